import { InjectionToken, inject } from '@angular/core';
import { AwsCredentials } from '@models/aws-credentials';
import { CognitoSettings } from '@models/environment';
import { COGNITO_SETTINGS } from './cognito-client';
import { IdentityCredentials, IdentityPoolApi, sdkIdentityPoolApi } from './identity-credentials';
import { cognitoFailure } from './to-cognito-error';

/** Replaceable in tests; by default the SDK, loaded on first use. */
export const IDENTITY_POOL_API = new InjectionToken<IdentityPoolApi>('IDENTITY_POOL_API', {
  providedIn: 'root',
  factory: () => {
    const c = inject(COGNITO_SETTINGS);
    return sdkIdentityPoolApi(c.region, c.identityPoolEndpoint);
  },
});

/** Social providers whose tokens the identity pool takes. */
const SOCIAL_PROVIDERS: Record<string, string> = {
  facebook: 'graph.facebook.com',
  'graph.facebook.com': 'graph.facebook.com',
  google: 'accounts.google.com',
  'accounts.google.com': 'accounts.google.com',
};

/**
 * The identity pool's temporary credentials: those of the signed-in user's ID token, or the
 * unauthenticated ones (made once) while nobody is signed in. Their fetched values are secrets, held
 * in memory only.
 */
export class SessionCredentials {
  /** The credentials identity-pool requests go out with. */
  private current!: IdentityCredentials;
  private unauthenticated?: IdentityCredentials;

  constructor(
    private readonly config: CognitoSettings,
    private readonly api: IdentityPoolApi,
  ) {
    this.reset();
  }

  /** The unauthenticated credentials become the ones in use; a sign-out also forgets the identity ids. */
  reset(clearCachedId = false): void {
    if (clearCachedId) {
      this.current?.clearCachedId();
      this.unauthenticated?.clearCachedId();
    }
    this.unauthenticated ??= new IdentityCredentials(
      { IdentityPoolId: this.config.identityPoolId },
      this.api,
    );
    this.current = this.unauthenticated;
  }

  /** Those of the user pool's login with this ID token become the ones in use; the held ones when they already are. */
  useLogin(idToken: string): IdentityCredentials {
    const provider = `${this.config.idpUrl}/${this.config.userPoolId}`;
    if (this.current.params.Logins?.[provider] !== idToken) {
      this.current = new IdentityCredentials(
        { IdentityPoolId: this.config.identityPoolId, Logins: { [provider]: idToken } },
        this.api,
      );
    }
    return this.current;
  }

  /** Those of a social provider's token become the ones in use; other providers get none in the login map. */
  useSocial(provider: string, token: string): IdentityCredentials {
    const providerName = SOCIAL_PROVIDERS[provider];
    this.current = new IdentityCredentials(
      {
        IdentityPoolId: this.config.identityPoolId,
        Logins: providerName ? { [providerName]: token } : undefined,
      },
      this.api,
    );
    return this.current;
  }

  /** The credentials' values, fetched when they have none or they expire; failures are error records. */
  async fetch(step: string, credentials = this.current): Promise<AwsCredentials> {
    try {
      return await credentials.get();
    } catch (e) {
      throw cognitoFailure(step, e);
    }
  }

  async refresh(credentials: IdentityCredentials): Promise<string> {
    try {
      await credentials.refresh();
    } catch (e) {
      throw cognitoFailure('refreshCreds', e);
    }
    return 'creds refresh successful';
  }
}

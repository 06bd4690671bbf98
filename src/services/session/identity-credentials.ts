import { AwsCredentials } from '@models/aws-credentials';
import { IdentityPoolLogin } from '@models/identity-pool-login';

/** The two identity-pool calls the app makes. */
export interface IdentityPoolApi {
  getId(login: IdentityPoolLogin): Promise<string>;
  getCredentials(identityId: string, logins?: Record<string, string>): Promise<AwsCredentials>;
}

/** Renew a little before the pool's expiry so a request never leaves with dead credentials. */
const renewMarginMs = 60_000;

/**
 * Temporary credentials of one identity-pool login (or of none: unauthenticated). Fetched on first
 * need, reused until they expire; the identity id is kept until `clearCachedId`.
 */
export class IdentityCredentials {
  identityId?: string;
  data?: AwsCredentials;
  private pending?: Promise<AwsCredentials>;

  constructor(
    readonly params: IdentityPoolLogin,
    private readonly api: IdentityPoolApi,
  ) {}

  get expired(): boolean {
    const expiry = this.data?.expiration?.getTime();
    return !this.data || (expiry !== undefined && expiry - Date.now() < renewMarginMs);
  }

  get(): Promise<AwsCredentials> {
    return this.expired ? this.refresh() : Promise.resolve(this.data as AwsCredentials);
  }

  /** Fetches new credentials; callers arriving meanwhile share the same fetch. */
  refresh(): Promise<AwsCredentials> {
    this.pending ??= this.fetch().finally(() => (this.pending = undefined));
    return this.pending;
  }

  clearCachedId(): void {
    this.identityId = undefined;
    this.data = undefined;
  }

  private async fetch(): Promise<AwsCredentials> {
    const logins =
      this.params.Logins && Object.keys(this.params.Logins).length ? this.params.Logins : undefined;
    this.identityId ??= await this.api.getId({
      IdentityPoolId: this.params.IdentityPoolId,
      Logins: logins,
    });
    this.data = await this.api.getCredentials(this.identityId, logins);
    return this.data;
  }
}

/** The SDK behind `IdentityPoolApi`, loaded on first use so it stays out of the start-up bundle. */
export function sdkIdentityPoolApi(region: string, endpoint?: string): IdentityPoolApi {
  let loading:
    | Promise<{
        sdk: typeof import('@aws-sdk/client-cognito-identity');
        client: import('@aws-sdk/client-cognito-identity').CognitoIdentityClient;
      }>
    | undefined;
  const load = () => {
    loading ??= import('@aws-sdk/client-cognito-identity').then(
      (sdk) => ({
        sdk,
        client: new sdk.CognitoIdentityClient({ region, ...(endpoint ? { endpoint } : {}) }),
      }),
      (e: unknown) => {
        loading = undefined; // a failed chunk load (offline) may succeed later
        throw e;
      },
    );
    return loading;
  };

  return {
    async getId(login) {
      const { sdk, client } = await load();
      const out = await client.send(new sdk.GetIdCommand(login));
      if (!out.IdentityId) throw missing('IdentityId');
      return out.IdentityId;
    },
    async getCredentials(identityId, logins) {
      const { sdk, client } = await load();
      const out = await client.send(
        new sdk.GetCredentialsForIdentityCommand({ IdentityId: identityId, Logins: logins }),
      );
      const c = out.Credentials;
      if (!c?.AccessKeyId || !c.SecretKey || !c.SessionToken) throw missing('Credentials');
      return {
        accessKeyId: c.AccessKeyId,
        secretAccessKey: c.SecretKey,
        sessionToken: c.SessionToken,
        expiration: c.Expiration,
      };
    },
  };
}

function missing(field: string): Error {
  const e = new Error(`The identity pool answered without ${field}`);
  e.name = 'InvalidIdentityPoolAnswer';
  return e;
}

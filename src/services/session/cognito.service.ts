import { Injectable, InjectionToken, inject } from '@angular/core';
import type {
  CognitoUser,
  CognitoUserAttribute,
  CognitoUserPool,
  CognitoUserSession,
  IAuthenticationCallback,
  ISignUpResult,
} from 'amazon-cognito-identity-js';
import { environment } from '../../environments/environment';
import { AuthUser } from '../../models/auth-user';
import { AwsCredentials } from '../../models/aws-credentials';
import { CognitoError, isCognitoError } from '../../models/cognito-error';
import { CognitoTokens } from '../../models/cognito-tokens';
import { CognitoSettings } from '../../models/environment';
import { DriverProfile, PoolAttribute } from '../../models/driver-profile';
import { SignUpForm } from '../../models/sign-up-form';
import { EventsService } from '../events/events.service';
import { StorageService } from '../storage/storage.service';
import { IdentityCredentials, IdentityPoolApi, sdkIdentityPoolApi } from './identity-credentials';
import { cognitoError, toCognitoError } from './to-cognito-error';
import { AUTH_USER_KEY, ID_TOKEN_KEY } from '../storage/storage-keys';

/** The user-pool and identity-pool settings; tests give their own. */
export const COGNITO_SETTINGS = new InjectionToken<CognitoSettings>('COGNITO_SETTINGS', {
  providedIn: 'root',
  factory: () => environment.cognito,
});

/** Replaceable in tests; by default the SDK, loaded on first use. */
export const IDENTITY_POOL_API = new InjectionToken<IdentityPoolApi>('IDENTITY_POOL_API', {
  providedIn: 'root',
  factory: () => {
    const c = inject(COGNITO_SETTINGS);
    return sdkIdentityPoolApi(c.region, c.identityPoolEndpoint);
  },
});

/** The user-pool client's library: a large part of the app that no first screen needs, loaded on first use. */
type PoolClient = typeof import('amazon-cognito-identity-js');

/** Loads the user-pool client's library; tests count the loads. */
export const USER_POOL_CLIENT = new InjectionToken<() => Promise<PoolClient>>('USER_POOL_CLIENT', {
  providedIn: 'root',
  factory: () => () => import('amazon-cognito-identity-js'),
});

export const NOT_CONFIGURED =
  'Cognito service has not been configured properly. Please refer to the README file for more details.';
export const DRIVERS_GROUP = 'drivers';
export const LOGGED_OUT = 'cognito service log out successful';

/** Social providers whose tokens the identity pool takes. */
const SOCIAL_PROVIDERS: Record<string, string> = {
  facebook: 'graph.facebook.com',
  'graph.facebook.com': 'graph.facebook.com',
  google: 'accounts.google.com',
  'accounts.google.com': 'accounts.google.com',
};

const noCurrentUser = () => cognitoError('NoCurrentUser', 'cognitoUser was null');

/** The library and the handle of the deployment's pool, once loaded. */
interface LoadedClient {
  sdk: PoolClient;
  pool: CognitoUserPool;
}

/** The operator's user-pool session and the identity pool's temporary credentials. */
@Injectable({ providedIn: 'root' })
export class CognitoService {
  private readonly storage = inject(StorageService);
  private readonly events = inject(EventsService);
  private readonly config = inject(COGNITO_SETTINGS);
  private readonly identityPool = inject(IDENTITY_POOL_API);
  private readonly loadClient = inject(USER_POOL_CLIENT);

  /** The client's handle of the user pool; made when the client is first needed. */
  userPool?: CognitoUserPool;
  user: AuthUser = AuthUser.Factory();
  cognitoUser?: CognitoUser;
  session?: CognitoUserSession;

  private unauthCredentials?: IdentityCredentials;
  /** The credentials identity-pool requests go out with; their fetched values are secrets, memory only. */
  private credentials!: IdentityCredentials;
  private loading?: Promise<LoadedClient>;

  constructor() {
    if (this.config.region === 'your-region') throw new Error(NOT_CONFIGURED);
    this.reset();
    // A device that remembers a user checks its session at start: the client comes beside the first screen,
    // so the check does not wait for it.
    if (this.remembersUser()) this.client().catch(() => undefined);
  }

  /** The client's own record of the last signed-in user, in the browser's storage, names one. */
  private remembersUser(): boolean {
    try {
      return !!localStorage.getItem(
        `CognitoIdentityServiceProvider.${this.config.appId}.LastAuthUser`,
      );
    } catch {
      // Storage switched off for the page: the client is loaded when first needed.
      return false;
    }
  }

  /**
   * The user-pool client, loaded on first need: at a sign-in, or beside the first screen when a stored
   * session is checked at start. A start that only shows a sign-in screen never loads it.
   */
  private client(): Promise<LoadedClient> {
    this.loading ??= this.loadClient().then(
      (sdk) => {
        const pool = new sdk.CognitoUserPool({
          UserPoolId: this.config.userPoolId,
          ClientId: this.config.appId,
          ...(this.config.userPoolEndpoint ? { endpoint: this.config.userPoolEndpoint } : {}),
        });
        this.userPool = pool;
        return { sdk, pool };
      },
      (e: unknown) => {
        // A load that failed (a lost network in a browser) is tried again at the next need.
        this.loading = undefined;
        throw e;
      },
    );
    return this.loading;
  }

  // --- sign-in -------------------------------------------------------------------------------

  /** Password sign-in; only members of "drivers" pass. */
  async signIn(form: { username: string; password: string }): Promise<AuthUser> {
    const client = await this.loaded('signIn');
    const cognitoUser = this.newUser(client, form.username);
    this.cognitoUser = cognitoUser;
    const session = await this.authenticate(client, cognitoUser, form.username, form.password);
    const groups: unknown = session.getIdToken().payload['cognito:groups'];
    if (!Array.isArray(groups) || !groups.includes(DRIVERS_GROUP)) {
      cognitoUser.signOut();
      if (this.cognitoUser === cognitoUser) this.cognitoUser = undefined;
      throw this.failure(
        'signIn group check',
        cognitoError('NotAuthorizedException', 'Unauthorized user!'),
      );
    }
    return this.completeSignIn(session);
  }

  /** Opens a session from a token set the back end issued; no group check on this road. */
  async signInWithCredentialsCustom(tokens: CognitoTokens): Promise<AuthUser> {
    const client = await this.loaded('signInWithCredentialsCustom');
    const { sdk } = client;
    let session: CognitoUserSession;
    let cognitoUser: CognitoUser;
    try {
      const idToken = new sdk.CognitoIdToken({ IdToken: tokens.IdToken });
      session = new sdk.CognitoUserSession({
        IdToken: idToken,
        AccessToken: new sdk.CognitoAccessToken({ AccessToken: tokens.AccessToken }),
        RefreshToken: new sdk.CognitoRefreshToken({ RefreshToken: tokens.RefreshToken }),
      });
      const username: unknown = idToken.payload['cognito:username'];
      if (typeof username !== 'string' || !username) {
        throw cognitoError('InvalidParameterException', 'The ID token names no user');
      }
      cognitoUser = this.newUser(client, username);
      // The client caches the user and its tokens: it is the current user at the next start.
      cognitoUser.setSignInUserSession(session);
    } catch (e) {
      throw this.failure('signInWithCredentialsCustom', e);
    }
    this.cognitoUser = cognitoUser;
    return this.completeSignIn(session);
  }

  /** Identity-pool credentials for a social provider's token; other providers get none in the login map. */
  async signInWithCredentials(provider: string, token: string): Promise<AuthUser> {
    const providerName = SOCIAL_PROVIDERS[provider];
    const credentials = new IdentityCredentials(
      {
        IdentityPoolId: this.config.identityPoolId,
        Logins: providerName ? { [providerName]: token } : undefined,
      },
      this.identityPool,
    );
    this.credentials = credentials;
    const values = await this.fetchCredentials('signInWithCredentials', credentials);
    this.user.identityId = credentials.identityId ?? '';
    this.user.authCredentials = values;
    return this.user;
  }

  // --- session -------------------------------------------------------------------------------

  /** Picks up the user the client remembers and refreshes its session; always completes. */
  async refreshOrResetCreds(): Promise<void> {
    await this.refreshCurrentUser();
  }

  /**
   * What `refreshOrResetCreds` does, completing with the refresh's failure record (absent after a
   * success or without a user), so the start-up can tell a refusal of the pool from a lost network.
   * The current user is set as soon as the client is there, before the refresh's first wait. Never fails.
   */
  async refreshCurrentUser(): Promise<CognitoError | undefined> {
    try {
      const { pool } = await this.client();
      const current = pool.getCurrentUser();
      if (current) current.setAuthenticationFlowType(this.config.authFlow);
      this.cognitoUser = current ?? undefined;
      if (!this.cognitoUser) {
        this.reset();
        return undefined;
      }
      const refreshed = await this.refreshSession();
      return isCognitoError(refreshed) ? refreshed : undefined;
    } catch (e) {
      return this.failure('refreshOrResetCreds', e);
    }
  }

  /**
   * The cached session while valid, else a renewed one. On success stores its ID token; on any
   * failure completes with the error record and changes nothing.
   */
  async refreshSession(): Promise<CognitoUserSession | CognitoError> {
    const cognitoUser = this.cognitoUser;
    if (!cognitoUser) return this.failure('refreshSession', noCurrentUser());
    let session: CognitoUserSession;
    try {
      session = await new Promise<CognitoUserSession>((resolve, reject) =>
        cognitoUser.getSession((err: Error | null, s: CognitoUserSession | null) =>
          err || !s ? reject(err ?? new Error('No session')) : resolve(s),
        ),
      );
    } catch (e) {
      return this.failure('refreshSession', e);
    }
    const idToken = session.getIdToken().getJwtToken();
    try {
      await this.storage.set(ID_TOKEN_KEY, idToken);
    } catch (e) {
      return this.failure('refreshSession idToken write', e);
    }
    this.credentials = this.loginCredentials(idToken);
    // The failure is already reported by saveSession.
    this.saveSession(session).catch(() => undefined);
    return session;
  }

  /** The stored ID token, absent when none; `check` also starts a session check. */
  async getUserIdToken(check = false): Promise<string | undefined> {
    if (check) void this.checkSession();
    try {
      await this.storage.ready();
      return (await this.storage.get<string>(ID_TOKEN_KEY)) ?? undefined;
    } catch (e) {
      throw this.failure('getUserIdToken', e);
    }
  }

  /** Renews the session with its refresh token; a refused refresh asks the app to log out. Never fails. */
  async checkSession(): Promise<void> {
    const cognitoUser = this.cognitoUser;
    const session = cognitoUser?.getSignInUserSession();
    if (!cognitoUser || !session) {
      console.warn('CognitoService checkSession: no user or no session to renew');
      return;
    }
    try {
      const renewed = await new Promise<CognitoUserSession>((resolve, reject) =>
        cognitoUser.refreshSession(
          session.getRefreshToken(),
          (err: unknown, s?: CognitoUserSession) =>
            err || !s ? reject(err ?? new Error('No session')) : resolve(s),
        ),
      );
      await this.storage.set(ID_TOKEN_KEY, renewed.getIdToken().getJwtToken());
    } catch (e) {
      const record = this.failure('checkSession', e);
      if (record.code === 'NotAuthorizedException') this.events.publish('user:logout', true);
    }
  }

  /** Whether the held session is valid; absent without a session. */
  isAuthenticated(): boolean | undefined {
    return this.session?.isValid();
  }

  // --- sign-out ------------------------------------------------------------------------------

  /** Forgets the user here and in the client's cache. Leaves `idToken`: the outbox still sends with it. */
  async signOut(): Promise<string | undefined> {
    const cognitoUser = this.cognitoUser;
    if (!cognitoUser) return undefined;
    cognitoUser.signOut();
    this.reset(true);
    this.user = AuthUser.Factory();
    this.storage
      .ready()
      .then(() => this.storage.remove(AUTH_USER_KEY))
      .catch((e: unknown) => this.failure('signOut authUser removal', e));
    return LOGGED_OUT;
  }

  /** Revokes the user's tokens everywhere, then signs out here. */
  async globalSignOut(): Promise<string | undefined> {
    const cognitoUser = this.cognitoUser;
    if (!cognitoUser) return undefined;
    await new Promise<void>((resolve, reject) =>
      cognitoUser.globalSignOut({
        onSuccess: () => resolve(),
        onFailure: (e) => reject(this.failure('globalSignOut', e)),
      }),
    );
    return this.signOut();
  }

  // --- registration and passwords ------------------------------------------------------------

  async signUp(attributes: Record<string, string>, form: SignUpForm): Promise<ISignUpResult> {
    form.mbr_since__c = String(new Date().getFullYear());
    const { sdk, pool } = await this.loaded('signUp');
    const result = await this.call<ISignUpResult>('signUp', (done) =>
      pool.signUp(
        form.preferred_username,
        form.password,
        this.getSignUpAttributes(attributes).map((a) => new sdk.CognitoUserAttribute(a)),
        [],
        done,
      ),
    );
    this.cognitoUser = result.user;
    this.cognitoUser.setAuthenticationFlowType(this.config.authFlow);
    return result;
  }

  confirmRegistration(code: string): Promise<string> {
    return this.withUser('confirmRegistration', (u) =>
      this.call<string>('confirmRegistration', (done) => u.confirmRegistration(code, true, done)),
    );
  }

  async forgotPassword(form: { email: string }): Promise<string> {
    const sent = 'Verification Code Sent';
    const client = await this.loaded('forgotPassword');
    return new Promise((resolve, reject) =>
      this.newUser(client, form.email).forgotPassword({
        onSuccess: () => resolve(sent),
        inputVerificationCode: () => resolve(sent),
        onFailure: (e) => reject(this.failure('forgotPassword', e)),
      }),
    );
  }

  async confirmPassword(
    username: string,
    verificationCode: string,
    newPassword: string,
  ): Promise<string> {
    const client = await this.loaded('confirmPassword');
    return new Promise((resolve, reject) =>
      this.newUser(client, username).confirmPassword(verificationCode, newPassword, {
        onSuccess: () => resolve('Confirm Password SUCCESS'),
        onFailure: (e) => reject(this.failure('confirmPassword', e)),
      }),
    );
  }

  async resendConfirmationCode(form: { email: string }): Promise<unknown> {
    const client = await this.loaded('resendConfirmationCode');
    return this.call<unknown>('resendConfirmationCode', (done) =>
      this.newUser(client, form.email).resendConfirmationCode(done),
    );
  }

  changePassword(oldPassword: string, newPassword: string): Promise<string> {
    return this.withUser('changePassword', (u) =>
      this.call<string>('changePassword', (done) =>
        u.changePassword(oldPassword, newPassword, done),
      ),
    );
  }

  deleteUser(): Promise<string> {
    return this.withUser('deleteUser', (u) =>
      this.call<string>('deleteUser', (done) => u.deleteUser(done)),
    );
  }

  /** Updates attributes at the pool, then reads the profile again and stores `authUser`. */
  updateCognitoProfile(attributes: PoolAttribute[]): Promise<DriverProfile> {
    return this.withUser('updateCognitoProfile', async (u) => {
      await this.call<string>('updateCognitoProfile', (done) =>
        u.updateAttributes(attributes, done),
      );
      const profile = await this.readProfile(u);
      await this.storeAuthUser();
      return profile;
    });
  }

  // --- attribute builders --------------------------------------------------------------------

  /** Pool attributes from a registration form; unknown keys give none. */
  getCognitoAttributes(form: Record<string, unknown>): PoolAttribute[] {
    const attributes: PoolAttribute[] = [];
    for (const [key, value] of Object.entries(form)) {
      if (key.includes('password')) continue;
      const name = key.includes('preferred_username')
        ? 'preferred_username'
        : key.includes('firstname')
          ? 'name'
          : key.includes('provider')
            ? `custom:${key}`
            : undefined;
      if (name) attributes.push({ Name: name, Value: String(value) });
    }
    return attributes;
  }

  getSignUpAttributes(record: Record<string, unknown>): PoolAttribute[] {
    return Object.entries(record).map(([Name, v]) => ({ Name, Value: String(v) }));
  }

  getCognitoAttributesData(record: Record<string, unknown>, skipEmail: boolean): PoolAttribute[] {
    const attributes: PoolAttribute[] = [];
    for (const [key, value] of Object.entries(record)) {
      if (key.includes('password') || (skipEmail && key.includes('email'))) continue;
      const name = key.includes('username')
        ? 'preferred_username'
        : key.endsWith('__c')
          ? `custom:${key.slice(0, -3)}`
          : key;
      attributes.push({ Name: name, Value: String(value) });
    }
    return attributes;
  }

  // --- identity-pool credentials -------------------------------------------------------------

  /** The current credentials, after refreshing the session of a user whose session is not valid. */
  async getCredentials(): Promise<AwsCredentials> {
    if (this.cognitoUser && !this.session?.isValid()) {
      const refreshed = await this.refreshSession();
      if (isCognitoError(refreshed)) throw refreshed;
    }
    return this.getAWSCredentials();
  }

  async getAWSCredentials(): Promise<AwsCredentials> {
    return this.fetchCredentials('getAWSCredentials', this.credentials);
  }

  async refreshCreds(credentials: IdentityCredentials): Promise<string> {
    try {
      await credentials.refresh();
    } catch (e) {
      throw this.failure('refreshCreds', e);
    }
    return 'creds refresh successful';
  }

  // --- internals -----------------------------------------------------------------------------

  /** The client, or the failure record of a client that could not be loaded. */
  private async loaded(step: string): Promise<LoadedClient> {
    try {
      return await this.client();
    } catch (e) {
      throw this.failure(`${step} client load`, e);
    }
  }

  private newUser({ sdk, pool }: LoadedClient, username: string): CognitoUser {
    const u = new sdk.CognitoUser({ Username: username, Pool: pool });
    // The local emulator has no SRP: the flow is a setting.
    u.setAuthenticationFlowType(this.config.authFlow);
    return u;
  }

  private authenticate(
    { sdk }: LoadedClient,
    cognitoUser: CognitoUser,
    username: string,
    password: string,
  ): Promise<CognitoUserSession> {
    return new Promise((resolve, reject) => {
      let challengeAnswered = false;
      const fail = (step: string) => (e: unknown) => reject(this.failure(step, e));
      const unsupported = () =>
        fail('signIn')(
          cognitoError(
            'UnsupportedChallenge',
            'This sign-in asks for a second factor or a challenge the app does not support.',
          ),
        );
      const callbacks: IAuthenticationCallback = {
        onSuccess: (session) => resolve(session),
        onFailure: fail('signIn'),
        newPasswordRequired: (userAttributes: unknown, requiredAttributes: unknown) => {
          if (challengeAnswered) return unsupported();
          challengeAnswered = true;
          callbacks.onFailure = fail('signIn new-password challenge');
          try {
            cognitoUser.completeNewPasswordChallenge(
              password,
              requiredValues(userAttributes, requiredAttributes),
              callbacks,
            );
          } catch (e) {
            callbacks.onFailure(e);
          }
        },
        mfaRequired: unsupported,
        totpRequired: unsupported,
        mfaSetup: unsupported,
        selectMFAType: unsupported,
        customChallenge: unsupported,
      };
      try {
        cognitoUser.authenticateUser(
          new sdk.AuthenticationDetails({ Username: username, Password: password }),
          callbacks,
        );
      } catch (e) {
        callbacks.onFailure(e);
      }
    });
  }

  /** Shared end of both sign-ins: credentials and profile at once, then `authUser` is stored. */
  private async completeSignIn(session: CognitoUserSession): Promise<AuthUser> {
    await Promise.all([this.saveSession(session), this.readProfile(this.cognitoUser)]);
    await this.storeAuthUser();
    return this.user;
  }

  private async saveSession(session: CognitoUserSession): Promise<AuthUser> {
    this.session = session;
    this.user.authenticated = session.isValid();
    const credentials = this.loginCredentials(session.getIdToken().getJwtToken());
    this.credentials = credentials;
    const values = await this.fetchCredentials('saveSession', credentials);
    this.user.identityId = credentials.identityId ?? '';
    this.user.authCredentials = values;
    return this.user;
  }

  private readProfile(cognitoUser: CognitoUser | undefined): Promise<DriverProfile> {
    if (!cognitoUser) return Promise.reject(this.failure('readProfile', noCurrentUser()));
    return this.call<CognitoUserAttribute[]>('readProfile', (done) =>
      cognitoUser.getUserAttributes(done),
    ).then((attributes) => {
      const profile = DriverProfile.fromAttributes(
        attributes.map((a) => ({ Name: a.Name, Value: a.Value })),
      );
      this.user.cognitoProfile = profile;
      return profile;
    });
  }

  private async storeAuthUser(): Promise<void> {
    try {
      await this.storage.set(AUTH_USER_KEY, this.user.toStored());
    } catch (e) {
      throw this.failure('authUser write', e);
    }
  }

  /** Credentials for the user pool's login with this ID token; the held ones when they already are. */
  private loginCredentials(idToken: string): IdentityCredentials {
    const provider = `${this.config.idpUrl}/${this.config.userPoolId}`;
    if (this.credentials.params.Logins?.[provider] === idToken) return this.credentials;
    return new IdentityCredentials(
      { IdentityPoolId: this.config.identityPoolId, Logins: { [provider]: idToken } },
      this.identityPool,
    );
  }

  private async fetchCredentials(
    step: string,
    credentials: IdentityCredentials,
  ): Promise<AwsCredentials> {
    try {
      return await credentials.get();
    } catch (e) {
      throw this.failure(step, e);
    }
  }

  /** No user; the unauthenticated credentials (made once) become the ones in use. */
  private reset(clearCachedId = false): void {
    this.cognitoUser = undefined;
    if (clearCachedId) {
      this.credentials?.clearCachedId();
      this.unauthCredentials?.clearCachedId();
    }
    this.unauthCredentials ??= new IdentityCredentials(
      { IdentityPoolId: this.config.identityPoolId },
      this.identityPool,
    );
    this.credentials = this.unauthCredentials;
  }

  private withUser<T>(step: string, run: (u: CognitoUser) => Promise<T>): Promise<T> {
    return this.cognitoUser
      ? run(this.cognitoUser)
      : Promise.reject(this.failure(step, noCurrentUser()));
  }

  /** A node-style client call as a promise whose failure is an error record. */
  private call<T>(
    step: string,
    start: (done: (err?: unknown, result?: T) => void) => void,
  ): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      const done = (err?: unknown, result?: T) =>
        err || result === undefined
          ? reject(this.failure(step, err ?? new Error('No answer')))
          : resolve(result);
      try {
        start(done);
      } catch (e) {
        done(e);
      }
    });
  }

  /** One diagnostic line naming the step (never a token or password), then the error record. */
  private failure(step: string, err: unknown): CognitoError {
    const record = toCognitoError(err);
    console.error(`CognitoService ${step} failed: ${record.code}: ${record.message}`);
    return record;
  }
}

/** The challenge's required attributes with the values the pool already holds for them. */
function requiredValues(userAttributes: unknown, required: unknown): Record<string, string> {
  const known =
    typeof userAttributes === 'object' && userAttributes !== null
      ? (userAttributes as Record<string, unknown>)
      : {};
  const values: Record<string, string> = {};
  for (const name of Array.isArray(required) ? required : []) {
    const v = known[String(name)];
    if (typeof v === 'string' && v) values[String(name)] = v;
  }
  return values;
}

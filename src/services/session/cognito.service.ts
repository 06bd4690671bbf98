import { Injectable, inject } from '@angular/core';
import type {
  CognitoUser,
  CognitoUserAttribute,
  CognitoUserPool,
  CognitoUserSession,
  ISignUpResult,
} from 'amazon-cognito-identity-js';
import { AuthUser } from '@models/auth-user';
import { AwsCredentials } from '@models/aws-credentials';
import { CognitoError, isCognitoError } from '@models/cognito-error';
import { CognitoTokens } from '@models/cognito-tokens';
import { DriverProfile, PoolAttribute } from '@models/driver-profile';
import { SignUpForm } from '@models/sign-up-form';
import { EventsService } from '../events/events.service';
import { AUTH_USER_KEY } from '../storage/storage-keys';
import { StorageService } from '../storage/storage.service';
import { COGNITO_SETTINGS, USER_POOL_CLIENT, UserPoolClient, poolCall } from './cognito-client';
import { IDENTITY_POOL_API, SessionCredentials } from './cognito-credentials';
import { inDriversGroup, passwordSession, tokenSetSession } from './cognito-sign-in';
import { SessionTokens, noCurrentUser } from './cognito-tokens';
import { IdentityCredentials } from './identity-credentials';
import { formAttributes, recordAttributes, signUpAttributes } from './pool-attributes';
import { cognitoError, cognitoFailure } from './to-cognito-error';

export const NOT_CONFIGURED =
  'Cognito service has not been configured properly. Please refer to the README file for more details.';
export const LOGGED_OUT = 'cognito service log out successful';

/**
 * The operator's user-pool session and the identity pool's temporary credentials: the one face the
 * other services call. It holds who is signed in; the user-pool client, the sign-in roads, the tokens
 * and the credentials each have a part of their own.
 */
@Injectable({ providedIn: 'root' })
export class CognitoService {
  private readonly storage = inject(StorageService);
  private readonly config = inject(COGNITO_SETTINGS);
  private readonly client = new UserPoolClient(this.config, inject(USER_POOL_CLIENT));
  private readonly tokens = new SessionTokens(this.storage, inject(EventsService));
  private readonly credentials: SessionCredentials;

  user: AuthUser = AuthUser.Factory();
  cognitoUser?: CognitoUser;
  session?: CognitoUserSession;

  constructor() {
    if (this.config.region === 'your-region') throw new Error(NOT_CONFIGURED);
    this.credentials = new SessionCredentials(this.config, inject(IDENTITY_POOL_API));
    // A device that remembers a user checks its session at start: the client comes beside the first screen,
    // so the check does not wait for it.
    if (this.client.remembersUser()) this.client.get().catch(() => undefined);
  }

  /** The client's handle of the user pool; made when the client is first needed. */
  get userPool(): CognitoUserPool | undefined {
    return this.client.pool;
  }

  // --- sign-in -------------------------------------------------------------------------------

  /** Password sign-in; only members of "drivers" pass. */
  async signIn(form: { username: string; password: string }): Promise<AuthUser> {
    const client = await this.client.loaded('signIn');
    const cognitoUser = this.client.newUser(client, form.username);
    this.cognitoUser = cognitoUser;
    const session = await passwordSession(client, cognitoUser, form.username, form.password);
    if (!inDriversGroup(session)) {
      cognitoUser.signOut();
      if (this.cognitoUser === cognitoUser) this.cognitoUser = undefined;
      throw cognitoFailure(
        'signIn group check',
        cognitoError('NotAuthorizedException', 'Unauthorized user!'),
      );
    }
    return this.completeSignIn(session);
  }

  /** Opens a session from a token set the back end issued; no group check on this road. */
  async signInWithCredentialsCustom(tokens: CognitoTokens): Promise<AuthUser> {
    const client = await this.client.loaded('signInWithCredentialsCustom');
    const { session, cognitoUser } = tokenSetSession(this.client, client, tokens);
    this.cognitoUser = cognitoUser;
    return this.completeSignIn(session);
  }

  /** Identity-pool credentials for a social provider's token; other providers get none in the login map. */
  async signInWithCredentials(provider: string, token: string): Promise<AuthUser> {
    const credentials = this.credentials.useSocial(provider, token);
    return this.takeCredentials('signInWithCredentials', credentials);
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
      const { pool } = await this.client.get();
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
      return cognitoFailure('refreshOrResetCreds', e);
    }
  }

  /**
   * The cached session while valid, else a renewed one. On success stores its ID token; on any
   * failure completes with the error record and changes nothing.
   */
  async refreshSession(): Promise<CognitoUserSession | CognitoError> {
    const session = await this.tokens.refresh(this.cognitoUser);
    if (isCognitoError(session)) return session;
    this.credentials.useLogin(session.getIdToken().getJwtToken());
    // The failure is already reported by saveSession.
    this.saveSession(session).catch(() => undefined);
    return session;
  }

  /** The stored ID token, absent when none; `check` also starts a session check. */
  getUserIdToken(check = false): Promise<string | undefined> {
    if (check) void this.checkSession();
    return this.tokens.stored();
  }

  /** Renews the session with its refresh token; a refused refresh asks the app to log out. Never fails. */
  checkSession(): Promise<void> {
    return this.tokens.check(this.cognitoUser);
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
      .catch((e: unknown) => cognitoFailure('signOut authUser removal', e));
    return LOGGED_OUT;
  }

  /** Revokes the user's tokens everywhere, then signs out here. */
  async globalSignOut(): Promise<string | undefined> {
    const cognitoUser = this.cognitoUser;
    if (!cognitoUser) return undefined;
    await new Promise<void>((resolve, reject) =>
      cognitoUser.globalSignOut({
        onSuccess: () => resolve(),
        onFailure: (e) => reject(cognitoFailure('globalSignOut', e)),
      }),
    );
    return this.signOut();
  }

  // --- registration and passwords ------------------------------------------------------------

  async signUp(attributes: Record<string, string>, form: SignUpForm): Promise<ISignUpResult> {
    form.mbr_since__c = String(new Date().getFullYear());
    const { sdk, pool } = await this.client.loaded('signUp');
    const result = await poolCall<ISignUpResult>('signUp', (done) =>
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
      poolCall<string>('confirmRegistration', (done) => u.confirmRegistration(code, true, done)),
    );
  }

  async forgotPassword(form: { email: string }): Promise<string> {
    const sent = 'Verification Code Sent';
    const client = await this.client.loaded('forgotPassword');
    return new Promise((resolve, reject) =>
      this.client.newUser(client, form.email).forgotPassword({
        onSuccess: () => resolve(sent),
        inputVerificationCode: () => resolve(sent),
        onFailure: (e) => reject(cognitoFailure('forgotPassword', e)),
      }),
    );
  }

  async confirmPassword(
    username: string,
    verificationCode: string,
    newPassword: string,
  ): Promise<string> {
    const client = await this.client.loaded('confirmPassword');
    return new Promise((resolve, reject) =>
      this.client.newUser(client, username).confirmPassword(verificationCode, newPassword, {
        onSuccess: () => resolve('Confirm Password SUCCESS'),
        onFailure: (e) => reject(cognitoFailure('confirmPassword', e)),
      }),
    );
  }

  async resendConfirmationCode(form: { email: string }): Promise<unknown> {
    const client = await this.client.loaded('resendConfirmationCode');
    return poolCall<unknown>('resendConfirmationCode', (done) =>
      this.client.newUser(client, form.email).resendConfirmationCode(done),
    );
  }

  changePassword(oldPassword: string, newPassword: string): Promise<string> {
    return this.withUser('changePassword', (u) =>
      poolCall<string>('changePassword', (done) =>
        u.changePassword(oldPassword, newPassword, done),
      ),
    );
  }

  deleteUser(): Promise<string> {
    return this.withUser('deleteUser', (u) =>
      poolCall<string>('deleteUser', (done) => u.deleteUser(done)),
    );
  }

  /** Updates attributes at the pool, then reads the profile again and stores `authUser`. */
  updateCognitoProfile(attributes: PoolAttribute[]): Promise<DriverProfile> {
    return this.withUser('updateCognitoProfile', async (u) => {
      await poolCall<string>('updateCognitoProfile', (done) =>
        u.updateAttributes(attributes, done),
      );
      const profile = await this.readProfile(u);
      await this.storeAuthUser();
      return profile;
    });
  }

  // --- attribute builders --------------------------------------------------------------------

  getCognitoAttributes(form: Record<string, unknown>): PoolAttribute[] {
    return formAttributes(form);
  }

  getSignUpAttributes(record: Record<string, unknown>): PoolAttribute[] {
    return signUpAttributes(record);
  }

  getCognitoAttributesData(record: Record<string, unknown>, skipEmail: boolean): PoolAttribute[] {
    return recordAttributes(record, skipEmail);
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

  getAWSCredentials(): Promise<AwsCredentials> {
    return this.credentials.fetch('getAWSCredentials');
  }

  refreshCreds(credentials: IdentityCredentials): Promise<string> {
    return this.credentials.refresh(credentials);
  }

  // --- internals -----------------------------------------------------------------------------

  /** Shared end of both sign-ins: credentials and profile at once, then `authUser` is stored. */
  private async completeSignIn(session: CognitoUserSession): Promise<AuthUser> {
    await Promise.all([this.saveSession(session), this.readProfile(this.cognitoUser)]);
    await this.storeAuthUser();
    return this.user;
  }

  private saveSession(session: CognitoUserSession): Promise<AuthUser> {
    this.session = session;
    this.user.authenticated = session.isValid();
    const credentials = this.credentials.useLogin(session.getIdToken().getJwtToken());
    return this.takeCredentials('saveSession', credentials);
  }

  /** Fetches the credentials' values into `user`, with the identity they belong to. */
  private async takeCredentials(step: string, credentials: IdentityCredentials): Promise<AuthUser> {
    const values = await this.credentials.fetch(step, credentials);
    this.user.identityId = credentials.identityId ?? '';
    this.user.authCredentials = values;
    return this.user;
  }

  private readProfile(cognitoUser: CognitoUser | undefined): Promise<DriverProfile> {
    if (!cognitoUser) return Promise.reject(cognitoFailure('readProfile', noCurrentUser()));
    return poolCall<CognitoUserAttribute[]>('readProfile', (done) =>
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
      throw cognitoFailure('authUser write', e);
    }
  }

  /** No user; the unauthenticated credentials become the ones in use. */
  private reset(clearCachedId = false): void {
    this.cognitoUser = undefined;
    this.credentials.reset(clearCachedId);
  }

  private withUser<T>(step: string, run: (u: CognitoUser) => Promise<T>): Promise<T> {
    return this.cognitoUser
      ? run(this.cognitoUser)
      : Promise.reject(cognitoFailure(step, noCurrentUser()));
  }
}

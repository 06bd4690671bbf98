import { Injectable, inject } from '@angular/core';
import type { ISignUpResult } from 'amazon-cognito-identity-js';
import { AuthUser, AuthUserFields, StoredAuthUser } from '@models/auth-user';
import { CognitoTokens } from '@models/cognito-tokens';
import { DriverProfile, PoolAttribute } from '@models/driver-profile';
import { SignUpForm } from '@models/sign-up-form';
import { STARTUP_WAIT_MS, settleWithin } from '../async/settle-within';
import { StorageService } from '../storage/storage.service';
import { CognitoService } from './cognito.service';
import { toCognitoError } from './to-cognito-error';
import { AUTH_USER_KEY } from '../storage/storage-keys';

/** How a session check went; callers that only need it to complete ignore it. */
export interface AuthorizationCheck {
  /**
   * The user pool itself refused the refresh (refresh token revoked or expired, user disabled):
   * the stored sign-in no longer admits. A lost network or a refresh past the bound is no refusal.
   */
  refused: boolean;
}

/** The session facade of the sign-in screens, the start-up routing and the log-outs. */
@Injectable({ providedIn: 'root' })
export class BusinessService {
  private readonly cognitoService = inject(CognitoService);
  private readonly storage = inject(StorageService);
  private readonly waitMs = inject(STARTUP_WAIT_MS);

  /** The signed-in user as the last check or sign-in found it; memory only. */
  authUser: AuthUser = AuthUser.Factory();

  /**
   * Refreshes the session of the user the client remembers (storing the new `idToken`), then loads
   * the stored `authUser` onto `authUser`. Never fails: a refresh that cannot be made leaves the
   * decision to the stored record.
   */
  async checkAuthorization(): Promise<AuthorizationCheck> {
    const check = await this.refreshOrResetCreds();
    await this.loadStoredAuthUser();
    return check;
  }

  async refreshOrResetCreds(): Promise<AuthorizationCheck> {
    const failure = await settleWithin(
      this.cognitoService.refreshCurrentUser(),
      this.waitMs,
      'session refresh',
    );
    // Set before the refresh's first wait, so a refresh past the bound still leaves the user here.
    this.authUser.cognitoUser = this.cognitoService.cognitoUser;
    return { refused: failure?.code === 'NotAuthorizedException' };
  }

  async signIn(form: { username: string; password: string }): Promise<AuthUser> {
    return this.signedIn('signIn', this.cognitoService.signIn(form));
  }

  async signInWithCredentialsCustom(tokens: CognitoTokens): Promise<AuthUser> {
    return this.signedIn(
      'signInWithCredentialsCustom',
      this.cognitoService.signInWithCredentialsCustom(tokens),
    );
  }

  async signInWithCredentials(provider: string, token: string): Promise<AuthUser> {
    return this.signedIn(
      'signInWithCredentials',
      this.cognitoService.signInWithCredentials(provider, token),
    );
  }

  /** Without a current user completes with nothing and changes nothing. */
  async signOut(): Promise<string | undefined> {
    const answer = await this.reported('signOut', this.cognitoService.signOut());
    if (answer !== undefined) this.authUser = AuthUser.Factory();
    return answer;
  }

  changePassword(oldPassword: string, newPassword: string): Promise<string> {
    return this.cognitoService.changePassword(oldPassword, newPassword);
  }

  getCognitoAttributesData(record: Record<string, unknown>, skipEmail: boolean): PoolAttribute[] {
    return this.cognitoService.getCognitoAttributesData(record, skipEmail);
  }

  updateCognitoProfile(attributes: PoolAttribute[]): Promise<DriverProfile> {
    return this.cognitoService.updateCognitoProfile(attributes);
  }

  signUp(attributes: Record<string, string>, form: SignUpForm): Promise<ISignUpResult> {
    return this.reported('signUp', this.cognitoService.signUp(attributes, form));
  }

  forgotPassword(form: { email: string }): Promise<string> {
    return this.reported('forgotPassword', this.cognitoService.forgotPassword(form));
  }

  confirmPassword(
    username: string,
    verificationCode: string,
    newPassword: string,
  ): Promise<string> {
    return this.reported(
      'confirmPassword',
      this.cognitoService.confirmPassword(username, verificationCode, newPassword),
    );
  }

  resendConfirmationCode(form: { email: string }): Promise<unknown> {
    return this.reported(
      'resendConfirmationCode',
      this.cognitoService.resendConfirmationCode(form),
    );
  }

  // --- internals -----------------------------------------------------------------------------

  private async signedIn(step: string, signIn: Promise<AuthUser>): Promise<AuthUser> {
    const user = await this.reported(step, signIn);
    copyDefined(this.authUser, user);
    return this.authUser;
  }

  /**
   * Only the stored identity, flag and profile, and only those present: the stored record must
   * never take away the `cognitoUser` the refresh just set, or every restart would log out.
   */
  private async loadStoredAuthUser(): Promise<void> {
    let stored: unknown;
    try {
      await this.storage.ready();
      stored = await this.storage.get(AUTH_USER_KEY);
    } catch (e) {
      console.error(`BusinessService authUser read failed: ${toCognitoError(e).message}`);
      return;
    }
    copyDefined(this.authUser, parseStoredAuthUser(stored));
  }

  /** One diagnostic line with the step and the error's code and message, then the same failure. */
  private async reported<T>(step: string, call: Promise<T>): Promise<T> {
    try {
      return await call;
    } catch (e) {
      const { code, message } = toCognitoError(e);
      console.error(`BusinessService ${step} failed: ${code}: ${message}`);
      throw e;
    }
  }
}

/** The fields of a stored `authUser` that have the right type; anything else is left out. */
function parseStoredAuthUser(value: unknown): Partial<StoredAuthUser> {
  if (typeof value !== 'object' || value === null) return {};
  const v = value as Record<string, unknown>;
  const fields: Partial<StoredAuthUser> = {};
  if (typeof v['identityId'] === 'string') fields.identityId = v['identityId'];
  if (typeof v['authenticated'] === 'boolean') fields.authenticated = v['authenticated'];
  const profile = v['cognitoProfile'];
  if (typeof profile === 'object' && profile !== null && !Array.isArray(profile))
    fields.cognitoProfile = profile as DriverProfile;
  return fields;
}

const COPIED: readonly (keyof AuthUserFields)[] = [
  'identityId',
  'authenticated',
  'authCredentials',
  'cognitoProfile',
  'cognitoUser',
];

/** Copies the fields that hold a value; absent ones keep what `target` had. */
function copyDefined(target: AuthUser, source: Partial<AuthUserFields>): void {
  const into = target as unknown as Record<string, unknown>;
  for (const key of COPIED) {
    const value = source[key];
    if (value !== undefined && value !== null) into[key] = value;
  }
}

import type { CognitoUser, CognitoUserSession } from 'amazon-cognito-identity-js';
import { CognitoError } from '@models/cognito-error';
import { EventsService } from '../events/events.service';
import { ID_TOKEN_KEY } from '../storage/storage-keys';
import { StorageService } from '../storage/storage.service';
import { cognitoError, cognitoFailure } from './to-cognito-error';

export const noCurrentUser = () => cognitoError('NoCurrentUser', 'cognitoUser was null');

/**
 * The session's tokens: the ID token that every back-end call reads from `idToken`, the refresh that
 * renews it, and the check that turns a refused refresh into a logout.
 */
export class SessionTokens {
  constructor(
    private readonly storage: StorageService,
    private readonly events: EventsService,
  ) {}

  /**
   * The user's cached session while valid, else one renewed with its refresh token; on success its ID
   * token is stored. Any failure completes with the error record and changes nothing.
   */
  async refresh(cognitoUser: CognitoUser | undefined): Promise<CognitoUserSession | CognitoError> {
    if (!cognitoUser) return cognitoFailure('refreshSession', noCurrentUser());
    let session: CognitoUserSession;
    try {
      session = await new Promise<CognitoUserSession>((resolve, reject) =>
        cognitoUser.getSession((err: Error | null, s: CognitoUserSession | null) =>
          err || !s ? reject(err ?? new Error('No session')) : resolve(s),
        ),
      );
    } catch (e) {
      return cognitoFailure('refreshSession', e);
    }
    try {
      await this.storage.set(ID_TOKEN_KEY, session.getIdToken().getJwtToken());
    } catch (e) {
      return cognitoFailure('refreshSession idToken write', e);
    }
    return session;
  }

  /** The stored ID token, absent when none. */
  async stored(): Promise<string | undefined> {
    try {
      await this.storage.ready();
      return (await this.storage.get<string>(ID_TOKEN_KEY)) ?? undefined;
    } catch (e) {
      throw cognitoFailure('getUserIdToken', e);
    }
  }

  /** Renews the session with its refresh token; a refused refresh asks the app to log out. Never fails. */
  async check(cognitoUser: CognitoUser | undefined): Promise<void> {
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
      const record = cognitoFailure('checkSession', e);
      if (record.code === 'NotAuthorizedException') this.events.publish('user:logout', true);
    }
  }
}

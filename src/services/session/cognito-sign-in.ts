import type {
  CognitoUser,
  CognitoUserSession,
  IAuthenticationCallback,
} from 'amazon-cognito-identity-js';
import { CognitoTokens } from '@models/cognito-tokens';
import { LoadedClient, UserPoolClient } from './cognito-client';
import { cognitoError, cognitoFailure } from './to-cognito-error';

export const DRIVERS_GROUP = 'drivers';

/** Whether the session's ID token lists "drivers" among the user's groups. */
export function inDriversGroup(session: CognitoUserSession): boolean {
  const groups: unknown = session.getIdToken().payload['cognito:groups'];
  return Array.isArray(groups) && groups.includes(DRIVERS_GROUP);
}

/**
 * Authenticates the client user with the password. The new-password challenge is answered once, with
 * the same password; a second factor or a custom challenge fails, as does any refusal of the pool.
 */
export function passwordSession(
  { sdk }: LoadedClient,
  cognitoUser: CognitoUser,
  username: string,
  password: string,
): Promise<CognitoUserSession> {
  return new Promise((resolve, reject) => {
    let challengeAnswered = false;
    const fail = (step: string) => (e: unknown) => reject(cognitoFailure(step, e));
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

/**
 * The session of a token set the back end issued, on the client user its ID token names; the client
 * caches the user and its tokens, so that it is the current user at the next start.
 */
export function tokenSetSession(
  users: UserPoolClient,
  client: LoadedClient,
  tokens: CognitoTokens,
): { session: CognitoUserSession; cognitoUser: CognitoUser } {
  const { sdk } = client;
  try {
    const idToken = new sdk.CognitoIdToken({ IdToken: tokens.IdToken });
    const session = new sdk.CognitoUserSession({
      IdToken: idToken,
      AccessToken: new sdk.CognitoAccessToken({ AccessToken: tokens.AccessToken }),
      RefreshToken: new sdk.CognitoRefreshToken({ RefreshToken: tokens.RefreshToken }),
    });
    const username: unknown = idToken.payload['cognito:username'];
    if (typeof username !== 'string' || !username) {
      throw cognitoError('InvalidParameterException', 'The ID token names no user');
    }
    const cognitoUser = users.newUser(client, username);
    cognitoUser.setSignInUserSession(session);
    return { session, cognitoUser };
  } catch (e) {
    throw cognitoFailure('signInWithCredentialsCustom', e);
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

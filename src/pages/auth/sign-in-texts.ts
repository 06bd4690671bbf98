import { toCognitoError } from '@services/session/to-cognito-error';

const IDENTITY_POOL_REFUSAL =
  "Logins don't match. Please include at least one valid login for this identity or identity pool.";

/** The text a failed user-pool sign-in or refresh shows; the identity pool's refusal reads kinder. */
export function signInFailureText(failure: unknown): string {
  const { message } = toCognitoError(failure);
  return message === IDENTITY_POOL_REFUSAL
    ? 'Something wrong on login, please try again!'
    : message;
}

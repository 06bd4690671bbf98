import { isApiFailure, isErrorAnswer } from '@services/api/api-conventions';

export { signInFailureText } from '../sign-in-texts';

/** Statuses whose error body carries a text meant for the driver. */
const SHOWN_STATUSES = new Set([401, 422, 400, 404, 500]);

/**
 * The toast of a failed PIN login: the back end's `message` for the statuses above, else a fixed
 * text (other statuses, the time-out, a refusal without a message, an answer that did not fit).
 */
export function pinLoginFailureText(failure: unknown): string {
  if (isApiFailure(failure) && isErrorAnswer(failure) && SHOWN_STATUSES.has(failure.status)) {
    const message = failure.error.message;
    if (typeof message === 'string' && message !== '') return message;
  }
  return 'Error: Please try again.';
}

/** The 4th to 6th characters of the echoed PIN: a 6-digit PIN's last three digits. */
export function referencePinDigits(pin: string): string {
  return pin.substring(3, 6);
}

import { isApiFailure, isErrorAnswer } from './api-conventions';

/**
 * How a money request (a cash ticket, a cash-in, a token purchase) that did not plainly succeed ended.
 * The back end's API has no request id, so a request whose answer was lost cannot be asked about, and
 * sending it again may book it twice: the app never does, and says when it does not know.
 * - "refused": the back end answered with an error status; nothing was booked.
 * - "unknown": no answer (time-out, connection lost before or after the back end took it), or a
 *   success answer the app cannot read (an `UnusableAnswer`, a 2xx body that is no JSON); the money
 *   may have been booked.
 */
export type MoneyFailure = 'refused' | 'unknown';

export function isSuccessStatus(status: number): boolean {
  return status >= 200 && status < 300;
}

export function moneyFailure(failure: unknown): MoneyFailure {
  return isApiFailure(failure) &&
    isErrorAnswer(failure) &&
    failure.status !== 0 &&
    !isSuccessStatus(failure.status)
    ? 'refused'
    : 'unknown';
}

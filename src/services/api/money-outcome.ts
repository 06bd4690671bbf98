import { ApiErrorAnswer } from '../../models/api-failure';
import { isUnusableAnswer } from '../../models/unusable-answer';
import { isApiFailure, isErrorAnswer } from './api-conventions';

/**
 * How a money request (a cash ticket, a cash-in, a token purchase) that did not plainly succeed ended.
 * The back end's API has no request id, so a request whose answer was lost cannot be asked about, and
 * sending it again may book it twice: the app never does, and says when it does not know.
 */
export type MoneyFailure =
  /** The back end answered with a refusal: nothing was booked. */
  | { kind: 'refused'; failure: ApiErrorAnswer }
  /**
   * No answer (time-out, connection lost before or after the back end took it), or a success answer
   * the app cannot read: the money may have been booked.
   */
  | { kind: 'unknown' };

export function isSuccessStatus(status: number): boolean {
  return status >= 200 && status < 300;
}

export function moneyFailure(failure: unknown): MoneyFailure {
  if (
    !isUnusableAnswer(failure) &&
    isApiFailure(failure) &&
    isErrorAnswer(failure) &&
    failure.status !== 0 &&
    !isSuccessStatus(failure.status)
  )
    return { kind: 'refused', failure };
  return { kind: 'unknown' };
}

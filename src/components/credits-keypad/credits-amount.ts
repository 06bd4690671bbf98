import { moneyFailure } from '@services/api/money-outcome';
import { UNKNOWN_SALE_OUTCOME } from '@services/notices/notice-texts';

/** The most DUV Credits one sale or cash-in may carry. */
export const MAX_CREDITS = 1000;

export const INVALID_AMOUNT_HEADER = 'Invalid Amount';
export const INVALID_AMOUNT_MESSAGE = 'Please enter valid DUV Credits amount.';
export const AMOUNT_LIMIT_MESSAGE =
  'You can only load DUV Credits less than 1,000 per transaction.';
export const SERVER_ERROR_MESSAGE = 'Server Error, Please try again.';

/** The keypad's keys, row by row; an empty text is a blank key. */
export type Keypad = readonly (readonly string[])[];

/** A key adds its value to the amount, both taken as numbers. */
export function addKey(amount: number, key: string): number {
  return Number(amount) + Number(key);
}

/** Why an amount cannot be sent, or null when it can: only a finite number above 0 and at most 1000. */
export function amountRefusal(amount: unknown): string | null {
  if (typeof amount !== 'number' || !Number.isFinite(amount) || amount <= 0)
    return INVALID_AMOUNT_MESSAGE;
  if (amount > MAX_CREDITS) return AMOUNT_LIMIT_MESSAGE;
  return null;
}

/**
 * What the operator reads when a sale or cash-in request failed: a refusal of the back end, or a request
 * that may have been booked (no answer, even for want of a connection, or one the app cannot read).
 */
export function requestFailureMessage(failure: unknown): string {
  return moneyFailure(failure) === 'unknown' ? UNKNOWN_SALE_OUTCOME : SERVER_ERROR_MESSAGE;
}

/*
 * Checks that amountRefusal accepts only finite numbers above 0 and up to 1000, and that addKey
 * sums without a limit.
 */
import {
  AMOUNT_LIMIT_MESSAGE,
  INVALID_AMOUNT_MESSAGE,
  addKey,
  amountRefusal,
} from './credits-amount';

describe('credits amount', () => {
  it.each<[unknown, string | null]>([
    [20, null],
    [1000, null],
    [0.5, null],
    [1000.5, AMOUNT_LIMIT_MESSAGE],
    [0, INVALID_AMOUNT_MESSAGE],
    [-20, INVALID_AMOUNT_MESSAGE],
    [NaN, INVALID_AMOUNT_MESSAGE],
    [Infinity, INVALID_AMOUNT_MESSAGE],
    ['20', INVALID_AMOUNT_MESSAGE],
    [null, INVALID_AMOUNT_MESSAGE],
    [undefined, INVALID_AMOUNT_MESSAGE],
  ])('%j: %j', (amount, refusal) => {
    expect(amountRefusal(amount)).toBe(refusal);
  });

  it('keys add as numbers, never as texts', () => {
    // Joined as texts, the keys would give 2020; the 1020 below shows that refusing is left to
    // amountRefusal.
    expect(addKey(addKey(0, '20'), '20')).toBe(40);
    expect(addKey(1000, '20')).toBe(1020);
  });
});

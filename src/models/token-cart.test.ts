/*
 * Runs small token lists through the cart functions and checks the totals, the texts shown and the
 * purchase body that come out of them. Each row of the totals table makes one cart, and that cart
 * feeds `tokenTotals`, `cart.total` and `purchaseBody`, so the amount sent cannot drift from the
 * one shown. The later cases cover adding and removing units and reading a cart back from an
 * unknown stored value.
 */
import { Token } from './token';
import {
  cartOf,
  cartWithToken,
  cartWithoutEntry,
  emptyCart,
  parseStoredCart,
  tokenTotals,
} from './token-cart';
import { purchaseBody } from './token-purchase';

/**
 * Without a `promo` argument the key is left out altogether, as in a record that never had one.
 */
const token = (id: Token['id'], cost: number, promo?: string): Token => ({
  id,
  cost,
  ...(promo === undefined ? {} : { promo }),
  longName: `Token ${id}`,
});
/**
 * A is paid and B is free, so A, B, A gives 50 + 20 + 50 = 120 due, 20 promo and 100 to pay.
 */
const A = token(3, 50, 'no');
const B = token(5, 20, 'yes');
/**
 * A promo token that costs nothing: New Total equals Total Due, so `hasPromo` stays false although
 * a promo token is in the cart.
 */
const gift = token(6, 0, 'yes');
const ten = token(7, 10);

describe('token totals', () => {
  // `promo` is the text shown; the numeric total is derived from it. In the row 0.1, 0.2 the
  // finest decimal is tenths, so 1 + 2 = 3 units, divided by 10, gives exactly 0.3.
  it.each([
    { cart: 'empty', tokens: [], due: 0, promo: '-0', total: 0, mark: false, lines: [] },
    {
      cart: 'A, B, A',
      tokens: [A, B, A],
      due: 120,
      promo: '-20',
      total: 100,
      mark: true,
      lines: [
        { id: 3, qty: 2 },
        { id: 5, qty: 1 },
      ],
    },
    {
      cart: 'B',
      tokens: [B],
      due: 20,
      promo: '-20',
      total: 0,
      mark: true,
      lines: [{ id: 5, qty: 1 }],
    },
    {
      cart: '0-cost promo, 10',
      tokens: [gift, ten],
      due: 10,
      promo: '-0',
      total: 10,
      mark: false,
      lines: [
        { id: 6, qty: 1 },
        { id: 7, qty: 1 },
      ],
    },
    {
      cart: '0.1, 0.2',
      tokens: [token(1, 0.1), token(2, 0.2)],
      due: 0.3,
      promo: '-0',
      total: 0.3,
      mark: false,
      lines: [
        { id: 1, qty: 1 },
        { id: 2, qty: 1 },
      ],
    },
    {
      cart: '0.125, 0.125',
      tokens: [token(1, 0.125), token(1, 0.125)],
      due: 0.25,
      promo: '-0',
      total: 0.25,
      mark: false,
      lines: [{ id: 1, qty: 2 }],
    },
    {
      cart: 'promo 0.1, 0.2',
      tokens: [token(1, 0.1, 'yes'), token(2, 0.2)],
      due: 0.3,
      promo: '-0.1',
      total: 0.2,
      mark: true,
      lines: [
        { id: 1, qty: 1 },
        { id: 2, qty: 1 },
      ],
    },
    {
      cart: 'ids 3 and "3"',
      tokens: [A, { ...A, id: '3' }, B],
      due: 120,
      promo: '-20',
      total: 100,
      mark: true,
      lines: [
        { id: 3, qty: 2 },
        { id: 5, qty: 1 },
      ],
    },
    {
      // Written with an exponent or with seven decimals: added as they stand, never rounded.
      cart: '1e-7, 0.1234567',
      tokens: [token(1, 1e-7), token(2, 0.1234567)],
      due: 1e-7 + 0.1234567,
      promo: '-0',
      total: 1e-7 + 0.1234567,
      mark: false,
      lines: [
        { id: 1, qty: 1 },
        { id: 2, qty: 1 },
      ],
    },
    {
      // In tenths the sum would pass the exact whole numbers.
      cart: '1e15, 0.5',
      tokens: [token(1, 1e15), token(2, 0.5)],
      due: 1000000000000000.5,
      promo: '-0',
      total: 1000000000000000.5,
      mark: false,
      lines: [
        { id: 1, qty: 1 },
        { id: 2, qty: 1 },
      ],
    },
  ])(
    '$cart: Total Due $due, Promo $promo, New Total $total',
    ({ tokens, due, promo, total, mark, lines }) => {
      const cart = cartOf(tokens);
      // A screen computes again on every entry: the second time must equal the first.
      for (const totals of [tokenTotals(cart.tokens), tokenTotals(cart.tokens)]) {
        // Cutting off the "-" before converting turns "-0" into 0; converting the whole text would
        // give negative zero, which `toEqual` tells apart from 0.
        expect(totals).toEqual({
          cartTotal: due,
          promoTotal: Number(promo.slice(1)),
          newTotal: total,
          hasPromo: mark,
          promoText: promo,
        });
      }
      expect(cart.total).toBe(due);
      // `toEqual` also checks the type of an id: for 3 and "3" the shared line must keep the
      // number that came first.
      expect(purchaseBody(cart, { userId: 'U1001' })).toEqual({
        receiverId: 'U1001',
        amount: total,
        tokens: lines,
      });
    },
  );

  // Compared as JSON text because `toEqual` ignores the order of keys.
  it('the body lists receiver, amount and lines in that order, and has no receiver without a userId', () => {
    const cart = cartOf([A, B, A]);
    expect(JSON.stringify(purchaseBody(cart, { userId: 'U1001', username: 'Ana' }))).toBe(
      '{"receiverId":"U1001","amount":100,"tokens":[{"id":3,"qty":2},{"id":5,"qty":1}]}',
    );
    // `toEqual` would accept a `receiverId` set to undefined; this check demands that the key is
    // absent.
    expect(purchaseBody(cart, { username: 'Ana' })).not.toHaveProperty('receiverId');
  });
});

describe('the cart', () => {
  it('adds units at its end and removes only the element at a position, its total summed afresh', () => {
    // Every step sums the whole list again: 1 + 2 + 1 tenths give 0.4.
    const added = [token(1, 0.1), token(2, 0.2), token(1, 0.1)].reduce(cartWithToken, emptyCart());
    expect(added.total).toBe(0.4);
    expect(added.tokens.map((t) => t.id)).toEqual([1, 2, 1]);

    // Position 0 takes out the first unit of id 1 and leaves the second. Subtracting 0.1 from 0.4
    // would leave 0.30000000000000004; summing afresh gives 0.3.
    const removed = cartWithoutEntry(added, 0);
    expect(removed).toEqual({ tokens: [token(2, 0.2), token(1, 0.1)], total: 0.3 });
    // Removal builds a new cart, so the one passed in keeps its three tokens.
    expect(added.tokens).toHaveLength(3);
    expect(cartWithoutEntry(cartOf([A]), 0)).toEqual(emptyCart());
  });

  it.each([
    { name: 'nothing stored', stored: undefined },
    { name: 'null', stored: null },
    { name: 'JSON text', stored: JSON.stringify({ tokens: [A], total: 50 }) },
    { name: 'no token list', stored: { tokens: 'A', total: 50 } },
  ])('a stored value that is no cart ($name) reads as none', ({ stored }) => {
    expect(parseStoredCart(stored)).toBeUndefined();
  });

  it('reads a stored cart back without what is no token, its total summed again', () => {
    // `{ id: 9 }` has no cost, so `parseTokens` warns about it; the mock keeps that out of the
    // test output.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const stored = { tokens: [A, { id: 9 }, B, A], total: 999 };
    expect(parseStoredCart(stored)).toEqual({ tokens: [A, B, A], total: 120 });
    // A stored empty list is still a cart, not undefined.
    expect(parseStoredCart({ tokens: [], total: 0 })).toEqual(emptyCart());
  });
});

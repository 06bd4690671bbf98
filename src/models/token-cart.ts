import { isRecord } from './json-record';
import { Token, parseTokens } from './token';

/**
 * The tokens picked for one rider, one element per unit in the order of adding, and `total`, the sum
 * of every element's `cost`, promo tokens included. Stored as a structured value, never as JSON text.
 */
export interface Cart {
  tokens: Token[];
  total: number;
}

export function emptyCart(): Cart {
  return { tokens: [], total: 0 };
}

/** A cart of these tokens, its total summed afresh. */
export function cartOf(tokens: readonly Token[]): Cart {
  return { tokens: [...tokens], total: tokenTotals(tokens).cartTotal };
}

/** The cart with one more unit of `token` at its end. */
export function cartWithToken(cart: Cart, token: Token): Cart {
  return cartOf([...cart.tokens, token]);
}

/** The cart without the element at `index`; other units of the same token stay. */
export function cartWithoutEntry(cart: Cart, index: number): Cart {
  return cartOf(cart.tokens.filter((_, i) => i !== index));
}

/**
 * The cart read back from storage, or undefined when nothing is stored or the value is no cart.
 * Elements that are no token are left out, and the total is summed again from those kept.
 */
export function parseStoredCart(value: unknown): Cart | undefined {
  if (!isRecord(value) || !Array.isArray(value['tokens'])) return undefined;
  return cartOf(parseTokens(value['tokens'], 'stored cart'));
}

/** What the cart, confirmation and receipt show, computed from zero each time. */
export interface TokenTotals {
  /** Total Due: every cost, promo tokens included. */
  cartTotal: number;
  /** The costs of the promo tokens, taken off again. */
  promoTotal: number;
  /** Total Due less Promo: the purchase's `amount`. */
  newTotal: number;
  /** The `new-total-has-promo` mark: New Total below Total Due. */
  hasPromo: boolean;
  /** The Promo line: "-" and the sum, so "-0" without promo tokens. */
  promoText: string;
}

export function isPromo(token: Token): boolean {
  return token.promo === 'yes';
}

/**
 * The three totals of these tokens. Prices are added as whole numbers of their finest decimal
 * (0.1 + 0.2 gives 0.3, not 0.30000000000000004) and divided once; no price is ever rounded.
 * A price written with an exponent or more than six decimals, or sums beyond exact whole numbers,
 * are added as plain numbers.
 */
export function tokenTotals(tokens: readonly Token[]): TokenTotals {
  const { cartTotal, promoTotal, newTotal } = exactSums(tokens) ?? plainSums(tokens);
  return {
    cartTotal,
    promoTotal,
    newTotal,
    hasPromo: newTotal < cartTotal,
    promoText: '-' + promoTotal,
  };
}

type Sums = Pick<TokenTotals, 'cartTotal' | 'promoTotal' | 'newTotal'>;

function exactSums(tokens: readonly Token[]): Sums | null {
  let decimals = 0;
  for (const { cost } of tokens) {
    const places = decimalPlaces(cost);
    if (places === null) return null;
    decimals = Math.max(decimals, places);
  }
  const scale = 10 ** decimals;
  let due = 0;
  let promo = 0;
  for (const token of tokens) {
    const units = Math.round(token.cost * scale);
    due += units;
    if (isPromo(token)) promo += units;
    if (!Number.isSafeInteger(due) || !Number.isSafeInteger(promo)) return null;
  }
  return { cartTotal: due / scale, promoTotal: promo / scale, newTotal: (due - promo) / scale };
}

function plainSums(tokens: readonly Token[]): Sums {
  let due = 0;
  let promo = 0;
  for (const token of tokens) {
    due += token.cost;
    if (isPromo(token)) promo += token.cost;
  }
  return { cartTotal: due, promoTotal: promo, newTotal: due - promo };
}

/** Decimals of the number's shortest text; null for an exponent, more than six, or no finite number. */
function decimalPlaces(cost: number): number | null {
  const text = String(cost);
  if (!Number.isFinite(cost) || /e/i.test(text)) return null;
  const dot = text.indexOf('.');
  const places = dot < 0 ? 0 : text.length - dot - 1;
  return places > 6 ? null : places;
}

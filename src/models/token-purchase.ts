import { Customer } from './customer';
import { isRecord } from './json-record';
import { EntityId } from './route';
import { Token } from './token';
import { Cart, tokenTotals } from './token-cart';

/** How many units of one token a purchase buys. */
export interface PurchaseLine {
  id: EntityId;
  qty: number;
}

/** Body of "v2/tokens/buy"; field order as the back end lists it. */
export interface TokenPurchaseBody {
  /** The customer's `userId`; absent when the customer has none. */
  receiverId?: string;
  /** New Total: promo tokens are free. */
  amount: number;
  tokens: PurchaseLine[];
}

export interface PurchaseDetails {
  referenceCode?: string;
}

/** An accepted purchase; `details` without `referenceCode` still counts as accepted. */
export interface PurchaseResponse {
  details: PurchaseDetails;
}

/**
 * One line per token id, in the order each id first stands in the cart, promo tokens included.
 * Ids are compared by value, so 3 and "3" share a line, which keeps the id as it first stood.
 */
export function purchaseLines(tokens: readonly Token[]): PurchaseLine[] {
  const lines = new Map<string, PurchaseLine>();
  for (const { id } of tokens) {
    const line = lines.get(String(id));
    if (line) line.qty += 1;
    else lines.set(String(id), { id, qty: 1 });
  }
  return [...lines.values()];
}

/** The purchase of the cart for the customer; `amount` by the same totals the screen shows. */
export function purchaseBody(cart: Cart, customer: Customer): TokenPurchaseBody {
  const lines = purchaseLines(cart.tokens);
  const amount = tokenTotals(cart.tokens).newTotal;
  return customer.userId === undefined
    ? { amount, tokens: lines }
    : { receiverId: customer.userId, amount, tokens: lines };
}

/**
 * The purchase answer, or null when it does not say the purchase was taken: no JSON object, or
 * `details` absent or null. Any other `details` is an accepted purchase; a `referenceCode` that is
 * not text or a number is left out.
 */
export function parsePurchaseResponse(answer: unknown): PurchaseResponse | null {
  if (!isRecord(answer)) return null;
  const details = answer['details'];
  if (details === undefined || details === null) return null;
  const reference = isRecord(details) ? details['referenceCode'] : undefined;
  if (typeof reference === 'string') return { details: { referenceCode: reference } };
  if (typeof reference === 'number' && Number.isFinite(reference))
    return { details: { referenceCode: String(reference) } };
  return { details: {} };
}

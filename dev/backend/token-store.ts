// The back end's token store: the tokens for sale, over dev/seed/tokens.json, and their purchase.
import { resolve } from 'node:path';
import { isRecord, readJsonFile, type JsonRecord } from '../json';
import { seedDir } from '../paths';
import { json, type Answer, type ApiRequest } from './http';

function loadTokens(): JsonRecord[] {
  const value = readJsonFile(resolve(seedDir, 'tokens.json'));
  if (!Array.isArray(value) || !value.every(isRecord))
    throw new Error('tokens.json must be a list of objects');
  value.forEach((token, i) => {
    if (typeof token['cost'] !== 'number' || !['string', 'number'].includes(typeof token['id']))
      throw new Error(`tokens.json[${i}] needs an "id" and a numeric "cost"`);
  });
  return value as JsonRecord[];
}

// Read when the back end starts, so an edited seed file takes effect on the next start.
const tokens = loadTokens();
const invalid = (message: string): Answer => json(422, { message });
let purchaseSeq = 0;

export function tokensForSale(): Answer {
  return json(200, { code: 'S', message: 'ok', details: tokens.map((t) => ({ ...t })) });
}

interface Line {
  token: JsonRecord;
  qty: number;
}

/** The purchase lines, each naming a token for sale by its id ("3" and 3 alike); a text when one does not. */
function linesOf(value: unknown): Line[] | string {
  if (!Array.isArray(value) || value.length === 0) return '"tokens" must list at least one token.';
  const lines: Line[] = [];
  for (const line of value) {
    const id = isRecord(line) ? line['id'] : undefined;
    const qty = isRecord(line) ? line['qty'] : undefined;
    const token = tokens.find((t) => id !== undefined && String(t['id']) === String(id));
    if (!token) return `No token ${JSON.stringify(id ?? null)} is for sale.`;
    if (typeof qty !== 'number' || !Number.isInteger(qty) || qty < 1)
      return '"qty" must be a whole number above 0.';
    lines.push({ token, qty });
  }
  return lines;
}

/** Cents, so that prices with decimals sum exactly. */
const cents = (value: number): number => Math.round(value * 100);

/**
 * A purchase is taken when its lines name tokens for sale and its `amount` is what they cost, promo
 * tokens being free; the reference counts up as cash tickets do. The receiver is not checked: the
 * app may send a purchase without one.
 */
export function buyTokens(req: ApiRequest): Answer {
  const body = isRecord(req.body) ? req.body : {};
  const lines = linesOf(body['tokens']);
  if (typeof lines === 'string') return invalid(lines);
  const amount = body['amount'];
  if (typeof amount !== 'number' || !Number.isFinite(amount))
    return invalid('"amount" must be a number.');
  const due = lines.reduce(
    (sum, { token, qty }) =>
      sum + (token['promo'] === 'yes' ? 0 : cents(token['cost'] as number) * qty),
    0,
  );
  if (cents(amount) !== due) return invalid(`The amount must be ${due / 100}.`);
  purchaseSeq += 1;
  return json(200, { details: { referenceCode: `TK-${String(purchaseSeq).padStart(6, '0')}` } });
}

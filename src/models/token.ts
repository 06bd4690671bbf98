import { isRecord } from './json-record';
import { EntityId } from './route';

/** An attribute of the detail card, shown as it came. */
export type TokenAttribute = string | number;

/**
 * One token for sale, as the back end describes it; the cart holds whole records, one per unit.
 * Names and picture addresses are outside text: shown by interpolation and `[src]` only.
 */
export interface Token {
  /** Sent back unchanged; groups the purchase lines. */
  id: EntityId;
  /** Price of one unit. */
  cost: number;
  /** "yes" marks a token given free; anything else, or none, an ordinary one. */
  promo?: string;
  longName?: string;
  shortName?: string;
  /** Picture in the shop's slider. */
  mediumToken?: string;
  /** Picture in the cart's rows. */
  smallToken?: string;
  /** Picture in the confirmation's and the receipt's rows. */
  smallPic?: string;
  /** Artwork of the detail card. */
  largePic?: string;
  /** "left" or "right": the card's side for price and attributes; only ever compared. */
  cAlign?: string;
  pIntelligence?: TokenAttribute;
  pStrength?: TokenAttribute;
  pMortality?: TokenAttribute;
  pElement?: TokenAttribute;
  pMind?: TokenAttribute;
}

/** The for-sale answer; `details` holds the tokens only when `code` is "S", else it is empty. */
export interface ForSaleResponse {
  code: string;
  details: Token[];
}

const TEXTS = [
  'promo',
  'longName',
  'shortName',
  'mediumToken',
  'smallToken',
  'smallPic',
  'largePic',
  'cAlign',
] as const;
const ATTRIBUTES = ['pIntelligence', 'pStrength', 'pMortality', 'pElement', 'pMind'] as const;

/**
 * A token read from an answer or from storage, or null when it has no usable `id` or no numeric
 * `cost`: such a token could not be priced or bought. Other fields of the wrong kind are left out.
 */
export function parseToken(value: unknown): Token | null {
  if (!isRecord(value)) return null;
  const { id, cost } = value;
  const idOk = (typeof id === 'string' && id !== '') || isFiniteNumber(id);
  if (!idOk || !isFiniteNumber(cost)) return null;
  const token: Token = { id, cost };
  for (const key of TEXTS) {
    const text = value[key];
    if (typeof text === 'string') token[key] = text;
  }
  for (const key of ATTRIBUTES) {
    const attribute = value[key];
    if (typeof attribute === 'string' || isFiniteNumber(attribute)) token[key] = attribute;
  }
  return token;
}

/** Tokens that fit, in their order; each one left out is named (by position) on the console. */
export function parseTokens(values: readonly unknown[], source: string): Token[] {
  const tokens: Token[] = [];
  values.forEach((value, i) => {
    const token = parseToken(value);
    if (token) tokens.push(token);
    else console.warn(`${source}: token ${i} left out, it has no id or no numeric cost`);
  });
  return tokens;
}

/**
 * The for-sale answer, or null when it is no answer of that request: not a JSON object, no `code`
 * text, or `code` "S" without a list of tokens. Any `code` but "S" means no tokens.
 */
export function parseForSaleResponse(answer: unknown): ForSaleResponse | null {
  if (!isRecord(answer) || typeof answer['code'] !== 'string') return null;
  const code = answer['code'];
  if (code !== 'S') return { code, details: [] };
  const details = answer['details'];
  if (!Array.isArray(details)) return null;
  return { code, details: parseTokens(details, 'tokens for sale') };
}

/** The name of a row: `longName`, or `shortName` where that is empty or missing. */
export function tokenName(token: Token): string {
  return token.longName ? token.longName : (token.shortName ?? '');
}

function isFiniteNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

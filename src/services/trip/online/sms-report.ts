import { SecurityTapBody } from '@models/tap';

/**
 * Control characters and the two separators that also break a line: a value must never forge a line.
 * Bidirectional controls too: they would turn the shown order of a line around.
 */
const LINE_FORGERS = /[\p{Cc}\u2028\u2029\u200e\u200f\u202a-\u202e\u2066-\u2069]/gu;
const INDENT = '        ';
/** What a number keeps of its route value: blanks and controls are only how it was typed in. */
const RECIPIENT_NOISE = /[\s\p{Z}\p{Cc}]/gu;
const PHONE_NUMBER = /^\+?\d+$/;

const value = (v: unknown): string =>
  v === undefined || v === null ? '' : String(v).replace(LINE_FORGERS, ' ');

/**
 * The text a security tap goes out as when the back end cannot take it: a line break first, each field
 * on its own indented line with an empty line between, nothing after the note. Values come from the
 * scanned code as well, so their own control characters become blanks.
 */
export function smsTapReport(body: SecurityTapBody): string {
  const fields: [string, unknown][] = [
    ['Trans: ', body.tripCode],
    ['Area: ', body.routeId],
    ['Portal: ', body.stopId],
    ['User: ', body.riderId],
    ['Note: ', body.tapNote],
  ];
  return '\n' + fields.map(([label, v]) => INDENT + label + value(v)).join('\n\n');
}

/**
 * The one phone number a route's recipient gives, without blanks and controls; undefined when it is not
 * one (an optional leading "+", then digits), so that no list or other text reaches the messaging app.
 */
export function smsRecipient(route: unknown): string | undefined {
  if (typeof route !== 'string') return undefined;
  const number = route.replace(RECIPIENT_NOISE, '');
  return PHONE_NUMBER.test(number) ? number : undefined;
}

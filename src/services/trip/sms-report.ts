import { SecurityTapBody } from '../../models/tap';

/** Control characters, and the two separators that also break a line: a value must never forge a line. */
const LINE_BREAKERS = /[\p{Cc}\u2028\u2029]/gu;
const INDENT = '        ';

const value = (v: unknown): string =>
  v === undefined || v === null ? '' : String(v).replace(LINE_BREAKERS, ' ');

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

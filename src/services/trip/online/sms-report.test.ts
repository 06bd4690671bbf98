/*
 * Pins the exact text that smsTapReport builds, first as a whole for ordinary values, then by
 * single lines for values that hold breaks, controls or nothing. The rows of the second test
 * override one field of the shared body and look for the line it should become.
 */
import { smsTapReport } from './sms-report';

const body = {
  type: 'R',
  routeId: 301,
  stopId: 3001,
  riderId: 'U1',
  qrcode: 'x',
  tapAt: '2026-03-09 04:00:00',
  tripCode: 'T-9',
  tapNote: '36.7',
};
const E = '        ';

describe('smsTapReport', () => {
  it('a line break first, the five fields indented with empty lines between, none after the note', () => {
    expect(smsTapReport(body)).toBe(
      `\n${E}Trans: T-9\n\n${E}Area: 301\n\n${E}Portal: 3001\n\n${E}User: U1\n\n${E}Note: 36.7`,
    );
  });

  it.each([
    [
      'a line feed in the rider id cannot forge a line',
      { riderId: 'U1\nUser: 9' },
      `${E}User: U1 User: 9`,
    ],
    [
      'nor a carriage return, NEL or a line separator',
      { riderId: 'a\rb\u0085c\u2028d\u2029e' },
      `${E}User: a b c d e`,
    ],
    ['tabs and other controls become blanks too', { tapNote: '36\t7\u0000' }, `${E}Note: 36 7 `],
    [
      'bidirectional controls become blanks: the shown order stays as sent',
      { riderId: '\u202eU1\u202c\u200e\u200f\u202a\u202b\u202d\u2066\u2067\u2068\u2069' },
      `${E}User:  U1          `,
    ],
    ['no rider id: "User: " with nothing', { riderId: undefined }, `${E}User: `],
    ['no note asked: "Note: " with nothing', { tapNote: '' }, `${E}Note: `],
  ])('%s', (_name, over, line) => {
    const lines = smsTapReport({ ...body, ...over }).split('\n');
    // One empty piece before the leading break, five fields and four empty lines between them make
    // ten; a break let through would make eleven.
    expect(lines).toHaveLength(10);
    expect(lines).toContain(line);
  });
});

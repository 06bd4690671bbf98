// The stand-in's answers that the trip, delivery and token screens are built against, checked over
// HTTP with real ID tokens of the seeded drivers.
import { passwordSignIn, tokenSetOf } from './cognito/idp';
import type { SeedUser } from './cognito/seed-users';
import { isRecord } from './json';
import type { StackInfo } from './stack-lib';

/**
 * Takes one verdict at a time. `checkAnswers` passes a `detail` on passes and failures alike, so
 * the receiver decides whether to show it.
 */
type Check = (name: string, pass: boolean, detail?: string) => void;

/**
 * A reply as it came over the wire. `type` is null when there is no Content-Type header, and
 * `text` stays unparsed because some expected bodies are empty or no JSON.
 */
interface Reply {
  status: number;
  type: string | null;
  text: string;
}

/**
 * One request and what its reply must be. Without `holds` only the status is judged, as in the 401
 * cases.
 */
interface Case {
  name: string;
  /** whose ID token goes as the bearer; driver@duv.test when absent */
  as?: 'driver@duv.test' | 'pindriver@duv.test' | 'nobody';
  /**
   * POST when absent, so a GET case has to say so.
   */
  method?: 'GET' | 'POST';
  path: string;
  /** JSON, or a string sent as "text/plain" */
  body?: unknown;
  status: number;
  /** what the answer's JSON must hold: records by their listed fields, lists whole */
  holds?: unknown;
}

/**
 * Expected back character for character as a customer's last name: an answer that escaped or
 * stripped it would fail the orders case.
 */
const MARKUP = '<img src=x onerror=alert(1)>';
/**
 * Leaves out `riderId` on purpose: the "no rider" case sends this object as it is and expects 422,
 * and the others add their own rider.
 */
const tap = {
  type: 'R',
  routeId: 401,
  stopId: 4001,
  qrcode: 'U2FsdGVk',
  tapAt: '2027-01-04 01:00:00',
  tripCode: 'T-1',
};
const gateTap = { ...tap, routeId: 301, stopId: 3001, tapNote: '36.7' };
/**
 * The seat fields as an events answer holds them, all strings: `seat('A', '3', '12')` expects
 * `eventSeat` to be '12', and the number 12 would not match.
 */
const seat = (section: string, row: string, number: string) => ({
  eventSection: section,
  eventRow: row,
  eventSeat: number,
});

/**
 * The order matters for the purchases: they expect TK-000001 and then TK-000002, so a new
 * successful purchase put before them, or one made earlier on the same back end, shifts the
 * references. Amounts count only tokens that are not promo: two of id 3 at 50 plus one of id 5
 * (promo, 20) make 100, which is why 120 is refused with "The amount must be 100."
 */
const cases: Case[] = [
  {
    name: 'events: a seeded patron',
    path: '/api/tap/events',
    body: { ...tap, riderId: 'U1001' },
    status: 200,
    holds: { msgText: 'Welcome, Ana! Enjoy the show.', ...seat('A', '3', '12') },
  },
  {
    name: 'events: any other patron',
    path: '/api/tap/events',
    body: { ...tap, riderId: 'R-7' },
    status: 200,
    holds: { msgText: 'Welcome! Enjoy the show.', ...seat('A', '3', '12') },
  },
  {
    name: 'events: markup as data',
    path: '/api/tap/events',
    body: { ...tap, riderId: 'U2002' },
    status: 200,
    holds: { msgText: '<b>x</b>', ...seat('VIP', '1', '7') },
  },
  {
    name: 'events: no rider',
    path: '/api/tap/events',
    body: tap,
    status: 422,
    holds: { message: '"riderId" is required.' },
  },
  {
    name: 'security: a special pass "4821"',
    path: '/v2/security/tap',
    body: { ...gateTap, type: 'SPCL', riderId: '4821' },
    status: 200,
    holds: { msgText: 'Visitor cleared.', VIP: 'no', guestNameFirst: 'Jose', hdfAlert: false },
  },
  {
    name: 'security: a VIP',
    path: '/v2/security/tap',
    body: { ...gateTap, riderId: 'U1001' },
    status: 200,
    holds: { VIP: 'yes', guestNameFirst: 'Ana', imageProfile: 'assets/imgs/vip.png' },
  },
  {
    name: 'security: a pass without person id',
    path: '/v2/security/tap',
    body: { ...gateTap, type: 'SPCL' },
    status: 200,
    holds: { msgText: 'Access granted.', VIP: 'no', hdfAlert: false },
  },
  {
    name: 'security: refused 400 with the guest',
    path: '/v2/security/tap',
    body: { ...gateTap, riderId: '7007' },
    status: 400,
    holds: {
      details: {
        message: 'Health declaration flagged: entry refused.',
        guestNameFirst: 'Pedro',
        note2Date: 'Declared 2027-01-01: fever and cough',
      },
      hdfAlert: true,
    },
  },
  {
    name: 'security: no JSON object',
    path: '/v2/security/tap',
    body: 'x',
    status: 422,
    holds: { details: { message: 'The tap must be a JSON object.' } },
  },
  {
    name: 'orders of driver@duv.test, for an empty text body',
    path: '/api/delivery/orders',
    body: '',
    status: 200,
    holds: {
      orders: [
        {
          id: 7101,
          schedSeq: 1,
          nameLast: 'Dela Cruz',
          address: 'Blk 4 & 5 #12, Ñ 100%',
          schedDate: '2027-01-04 09:00',
          phone: '+63 917 555 0101',
          notes: 'Leave with the guard if nobody answers.',
        },
        {
          id: 7102,
          schedSeq: 2,
          nameLast: MARKUP,
          address: '12 Mabini St, Quezon City',
          schedDate: '2027-01-04 11:30',
          phone: '+63 917 555 0102',
          notes: '<b>Fragile</b>',
        },
        {
          id: 7103,
          schedSeq: 3,
          nameLast: 'Santos',
          address: 'Unit 8, Ayala Ave, Makati',
          schedDate: '2027-01-04 14:00',
        },
      ],
    },
  },
  {
    name: 'orders of pindriver@duv.test',
    as: 'pindriver@duv.test',
    path: '/api/delivery/orders',
    body: '',
    status: 200,
    holds: { orders: [] },
  },
  {
    name: 'tokens for sale',
    method: 'GET',
    path: '/v2/tokens/for-sale',
    status: 200,
    holds: {
      code: 'S',
      details: [
        { id: 1, cost: 500, cAlign: 'left' },
        {
          id: 2,
          cost: 2000,
          longName: '',
          shortName: '<b>x</b>',
          cAlign: 'right',
          mediumToken: 'assets/imgs/vip.png',
        },
        { id: 4, cost: 2000 },
        { id: 3, cost: 50, promo: 'no' },
        { id: 5, cost: 20, promo: 'yes' },
        { id: 6, cost: 0, promo: 'yes' },
      ],
    },
  },
  {
    name: 'buy: promo tokens are free',
    path: '/v2/tokens/buy',
    body: {
      receiverId: 'U1001',
      amount: 100,
      tokens: [
        { id: 3, qty: 2 },
        { id: 5, qty: 1 },
      ],
    },
    status: 200,
    holds: { details: { referenceCode: 'TK-000001' } },
  },
  {
    name: 'buy: the next reference, ids by value',
    path: '/v2/tokens/buy',
    body: { amount: 0, tokens: [{ id: '6', qty: 1 }] },
    status: 200,
    holds: { details: { referenceCode: 'TK-000002' } },
  },
  {
    name: 'buy: a wrong amount',
    path: '/v2/tokens/buy',
    body: {
      receiverId: 'U1001',
      amount: 120,
      tokens: [
        { id: 3, qty: 2 },
        { id: 5, qty: 1 },
      ],
    },
    status: 422,
    holds: { message: 'The amount must be 100.' },
  },
  {
    name: 'buy: a token not for sale',
    path: '/v2/tokens/buy',
    body: { receiverId: 'U1001', amount: 10, tokens: [{ id: 99, qty: 1 }] },
    status: 422,
    holds: { message: 'No token 99 is for sale.' },
  },
  ...['/api/tap/events', '/v2/security/tap', '/api/delivery/orders', '/v2/tokens/buy'].map(
    (path): Case => ({
      name: `${path} without a bearer`,
      as: 'nobody',
      path,
      body: {},
      status: 401,
    }),
  ),
  {
    name: '/v2/tokens/for-sale without a bearer',
    as: 'nobody',
    method: 'GET',
    path: '/v2/tokens/for-sale',
    status: 401,
  },
];

/** Records match by the fields that `expected` lists; lists and plain values match whole. */
function holds(actual: unknown, expected: unknown): boolean {
  // Length and order both count, so an expected `[]` matches nothing but an empty list. The
  // elements go through `holds` again, so a record inside a list may still carry more fields than
  // the case names.
  if (Array.isArray(expected))
    return (
      Array.isArray(actual) &&
      actual.length === expected.length &&
      expected.every((e, i) => holds(actual[i], e))
    );
  // Extra fields in the answer are ignored: `{ id: 4, cost: 2000 }` passes whatever else that
  // token has. A listed field that the answer lacks reads as undefined and fails against the
  // expected value.
  if (isRecord(expected))
    return (
      isRecord(actual) &&
      Object.entries(expected).every(([key, value]) => holds(actual[key], value))
    );
  // No conversion between types: 1 does not match '1', and null matches only null, which the 204
  // check needs for its missing content type.
  return Object.is(actual, expected);
}

/**
 * Sends one request and returns the reply whatever its status, since refusals are expected results
 * here. It rejects only when the request itself fails, for example because nothing listens at the
 * address.
 */
async function call(
  info: StackInfo,
  token: string | undefined,
  c: Pick<Case, 'method' | 'path' | 'body'>,
): Promise<Reply> {
  // Without a token the header is left out entirely rather than sent empty; the 401 cases rely on
  // this.
  const headers: Record<string, string> = token ? { Authorization: `Bearer ${token}` } : {};
  let body: string | undefined;
  // Tests the type and not the truth of the value: the orders cases send '', which must still go
  // out as a text/plain body.
  if (typeof c.body === 'string') {
    headers['Content-Type'] = 'text/plain';
    body = c.body;
  } else if (c.body !== undefined) {
    // An absent body skips both branches, as the GET cases need: `fetch` throws on a GET that has
    // one.
    headers['Content-Type'] = 'application/json';
    body = JSON.stringify(c.body);
  }
  // The paths start with "/", so they replace any path that `apiURL` has instead of being appended
  // to it.
  const response = await fetch(new URL(c.path, info.apiURL), {
    method: c.method ?? 'POST',
    headers,
    body,
  });
  return {
    status: response.status,
    type: response.headers.get('content-type'),
    text: await response.text(),
  };
}

/**
 * Signs the seeded user in with the seeded password. A user who is missing or gets no token throws
 * instead of counting as a failed check, because every later case with that bearer would fail for
 * the same reason.
 */
async function idTokenOf(info: StackInfo, users: SeedUser[], email: string): Promise<string> {
  const user = users.find((u) => u.email === email);
  if (!user) throw new Error(`${email} is not seeded`);
  const token = tokenSetOf(
    await passwordSignIn(info.userPoolEndpoint, info.appId, email, user.password),
  )?.IdToken;
  if (!token) throw new Error(`${email} got no ID token`);
  return token;
}

/**
 * Throws when the fault is not accepted: the next call would otherwise get the ordinary answer and
 * the failed check would point at the wrong cause.
 */
async function setFault(info: StackInfo, fault: object): Promise<void> {
  const response = await fetch(new URL('/__dev/faults', info.apiURL), {
    method: 'POST',
    body: JSON.stringify(fault),
  });
  if (!response.ok) throw new Error(`fault refused: ${await response.text()}`);
}

/**
 * Signs in both drivers, runs the table in order, then the fault replies. A wrong answer is
 * reported through `check` and the run goes on; a failed sign-in, request or fault setup rejects
 * and ends it.
 */
export async function checkAnswers(
  info: StackInfo,
  users: SeedUser[],
  check: Check,
): Promise<void> {
  // The keys are the e-mail addresses that `Case.as` allows, so a further driver needs an entry in
  // both places.
  const tokens = {
    'driver@duv.test': await idTokenOf(info, users, 'driver@duv.test'),
    'pindriver@duv.test': await idTokenOf(info, users, 'pindriver@duv.test'),
  };
  // One at a time, because the purchase cases depend on how many came before them.
  for (const c of cases) {
    const as = c.as ?? 'driver@duv.test';
    const token = as === 'nobody' ? undefined : tokens[as];
    const reply = await call(info, token, c);
    let parsed: unknown;
    try {
      parsed = JSON.parse(reply.text);
    } catch {
      // A body that is no JSON is compared as plain text, so it becomes a failed check with its
      // detail instead of an exception that stops the run.
      parsed = reply.text;
    }
    const pass = reply.status === c.status && (c.holds === undefined || holds(parsed, c.holds));
    check(`${c.name}: ${c.status}`, pass, `${reply.status} ${reply.text.slice(0, 300)}`);
  }

  // Bodies that are no JSON, as a fault on any path gives them.
  const plain = [
    {
      name: '200 "OK" as plain text',
      fault: { status: 200, body: 'OK' },
      reply: { status: 200, type: 'text/plain; charset=utf-8', text: 'OK' },
    },
    {
      name: '200 with an empty body',
      fault: { status: 200, body: '' },
      reply: { status: 200, type: 'text/plain; charset=utf-8', text: '' },
    },
    {
      name: '204 without body or type',
      fault: { status: 204 },
      reply: { status: 204, type: null, text: '' },
    },
  ];
  // Each fault is set right before the single call meant to meet it. That tap is the one the first
  // case gets a JSON welcome for, so a plain reply shows that the fault answered.
  for (const p of plain) {
    // The spread keeps an empty `body` apart from none at all: '' is expected to come back with a
    // text/plain type, the 204 without any type.
    await setFault(info, { path: '/api/tap/events', times: 1, ...p.fault });
    const reply = await call(info, tokens['driver@duv.test'], {
      path: '/api/tap/events',
      body: { ...tap, riderId: 'U1001' },
    });
    // The expected reply lists all three fields of `Reply`, so status, type and text must each
    // match exactly.
    check(`fault: ${p.name}`, holds(reply, p.reply), JSON.stringify(reply));
  }
}

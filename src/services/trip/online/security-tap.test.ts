/*
 * Runs the security tap against a scripted back end, messaging app and prompt, and checks what the
 * operator is told and what leaves the device. Each test opens a trip on a `Checkpoint`, then
 * hands over either a finished body through `send` or a code's text through `read`. While that
 * promise is pending, the test picks up the HTTP request and answers it, and then compares the
 * outcome with the requests, SMS, prompts and overlays recorded by the world. The tests share the
 * variable `c`, a fake clock started at `NOON` and the Manila time zone.
 */
import { TestBed } from '@angular/core/testing';
import { TestRequest } from '@angular/common/http/testing';
import { ActiveTrip } from '@models/active-trip';
import { SecurityTapBody } from '@models/tap';
import { OnlineTripWorld, closeWorld, refuse } from '@testing/online-trip-world';
import { DAY, NOON, rider, settle, trip } from '@testing/trip-world';
import { SECURITY_TRIP } from './online-trip-flows';
import { NO_NETWORK, OnlineTapOutcome, OnlineTripSession, TRY_AGAIN } from './online-trip-session';
import { SecurityTap } from './security-tap';

const TAP = 'v2/security/tap';
const E = '        ';
/**
 * Handed to `send` ready made, so the outcome rows skip the reading of a code, its expiry check
 * and the note prompt.
 */
const BODY: SecurityTapBody = {
  type: 'R',
  routeId: 5,
  stopId: 11,
  riderId: 'U1',
  qrcode: 'code',
  tapAt: '2026-03-09 04:00:00',
  tripCode: 'T-9',
  tapNote: '36.7',
};
/**
 * The SMS text expected for `BODY`, written out by hand so that a changed layout fails. It carries
 * the trip code, route, stop, rider and note; the type, the code and the tap time are left out.
 */
const REPORT = `\n${E}Trans: T-9\n\n${E}Area: 5\n\n${E}Portal: 11\n\n${E}User: U1\n\n${E}Note: 36.7`;
const GUEST = { message: 'Health declaration flagged', guestNameFirst: 'Gil', note2Date: 'Fever' };

/** A security trip over the online trip world, with the screen's reader. */
class Checkpoint {
  /**
   * Set by a field initialiser, which runs before the constructor body, so the constructor can
   * already configure it.
   */
  readonly w = new OnlineTripWorld();
  readonly session: OnlineTripSession;
  readonly taps: SecurityTap;

  /**
   * `configure` has to come before `TestBed.inject`: the first inject builds the test module, and
   * no provider can be added after that. SMS starts switched off, so a test that expects one turns
   * it on itself.
   */
  constructor() {
    this.session = this.w.configure(SECURITY_TRIP, [SecurityTap]);
    this.taps = TestBed.inject(SecurityTap);
    this.w.smsSettings('no');
  }

  /**
   * `over` replaces fields of the trip itself, while `expiredOK`, the days of grace, goes into the
   * second record and is left out altogether when not given. May be called again on the same
   * checkpoint to swap the trip, since the session's `open` resets its state.
   */
  async open(over: Partial<ActiveTrip> = {}, expiredOK?: number): Promise<this> {
    const t = trip(
      { routeType: 'security', noteRequired: 'no', ...over },
      { routeType: 'security', ...(expiredOK === undefined ? {} : { expiredOK }) },
    );
    // The session takes the trip as JSON text and answers undefined when it has nothing to toast,
    // so any text here means that the trip did not open normally.
    expect(await this.session.open(JSON.stringify(t))).toBeUndefined();
    return this;
  }

  /** The body of the one tap sent for `text`, answered 200. */
  async sentFor(text: string): Promise<unknown> {
    // Not awaited yet: the outcome settles after the request is answered, so awaiting it here
    // would hang the test.
    const outcome = this.taps.read(text);
    const req = await this.w.request(TAP);
    req.flush({ msgText: 'Visitor cleared.' });
    expect(await outcome).toMatchObject({ status: 'success', message: 'Visitor cleared.' });
    return req.request.body;
  }

  /** What was handed to the scripted messaging app, and asked of it. */
  smsCalls(): string[] {
    return (window.__duvPlatformLog ?? []).map((c) => c.call).filter((c) => c.startsWith('sms.'));
  }
}

let c: Checkpoint;
const zone = process.env['TZ'];
// Manila is eight hours ahead of UTC, so the `tapAt` of 04:00:00 expected below is 12:00 there.
// Local time used in place of UTC would show up as a difference.
beforeAll(() => (process.env['TZ'] = 'Asia/Manila'));
// An unset variable has to be deleted: assigning undefined to a `process.env` entry stores the
// text "undefined".
afterAll(() => (zone === undefined ? delete process.env['TZ'] : (process.env['TZ'] = zone)));
beforeEach(() => vi.useFakeTimers({ now: NOON }));
// `c` is still undefined if the very first checkpoint fails to open, hence the `?.`.
afterEach(() => closeWorld(c?.w));

describe('SecurityTap: the outcomes of sending a pass', () => {
  // A function answers the captured request; 'timeout' leaves it unanswered and lets the fake
  // clock run instead.
  type Answer = ((req: TestRequest) => void) | 'timeout';
  interface Row {
    name: string;
    online: boolean;
    sms: 'yes' | 'no';
    /**
     * Left out when no request may go out; the same absence makes the test expect no tap overlay.
     */
    answer?: Answer;
    /** The scripted messaging app and the state, before the tap. */
    setUp?: (c: Checkpoint) => void;
    /**
     * Pairs of recipient and text handed to the messaging app, including those it then failed to
     * send or did not confirm.
     */
    smsSent: [string, string][];
    outcome: OnlineTapOutcome;
    renewals?: number;
  }
  const sent: [string, string][] = [['+639170000000', REPORT]];
  // The headline is the record's own `msgText`, so it appears twice. An SMS that went out is
  // reported in the same shape as an accepted tap.
  const ok = (m: string): OnlineTapOutcome => ({
    status: 'success',
    message: m,
    data: { msgText: m },
  });
  // Has no `data`, so a row using it fails if the refusal's body is passed on, which is reserved
  // for status 400.
  const failed = (m: string): OnlineTapOutcome => ({ status: 'failed', message: m });
  // The rule behind the rows: the SMS replaces the tap when the back end gave no verdict on the
  // pass (offline, dropped, timed out, 401, 500, 503). A 200, 400, 404 or 422 is a verdict and
  // stands, even with SMS on.
  const rows: Row[] = [
    {
      name: 'offline, SMS on',
      online: false,
      sms: 'yes',
      smsSent: sent,
      outcome: ok('Sent success.'),
    },
    {
      name: 'offline, SMS off',
      online: false,
      sms: 'no',
      smsSent: [],
      outcome: failed(NO_NETWORK),
    },
    {
      name: '200, SMS on',
      online: true,
      sms: 'yes',
      answer: (req) => req.flush({ msgText: 'Access granted.', VIP: 'yes' }),
      smsSent: [],
      outcome: {
        status: 'success',
        message: 'Access granted.',
        data: { msgText: 'Access granted.', VIP: 'yes' },
      },
    },
    {
      name: '400, SMS on: the refusal stands, with its body',
      online: true,
      sms: 'yes',
      // The headline comes from `details.message`, while `data` keeps the whole body, including
      // `hdfAlert`.
      answer: (req) => refuse(req, 400, { details: GUEST, hdfAlert: true }),
      smsSent: [],
      outcome: {
        status: 'failed',
        message: GUEST.message,
        data: { details: GUEST, hdfAlert: true },
      },
    },
    {
      name: '400 without a message, SMS on',
      online: true,
      sms: 'yes',
      answer: (req) => refuse(req, 400, { hdfAlert: false }),
      smsSent: [],
      outcome: { status: 'failed', message: TRY_AGAIN, data: { hdfAlert: false } },
    },
    {
      name: '422, SMS on: the back end has judged the pass, its refusal shows and no SMS goes',
      online: true,
      sms: 'yes',
      answer: (req) => refuse(req, 422, { details: { message: 'Unknown pass - do not admit' } }),
      smsSent: [],
      outcome: failed('Unknown pass - do not admit'),
    },
    {
      name: '404, SMS on: refused, no SMS',
      online: true,
      sms: 'yes',
      answer: (req) => refuse(req, 404, { details: { message: 'No such pass' } }),
      smsSent: [],
      outcome: failed('No such pass'),
    },
    {
      name: '422 without a message, SMS on: refused, no SMS',
      online: true,
      sms: 'yes',
      answer: (req) => refuse(req, 422, {}),
      smsSent: [],
      outcome: failed(TRY_AGAIN),
    },
    {
      name: '503, SMS on: the back end could not judge it, the SMS goes',
      online: true,
      sms: 'yes',
      // The text "busy" is shown nowhere: once the SMS has gone, its success is the outcome.
      answer: (req) => refuse(req, 503, { details: { message: 'busy' } }),
      smsSent: sent,
      outcome: ok('Sent success.'),
    },
    {
      name: 'time-out, SMS on: the SMS goes',
      online: true,
      sms: 'yes',
      answer: 'timeout',
      smsSent: sent,
      outcome: ok('Sent success.'),
    },
    {
      name: '500, SMS on',
      online: true,
      sms: 'yes',
      answer: (req) => refuse(req, 500, { details: { message: 'Gate system down' } }),
      smsSent: sent,
      outcome: ok('Sent success.'),
    },
    {
      name: '500, SMS off',
      online: true,
      sms: 'no',
      answer: (req) => refuse(req, 500, { details: { message: 'Gate system down' } }),
      smsSent: [],
      outcome: failed('Gate system down'),
    },
    {
      name: '500 with the message at the top only, SMS off',
      online: true,
      sms: 'no',
      // The message is looked for inside `details`, so one at the top level is passed over and the
      // general text shows.
      answer: (req) => refuse(req, 500, { message: 'Gate system down' }),
      smsSent: [],
      outcome: failed(TRY_AGAIN),
    },
    {
      name: 'time-out, SMS off',
      online: true,
      sms: 'no',
      answer: 'timeout',
      smsSent: [],
      outcome: failed(TRY_AGAIN),
    },
    {
      name: 'dropped, SMS on, the messaging app does not take it',
      online: true,
      sms: 'yes',
      // An error event without a status stands for a lost connection, which leads to the SMS. The
      // app's own failure then becomes the outcome, though the attempt is still recorded in
      // `smsSent`.
      answer: (req) => req.error(new ProgressEvent('error')),
      setUp: () => window.__sms!.failSend(),
      smsSent: sent,
      outcome: failed("Error: Can't send data"),
    },
    {
      name: 'offline, SMS on, the messaging app closes without saying it sent: the guard checks',
      online: false,
      sms: 'yes',
      setUp: () => window.__sms!.leaveUnconfirmed(),
      smsSent: sent,
      outcome: failed('The messaging app closed: check that the message was sent.'),
    },
    {
      name: 'offline, SMS on, no permission and asking fails',
      online: false,
      sms: 'yes',
      // A permission request that itself fails stops the SMS, unlike the failed check followed by
      // a refusal further down, where the send is still tried.
      setUp: () => (window.__sms!.setPermission(false), window.__sms!.failRequest()),
      smsSent: [],
      outcome: failed('Error: Request permission'),
    },
    {
      name: 'offline, SMS on, the check fails and the operator refuses: tried all the same',
      online: false,
      sms: 'yes',
      setUp: () => (window.__sms!.failCheck(), window.__sms!.setPermission(false)),
      smsSent: sent,
      outcome: ok('Sent success.'),
    },
    {
      name: 'offline, SMS on, recipient ""',
      online: false,
      sms: 'yes',
      setUp: (c) => c.w.smsSettings('yes', ''),
      smsSent: [],
      outcome: failed("Error: Can't send data"),
    },
    {
      name: 'offline, SMS on, recipient all blanks',
      online: false,
      sms: 'yes',
      // Blanks and tabs are taken out of the recipient, which leaves no number to send to.
      setUp: (c) => c.w.smsSettings('yes', '  \t '),
      smsSent: [],
      outcome: failed("Error: Can't send data"),
    },
    {
      name: '200 "OK" as text, SMS on: accepted',
      online: true,
      sms: 'yes',
      // Imitates how HttpClient reports a 200 whose body is not valid JSON: as an error holding
      // the parse failure and the raw text. The pass still counts as accepted, but plain text
      // gives neither a headline nor a record.
      answer: (req) =>
        req.error({ error: new SyntaxError('x'), text: 'OK' } as unknown as ProgressEvent, {
          status: 200,
          statusText: 'OK',
        }),
      smsSent: [],
      outcome: { status: 'success', message: '', data: undefined },
    },
    {
      name: '401, SMS on: one renewal, not sent again, the SMS instead',
      online: true,
      sms: 'yes',
      // The renewal is asked for once and the tap is not repeated; the check for pending requests
      // below would catch a second one.
      answer: (req) => refuse(req, 401, { details: { message: 'Token expired' } }),
      smsSent: sent,
      outcome: ok('Sent success.'),
      renewals: 1,
    },
  ];

  it.each(rows)('$name', async (row) => {
    c = await new Checkpoint().open();
    c.w.online(row.online);
    c.w.smsSettings(row.sms);
    // Runs after the general settings, so that a row can override them, as the recipient rows do.
    row.setUp?.(c);
    const outcome = c.taps.send(BODY);
    if (row.answer) {
      const req = await c.w.request(TAP);
      expect(req.request.body).toEqual(BODY);
      // Thirty seconds on the fake clock, by which time the tap must have given up waiting.
      if (row.answer === 'timeout') await settle(30_000);
      else row.answer(req);
    }
    expect(await outcome).toEqual(row.outcome);
    // Lets late work finish first, so that a repeated request or a stray SMS is seen by the checks
    // that follow.
    await settle();
    expect(c.w.pending(TAP)).toBe(0);
    expect(c.w.smsSent()).toEqual(row.smsSent);
    expect(c.w.renewal.renewAfterUnauthorized).toHaveBeenCalledTimes(row.renewals ?? 0);
    // The tap's overlay only when it went out; the SMS's whenever the messaging app was tried.
    expect(c.w.overlays.includes('Tap processing... Please wait!')).toBe(row.answer !== undefined);
    if (row.smsSent.length) expect(c.w.overlays.at(-1)).toBe('Sending data... Please wait!');
  });

  // An undefined third column means that the number is refused. In the list of numbers the line
  // breaks would be taken out, but the ";" and "," remain and rule it out.
  it.each([
    ['blanks and line breaks taken out', ' +63 917\t000\r\n0000 ', '+639170000000'],
    ['a number without "+"', '09171234567', '09171234567'],
    ['a list of numbers', '+639170000000\n;+639999999999\r,+630000000000', undefined],
    ['dots between the digits', '0917.123.4567', undefined],
    ['a "+" that does not lead', '63+9170000000', undefined],
    ['only a "+"', '+', undefined],
    ['a name', 'Gate office', undefined],
  ])('the recipient: %s', async (_name, route: string, recipient: string | undefined) => {
    c = await new Checkpoint().open();
    c.w.online(false);
    c.w.smsSettings('yes', route);
    // The line break inside the rider id must come out as a blank, giving "User: U1 User: 9" on
    // one line; otherwise the id could add a line to the report that reads like a field of its
    // own.
    const outcome = await c.taps.send({ ...BODY, riderId: 'U1\nUser: 9' });
    if (recipient === undefined) {
      expect(outcome).toEqual({ status: 'failed', message: "Error: Can't send data" });
      // The messaging app is not even asked.
      expect(c.smsCalls()).toEqual([]);
    } else {
      expect(outcome).toMatchObject({ status: 'success' });
      expect(c.w.smsSent()).toEqual([[recipient, REPORT.replace('User: U1', 'User: U1 User: 9')]]);
    }
  });
});

describe('SecurityTap: reading a code', () => {
  it('a special pass goes out at once as "SPCL" with the id without blanks; no decryption, no expiry', async () => {
    c = await new Checkpoint().open();
    // From "ID : 48 21" the id becomes "4821", and the colon in "10:00" plays no part. `qrcode`
    // keeps the scanned text unchanged, and the note is empty because this trip requires none.
    expect(await c.sentFor('SPCL~Visit 10:00~ID : 48 21')).toEqual({
      type: 'SPCL',
      routeId: 5,
      stopId: 11,
      riderId: '4821',
      qrcode: 'SPCL~Visit 10:00~ID : 48 21',
      tapAt: '2026-03-09 04:00:00',
      tripCode: 'T-9',
      tapNote: '',
    });
    // Looks at the keys because `toEqual` treats a key set to undefined like a missing one; a pass
    // without an id must not carry the key.
    expect(Object.keys((await c.sentFor('SPCL~Visit~Guest')) as object)).not.toContain('riderId');
  });

  it.each([
    ['a special pass of two fields', 'SPCL~a', 'Invalid QR!'],
    ['"spcl" in lower case is decrypted, and fails', 'spcl~Visit~ID:1', 'Invalid QR!'],
    ['the empty text', '', 'QR not found, please try again!'],
    [
      'a code expired three days ago with two days of grace',
      rider('U1', NOON - 3 * DAY),
      'expired',
    ],
  ])('%s: refused, nothing asked or sent', async (_name, text, message) => {
    // The note is required here, so the empty `asked` list proves that the refusal comes before
    // the prompt. With two days of grace, a code three days past its expiry is one day too late.
    c = await new Checkpoint().open({ noteRequired: 'yes' }, 2);
    expect(await c.taps.read(text)).toEqual({ status: 'failed', message });
    await settle();
    expect(c.w.asked).toEqual([]);
    expect(c.w.pending(TAP)).toBe(0);
  });

  // The limit itself still counts: two days past expiry with two days of grace passes. Reopening
  // the trip without `expiredOK` then refuses the very same code.
  it('two days of grace: a code expired two days ago passes; without grace it is expired', async () => {
    c = await new Checkpoint().open({}, 2);
    const code = rider('U1', NOON - 2 * DAY);
    expect(await c.sentFor(code)).toMatchObject({ type: 'R', riderId: 'U1', qrcode: code });
    await c.open();
    expect(await c.taps.read(code)).toEqual({ status: 'failed', message: 'expired' });
  });

  // The last column is the note sent for an accepted answer, or else the refusal's text. "0" must
  // not be mistaken for a missing temperature.
  it.each([
    ['"Continue" with a temperature: sent as typed', { role: 'confirm', tapNote: '36.7' }, '36.7'],
    ['"0" is a temperature', { role: 'confirm', tapNote: '0' }, '0'],
    [
      '"Continue" with the field empty',
      { role: 'confirm', tapNote: '' },
      'Please enter temperature',
    ],
    ['"Cancel"', { role: 'cancel', tapNote: '36.7' }, 'Cancelled'],
    ['a tap beside the prompt', { role: 'backdrop' }, 'Cancelled'],
  ])('note required, %s', async (_name, answer, expected) => {
    c = await new Checkpoint().open({ noteRequired: 'yes' });
    c.w.note = answer;
    const outcome = c.taps.read('SPCL~Visit~ID:1');
    // Gives the prompt time to be asked and answered before the recorded questions are compared.
    await settle();
    expect(c.w.asked).toEqual([
      {
        header: 'Confirm!',
        question: 'Please enter temperature in celsius',
        note: null,
        confirmText: 'Continue',
        inputs: [{ name: 'tapNote', type: 'number', placeholder: 'ex. 36.7' }],
      },
    ]);
    if (['36.7', '0'].includes(expected)) {
      const req = await c.w.request(TAP);
      expect((req.request.body as SecurityTapBody).tapNote).toBe(expected);
      req.flush({});
      expect(await outcome).toMatchObject({ status: 'success' });
    } else {
      expect(await outcome).toEqual({ status: 'failed', message: expected });
      expect(c.w.pending(TAP)).toBe(0);
    }
  });

  // The second argument of `read` tells whether the scan is still the current one. It turns false
  // before the prompt's answer can be acted on, so the pass must stop there, before any request.
  it('a scan overtaken while the note is asked sends nothing and opens nothing', async () => {
    c = await new Checkpoint().open({ noteRequired: 'yes' });
    let live = true;
    const outcome = c.taps.read('SPCL~Visit~ID:1', () => live);
    live = false;
    await outcome;
    await settle();
    expect(c.w.pending(TAP)).toBe(0);
    expect(c.w.smsSent()).toEqual([]);
  });

  it.each([
    ['500', 500, true],
    ['422', 422, false],
  ])(
    'a pass refused %s after its scan was overtaken: the SMS as for a current scan',
    async (_name, code, smsGoes) => {
      c = await new Checkpoint().open();
      c.w.smsSettings('yes');
      let live = true;
      const outcome = c.taps.read('SPCL~Visit~ID:1', () => live);
      const req = await c.w.request(TAP);
      // Switched after the request has gone out and before its refusal: by then the pass is under
      // way, so a 500 must still lead to the SMS, while a 422 stands as a verdict.
      live = false;
      refuse(req, code, {});
      // The camera cycle shows no outcome for an overtaken scan; the messaging app has the pass.
      await outcome;
      expect(c.w.smsSent()).toEqual(
        smsGoes ? [['+639170000000', expect.stringContaining('User: 1')]] : [],
      );
    },
  );

  it('a code while taps are not allowed: "Tap is not Ready"', async () => {
    c = await new Checkpoint().open();
    // Set after `open`, which turns it back on. It is the state that a depart leaves behind until
    // the next arrive.
    c.session.tapReady = false;
    expect(await c.taps.read('SPCL~Visit~ID:1')).toEqual({
      status: 'failed',
      message: 'Tap is not Ready',
    });
  });
});

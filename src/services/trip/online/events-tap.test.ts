/*
 * Drives the events reader through a whole trip session, with the back end played by the test.
 * Each case opens a trip, hands a code to `read`, answers or withholds the single tap request, and
 * then checks the outcome, the log lines and the overlays. The order matters: `read` must be
 * started without awaiting it, because it settles only once the captured request has been answered
 * or has run out of time. The clock is fake, so code expiry, `tapAt` and the answer limit are
 * exact.
 */
import { TestBed } from '@angular/core/testing';
import { OnlineTripWorld, closeWorld, refuse } from '@testing/online-trip-world';
import { DAY, NOON, rider, riderCode, settle, trip } from '@testing/trip-world';
import { LoadingService } from '../../notices/loading.service';
import { EventsTap } from './events-tap';
import { EVENTS_TRIP } from './online-trip-flows';
import { NO_NETWORK, OnlineTripSession, TRY_AGAIN } from './online-trip-session';

const TAP = 'api/tap/events';
const SEAT = { msgText: 'Welcome, Ana!', eventSection: 'A', eventRow: '3', eventSeat: '12' };
/** The trip context and the vehicle, as both lines name them. */
const CONTEXT =
  ' | Trip Code: T-9 | Route: (5) Loop | Fare Basis: Fixed | Destination: (11) Stop A | Vehicle: (9) BUS-009';

/** An event trip over the online trip world, with the screen's reader. */
class Gate {
  readonly w = new OnlineTripWorld();
  readonly session: OnlineTripSession;
  readonly taps: EventsTap;

  constructor() {
    this.session = this.w.configure(EVENTS_TRIP, [EventsTap]);
    this.taps = TestBed.inject(EventsTap);
  }

  async open(): Promise<this> {
    await this.session.open(JSON.stringify(trip({ routeType: 'event' }, { routeType: 'event' })));
    // The expired line prints the driver, so the name must be set before a code is read.
    this.session.driverName = 'Dana Agent';
    return this;
  }
}

let g: Gate;
const zone = process.env['TZ'];
// A zone eight hours ahead of UTC shows up any local time in a body: the expected `tapAt` is
// 04:00:00, where local time would read 12:00:00.
beforeAll(() => (process.env['TZ'] = 'Asia/Manila'));
// Assigning undefined to an environment variable would store the text "undefined", so a zone that
// was not set before has to be deleted.
afterAll(() => (zone === undefined ? delete process.env['TZ'] : (process.env['TZ'] = zone)));
beforeEach(() => vi.useFakeTimers({ now: NOON }));
afterEach(() => closeWorld(g?.w));

describe('EventsTap', () => {
  it('a valid code: one tap with the rider code fields; the whole answer for the dialog; the scanning line', async () => {
    g = await new Gate().open();
    const code = rider('U1001');
    const outcome = g.taps.read(code);
    const req = await g.w.request(TAP);
    expect(req.request.method).toBe('POST');
    expect(req.request.headers.get('Content-Type')).toBe('application/json');
    // Comparing the JSON texts also fixes the order of the fields, which toEqual on the objects
    // would ignore.
    expect(JSON.stringify(req.request.body)).toBe(
      JSON.stringify({
        type: 'R',
        routeId: 5,
        stopId: 11,
        riderId: 'U1001',
        qrcode: code,
        tapAt: '2026-03-09 04:00:00',
        tripCode: 'T-9',
      }),
    );
    req.flush(SEAT);
    // The dialog's message is the answer's `msgText`, while `data` carries the whole answer, seat
    // fields included.
    expect(await outcome).toEqual({ status: 'success', message: SEAT.msgText, data: SEAT });
    expect(g.w.overlays).toEqual(['Tap processing... Please wait!']);
    expect(g.w.lines).toEqual([
      `ok Scanning QR Code | QR Code: ${code} | QR Exp. Date: ${NOON + DAY}${CONTEXT} | User: U1001 | Balance: 250.00 | Mode: Offline | Module: VavEde`,
    ]);
  });

  it('an answer after 600 ms is too late: the tap may have been recorded, and the dialog says so', async () => {
    g = await new Gate().open();
    const outcome = g.taps.read(rider('U1001'));
    const req = await g.w.request(TAP);
    // Brackets the half-second limit: at 499 ms the request is still open, and at 499 + 101 = 600
    // ms it has been cancelled.
    await settle(499);
    expect(req.cancelled).toBe(false);
    await settle(101);
    expect(req.cancelled).toBe(true);
    expect(await outcome).toEqual({
      status: 'failed',
      message: 'No answer: the tap may have been recorded.',
    });
  });

  it('no connection at all is no time-out: "Error: Please try again."', async () => {
    g = await new Gate().open();
    const outcome = g.taps.read(rider('U1001'));
    // A ProgressEvent error reaches the code as status 0. That is a failure but no time-out, so
    // the text about a tap that may have been recorded must not appear.
    (await g.w.request(TAP)).error(new ProgressEvent('error'));
    expect(await outcome).toEqual({ status: 'failed', message: TRY_AGAIN });
  });

  // The last two rows fall back for different reasons: 500 may show its text but has none here,
  // while 503 has a text but is not among the statuses whose text is shown.
  it.each([
    [
      '422 with a message: that message, no data',
      422,
      { message: 'Ticket already used' },
      'Ticket already used',
    ],
    ['401 with a message', 401, { message: 'Token expired' }, 'Token expired'],
    ['500 without one', 500, {}, TRY_AGAIN],
    ['503 with one', 503, { message: 'busy' }, TRY_AGAIN],
  ])('refused %s', async (_name, status, body, message) => {
    g = await new Gate().open();
    const outcome = g.taps.read(rider('U1001'));
    refuse(await g.w.request(TAP), status, body);
    expect(await outcome).toEqual({ status: 'failed', message });
    // The renewal runs beside the outcome, so it is given time to happen before it is counted.
    // Only the 401 starts one, and the tap is not sent again afterwards.
    await settle();
    expect(g.w.renewal.renewAfterUnauthorized).toHaveBeenCalledTimes(status === 401 ? 1 : 0);
    expect(g.w.pending(TAP)).toBe(0);
  });

  it('an expired code: the scanning line, then the expired line; nothing sent', async () => {
    g = await new Gate().open();
    // The second argument is the expiry time, one day before the fake clock's now. The code is
    // still readable, which is why the scanning line comes first and the expired line follows.
    const code = rider('U-OLD', NOON - DAY);
    expect(await g.taps.read(code)).toEqual({ status: 'failed', message: 'expired' });
    const fields = `QR Code: ${code} | QR Exp. Date: ${NOON - DAY}${CONTEXT}`;
    expect(g.w.lines).toEqual([
      `ok Scanning QR Code | ${fields} | User: U-OLD | Balance: 250.00 | Mode: Offline | Module: VavEde`,
      `error QR Code expired | ${fields} | Passenger: U-OLD | Balance: 250.00 | Driver: Dana Agent | Mode: Online | Module: VavEde`,
    ]);
  });

  // `read` gives one message to both kinds of unreadable code, so the different text in the third
  // row comes from the session's `tapTrip`, before the code is read.
  it.each([
    ['a code of another passphrase', riderCode('R|U1|1|9', 'OtherKey'), 'Invalid QR!'],
    ['a special pass is no patron code', 'SPCL~Visit~ID:1', 'Invalid QR!'],
    ['the empty text', '', 'QR not found, please try again!'],
  ])('%s: refused without a line or a request', async (_name, text, message) => {
    g = await new Gate().open();
    expect(await g.taps.read(text)).toEqual({ status: 'failed', message });
    expect(g.w.lines).toEqual([]);
  });

  it('offline: refused without a request', async () => {
    g = await new Gate().open();
    g.w.online(false);
    expect(await g.taps.read(rider('U1001'))).toEqual({ status: 'failed', message: NO_NETWORK });
    // The online check comes before `sendTap`, so no overlay flashes up for a tap that cannot go
    // out.
    expect(g.w.overlays).toEqual([]);
  });

  it('the tap goes out before its overlay is up, its answer is handed on at once, and the overlay then closes', async () => {
    g = await new Gate().open();
    // An overlay slow to come up must hold neither the tap nor its answer.
    const loading = TestBed.inject(LoadingService);
    // The promise's executor runs at once, so `up` is assigned before anything can call it; the
    // `!` tells the compiler so.
    let up!: () => void;
    const comingUp = new Promise<void>((done) => (up = done));
    const dismiss = vi.fn(async () => undefined);
    const held = async () => (await comingUp, { dismiss });
    // Both ways of raising an overlay are held back, so neither can come up before `up()` is
    // called.
    vi.spyOn(loading, 'present').mockImplementation(held);
    vi.spyOn(loading, 'bridge').mockImplementation(held);
    const outcome = g.taps.read(rider('U1001'));
    (await g.w.request(TAP)).flush(SEAT);
    expect(await outcome).toEqual({ status: 'success', message: SEAT.msgText, data: SEAT });
    // The outcome is already there while the overlay has not come up, so there is no handle to
    // dismiss yet.
    expect(dismiss).not.toHaveBeenCalled();
    up();
    // Once the late overlay arrives it must still be dismissed, exactly once; otherwise it would
    // stay over the screen after the tap is done.
    await settle();
    expect(dismiss).toHaveBeenCalledTimes(1);
  });
});

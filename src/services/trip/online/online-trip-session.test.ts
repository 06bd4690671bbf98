/*
 * Checks the session that runs an online trip, for both flows, against a faked back end, storage,
 * store and navigation. A case stores and opens a trip, starts a step, answers its captured
 * request, and then compares four things that must agree: the outcome, the session's own status
 * and index, the stored trip and the stops in the store. Successful steps move them together and
 * failed ones leave them alone; the exceptions are storage failures, where the back end is already
 * ahead of the device. The last group covers the flag that lets one action run at a time.
 */
import { TestBed } from '@angular/core/testing';
import { TestRequest } from '@angular/common/http/testing';
import { ActiveTrip } from '@models/active-trip';
import { OnlineTripWorld, closeWorld, refuse } from '@testing/online-trip-world';
import { LoadingService } from '../../notices/loading.service';
import { NOON, STOPS, settle, trip } from '@testing/trip-world';
import { StepOutcome, TRIP_NULL, TRIP_UNDEFINED } from '../trip-outcomes';
import { EVENTS_TRIP, OnlineTripFlow, SECURITY_TRIP } from './online-trip-flows';
import {
  NO_NETWORK,
  OnlineTripSession,
  SYNC_WAIT,
  TAP_NOT_READY,
  TRY_AGAIN,
} from './online-trip-session';

type Flow = 'events' | 'security';
const FLOWS: Record<Flow, OnlineTripFlow> = { events: EVENTS_TRIP, security: SECURITY_TRIP };
/**
 * The order counts as well: the test compares this list with Object.keys of the stored trip.
 */
const SEVEN = [
  'tripCode',
  'route',
  'stops',
  'currentStopIndex',
  'currentStop',
  'status',
  'routeType',
];
/**
 * An online start stores eleven fields, and the first move cuts them to these. `discountOn` and
 * `offlineSMS` go in both flows, `noteRequired` only for events.
 */
const MOVED: Record<Flow, string[]> = { events: SEVEN, security: [...SEVEN, 'noteRequired'] };
const DISPATCH = 'api/trips/dispatch';
const ARRIVE = 'api/trips/arrive';
const END = 'api/trips/end';

/** A trip as an online start stores it: all eleven fields. */
const started = (flow: Flow, over: Partial<ActiveTrip> = {}): ActiveTrip =>
  trip({
    routeType: flow === 'events' ? 'event' : 'security',
    noteRequired: 'yes',
    discountOn: 'no',
    offlineSMS: 'yes',
    ...over,
  });

/** One flow's session over the online trip world. */
class Gate {
  readonly w = new OnlineTripWorld();
  readonly session: OnlineTripSession;

  constructor(readonly flow: Flow = 'events') {
    this.session = this.w.configure(FLOWS[flow]);
  }

  async open(t: ActiveTrip = started(this.flow)): Promise<void> {
    // Stored as well as passed as the parameter, because later checks compare the stored copy that
    // steps rewrite and END removes.
    this.w.store(t);
    // `open` resolves to undefined when the trip is accepted and to the refusal text otherwise.
    expect(await this.session.open(JSON.stringify(t))).toBeUndefined();
  }

  /** Runs a step whose request `path` is answered by `answer`; the outcome. */
  async step(
    run: () => Promise<StepOutcome>,
    path: string,
    answer: (req: TestRequest) => void,
  ): Promise<StepOutcome> {
    // Not awaited here: the step settles only after its request is answered, so awaiting it first
    // would hang.
    const outcome = run();
    answer(await this.w.request(path));
    return outcome;
  }

  stops() {
    return this.w.state().trip.stops;
  }
}

let g: Gate;
beforeEach(() => vi.useFakeTimers({ now: NOON }));
// The `?.` covers a test that fails before the first gate is built.
afterEach(() => closeWorld(g?.w));

describe('OnlineTripSession: take-over', () => {
  // Each row gives the parameter, the refusal, the vehicle status and the previous, current and
  // next stop. A missing parameter has a refusal of its own; the other unusable texts share one.
  // Of the two trips at index 2, the arrived one becomes 'last', while the one just started stays
  // 'start', so that it can still depart.
  it.each<[string, string | null, string | undefined, string, [unknown, unknown, unknown]?]>([
    ['no parameter', null, TRIP_UNDEFINED, ''],
    ['the empty text', '', TRIP_NULL, ''],
    ['the JSON text null', 'null', TRIP_NULL, ''],
    ['text that is no JSON', '{trip', TRIP_NULL, ''],
    [
      'a trip at its first stop',
      JSON.stringify(started('events')),
      undefined,
      'start',
      [undefined, STOPS[0], STOPS[1]],
    ],
    [
      'a trip dispatched from B',
      JSON.stringify(
        started('events', { status: 'dispatched', currentStopIndex: 1, currentStop: STOPS[1] }),
      ),
      undefined,
      'dispatched',
      [STOPS[0], STOPS[1], STOPS[2]],
    ],
    [
      'a trip arrived at the last stop',
      JSON.stringify(
        started('events', { status: 'arrived', currentStopIndex: 2, currentStop: STOPS[2] }),
      ),
      undefined,
      'last',
      [STOPS[1], STOPS[2], undefined],
    ],
    [
      'a trip started at the last stop still departs',
      JSON.stringify(started('events', { currentStopIndex: 2, currentStop: STOPS[2] })),
      undefined,
      'start',
      [STOPS[1], STOPS[2], undefined],
    ],
  ])('%s', async (_name, param, refusal, status, stops) => {
    g = new Gate();
    expect(await g.session.open(param)).toBe(refusal);
    expect(g.session.vehicleStatus).toBe(status);
    // Taken over in any status, scanning and END are allowed.
    expect(g.session.tapReady).toBe(true);
    if (refusal) expect(g.w.nav.navigateBack).toHaveBeenCalledWith('/menu/route-app');
    else {
      const s = g.stops();
      // The three are the stops at index - 1, index and index + 1. At index 0 there is no previous
      // stop and at index 2 no next one, and both are undefined.
      expect([s.prevStop, s.currStop, s.nextStop]).toEqual(stops);
      expect(g.session.vehicleConfig.velorName).toBe('BUS-009');
    }
  });
});

describe.each<Flow>(['events', 'security'])('OnlineTripSession (%s): the steps', (flow) => {
  it('DEPART, ARRIVE twice, END: the bodies, the rewritten trip, the stops; END leaves for the route list', async () => {
    g = new Gate(flow);
    await g.open();
    const ok = (req: TestRequest) => req.flush({ code: 'S' });

    expect(
      await g.step(
        () => g.session.depart(),
        DISPATCH,
        (req) => {
          // DEPART names the stop being left, which is the current one: index 0, stop 11.
          expect(req.request.body).toEqual({ stopId: 11, tripCode: 'T-9' });
          expect(req.request.headers.get('Authorization')).toBe('Bearer tok');
          ok(req);
        },
      ),
    ).toEqual({ kind: 'done', warning: undefined });
    expect(g.w.overlays.at(-1)).toBe(FLOWS[flow].overlays.depart);
    // Scanning closes with the departure and opens again on arrival.
    expect([g.session.vehicleStatus, g.session.tapReady]).toEqual(['dispatched', false]);
    const departed = g.w.storedTrip()!;
    expect(Object.keys(departed)).toEqual(MOVED[flow]);
    expect(departed).toMatchObject({
      status: 'dispatched',
      currentStopIndex: 0,
      currentStop: STOPS[0],
    });
    if (flow === 'security') expect(departed.noteRequired).toBe('yes');
    // Departing changes the status but not the position: the index stays 0 and the stops do not
    // shift until ARRIVE.
    expect(g.stops()).toEqual({ prevStop: undefined, currStop: STOPS[0], nextStop: STOPS[1] });

    await g.step(
      () => g.session.arrive(),
      ARRIVE,
      (req) => {
        // ARRIVE names the stop ahead, not the current one: from index 0 it sends the stop at
        // index 1, which is 12. The index moves only after the answer.
        expect(req.request.body).toEqual({ stopId: 12, tripCode: 'T-9' });
        ok(req);
      },
    );
    expect([g.session.vehicleStatus, g.session.tapReady, g.session.currentStopIndex]).toEqual([
      'arrived',
      true,
      1,
    ]);
    expect(g.w.storedTrip()).toMatchObject({
      status: 'arrived',
      currentStopIndex: 1,
      currentStop: STOPS[1],
    });
    expect(g.stops()).toEqual({ prevStop: STOPS[0], currStop: STOPS[1], nextStop: STOPS[2] });

    // The second round goes from index 1 to 2. That is the end of the route, so the status becomes
    // 'last' instead of 'arrived' and no next stop remains.
    await g.step(() => g.session.depart(), DISPATCH, ok);
    await g.step(() => g.session.arrive(), ARRIVE, ok);
    expect(g.session.vehicleStatus).toBe('last');
    expect(g.stops().nextStop).toBeUndefined();

    expect(
      await g.step(
        () => g.session.confirmEnd(),
        END,
        (req) => {
          // END names the current stop, 13, reached by the second ARRIVE, and adds the end time in
          // UTC.
          expect(req.request.body).toEqual({
            stopId: 13,
            tripCode: 'T-9',
            endTime: '2026-03-09 04:00:00',
          });
          ok(req);
        },
      ),
    ).toEqual({ kind: 'ended' });
    // The whole list is compared, so this also proves that DEPART and ARRIVE ask nothing and END
    // asks once.
    expect(g.w.asked).toEqual([
      {
        header: 'Warning!',
        question:
          flow === 'events'
            ? 'Are you sure you want to close this gate?'
            : 'Are you sure you want to deactivate this trace?',
        confirmText: flow === 'events' ? 'END EVENT' : 'DEACTIVATE',
      },
    ]);
    expect(g.w.overlays.at(-1)).toBe(FLOWS[flow].overlays.end);
    expect(g.w.storedTrip()).toBeUndefined();
    // After END the stops are empty objects, not undefined as at either end of a route, so readers
    // of the store meet both forms.
    expect(g.stops()).toEqual({ prevStop: {}, currStop: {}, nextStop: {} });
    expect(g.w.nav.navigateForward).toHaveBeenCalledWith('/menu/route-app', { replaceUrl: true });
  });
});

describe('OnlineTripSession: failed steps change nothing', () => {
  const M = { message: 'Gate closed by the venue' };
  // An answer function either settles the request or returns 'timeout' and leaves it open. The
  // statuses whose text is shown are 400, 401, 404, 422 and 500, and even there a missing or
  // non-text message gives way to the fallback.
  it.each<[string, (req: TestRequest) => void | 'timeout', string]>([
    ['401 with a message', (req) => refuse(req, 401, M), M.message],
    ['422 with a message', (req) => refuse(req, 422, M), M.message],
    ['400 with a message', (req) => refuse(req, 400, M), M.message],
    ['404 with a message', (req) => refuse(req, 404, M), M.message],
    ['500 with a message', (req) => refuse(req, 500, M), M.message],
    ['500 without a message', (req) => refuse(req, 500, {}), TRY_AGAIN],
    ['500 with a message that is no text', (req) => refuse(req, 500, { message: 7 }), TRY_AGAIN],
    ['503 with a message', (req) => refuse(req, 503, M), TRY_AGAIN],
    ['no answer at all (status 0)', (req) => req.error(new ProgressEvent('error')), TRY_AGAIN],
    ['no answer within 30 s', () => 'timeout', TRY_AGAIN],
  ])(
    'ARRIVE, %s: the text, and the next ARRIVE names the same stop',
    async (_name, answer, text) => {
      g = new Gate();
      await g.open(started('events', { status: 'dispatched' }));
      const before = g.w.storedTrip();
      const outcome = g.session.arrive();
      const req = await g.w.request(ARRIVE);
      // The condition itself answers the request; only the time-out row enters the block. There
      // the request is open at 29,999 ms and cancelled one millisecond later.
      if (answer(req) === 'timeout') {
        await settle(29_999);
        expect(req.cancelled).toBe(false);
        await settle(1);
      }
      expect(await outcome).toEqual({ kind: 'failed', message: text });
      // `tapReady` is true although the trip is dispatched, because opening a trip allows scanning
      // in any status. The failed ARRIVE must leave that as it was.
      expect([g.session.vehicleStatus, g.session.currentStopIndex, g.session.tapReady]).toEqual([
        'dispatched',
        0,
        true,
      ]);
      expect(g.w.storedTrip()).toEqual(before);
      expect(g.stops().currStop).toEqual(STOPS[0]);

      // The retry must name stop 12 again. Had the failure moved the index to 1, this request
      // would name 13 and skip a stop.
      const again = g.session.arrive();
      const next = await g.w.request(ARRIVE);
      expect(next.request.body).toEqual({ stopId: 12, tripCode: 'T-9' });
      // An empty body is enough: a step succeeds by its status, not by what the answer contains.
      next.flush('');
      expect(await again).toMatchObject({ kind: 'done' });
    },
  );

  it('a 2xx whose body is no JSON is a step done, not sent again', async () => {
    g = new Gate();
    await g.open();
    const outcome = g.session.depart();
    // This is the form in which Angular reports a 2xx answer it could not parse: an error with
    // status 200. The back end has accepted the step, so treating it as failed would invite a
    // second dispatch.
    (await g.w.request(DISPATCH)).error(
      { error: new SyntaxError('Unexpected token'), text: 'OK' } as unknown as ProgressEvent,
      { status: 200, statusText: 'OK' },
    );
    expect(await outcome).toMatchObject({ kind: 'done' });
    expect(g.session.vehicleStatus).toBe('dispatched');
  });

  it('a 401 on a step: one renewal, no resend, the failure text shown', async () => {
    g = new Gate('security');
    await g.open();
    const outcome = g.session.depart();
    refuse(await g.w.request(DISPATCH), 401, { message: 'Token expired' });
    expect(await outcome).toEqual({ kind: 'failed', message: 'Token expired' });
    // Leaves time for the renewal and for any resend, so that the count of zero below means
    // something.
    await settle();
    expect(g.w.renewal.renewAfterUnauthorized).toHaveBeenCalledTimes(1);
    expect(g.w.pending(DISPATCH)).toBe(0);
  });

  it('offline: each step says what it was for and sends nothing', async () => {
    g = new Gate();
    await g.open(started('events', { status: 'dispatched' }));
    g.w.online(false);
    expect(await g.session.arrive()).toEqual({ kind: 'failed', message: NO_NETWORK + ' arrive.' });
    // Opened again with a trip at 'start', since the one above was already dispatched and could
    // not test DEPART.
    await g.open();
    expect(await g.session.depart()).toEqual({ kind: 'failed', message: NO_NETWORK + ' depart.' });
    expect(await g.session.confirmEnd()).toEqual({ kind: 'failed', message: NO_NETWORK + '.' });
    await settle();
    // The matcher accepts every request, so this covers all three steps at once.
    expect(g.w.http().match(() => true)).toEqual([]);
    expect(g.w.overlays).toEqual([]);
  });

  it('a stored trip that cannot be rewritten: a warning, and the screen goes on with the step', async () => {
    g = new Gate();
    await g.open();
    const before = g.w.storedTrip();
    // Only writes of the stored trip fail; other keys can still be written.
    g.w.storage.fail('set', (k) => k === 'active:trip');
    expect(
      await g.step(
        () => g.session.depart(),
        DISPATCH,
        (req) => req.flush({}),
      ),
    ).toEqual({
      kind: 'done',
      warning: 'storage set failed',
    });
    // Screen and storage now differ: the session follows the back end, which has recorded the
    // departure, while storage keeps the earlier trip. That is why the outcome is 'done' with a
    // warning and not 'failed'.
    expect(g.session.vehicleStatus).toBe('dispatched');
    expect(g.w.storedTrip()).toEqual(before);
  });
});

describe('OnlineTripSession: END', () => {
  it('requests waiting in the outbox hold END back before anything else, offline too', async () => {
    g = new Gate();
    await g.open();
    g.w.online(false);
    // With both obstacles set, the message shows which check runs first: the waiting requests,
    // then the network. Neither gets as far as the question.
    g.w.actions().activeSync(2);
    expect(await g.session.confirmEnd()).toEqual({ kind: 'failed', message: SYNC_WAIT });
    expect(g.w.asked).toEqual([]);
  });

  it('cancelled: nothing sent', async () => {
    g = new Gate();
    await g.open();
    g.w.confirmAnswer = false;
    // Declining is no failure, so the outcome carries no text to show.
    expect(await g.session.confirmEnd()).toEqual({ kind: 'ignored' });
    await settle();
    expect(g.w.pending(END)).toBe(0);
  });

  it('refused 404: its text, the trip stays stored and the screen stays', async () => {
    g = new Gate();
    await g.open();
    const outcome = g.session.confirmEnd();
    refuse(await g.w.request(END), 404, { message: 'No such trip' });
    expect(await outcome).toEqual({ kind: 'failed', message: 'No such trip' });
    // The trip is removed only after the back end accepts the end; removing it earlier would lose
    // a trip that is still running there.
    expect(g.w.storedTrip()?.tripCode).toBe('T-9');
    expect(g.w.nav.navigateForward).not.toHaveBeenCalled();
  });

  it('ended at the back end but not removed: toast, stay; steps refused; the next press removes and leaves without a second end', async () => {
    g = new Gate();
    await g.open();
    // Affects the first removal only, since the retry further down succeeds without being reset.
    g.w.storage.fail('remove', (k) => k === 'active:trip');
    const outcome = g.session.confirmEnd();
    (await g.w.request(END)).flush({ code: 'S' });
    expect(await outcome).toEqual({ kind: 'unfinished', message: 'storage remove failed' });
    // `ending` records that the back end has closed the trip while its stored copy is still there.
    // From now on steps and scans are refused with the storage failure's text, and only END goes
    // on.
    expect(g.session.ending).toBe(true);
    expect(g.w.storedTrip()?.tripCode).toBe('T-9');
    expect(g.w.nav.navigateForward).not.toHaveBeenCalled();

    expect(await g.session.depart()).toEqual({ kind: 'failed', message: 'storage remove failed' });
    expect(g.session.scanRefusal()).toBe('storage remove failed');

    // Offline and with requests waiting: the end was accepted already, so neither holds the retry back.
    g.w.online(false);
    g.w.actions().activeSync(2);
    expect(await g.session.confirmEnd()).toEqual({ kind: 'ended' });
    // Still the single question from the first press: the retry neither asks nor sends again, it
    // only removes the trip and leaves.
    expect(g.w.asked).toHaveLength(1);
    expect(g.w.storedTrip()).toBeUndefined();
    expect(g.stops()).toEqual({ prevStop: {}, currStop: {}, nextStop: {} });
    expect(g.w.nav.navigateForward).toHaveBeenCalledWith('/menu/route-app', { replaceUrl: true });
    await settle();
    expect(g.w.pending(END)).toBe(0);
    expect(g.w.pending(DISPATCH)).toBe(0);
  });
});

describe('OnlineTripSession: one action at a time', () => {
  it('a second press while the first waits sends nothing more; afterwards the next one goes', async () => {
    g = new Gate();
    await g.open();
    // Left waiting on purpose. The flag is taken before the request is answered, so every action
    // below finds the session busy.
    const first = g.session.depart();
    expect(await g.session.depart()).toEqual({ kind: 'ignored' });
    expect(await g.session.confirmEnd()).toEqual({ kind: 'ignored' });
    // `exclusive` shares the flag with the steps. When busy it resolves to undefined and drops the
    // callback's result, so a caller must be ready for undefined.
    expect(await g.session.exclusive(async () => 'refresh')).toBeUndefined();
    (await g.w.request(DISPATCH)).flush({});
    await first;

    // Only after `first` has settled is the flag free again; this END then holds it while its
    // question and its request are open.
    const ending = g.session.confirmEnd();
    expect(await g.session.confirmEnd()).toEqual({ kind: 'ignored' });
    (await g.w.request(END)).flush({});
    expect(await ending).toEqual({ kind: 'ended' });
    expect(g.w.asked).toHaveLength(1);
  });

  it('a press while the last overlay still fades out is the next action', async () => {
    g = new Gate();
    await g.open();
    // Collects the resolvers of dismissals that have begun, so the test decides when each overlay
    // has finished fading.
    const fading: (() => void)[] = [];
    vi.spyOn(TestBed.inject(LoadingService), 'present').mockImplementation(async () => ({
      dismiss: () => new Promise<void>((done) => fading.push(done)),
    }));
    const depart = g.session.depart();
    (await g.w.request(DISPATCH)).flush({});
    await settle();
    expect(fading).toHaveLength(1);
    // The first overlay is still fading here. The flag must be released when the answer is
    // handled, not when the overlay is gone, or this press would be ignored.
    const arrive = g.session.arrive();
    (await g.w.request(ARRIVE)).flush({});
    fading.forEach((done) => done());
    await settle();
    // ARRIVE's overlay may start fading only after the first round, hence a second one. Calling an
    // already used resolver again does nothing.
    fading.forEach((done) => done());
    expect(await depart).toMatchObject({ kind: 'done' });
    expect(await arrive).toMatchObject({ kind: 'done' });
  });

  it('an action that fails releases the flag', async () => {
    g = new Gate();
    await g.open();
    g.w.online(false);
    // Fails for lack of a network without sending anything. If this path kept the flag, the next
    // DEPART would be 'ignored' and no request would ever arrive.
    await g.session.depart();
    g.w.online(true);
    const again = g.session.depart();
    (await g.w.request(DISPATCH)).flush({});
    expect(await again).toMatchObject({ kind: 'done' });
  });

  it('after DEPART codes are refused until ARRIVE', async () => {
    g = new Gate();
    await g.open();
    await g.step(
      () => g.session.depart(),
      DISPATCH,
      (req) => req.flush({}),
    );
    // Codes are refused between stops. This is the state a DEPART leaves behind, unlike a trip
    // opened as dispatched, where scanning is allowed.
    expect(g.session.scanRefusal()).toBe(TAP_NOT_READY);
    await g.step(
      () => g.session.arrive(),
      ARRIVE,
      (req) => req.flush({}),
    );
    expect(g.session.scanRefusal()).toBeUndefined();
  });
});

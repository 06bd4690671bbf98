/*
 * Runs trip starts for four flows against a simulated world of storage, outbox, HTTP back end,
 * activity log and navigation, and checks each effect a start leaves behind. A table pairs
 * situations with expected effects, and one shared test body plays every pairing through the
 * `Start` harness. A second group follows a trip whose end has already gone out, from the reopened
 * start to its screen, across two worlds sharing one storage. The last group calls the starter
 * directly for the browser flow, covering what counts as a running trip and what happens when the
 * new trip cannot be stored. Faults and stored trips must be set up before the start runs.
 */
import { TestBed } from '@angular/core/testing';
import { environment } from '@environments/environment';
import { ActiveTrip } from '@models/active-trip';
import { RouteState } from '@models/app-state';
import { OfflineManager } from '../outbox/offline-manager.service';
import { OnlineTripWorld, closeWorld, refuse } from '@testing/online-trip-world';
import { NOON, START, STOPS, TripWorld, settle, trip } from '@testing/trip-world';
import { TRIP_ENDING_KEY } from '../storage/storage-keys';
import { HashIdsService } from './hash-ids.service';
import { OfflineTripSession } from './offline/offline-trip-session';
import { TRIP_NULL } from './trip-outcomes';
import { EVENTS_TRIP, SECURITY_TRIP } from './online/online-trip-flows';
import { BROWSER_TRIP, PHONE_TRIP } from './offline/offline-trip-flows';
import { provideOfflineTrip } from './trip-screen';
import {
  ONLINE_START_FAILED,
  START_REFUSED_MESSAGE,
  StartChoice,
  StartInput,
  StartOutcome,
  TripStartFlow,
  TripStarter,
} from './trip-starter';

type Flow = 'phone' | 'browser' | 'security' | 'events';
const FLOWS: Record<Flow, TripStartFlow> = {
  phone: PHONE_TRIP,
  browser: BROWSER_TRIP,
  security: SECURITY_TRIP,
  events: EVENTS_TRIP,
};
const ALL: Flow[] = ['phone', 'browser', 'security', 'events'];
const OFFLINE: Flow[] = ['phone', 'browser'];
/**
 * The split decides how a start leaves the device: phone and browser queue it in the outbox, while
 * security and events post it and wait for the answer. Rows with an `answer` therefore list only
 * these two.
 */
const ONLINE: Flow[] = ['security', 'events'];
/** The first words of each flow's start lines. */
const EVENT: Record<Flow, { started: string; failed: string; notKept: string }> = {
  phone: {
    started: 'Trip Started',
    failed: 'Failed To Start Trip',
    notKept: 'Trip Not Kept On Device',
  },
  browser: {
    started: 'Trip Started',
    failed: 'Failed to start trip',
    notKept: 'Failed to save trip',
  },
  security: {
    started: 'Trip Started: TC-1-Loop',
    failed: 'Failed To Start Trip',
    notKept: 'Trip Not Kept On Device',
  },
  events: {
    started: 'Trip Started: TC-1-Loop',
    failed: 'Failed To Start Trip',
    notKept: 'Trip Not Kept On Device',
  },
};
const SETTINGS: RouteState = {
  type: 'transport',
  noteRequired: 'yes',
  discount: 'yes',
  offlineSMS: 'no',
  recipientSMS: '',
};
const ROUTE = trip().route;
/**
 * Its code differs from the generated `TC-1`, so a stored trip shows whether the old one survived
 * or a new one replaced it.
 */
const RUNNING = trip({ tripCode: 'T-RUN' });

/** How the back end answers an online start: it takes it, or refuses it with a status and a body. */
type Answer = 'ok' | [number, object];

/** The world of the running test, closed after it. */
let world: OnlineTripWorld | undefined;

/** One flow's start over the trip world: the real outbox and storage; the back end over HTTP testing. */
class Start {
  /**
   * One assignment fills both the field and the module-level `world`, which is how the cleanup
   * after each test reaches a world created inside the harness.
   */
  readonly w = (world = new OnlineTripWorld());
  readonly starter: TripStarter;
  readonly manager: OfflineManager;
  readonly reopened: ActiveTrip[] = [];
  /** The start bodies the back end took. */
  readonly posted: unknown[] = [];

  /**
   * The field initialiser for `w` has already run here, so its providers can go into the testing
   * module. Both injected services come after the configuration, since injecting first would fix
   * the module without them.
   */
  constructor(readonly flow: Flow) {
    // The counter restarts with each harness, so the first trip code generated in a test is
    // `TC-1`; the expected log lines and stored trips rely on that.
    let codes = 0;
    TestBed.configureTestingModule({
      imports: [TripWorld.storeModule()],
      providers: [
        ...this.w.providers(),
        { provide: HashIdsService, useValue: { getTripCode: () => `TC-${++codes}` } },
      ],
    });
    this.manager = this.w.outbox();
    this.starter = TestBed.inject(TripStarter);
  }

  /**
   * `choice` is merged one level deep instead of replacing the default. Passing `{ choice: {
   * vehicleConfig: { velorName: 'BUS-009' } } }` swaps the whole vehicle, so `velorId` 9 is gone,
   * while the route and stops keep their defaults.
   */
  input({
    choice,
    ...over
  }: Partial<Omit<StartInput, 'choice'>> & { choice?: Partial<StartChoice> }): StartInput {
    return {
      flow: FLOWS[this.flow],
      choice: {
        selectedRoute: ROUTE,
        stops: STOPS,
        selectedStop: STOPS[1],
        selectedStopIndex: 1,
        buttonDisabled: false,
        vehicleConfig: { velorId: 9, velorName: 'BUS-009' },
        ...choice,
      },
      settings: SETTINGS,
      online: true,
      intervalSeconds: 45,
      driverName: 'Dana Driver',
      ...over,
    };
  }

  /** A start as its screen runs it; an online start's request gets `answer` once it has gone out. */
  async run(
    over: Parameters<Start['input']>[0] = {},
    answer?: Answer,
  ): Promise<StartOutcome | undefined> {
    // The start is deliberately not awaited yet: an online one stays pending until its request is
    // answered below, so awaiting here would hang. Without an `answer` the promise is simply
    // returned, and the caller waits for it.
    const outcome = this.starter.run(this.input(over), (t) => this.reopened.push(t));
    if (answer) {
      const req = await this.w.request('api/trips/start');
      if (answer === 'ok') {
        // The body is kept only when the back end accepts, so a start refused with 422 or 503
        // counts as zero starts.
        this.posted.push(req.request.body);
        req.flush({ code: 'S' });
      } else refuse(req, ...answer);
    }
    return outcome;
  }

  /** The starts the back end has or will have: queued in the outbox, or taken at once. */
  starts(): unknown[] {
    // Queued and posted starts are joined in one list, which lets the same expectations serve
    // offline and online flows. Other queued commands are filtered out.
    const queued = this.w
      .waiting()
      .filter((r) => r.command === 'startTrip')
      .map((r) => r.data);
    return [...queued, ...this.posted];
  }
}

// A fixed clock makes the start time in the request body predictable, down to the second.
beforeEach(() => vi.useFakeTimers({ now: NOON }));
afterEach(() => closeWorld(world));

describe('TripStarter: the starts of both flows', () => {
  /** How the start ends: its outcome and every effect. */
  interface Effects {
    outcome: StartOutcome['kind'];
    /** Each line's status and first words. */
    lines: [string, keyof (typeof EVENT)['phone']][];
    /**
     * Leaving this out is itself an expectation: the outcome must then carry no toast.
     */
    toast?: string;
    starts: number;
    /** The stored trip afterwards: the started one, the one running before, or none. */
    stored: 'started' | 'running' | 'none';
    opened: boolean;
    overlay: boolean;
  }
  // One situation, played once for each flow in `flows`, with `then` holding for all of them.
  // Where flows differ in wording, path or fields, the test body looks that up in `EVENT` or in
  // the flow itself.
  interface Row {
    flows: Flow[];
    name: string;
    setUp?: (s: Start) => void;
    input?: Parameters<Start['input']>[0];
    /** An online start's answer. */
    answer?: Answer;
    then: Effects;
  }
  const running = (s: Start) => s.w.store(RUNNING);
  // The injected failure hits only the write of the trip record, so the outbox can still store its
  // queue. It is used up by the first matching write.
  const storeFails = (s: Start) => s.w.storage.fail('set', (k) => k === 'active:trip');
  // A refusal before anything is attempted: the operator gets a toast, but no activity line is
  // written and no overlay appears.
  const refusedQuietly = (toast: string): Effects => ({
    outcome: 'refused',
    lines: [],
    toast,
    starts: 0,
    stored: 'none',
    opened: false,
    overlay: false,
  });
  const reopened: Effects = {
    outcome: 'running',
    lines: [],
    starts: 0,
    stored: 'running',
    opened: false,
    overlay: false,
  };
  const started: Effects = {
    outcome: 'started',
    lines: [['success', 'started']],
    starts: 1,
    stored: 'started',
    opened: true,
    overlay: true,
  };
  // Unlike a quiet refusal, this one writes an error line, and by default the overlay has already
  // been shown.
  const failedWith = (toast: string, starts = 0): Effects => ({
    outcome: 'refused',
    lines: [['error', 'failed']],
    toast,
    starts,
    stored: 'none',
    opened: false,
    overlay: true,
  });
  // Built on `started` because the trip does run: one start stands and the screen opens. Only the
  // device copy is missing, so an error line follows the success line and the storage failure
  // becomes the toast.
  const unkept: Effects = {
    ...started,
    lines: [
      ['success', 'started'],
      ['error', 'notKept'],
    ],
    toast: 'storage set failed',
    stored: 'none',
  };
  const rows: Row[] = [
    { flows: OFFLINE, name: 'starts: queued, stored, its screen opened', then: started },
    {
      flows: ONLINE,
      name: 'starts: posted, stored, its screen opened',
      answer: 'ok',
      then: started,
    },
    {
      flows: OFFLINE,
      name: 'starts without the network as well',
      input: { online: false },
      then: started,
    },
    {
      flows: ONLINE,
      name: 'without the network: refused before the overlay',
      input: { online: false },
      then: refusedQuietly('Network connectivity error. Please connect to the internet to proceed'),
    },
    {
      flows: ALL,
      name: 'a trip still running: it reopens, nothing starts',
      setUp: running,
      then: reopened,
    },
    {
      flows: ALL,
      name: 'a trip whose end has gone out: it reopens for its screen to finish, nothing starts',
      // The comma expression runs both steps in one arrow function: the trip is stored, then the
      // ending key is set to that trip's own code.
      setUp: (s) => (running(s), s.w.storage.data.set(TRIP_ENDING_KEY, 'T-RUN')),
      then: reopened,
    },
    {
      flows: ALL,
      name: 'the stored trip cannot be read: refused with the failure, it stays',
      // The record exists but its read fails, so it must still be there afterwards. The overlay is
      // overridden to false because the refusal comes before the start proper.
      setUp: (s) => (running(s), s.w.storage.fail('get', (k) => k === 'active:trip')),
      then: { ...failedWith('storage get failed'), stored: 'running', overlay: false },
    },
    {
      flows: ALL,
      name: 'no vehicle id',
      input: { choice: { vehicleConfig: { velorName: 'BUS-009' } } },
      then: refusedQuietly(START_REFUSED_MESSAGE),
    },
    {
      flows: ALL,
      name: 'no stop chosen',
      input: { choice: { selectedStop: {}, selectedStopIndex: 0 } },
      then: refusedQuietly(START_REFUSED_MESSAGE),
    },
    {
      flows: OFFLINE,
      name: 'the outbox refuses the start',
      // The failing key belongs to the outbox's own storage, not to the trip record, so the start
      // never gets queued and no trip is stored.
      setUp: (s) => s.w.storage.fail('set', (k) => k.endsWith('-activeSync')),
      then: failedWith('storage set failed'),
    },
    {
      flows: OFFLINE,
      name: 'the trip cannot be stored: the start is taken back',
      setUp: storeFails,
      then: failedWith('storage set failed'),
    },
    {
      flows: OFFLINE,
      name: 'the trip cannot be stored, the start went out already: it runs unkept',
      // Two conditions are needed together: the trip write fails, and withdrawing the queued start
      // reports false. With the write failure alone the start is taken back and refused, as in the
      // row above.
      setUp: (s) => (
        storeFails(s),
        vi.spyOn(s.manager, 'withdrawRequest').mockResolvedValue(false)
      ),
      then: unkept,
    },
    {
      flows: ONLINE,
      name: 'answered, but the trip cannot be stored: it runs unkept',
      setUp: storeFails,
      answer: 'ok',
      then: unkept,
    },
    {
      flows: ONLINE,
      name: "refused with 422: the back end's message",
      answer: [422, { message: 'Route closed' }],
      then: failedWith('Route closed'),
    },
    {
      flows: ONLINE,
      name: 'refused with 503: the fallback',
      answer: [503, { message: 'Down' }],
      then: failedWith(ONLINE_START_FAILED),
    },
  ];
  // Each row expands into one case per flow: five rows for two offline flows, five for two online
  // flows and five for all four give 10 + 10 + 20 = 40 cases.
  const cases = rows.flatMap((row) => row.flows.map((flow) => [flow, row.name, row] as const));

  it.each(cases)('%s: %s', async (flow, _name, row) => {
    const s = new Start(flow);
    row.setUp?.(s);
    const outcome = await s.run(row.input, row.answer);
    const f = FLOWS[flow];
    const t = row.then;

    expect(outcome?.kind).toBe(t.outcome);
    // Each line is cut at its first " | ", so "success Trip Started | Route: ..." becomes "success
    // Trip Started". A line without that separator would lose its last character and fail the
    // comparison.
    const lines = s.w.lines.map((l) => l.slice(0, l.search(/ \| /)));
    expect(lines).toEqual(t.lines.map(([status, line]) => `${status} ${EVENT[flow][line]}`));
    // A `running` outcome has no toast member, so it is narrowed away first and compared as
    // undefined.
    expect(outcome?.kind === 'running' ? undefined : outcome?.toast).toBe(t.toast);
    expect(s.starts()).toHaveLength(t.starts);
    expect(s.w.overlays).toEqual(t.overlay ? [f.startOverlay] : []);

    const storedTrip = s.w.storedTrip();
    if (t.stored === 'running') expect(storedTrip).toEqual(RUNNING);
    if (t.stored === 'none') expect(storedTrip).toBeUndefined();
    if (t.stored === 'started') {
      // Exactly the flow's fields, the state's settings of the moment, and the body as queued or sent.
      expect(Object.keys(storedTrip!)).toEqual(f.startFields);
      expect(storedTrip).toMatchObject({
        tripCode: 'TC-1',
        route: ROUTE,
        currentStopIndex: 1,
        currentStop: STOPS[1],
        status: 'start',
        discountOn: 'yes',
        startTripBackup: s.starts()[0],
      });
      // `vehicleId` 9 comes from the chosen `velorId`, and the start time is the fixed clock
      // written in UTC. Since the stored backup was compared with this same body above, both
      // copies are covered.
      expect(s.starts()[0]).toEqual({
        ...START,
        tripCode: 'TC-1',
        vehicleId: 9,
        originId: 12,
        startTime: '2026-03-09 04:00:00',
      });
    }

    const opened = s.w.nav.navigateForward.mock.calls;
    if (t.opened) {
      // The trip comes from the outcome and not from storage, so the check also holds for an
      // unkept trip, which reaches its screen only through the query parameter.
      const trip = outcome?.kind === 'started' ? outcome.trip : undefined;
      expect(opened).toEqual([
        [f.screen.path, { queryParams: { [f.screen.param]: JSON.stringify(trip) } }],
      ]);
      // Tracking starts only for flows marked `tracked`, with the new trip code and the 45 seconds
      // from the input; for the others even a single call fails the test.
      expect(s.w.tracker.startTracking.mock.calls).toEqual(f.tracked ? [['TC-1', 45]] : []);
    } else {
      expect(opened).toEqual([]);
      expect(s.w.tracker.startTracking).not.toHaveBeenCalled();
    }
    // The callback must receive the stored trip exactly once when one is running, and must stay
    // untouched for every other outcome.
    expect(s.reopened).toEqual(t.outcome === 'running' ? [RUNNING] : []);
  });

  it.each(ALL)(
    '%s: a start over a trip whose end has gone out opens it on its screen, which finishes it: no start, no second end',
    async (flow) => {
      const s = new Start(flow);
      s.w.store(RUNNING);
      s.w.storage.data.set(TRIP_ENDING_KEY, 'T-RUN');
      expect(await s.run()).toEqual({ kind: 'running', trip: RUNNING });
      // The first injector is dropped so that the screen starts with fresh services, as after a
      // restart; only what was stored carries over.
      TestBed.resetTestingModule();

      // The trip screen the reopen leads to, on the same storage.
      const screen = (world = new OnlineTripWorld());
      // The shared storage brings along both the running trip and its ending key, which together
      // tell the session that only the closing remains.
      screen.keepStorageOf(s.w);
      if (ONLINE.includes(flow)) {
        const session = screen.configure(flow === 'events' ? EVENTS_TRIP : SECURITY_TRIP);
        expect(await session.open(JSON.stringify(RUNNING))).toBeUndefined();
      } else {
        TestBed.configureTestingModule({
          imports: [TripWorld.storeModule()],
          providers: [
            ...screen.providers(),
            ...provideOfflineTrip(FLOWS[flow] as typeof PHONE_TRIP),
          ],
        });
        screen.outbox();
        const session = TestBed.inject(OfflineTripSession);
        // The offline session reports the finished ending as `ended`, whereas the online one above
        // resolves to undefined, so the two branches need separate expectations.
        expect(await session.open(JSON.stringify(RUNNING))).toEqual({ kind: 'ended' });
      }
      await settle();
      expect(screen.storedTrip()).toBeUndefined();
      expect(screen.storage.data.has(TRIP_ENDING_KEY)).toBe(false);
      // An empty command list proves that closing the trip queued no second end.
      expect(screen.commands()).toEqual([]);
      expect(screen.nav.navigateForward.mock.calls.map((c) => c[0])).toEqual([
        flow === 'browser' ? '/route' : '/menu/route-app',
      ]);
    },
  );
});

/** The browser's trip world with its screen's session, as a start over it meets them. */
function browserTrip() {
  const w = (world = new OnlineTripWorld());
  TestBed.configureTestingModule({
    imports: [TripWorld.storeModule()],
    providers: [...w.providers(), ...provideOfflineTrip(BROWSER_TRIP)],
  });
  return { w, manager: w.outbox(), session: TestBed.inject(OfflineTripSession) };
}

describe('TripStarter: the offline start of both flows', () => {
  // The backup must carry the same code as the trip, because `startOffline` queues it as the
  // request body; the default gives `T-NEW` in both places.
  const started = (code = 'T-NEW') => ({
    ...trip({ tripCode: code }),
    startTripBackup: { ...START, tripCode: code },
  });

  it('a stored trip is the running one; a value that is no trip is none; a read that fails is unreadable', async () => {
    const e = browserTrip();
    const starter = TestBed.inject(TripStarter);
    expect(await starter.running()).toEqual({ kind: 'none' });
    e.w.store(trip());
    expect(await starter.running()).toEqual({ kind: 'running', trip: trip() });
    // A read that fails may hide a running trip: a start would write over it.
    e.w.storage.fail('get', (k) => k === 'active:trip');
    // An unreadable record is kept apart from `none`, and the failure text is passed on for the
    // caller to show.
    expect(await starter.running()).toEqual({ kind: 'unreadable', message: 'storage get failed' });
    // A malformed record locks no device out.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // A record with nothing but a trip code does not parse as a trip, so it counts as none and a
    // new start may replace it. The console warning is silenced beforehand.
    e.w.storage.data.set('active:trip', { tripCode: 'T-9' });
    expect(await starter.running()).toEqual({ kind: 'none' });
  });

  it('queued and stored; a trip that cannot be stored is taken back and refused', async () => {
    const e = browserTrip();
    const starter = TestBed.inject(TripStarter);
    e.w.storage.fail('set', (k) => k === 'active:trip');
    expect(await starter.startOffline(started())).toEqual({
      kind: 'refused',
      message: 'storage set failed',
    });
    // Nothing is left waiting after the refusal, so the second attempt below queues exactly one
    // start and not two.
    expect(e.w.commands()).toEqual([]);
    expect(await starter.startOffline(started())).toMatchObject({ kind: 'started' });
    expect(
      e.w.waiting().map((r) => [r.url.slice(environment.apiURL.length), r.command, r.data]),
    ).toEqual([['api/trips/start', 'startTrip', { ...START, tripCode: 'T-NEW' }]]);
    expect(e.w.storedTrip()?.tripCode).toBe('T-NEW');
  });

  it('a start sent before it could be taken back runs unkept, and its screen runs it from its parameter', async () => {
    const e = browserTrip();
    const starter = TestBed.inject(TripStarter);
    e.w.storage.fail('set', (k) => k === 'active:trip');
    vi.spyOn(e.manager, 'withdrawRequest').mockResolvedValueOnce(false);
    const t = started();
    expect(await starter.startOffline(t)).toEqual({
      kind: 'unkept',
      trip: t,
      message: 'storage set failed',
    });
    // Nothing is stored at this point, so the session can only take the trip from the JSON it is
    // handed.
    expect(await e.session.open(JSON.stringify(t))).toEqual({ kind: 'open' });
    // Once it has ended, it is forgotten.
    await e.session.end();
    // The same JSON that opened the trip before its end is now answered as missing, so a leftover
    // parameter cannot bring an ended trip back.
    expect(await e.session.open(JSON.stringify(t))).toEqual({
      kind: 'missing',
      message: TRIP_NULL,
    });
  });
});

/*
 * Runs OfflineTripSession in the phone flow and the browser flow over a test world that holds the
 * storage, navigation, tracker, overlays and log lines. An Engine ties one flow to one such world:
 * it stores and opens a trip, taps codes with a prepared answer to the discount question, and can
 * restart the app on the same storage. Tests act on the session and then read the outbox, the
 * stored trip, the counters and the lines. Failures are planted in the storage just before the
 * step that should meet them, so the order of calls inside a test matters.
 */
import { TestBed } from '@angular/core/testing';
import { environment } from '@environments/environment';
import { ActiveTrip } from '@models/active-trip';
import { DiscountAnswer } from '@models/scan-result';
import { OfflineManager } from '../../outbox/offline-manager.service';
import {
  DAY,
  NOON,
  PREFIX,
  START,
  STOPS,
  TripWorld,
  rider,
  riderCode,
  settle,
  trip,
} from '@testing/trip-world';
import { ActiveTripStore } from '../active-trip.store';
import { OfflineTripSession, TRIP_ENDED } from './offline-trip-session';
import { TRIP_NULL, TRIP_UNDEFINED } from '../trip-outcomes';
import { BROWSER_TRIP, OfflineTripFlow, PHONE_TRIP } from './offline-trip-flows';
import { TripModule } from '../trip-lines';
import { provideOfflineTrip } from '../trip-screen';

/**
 * The real flow constants are used rather than copies, so a changed field in either flow reaches
 * these tests.
 */
const FLOWS: Record<Flow, OfflineTripFlow> = { phone: PHONE_TRIP, browser: BROWSER_TRIP };
type Flow = 'phone' | 'browser';
const BOTH: Flow[] = ['phone', 'browser'];
const MODULE: Record<Flow, TripModule> = { phone: 'VavEde', browser: 'Driver' };
/**
 * Made with the helper's defaults: the code expires at NOON + DAY and carries the role "reg",
 * which the expectations below rely on.
 */
const ANA = rider('U-ANA');
/** No value at all, as opposed to an empty text. */
const ABSENT = Symbol('absent');

/** One flow's session over the trip world. */
class Engine {
  readonly w = new TripWorld();
  readonly session: OfflineTripSession;
  readonly manager: OfflineManager;
  /** The roles the discount question was asked with. */
  readonly asked: (string | undefined)[] = [];
  /**
   * What tap() replies to the discount question; a test changes it before it taps.
   */
  answer: DiscountAnswer = 'no';

  /**
   * The providers of the chosen flow have to be in place before the outbox and the session are
   * injected, because one TestBed holds one flow at a time.
   */
  constructor(readonly flow: Flow) {
    TestBed.configureTestingModule({
      imports: [TripWorld.storeModule()],
      providers: [...this.w.providers(), ...provideOfflineTrip(FLOWS[flow])],
    });
    this.manager = this.w.outbox();
    this.session = TestBed.inject(OfflineTripSession);
    this.session.driverName = 'Dana Driver';
  }

  /** Opens the trip as its screen gets it: stored, and handed over as JSON text. */
  async open(t: ActiveTrip = trip()): Promise<void> {
    // The record must be stored first: open() lets storage decide, and a parameter with nothing
    // stored counts as an ended trip.
    this.w.store(t);
    expect(await this.session.open(JSON.stringify(t))).toEqual({ kind: 'open' });
    // Drops the phone's "Trip Started" line, so tests that compare lines see only what came after
    // the opening. The array is emptied in place because the world goes on writing to it.
    this.w.lines.length = 0;
  }

  /** The tap's outcome as one word: "recorded" or the refusal. */
  async tap(code: string): Promise<string> {
    // The callback stands for the question on the screen. Recording the role shows both whether
    // the question came and with what it was asked.
    const outcome = await this.session.tap(code, async (role) => {
      this.asked.push(role);
      return this.answer;
    });
    return outcome.kind === 'recorded' ? 'recorded' : outcome.reason;
  }

  /** The app started again on the same storage: a new outbox index, session and memory. */
  restart(): Engine {
    // The entries are copied before the reset, then put into the new world's own storage. Whatever
    // lived only in memory, such as the store's set of unkept trips, is lost as in a real restart.
    const data = [...this.w.storage.data];
    TestBed.resetTestingModule();
    const next = new Engine(this.flow);
    next.w.storage.data.clear();
    for (const [k, v] of data) next.w.storage.data.set(k, v);
    return next;
  }

  /** A route's zone delay as its flow reads it: the trip's route on the phone, `route:zoneDelay` in a browser. */
  zoneTrip(delay: unknown): ActiveTrip {
    // In the browser the delay goes into storage and the route carries none, so a session that
    // read the wrong source would find no delay. ABSENT writes no entry at all, which differs from
    // storing an empty text.
    if (this.flow === 'browser') {
      if (delay !== ABSENT) this.w.storage.data.set('route:zoneDelay', delay);
      return trip({}, { fareBasis: 'Zone' });
    }
    // For ABSENT the property is left out altogether, so the phone flow meets a route without a
    // zoneDelay field.
    return trip(
      {},
      delay === ABSENT ? { fareBasis: 'Zone' } : { fareBasis: 'Zone', zoneDelay: delay as string },
    );
  }
}

const zone = process.env['TZ'];
// Manila is eight hours ahead of UTC, so the local day and the UTC day differ for part of each
// day; the expiry case at 00:30 depends on that.
beforeAll(() => (process.env['TZ'] = 'Asia/Manila'));
// An unset variable has to be deleted: assigning undefined to process.env would store the text
// "undefined" as the zone.
afterAll(() => (zone === undefined ? delete process.env['TZ'] : (process.env['TZ'] = zone)));
// NOON is 04:00:00 UTC on 9 March 2026, which is 12:00 in Manila, so times in bodies and lines can
// be compared exactly.
beforeEach(() => vi.useFakeTimers({ now: NOON }));
afterEach(() => vi.useRealTimers());

describe('OfflineTripSession: taps', () => {
  /** A tap-in the rider already holds on the route: at which stop, and how many seconds ago. */
  type Marker = { stopId: number; ago: number };
  // In order: the flows, the case name, the scanned code, the fare basis, the zone delay, an
  // earlier tap-in, the expected outcome, and the markers and waiting requests afterwards. The
  // code that expires at 16:30 UTC on 8 March does so at 00:30 on 9 March in Manila; that is
  // before noon, yet it passes because the day is still the same.
  type Row = [Flow[], string, string, string, unknown, Marker | null, string, [number, number]];
  // prettier-ignore
  const rows: Row[] = [
    [BOTH, 'the empty text', '', 'Fixed', ABSENT, null, 'notFound', [0, 0]],
    [BOTH, 'abc', 'abc', 'Fixed', ABSENT, null, 'undecryptable', [0, 0]],
    [BOTH, 'another passphrase', riderCode(`R|U-ANA|1|${NOON + DAY}`, 'OtherKey'), 'Fixed', ABSENT, null, 'undecryptable', [0, 0]],
    [BOTH, 'a valid code: tap-in', ANA, 'Fixed', ABSENT, null, 'recorded', [1, 1]],
    [BOTH, 'expired yesterday', rider('U-ANA', NOON - DAY), 'Fixed', ABSENT, null, 'expired', [0, 0]],
    [BOTH, 'expiring today, 00:30 in Manila', rider('U-ANA', Date.UTC(2026, 2, 8, 16, 30)), 'Fixed', ABSENT, null, 'recorded', [1, 1]],
    [BOTH, 'an expiry that is no number', rider('U-ANA', 'x'), 'Fixed', ABSENT, null, 'recorded', [1, 1]],
    [BOTH, 'plain route, tapped in here an hour ago', ANA, 'Fixed', 60, { stopId: 11, ago: 3600 }, 'double', [1, 1]],
    [BOTH, 'plain route, tapped in at another stop: tap-out', ANA, 'Fixed', ABSENT, { stopId: 12, ago: 5 }, 'recorded', [0, 2]],
    [BOTH, '"zone" in lower case is no Zone route', ANA, 'zone', 0, { stopId: 11, ago: 3600 }, 'double', [1, 1]],
    [BOTH, 'Zone 60 s, tapped in here 60 s ago', ANA, 'Zone', 60, { stopId: 11, ago: 60 }, 'double', [1, 1]],
    [BOTH, 'Zone 60 s, tapped in here 61 s ago: tap-out', ANA, 'Zone', 60, { stopId: 11, ago: 61 }, 'recorded', [0, 2]],
    [BOTH, 'Zone "60" as text, 60 s ago', ANA, 'Zone', '60', { stopId: 11, ago: 60 }, 'double', [1, 1]],
    [BOTH, 'Zone, empty delay, this second', ANA, 'Zone', '', { stopId: 11, ago: 0 }, 'double', [1, 1]],
    [BOTH, 'Zone, empty delay, 1 s ago: tap-out', ANA, 'Zone', '', { stopId: 11, ago: 1 }, 'recorded', [0, 2]],
    // An absent delay, and a text that is no number, read as each flow reads an absent one.
    [['phone'], 'Zone, no delay at all: tap-out at once', ANA, 'Zone', ABSENT, { stopId: 11, ago: 0 }, 'recorded', [0, 2]],
    [['phone'], 'Zone, "60s": no delay, tap-out at once', ANA, 'Zone', '60s', { stopId: 11, ago: 0 }, 'recorded', [0, 2]],
    [['browser'], 'Zone, none stored: 0 s, this second', ANA, 'Zone', ABSENT, { stopId: 11, ago: 0 }, 'double', [1, 1]],
    [['browser'], 'Zone, none stored: 0 s, 1 s ago', ANA, 'Zone', ABSENT, { stopId: 11, ago: 1 }, 'recorded', [0, 2]],
    [['browser'], 'Zone, "60s" stored: 0 s, this second', ANA, 'Zone', '60s', { stopId: 11, ago: 0 }, 'double', [1, 1]],
  ];
  // Turns a row into one case per flow it names, so a row marked BOTH runs twice.
  const cases = rows.flatMap(([flows, ...rest]) => flows.map((f) => [f, ...rest] as const));

  it.each(cases)(
    '%s: %s',
    async (flow, _name, code, fareBasis, delay, marker, outcome, [markers, waiting]) => {
      const e = new Engine(flow);
      const t = e.zoneTrip(delay);
      // zoneTrip() always builds a Zone route, so the row's fare basis replaces it here, before
      // open() turns the trip into JSON and stores it.
      t.route.fareBasis = fareBasis;
      await e.open(t);
      // The earlier tap-in brings one marker and one waiting request with it.
      if (marker) await e.w.tappedIn('U-ANA', marker.stopId, marker.ago);
      expect(await e.tap(code)).toBe(outcome);
      // Counts include the earlier tap-in: a refused double tap leaves [1, 1], while a tap-out
      // removes the marker and adds a request, giving [0, 2].
      expect([e.w.markers(), e.w.waiting().length]).toEqual([markers, waiting]);
      // The counters are the outbox's.
      expect(e.w.state().taps).toEqual({ activeTap: markers, activeSync: waiting });
    },
  );

  it.each(BOTH)(
    '%s: the body in field order, the vehicle of the trip start, the time after the answer',
    async (flow) => {
      const e = new Engine(flow);
      await e.open();
      e.answer = 'yes';
      const ben = rider('U-BEN', NOON + DAY, 'dsc');
      // The clock moves 42 s on while the question is open. The body must say 04:00:42, so the tap
      // time has to be read after the answer and not at the scan.
      const tapping = e.session.tap(ben, async (role) => {
        e.asked.push(role);
        vi.setSystemTime(NOON + 42_000);
        return 'yes';
      });
      expect(await tapping).toEqual({ kind: 'recorded' });
      expect(e.asked).toEqual(['dsc']);
      const [tap] = e.w.waiting();
      expect(tap.url).toBe(`${environment.apiURL}v2/transport/tap`);
      // Compared as JSON text because toEqual ignores the order of keys, and the order is part of
      // what is checked.
      expect(JSON.stringify(tap.data)).toBe(
        JSON.stringify({
          type: 'R',
          routeId: 5,
          stopId: 11,
          riderId: 'U-BEN',
          qrcode: ben,
          tapAt: '2026-03-09 04:00:42',
          tripCode: 'T-9',
          discounted: 'yes',
          vehicleId: 7,
          fareValue: '15.00',
        }),
      );
      // A short code leaves out the fields it does not have.
      e.answer = 'no';
      // This code holds only a type and a rider. Having no expiry does not refuse it, and
      // fareValue is missing from the body's keys instead of being there without a value.
      await e.tap(riderCode('R|U-SHORT'));
      expect(Object.keys(e.w.waiting()[1].data)).toEqual([
        'type',
        'routeId',
        'stopId',
        'riderId',
        'qrcode',
        'tapAt',
        'tripCode',
        'discounted',
        'vehicleId',
      ]);
      expect(e.w.waiting()[1].data.discounted).toBe('no');
    },
  );

  it.each(BOTH)(
    '%s: the question comes before the double-tap rule, never for a code that cannot pass',
    async (flow) => {
      const e = new Engine(flow);
      await e.open();
      expect(await e.tap(ANA)).toBe('recorded');
      expect(await e.tap(ANA)).toBe('double');
      expect(await e.tap(rider('U-OLD', NOON - DAY))).toBe('expired');
      expect(await e.tap('abc')).toBe('undecryptable');
      // The two entries belong to the recorded tap and the double tap. The expired and the
      // unreadable code added none, so the driver is not asked about a rider who will be refused
      // anyway.
      expect(e.asked).toEqual(['reg', 'reg']);
    },
  );

  it.each(BOTH)(
    '%s: the same rider taps out at the next stop, whatever the zone delay',
    async (flow) => {
      const e = new Engine(flow);
      // No time passes in this test, so a 300 s delay would refuse a second tap at the same stop;
      // it has no say once the vehicle stands at another one.
      await e.open(e.zoneTrip(300));
      await e.tap(ANA);
      await e.session.depart();
      await e.session.arrive();
      expect(await e.tap(ANA)).toBe('recorded');
      expect(e.w.markers()).toBe(0);
      // The queue keeps the order in which things happened. The tap-out must wait behind the
      // arrival at stop 12 that it belongs to.
      expect(e.w.waiting().map((r) => [r.command, r.data.stopId])).toEqual([
        ['tap', 11],
        ['depart', 11],
        ['arrive', 12],
        ['tap', 12],
      ]);
    },
  );

  it.each(BOTH)(
    '%s: a failing lookup or write refuses; a trip without its start cannot tap',
    async (flow) => {
      const e = new Engine(flow);
      await e.open();
      // Fails the lookup of the first tap only; the second tap gets past it and fails at the write
      // instead. Neither may leave a waiting request.
      vi.spyOn(e.manager, 'checkActiveTap').mockRejectedValueOnce(new Error('walk failed'));
      expect(await e.tap(ANA)).toBe('failed');
      e.w.storage.fail('set', (k) => k.startsWith(PREFIX));
      expect(await e.tap(ANA)).toBe('failed');
      expect(e.w.waiting()).toEqual([]);

      // The code itself is good here. What is missing is the start's data in startTripBackup, and
      // the session answers as it does for an unreadable code.
      await e.open(trip({ startTripBackup: undefined }));
      expect(await e.tap(ANA)).toBe('undecryptable');
      // The phone has already logged the reading when the tap is refused, so it writes two lines
      // where the browser writes one.
      expect(e.w.lines).toEqual([
        ...(flow === 'phone' ? [expect.stringMatching(/^ok Scanning QR Code/)] : []),
        `error Invalid QR | QR Code: ${ANA} | Module: ${MODULE[flow]}`,
      ]);
      expect(e.w.waiting()).toEqual([]);
    },
  );
});

describe('OfflineTripSession: the lines of each step', () => {
  // The line names vehicle 9, while the queued bodies carry vehicleId 7 from the trip's start; the
  // two must not be mixed up.
  const CTX_A =
    ' | Trip Code: T-9 | Route: (5) Loop | Fare Basis: Fixed | Destination: (11) Stop A | Vehicle: (9) BUS-009';
  // The context once the vehicle has arrived at the second stop: only the destination changes.
  const CTX_B = CTX_A.replace('(11) Stop A', '(12) Stop B');
  const RIDER = ' | Passenger: U-ANA | Balance: 250.00 | Driver: Dana Driver';
  // The expiry appears in the line as the raw millisecond number from the code, not as a formatted
  // date.
  const code = (qr: string, date = NOON + DAY) => ` | QR Code: ${qr} | QR Exp. Date: ${date}`;

  it.each(BOTH)('%s: each action writes exactly its lines', async (flow) => {
    const e = new Engine(flow);
    const END = ` | Mode: Offline | Module: ${MODULE[flow]}`;
    // Only the phone flow has logsReading set, so the browser expects no line for the reading
    // itself.
    const read = (qr: string, date?: number) =>
      flow === 'phone'
        ? [`ok Scanning QR Code${code(qr, date)}${CTX_A} | User: U-ANA | Balance: 250.00${END}`]
        : [];
    // The text that refusalNote adds: the browser names the reason, the phone adds nothing.
    const note = (n: string) => (flow === 'browser' ? n : '');
    const old = rider('U-ANA', NOON - DAY);
    // The steps run in this order on one session and build on each other: the failed ARRIVE leaves
    // the vehicle at stop A, so the next ARRIVE still leads to stop B. Adding, moving or dropping
    // a step changes what the later ones expect.
    const steps: [string, () => Promise<unknown>, string[]][] = [
      [
        'a valid code',
        () => e.tap(ANA),
        [
          ...read(ANA),
          `success ${flow === 'phone' ? 'TAP RECORDED' : 'tap_success'}${code(ANA)}${CTX_A}${RIDER}${END}`,
        ],
      ],
      [
        'the same code again',
        () => e.tap(ANA),
        [
          ...read(ANA),
          `error Failed to process tap${note('| Message: Double tap')}${code(ANA)}${CTX_A}${RIDER}${END}`,
        ],
      ],
      [
        'an expired code',
        () => e.tap(old),
        [
          ...read(old, NOON - DAY),
          `error QR Code expired${code(old, NOON - DAY)}${CTX_A}${RIDER}${END}`,
        ],
      ],
      [
        'a code of another key',
        () => e.tap('abc'),
        [`error Invalid QR | QR Code: abc | Module: ${MODULE[flow]}`],
      ],
      [
        'an empty scan',
        () => e.tap(''),
        [`error QR not found | QR Code:  | Module: ${MODULE[flow]}`],
      ],
      [
        'a tap the outbox cannot store',
        () => (e.w.storage.fail('set', (k) => k.startsWith(PREFIX)), e.tap(rider('U-DAN'))),
        [
          ...(flow === 'phone' ? [expect.stringMatching(/^ok Scanning QR Code/)] : []),
          expect.stringMatching(
            new RegExp(`^error Failed to process tap${note('\\| Message: error')} \\| QR Code: `),
          ),
        ],
      ],
      [
        'DEPART',
        () => e.session.depart(),
        [`success Departed${CTX_A} | Driver: Dana Driver${END}`],
      ],
      [
        'ARRIVE that cannot be queued',
        () => (e.w.storage.fail('set', (k) => k.startsWith(PREFIX)), e.session.arrive()),
        [
          `error Arrive attempt failed${CTX_A.slice(1)} | Driver: Dana Driver | Message: storage set failed${END}`,
        ],
      ],
      ['ARRIVE', () => e.session.arrive(), [`success Arrived${CTX_B} | Driver: Dana Driver${END}`]],
      [
        'DEPART whose trip cannot be stored',
        () => (e.w.storage.fail('set', (k) => k === 'active:trip'), e.session.depart()),
        [
          `error Failed to save trip${CTX_B} | Driver: Dana Driver | Message: storage set failed${END}`,
          `success Departed${CTX_B} | Driver: Dana Driver${END}`,
        ],
      ],
      [
        'clear taps with "confirm"',
        () => e.session.clearTaps('confirm'),
        [
          `error Failed to clear taps | Driver: Dana Driver | Module: ${MODULE[flow]} | Error: Something went wrong`,
        ],
      ],
      [
        'clear taps with "CONFIRM"',
        () => e.session.clearTaps('CONFIRM'),
        [`success Taps cleared | Driver: Dana Driver | Module: ${MODULE[flow]}`],
      ],
      [
        'END whose markers cannot be cleared',
        () => (e.w.storage.fail('remove', (k) => k.endsWith('-activeTap')), e.session.end()),
        [
          `error Failed to end trip${CTX_B} | Driver: Dana Driver | Message: storage remove failed${END}`,
        ],
      ],
      ['END', () => e.session.end(), [`success Trip ended${CTX_B} | Driver: Dana Driver${END}`]],
    ];
    await e.open();
    for (const [name, run, expected] of steps) {
      // Remembers where this step's lines begin, since they all gather in one array over the whole
      // run.
      const before = e.w.lines.length;
      // "CONFIRM" has just cleared the markers, so a new tap-in is needed to give END something
      // whose removal can fail. The lines of this extra tap are filtered out below by its rider.
      if (name === 'END whose markers cannot be cleared') await e.tap(rider('U-CAT'));
      await run();
      // Lets work that the step left running finish before its lines are read.
      await settle();
      // The step's name is passed as the message, so a failure tells which step wrote the wrong
      // lines.
      expect(
        e.w.lines.slice(before).filter((l) => !l.includes('U-CAT')),
        name,
      ).toEqual(expected);
    }
  });

  it.each<[Flow, string[]]>([
    [
      'phone',
      [
        'success Trip Started | Trip Code: T-9 | Route: (5) Loop | Fare Basis: Fixed | Destination: (11) Stop A | Vehicle: (9) BUS-009 | Driver: Dana Driver | Mode: Offline | Module: VavEde',
      ],
    ],
    ['browser', []],
  ])('%s: opening a trip writes %j', async (flow, lines) => {
    const e = new Engine(flow);
    e.w.store(trip());
    // Opens the trip directly because the Engine's open() would empty the very lines checked here.
    // The difference comes from logsOpening, which is true for the phone alone.
    await e.session.open(JSON.stringify(trip()));
    expect(e.w.lines).toEqual(lines);
  });
});

describe('OfflineTripSession: trip steps', () => {
  it.each(BOTH)(
    '%s: A, B, C: start, depart, arrive, depart, arrive at the last stop, end',
    async (flow) => {
      const e = new Engine(flow);
      // discountOn is set in both flows and routeType in the phone's only, to see which fields
      // survive the first step.
      await e.open(
        trip({ routeType: flow === 'phone' ? 'transport' : undefined, discountOn: 'yes' }),
      );
      const s = e.session;
      expect(s.vehicleStatus).toBe('start');
      expect(e.w.state().trip.stops).toEqual({
        prevStop: undefined,
        currStop: STOPS[0],
        nextStop: STOPS[1],
      });

      expect(await s.depart()).toEqual({ kind: 'done', warning: undefined });
      expect(s.vehicleStatus).toBe('dispatched');
      // The fields in the order in which a step writes them back. discountOn is not among them, so
      // it is gone from storage after the first depart.
      const kept =
        'tripCode route stops currentStopIndex currentStop status routeType startTripBackup'.split(
          ' ',
        );
      // The browser's list has no routeType, as its trip was opened without one.
      expect(Object.keys(e.w.storedTrip()!)).toEqual(
        flow === 'phone' ? kept : kept.filter((k) => k !== 'routeType'),
      );
      expect(e.w.storedTrip()).toMatchObject({
        status: 'dispatched',
        currentStopIndex: 0,
        currentStop: STOPS[0],
      });

      await s.arrive();
      // The index moves on at the arrival, from 0 to 1; departing left it at 0 with the status
      // "dispatched".
      expect([s.vehicleStatus, s.currentStopIndex]).toEqual(['arrived', 1]);
      expect(e.w.storedTrip()).toMatchObject({
        status: 'arrived',
        currentStopIndex: 1,
        currentStop: STOPS[1],
      });
      expect(e.w.state().trip.stops).toEqual({
        prevStop: STOPS[0],
        currStop: STOPS[1],
        nextStop: STOPS[2],
      });
      await s.depart();
      await s.arrive();
      // Arriving at the third and last stop shows "last" instead of "arrived", and there is no
      // next stop any more.
      expect(s.vehicleStatus).toBe('last');
      expect(e.w.state().trip.stops).toEqual({
        prevStop: STOPS[1],
        currStop: STOPS[2],
        nextStop: undefined,
      });

      expect(await s.end()).toEqual({ kind: 'ended' });
      const body = { tripCode: 'T-9', vehicleId: 7, routeId: 5, startTime: START.startTime };
      // A depart names the stop being left and an arrive the stop reached, so the ids run 11, 12,
      // 12, 13. The end names stop 13 and adds the first stop, 11, as originId. Bodies are
      // compared as text to fix their field order too.
      expect(
        e.w
          .waiting()
          .map((r) => [r.url.slice(environment.apiURL.length), r.command, JSON.stringify(r.data)]),
      ).toEqual([
        ['api/trips/dispatch', 'depart', JSON.stringify({ stopId: 11, ...body })],
        ['api/trips/arrive', 'arrive', JSON.stringify({ stopId: 12, ...body })],
        ['api/trips/dispatch', 'depart', JSON.stringify({ stopId: 12, ...body })],
        ['api/trips/arrive', 'arrive', JSON.stringify({ stopId: 13, ...body })],
        [
          'v2/trips/end',
          'endTrip',
          JSON.stringify({
            stopId: 13,
            tripCode: 'T-9',
            endTime: '2026-03-09 04:00:00',
            vehicleId: 7,
            routeId: 5,
            startTime: START.startTime,
            originId: 11,
          }),
        ],
      ]);
      expect(e.w.storedTrip()).toBeUndefined();
      // After the end the stops are reset to empty objects, unlike the undefined that marks a
      // missing neighbour during a trip.
      expect(e.w.state().trip.stops).toEqual({ prevStop: {}, currStop: {}, nextStop: {} });
      // Replacing the URL keeps the ended trip's screen out of the history.
      expect(e.w.nav.navigateForward.mock.calls).toEqual([
        [FLOWS[flow].routeList, { replaceUrl: true }],
      ]);
      // Only the phone flow is tracked, so only there does an end stop the position tracking.
      expect(e.w.tracker.stopTracking).toHaveBeenCalledTimes(flow === 'phone' ? 1 : 0);
      expect(e.w.overlays).toEqual([
        'Depart processing... Please wait!',
        'Arrive processing... Please wait!',
        'Depart processing... Please wait!',
        'Arrive processing... Please wait!',
        'End trip processing... Please wait!',
      ]);
    },
  );

  // "last" is worked out from an arrival at the final stop: index 2 with "arrived" gives "last",
  // but index 2 with the status still "start" stays "start", as the last row shows.
  it.each<[Flow, Partial<ActiveTrip>, string]>([
    ['phone', { status: 'dispatched', currentStopIndex: 1, currentStop: STOPS[1] }, 'dispatched'],
    ['browser', { status: 'arrived', currentStopIndex: 1, currentStop: STOPS[1] }, 'arrived'],
    ['phone', { status: 'arrived', currentStopIndex: 2, currentStop: STOPS[2] }, 'last'],
    ['browser', { status: 'arrived', currentStopIndex: 2, currentStop: STOPS[2] }, 'last'],
    ['phone', { currentStopIndex: 2, currentStop: STOPS[2] }, 'start'],
  ])('%s: a trip opened with %j shows %s', async (flow, over, status) => {
    const e = new Engine(flow);
    await e.open(trip(over));
    expect(e.session.vehicleStatus).toBe(status);
    expect(e.session.currentStopIndex).toBe(over.currentStopIndex ?? 0);
  });

  it.each(BOTH)(
    '%s: a failed arrive changes nothing; the next one names the same stop',
    async (flow) => {
      const e = new Engine(flow);
      await e.open(trip({ status: 'dispatched' }));
      // A deep copy, so that a change made in place to the stored record would still be noticed.
      const stored = structuredClone(e.w.storedTrip());
      e.w.storage.fail('set', (k) => k.startsWith(PREFIX));
      expect(await e.session.arrive()).toEqual({ kind: 'failed', message: 'storage set failed' });
      expect([e.session.currentStopIndex, e.session.vehicleStatus]).toEqual([0, 'dispatched']);
      expect(e.w.storedTrip()).toEqual(stored);
      await e.session.arrive();
      // Stop 12 is the next one seen from index 0. Had the failed try moved the index, the retry
      // would have named stop 13.
      expect(e.w.waiting().map((r) => r.data.stopId)).toEqual([12]);
    },
  );

  it.each(BOTH)(
    '%s: a depart whose trip cannot be stored is done, with the failure as a warning',
    async (flow) => {
      const e = new Engine(flow);
      await e.open();
      e.w.storage.fail('set', (k) => k === 'active:trip');
      // The depart is already queued and will be sent, so reporting it as failed would lead the
      // driver to press again and queue it twice.
      expect(await e.session.depart()).toEqual({ kind: 'done', warning: 'storage set failed' });
      expect(e.session.vehicleStatus).toBe('dispatched');
      expect(e.w.commands()).toEqual(['depart']);
      // Storage lags behind the session here: memory says "dispatched" while the record still says
      // "start".
      expect(e.w.storedTrip()?.status).toBe('start');
    },
  );

  it.each(BOTH)(
    '%s: a second press while a step runs is ignored; a step without its overlay still runs',
    async (flow) => {
      const e = new Engine(flow);
      await e.open();
      // Both presses come before the first step has finished, so the second must be turned away
      // without queuing anything.
      const [first, second] = await Promise.all([e.session.depart(), e.session.depart()]);
      expect([first.kind, second.kind]).toEqual(['done', 'ignored']);
      // The overlay is only decoration: a step must not be lost because it could not be shown.
      e.w.loadingFails = true;
      expect((await e.session.arrive()).kind).toBe('done');
      expect(e.w.commands()).toEqual(['depart', 'arrive']);
    },
  );

  it.each(BOTH)(
    '%s: an end whose trip cannot be removed stays; the retry queues no second end',
    async (flow) => {
      const e = new Engine(flow);
      await e.open();
      await e.tap(ANA);
      // This removal comes after the end has been queued, which leaves the trip ended for the back
      // end but still stored on the device.
      e.w.storage.fail('remove', (k) => k === 'active:trip');
      expect(await e.session.end()).toEqual({
        kind: 'unfinished',
        message: 'storage remove failed',
      });
      expect(e.w.nav.navigateForward).not.toHaveBeenCalled();
      expect(e.w.storedTrip()?.tripCode).toBe('T-9');
      expect(await e.session.end()).toEqual({ kind: 'ended' });
      // The markers go; the queued tap stays and is still sent.
      expect(e.w.markers()).toBe(0);
      // Two presses of END, one endTrip: the second press only finishes the clearing up.
      expect(e.w.commands()).toEqual(['tap', 'endTrip']);
    },
  );

  it.each(BOTH)('%s: END waits for the removal of the trip before it leaves', async (flow) => {
    const e = new Engine(flow);
    await e.open();
    // Assigned inside the mock once the removal is called; the exclamation mark tells TypeScript
    // that this happens before it is used.
    let release!: () => void;
    const original = e.w.storage.remove.bind(e.w.storage);
    // Holds back the removal of the trip record until release() is called and passes the other
    // keys straight on.
    vi.spyOn(e.w.storage, 'remove').mockImplementation(async (key) => {
      if (key === 'active:trip') await new Promise<void>((r) => (release = r));
      return original(key);
    });
    const ending = e.session.end();
    await settle();
    // Everything that can run has run by now, so a navigation that did not wait for the removal
    // would show up here.
    expect(e.w.nav.navigateForward).not.toHaveBeenCalled();
    release();
    await ending;
    expect(e.w.nav.navigateForward).toHaveBeenCalledTimes(1);
  });
});

describe('OfflineTripSession: clearing the taps counter', () => {
  // The word must match exactly: lower case, a trailing space and no word at all are refused, and
  // the marker stays.
  it.each<[Flow, unknown, string, number]>([
    ['phone', 'confirm', 'refused', 1],
    ['browser', undefined, 'refused', 1],
    ['browser', 'CONFIRM ', 'refused', 1],
    ['phone', 'CONFIRM', 'cleared', 0],
    ['browser', 'CONFIRM', 'cleared', 0],
  ])('%s with %j: %s', async (flow, word, outcome, markers) => {
    const e = new Engine(flow);
    await e.open();
    await e.tap(ANA);
    expect((await e.session.clearTaps(word)).kind).toBe(outcome);
    // Clearing touches the markers only. The queued tap still waits in both outcomes, so the fare
    // is not lost.
    expect([e.w.markers(), e.w.waiting().length]).toEqual([markers, 1]);
    expect(e.w.state().taps).toEqual({ activeTap: markers, activeSync: 1 });
    // Cleared: the rider's next tap is a tap-in again.
    expect(await e.tap(ANA)).toBe(markers ? 'double' : 'recorded');
  });

  it.each(BOTH)(
    '%s: a clear that fails says so and recounts; without its overlay it still runs',
    async (flow) => {
      const e = new Engine(flow);
      await e.open();
      await e.tap(ANA);
      vi.spyOn(e.manager, 'clearActiveTaps').mockRejectedValueOnce(
        new Error('storage remove failed'),
      );
      // Watched only from here on, so the recount made by the tap above is not included.
      const counted = vi.spyOn(e.manager, 'getActiveTaps');
      expect(await e.session.clearTaps('CONFIRM')).toEqual({
        kind: 'failed',
        message: 'storage remove failed',
      });
      // A clear that broke off may have removed some of the markers, so the counter has to be read
      // again instead of being kept.
      expect(counted).toHaveBeenCalledTimes(1);
      e.w.loadingFails = true;
      expect(await e.session.clearTaps('CONFIRM')).toEqual({ kind: 'cleared' });
      expect(e.w.markers()).toBe(0);
    },
  );
});

describe('OfflineTripSession: the trip lifecycle', () => {
  it.each(BOTH)(
    '%s: the trip parameter missing, empty or no trip: back to the route list',
    async (flow) => {
      const e = new Engine(flow);
      // The flows differ for an empty text: the browser treats it as no parameter, the phone as
      // text that holds no trip.
      const empty = flow === 'browser' ? TRIP_UNDEFINED : TRIP_NULL;
      for (const [param, message] of [
        [null, TRIP_UNDEFINED],
        ['', empty],
        ['null', TRIP_NULL],
        ['{bad', TRIP_NULL],
        ['{"tripCode":"T-9"}', TRIP_NULL],
      ] as const) {
        expect(await e.session.open(param), String(param)).toEqual({ kind: 'missing', message });
      }
      // Five parameters were tried, so five returns to the flow's route list are expected, none of
      // them with a log line.
      expect(e.w.nav.navigateBack.mock.calls).toEqual(Array(5).fill([FLOWS[flow].routeList]));
      expect(e.w.lines).toEqual([]);
    },
  );

  // An old parameter (the browser's history): the stored trip decides.
  it.each(BOTH)('%s: the stored trip decides which record runs', async (flow) => {
    const e = new Engine(flow);
    // The trip as it was when it started, playing the part of a parameter that has since gone out
    // of date.
    const started = JSON.stringify(trip());
    // The same trip stored after a later step: the stored record.
    e.w.store(trip({ status: 'arrived', currentStopIndex: 1, currentStop: STOPS[1] }));
    expect(await e.session.open(started)).toEqual({ kind: 'open' });
    // Index 1 comes from storage; the parameter would have put the vehicle back at the first stop.
    expect([e.session.vehicleStatus, e.session.currentStopIndex]).toEqual(['arrived', 1]);
    // Another trip stored: none to run here.
    e.w.store(trip({ tripCode: 'T-OTHER' }));
    expect(await e.session.open(started)).toEqual({ kind: 'missing', message: TRIP_NULL });
    // Nothing stored (the trip has ended): none.
    e.w.storage.data.delete('active:trip');
    expect(await e.session.open(started)).toEqual({ kind: 'missing', message: TRIP_NULL });
    // The session must also let go of the trip it had open before, or later steps would act on it.
    expect(e.session.trip).toBeUndefined();
    expect(e.w.nav.navigateBack).toHaveBeenCalledTimes(2);
    // A read that fails: the parameter, as before.
    e.w.storage.fail('get', (k) => k === 'active:trip');
    // A failed read does not show that the trip is over, so the driver can go on with the
    // parameter; an empty storage does show it.
    expect(await e.session.open(started)).toEqual({ kind: 'open' });
    // Nothing stored but its start went out without its record in this run: the parameter.
    TestBed.inject(ActiveTripStore).noteUnkept('T-9');
    // Storage is as empty as when the trip was refused above. The note about the unkept record
    // alone makes the difference.
    expect(await e.session.open(started)).toEqual({ kind: 'open' });
    expect(e.session.trip?.tripCode).toBe('T-9');
  });

  it.each(BOTH)(
    '%s: after an end, the ended trip never opens again from its old parameter',
    async (flow) => {
      const e = new Engine(flow);
      // Noted as unkept on purpose: if the end did not remove that note, the old parameter would
      // open the ended trip again.
      TestBed.inject(ActiveTripStore).noteUnkept('T-9');
      await e.open();
      await e.session.end();
      expect(await e.session.open(JSON.stringify(trip()))).toEqual({
        kind: 'missing',
        message: TRIP_NULL,
      });
      expect(e.w.commands()).toEqual(['endTrip']);
    },
  );

  it.each(BOTH)(
    '%s: an end queued before a restart is finished, not reopened, and no second end',
    async (flow) => {
      const e = new Engine(flow);
      await e.open();
      await e.tap(ANA);
      // The end was queued, then the removal failed and the app restarted.
      e.w.storage.fail('remove', (k) => k === 'active:trip');
      await e.session.end();
      // The stored record, the marker and the queued requests cross over to the new run; the first
      // session's knowledge that it had ended the trip does not.
      const restarted = e.restart();
      // Opening completes what the first run left undone, so the driver gets "ended" and not a
      // running trip.
      expect(await restarted.session.open(JSON.stringify(trip()))).toEqual({ kind: 'ended' });
      expect(restarted.w.markers()).toBe(0);
      expect(restarted.w.storedTrip()).toBeUndefined();
      // The count of endTrip stays at one: the new run recognises the end that went out before the
      // restart.
      expect(restarted.w.commands()).toEqual(['tap', 'endTrip']);
      expect(restarted.w.state().trip.stops).toEqual({ prevStop: {}, currStop: {}, nextStop: {} });
      expect(restarted.w.lines).toEqual([
        expect.stringMatching(/^success Trip ended \| Trip Code: T-9 /),
      ]);
      expect(restarted.w.nav.navigateForward.mock.calls).toEqual([
        [FLOWS[flow].routeList, { replaceUrl: true }],
      ]);
      expect(restarted.w.tracker.stopTracking).toHaveBeenCalledTimes(flow === 'phone' ? 1 : 0);
    },
  );

  it.each(BOTH)(
    '%s: an end waiting whose finish fails: nothing more goes behind it, END finishes it',
    async (flow) => {
      const e = new Engine(flow);
      await e.w.tappedIn('U-ANA', 11, 5);
      e.w.store(trip());
      // Puts the end straight into the outbox without going through the session, so the waiting
      // request is what has to tell open() that this trip is over.
      await TestBed.inject(OfflineManager).storeRequestTrip(
        `${environment.apiURL}v2/trips/end`,
        'POST',
        { stopId: 11, tripCode: 'T-9', endTime: '' },
        'endTrip',
      );
      // Another trip's end changes nothing for this one.
      await TestBed.inject(OfflineManager).storeRequestTrip(
        `${environment.apiURL}v2/trips/end`,
        'POST',
        { stopId: 1, tripCode: 'T-OLD', endTime: '' },
        'endTrip',
      );
      e.w.storage.fail('remove', (k) => k === 'active:trip');
      // Opening tries to finish the ended trip at once, meets the failed removal and reports it
      // instead of showing a running trip.
      expect(await e.session.open(JSON.stringify(trip()))).toEqual({
        kind: 'unfinished',
        message: 'storage remove failed',
      });
      expect(await e.tap(rider('U-BEN'))).toBe('ended');
      // A depart or arrive queued now would reach the back end after the trip's end, so both are
      // refused with the same message.
      expect(await e.session.depart()).toEqual({ kind: 'failed', message: TRIP_ENDED });
      expect(await e.session.arrive()).toEqual({ kind: 'failed', message: TRIP_ENDED });
      expect(await e.session.end()).toEqual({ kind: 'ended' });
      // The tap-in and the two ends were placed by the test itself, one for T-9 and one for T-OLD.
      // The refused steps and the final END added nothing.
      expect(e.w.commands()).toEqual(['tap', 'endTrip', 'endTrip']);
      expect(e.w.storedTrip()).toBeUndefined();
    },
  );

  it.each(BOTH)(
    '%s: an END whose markers cannot be cleared stays; the taps are recounted; the retry ends it once',
    async (flow) => {
      const e = new Engine(flow);
      await e.open();
      await e.tap(ANA);
      // A second rider is needed so that the clearing can stop halfway, with one marker gone and
      // one left.
      await e.tap(rider('U-BEN'));
      // The first marker goes, the second does not.
      e.w.storage.fail('remove', (k) => k.endsWith('-activeTap'));
      expect(await e.session.end()).toEqual({
        kind: 'unfinished',
        message: 'storage remove failed',
      });
      expect(e.w.nav.navigateForward).not.toHaveBeenCalled();
      expect(e.w.storedTrip()?.tripCode).toBe('T-9');
      // Compared with the markers really left rather than with the two from before the failed END.
      expect(e.w.state().taps.activeTap).toBe(e.w.markers());
      // The end is already queued, so a new rider is refused even though the trip is still stored
      // and its screen still open.
      expect(await e.tap(rider('U-CAT'))).toBe('ended');
      expect(await e.session.end()).toEqual({ kind: 'ended' });
      expect(e.w.markers()).toBe(0);
      expect(e.w.storedTrip()).toBeUndefined();
      expect(e.w.commands()).toEqual(['tap', 'tap', 'endTrip']);
    },
  );
});

describe('OfflineTripSession: entering the screen', () => {
  it('refreshes the Sync counter, then the Taps counter, then starts the sync loop', async () => {
    const e = new Engine('browser');
    const order: string[] = [];
    vi.spyOn(e.manager, 'getActiveSync').mockImplementation(async () => (order.push('sync'), []));
    vi.spyOn(e.manager, 'getActiveTaps').mockImplementation(async () => void order.push('taps'));
    // startSync is already a mock in this world; vi.mocked only gives it the mock's types.
    vi.mocked(e.manager.startSync).mockImplementation(() => void order.push('start'));
    await e.session.enter();
    // Both counters are read before the loop starts, so they show what was waiting when the screen
    // opened and not a queue that is already being sent.
    expect(order).toEqual(['sync', 'taps', 'start']);
  });
});

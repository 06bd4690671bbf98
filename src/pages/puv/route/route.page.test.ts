/*
 * Drives the browser route page through its real module and store, with storage, outbox, overlays,
 * navigation and session services replaced by recorders. A test makes a `World` with its stored
 * values, opens the page on a chosen stream of route answers, acts through the page's methods and
 * then reads the DOM, the storage, the queue and the log lines. `World` holds all of a test's
 * state, and its switches for failures must be set before the action they are to disturb. The
 * groups cover loading the list, choosing a route and stop, starting a trip, and refresh and
 * log-out.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, Navigation, Router } from '@angular/router';
import { NavController } from '@ionic/angular';
import { EMPTY, NEVER, Observable, of } from 'rxjs';
import { Actions } from '@app/store/actions.service';
import { ActiveTrip } from '@models/active-trip';
import { Route, RoutesResponse } from '@models/route';
import { PageReload } from '@platform/page-reload/page-reload';
import { Logger } from '@services/logger/logger.service';
import { OfflineManager } from '@services/outbox/offline-manager.service';
import { AuthenticationService } from '@services/session/authentication.service';
import { BusinessService } from '@services/session/business.service';
import { HashIdsService } from '@services/trip/hash-ids.service';
import { Modals, Overlays, pressAlert } from '@testing/browser-overlays';
import { FaultyStorage } from '@testing/faulty-storage';
import { ScreenFixture } from '@testing/screen-fixture';
import { RoutePage } from './route.page';
import { RoutePageModule } from './route.module';
import { environment } from '@environments/environment';
import { setUpScreen } from '@testing/screen-bed';

/**
 * Even ids count as loaded offline, so of the stops 20, 21 and 22 two carry the offline mark.
 */
const stop = (id: number) => ({ id, name: `Stop ${id}`, loadedOffline: id % 2 === 0 });
/**
 * Stop ids derive from the route id: route 1 has stops 10, 11 and 12. `extra` is spread last and
 * so overrides the defaults.
 */
const route = (id: number, name: string, extra: Partial<Route> = {}): Route => ({
  id,
  name,
  routeType: 'transport',
  fareBasis: 'Fixed',
  origin: `From ${id}`,
  destination: `To ${id}`,
  stops: [stop(id * 10), stop(id * 10 + 1), stop(id * 10 + 2)],
  ...extra,
});

const LOOP = route(1, 'Loop', {
  discountOn: 'yes',
  noteRequired: 'no',
  offlineSMS: 'no',
  recipientSMS: '',
});
/**
 * Names none of the discount, note and SMS settings, so choosing it after LOOP shows that the
 * earlier values are carried over.
 */
const GATE = route(2, 'gate check', { routeType: 'security', fareBasis: '' });
/**
 * The cast lets a route without a type through, as an answer from outside the type system could
 * bring.
 */
const BARE = route(3, 'Bare', { routeType: undefined as unknown as string });
const STORED = [route(9, 'Stored Route')];
/**
 * Without a delay the key is left out altogether instead of being set to undefined, which is the
 * case the page must tell from a delay of 0 or more.
 */
const answer = (routes: Route[], zoneDelay?: number): RoutesResponse => ({
  code: 'S',
  details: {
    routes,
    ...(zoneDelay === undefined ? {} : { zoneDelay }),
  } as RoutesResponse['details'],
});

class World extends ScreenFixture<RoutePage> {
  readonly storage = new FaultyStorage();
  readonly overlays = new Overlays();
  readonly modals = new Modals();
  readonly lines: string[] = [];
  readonly queued: { url: string; data: unknown; command: string }[] = [];
  queueFails = false;
  readonly nav = { navigateForward: vi.fn(async (_url: string, _o?: unknown) => true) };
  readonly signOut = vi.fn(async () => 'SUCCESS');
  readonly logout = vi.fn(async () => undefined);
  readonly reload = { reloadAt: vi.fn((_path: string) => undefined) };
  /** False: the sync loop sent the start before it could be taken back. */
  withdrawn = true;
  readonly outbox = {
    queueTrip: vi.fn(async (url: string, _type: string, data: unknown, command: string) => {
      // The outbox answers later, as the storage does.
      await Promise.resolve();
      // Thrown after the await, so the failure comes back as a rejected promise and nothing has
      // been pushed.
      if (this.queueFails) throw new Error('storage set failed');
      this.queued.push({ url, data, command });
      // The id is the queue length after the push, so the first start in a fresh world is 'id1'.
      return 'id' + this.queued.length;
    }),
    withdrawRequest: vi.fn(async () => {
      // Removes the newest entry, which is the start in question as long as a test queues one.
      // When the switch is false the entry stays, as for a request already sent.
      if (this.withdrawn) this.queued.pop();
      return this.withdrawn;
    }),
    getActiveSync: vi.fn(async () => []),
    getActiveTaps: vi.fn(async () => undefined),
    startSync: vi.fn(),
  };
  routesSent = 0;

  constructor(stored: Record<string, unknown> = {}) {
    super();
    // A complete vehicle configuration is the default; a test replaces it through `stored`.
    this.storage.data.set('vehicle:config', { velorId: 4, velorName: 'BUS-004' });
    for (const [k, v] of Object.entries(stored)) {
      // An undefined value removes the key, which lets a table row say "nothing stored" instead of
      // storing undefined.
      if (v === undefined) this.storage.data.delete(k);
      else this.storage.data.set(k, v);
    }
  }

  /**
   * `routes` stands for the back end's answers. `beforeSettle` runs after the first rendering but
   * before pending storage reads finish, which is the gap in which a page can be left.
   */
  async open(
    routes: Observable<RoutesResponse> = of(answer([LOOP, GATE], 120)),
    beforeSettle: (page: RoutePage) => void = () => undefined,
  ): Promise<RoutePage> {
    // Providers have to be in place before the component is created, since they are injected at
    // that moment.
    setUpScreen({
      imports: [RoutePageModule],
      storage: this.storage,
      providers: [
        ...this.overlays.providers(),
        this.modals.provider(),
        { provide: NavController, useValue: this.nav },
        { provide: OfflineManager, useValue: this.outbox },
        {
          provide: Logger,
          useValue: {
            // Status and text are joined into one string, so the expected lines begin with 'ok',
            // 'success' or 'error'.
            writeLog: async (text: string, status: string) =>
              void this.lines.push(`${status} ${text}`),
          },
        },
        { provide: BusinessService, useValue: { signOut: this.signOut } },
        { provide: AuthenticationService, useValue: { logout: this.logout } },
        { provide: PageReload, useValue: this.reload },
        { provide: HashIdsService, useValue: { getTripCode: () => 'TC-1' } },
        {
          provide: ActivatedRoute,
          useValue: {
            snapshot: {
              data: {
                usersResolver: { sub: 's', name: 'Dana Driver' },
                routesResolver: {
                  request: new Observable<RoutesResponse>(
                    (s) => (this.routesSent++, routes.subscribe(s)),
                  ),
                },
              },
            },
          },
        },
      ],
    });
    // Creating and rendering the page starts its loading; settling afterwards lets the reads and
    // the route answer arrive.
    this.fixture = TestBed.createComponent(RoutePage);
    this.fixture.detectChanges();
    beforeSettle(this.fixture.componentInstance);
    await settle();
    return this.fixture.componentInstance;
  }

  /** The route, then its first stop. */
  choose(r: Route, stopIndex = 0): void {
    this.page.getStops(r);
    // The third argument tells the page whether this is the route's last stop, which it refuses as
    // a start.
    this.page.selectStop(r.stops[stopIndex], stopIndex, stopIndex === r.stops.length - 1);
  }
}

async function settle(): Promise<void> {
  // Five turns of the timer queue, each also draining the promises queued before it, so chains of
  // several awaits can finish. It needs real timers.
  for (let i = 0; i < 5; i++) await new Promise((done) => setTimeout(done, 0));
}

let w: World;
// Optional chaining covers a test that failed before its world or page existed.
afterEach(() => w?.fixture?.destroy());

describe('RoutePage: the route list', () => {
  // Columns: case name, the answers, the list stored beforehand, the card titles shown, then the
  // stored list and zone delay expected afterwards. The delay starts as 45, so 45 at the end means
  // it was not touched, while an "S" answer without a delay turns it into an empty text.
  it.each<[string, Observable<RoutesResponse>, unknown, string[], unknown, unknown]>([
    [
      '"S" with a zone delay',
      of(answer([LOOP, GATE], 120)),
      STORED,
      ['Loop', 'gate check'],
      [LOOP, GATE],
      120,
    ],
    [
      '"S" without a zone delay: the stored delay emptied',
      of(answer([LOOP])),
      STORED,
      ['Loop'],
      [LOOP],
      '',
    ],
    ['"S" with no routes', of(answer([], 30)), STORED, ['No routes/area found.'], [], 30],
    [
      'another code: the stored list stays',
      of({ code: 'E' }),
      STORED,
      ['Stored Route'],
      STORED,
      45,
    ],
    [
      'another code and nothing stored',
      of({ code: 'E' }),
      undefined,
      ['No routes/area found.'],
      undefined,
      45,
    ],
    ['no answer after the retries', EMPTY, STORED, ['Stored Route'], STORED, 45],
  ])('%s', async (_name, routes, stored, shown, list, zoneDelay) => {
    // Both keys are preset, so the checks can tell a value that was kept from one that was
    // written.
    w = new World({ 'route:lists': stored, 'route:zoneDelay': 45 });
    await w.open(routes);
    expect(w.texts('.routes-col ion-card-title')).toEqual(shown);
    expect(w.storage.data.get('route:lists')).toEqual(list);
    expect(w.storage.data.get('route:zoneDelay')).toEqual(zoneDelay);
  });

  it('sorted by name in character-code order; equal names keep their order', async () => {
    w = new World();
    // Shares the name 'Loop' with route 1 but not its origin, which makes the order of the two
    // visible.
    const twin = route(5, 'Loop', { origin: 'Twin' });
    await w.open(of(answer([route(4, 'avenue'), LOOP, route(6, 'Zeta'), twin])));
    // Upper-case letters come before lower-case ones in character codes, so 'avenue' follows
    // 'Zeta'.
    expect(w.texts('.route-card ion-card-title')).toEqual(['Loop', 'Loop', 'Zeta', 'avenue']);
    // The second card is the twin, which came after LOOP in the answer.
    expect(w.texts('.route-card ion-card-content')[1]).toBe('Twin to To 5');
  });

  it('the stored list, read before the answer came, does not replace it', async () => {
    w = new World({ 'route:lists': STORED });
    let deliver!: (a: RoutesResponse) => void;
    // The original method is kept and bound, because the replacement still has to perform the
    // read.
    const read = w.storage.get.bind(w.storage);
    // The answer arrives while the stored list is being read.
    w.storage.get = async (key: string) => {
      // Delivers the answer before the read returns, so the stored list arrives second and must be
      // dropped as the older one.
      if (key === 'route:lists') deliver(answer([GATE]));
      return read(key);
    };
    // `deliver` is set when the page subscribes, and the stream stays open afterwards.
    await w.open(new Observable<RoutesResponse>((s) => void (deliver = (a) => s.next(a))));
    expect(w.texts('.route-card ion-card-title')).toEqual(['gate check']);
  });

  it("a stored trip reopens with its route's settings; the answer is still stored under the trip page", async () => {
    // The route carries a discount setting that GATE itself lacks, so the 'yes' found in the state
    // later can come from this stored trip alone.
    const stored: ActiveTrip = {
      tripCode: 'OLD',
      route: { ...GATE, discountOn: 'yes' },
      stops: GATE.stops,
      currentStopIndex: 1,
      currentStop: GATE.stops[1],
      status: 'dispatched',
    };
    w = new World({ 'active:trip': stored });
    let deliver!: (a: RoutesResponse) => void;
    // Holds the answer back until the test calls `deliver`, by which time the trip page has been
    // opened.
    await w.open(
      new Observable<RoutesResponse>((s) => void (deliver = (a) => (s.next(a), s.complete()))),
    );
    expect(w.nav.navigateForward.mock.calls).toEqual([
      ['/trip', { queryParams: { tripOffline: JSON.stringify(stored) } }],
    ]);
    // After a reload the state holds its initial settings: the trip's come back, so its discount is asked.
    expect(w.state().route).toMatchObject({ type: 'security', discount: 'yes' });
    // The route page has already navigated on, yet its request is still listened to and its list
    // is stored for the next visit.
    deliver(answer([GATE], 10));
    await settle();
    expect(w.storage.data.get('route:lists')).toEqual([GATE]);
  });

  // Each action makes the page count as left while the stored trip is still being read; opening
  // the trip then would pull the user back from elsewhere.
  it.each<[string, (page: RoutePage) => void]>([
    ['left', (page) => page.ionViewWillLeave()],
    [
      'on the way to the start screen',
      () => {
        const router = TestBed.inject(Router);
        const next = { extractedUrl: router.parseUrl('/startup') } as Navigation;
        // Shadows the router's own member on this instance with a function that reports a
        // navigation to the start screen as under way.
        Object.defineProperty(router, 'currentNavigation', { value: () => next });
      },
    ],
  ])('a page %s before its stored trip was read opens no trip page', async (_, away) => {
    w = new World({ 'active:trip': { tripCode: 'OLD', route: GATE, stops: GATE.stops } });
    await w.open(undefined, away);
    expect(w.nav.navigateForward).not.toHaveBeenCalled();
  });

  it('every entry refreshes both counters, then starts the sync loop', async () => {
    w = new World();
    // A request that never answers keeps the route list out of this test.
    await w.open(NEVER);
    const order: string[] = [];
    // Replaced after opening, so `order` records the two entries below and nothing from the
    // opening.
    w.outbox.getActiveSync.mockImplementation(async () => (order.push('sync'), []));
    w.outbox.getActiveTaps.mockImplementation(async () => void order.push('taps'));
    w.outbox.startSync.mockImplementation(() => void order.push('start'));
    // TestBed does not run Ionic's view hooks, so the entries are made by hand; the second shows
    // that the refresh is not limited to the first.
    await w.page.ionViewWillEnter();
    await w.page.ionViewWillEnter();
    expect(order).toEqual(['sync', 'taps', 'start', 'sync', 'taps', 'start']);
  });
});

const startButton = () => w.el().querySelector('.start-button') as HTMLIonButtonElement;

describe('RoutePage: choosing', () => {
  it('a security route after a transport one: labels, carried-over settings, stops, start card', async () => {
    w = new World();
    await w.open();
    w.choose(LOOP);
    // The button is enabled here, so finding it disabled after the next route shows that changing
    // the route drops the chosen stop.
    expect(startButton().disabled).toBe(false);
    w.page.getStops(GATE);
    // The type comes from GATE, the other four values from LOOP, which was chosen before.
    expect(w.state().route).toEqual({
      type: 'security',
      noteRequired: 'no',
      discount: 'yes',
      offlineSMS: 'no',
      recipientSMS: '',
    });
    expect(w.texts('.stops-heading')).toEqual(['STEPS']);
    // "Starting Point:" stands without a name because no stop of the new route is chosen yet.
    expect(w.texts('.start-line')).toEqual([
      'Gate: BUS-004',
      'Area: gate check',
      'Starting Point:',
    ]);
    expect(w.texts('.start-button')).toEqual(['OPEN PORTAL']);
    expect(startButton().disabled).toBe(true);
    expect(w.texts('.stop-name')).toEqual(['Stop 20', 'Stop 21', 'Stop 22']);
    expect(w.el().querySelectorAll('.stop-card .offline-mark')).toHaveLength(2);
    // The last of the three stops is disabled, in line with the refusal in selectStop.
    expect(
      [...w.el().querySelectorAll<HTMLIonCardElement>('.stop-card')].map((c) => c.disabled),
    ).toEqual([false, false, true]);
    w.page.getStops(BARE);
    // A route without a type leaves the previous type in the state instead of clearing it.
    expect(w.state().route.type).toBe('security');
  });

  it('the last stop is refused; no stops shows the label in lower case', async () => {
    w = new World();
    await w.open();
    expect(w.texts('.stops-col ion-card-title')).toEqual(['No stops found.']);
    w.page.getStops(LOOP);
    // Calls the method directly, since the disabled card would not pass on a click; the refusal
    // must hold without the card's help.
    w.page.selectStop(LOOP.stops[2], 2, true);
    await settle();
    expect(w.overlays.toastTexts()).toEqual(['Invalid Stop! You cannot start in the last stop.']);
    // The refused stop does not count as chosen, so the start stays blocked until stop 11 is
    // selected.
    expect(w.page.generalData.buttonDisabled).toBe(true);
    w.page.selectStop(LOOP.stops[1], 1, false);
    expect(w.el().querySelector('.stop-card.chosen')?.textContent).toContain('Stop 11');
    expect(w.el().querySelector('.route-card.chosen')?.textContent).toContain('Loop');
  });
});

describe('RoutePage: starting a trip', () => {
  it('queues the start, stores the trip, logs it and opens the trip page with it', async () => {
    w = new World();
    await w.open();
    w.choose(LOOP, 1);
    // Fakes `Date` alone: the timers stay real, so awaited work still finishes. Month 2 is March,
    // and the expected start time is this moment written in UTC.
    vi.useFakeTimers({ now: Date.UTC(2026, 2, 9, 4, 5, 6), toFake: ['Date'] });
    await w.page.startTripOffline();
    vi.useRealTimers();
    // `originId` is the id of the chosen stop, 11, and `vehicleId` comes from the stored vehicle
    // configuration.
    const body = {
      tripCode: 'TC-1',
      vehicleId: 4,
      routeId: 1,
      originId: 11,
      startTime: '2026-03-09 04:05:06',
    };
    expect(w.queued).toEqual([
      { url: `${environment.apiURL}api/trips/start`, data: body, command: 'startTrip' },
    ]);
    // The stored trip keeps the queued body as `startTripBackup`, and the same object, as JSON,
    // becomes the trip page's query parameter.
    const trip = {
      tripCode: 'TC-1',
      route: LOOP,
      stops: LOOP.stops,
      currentStopIndex: 1,
      currentStop: LOOP.stops[1],
      status: 'start',
      discountOn: 'yes',
      startTripBackup: body,
    };
    expect(w.storage.data.get('active:trip')).toEqual(trip);
    expect(w.lines).toEqual([
      'success Trip Started | Route: (1) Loop | Fare Basis: Fixed | Destination: (11) Stop 11 | Vehicle: (4) BUS-004 | Driver: Dana Driver | Mode: Offline | Module: Driver',
    ]);
    expect(w.nav.navigateForward.mock.calls).toEqual([
      ['/trip', { queryParams: { tripOffline: JSON.stringify(trip) } }],
    ]);
    // `up: false` shows that the overlay was closed again by the end of the start.
    expect(w.overlays.loadings).toEqual([{ message: 'Starting trip... Please wait!', up: false }]);
  });

  it('a double press queues one start', async () => {
    w = new World();
    await w.open();
    w.choose(LOOP);
    // The second call begins while the first is still waiting, before any trip is stored, so the
    // stored trip cannot be what stops it.
    await Promise.all([w.page.startTripOffline(), w.page.startTripOffline()]);
    expect(w.queued).toHaveLength(1);
  });

  it('a trip stored since the page was made opens instead of a new start', async () => {
    w = new World();
    await w.open();
    w.choose(LOOP);
    const stored = {
      tripCode: 'OLD',
      route: GATE,
      stops: GATE.stops,
      currentStopIndex: 0,
      currentStop: GATE.stops[0],
      status: 'start',
    };
    // Stored after the page's own first look, so the start has to read the storage again to find
    // it.
    w.storage.data.set('active:trip', stored);
    await w.page.startTripOffline();
    expect(w.queued).toEqual([]);
    expect(w.nav.navigateForward.mock.calls).toEqual([
      ['/trip', { queryParams: { tripOffline: JSON.stringify(stored) } }],
    ]);
  });

  it('a stored trip that cannot be read refuses the start with the failure: nothing queued or written', async () => {
    w = new World();
    await w.open();
    w.choose(LOOP);
    // A trip is running although its read fails; treating the failure as "no trip" would overwrite
    // it, which the unchanged storage rules out.
    const running = { tripCode: 'RUN', route: LOOP, stops: LOOP.stops, currentStopIndex: 1 };
    w.storage.data.set('active:trip', running);
    w.storage.fail('get', (k) => k === 'active:trip');
    await w.page.startTripOffline();
    expect(w.queued).toEqual([]);
    expect(w.storage.data.get('active:trip')).toEqual(running);
    expect(w.lines).toEqual([
      'error Failed to start trip | Route: (1) Loop | Fare Basis: Fixed | Destination: (10) Stop 10 | Vehicle: (4) BUS-004 | Driver: Dana Driver | Message: storage get failed | Mode: Offline | Module: Driver',
    ]);
    expect(w.overlays.toastTexts()).toEqual(['storage get failed']);
    expect(w.nav.navigateForward).not.toHaveBeenCalled();
    // Readable again, the running trip opens in place of a start.
    await w.page.startTripOffline();
    expect(w.queued).toEqual([]);
    expect(w.nav.navigateForward).toHaveBeenCalledTimes(1);
  });

  // The two rows lack different parts of the start body: the vehicle id in the first, the stop in
  // the second.
  it.each<[string, Record<string, unknown>, (p: RoutePage) => void]>([
    [
      'a vehicle configuration without an id',
      { 'vehicle:config': { velorName: 'X' } },
      (p) => (p.getStops(LOOP), p.selectStop(LOOP.stops[0], 0, false)),
    ],
    ['no stop chosen', {}, (p) => p.getStops(LOOP)],
  ])('refused with %s: a toast, nothing queued or stored', async (_name, stored, choose) => {
    w = new World(stored);
    await w.open();
    choose(w.page);
    await w.page.startTripOffline();
    expect(w.overlays.toastTexts()).toEqual([
      'Something wrong with start trip, please try again or try to refresh.',
    ]);
    expect(w.queued).toEqual([]);
    // Checks for the key itself, so a stored undefined would fail as well.
    expect(w.storage.data.has('active:trip')).toBe(false);
  });

  it('a start the outbox refuses: its line and toast, nothing stored, the page stays', async () => {
    w = new World();
    await w.open();
    w.choose(LOOP);
    // Rejects one call, and its message must reach both the log line and the toast.
    w.outbox.queueTrip.mockRejectedValueOnce(new Error('quota exceeded'));
    await w.page.startTripOffline();
    expect(w.lines).toEqual([
      'error Failed to start trip | Route: (1) Loop | Fare Basis: Fixed | Destination: (10) Stop 10 | Vehicle: (4) BUS-004 | Driver: Dana Driver | Message: quota exceeded | Mode: Offline | Module: Driver',
    ]);
    expect(w.overlays.toastTexts()).toEqual(['quota exceeded']);
    expect(w.overlays.loadingUp()).toBe(false);
    expect(w.nav.navigateForward).not.toHaveBeenCalled();
    // The route and stop stay chosen, so the driver can press again.
    expect(w.page.generalData.buttonDisabled).toBe(false);
  });

  it('a start whose trip cannot be stored is taken back: its line and toast, no trip page', async () => {
    w = new World();
    await w.open();
    w.choose(LOOP);
    // The queueing succeeds and the later write fails, which leaves a start in the outbox that has
    // to be withdrawn.
    w.storage.fail('set', (k) => k === 'active:trip');
    await w.page.startTripOffline();
    // The id returned by the queue call is what identifies the start to take back.
    expect(w.outbox.withdrawRequest).toHaveBeenCalledWith('id1');
    expect(w.queued).toEqual([]);
    expect(w.lines).toEqual([
      'error Failed to start trip | Route: (1) Loop | Fare Basis: Fixed | Destination: (10) Stop 10 | Vehicle: (4) BUS-004 | Driver: Dana Driver | Message: storage set failed | Mode: Offline | Module: Driver',
    ]);
    expect(w.overlays.toastTexts()).toEqual(['storage set failed']);
    expect(w.overlays.loadingUp()).toBe(false);
    expect(w.nav.navigateForward).not.toHaveBeenCalled();
  });

  it('a start the sync loop sent before it could be taken back: the error line, and the trip page opens', async () => {
    w = new World();
    await w.open();
    w.choose(LOOP);
    // With the start already sent, the trip exists for the back end, so the page goes on to it
    // despite the failed write.
    w.withdrawn = false;
    w.storage.fail('set', (k) => k === 'active:trip');
    await w.page.startTripOffline();
    // Compares the part before the first ' | ', the event itself, and so fixes the order: the
    // start is logged before the failed save.
    expect(w.lines.map((l) => l.split(' | ')[0])).toEqual([
      'success Trip Started',
      'error Failed to save trip',
    ]);
    expect(w.overlays.toastTexts()).toEqual(['storage set failed']);
    expect(w.nav.navigateForward).toHaveBeenCalledTimes(1);
    // The entry is still there because the withdrawal was refused.
    expect(w.queued).toHaveLength(1);
  });

  it('a start whose overlay cannot show still starts', async () => {
    w = new World();
    await w.open();
    w.choose(LOOP);
    // The overlay is a courtesy: its failure must not keep the trip from being queued and opened.
    w.overlays.loadingFails = true;
    await w.page.startTripOffline();
    expect(w.queued).toHaveLength(1);
    expect(w.nav.navigateForward).toHaveBeenCalledTimes(1);
  });
});

describe('RoutePage: refresh and log-out', () => {
  const tail = ' | Driver: Dana Driver | Module: Driver';

  // Columns: case name, the button pressed, the log lines in order, and whether the page reloads.
  // The first line is written in both cases, as it belongs to the question and not to the answer.
  it.each<[string, string, string[], boolean]>([
    [
      'cancelled',
      'Cancel',
      [
        'ok Refreshing | Warning: This action cannot be undone.' + tail,
        'success Refresh cancelled' + tail,
      ],
      false,
    ],
    [
      'confirmed',
      'Refresh',
      [
        'ok Refreshing | Warning: This action cannot be undone.' + tail,
        'success Refresh confirmed & executed' + tail,
      ],
      true,
    ],
  ])('refresh %s', async (_name, button, lines, reloaded) => {
    w = new World();
    await w.open();
    await w.page.refresh();
    const alert = w.overlays.alerts[0];
    expect([alert.header, alert.subHeader]).toEqual([
      'Confirm!',
      'Are you sure you want to refresh?',
    ]);
    expect(alert.buttons?.[0]).toMatchObject({
      text: 'Cancel',
      role: 'cancel',
      cssClass: 'secondary',
    });
    // `refresh` returns once the question is up; the decision is taken in the button's handler,
    // which needs the settling below.
    pressAlert(alert, button);
    await settle();
    expect(w.lines).toEqual(lines);
    expect(w.reload.reloadAt.mock.calls).toEqual(reloaded ? [['/route']] : []);
  });

  it('log-out: the state back to its start, platform and network set, sign-out and flag removal', async () => {
    w = new World();
    await w.open();
    // Moves two values away from their start, so that 'no' and 0 below prove a reset and not an
    // untouched state.
    TestBed.inject(Actions).routeDiscount('yes');
    TestBed.inject(Actions).activeSync(3);
    await w.page.doLogout();
    pressAlert(w.overlays.alerts[0], 'Log-out');
    await settle();
    // The reset empties the state, so platform and network have to be set again afterwards: the
    // online flag must match what the browser reports.
    expect(w.state()).toMatchObject({
      device: { platform: 'browser' },
      user: undefined,
      taps: { activeTap: 0, activeSync: 0 },
      network: { online: navigator.onLine },
      route: {
        type: 'transport',
        noteRequired: 'no',
        discount: 'no',
        offlineSMS: 'no',
        recipientSMS: '',
      },
    });
    expect(w.signOut).toHaveBeenCalledTimes(1);
    expect(w.logout).toHaveBeenCalledTimes(1);
    expect(w.overlays.loadings).toEqual([{ message: 'Signing out... Please wait!', up: false }]);
    // The question, the confirmation, the beginning and the end are logged in this order, with the
    // driver's name still present after the user has left the state.
    expect(w.lines).toEqual([
      'ok Logging out | Warning: This action cannot be undone.' + tail,
      'success Logout confirmed & execute' + tail,
      'ok Logging out' + tail,
      'success Logged out' + tail,
    ]);
    // The page does not navigate by itself on log-out.
    expect(w.nav.navigateForward).not.toHaveBeenCalled();
  });

  it('a sign-out that fails does not stop the log-out', async () => {
    w = new World();
    await w.open();
    w.signOut.mockRejectedValueOnce(new Error('no user'));
    // Skips the question and runs the log-out itself. The failed sign-out must neither reject this
    // call nor keep the second service from being called.
    await w.page.processLogout();
    await settle();
    expect(w.logout).toHaveBeenCalledTimes(1);
  });
});

import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { NavController } from '@ionic/angular';
import { NEVER, Observable, of, throwError } from 'rxjs';
import { Actions } from '@app/store/actions.service';
import { environment } from '@environments/environment';
import { StartedTrip } from '@models/active-trip';
import { ApiFailure } from '@models/api-failure';
import { Route } from '@models/route';
import { StartTripBody } from '@models/trip-body';
import { API_BASE_URL } from '@services/api/api-conventions';
import { TripService } from '@services/api/trip.service';
import { Logger } from '@services/logger/logger.service';
import { LoadingService } from '@services/notices/loading.service';
import { NotifMessageService } from '@services/notices/notif-message.service';
import { OfflineManager } from '@services/outbox/offline-manager.service';
import { TrackerService } from '@services/tracker/tracker.service';
import { FaultyStorage } from '@testing/faulty-storage';
import { StopAppPage } from './stop-app.page';
import { StopAppPageModule } from './stop-app.module';
import { ACTIVE_TRIP_KEY } from '@services/storage/storage-keys';
import { setUpScreen } from '@testing/screen-bed';
import { until } from '@testing/wait';

const API = 'https://api.test/';
const NOW = new Date('2025-01-02T03:04:05.678Z');
const PROFILE = { sub: 's-1', name: 'Dana Driver' };
const VEHICLE = {
  velorId: 7,
  velorName: 'abc 123',
  apiURL: 'https://card.test/',
  printerURL: 'http://p/',
};

const route = (routeType: string, stops = 3): Route => ({
  id: 301,
  name: 'Warehouse Gate',
  routeType,
  noteRequired: 'no',
  discountOn: 'no',
  offlineSMS: 'no',
  fareBasis: 'Zone',
  stops: Array.from({ length: stops }, (_, i) => ({ id: 3001 + i, name: `Gate ${i + 1}` })),
  zoneDelay: '',
});

type Outcome = 'answer' | ApiFailure | 'hangs';

/** Everything the screen talks to, recording what it was asked in one ordered list. */
class World {
  readonly storage = new FaultyStorage();
  readonly effects: string[] = [];
  readonly toasts: string[] = [];
  readonly lines: [string, string][] = [];
  readonly overlays: string[] = [];
  readonly queued: { url: string; type: string; body: StartTripBody; command: string }[] = [];
  queueFails = false;
  withdrawn = true;
  online: Outcome = 'answer';
  readonly sent: { via: string; body: StartTripBody }[] = [];

  readonly outbox = {
    queueTrip: vi.fn(async (url: string, type: string, body: StartTripBody, command: string) => {
      if (this.queueFails) throw new Error('queue full');
      this.queued.push({ url, type, body, command });
      this.effects.push('queued');
      return 'id' + this.queued.length;
    }),
    withdrawRequest: vi.fn(async () => {
      this.effects.push('withdraw');
      if (this.withdrawn) this.queued.pop();
      return this.withdrawn;
    }),
  };
  private readonly send = (via: string) => (body: StartTripBody) => {
    this.sent.push({ via, body });
    const outcome = this.online;
    if (outcome === 'hangs') return NEVER as Observable<object>;
    return outcome === 'answer' ? of({ code: 'S' }) : throwError(() => outcome);
  };
  readonly trips = {
    startTripSecurityOnline: this.send('security'),
    startTripEventsOnline: this.send('events'),
  };
  readonly logger = {
    writeLog: vi.fn(async (text: string, status: string) => {
      this.lines.push([status, text]);
      this.effects.push('log ' + status);
      return { filtering: [], data: [] };
    }),
  };
  readonly tracker = {
    startTracking: vi.fn((code: string, s: number) => this.effects.push(`track ${code} ${s}`)),
  };
  readonly loading = {
    present: vi.fn(async (message: string) => {
      this.overlays.push(message);
      return { dismiss: async () => void this.effects.push('dismiss') };
    }),
  };
  readonly notices = {
    toast: vi.fn(async (message: string) => void this.toasts.push(message)),
  };
  readonly nav = {
    navigateForward: vi.fn(async (url: string, _options?: { queryParams: { trip: string } }) => {
      // Whether the trip was stored when the trip screen was asked for.
      this.effects.push(`open ${url} stored:${this.storage.data.has(ACTIVE_TRIP_KEY)}`);
      return true;
    }),
    navigateBack: vi.fn(async (url: string) => void this.effects.push('back ' + url)),
  };

  openedTrip(): StartedTrip {
    return JSON.parse(this.nav.navigateForward.mock.calls[0][1]!.queryParams.trip) as StartedTrip;
  }
}

let world: World;

beforeAll(() => {
  // Local time far from UTC, so that a start time in local time would show.
  process.env['TZ'] = 'Asia/Manila';
});
afterAll(() => delete process.env['TZ']);
beforeEach(() => {
  world = new World();
  vi.useFakeTimers({ now: NOW, toFake: ['Date'] });
});
afterEach(() => vi.useRealTimers());

interface Open {
  /** null: no `data` parameter at all. */
  data?: string | null;
  type?: string;
  online?: boolean;
  /** Stored under `vehicle:config`; undefined: nothing stored. */
  vehicle?: object;
}

async function open(o: Open = {}) {
  const data = o.data === undefined ? JSON.stringify(route(o.type ?? 'transport')) : o.data;
  if (o.vehicle) world.storage.data.set('vehicle:config', o.vehicle);
  setUpScreen({
    imports: [StopAppPageModule],
    storage: world.storage,
    providers: [
      {
        provide: ActivatedRoute,
        useValue: {
          snapshot: {
            queryParamMap: convertToParamMap(data === null ? {} : { data }),
            data: { usersResolver: PROFILE },
          },
        },
      },
      { provide: NavController, useValue: world.nav },
      { provide: OfflineManager, useValue: world.outbox },
      { provide: TripService, useValue: world.trips },
      { provide: Logger, useValue: world.logger },
      { provide: TrackerService, useValue: world.tracker },
      { provide: LoadingService, useValue: world.loading },
      { provide: NotifMessageService, useValue: world.notices },
      { provide: API_BASE_URL, useValue: API },
    ],
  });
  const actions = TestBed.inject(Actions);
  actions.routeType(o.type ?? 'transport');
  actions.networkStatus(o.online ?? true);
  const fixture = TestBed.createComponent(StopAppPage);
  fixture.detectChanges();
  const page = fixture.componentInstance;
  if (data !== null)
    await until(() => expect(page.generalData.vehicleConfig ?? world.effects.length).toBeTruthy());
  const el = fixture.nativeElement as HTMLElement;
  const render = () => {
    fixture.detectChanges();
    return el;
  };
  return { page, actions, render };
}

/** Opens the screen with the second stop chosen. */
async function ready(o: Open = {}) {
  const t = await open({ vehicle: VEHICLE, ...o });
  t.page.selectStop(t.page.generalData.stops[1], 1, false);
  return t;
}

const stored = () => world.storage.data.get(ACTIVE_TRIP_KEY) as StartedTrip | undefined;

/** A trip as its start stored it. */
const stored0 = (type: string): StartedTrip => {
  const r = route(type);
  const body = {
    tripCode: 'T-0',
    vehicleId: 7,
    routeId: r.id,
    originId: r.stops[0].id,
    startTime: '2025-01-02 03:00:00',
  };
  return {
    tripCode: 'T-0',
    route: r,
    stops: r.stops,
    currentStopIndex: 0,
    currentStop: r.stops[0],
    status: 'start',
    routeType: type,
    noteRequired: 'no',
    discountOn: 'no',
    offlineSMS: 'no',
    startTripBackup: body,
  };
};

describe('StopAppPage: the starts', () => {
  it.each(['transport', 'time', 'token'])(
    '%s starts offline: queued, stored, logged, opened, then tracked with the state interval',
    async (type) => {
      const { page, actions } = await ready({ type });
      actions.intervalFilter(45);
      await page.startTrip();

      expect(world.overlays).toEqual(['Starting trip... Please wait!']);
      expect(world.queued).toHaveLength(1);
      const [{ url, type: verb, body, command }] = world.queued;
      expect([url, verb, command]).toEqual([API + 'api/trips/start', 'POST', 'startTrip']);
      // UTC, while the device's clock reads 11:04 local time.
      expect(NOW.getHours()).toBe(11);
      expect(body).toEqual({
        tripCode: body.tripCode,
        vehicleId: 7,
        routeId: 301,
        originId: 3002,
        startTime: '2025-01-02 03:04:05',
      });
      expect(world.effects).toEqual([
        'queued',
        'log success',
        'open /menu/trip-app stored:true',
        `track ${body.tripCode} 45`,
        'dismiss',
      ]);
      expect(world.openedTrip()).toEqual(stored());
      expect(world.lines).toEqual([
        [
          'success',
          'Trip Started | Route: (301) Warehouse Gate | Fare Basis: Zone | Destination: (3002) Gate 2' +
            ' | Vehicle: (7) abc 123 | Driver: Dana Driver | Mode: Offline | Module: VavEde',
        ],
      ]);
      expect(world.toasts).toEqual([]);
    },
  );

  it.each([
    ['security', '/menu/trip-app-security', 'Opening portal... Please wait!', 'Online - Security'],
    ['event', '/menu/trip-app-events', 'Opening Gate... Please wait!', 'Online - Events'],
  ])(
    '%s starts online with the network up: one POST, its own screen, no tracking',
    async (type, target, overlay, mode) => {
      const { page } = await ready({ type });
      await page.startTrip();

      expect(world.sent).toHaveLength(1);
      expect(world.sent[0].via).toBe(type === 'event' ? 'events' : 'security');
      expect(world.queued).toEqual([]);
      expect(world.overlays).toEqual([overlay]);
      const code = world.sent[0].body.tripCode;
      expect(world.effects).toEqual(['log success', `open ${target} stored:true`, 'dismiss']);
      expect(world.lines).toEqual([
        [
          'success',
          `Trip Started: ${code}-Warehouse Gate | Driver: Dana Driver | Mode: ${mode} | Module: VavEde`,
        ],
      ]);
      expect(stored()?.startTripBackup).toEqual(world.sent[0].body);
      expect(world.tracker.startTracking).not.toHaveBeenCalled();
    },
  );

  it.each(['security', 'event'])(
    '%s with the state offline: the network toast, nothing sent or stored',
    async (type) => {
      const { page } = await ready({ type, online: false });
      await page.startTrip();
      expect(world.toasts).toEqual([
        'Network connectivity error. Please connect to the internet to proceed',
      ]);
      expect([world.sent, world.queued, world.overlays, world.lines]).toEqual([[], [], [], []]);
      expect(stored()).toBeUndefined();
    },
  );

  it.each<[string, ApiFailure, string]>([
    ['422 with a message', { status: 422, error: { message: 'Route closed' } }, 'Route closed'],
    ['401 with a message', { status: 401, error: { message: 'Token expired' } }, 'Token expired'],
    ['500 without a message', { status: 500, error: {} }, 'Error: please try again.'],
    [
      '503 with a message',
      { status: 503, error: { message: 'Down for maintenance' } },
      'Error: please try again.',
    ],
    ['no answer at all', { status: 0, error: {} }, 'Error: please try again.'],
    ['a time-out', { timedOut: true }, 'Error: please try again.'],
  ])(
    'an events start refused (%s) shows and logs the message, stores nothing, stays',
    async (_n, failure, message) => {
      const { page } = await ready({ type: 'event' });
      world.online = failure;
      await page.startTrip();
      expect(world.toasts).toEqual([message]);
      expect(world.lines).toEqual([
        [
          'error',
          `Failed To Start Trip | Driver: Dana Driver | ${message} | Mode: Online - Events | Module: VavEde`,
        ],
      ]);
      expect(world.effects).toEqual(['log error', 'dismiss']);
      expect(stored()).toBeUndefined();
    },
  );

  it('an offline start that cannot be queued: the error as toast and line, nothing stored, the screen stays', async () => {
    const { page } = await ready();
    world.queueFails = true;
    await page.startTrip();
    expect(world.toasts).toEqual(['queue full']);
    expect(world.lines).toEqual([
      [
        'error',
        'Failed To Start Trip | Driver: Dana Driver | queue full | Mode: Offline | Module: VavEde',
      ],
    ]);
    expect(world.effects).toEqual(['log error', 'dismiss']);
    expect(stored()).toBeUndefined();
    expect(world.tracker.startTracking).not.toHaveBeenCalled();
  });

  it('an offline start whose trip cannot be stored is taken back from the outbox and fails', async () => {
    const { page } = await ready();
    world.storage.fail('set', (k) => k === ACTIVE_TRIP_KEY);
    await page.startTrip();
    expect(world.outbox.withdrawRequest).toHaveBeenCalledWith('id1');
    expect(world.queued).toEqual([]);
    expect(world.effects).toEqual(['queued', 'withdraw', 'log error', 'dismiss']);
    expect(world.toasts).toEqual(['storage set failed']);
    expect(world.lines[0][1]).toBe(
      'Failed To Start Trip | Driver: Dana Driver | storage set failed | Mode: Offline | Module: VavEde',
    );
  });

  it.each([
    ['transport', 'already sent by the sync loop', '/menu/trip-app', 'Offline'],
    ['security', 'answered by the back end', '/menu/trip-app-security', 'Online - Security'],
  ])(
    'a %s start %s stands when its trip cannot be stored: both lines, opened, tracked if offline, the storage error',
    async (type, _n, target, mode) => {
      const { page } = await ready({ type });
      world.withdrawn = false;
      world.storage.fail('set', (k) => k === ACTIVE_TRIP_KEY);
      await page.startTrip();
      const code = world.openedTrip().tripCode;
      const tracked = type === 'transport' ? [`track ${code} 30`] : [];
      expect(world.effects.filter((e) => e !== 'queued' && e !== 'withdraw')).toEqual([
        'log success',
        'log error',
        `open ${target} stored:false`,
        ...tracked,
        'dismiss',
      ]);
      expect(world.toasts).toEqual(['storage set failed']);
      expect(world.lines[1]).toEqual([
        'error',
        `Trip Not Kept On Device | Driver: Dana Driver | storage set failed | Mode: ${mode} | Module: VavEde`,
      ]);
    },
  );

  it.each([
    ['transport', '/menu/trip-app', ['track T-RUN 30']],
    ['security', '/menu/trip-app-security', []],
  ])(
    'START with a %s trip still running (back from its screen) reopens it and starts nothing',
    async (type, target, tracked) => {
      const { page, actions } = await ready();
      const running = { ...stored0(type), tripCode: 'T-RUN' };
      world.storage.data.set(ACTIVE_TRIP_KEY, running);
      actions.routeType('time');
      await page.startTrip();
      expect([world.queued, world.sent, world.overlays, world.lines]).toEqual([[], [], [], []]);
      expect(world.effects).toEqual([...tracked, `open ${target} stored:true`]);
      expect(world.openedTrip()).toEqual(running);
    },
  );

  it.each([
    ['transport', 'Offline'],
    ['security', 'Online - Security'],
    ['event', 'Online - Events'],
  ])(
    'START on a %s route while the stored trip cannot be read: refused with the failure, nothing queued, sent or written',
    async (type, mode) => {
      const { page } = await ready({ type });
      const running = { ...stored0(type), tripCode: 'T-RUN' };
      world.storage.data.set(ACTIVE_TRIP_KEY, running);
      world.storage.fail('get', (k) => k === ACTIVE_TRIP_KEY);
      await page.startTrip();
      expect([world.queued, world.sent, world.overlays]).toEqual([[], [], []]);
      expect(world.toasts).toEqual(['storage get failed']);
      expect(world.lines).toEqual([
        [
          'error',
          `Failed To Start Trip | Driver: Dana Driver | storage get failed | Mode: ${mode} | Module: VavEde`,
        ],
      ]);
      expect(world.nav.navigateForward).not.toHaveBeenCalled();
      expect(stored()).toEqual(running);
    },
  );

  it('a failing log write never fails a start', async () => {
    const { page } = await ready();
    world.logger.writeLog.mockRejectedValue(new Error('log full'));
    await page.startTrip();
    expect(world.nav.navigateForward).toHaveBeenCalledTimes(1);
    expect(world.toasts).toEqual([]);
  });
});

describe('StopAppPage: the record, the codes and the checks', () => {
  it("the stored trip holds eleven fields, the state's route settings of that moment and the queued body", async () => {
    const { page, actions } = await ready({ type: 'time' });
    // The state's settings, not the route's in `data`.
    actions.routeNoteRequired('yes');
    actions.routeDiscount('yes');
    actions.routeOfflineSMS('yes');
    await page.startTrip();
    const r = route('time');
    expect(stored()).toEqual({
      tripCode: world.queued[0].body.tripCode,
      route: r,
      stops: r.stops,
      currentStopIndex: 1,
      currentStop: r.stops[1],
      status: 'start',
      routeType: 'time',
      noteRequired: 'yes',
      discountOn: 'yes',
      offlineSMS: 'yes',
      startTripBackup: world.queued[0].body,
    });
    expect(Object.keys(stored()!)).toHaveLength(11);
  });

  it('two taps in one turn start once; a retry after a failure takes a new trip code', async () => {
    const { page } = await ready();
    world.queueFails = true;
    await Promise.all([page.startTrip(), page.startTrip()]);
    expect(world.outbox.queueTrip).toHaveBeenCalledTimes(1);
    world.queueFails = false;
    await page.startTrip();
    const [first, second] = world.outbox.queueTrip.mock.calls.map((c) => c[2].tripCode);
    expect(first).not.toBe(second);
    expect(world.queued).toHaveLength(1);
  });

  it('two online attempts carry two trip codes; a second tap while the first runs starts nothing', async () => {
    const { page } = await ready({ type: 'security' });
    world.online = { status: 500, error: {} };
    await page.startTrip();
    world.online = 'hangs';
    void page.startTrip();
    await page.startTrip();
    await until(() => expect(world.sent).toHaveLength(2));
    await page.startTrip();
    expect(world.sent).toHaveLength(2);
    expect(world.sent[0].body.tripCode).not.toBe(world.sent[1].body.tripCode);
  });

  it.each(['transport', 'security', 'event'])(
    'a stored vehicle without velorId refuses a %s start before anything is sent',
    async (type) => {
      const { page } = await ready({ type, vehicle: { velorName: 'ABC 123' } });
      await page.startTrip();
      expect(world.toasts).toEqual([
        'Something wrong with start trip, please try again or try to refresh.',
      ]);
      expect([world.sent, world.queued, world.overlays]).toEqual([[], [], []]);
    },
  );

  it('with no vehicle stored, the build configuration names the vehicle', async () => {
    const t = await open();
    t.page.selectStop(t.page.generalData.stops[0], 0, false);
    await t.page.startTrip();
    expect(world.queued[0].body.vehicleId).toBe(environment.velor.velorId);
    expect(environment.velor.velorId).toBe(1);
  });

  it('the last stop cannot start a trip: toast, the earlier choice kept, its row disabled', async () => {
    const { page, render } = await ready();
    const stops = page.generalData.stops;
    page.selectStop(stops[2], 2, true);
    expect(world.toasts).toEqual(['Invalid Stop! You cannot start in the last stop.']);
    expect([page.generalData.selectedStopIndex, page.generalData.selectedStop]).toEqual([
      1,
      stops[1],
    ]);
    const rows = [...render().querySelectorAll('.stop-row')];
    expect(rows.map((r) => (r as HTMLIonItemElement).disabled)).toEqual([false, false, true]);
    expect(rows.map((r) => r.classList.contains('selected-row'))).toEqual([false, true, false]);
    expect(render().querySelector('.stop-line')?.textContent?.trim()).toBe(
      'Starting Point: GATE 2',
    );
  });

  it('a route without stops shows " No stops found. " and the start stays disabled', async () => {
    const { page, render } = await open({ data: JSON.stringify(route('transport', 0)) });
    expect(render().querySelector('.empty-row')?.textContent).toBe(' No stops found. ');
    expect(page.generalData.buttonDisabled).toBe(true);
  });

  it.each([
    ['not JSON', '{route'],
    ['null', 'null'],
    ['a list', '[]'],
    ['a route without stops', '{"id":1,"name":"A"}'],
  ])(
    'data that is %s: "Data undefined, please try again!" and back to the route list',
    async (_n, data) => {
      await open({ data });
      await until(() => expect(world.effects).toEqual(['back /menu/route-app']));
      expect(world.toasts).toEqual(['Data undefined, please try again!']);
    },
  );

  it('no data at all: back to the route list without a word', async () => {
    await open({ data: null });
    expect(world.effects).toEqual(['back /menu/route-app']);
    expect(world.toasts).toEqual([]);
  });
});

describe('StopAppPage: a trip still running', () => {
  /** The transport trip of the shown route, departed from its second stop and arrived at its third. */
  const runningAt = (index: number, over: Partial<StartedTrip> = {}): StartedTrip => {
    const t = stored0('transport');
    return {
      ...t,
      tripCode: 'T-RUN',
      currentStopIndex: index,
      currentStop: t.stops[index],
      ...over,
    };
  };
  const NOTE = 'A trip is still running on Warehouse Gate: START TRIP reopens it at Gate 2.';
  const shown = (el: HTMLElement) => ({
    note: el.querySelector('.running-note')?.textContent?.trim(),
    selected: [...el.querySelectorAll('.stop-row')].map((r) =>
      r.classList.contains('selected-row'),
    ),
    start: (el.querySelector('.start-button') as HTMLIonButtonElement).disabled,
    stopLine: el.querySelector('.stop-line')?.textContent?.trim(),
  });

  it('says the running trip reopens, shows its stop chosen; another stop is refused aloud, and START reopens it', async () => {
    world.storage.data.set(ACTIVE_TRIP_KEY, runningAt(1));
    const { page, render } = await open({ vehicle: VEHICLE });
    await until(() => expect(page.generalData.runningTrip).toBeDefined());
    expect(shown(render())).toEqual({
      note: NOTE,
      selected: [false, true, false],
      start: false,
      stopLine: 'Starting Point: GATE 2',
    });

    page.selectStop(page.generalData.stops[0], 0, false);
    expect(world.toasts).toEqual([NOTE]);
    expect(shown(render()).selected).toEqual([false, true, false]);

    await page.startTrip();
    expect([world.queued, world.sent]).toEqual([[], []]);
    expect(world.openedTrip()).toEqual(runningAt(1));
  });

  it('a trip stored after the screen was made shows at the next entry; once it has ended, stops can be chosen again', async () => {
    const { page, render } = await ready();
    expect(shown(render()).note).toBeUndefined();
    world.storage.data.set(ACTIVE_TRIP_KEY, runningAt(1));
    await page.ionViewWillEnter();
    expect(shown(render()).note).toBe(NOTE);

    world.storage.data.delete(ACTIVE_TRIP_KEY);
    await page.ionViewWillEnter();
    page.selectStop(page.generalData.stops[0], 0, false);
    expect(world.toasts).toEqual([]);
    expect(shown(render())).toEqual({
      note: undefined,
      selected: [true, false, false],
      start: false,
      stopLine: 'Starting Point: GATE 1',
    });
  });

  it('a trip of another route: the note names it, START is on without a stop, and no stop of this route is taken', async () => {
    const other = runningAt(1, {
      route: { ...route('transport'), id: 999, name: 'Harbour Loop' },
    });
    world.storage.data.set(ACTIVE_TRIP_KEY, other);
    const { page, render } = await open({ vehicle: VEHICLE });
    await until(() => expect(page.generalData.runningTrip).toBeDefined());
    expect(shown(render())).toEqual({
      note: 'A trip is still running on Harbour Loop: START TRIP reopens it at Gate 2.',
      selected: [false, false, false],
      start: false,
      stopLine: 'Starting Point:',
    });
    page.selectStop(page.generalData.stops[1], 1, false);
    expect(world.toasts).toHaveLength(1);
    expect(page.generalData.selectedStop).toBeUndefined();
  });
});

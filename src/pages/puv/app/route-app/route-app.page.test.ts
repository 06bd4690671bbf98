/*
 * Creates the route list page with doubles for storage, navigation, tracking, the outbox and the
 * loading overlay, and checks what reaches them and the store. A fresh `World` per test holds the
 * doubles and logs their effects in one ordered list, so order can be checked across services.
 * `open` fills the storage, hands the page its resolver data with a chosen answer stream and waits
 * for the start-up to settle. The helpers it returns render the rows and read the state.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute } from '@angular/router';
import { NavController } from '@ionic/angular';
import { Store } from '@ngrx/store';
import { EMPTY, NEVER, Observable, of } from 'rxjs';
import { Actions } from '@app/store/actions.service';
import { ActiveTrip } from '@models/active-trip';
import { AppState } from '@models/app-state';
import { Route, RoutesResponse } from '@models/route';
import { LoadingService } from '@services/notices/loading.service';
import { OfflineManager } from '@services/outbox/offline-manager.service';
import { TrackerService } from '@services/tracker/tracker.service';
import { FaultyStorage } from '@testing/faulty-storage';
import { RouteAppPage } from './route-app.page';
import { RouteAppPageModule } from './route-app.module';
import { setUpScreen } from '@testing/screen-bed';
import { until } from '@testing/wait';

const stop = (id: number) => ({ id, name: `Stop ${id}` });
/**
 * The stop ids derive from the route id: route 2 gets stops 20 and 21. `extra` is spread last, so
 * it can replace any field.
 */
const route = (id: number, name: string, routeType: string, extra: Partial<Route> = {}): Route => ({
  id,
  name,
  routeType,
  stops: [stop(id * 10), stop(id * 10 + 1)],
  ...extra,
});

/**
 * Each setting differs from the one in `SECURITY`, so a value taken from the wrong route shows up
 * in the state.
 */
const TRANSPORT = route(1, 'Makati Loop', 'transport', {
  noteRequired: 'no',
  discountOn: 'yes',
  offlineSMS: 'no',
  recipientSMS: '',
});
const SECURITY = route(2, 'Gate Check', 'security', {
  noteRequired: 'yes',
  discountOn: 'no',
  offlineSMS: 'yes',
  recipientSMS: '+63917',
});
const TOKEN = route(3, 'Booth', 'token');
/**
 * No answer in these tests uses this name, so seeing "Stored Route" on the screen proves that the
 * list came from storage.
 */
const STORED_LIST = [route(9, 'Stored Route', 'time')];

/**
 * `extra` lands beside `details`, not inside it; that is where the page reads
 * `vavEdeLocationSeconds`.
 */
const answer = (routes: Route[], extra: Partial<RoutesResponse> = {}): RoutesResponse => ({
  code: 'S',
  details: { routes, zoneDelay: 300 },
  ...extra,
});

/**
 * The route is `SECURITY` whatever type is passed, so the trip's type and its route's type can
 * differ: `trip('transport')` opens the transport screen while the state's route type becomes
 * "security". Without an argument the `routeType` key is absent, not undefined.
 */
const trip = (routeType?: string): ActiveTrip => ({
  tripCode: 'TRIP-1',
  route: SECURITY,
  stops: SECURITY.stops,
  currentStopIndex: 0,
  currentStop: SECURITY.stops[0],
  status: 'dispatched',
  ...(routeType === undefined ? {} : { routeType }),
});

class World {
  readonly storage = new FaultyStorage();
  /**
   * Navigation, tracking, sync and the overlay's dismissal share this list, so a test can assert
   * which came first.
   */
  readonly effects: string[] = [];
  /**
   * Messages of the overlays shown; presenting one leaves no entry in `effects`, only its
   * dismissal does.
   */
  readonly overlays: string[] = [];
  readonly nav = {
    navigateForward: vi.fn(
      async (url: string, options: { queryParams: Record<string, string> }) => {
        // Logs the names of the query parameters, not their values, as in "open /menu/stop-app
        // data"; `param` gives the values.
        this.effects.push(`open ${url} ${Object.keys(options.queryParams).join()}`);
        return true;
      },
    ),
  };
  readonly tracker = {
    startTracking: vi.fn((code: string, s: number) => this.effects.push(`track ${code} ${s}`)),
  };
  readonly outbox = { startSync: vi.fn(() => this.effects.push('sync')) };
  readonly loading = {
    present: vi.fn(async (message: string) => {
      this.overlays.push(message);
      return { dismiss: async () => void this.effects.push('dismiss') };
    }),
  };
  /**
   * Counts subscriptions to the routes request, whether or not an answer ever comes.
   */
  routesSent = 0;

  /**
   * The query parameters of the n-th navigation, counted from 0; throws if there was no such
   * navigation.
   */
  param(n = 0): Record<string, string> {
    return this.nav.navigateForward.mock.calls[n][1].queryParams;
  }
}

let world: World;
beforeEach(() => (world = new World()));

interface Open {
  /** The routes answer stream; default: one answer with TRANSPORT and SECURITY. */
  routes?: Observable<RoutesResponse>;
  /**
   * Reaches the page through the resolver data only. A test that needs the running trip in storage
   * has to set `active:trip` itself.
   */
  active?: ActiveTrip;
  stored?: Record<string, unknown>;
  /** Dispatched before the screen is created. */
  before?: (actions: Actions) => void;
}

async function open(o: Open = {}) {
  // Filled before the component exists, because its constructor already starts the reads.
  for (const [k, v] of Object.entries(o.stored ?? {})) world.storage.data.set(k, v);
  const routes = o.routes ?? of(answer([TRANSPORT, SECURITY]));
  setUpScreen({
    imports: [RouteAppPageModule],
    storage: world.storage,
    providers: [
      {
        provide: ActivatedRoute,
        useValue: {
          snapshot: {
            data: {
              usersResolver: { sub: 's' },
              routesResolver: {
                request: new Observable<RoutesResponse>(
                  (s) => (world.routesSent++, routes.subscribe(s)),
                ),
              },
              activeResolver: o.active,
            },
          },
        },
      },
      { provide: NavController, useValue: world.nav },
      { provide: TrackerService, useValue: world.tracker },
      { provide: OfflineManager, useValue: world.outbox },
      { provide: LoadingService, useValue: world.loading },
    ],
  });
  const actions = TestBed.inject(Actions);
  o.before?.(actions);
  let state!: AppState;
  // The store gives a new subscriber its current state at once, so `state` is set before the page
  // is created and follows every later change.
  TestBed.inject<Store<AppState>>(Store).subscribe((s) => (state = s));
  const fixture = TestBed.createComponent(RouteAppPage);
  const page = fixture.componentInstance;
  const el = fixture.nativeElement as HTMLElement;
  const render = () => {
    fixture.detectChanges();
    return el;
  };
  render();
  // Every storage read of the creation has settled.
  await until(() => expect(world.routesSent).toBe(1));
  // The request is subscribed in the same turn in which the stored reads begin, so a count of 1
  // does not mean they are done. A zero timeout runs after the promise callbacks already queued.
  await new Promise((r) => setTimeout(r, 0));
  return {
    page,
    actions,
    render,
    // A function, so that a test which destructures it still reads the latest state.
    state: () => state,
    names: () => [...render().querySelectorAll('.route-name')].map((n) => n.textContent),
  };
}

describe('RouteAppPage: the resume of a stored trip', () => {
  it.each<[string, string, boolean, string | undefined]>([
    ['transport', '/menu/trip-app', true, 'transport'],
    ['time', '/menu/trip-app', true, 'time'],
    ['absent (a browser trip)', '/menu/trip-app', true, undefined],
    ['security', '/menu/trip-app-security', false, 'security'],
    ['event', '/menu/trip-app-events', false, 'event'],
  ])('routeType %s opens %s at once; tracked: %s', async (_n, target, tracked, routeType) => {
    const stored = trip(routeType);
    // The answer never comes: the resume does not wait for it.
    const { state } = await open({ active: stored, routes: NEVER });
    // Tracking starts before the trip screen opens. With no interval from an answer the state
    // holds the default of 30 seconds.
    expect(world.effects).toEqual([...(tracked ? ['track TRIP-1 30'] : []), `open ${target} trip`]);
    expect(world.param()['trip']).toBe(JSON.stringify(stored));
    // The trip's route settings are the state's again.
    expect(state().route).toEqual({
      type: 'security',
      noteRequired: 'yes',
      discount: 'no',
      offlineSMS: 'yes',
      recipientSMS: '+63917',
    });
  });

  it('nothing stored: the list stays, no tracking, no navigation', async () => {
    const { names } = await open();
    expect(world.nav.navigateForward).not.toHaveBeenCalled();
    expect(world.tracker.startTracking).not.toHaveBeenCalled();
    // The answer lists Makati Loop first; the screen orders by name.
    expect(names()).toEqual(['Gate Check', 'Makati Loop']);
  });

  it('after a restart with 45 s stored, a resumed transport trip is tracked every 30 s', async () => {
    await open({
      active: trip('transport'),
      routes: NEVER,
      stored: { 'app:settings': { intervalFilter: 45 } },
    });
    // The stored 45 only goes into the page's `appsettings`. `resume` passes `intervalFilter`,
    // which follows the state, and the state is changed by an answer, not by the stored settings.
    expect(world.tracker.startTracking).toHaveBeenCalledWith('TRIP-1', 30);
  });

  it('the answer is still handled beneath the resumed trip screen', async () => {
    const { state } = await open({
      active: trip('transport'),
      routes: of(answer([TRANSPORT], { vavEdeLocationSeconds: 45 })),
    });
    expect(world.storage.data.get('route:lists')).toEqual([TRANSPORT]);
    // An answer's seconds, unlike stored ones, are dispatched and so reach the state.
    expect(state().appsettings.intervalFilter).toBe(45);
  });

  it('every entry starts the sync loop', async () => {
    const { page } = await open();
    page.ionViewWillEnter();
    page.ionViewWillEnter();
    // Creating the component does not run Ionic's enter hook, so the two manual calls account for
    // both starts.
    expect(world.outbox.startSync).toHaveBeenCalledTimes(2);
  });
});

describe('RouteAppPage: the routes answer', () => {
  // Columns: the case, the answer stream, the names expected on the screen (null when the stored
  // list stays), the expected `app:settings` (null when nothing is written) and the interval in
  // the state. Zero seconds fails the page's check for a positive number, so the list is taken
  // while the interval stays 30. With code "E" even a valid 45 is ignored.
  it.each<
    [string, Observable<RoutesResponse>, string[] | null, { intervalFilter: number } | null, number]
  >([
    [
      '"S" with 45 s',
      of(answer([TRANSPORT], { vavEdeLocationSeconds: 45 })),
      ['Makati Loop'],
      { intervalFilter: 45 },
      45,
    ],
    ['"S" without seconds', of(answer([TRANSPORT])), ['Makati Loop'], null, 30],
    [
      '"S" with 0 s',
      of(answer([TRANSPORT], { vavEdeLocationSeconds: 0 })),
      ['Makati Loop'],
      null,
      30,
    ],
    ['another code', of({ code: 'E', vavEdeLocationSeconds: 45 }), null, null, 30],
    ['no answer after the retries', EMPTY, null, null, 30],
  ])(
    '%s: list, route:lists, app:settings and the state interval',
    async (_n, routes, storedList, settings, interval) => {
      // A list is stored in every case, so falling back to it can be told from showing the answer.
      const { names, state } = await open({ routes, stored: { 'route:lists': STORED_LIST } });
      expect(names()).toEqual(storedList ?? ['Stored Route']);
      expect(world.storage.data.get('route:lists')).toEqual(storedList ? [TRANSPORT] : STORED_LIST);
      expect(world.storage.data.get('app:settings')).toEqual(settings ?? undefined);
      expect(state().appsettings.intervalFilter).toBe(interval);
      expect(world.storage.data.has('route:zoneDelay')).toBe(false);
    },
  );

  it('a stored list read after the answer does not replace the answer', async () => {
    // The answer arrives on subscription, before the stored list has been read.
    const { names } = await open({
      routes: of(answer([SECURITY])),
      stored: { 'route:lists': STORED_LIST },
    });
    // `handleAnswer` has set `answered` by the time the stored list arrives, and the read then
    // returns without touching the rows.
    expect(names()).toEqual(['Gate Check']);
  });

  it('an empty "S" list is stored and shows " No routes/areas/events found. "', async () => {
    const { render } = await open({
      routes: of(answer([])),
      stored: { 'route:lists': STORED_LIST },
    });
    // An empty array is a valid list and replaces the stored one; the page ignores only details
    // whose `routes` is no array.
    expect(world.storage.data.get('route:lists')).toEqual([]);
    expect(render().querySelector('.empty-row')?.textContent).toBe(
      ' No routes/areas/events found. ',
    );
  });

  it('loading shows six skeleton rows until a list is known', async () => {
    const { render } = await open({ routes: NEVER });
    // With nothing stored and a stream that neither answers nor completes, nothing ends the
    // loading state.
    expect(render().querySelectorAll('.skeleton-row')).toHaveLength(6);
  });

  it('rows are ordered by name; a store route has a cart; alternate rows from the first', async () => {
    // Given out of order on purpose; the alternate colour goes by position after sorting, so the
    // first and third rows have it.
    const { render } = await open({ routes: of(answer([TRANSPORT, TOKEN, SECURITY])) });
    const rows = [...render().querySelectorAll('.route-row')];
    expect(render().querySelector('ion-list-header')?.textContent?.trim()).toBe(
      'ROUTE/AREA/EVENT/STORE',
    );
    expect(
      rows.map((r) => [
        r.textContent?.trim(),
        !!r.querySelector('ion-icon[name="cart"]'),
        r.classList.contains('alt-row'),
      ]),
    ).toEqual([
      ['Booth', true, true],
      ['Gate Check', false, false],
      ['Makati Loop', false, true],
    ]);
    expect(render().querySelectorAll('.spacer-row')).toHaveLength(3);
  });
});

describe('RouteAppPage: choosing a route', () => {
  it("before any answer the route carries an empty zone delay; after one, the answer's value", async () => {
    const { page } = await open({ routes: NEVER, stored: { 'route:lists': [TRANSPORT] } });
    await page.getStops(TRANSPORT);
    // The page holds '' until an answer comes, so the key is present in the JSON; an undefined
    // value would be dropped from it.
    expect(JSON.parse(world.param(0)['data'])).toEqual({ ...TRANSPORT, zoneDelay: '' });
    // Handed to the page directly, because the `NEVER` stream cannot deliver it.
    page.handleAnswer(answer([TRANSPORT]));
    await page.getStops(TRANSPORT);
    expect(JSON.parse(world.param(1)['data'])).toEqual({ ...TRANSPORT, zoneDelay: 300 });
    // The zone delay is never stored with the list.
    expect(world.storage.data.get('route:lists')).toEqual([TRANSPORT]);
  });

  it.each([
    ['security', '/menu/stop-app', 'Getting STEPS... Please wait!', SECURITY],
    ['transport', '/menu/stop-app', 'Getting STOPS... Please wait!', TRANSPORT],
    ['token', '/menu/shop-token', 'Getting STOPS... Please wait!', TOKEN],
  ])(
    'a %s route opens %s with "%s", the state taking its type',
    async (type, target, overlay, chosen) => {
      const { page, state, render } = await open({
        routes: of(answer([TRANSPORT, SECURITY, TOKEN])),
      });
      await page.getStops(chosen);
      // The word follows the type in the state, which `getStops` sets before it builds the
      // message: "STEPS" for security, "STOPS" for the other two.
      expect(world.overlays).toEqual([overlay]);
      // The overlay is dismissed only after the navigation has been started.
      expect(world.effects).toEqual([`open ${target} data`, 'dismiss']);
      expect(state().route.type).toBe(type);
      expect(render().querySelector('.selected-row')?.textContent?.trim()).toBe(chosen.name);
    },
  );

  it('with a trip still running (the list reached by the back key), a route opens that trip, not its stops', async () => {
    const { page, state } = await open({ routes: NEVER });
    // Set after the page has opened, so nothing was resumed at creation; the tap itself has to
    // find the trip.
    world.storage.data.set('active:trip', trip('security'));
    await page.getStops(TRANSPORT);
    // No overlay and no "data" navigation: `getStops` returns as soon as it has resumed the trip.
    expect(world.effects).toEqual(['open /menu/trip-app-security trip']);
    expect(world.param()['trip']).toBe(JSON.stringify(trip('security')));
    expect(state().route.type).toBe('security');
  });

  it('two taps in one turn open one screen', async () => {
    const { page } = await open();
    // The first call sets `choosing` before its first await, so the second returns at once and its
    // route is dropped.
    await Promise.all([page.getStops(TRANSPORT), page.getStops(SECURITY)]);
    expect(world.nav.navigateForward).toHaveBeenCalledTimes(1);
  });

  it("settings go to the state in table order; absent or null fields keep the earlier route's", async () => {
    const { page, state } = await open();
    const store = TestBed.inject(Store);
    const dispatched: string[] = [];
    // The spy records each action and passes it to the bound original; without that the state
    // would not change and the last assertion could not hold.
    const dispatch = store.dispatch.bind(store);
    vi.spyOn(store, 'dispatch').mockImplementation((action) => {
      dispatched.push((action as unknown as { type: string }).type);
      return dispatch(action);
    });
    page.setRoutesAttribute(SECURITY);
    expect(dispatched).toEqual([
      'ROUTE_TYPE',
      'ROUTE_NOTE_REQUIRED',
      'ROUTE_DISCOUNT',
      'ROUTE_OFFLINE_SMS',
      'ROUTE_RECIPIENT_SMS',
    ]);
    // Here `noteRequired` is null and the other settings are absent. Only the type changes, and
    // the four values of `SECURITY` from the call before remain.
    page.setRoutesAttribute({
      ...route(5, 'Bare', 'event'),
      noteRequired: null as unknown as string,
    });
    expect(state().route).toEqual({
      type: 'event',
      noteRequired: 'yes',
      discount: 'no',
      offlineSMS: 'yes',
      recipientSMS: '+63917',
    });
  });
});

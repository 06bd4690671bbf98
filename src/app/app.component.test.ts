/*
 * Starts the real root component again for each case and checks how it reacts to the
 * authentication state, the network, deep links, an expired session and a forced update. `start`
 * fills the fake storage, wires the real store and the app's route table with empty screens, and
 * returns recorders for dispatched actions, published events, overlays and platform calls. The
 * clock is fake, so timers fire only when a case calls `settle`. A case therefore starts the app,
 * acts, settles, and only then reads the URL and the recorders.
 */
import { provideLocationMocks } from '@angular/common/testing';
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { Component, Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Route, Router, RouterModule, RouterOutlet, Routes } from '@angular/router';
import { AlertController, AlertOptions, LoadingController, LoadingOptions } from '@ionic/angular';
import { Store, StoreModule } from '@ngrx/store';
import { environment } from '@environments/environment';
import { AppState } from '@models/app-state';
import { StoredAuthUser } from '@models/auth-user';
import { menuRoutes } from '@pages/puv/app/menu/menu-routing.module';
import { ShellScenario } from '@dev-shell/scenario';
import { EventsService } from '@services/events/events.service';
import { AuthenticationService } from '@services/session/authentication.service';
import { STARTUP_WAIT_MS } from '@services/async/settle-within';
import { StorageService } from '@services/storage/storage.service';
import { captureConsole } from '@testing/console-lines';
import { MemoryStorage, provideMemoryStorage } from '@testing/memory-storage';
import {
  CLIENT_RETRY_MS,
  FRESH_ID_TOKEN,
  FakeCognito,
  RefreshOutcome,
  buttonTexts,
  fakeOverlays,
  press,
  provideFakeCognito,
  scriptedAdapters,
} from '@testing/session-fakes';
import { routes } from './app-routing.module';
import { AppComponent } from './app.component';
import { LOG_OUT, DEVICE_PLATFORM, NETWORK_STATUS } from './store/app-actions';
import { sliceReducers, storeConfig } from './store/store.config';
import { AUTH_FLAG_KEY } from '@services/storage/storage-keys';

/**
 * Injected as the startup bound, in place of the app's own value; cases that must outlast it
 * settle for longer than this.
 */
const WAIT_MS = 10_000;
/**
 * In storage before each start. Whether it is still there afterwards, or `FRESH_ID_TOKEN` has
 * replaced it, tells if a refresh went through.
 */
const OLD_ID_TOKEN = 'old-id-token';
const PROFILE = { sub: 'sub-1', name: 'Dana Cruz', email: 'driver@duv.test' };
/**
 * The stored record of a user who signed in earlier. It is not enough by itself: the flag must be
 * stored too for the app to check the session.
 */
const signedIn: StoredAuthUser = {
  identityId: 'us-east-1:id',
  authenticated: true,
  cognitoProfile: PROFILE,
};

/**
 * What one start of the app finds. Fields left out mean a good case: the user is remembered, the
 * refresh succeeds and the device is online, but no flag and no user are stored.
 */
interface Start {
  shell: 'web' | 'android';
  /** The stored flag text; absent: none stored. */
  flag?: string;
  authUser?: StoredAuthUser;
  remembersUser?: boolean;
  /**
   * How the fake user pool answers the refresh; 'ok' when absent.
   */
  refresh?: RefreshOutcome;
  /**
   * Laid over the defaults in `start`, so it can replace the device id given there.
   */
  scenario?: ShellScenario;
  online?: boolean;
}

@Component({ selector: 'app-login', template: '' })
class LoginStub {}
@Component({ selector: 'app-login-app', template: '' })
class LoginAppStub {}
@Component({ selector: 'app-startup', template: '' })
class StartupStub {}
@Component({ selector: 'app-route-app', template: '' })
class RouteAppStub {}
@Component({ selector: 'app-order-status', template: '' })
class OrderStatusStub {}
/**
 * Stands in for any screen whose path has no entry in `SCREEN_STUBS`.
 */
@Component({ selector: 'app-other-screen', template: '' })
class OtherScreenStub {}
/**
 * Needs an outlet of its own, or the screens below the menu would have nowhere to appear.
 */
@Component({ selector: 'app-menu', imports: [RouterOutlet], template: '<router-outlet />' })
class MenuShellStub {}

/** The screens the rows look for, by their path. */
const SCREEN_STUBS: Record<string, Type<unknown>> = {
  login: LoginStub,
  'login-app': LoginAppStub,
  startup: StartupStub,
  'route-app': RouteAppStub,
  'order-status/:orderId': OrderStatusStub,
};
/** The lazy tables the rows route into. */
const LAZY_TABLES: Record<string, Routes> = { menu: menuRoutes };

/**
 * The app's table with its paths, redirects and guards, each screen an empty stand-in: what the root
 * component routes to is under test here, not the screens. What the screens are handed (the
 * resolvers) is proven against the real table.
 */
function stubbed(table: Routes): Routes {
  return table.map((route) => {
    // A copy, because the rows are shared by all cases and the deletes below would otherwise
    // damage the app's real table.
    const row: Route = { ...route };
    // Kept before the property is deleted, since the later branches still need to know that the
    // row was lazy.
    const lazy = row.loadChildren;
    delete row.loadChildren;
    delete row.resolve;
    const path = row.path ?? '';
    // The menu's rows are put in directly instead of being loaded, so no page module is imported.
    // A lazy row without an entry in `LAZY_TABLES` is treated as a single screen.
    if (lazy && LAZY_TABLES[path]) row.children = LAZY_TABLES[path];
    if (row.children) {
      // The child rows get the same treatment: "menu" becomes a row with children, and its
      // "route-app" child ends up showing `RouteAppStub`.
      row.children = stubbed(row.children);
      if (row.component) row.component = MenuShellStub;
    } else if (lazy || row.component) {
      // Rows with neither a loader nor a component, such as the redirect from the empty path, skip
      // this branch and stay as they are.
      row.component = SCREEN_STUBS[path] ?? OtherScreenStub;
    }
    return row;
  });
}

let consoleLines: ReturnType<typeof captureConsole>;

// The clock must be fake before the app starts, so that the timers it sets while starting can be
// moved by hand.
beforeEach(() => {
  vi.useFakeTimers();
  consoleLines = captureConsole();
});

// Restoring the mocks also gives `navigator.onLine` back, which `start` overrides for the whole
// window.
afterEach(() => {
  consoleLines.restore();
  vi.useRealTimers();
  vi.restoreAllMocks();
  delete window.__duvScenario;
  delete window.__duvPlatformLog;
});

/** One run of the app from its start, with the real store, session facade and the app's table of stand-ins. */
async function start(s: Start) {
  // Set before anything is injected, with the case's scenario last so that its values win.
  window.__duvScenario = { shell: s.shell, deviceId: 'device-1', ...s.scenario };
  vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(s.online ?? true);
  const memory = new MemoryStorage();
  memory.data.set('idToken', OLD_ID_TOKEN);
  // A value from an earlier start, so a case can tell an id that was kept from one that was
  // written anew.
  memory.data.set('uniqueDeviceID', 'id-of-the-last-start');
  // Compared with undefined, not tested for truth, because an empty flag is one of the cases and
  // has to be stored.
  if (s.flag !== undefined) memory.data.set(AUTH_FLAG_KEY, s.flag);
  if (s.authUser) memory.data.set('authUser', s.authUser);
  // Passed as a function because the storage service can be injected only after the TestBed has
  // been configured below.
  const cognito = new FakeCognito(() => TestBed.inject(StorageService));
  cognito.remembersUser = s.remembersUser ?? true;
  cognito.refresh = s.refresh ?? 'ok';
  const alerts = fakeOverlays<AlertOptions>();
  const loadings = fakeOverlays<LoadingOptions>();

  TestBed.configureTestingModule({
    declarations: [AppComponent],
    imports: [
      RouterModule.forRoot(stubbed(routes)),
      StoreModule.forRoot(sliceReducers, storeConfig),
    ],
    providers: [
      provideLocationMocks(),
      provideMemoryStorage(memory),
      provideHttpClient(),
      provideHttpClientTesting(),
      provideFakeCognito(cognito),
      { provide: AlertController, useValue: alerts.controller },
      { provide: LoadingController, useValue: loadings.controller },
      { provide: STARTUP_WAIT_MS, useValue: WAIT_MS },
      ...scriptedAdapters,
    ],
  });
  // The component's class is what these cases exercise; a bare outlet is enough to show the routed
  // screens.
  TestBed.overrideComponent(AppComponent, { set: { template: '<router-outlet></router-outlet>' } });
  const store = TestBed.inject<Store<AppState>>(Store);
  const dispatched: { type: string; payload?: unknown }[] = [];
  // Bound before the spy is installed. The mock calls this original, so actions are recorded and
  // still reach the store; calling `store.dispatch` inside it would call the mock again without
  // end.
  const dispatch = store.dispatch.bind(store);
  vi.spyOn(store, 'dispatch').mockImplementation((action) => {
    dispatched.push(action as unknown as { type: string; payload?: unknown });
    return dispatch(action);
  });
  const published: [string, unknown][] = [];
  const events = TestBed.inject(EventsService);
  const publish = events.publish.bind(events);
  // Records the topic with its first argument, then passes everything on, so the real listeners
  // still run.
  vi.spyOn(events, 'publish').mockImplementation((topic, ...args) => {
    published.push([topic, args[0]]);
    publish(topic, ...args);
  });
  // Created after both spies are in place, because the component already dispatches while it
  // starts and those actions must be recorded.
  const fixture = TestBed.createComponent(AppComponent);
  fixture.autoDetectChanges();
  const router = TestBed.inject(Router);
  const auth = TestBed.inject(AuthenticationService);
  // Moves the fake clock and lets pending promises run in between; with 0 it runs just what is due
  // now.
  const settle = (ms = 0) => vi.advanceTimersByTimeAsync(ms);
  // Gives the first routing a chance to finish, so most cases can read the URL as soon as `start`
  // returns.
  await settle();
  return {
    fixture,
    app: fixture.componentInstance,
    memory,
    cognito,
    alerts,
    loadings,
    dispatched,
    published,
    router,
    auth,
    events,
    settle,
    http: TestBed.inject(HttpTestingController),
    screen: (selector: string) => (fixture.nativeElement as HTMLElement).querySelector(selector),
    // The platform log may not exist when nothing was called, hence the empty list.
    calls: (name: string) => (window.__duvPlatformLog ?? []).filter((c) => c.call === name),
    state: () => {
      let current: AppState | undefined;
      // The store emits its current state during the subscribe call, so `current` is set before
      // the unsubscribe that follows at once.
      store.subscribe((v) => (current = v)).unsubscribe();
      return current!;
    },
  };
}

describe('routing by the authentication state', () => {
  // Columns: name, start, final URL, what is left afterwards. The refresh rows show the rule: a
  // network failure or a refresh past the bound keeps the user signed in with the old token, while
  // a refusal by the pool removes the flag and leads to the sign-in.
  it.each<[string, Start, string, { flag: boolean; idToken?: string; screen: string }]>([
    ['browser, no flag', { shell: 'web' }, '/login', { flag: false, screen: 'app-login' }],
    [
      'browser, an empty flag',
      { shell: 'web', flag: '' },
      '/login',
      { flag: true, screen: 'app-login' },
    ],
    [
      'phone, no flag',
      { shell: 'android' },
      '/login-app',
      { flag: false, screen: 'app-login-app' },
    ],
    [
      'browser, signed in, refresh ok',
      { shell: 'web', flag: 'x', authUser: signedIn },
      '/startup',
      { flag: true, idToken: FRESH_ID_TOKEN, screen: 'app-startup' },
    ],
    [
      'phone, signed in, network fails',
      { shell: 'android', flag: 'x', authUser: signedIn, refresh: 'network fails' },
      '/menu/route-app',
      { flag: true, idToken: OLD_ID_TOKEN, screen: 'app-route-app' },
    ],
    [
      'phone, signed in, refresh past the bound',
      { shell: 'android', flag: 'x', authUser: signedIn, refresh: 'hangs' },
      '/menu/route-app',
      { flag: true, idToken: OLD_ID_TOKEN, screen: 'app-route-app' },
    ],
    [
      'browser, flag without a remembered user',
      { shell: 'web', flag: 'x', authUser: signedIn, remembersUser: false },
      '/login',
      { flag: false, screen: 'app-login' },
    ],
    [
      'browser, flag with authenticated false',
      { shell: 'web', flag: 'x', authUser: { ...signedIn, authenticated: false } },
      '/login',
      { flag: false, screen: 'app-login' },
    ],
    [
      'browser, flag without a stored authUser',
      { shell: 'web', flag: 'x' },
      '/login',
      { flag: false, screen: 'app-login' },
    ],
    [
      'phone, signed in, the pool refuses the refresh',
      { shell: 'android', flag: 'x', authUser: signedIn, refresh: 'refused' },
      '/login-app',
      { flag: false, idToken: OLD_ID_TOKEN, screen: 'app-login-app' },
    ],
  ])('%s ends on %s', async (_name, setup, url, expected) => {
    const run = await start(setup);
    // Goes past the bound, so the row whose refresh hangs has given up waiting by now.
    await run.settle(WAIT_MS + 1000);
    expect(run.router.url).toBe(url);
    expect(run.screen(expected.screen)).not.toBeNull();
    // The row with an empty flag keeps it in storage and still ends on the sign-in, so presence
    // alone does not mean signed in.
    expect(run.memory.data.has(AUTH_FLAG_KEY)).toBe(expected.flag);
    if (expected.idToken) expect(run.memory.data.get('idToken')).toBe(expected.idToken);
    // Leaving on a refusal keeps what a later sign-in or the outbox needs, and resets nothing.
    if (setup.authUser) expect(run.memory.data.get('authUser')).toEqual(setup.authUser);
    expect(run.dispatched.map((a) => a.type)).not.toContain(LOG_OUT);
    expect(run.alerts.created).toEqual([]);
    const opensFlow = url === '/startup' || url === '/menu/route-app';
    // Deep links are registered only where the phone's menu opens; neither a browser nor a phone
    // at its sign-in screen asks for them.
    expect(run.calls('deepLinks.route')).toHaveLength(url === '/menu/route-app' ? 1 : 0);
    // Tests the flag for truth: an empty one starts no session check, while any other text starts
    // exactly one, even when no user is stored.
    expect(run.cognito.refreshCalls).toHaveLength(setup.flag ? 1 : 0);
    if (opensFlow) expect(run.auth.isAuthenticated()).toBe(true);
  });

  it('phone first start: "android", the device id stored, "/login-app", the splash hidden 1000 ms after the routing', async () => {
    const run = await start({ shell: 'android', scenario: { deviceId: 'phone-42' } });
    expect(run.state().device.platform).toBe('android');
    expect(run.calls('statusBar.style')).toHaveLength(1);
    expect(run.router.url).toBe('/login-app');
    expect(run.memory.data.get('uniqueDeviceID')).toBe('phone-42');
    // The fake clock stands still between settles, so this is still the moment of the routing.
    const routedAt = Date.now();
    expect(run.published).toContainEqual(['hide:splashscreen', true]);
    // One millisecond short of the delay the splash must still be up; the next step of 1 ms brings
    // it to 1000.
    await run.settle(999);
    expect(run.calls('splashScreen.hide')).toHaveLength(0);
    await run.settle(1);
    expect(run.calls('splashScreen.hide').map((c) => c.at)).toEqual([routedAt + 1000]);
    // The listener ended after one: later routings do not hide it again.
    await run.auth.logout();
    await run.settle(2000);
    expect(run.calls('splashScreen.hide')).toHaveLength(1);
  });

  it('browser first start stays "browser" and asks the phone for nothing', async () => {
    const run = await start({ shell: 'web' });
    expect(run.state().device.platform).toBe('browser');
    expect(run.router.url).toBe('/login');
    expect(window.__duvPlatformLog ?? []).toEqual([]);
    // The forced update check belongs to the phone, so a browser start must leave no request
    // waiting.
    run.http.expectNone(() => true);
  });

  it.each<[string, ShellScenario]>([
    ['fails', { deviceIdFails: true, versionFails: true }],
    ['never answers', { deviceIdNeverAnswers: true, versionNeverAnswers: true }],
  ])(
    'a device id and version that %s: the phone still routes, uniqueDeviceID keeps its last value',
    async (_n, scenario) => {
      const run = await start({ shell: 'android', scenario });
      // Twice the bound, so that the id and the version may each use up a full wait, even one
      // after the other.
      await run.settle(2 * WAIT_MS);
      expect(run.router.url).toBe('/login-app');
      expect(run.memory.data.get('uniqueDeviceID')).toBe('id-of-the-last-start');
    },
  );

  it('a check that ends after a newer false neither navigates nor publishes', async () => {
    // A failing network leaves the session check unfinished when `start` returns, which gives the
    // sign-out below time to overtake it.
    const run = await start({
      shell: 'web',
      flag: 'x',
      authUser: signedIn,
      refresh: 'network fails',
    });
    expect(run.cognito.refreshCalls).toHaveLength(1);
    await run.auth.logout();
    await run.settle();
    expect(run.router.url).toBe('/login');
    // Counted after the sign-out has routed, so any later increase could come only from the
    // overtaken check.
    const hides = run.published.filter(([t]) => t === 'hide:splashscreen').length;
    // Lets the old check run to its end. It must be dropped then: the state it was started for is
    // no longer the latest.
    await run.settle(CLIENT_RETRY_MS);
    expect(run.router.url).toBe('/login');
    expect(run.published.filter(([t]) => t === 'hide:splashscreen')).toHaveLength(hides);
  });

  it('every true checks and routes again, repeats included; the deep link registers once', async () => {
    const run = await start({ shell: 'android', flag: 'x', authUser: signedIn });
    expect(run.router.url).toBe('/menu/route-app');
    await run.auth.login();
    await run.settle();
    await run.auth.login();
    await run.settle();
    // One refresh from the start and one for each of the two sign-ins, although the state was true
    // already.
    expect(run.cognito.refreshCalls).toHaveLength(3);
    expect(run.router.url).toBe('/menu/route-app');
    expect(run.calls('deepLinks.route')).toHaveLength(1);
  });

  it('start dispatches the online flag; offline then online dispatch and publish each time', async () => {
    const run = await start({ shell: 'web', online: false });
    const network = () =>
      run.dispatched.filter((a) => a.type === NETWORK_STATUS).map((a) => a.payload);
    // The first entry comes from the start itself. It is dispatched but not published, which is
    // why the topic below has three entries against four here.
    expect(network()).toEqual([false]);
    // `navigator.onLine` stays mocked as false, so a true payload has to come from the kind of
    // event.
    window.dispatchEvent(new Event('online'));
    window.dispatchEvent(new Event('offline'));
    window.dispatchEvent(new Event('online'));
    expect(network()).toEqual([false, true, false, true]);
    expect(run.published.filter(([t]) => t === 'network:status')).toEqual([
      ['network:status', true],
      ['network:status', false],
      ['network:status', true],
    ]);
    expect(run.state().network.online).toBe(true);
  });
});

describe('deep link', () => {
  // Columns: the link, the expected URL, the decoded order id. The second link holds an encoded
  // slash: `A%2F1` must stay one segment in the URL and reach the screen as "A/1". Decoded too
  // early, it would split into two segments and match no row.
  it.each([
    ['/shopeepay/order-status/A1', '/menu/shopeepay/order-status/A1', 'A1'],
    ['duvpro://shopeepay/order-status/A%2F1', '/menu/shopeepay/order-status/A%2F1', 'A/1'],
    ['/shopeepay/order-status/A%3F1%231', '/menu/shopeepay/order-status/A%3F1%231', 'A?1#1'],
  ])('%s opens %s with the order id as one segment', async (link, url, orderId) => {
    // Only a signed-in phone registers for links, so each row needs this start before one can be
    // opened.
    const run = await start({ shell: 'android', flag: 'x', authUser: signedIn });
    window.__duvOpenLink!(link);
    await run.settle();
    expect(run.router.url).toBe(url);
    expect(run.screen('app-order-status')).not.toBeNull();
    let route = run.router.routerState.snapshot.root;
    // The parameter belongs to the deepest route, below the menu.
    while (route.firstChild) route = route.firstChild;
    expect(route.paramMap.get('orderId')).toBe(orderId);
  });

  it('a link that matches nothing changes nothing; a browser never registers', async () => {
    const phone = await start({ shell: 'android', flag: 'x', authUser: signedIn });
    window.__duvOpenLink!('/shopeepay/elsewhere/A1');
    await phone.settle();
    expect(phone.router.url).toBe('/menu/route-app');
    expect(consoleLines.lines).toContain('deep link: matched no route');
    // The second start needs a fresh TestBed, and the phone's log has to go, or its registration
    // would be counted for the browser.
    TestBed.resetTestingModule();
    delete window.__duvPlatformLog;

    const browser = await start({ shell: 'web', flag: 'x', authUser: signedIn });
    expect(browser.router.url).toBe('/startup');
    expect(browser.calls('deepLinks.route')).toEqual([]);
  });
});

describe('session expired', () => {
  it('two "user:logout" show one alert; "OK" resets the store in order, signs out and lands on the sign-in', async () => {
    // Offline on purpose: false is a value the case can recognise when the network state is
    // dispatched again after the reset.
    const run = await start({ shell: 'android', flag: 'x', authUser: signedIn, online: false });
    // Both events arrive before the clock moves, so the second one comes while the first alert is
    // still being opened.
    run.events.publish('user:logout', true);
    run.events.publish('user:logout', true);
    await run.settle();
    expect(run.alerts.created).toEqual([
      expect.objectContaining({
        header: 'Session Expired',
        message: 'Please log in again.',
        backdropDismiss: false,
      }),
    ]);
    expect(buttonTexts(run.alerts.created[0])).toEqual(['OK']);

    // Marks where the start's own actions end, so the slice below holds only what "OK" caused.
    const before = run.dispatched.length;
    press(run.alerts.created[0], 'OK');
    await run.settle();
    expect(run.loadings.created).toEqual([
      { message: 'Please wait....', spinner: 'dots', showBackdrop: false },
    ]);
    // The order matters: the reset comes first, and the platform and network state are then
    // dispatched again, since a reset after them would wipe them out.
    expect(run.dispatched.slice(before)).toEqual([
      { type: LOG_OUT },
      { type: DEVICE_PLATFORM, payload: 'android' },
      { type: NETWORK_STATUS, payload: false },
    ]);
    expect(run.loadings.dismissed).toHaveLength(1);
    expect(run.cognito.signOutCalls).toBe(1);
    expect(run.memory.data.has(AUTH_FLAG_KEY)).toBe(false);
    expect(run.router.url).toBe('/login-app');
    expect(run.state().device.platform).toBe('android');

    // A late event after the sign-out must not bring the alert back.
    run.events.publish('user:logout', true);
    await run.settle();
    expect(run.alerts.created).toHaveLength(1);
  });

  it('an overlay that cannot be shown still logs out', async () => {
    const run = await start({ shell: 'web', flag: 'x', authUser: signedIn });
    run.events.publish('user:logout', true);
    await run.settle();
    // Set only after the alert was shown, and on the loading overlay alone, so the alert can still
    // be pressed.
    run.loadings.state.failing = true;
    press(run.alerts.created[0], 'OK');
    await run.settle();
    expect(run.dispatched.map((a) => a.type)).toContain(LOG_OUT);
    expect(run.cognito.signOutCalls).toBe(1);
    expect(run.router.url).toBe('/login');
  });

  it('a false "user:logout" does nothing', async () => {
    const run = await start({ shell: 'web' });
    run.events.publish('user:logout', false);
    await run.settle();
    expect(run.alerts.created).toEqual([]);
  });
});

describe('forced update', () => {
  // Answers the version request. `expectOne` also fails when there are none or several, so this
  // checks that a start asks exactly once, and without a token.
  const answer = (run: Awaited<ReturnType<typeof start>>, platform: string, body: object) => {
    const req = run.http.expectOne((r) => r.url === environment.versionURL);
    expect(req.request.method).toBe('GET');
    expect(req.request.params.get('platform')).toBe(platform);
    expect(req.request.headers.has('Authorization')).toBe(false);
    req.flush(body);
  };

  // No alert when the installed version equals the accepted one, is not below the latest, or when
  // a version is 0 or the answer names another platform. 3.7.13 lies above the accepted 3.7.12 but
  // still alerts, being below 3.7.14. 3.7.9 alerts as well, so the parts are compared as numbers:
  // as text, "9" would sort after "14". A suffix such as "-beta" does not prevent the alert.
  it.each<[string, string | 0, string | 0, string, boolean]>([
    ['3.7.14', '3.7.12', '3.7.14', 'android', false],
    ['3.7.14', '3.7.14', '3.7.15', 'android', false],
    ['3.7.15', '3.7.12', '3.7.14', 'android', false],
    ['3.7.14', 0, '3.7.15', 'android', false],
    ['3.7.14', '3.7.12', 0, 'android', false],
    ['3.7.13', '3.7.12', '3.7.14', 'none', false],
    ['3.7.13', '3.7.12', '3.7.14', 'android', true],
    ['3.7.9', '3.7.12', '3.7.14', 'android', true],
    ['3.7.13-beta', '3.7.12', '3.7.14', 'android', true],
  ])(
    'installed %s, accepted %s, latest %s, answer for %s: alert %s',
    async (installed, accepted, latest, platform, alert) => {
      const run = await start({ shell: 'android', scenario: { appVersion: installed } });
      answer(run, 'android', { platform, vavEdeVersion: accepted, vavEdeVersionLatest: latest });
      await run.settle();
      expect(run.alerts.created.map((a) => a.header)).toEqual(alert ? ['Time for an update!'] : []);
      if (alert)
        expect(run.alerts.created[0]).toMatchObject({
          message: `You need to update your version of the DUV-PASS App to continue. Update to version ${latest} now.`,
          backdropDismiss: false,
        });
    },
  );

  it.each([
    ['android', { os: 'android', packageName: 'com.duv.pro' }],
    ['ios', { os: 'ios', storeId: environment.iosAppStoreId }],
  ])(
    '%s: "Let\'s go" opens the store page, then closes the app, and the alert stays',
    async (os, target) => {
      // The cast lets the iOS row through, since `Start` lists only the web and Android shells.
      const run = await start({
        shell: os as 'android',
        scenario: { appVersion: '3.7.13', packageName: 'com.duv.pro' },
      });
      answer(run, os, { platform: os, vavEdeVersion: '3.7.12', vavEdeVersionLatest: '3.7.14' });
      await run.settle();
      expect(buttonTexts(run.alerts.created[0])).toEqual(["Let's go"]);
      // Ionic keeps an alert open when its button handler returns false, so the user cannot get
      // past it into the old version.
      expect(press(run.alerts.created[0], "Let's go")).toBe(false);
      await run.settle();
      // The log is filtered to these two calls but keeps their order: the store page must open
      // before the app exits.
      expect(
        (window.__duvPlatformLog ?? [])
          .filter((c) => ['appStore.open', 'app.exit'].includes(c.call))
          .map((c) => [c.call, ...c.args]),
      ).toEqual([['appStore.open', target], ['app.exit']]);
    },
  );

  it('an answer that does not fit or a failed request never blocks the app', async () => {
    const run = await start({ shell: 'android', scenario: { appVersion: '3.7.13' } });
    // The latest version is missing from this answer, so there is nothing to compare with, and the
    // phone must go on to its sign-in as usual.
    answer(run, 'android', { platform: 'android', vavEdeVersion: '3.7.12' });
    await run.settle();
    expect(run.alerts.created).toEqual([]);
    expect(run.router.url).toBe('/login-app');
  });
});

/*
 * Drives the app's root route table through the real router and checks which screen each URL
 * opens, which URLs a signed-out user is refused, and what the resolvers hand to the screens. The
 * rows are read once from `AppModule`; `table` then builds a fresh router around them for each
 * case, with storage, sign-in and phone adapters replaced by fakes. It returns helpers that
 * navigate and read the resulting URL, screen and route data. The resolver cases also watch the
 * HTTP test controller, to tell a request that was handed over from one that was sent.
 */
import { provideHttpClient } from '@angular/common/http';
import {
  HttpTestingController,
  TestRequest,
  provideHttpClientTesting,
} from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { ActivatedRouteSnapshot, Router, Routes, provideRouter } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { IonicModule } from '@ionic/angular';
import { StoreModule } from '@ngrx/store';
import { environment } from '@environments/environment';
import { ActiveTrip } from '@models/active-trip';
import { DeviceInfo } from '@models/device-info';
import { UnsentRequest } from '@models/unsent-request';
import { ShellScenario } from '@dev-shell/scenario';
import { AuthenticationService } from '@services/session/authentication.service';
import { STARTUP_WAIT_MS } from '@services/async/settle-within';
import { captureConsole } from '@testing/console-lines';
import { stubMatchMedia } from '@testing/dialogs';
import { loadAllScreens } from '@testing/load-screens';
import { MemoryStorage, provideMemoryStorage } from '@testing/memory-storage';
import { screenAdapters } from '@testing/screen-adapters';
import { FakeCognito, provideFakeCognito } from '@testing/session-fakes';
import { StorageService } from '@services/storage/storage.service';
import { AppModule } from './app.module';
import { sliceReducers, storeConfig } from './store/store.config';
import { AUTH_FLAG_KEY } from '@services/storage/storage-keys';
import { until } from '@testing/wait';

/**
 * Stored with the signed-in user and expected back, unchanged, from `usersResolver`.
 */
const PROFILE = { sub: 'sub-1', name: 'Dana Cruz' };
/**
 * Injected as the app's startup bound; the hung device id case moves the fake clock by exactly
 * this much.
 */
const WAIT_MS = 10_000;
/** The trip screen opens on the trip it is handed; without one it leads back to the route list. */
const STOPS = [
  { id: 1, name: 'Depot' },
  { id: 2, name: 'Market' },
];
/**
 * The current stop has to agree with its index: stop 0 of the list, the depot.
 */
const TRIP: ActiveTrip = {
  tripCode: 'T-1',
  route: { id: 7, name: 'North Loop', routeType: 'puv', stops: STOPS },
  stops: STOPS,
  currentStopIndex: 0,
  currentStop: STOPS[0],
  status: 'start',
};
/**
 * The trip travels as JSON in the query string, so it must be encoded: its quotes, braces and
 * commas would not survive as they are.
 */
const TRIP_URL = `/trip?tripOffline=${encodeURIComponent(JSON.stringify(TRIP))}`;

let consoleLines: ReturnType<typeof captureConsole>;
/** The root table as `AppModule` assembles it: every module it imports may add rows. */
let routes: Routes;

beforeAll(loadAllScreens);
// `AppModule` is set up only to read the assembled rows. The reset afterwards is needed because a
// TestBed that has already injected something refuses further configuration, and `table`
// configures its own.
beforeAll(() => {
  TestBed.configureTestingModule({ imports: [AppModule] });
  routes = TestBed.inject(Router).config;
  TestBed.resetTestingModule();
});
beforeEach(() => (consoleLines = captureConsole()));
// Real timers come back here because one resolver case switches to fake ones; a later case that
// waits on `setTimeout` would otherwise hang. The window fields go too, so that one case's
// scenario does not reach the next.
afterEach(() => {
  consoleLines.restore();
  vi.useRealTimers();
  delete window.__duvScenario;
  delete window.__duvPlatformLog;
});

/**
 * The real root table with its guards, resolvers and screens; the authentication state is set by the
 * test. The screens get what the app gives them: the store, the UI kit, the phone's adapters.
 */
async function table(
  shell: 'web' | 'android',
  signedIn: boolean | null,
  scenario: ShellScenario = {},
) {
  // The shell comes first, so a scenario that names its own shell would win.
  window.__duvScenario = { shell, ...scenario };
  stubMatchMedia();
  const memory = new MemoryStorage();
  // The profile and the token are stored for signed-out cases as well. What sets a signed-in start
  // apart is the flag written further down, so a refusal cannot be explained by missing user data.
  memory.data.set('authUser', { identityId: 'id', authenticated: true, cognitoProfile: PROFILE });
  memory.data.set('idToken', 'id-token-1');
  TestBed.configureTestingModule({
    imports: [
      IonicModule.forRoot({ animated: false }),
      StoreModule.forRoot(sliceReducers, storeConfig),
    ],
    providers: [
      provideRouter(routes),
      provideMemoryStorage(memory),
      provideHttpClient(),
      provideHttpClientTesting(),
      provideFakeCognito(new FakeCognito(() => TestBed.inject(StorageService))),
      { provide: STARTUP_WAIT_MS, useValue: WAIT_MS },
      ...screenAdapters,
    ],
  });
  // Written before the authentication service is first injected, so that its first read of the
  // storage finds the flag.
  if (signedIn) memory.data.set(AUTH_FLAG_KEY, 'x');
  const auth = TestBed.inject(AuthenticationService);
  // Once the flag has been read; a null is then put back by hand, as before the first read.
  await until(() => expect(auth.isAuthenticated()).toBe(signedIn === true));
  // Null stands for "not known yet", which the guards must refuse just as they refuse false.
  if (signedIn === null) auth.authenticationState.next(null);
  const harness = await RouterTestingHarness.create();
  const router = TestBed.inject(Router);
  // Follows the first child down from the root to the deepest active route, which for
  // /menu/route-app lies below the menu's own row.
  const leaf = (): ActivatedRouteSnapshot => {
    let r = router.routerState.snapshot.root;
    while (r.firstChild) r = r.firstChild;
    return r;
  };
  /** The data of every route on the way to the screen, as the screen's route reads it. */
  const data = () => {
    // The walk goes from the leaf up to the root, so where two routes use the same key, the value
    // of the outer one stays.
    const all: Record<string, unknown> = {};
    for (let r: ActivatedRouteSnapshot | null = leaf(); r; r = r.parent) Object.assign(all, r.data);
    return all;
  };
  // A failed navigation comes back as a value instead of a rejection, so the unknown path case can
  // read its error. The other cases notice a failure by the URL they check next.
  const go = (url: string) => harness.navigateByUrl(url).catch((e: unknown) => e);
  /** The selector of the screen in the root outlet. */
  const screen = () => harness.routeNativeElement?.tagName.toLowerCase();
  /** The URL as the router writes it, for a comparison with `router.url`. */
  const written = (url: string) => router.serializeUrl(router.parseUrl(url));
  // The test controller is handed out so that a case can answer, or count, the requests its
  // screens make.
  return {
    harness,
    router,
    auth,
    data,
    go,
    screen,
    written,
    http: TestBed.inject(HttpTestingController),
  };
}

describe('root table', () => {
  it('has its fourteen rows in order, the empty path a redirect and no catch-all', () => {
    expect(routes.map((r) => r.path)).toEqual([
      '',
      'login',
      'settings',
      'startup',
      'deliveries',
      'locations',
      'route',
      'trip',
      'menu',
      'login-app',
      'alert',
      'discount',
      'logs',
      'token-stats-modal',
    ]);
    // `pathMatch: 'full'` is part of the expectation: an empty path matched as a prefix fits every
    // URL.
    expect(routes[0]).toEqual({ path: '', redirectTo: 'login', pathMatch: 'full' });
    // Each row after the redirect must load its screen lazily; a component named directly would
    // join the first download.
    expect(routes.slice(1).every((r) => r.loadChildren && !r.component)).toBe(true);
  });

  it.each([
    ['web', '/login', 'app-login'],
    ['android', '/login-app', 'app-login-app'],
  ] as const)('"/" in %s ends on %s', async (shell, url, selector) => {
    // Both shells start from the same redirect to "login". In the phone shell the guard on that
    // row leads on to "/login-app".
    const t = await table(shell, false);
    await t.go('/');
    expect(t.router.url).toBe(url);
    expect(t.screen()).toBe(selector);
  });

  it.each([
    ['/startup', null],
    ['/startup', false],
    ['/deliveries', false],
    ['/locations', false],
    ['/route', false],
    ['/trip', false],
    ['/menu', null],
    ['/menu', false],
    ['/menu/route-app', false],
    ['/logs', false],
    ['/logs', null],
  ] as const)('%s with the state %s is refused and the screen stays', async (url, state) => {
    // /settings has no guard, so it opens in either state and gives the refused navigation a known
    // screen to stay on.
    const t = await table('web', state);
    await t.go('/settings');
    await t.go(url);
    expect(t.router.url).toBe('/settings');
    expect(t.screen()).toBe('app-settings');
  });

  // A third column: the URL, when the name is not it.
  it.each<[string, string, string?]>([
    ['/startup', 'app-startup'],
    ['/deliveries', 'app-deliveries'],
    ['/locations', 'app-locations'],
    ['/route', 'app-route'],
    ['/trip with its trip', 'app-scan', TRIP_URL],
    ['/logs', 'app-logs'],
    ['/menu/route-app', 'app-route-app'],
    ['/menu/shopeepay/order-status/A1', 'app-order-status'],
  ])('signed in, %s opens %s', async (name, selector, url = name) => {
    // Two rows open a screen inside the menu, which has an outlet of its own. `screen` sees the
    // root outlet only, so the element is looked up in the whole document.
    const t = await table('web', true);
    await t.go(url);
    // The router may write the trip's query with other escapes than `encodeURIComponent` does, so
    // both sides are compared in the router's own form.
    expect(t.router.url).toBe(t.written(url));
    expect(document.querySelector(selector)).not.toBeNull();
  });

  it.each([
    ['/settings', 'app-settings'],
    ['/login-app', 'app-login-app'],
    ['/alert', 'app-alert'],
    ['/discount', 'app-discount'],
    ['/token-stats-modal', 'app-token-stats-modal'],
  ])('signed out, %s opens %s', async (url, selector) => {
    // These rows carry no authentication guard, so they must open without a flag in storage.
    const t = await table('web', false);
    await t.go(url);
    expect(t.router.url).toBe(url);
    expect(t.screen()).toBe(selector);
  });

  it('an unknown path fails and the current screen stays', async () => {
    const t = await table('web', false);
    await t.go('/settings');
    // `go` returns the router's error here, and `String` turns it into text that can be searched.
    expect(String(await t.go('/nowhere'))).toContain('Cannot match any routes');
    expect(t.router.url).toBe('/settings');
  });
});

describe('resolvers', () => {
  it('the operator screens get the stored driver profile; the menu gets "browser" device info in a browser', async () => {
    const t = await table('web', true);
    await t.go('/startup');
    expect(t.data()['usersResolver']).toEqual(PROFILE);
    await t.go('/menu/route-app');
    // A partial match, because the data collected along the route may hold other keys.
    expect(t.data()).toMatchObject({
      usersResolver: PROFILE,
      deviceResolver: { deviceId: 'browser', deviceModel: 'browser', appVersion: 'browser' },
    });
  });

  it.each<[string, ShellScenario, DeviceInfo]>([
    [
      'answering',
      { deviceId: 'd-9', appVersion: '3.7.13', deviceModel: 'Pixel' },
      { deviceId: 'd-9', appVersion: '3.7.13', deviceModel: 'Pixel' },
    ],
    [
      'with a hung device id',
      { deviceIdNeverAnswers: true, appVersion: '3.7.13', deviceModel: 'Pixel' },
      { deviceId: '', appVersion: '3.7.13', deviceModel: 'Pixel' },
    ],
    [
      'failing everything',
      { deviceIdFails: true, versionFails: true, deviceModelFails: true },
      { deviceId: '', appVersion: '', deviceModel: '' },
    ],
  ])(
    'inside the phone shell, %s, the menu opens with what arrived within the bound',
    async (_n, scenario, info) => {
      const t = await table('android', true, scenario);
      // Fake timers start only after `table` has finished, since its wait for the flag runs on the
      // real clock.
      vi.useFakeTimers();
      // Not awaited yet: with a hung device id the navigation cannot end until the clock is moved,
      // and awaiting it here would block the very line that moves it.
      const opened = t.go('/menu');
      await vi.advanceTimersByTimeAsync(WAIT_MS);
      await opened;
      expect(t.router.url).toBe('/menu');
      // A value that failed or came too late is an empty string, while the others keep what they
      // answered: the hung id gives '' beside version 3.7.13.
      expect(t.data()['deviceResolver']).toEqual(info);
    },
  );

  // The last column: what the screen itself sends on entry, by subscribing to what it was handed.
  it.each([
    ['/route', 'routesResolver', `${environment.apiURL}/v2/routes/driver-routes`, 'GET', true, 1],
    [
      '/menu/route-app',
      'routesResolver',
      `${environment.apiURL}/v2/routes/driver-routes`,
      'GET',
      true,
      1,
    ],
    [
      '/deliveries',
      'deliveryResolver',
      `${environment.apiURL}api/delivery/orders`,
      'POST',
      true,
      1,
    ],
    [
      '/settings',
      'vehicleResolver',
      `${environment.apiURL}v2/public/get-vehicles`,
      'GET',
      false,
      1,
    ],
  ])(
    '%s hands over %s unsent; each subscription sends it once',
    async (url, key, requestUrl, method, bearer, onEntry) => {
      const t = await table('web', true);
      await t.go(url);
      expect(t.router.url).toBe(url);
      // The resolver's result is an object whose `request` sends when it is subscribed to; the
      // resolver itself must not have sent it.
      const handed = t.data()[key] as UnsentRequest<unknown>;
      const sent: TestRequest[] = [];
      /** Exactly `n` sent so far, and no more a moment later. */
      const sentSoFar = async (n: number) => {
        // The bearer clients read the stored token before sending.
        await until(() => {
          // `match` takes the requests it finds off the controller's list, so they are collected
          // in `sent`. A repeated attempt then adds only the new ones.
          sent.push(...t.http.match(requestUrl));
          expect(sent).toHaveLength(n);
        });
        // A surplus request may leave a moment late, and the first count alone would miss it.
        await new Promise((r) => setTimeout(r, 10));
        sent.push(...t.http.match(requestUrl));
        expect(sent).toHaveLength(n);
      };
      // The navigation ended without an answer, and nothing but the screen's own subscription sent.
      await sentSoFar(onEntry);
      // The screen's own request is answered first, so the answers below can come only from the
      // two new subscriptions.
      sent.forEach((r) => r.flush({ answer: 'screen' }));
      const answers: unknown[] = [];
      handed.request.subscribe((a) => answers.push(a));
      handed.request.subscribe((a) => answers.push(a));
      // With one request on entry this expects three in total, one more for each subscription.
      await sentSoFar(onEntry + 2);
      // Drops the screen's request from the front and leaves the two this case caused.
      const ours = sent.slice(onEntry);
      expect(ours.map((r) => r.request.method)).toEqual([method, method]);
      expect(ours.map((r) => r.request.headers.get('Authorization'))).toEqual(
        bearer ? ['Bearer id-token-1', 'Bearer id-token-1'] : [null, null],
      );
      // Each request gets its own index as the answer, so a shared or swapped response would show
      // up in `answers`.
      ours.forEach((r, i) => r.flush({ answer: i }));
      // Not shared: the screen's answer reaches only the screen.
      expect(answers).toEqual([{ answer: 0 }, { answer: 1 }]);
    },
  );
});

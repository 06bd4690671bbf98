/*
 * Checks where the app goes when it starts, restarts, loses the network or is outdated, in the
 * browser and in the phone shell. A scenario object placed on the window before loading selects
 * the shell, and the tests then steer the app through its hooks, its storage, the clock and the
 * network. Results are read from the URL together with the screen's element, and from a log of
 * platform calls. Order matters in the offline tests: the network is cut only after the start has
 * reached the state under test, because a page load would need it.
 */
import { type BrowserContext, expect, Page, test } from '@playwright/test';
import { signInThroughHooks } from './support/browser-sign-in';
import { SEEDED_PIN_DEVICE, signInWithPin } from './support/pin-sign-in';
import { DAY_MS, riderCode, riderPlain } from './support/rider-qr';
import { stackHostsPattern } from './support/stack';

const FLAG = 'kqx-hhkr-bnke-hvoxe-gvbmgo';
/**
 * A pending request kept under this key must survive a refused token refresh.
 */
const OUTBOX_KEY = 'duvreader-req-dev-e2ekeep1-activeSync';
/** The user-pool client retries a failed refresh for about 7 s before the app decides. */
const REFRESH_DECIDED_MS = 20_000;

async function openApp(page: Page, scenario: Record<string, unknown>, path = '/'): Promise<void> {
  // Runs before the app's own scripts on each load, so later page loads in the same test keep the
  // scenario.
  await page.addInitScript((s) => {
    window.__duvScenario = s;
  }, scenario);
  await page.goto(path);
  await page.waitForFunction(() => !!window.__duvHooks);
}

const stored = <T>(page: Page, key: string) =>
  page.evaluate((k) => window.__duvHooks!.storage.get(k), key) as Promise<T | null>;

/** An in-app navigation, as the browser's back and forward buttons make one: no reload. */
async function navigateInApp(page: Page, path: string): Promise<void> {
  // pushState changes the address without telling anyone, so the popstate event is sent by hand to
  // make the app's router act on the new path.
  await page.evaluate((p) => {
    history.pushState(null, '', p);
    dispatchEvent(new PopStateEvent('popstate', { state: null }));
  }, path);
}

/**
 * Returns the calls in the order they were logged, reduced to three fields, and an empty list
 * while there is no log.
 */
const platformCalls = (page: Page) =>
  page.evaluate(() =>
    (window.__duvPlatformLog ?? []).map((c) => ({ call: c.call, args: c.args, at: c.at })),
  );

test('browser: "/" opens the sign-in; a signed-in reload at "/route" lands on "/startup" with idToken rewritten', async ({
  page,
}) => {
  await openApp(page, { shell: 'web' });
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.locator('app-login')).toBeVisible();

  await signInThroughHooks(page);
  await expect(page).toHaveURL(/\/startup$/);
  await expect(page.locator('app-startup')).toBeVisible();
  // The operator flow is the new root: back never returns to the sign-in screen.
  await expect(page.locator('app-login')).toHaveCount(0);

  // Plants a marker that is not a token. If the next start did not write idToken afresh, the
  // marker would still be there at the end.
  await page.evaluate(() =>
    window.__duvHooks!.storage.set('idToken', 'replaced-by-the-next-start'),
  );
  // A full page load, unlike the in-app navigation used elsewhere, so the start-up routing runs
  // again and overrides the requested path.
  await page.goto('/route');
  await expect(page).toHaveURL(/\/startup$/);
  await expect(page.locator('app-startup')).toBeVisible();
  // Read once without polling: idToken must be rewritten by the time the start screen is visible.
  expect(await stored<string>(page, 'idToken')).toMatch(/^eyJ/);
});

test('phone shell: "/login-app", the device id stored, the splash hidden; signed in "/menu/route-app"; a pushed link opens the order status', async ({
  page,
}) => {
  await openApp(page, { shell: 'android', deviceId: 'e2e-device-7' });
  await expect(page).toHaveURL(/\/login-app$/);
  await expect(page.locator('app-login-app')).toBeVisible();
  await expect.poll(() => stored(page, 'uniqueDeviceID')).toBe('e2e-device-7');
  await expect
    .poll(
      async () => (await platformCalls(page)).filter((c) => c.call === 'splashScreen.hide').length,
    )
    .toBe(1);

  // "login" never shows inside the phone shell.
  await navigateInApp(page, '/login');
  await expect(page).toHaveURL(/\/login-app$/);
  await expect(page.locator('app-login')).toHaveCount(0);

  await signInThroughHooks(page);
  await expect(page).toHaveURL(/\/menu\/route-app$/);
  await expect(page.locator('app-route-app')).toBeVisible();
  // Wait until the app has registered for links before one is pushed.
  await expect
    .poll(
      async () => (await platformCalls(page)).filter((c) => c.call === 'deepLinks.route').length,
    )
    .toBe(1);

  // The order id contains an encoded question mark. It has to stay "%3F" in the address, as a bare
  // "?" would begin the query and cut the id to "A".
  await page.evaluate(() => window.__duvOpenLink!('duvpro://shopeepay/order-status/A%3F1'));
  await expect(page).toHaveURL(/\/menu\/shopeepay\/order-status\/A%3F1$/);
  await expect(page.locator('app-order-status')).toBeVisible();
  // The splash was hidden once, and only by the first routing.
  expect((await platformCalls(page)).filter((c) => c.call === 'splashScreen.hide')).toHaveLength(1);
});

test.describe('restart with expired tokens', () => {
  /** Signs in, keeps an outbox record, and moves the app's clock two days on (tokens last one). */
  async function signedInThenLater(page: Page) {
    await openApp(page, { shell: 'web' });
    await signInThroughHooks(page);
    await expect(page).toHaveURL(/\/startup$/);
    await page.evaluate(
      (k) => window.__duvHooks!.storage.set(k, { url: 'v2/transport/tap', command: 'tap' }),
      OUTBOX_KEY,
    );
    const idToken = await stored<string>(page, 'idToken');
    expect(idToken).toMatch(/^eyJ/);
    // Installed only after the sign-in, so the tokens are issued at the real time and appear
    // expired on the next load. The clock keeps running from the new time.
    await page.clock.install({ time: Date.now() + 2 * DAY_MS });
    return idToken;
  }

  test('pool and back end unreachable: enters the operator flow on the old idToken; reachable again, a reload renews it', async ({
    page,
  }) => {
    // The returned token is the one from before the expiry; later reads are compared with it.
    const before = await signedInThenLater(page);
    // Refused connections to the user pool and the back end only; the app's own files still load.
    await page.route(stackHostsPattern(), (route) => route.abort('connectionrefused'));
    // Started on a screen without a guard, so reaching "/startup" shows the routing's decision.
    await page.goto('/settings');
    await expect(page).toHaveURL(/\/startup$/, { timeout: REFRESH_DECIDED_MS });
    await expect(page.locator('app-startup')).toBeVisible();
    // Comparing to a boolean keeps the tokens themselves out of a failure's output.
    expect((await stored(page, 'idToken')) === before, 'idToken kept').toBe(true);
    expect(await stored(page, FLAG)).toBeTruthy();

    // Makes the pool and the back end reachable again; the session was kept, so no new sign-in is
    // needed.
    await page.unrouteAll();
    await page.goto('/settings');
    await expect(page).toHaveURL(/\/startup$/, { timeout: REFRESH_DECIDED_MS });
    // The start screen may show before the refresh has been stored, so the change of token is
    // polled.
    await expect
      .poll(async () => (await stored<string>(page, 'idToken')) !== before, {
        timeout: REFRESH_DECIDED_MS,
      })
      .toBe(true);
    expect(await stored<string>(page, 'idToken')).toMatch(/^eyJ/);
  });

  test('a refresh the pool refuses removes the flag and opens the sign-in: no alert, idToken and outbox kept', async ({
    page,
  }) => {
    const before = await signedInThenLater(page);
    // Matches the key by its ending, so the test does not depend on the rest of the name. The
    // server is reachable here and answers with a refusal, which the app treats differently from
    // no answer at all.
    await page.evaluate(() => {
      for (const key of Object.keys(localStorage))
        if (key.endsWith('.refreshToken')) localStorage.setItem(key, 'revoked-refresh-token');
    });
    // Settings has no guard, so ending on the login shows the routing's own decision and not a
    // guard's redirect.
    await page.goto('/settings');
    await expect(page).toHaveURL(/\/login$/, { timeout: REFRESH_DECIDED_MS });
    await expect(page.locator('app-login')).toBeVisible();
    await expect.poll(() => stored(page, FLAG)).toBeNull();
    await expect(page.locator('ion-alert')).toHaveCount(0);
    expect((await stored(page, 'idToken')) === before, 'idToken kept').toBe(true);
    expect(await stored(page, OUTBOX_KEY)).toEqual({ url: 'v2/transport/tap', command: 'tap' });
    // authUser still says authenticated after the flag is gone, so that record alone does not mean
    // the driver is signed in.
    expect(await stored(page, 'authUser')).toMatchObject({ authenticated: true });
  });
});

test('offline after the start, a screen never opened before still opens (every screen is preloaded)', async ({
  page,
  context,
}) => {
  await openApp(page, { shell: 'web' });
  await expect(page).toHaveURL(/\/login$/);
  // Quiet network means the screens fetched ahead have arrived; going offline earlier would cut
  // that loading short.
  await page.waitForLoadState('networkidle');
  await context.setOffline(true);
  // Navigates without a reload, since loading the page itself would fail offline.
  await navigateInApp(page, '/settings');
  await expect(page).toHaveURL(/\/settings$/);
  await expect(page.locator('app-settings')).toBeVisible();
  await context.setOffline(false);
});

/**
 * Signed in with a PIN, the network cut once the start has loaded what it loads ahead, then the route,
 * the starting stop and START TRIP, all offline: resolves on the trip screen.
 */
async function offlineTripStarted(page: Page, context: BrowserContext): Promise<void> {
  await signInWithPin(page, SEEDED_PIN_DEVICE);
  const route = page.locator('app-route-app ion-item.route-row', { hasText: 'Makati Loop' });
  // The longer timeout leaves room for the sign-in and the loading of the routes, which must be
  // complete before the network is cut.
  await expect(route).toBeVisible({ timeout: 30_000 });
  // From here on the stops, the trip and its screens must come from what was already loaded.
  await page.waitForLoadState('networkidle');
  await context.setOffline(true);

  await route.click();
  await page.locator('app-stop-app ion-item.stop-row', { hasText: 'Ayala Station' }).click();
  await expect(page.locator('app-stop-app .start-button')).toBeVisible();
  await page.locator('app-stop-app .start-button').click();
  await expect(page).toHaveURL(/\/menu\/trip-app\?trip=/);
}

test('phone shell offline after the start: the starting stop shows START TRIP, and the first tap opens its result', async ({
  page,
  context,
}) => {
  await offlineTripStarted(page, context);
  await page.locator('app-scan-app .scan-button').click();
  // A code may be fed only once the camera is armed. The fallback covers the time before the
  // camera object exists.
  await expect.poll(() => page.evaluate(() => window.__qrCamera?.armed() ?? false)).toBe(true);
  // Valid for one day from now, so the code cannot expire during the test.
  const rider = riderCode(riderPlain({ userId: 'E2E-OFFLINE', expires: Date.now() + DAY_MS }));
  // feed reports whether the code was taken, which separates a camera problem from a missing
  // result screen.
  expect(await page.evaluate((t) => window.__qrCamera!.feed(t), rider)).toBe(true);
  await expect(page.locator('ion-modal.alert-modal app-alert h1')).toHaveText('TAP RECORDED');
  await context.setOffline(false);
});

const NO_NETWORK = 'Network connectivity error. Please connect to the internet to proceed';

test('(a) browser offline right after the first screen, before any screen is preloaded: DELIVERY says so and the start screen stays; online again, it opens', async ({
  page,
  context,
}) => {
  // No idle moment: the screens are never fetched ahead.
  await openApp(page, { shell: 'web', neverIdle: true });
  await expect(page).toHaveURL(/\/login$/);
  // The start screen is the last one fetched while online; the delivery screen has not been loaded
  // yet.
  await signInThroughHooks(page);
  await expect(page.locator('app-startup')).toBeVisible();
  await context.setOffline(true);

  await page.locator('app-startup .mode-delivery ion-button').click();
  // Exactly one toast: a failed screen load must be reported once.
  await expect(page.locator('ion-toast', { hasText: NO_NETWORK })).toHaveCount(1);
  await expect(page).toHaveURL(/\/startup$/);
  await expect(page.locator('app-deliveries')).toHaveCount(0);
  await expect(page.locator('app-startup .mode-delivery ion-button')).toBeVisible();

  await context.setOffline(false);
  // The same button works without a reload, so the failed load must not be remembered.
  await page.locator('app-startup .mode-delivery ion-button').click();
  await expect(page).toHaveURL(/\/deliveries$/);
  await expect(page.locator('app-deliveries')).toBeVisible();
});

test('(b) phone shell offline before the first forward page change: the screens slide in, and closing each result re-arms the camera', async ({
  page,
  context,
}) => {
  const commitFailures: string[] = [];
  // Collects failed page transitions that show up only in the console; the list is checked at the
  // end, after all the screens have changed.
  page.on('console', (m) => {
    if (m.text().includes('Exception in commit')) commitFailures.push(m.text());
  });
  await offlineTripStarted(page, context);
  const scanButton = page.locator('app-scan-app .scan-button');
  await scanButton.click();
  for (const rider of ['E2E-SLIDE-1', 'E2E-SLIDE-2']) {
    // In the second round this also proves that closing the first result armed the camera again.
    await expect.poll(() => page.evaluate(() => window.__qrCamera?.armed() ?? false)).toBe(true);
    // Each round uses a different rider, so the second tap is not a repeat of the first.
    const code = riderCode(riderPlain({ userId: rider, expires: Date.now() + DAY_MS }));
    expect(await page.evaluate((t) => window.__qrCamera!.feed(t), code)).toBe(true);
    const result = page.locator('ion-modal.alert-modal app-alert');
    await expect(result.locator('h1')).toHaveText('TAP RECORDED');
    await result.locator('ion-footer ion-button').click();
    // Wait until the closed result is gone, or the next round could find the old heading and pass
    // too early.
    await expect(result).toHaveCount(0);
  }
  // The loop checks only before each scan, so the re-arming after the last result is checked here.
  await expect.poll(() => page.evaluate(() => window.__qrCamera?.armed() ?? false)).toBe(true);
  await page.locator('app-scan-app .stop-button').click();
  await expect(scanButton).toBeVisible();
  expect(commitFailures).toEqual([]);
  await context.setOffline(false);
});

test('phone with an outdated install: the forced update names the latest version, does not close, and "Let\'s go" opens the store, then exits', async ({
  page,
}) => {
  // The dev back end accepts 3.7.12 and names 3.7.14 the latest.
  await openApp(page, { shell: 'android', appVersion: '3.7.11', packageName: 'com.duv.pro' });
  const alert = page.locator('ion-alert');
  await expect(alert).toBeVisible();
  await expect(alert.locator('.alert-title')).toHaveText('Time for an update!');
  await expect(alert.locator('.alert-message')).toHaveText(
    'You need to update your version of the DUV-PASS App to continue. Update to version 3.7.14 now.',
  );
  // The array is compared with the full set of buttons, so a cancel button next to this one would
  // fail.
  await expect(alert.locator('button')).toHaveText(["Let's go"]);

  // A dismissal would begin at once: its first event is heard while the key and the click are handled.
  await alert.evaluate((a) => {
    // Leaves a mark on the element as soon as a dismissal begins; a visibility check alone could
    // pass while the alert is still fading out.
    a.addEventListener('ionAlertWillDismiss', () => a.setAttribute('data-dismissing', ''));
  });
  await page.keyboard.press('Escape');
  // A click near the corner hits the backdrop outside the alert box.
  await page.mouse.click(5, 5);
  // Two nested animation frames let the page handle the key and the click and paint once before
  // the absence of the mark is checked.
  await page.evaluate(
    () =>
      new Promise<void>((painted) =>
        requestAnimationFrame(() => requestAnimationFrame(() => painted())),
      ),
  );
  await expect(alert).not.toHaveAttribute('data-dismissing');
  await expect(alert).toBeVisible();
  expect((await platformCalls(page)).map((c) => c.call)).not.toContain('appStore.open');

  await alert.locator('button', { hasText: "Let's go" }).click();
  // The log is reduced to the two calls of interest and compared as a list, so the store must be
  // opened before the app exits, and each must happen once.
  await expect
    .poll(async () =>
      (await platformCalls(page)).filter((c) => ['appStore.open', 'app.exit'].includes(c.call)),
    )
    .toEqual([
      expect.objectContaining({
        call: 'appStore.open',
        args: [{ os: 'android', packageName: 'com.duv.pro' }],
      }),
      expect.objectContaining({ call: 'app.exit' }),
    ]);
  // Choosing the update does not close the alert either, so the outdated app stays blocked.
  await expect(alert).toBeVisible();
});

test('signed out: the guarded screens and "/logs" refuse and the sign-in stays; "/settings" and "/login-app" open', async ({
  page,
}) => {
  await openApp(page, { shell: 'web' });
  await expect(page.locator('app-login')).toBeVisible();
  // The sign-in screen is checked after each refusal, so every path is tried from the same
  // starting point.
  for (const [path, screen] of [
    ['/menu', 'app-menu'],
    ['/logs', 'app-logs'],
    ['/startup', 'app-startup'],
    ['/route', 'app-route'],
  ]) {
    await navigateInApp(page, path);
    await expect(page).toHaveURL(/\/login$/);
    // Checked besides the address, because a refused screen must not be left in the page behind
    // the sign-in.
    await expect(page.locator(screen)).toHaveCount(0);
    await expect(page.locator('app-login')).toBeVisible();
  }
  for (const [path, screen] of [
    ['/settings', 'app-settings'],
    ['/login-app', 'app-login-app'],
  ]) {
    await navigateInApp(page, path);
    // Anchored at the end, so the address has to stop at the requested path.
    await expect(page).toHaveURL(new RegExp(`${path}$`));
    await expect(page.locator(screen)).toBeVisible();
  }
});

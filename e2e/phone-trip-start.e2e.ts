import { readFileSync } from 'node:fs';
import { expect, type Page, test } from '@playwright/test';
import { outbox, stored } from './support/outbox';
import { startPhoneTrip } from './support/phone-trip';
import { enterPin, SEEDED_PIN_DEVICE, signInWithPin } from './support/pin-sign-in';
import { journal, stackHostsPattern, stackInfo, type JournalEntry } from './support/stack';

const PLACE = { latitude: 14.6507, longitude: 121.0494 };
const INTERVAL_MS = 30_000;
const outboxDeletePassword = (
  JSON.parse(readFileSync('.local/stack.json', 'utf8')) as { outboxDeletePassword: string }
).outboxDeletePassword;

/**
 * Cuts the app off from the back end and the user pool only: the app's own files still load (the browser's
 * offline switch would also stop the UI kit's parts that load on first use).
 */
async function backEndUnreachable(page: Page, unreachable: boolean): Promise<void> {
  if (unreachable)
    await page.route(stackHostsPattern(), (route) => route.abort('internetdisconnected'));
  else await page.unrouteAll({ behavior: 'ignoreErrors' });
}

/** This trip's requests to one back-end path, in arrival order. */
async function sent(path: string, tripCode: string): Promise<JournalEntry[]> {
  return (await journal()).filter(
    (e) => e.path === path && (e.body as { tripCode?: unknown } | null)?.tripCode === tripCode,
  );
}

async function phoneSignedIn(page: Page): Promise<void> {
  // Time flows as usual; the tests jump it forward to reach the next location fix.
  await page.clock.install();
  await signInWithPin(page, { ...SEEDED_PIN_DEVICE, scenario: { position: PLACE } });
}

/** Moves the vehicle: the scripted position source reads the scenario at every fix. */
async function moveTo(page: Page, place: { latitude: number; longitude: number }): Promise<void> {
  await page.evaluate((p) => {
    (window.__duvScenario as { position?: unknown }).position = p;
  }, place);
}

/** Waits until the background tracker has been started `count` times since the page loaded. */
async function trackerStarted(page: Page, count: number): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(
        () =>
          (window.__duvPlatformLog ?? []).filter((c) => c.call === 'backgroundTracker.start')
            .length,
      ),
    )
    .toBe(count);
}

/** Moves the app's clock on by one tracking interval; resolves once this trip's uploads reach `count`. */
async function nextFix(page: Page, tripCode: string, count: number): Promise<JournalEntry[]> {
  await page.clock.runFor(INTERVAL_MS);
  await expect.poll(async () => (await sent('/api/location/save', tripCode)).length).toBe(count);
  return sent('/api/location/save', tripCode);
}
// A phone's screen: the side menu is a drawer, as on the device.
test.use({ viewport: { width: 412, height: 915 } });

/** Opens the side menu as the header's MENU button does. */
async function openMenu(page: Page): Promise<void> {
  await page.evaluate(() =>
    (document.querySelector('ion-menu') as unknown as { open(): Promise<boolean> }).open(),
  );
  await expect(page.locator('app-menu ion-menu')).toHaveClass(/show-menu/);
}

test('(a) an offline transport start waits in the outbox, reaches the back end once online, and the trip reports its position every 30 s', async ({
  page,
}) => {
  await phoneSignedIn(page);
  await expect(page.locator('app-route-app ion-list-header')).toHaveText('ROUTE/AREA/EVENT/STORE');
  const names = await page.locator('app-route-app .route-name').allTextContents();
  expect(names).toEqual([...names].sort());

  await backEndUnreachable(page, true);
  const trip = await startPhoneTrip(page, 'Cubao - Fairview');
  await trackerStarted(page, 1);
  expect(trip).toMatchObject({
    status: 'start',
    routeType: 'transport',
    currentStopIndex: 0,
    noteRequired: 'no',
    discountOn: 'yes',
    offlineSMS: 'no',
  });
  expect(Object.keys(trip)).toHaveLength(11);
  expect(trip.startTripBackup).toEqual({
    tripCode: trip.tripCode,
    vehicleId: 1,
    routeId: 101,
    originId: 1001,
    startTime: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
  });
  const { waiting } = await outbox(page);
  expect(waiting.map((r) => [r.command, r.data])).toEqual([['startTrip', trip.startTripBackup]]);
  // Log lines are stored a moment after they are written.
  await expect
    .poll(() => stored<string>(page, 'vavede-logger'))
    .toContain(
      'Trip Started | Route: (101) Cubao - Fairview | Fare Basis: Zone | Destination: (1001) Cubao Terminal | Vehicle: (1) VELOR001 | Driver: Paolo Pindriver | Mode: Offline | Module: VavEde',
    );
  expect(await sent('/api/trips/start', trip.tripCode)).toHaveLength(0);

  await backEndUnreachable(page, false);
  await expect.poll(async () => (await sent('/api/trips/start', trip.tripCode)).length).toBe(1);
  const [start] = await sent('/api/trips/start', trip.tripCode);
  expect(start.body).toEqual(trip.startTripBackup);
  await expect.poll(async () => (await outbox(page)).waiting).toEqual([]);

  const [fix] = await nextFix(page, trip.tripCode, 1);
  expect(Object.keys(fix.body as object)).toEqual([
    'tripCode',
    'latitude',
    'longitude',
    'locationTime',
  ]);
  expect(fix.body).toMatchObject({
    ...PLACE,
    locationTime: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
  });
  expect(fix.headers['authorization']).toMatch(/^Bearer eyJ/);

  await moveTo(page, { latitude: 14.7, longitude: 121.1 });
  const fixes = await nextFix(page, trip.tripCode, 2);
  expect(fixes[1].body).toMatchObject({ latitude: 14.7, longitude: 121.1 });
  // Still exactly one start.
  expect(await sent('/api/trips/start', trip.tripCode)).toHaveLength(1);
});

test('(b) mid-trip, a reload and a logout with a new sign-in resume the trip; tracking goes on with one upload per interval', async ({
  page,
}) => {
  await phoneSignedIn(page);
  const trip = await startPhoneTrip(page, 'Morning Shuttle');
  const tripParam = () => new URL(page.url()).searchParams.get('trip');
  const opened = tripParam();
  await trackerStarted(page, 1);
  await nextFix(page, trip.tripCode, 1);

  // A restart: the stored trip opens at once and is tracked again.
  await page.reload();
  await expect(page).toHaveURL(/\/menu\/trip-app\?trip=/, { timeout: 20_000 });
  expect(tripParam()).toBe(opened);
  await trackerStarted(page, 1);
  await nextFix(page, trip.tripCode, 2);

  // The logout keeps the trip, the outbox and the log; tracking keeps running.
  await openMenu(page);
  await page.locator('app-menu .logout-entry').click();
  const confirm = page.locator('ion-alert');
  await expect(confirm.locator('.alert-title')).toHaveText('Confirm!');
  await confirm.locator('button', { hasText: 'Log-out' }).click();
  await expect(page).toHaveURL(/\/login-app$/);
  expect(await stored(page, 'active:trip')).toEqual(trip);
  expect(await stored<string>(page, 'vavede-logger')).toContain('Trip Started');
  await nextFix(page, trip.tripCode, 3);

  // Signed in again without a reload: the route list resumes the trip and tracking restarts, not doubles.
  const title = page.locator('app-pin .pin-title');
  await expect(title).toHaveText('Enter your PIN');
  await enterPin(page, SEEDED_PIN_DEVICE.pin);
  await expect(title).toHaveText('Confirm your PIN');
  await enterPin(page, SEEDED_PIN_DEVICE.pin);
  await expect(page).toHaveURL(/\/menu\/trip-app\?trip=/, { timeout: 20_000 });
  expect(tripParam()).toBe(opened);
  await trackerStarted(page, 2);
  // A tracker started twice would send two fixes per interval, and the count would run past each step.
  for (const count of [4, 5, 6]) await nextFix(page, trip.tripCode, count);
  expect(await sent('/api/location/save', trip.tripCode)).toHaveLength(6);
});

test('(c) ACTIVE SYNC lists the waiting requests oldest first, deletes one with the password and clears all with "CONFIRM"', async ({
  page,
}) => {
  await signInWithPin(page, SEEDED_PIN_DEVICE);
  // Without the back end, so that the sync loop keeps what is queued.
  await backEndUnreachable(page, true);
  const url = (path: string) => stackInfo().apiURL + path;
  await page.evaluate(
    async (u) => {
      const outbox = window.__duvHooks!.offlineManager;
      await outbox.storeRequestTrip(
        u.start,
        'POST',
        { tripCode: 'E2E-C', routeId: 5, originId: 50 },
        'startTrip',
      );
      await outbox.storeRequest(
        u.tap,
        'POST',
        { tripCode: 'E2E-C', riderId: 'R-1', routeId: 5, stopId: 50 },
        'tap',
      );
      await outbox.storeRequestTrip(u.depart, 'POST', { tripCode: 'E2E-C', stopId: 50 }, 'depart');
    },
    {
      start: url('api/trips/start'),
      tap: url('v2/transport/tap'),
      depart: url('api/trips/dispatch'),
    },
  );
  const before = await outbox(page);
  expect(before.waiting.map((r) => r.command)).toEqual(['startTrip', 'tap', 'depart']);

  const viewer = page.locator('app-syncing');
  const cards = viewer.locator('.request-card');
  const openViewer = async () => {
    await openMenu(page);
    await page.locator('app-menu .menu-entry', { hasText: 'ACTIVE SYNC' }).click();
    await expect(viewer).toBeVisible();
  };
  await openViewer();
  await expect(page).toHaveURL(/\/menu\/route-app$/);
  await expect(viewer.locator('ion-title')).toHaveCount(0);
  await expect(cards.locator('ion-card-title')).toHaveText(
    before.waiting.map((r) => `ID: ${r.id}`),
  );
  await expect(cards.nth(1).locator('ion-card-subtitle')).toHaveText([
    `URL: ${url('v2/transport/tap')}`,
    'TYPE: tap',
  ]);

  const alert = page.locator('ion-alert');
  const answer = async (typed: string, button: string) => {
    await alert.locator('input').fill(typed);
    await alert.locator('button', { hasText: button }).click();
    await expect(alert).toHaveCount(0);
  };
  const tap = before.waiting[1];
  await cards.nth(1).click();
  await expect(alert.locator('.alert-sub-title')).toHaveText(
    `Are you sure you want to delete this\nTAP ID: ${tap.id} ?`,
  );
  await expect(alert.locator('input')).toHaveAttribute('type', 'password');
  await answer(outboxDeletePassword.toUpperCase(), 'Okay');
  await expect(page.locator('ion-toast', { hasText: 'Password Invalid!' })).toHaveCount(1);
  await expect(cards).toHaveCount(3);

  await cards.nth(1).click();
  await answer(outboxDeletePassword, 'Okay');
  await expect(viewer).toHaveCount(0);
  const afterDelete = await outbox(page);
  expect(afterDelete.waiting.map((r) => r.command)).toEqual(['startTrip', 'depart']);
  // The tap-in marker of the deleted tap stays.
  expect(afterDelete.markers.map((m) => m.id)).toEqual([tap.id]);
  expect(await page.evaluate(() => window.__duvHooks!.offlineManager.generalData.activeSync)).toBe(
    2,
  );

  await openViewer();
  await expect(cards).toHaveCount(2);
  await viewer.locator('.clear-button').click();
  await expect(alert.locator('input')).toHaveAttribute('placeholder', 'Type "CONFIRM" to continue');
  await answer('confirm', 'Clear');
  await expect(page.locator('ion-toast', { hasText: 'Failed confirmation!' })).toHaveCount(1);
  await viewer.locator('.clear-button').click();
  await answer('CONFIRM', 'Clear');
  await expect(viewer).toHaveCount(0);
  const cleared = await outbox(page);
  expect([cleared.waiting, cleared.markers.map((m) => m.id)]).toEqual([[], [tap.id]]);
  await openViewer();
  await expect(viewer.locator('.empty-card')).toHaveText('No active sync found.');
  // The password showed nowhere on the page.
  expect(await page.content()).not.toContain(outboxDeletePassword);
});

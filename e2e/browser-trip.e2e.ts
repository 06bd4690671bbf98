import { expect, test } from '@playwright/test';
import { signInBrowser } from './support/browser-sign-in';
import {
  answerAlert,
  cardTitles,
  outbox,
  recordCard,
  startTrip,
  storedTrip,
  tripPage,
  wedge,
} from './support/browser-trip';
import { clearFaults } from './support/faults';
import { riderCode, riderPlain } from './support/rider-qr';
import { journal } from './support/stack';

const DAY = 86_400_000;
const code = (userId: string, expires = Date.now() + DAY) =>
  riderCode(riderPlain({ userId, expires }));

test.afterEach(() => clearFaults());

test('start screen: PUV and SHUTTLE open the route page, DELIVERY the deliveries; a one-stop route cannot start', async ({
  page,
}) => {
  await signInBrowser(page);
  const startup = page.locator('app-startup');
  await expect(startup.locator('.greeting')).toHaveText('Hello! Dana Driver');
  await expect(startup.locator('.browser-title')).toHaveText('VELOR001 v3.7.14 - Development');
  for (const [mode, url] of [
    ['SHUTTLE', /\/route$/],
    ['PUV', /\/route$/],
    ['DELIVERY', /\/deliveries$/],
  ] as const) {
    await startup.locator('.mode-col', { hasText: mode }).locator('ion-button').click();
    await expect(page).toHaveURL(url);
    await page.goBack();
    await expect(page).toHaveURL(/\/startup$/);
  }
  await startup.locator('.mode-puv ion-button').click();
  await page.locator('app-route .route-card', { hasText: 'Airport Express' }).click();
  const only = page.locator('app-route .stop-card', { hasText: 'Terminal 3' });
  await expect(only).toHaveClass(/card-disabled/);
  await only.click({ force: true });
  await expect(page.locator('app-route .start-line.start-stop')).toHaveText('Starting Point:');
  await expect(page.locator('app-route .start-button')).toHaveClass(/button-disabled/);
});

test('a whole trip offline with the reader, a reload on the way, then everything sent in order', async ({
  page,
  context,
}) => {
  test.setTimeout(120_000);
  const ana = code('W9-ANA');
  const ben = code('W9-BEN');
  await signInBrowser(page);
  // One visit online leaves the route list in storage.
  await page.locator('app-startup .mode-puv ion-button').click();
  await expect(page.locator('app-route .route-card', { hasText: 'Makati Loop' })).toBeVisible();
  await page.locator('app-route ion-back-button').click();
  await expect(page).toHaveURL(/\/startup$/);

  // The back end out of reach; the trip page has never been opened before.
  await context.setOffline(true);
  await page.locator('app-startup .mode-puv ion-button').click();
  await expect(page.locator('app-route .network-offline')).toHaveText('Offline');
  await expect(page.locator('app-route .route-card', { hasText: 'Makati Loop' })).toBeVisible();
  await startTrip(page, 'Makati Loop', 'Ayala Station');
  const t = tripPage(page);
  const tripCode = String((await storedTrip(page))?.['tripCode']);
  expect((await outbox(page)).waiting.map((r) => r.command)).toEqual(['startTrip']);
  await expect(t.sync).toHaveText('Sync: 1');
  await expect(t.stopLabel).toHaveText('CURRENT STOP');
  await expect(t.stopName).toHaveText('Ayala Station');

  // The reader types into the focused input: no click.
  await expect(t.input).toBeFocused({ timeout: 2000 });
  await recordCard(page);
  await wedge(page, ana);
  await expect(t.card).toHaveText('TAP RECORDED');
  const recordedAt = Date.now();
  await expect(t.card).toHaveText('TAP READY');
  expect(Date.now() - recordedAt).toBeGreaterThan(700);
  expect(await cardTitles(page)).toEqual(['READING QRCODE', 'TAP RECORDED', 'TAP READY']);
  await expect(t.input).toHaveValue('');
  await expect(t.input).toBeFocused({ timeout: 2000 });
  await expect(t.taps).toHaveText('Taps: 1');
  await expect(t.sync).toHaveText('Sync: 2');

  // Enter twice: one tap.
  await page.keyboard.type(ben, { delay: 10 });
  await page.keyboard.press('Enter');
  await page.keyboard.press('Enter');
  await expect(t.card).toHaveText('TAP RECORDED');
  await expect(t.card).toHaveText('TAP READY');
  await expect(t.sync).toHaveText('Sync: 3');

  // Refusals queue nothing.
  for (const [text, title] of [
    [ana, 'DOUBLE TAP'],
    ['abc', 'INVALID TAP'],
    [code('W9-OLD', Date.now() - DAY), 'EXPIRED QR'],
  ]) {
    await expect(t.input).toBeFocused({ timeout: 2000 });
    await wedge(page, text);
    await expect(t.card).toHaveText(title);
    await expect(t.card).toHaveText('TAP READY');
  }
  await expect(t.sync).toHaveText('Sync: 3');
  await expect(t.taps).toHaveText('Taps: 2');

  await t.depart.click();
  await expect(t.card).toHaveText('VELOR RUNNING');
  await expect(t.stopLabel).toHaveText('NEXT STOP');
  await expect(t.stopName).toHaveText('Greenbelt');
  await t.arrive.click();
  await expect(t.card).toHaveText('TAP READY');
  await expect(t.stopName).toHaveText('Greenbelt');
  // At the next stop the rider taps out.
  await expect(t.input).toBeFocused({ timeout: 2000 });
  await wedge(page, ana);
  await expect(t.card).toHaveText('TAP RECORDED');
  await expect(t.taps).toHaveText('Taps: 1');
  await expect(t.sync).toHaveText('Sync: 6');

  // Back online the outbox drains; a reload then lands on the start screen and PUV reopens the trip.
  await context.setOffline(false);
  await expect(t.sync).toHaveText('Sync: 0', { timeout: 20_000 });
  await t.refresh.click();
  await answerAlert(page, 'Refresh');
  await expect(page).toHaveURL(/\/startup$/, { timeout: 20_000 });
  await page.locator('app-startup .mode-puv ion-button').click();
  await expect(page).toHaveURL(/\/trip\?tripOffline=/);
  await expect(t.stopName).toHaveText('Greenbelt');
  await expect(t.depart).toBeVisible();

  await t.depart.click();
  await t.arrive.click();
  // The last stop: only the end and the tools remain.
  await expect(t.stopLabel).toHaveText('LAST STOP');
  await expect(t.stopName).toHaveText('Salcedo Village');
  await expect(t.step).toHaveCount(0);
  await expect(t.end).toBeVisible();
  await expect(t.topUp).toBeVisible();
  await expect(t.cash).toBeVisible();
  await t.end.click();
  await answerAlert(page, 'END TRIP');
  await expect(page).toHaveURL(/\/route$/);
  expect(await storedTrip(page)).toBeNull();
  expect((await outbox(page)).markers).toEqual([]);
  await expect(page.locator('app-route .sync-button')).toHaveText('Sync: 0', { timeout: 20_000 });
  // The route page does not reopen the ended trip.
  await page.waitForTimeout(500);
  await expect(page).toHaveURL(/\/route$/);

  const sent = (await journal()).filter(
    (e) => (e.body as { tripCode?: unknown } | null)?.tripCode === tripCode,
  );
  expect(sent.map((e) => e.path)).toEqual([
    '/api/trips/start',
    '/v2/transport/tap',
    '/v2/transport/tap',
    '/api/trips/dispatch',
    '/api/trips/arrive',
    '/v2/transport/tap',
    '/api/trips/dispatch',
    '/api/trips/arrive',
    '/v2/trips/end',
  ]);
  const bodies = sent.map((e) => e.body as Record<string, unknown>);
  expect(bodies[0]).toMatchObject({ vehicleId: 1, routeId: 102, originId: 1101 });
  expect(bodies.map((b) => b['stopId'])).toEqual([
    undefined,
    1101,
    1101,
    1101,
    1102,
    1102,
    1102,
    1103,
    1103,
  ]);
  // Every later request names the vehicle of the start; the steps also its start time.
  expect(bodies.map((b) => b['vehicleId'])).toEqual(Array(9).fill(1));
  expect(
    sent
      .filter(
        (e) =>
          e.path.startsWith('/api/trips/d') ||
          e.path.startsWith('/api/trips/a') ||
          e.path === '/v2/trips/end',
      )
      .map((e) => (e.body as Record<string, unknown>)['startTime']),
  ).toEqual(Array(5).fill(bodies[0]!['startTime']));
  expect(bodies[1]).toMatchObject({
    riderId: 'W9-ANA',
    qrcode: ana,
    discounted: 'no',
    routeId: 102,
  });
});

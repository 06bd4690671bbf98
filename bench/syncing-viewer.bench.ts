// The outbox viewer opened from the phone's side menu at the size a long offline day reaches, against the
// same opening at 100 waiting records; then its Clear of 10,000 waiting records, from the confirmation to
// the viewer closed with every record gone. In Debian's chromium with the app's real storage (IndexedDB).
import type { Browser, Page } from '@playwright/test';
import {
  goal,
  launchChromium,
  median,
  ms,
  phoneSignedIn,
  requireStack,
  OUTBOX_PREFIX,
  serveApp,
} from './support/bench-kit';

const LARGE = Number(process.env['BENCH_VIEWER_RECORDS'] ?? 5000);
const MARKERS = Number(process.env['BENCH_VIEWER_MARKERS'] ?? 500);
const SMALL = 100;
const OPENINGS = 5;
/** Records the Clear removes. */
const CLEARED = Number(process.env['BENCH_CLEAR_RECORDS'] ?? 10_000);

/** A phone profile with the test driver signed in, on the route list. */
async function phoneOnRouteList(browser: Browser, appUrl: string): Promise<Page> {
  const page = await (
    await browser.newContext({ viewport: { width: 412, height: 915 } })
  ).newPage();
  await phoneSignedIn(page, appUrl, 'bench-device');
  return page;
}

/** Stores records as an earlier run left them (none sendable: their URL leads nowhere), then restarts. */
async function seed(page: Page, count: number, markers: number): Promise<void> {
  await page.evaluate(
    async ({ prefix, count, markers }) => {
      const storage = window.__duvHooks!.storage;
      const writes: Promise<unknown>[] = [];
      const start = Date.now() - count;
      for (let i = 0; i < count; i++) {
        const id = '0' + (i + 1).toString(36).padStart(6, '0') + 'view';
        const record = {
          // Port 9 refuses at once, so the sync loop keeps every record in place.
          url: 'http://127.0.0.1:9/v2/transport/tap',
          type: 'POST',
          data: {
            type: 'R',
            riderId: `SEED-${i}`,
            routeId: 7,
            stopId: 100 + (i % 9),
            qrcode: 'U2FsdGVkX1' + 'q'.repeat(120),
            tapAt: '2026-12-31 08:00:00',
            tripCode: 'T-SEED',
          },
          // Stored in key order, listed in time order: the times run backwards through the keys.
          time: start + (count - i),
          id,
          command: i % 10 === 0 ? 'startTrip' : 'tap',
        };
        writes.push(storage.set(prefix + id + '-activeSync', record));
        if (i < markers) writes.push(storage.set(prefix + id + '-activeTap', record));
      }
      await Promise.all(writes);
    },
    { prefix: OUTBOX_PREFIX, count, markers },
  );
  await page.reload();
  await page.waitForURL(/\/menu\/route-app/);
  await page.locator('app-route-app .route-row, app-route-app .empty-row').first().waitFor();
}

/** From the tap on ACTIVE SYNC until the first card and the list are shown; the dialog is then closed. */
async function open(page: Page, count: number): Promise<{ first: number; all: number }> {
  await page.evaluate(() =>
    (document.querySelector('ion-menu') as unknown as { open(): Promise<boolean> }).open(),
  );
  const entry = page.locator('app-menu .menu-entry', { hasText: 'ACTIVE SYNC' });
  await entry.waitFor();
  type Clock = { benchT0: number };
  await page.evaluate(() => {
    (window as unknown as Clock).benchT0 = performance.now();
    (document.querySelectorAll('app-menu .menu-entry')[1] as HTMLElement).click();
  });
  const firstCard = await page.waitForFunction(
    () =>
      document.querySelector('app-syncing .request-card')
        ? performance.now() - (window as unknown as Clock).benchT0
        : 0,
    undefined,
    { polling: 'raf', timeout: 120_000 },
  );
  // Shown: the skeleton gone and the cards of the oldest requests rendered (more follow as the list scrolls).
  const wholeList = await page.waitForFunction(
    (count) =>
      document.querySelectorAll('app-syncing .request-card').length >= Math.min(count, 20) &&
      !document.querySelector('app-syncing .skeleton-card')
        ? performance.now() - (window as unknown as Clock).benchT0
        : 0,
    count,
    { polling: 'raf', timeout: 120_000 },
  );
  const result = {
    first: (await firstCard.jsonValue()) as number,
    all: (await wholeList.jsonValue()) as number,
  };
  await page.locator('app-syncing .close-button').click();
  await page.locator('app-syncing').waitFor({ state: 'detached' });
  return result;
}

/** Opens the viewer, types "CONFIRM", presses "Clear": ms until the viewer has closed, and what still waits. */
async function clearAll(
  browser: Browser,
  appUrl: string,
  count: number,
): Promise<{ took: number; left: number }> {
  const page = await phoneOnRouteList(browser, appUrl);
  try {
    await seed(page, count, 0);
    await page.evaluate(() =>
      (document.querySelector('ion-menu') as unknown as { open(): Promise<boolean> }).open(),
    );
    await page.locator('app-menu .menu-entry', { hasText: 'ACTIVE SYNC' }).click();
    await page.locator('app-syncing .request-card').first().waitFor({ timeout: 120_000 });
    await page.locator('app-syncing .clear-button').click();
    await page.locator('ion-alert input').fill('CONFIRM');
    type Clock = { benchT0: number };
    await page.evaluate(() => {
      const clear = Array.from(document.querySelectorAll('ion-alert button')).find(
        (b) => b.textContent?.trim() === 'Clear',
      ) as HTMLElement;
      (window as unknown as Clock).benchT0 = performance.now();
      clear.click();
    });
    const closed = await page.waitForFunction(
      () =>
        document.querySelector('app-syncing')
          ? 0
          : performance.now() - (window as unknown as Clock).benchT0,
      undefined,
      { polling: 'raf', timeout: 120_000 },
    );
    const took = (await closed.jsonValue()) as number;
    const left = await page.evaluate(
      async () => (await window.__duvHooks!.offlineManager.getActiveSync()).length,
    );
    return { took, left };
  } finally {
    await page.context().close();
  }
}

async function measure(browser: Browser, appUrl: string, count: number, markers: number) {
  const page = await phoneOnRouteList(browser, appUrl);
  await seed(page, count, markers);
  // The first opening after a restart includes the outbox's one walk of the storage.
  const cold = await open(page, count);
  const warm: { first: number; all: number }[] = [];
  for (let i = 0; i < OPENINGS; i++) warm.push(await open(page, count));
  await page.context().close();
  return { cold, first: median(warm.map((w) => w.first)), all: median(warm.map((w) => w.all)) };
}

async function main(): Promise<void> {
  await requireStack();
  const app = await serveApp();
  const browser = await launchChromium();
  let met: boolean;
  try {
    const small = await measure(browser, app.url, SMALL, 0);
    const large = await measure(browser, app.url, LARGE, MARKERS);
    console.log(
      `viewer at ${SMALL} records: first opening ${ms(small.cold.all)}; then median ${ms(small.first)} to the first card, ${ms(small.all)} to the list shown`,
    );
    console.log(
      `viewer at ${LARGE} records + ${MARKERS} markers: first opening ${ms(large.cold.all)}; then median ${ms(large.first)} to the first card, ${ms(large.all)} to the list shown`,
    );
    const cleared = await clearAll(browser, app.url, CLEARED);
    console.log(
      `Clear of ${CLEARED} waiting records: ${ms(cleared.took)} to the viewer closed, ${cleared.left} left`,
    );
    if (cleared.left) console.log(`Clear left ${cleared.left} records waiting short`);
    met = [
      cleared.left === 0,
      goal(`Clear of ${CLEARED} waiting records`, cleared.took, 2000, ms),
      goal(
        `opening to the list shown, ${LARGE} / ${SMALL} (medians)`,
        large.all / small.all,
        2,
        (n) => `${n.toFixed(2)}×`,
      ),
      goal(
        `first opening after a restart, ${LARGE} / ${SMALL}`,
        large.cold.all / small.cold.all,
        2,
        (n) => `${n.toFixed(2)}×`,
      ),
    ].every(Boolean);
  } finally {
    await browser.close();
    app.stop();
  }
  if (!met) process.exitCode = 1;
}

void main();

/*
 * Drives the app in a browser through the awkward moments of a trip: history steps, a reload and a
 * storage write that fails. Each test signs in, starts a trip from the route page and compares
 * three views of it: what the page shows, what the browser has stored (trip record and outbox),
 * and what the back end's journal received. Journal entries outlive a test, so they are narrowed
 * by trip code or by a sequence number taken beforehand.
 */
import { expect, type Page, test } from '@playwright/test';
import { signInBrowser } from './support/browser-sign-in';
import {
  answerAlert,
  outbox,
  startTrip,
  storedTrip,
  tripPage,
  wedge,
} from './support/browser-trip';
import { riderCode, riderPlain } from './support/rider-qr';
import { journal, type JournalEntry } from './support/stack';

const DAY = 86_400_000;
/**
 * The start time in base 36 goes into the rider ids, so they differ from those of earlier runs.
 */
const RUN = Date.now().toString(36);
const code = (name: string) =>
  riderCode(riderPlain({ userId: `LC-${name}-${RUN}`, expires: Date.now() + DAY }));

async function openRoutePage(page: Page): Promise<void> {
  await signInBrowser(page);
  await page.locator('app-startup .mode-puv ion-button').click();
  await expect(page).toHaveURL(/\/route$/);
}

/**
 * Gives the text "undefined" when no trip is stored, so call it while a trip is open.
 */
async function tripCode(page: Page): Promise<string> {
  return String((await storedTrip(page))?.['tripCode']);
}

/** The journal's requests to `path` after `mark`, whose body names `tripCode` (any, when absent). */
async function sentSince(mark: number, path: string, tripCode?: string): Promise<JournalEntry[]> {
  return (await journal()).filter(
    (e) =>
      e.seq > mark &&
      e.path === path &&
      (tripCode === undefined || (e.body as { tripCode?: unknown } | null)?.tripCode === tripCode),
  );
}

/**
 * The 0 covers an empty journal, where Math.max without arguments would give -Infinity.
 */
const lastSeq = async () => Math.max(0, ...(await journal()).map((e) => e.seq));

/** Every queued request has gone out. */
async function drained(page: Page): Promise<void> {
  await expect.poll(async () => (await outbox(page)).waiting.length, { timeout: 20_000 }).toBe(0);
}

test('the browser history never rolls a trip back: Back and Forward show the stored stop; after END, Back finds no trip', async ({
  page,
}) => {
  test.setTimeout(90_000);
  await openRoutePage(page);
  await startTrip(page, 'Makati Loop', 'Ayala Station');
  const t = tripPage(page);
  // Read now, because END removes the stored trip and the journal is searched by this code
  // afterwards. Within this test the name hides the rider code helper above.
  const code = await tripCode(page);
  // Each step waits for the opposite button, which shows that the page has taken the press before
  // the next one comes.
  await t.depart.click();
  await expect(t.arrive).toBeVisible();
  await t.arrive.click();
  await expect(t.depart).toBeVisible();
  await expect(t.stopLabel).toHaveText('CURRENT STOP');

  // The trip page's address still holds the trip as it started.
  await page.goBack();
  await expect(page).toHaveURL(/\/route$/);
  await expect(page.locator('app-scan')).toHaveCount(0);
  await page.goForward();
  await expect(page).toHaveURL(/\/trip\?tripOffline=/);
  await expect(t.stopLabel).toHaveText('CURRENT STOP');
  await expect(t.stopName).toHaveText('Greenbelt');
  await expect(t.depart).toBeVisible();
  // Index 1 is Greenbelt, the second stop: the record has kept the arrival, whatever the address
  // says.
  expect(await storedTrip(page)).toMatchObject({ status: 'arrived', currentStopIndex: 1 });

  await t.end.click();
  await answerAlert(page, 'END TRIP');
  await expect(page).toHaveURL(/\/route$/);
  await page.goBack();
  await expect(page).toHaveURL(/\/route$/);
  // Nothing reopens the ended trip.
  await page.waitForTimeout(1000);
  await expect(page).toHaveURL(/\/route$/);
  await expect(page.locator('app-scan')).toHaveCount(0);
  expect(await storedTrip(page)).toBeNull();

  await drained(page);
  expect(await sentSince(0, '/v2/trips/end', code)).toHaveLength(1);
  // One departure, from the first stop. A second entry would mean that going Back and Forward had
  // replayed the step.
  expect(
    (await sentSince(0, '/api/trips/dispatch', code)).map(
      (e) => (e.body as { stopId: number }).stopId,
    ),
  ).toEqual([1101]);
});

test("a reload mid-trip keeps the trip's route settings: the labels of its route type, the discount prompt of its route", async ({
  page,
}) => {
  test.setTimeout(120_000);
  await openRoutePage(page);
  const t = tripPage(page);
  // A reload lands on the start screen, and PUV then leads straight to the stored trip instead of
  // the route list. Waiting for "TAP READY" makes sure the page can take a code.
  const reopen = async () => {
    await page.reload();
    await expect(page).toHaveURL(/\/startup$/, { timeout: 20_000 });
    await page.locator('app-startup .mode-puv ion-button').click();
    await expect(page).toHaveURL(/\/trip\?tripOffline=/);
    await expect(t.card).toHaveText('TAP READY');
  };

  // A time route: its labels after the reload, although the state starts with the transport ones.
  await startTrip(page, 'Morning Shuttle', 'Depot');
  await reopen();
  await expect(t.depart).toHaveText('START TRACE');
  await expect(t.end).toHaveText('DEACTIVATE');
  await t.end.click();
  await answerAlert(page, 'DEACTIVATE');
  await expect(page).toHaveURL(/\/route$/);

  await startTrip(page, 'Cubao - Fairview', 'Cubao Terminal');
  await reopen();
  await expect(t.depart).toHaveText('DEPART');
  // The reader's keys go to whatever has the focus, so the code must wait for the input.
  await expect(t.input).toBeFocused({ timeout: 2000 });
  await wedge(page, code('DSC'));
  const prompt = page.locator('ion-modal.discount-driver-module-modal app-discount');
  await expect(prompt).toBeVisible();
  await prompt.locator('.choice.discounted').click();
  await expect(t.card).toHaveText('TAP RECORDED');
  const [tap] = (await outbox(page)).waiting.filter((r) => r.command === 'tap');
  expect(tap.data).toMatchObject({ discounted: 'yes', routeId: 101 });
});

test('a trip start whose record cannot be stored is taken back: it never reaches the back end', async ({
  page,
}) => {
  test.setTimeout(90_000);
  await openRoutePage(page);
  const mark = await lastSeq();
  // The next write of the trip record fails, as a full or broken storage would.
  await page.evaluate(() => {
    // Replaces set in the page for one failure: other keys pass through, and the first write of
    // active:trip puts the original back before it rejects. The second start further down
    // therefore succeeds.
    const storage = window.__duvHooks!.storage;
    const set = storage.set.bind(storage);
    storage.set = (<T>(key: string, value: T) => {
      if (key !== 'active:trip') return set(key, value);
      storage.set = set;
      return Promise.reject(new Error('The storage is full.'));
    }) as typeof storage.set;
  });
  await page.locator('app-route .route-card', { hasText: 'Makati Loop' }).click();
  await page.locator('app-route .stop-card', { hasText: 'Ayala Station' }).click();
  await page.locator('app-route .start-button').click();
  await expect(page.locator('ion-toast', { hasText: 'The storage is full.' })).toHaveCount(1);
  await expect(page).toHaveURL(/\/route$/);
  // Both halves of the start must be gone: the trip record and the request queued for it.
  expect(await storedTrip(page)).toBeNull();
  expect((await outbox(page)).waiting).toEqual([]);

  // A start that works goes out after where the refused one stood: it alone reaches the back end.
  await page.locator('app-route .start-button').click();
  await expect(page).toHaveURL(/\/trip\?tripOffline=/);
  const started = await tripCode(page);
  await drained(page);
  // Asks for starts of any trip since the mark, so a leftover of the refused one would appear as
  // an extra code.
  expect(
    (await sentSince(mark, '/api/trips/start')).map(
      (e) => (e.body as { tripCode: string }).tripCode,
    ),
  ).toEqual([started]);
  await tripPage(page).end.click();
  await answerAlert(page, 'END TRIP');
  await expect(page).toHaveURL(/\/route$/);
});

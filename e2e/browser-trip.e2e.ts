/*
 * Follows trips through the app in a browser, from the start screen to the end of the trip, with
 * the network, the storage and the page itself failing on the way. Actions on the page put
 * requests in an outbox, which a loop sends when the back end can be reached; the tests compare
 * the counters on the page, the stored records and the back end's journal at each stage. The
 * journal is shared by the tests, so entries are picked by trip code or by sequence number.
 * Storage faults are made by replacing methods of the page's own storage object, and they last
 * until that page reloads or the method is put back.
 */
import { expect, type Page, test } from '@playwright/test';
import { signInBrowser } from './support/browser-sign-in';
import { answerAlert } from './support/alert';
import { cardTitles, recordCard, startTrip, tripPage, wedge } from './support/browser-trip';
import { outbox, pageSettled, stored, storedTrip } from './support/outbox';
import { clearFaults } from './support/faults';
import { riderCode, riderPlain } from './support/rider-qr';
import { journal, type JournalEntry } from './support/stack';

const DAY = 86_400_000;
/**
 * The default expiry is worked out at each call, one day ahead. Passing a time in the past makes
 * an expired code.
 */
const code = (userId: string, expires = Date.now() + DAY) =>
  riderCode(riderPlain({ userId, expires }));

// Removes planted faults even when a test fails halfway, so they do not carry over.
test.afterEach(() => clearFaults());

test('start screen: PUV and SHUTTLE open the route page, DELIVERY the deliveries; a one-stop route cannot start', async ({
  page,
}) => {
  await signInBrowser(page);
  const startup = page.locator('app-startup');
  await expect(startup.locator('.greeting')).toHaveText('Hello! Dana Driver');
  await expect(startup.locator('.browser-title')).toHaveText('VELOR001 v3.7.14 - Development');
  // Each round returns to the start screen by Back, which also checks that the mode pages leave it
  // in the history.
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
  // With force, Playwright skips its checks and clicks the card although it looks disabled. The
  // empty starting point below then shows that the page itself ignored the click.
  await only.click({ force: true });
  await expect(page.locator('app-route .start-line.start-stop')).toHaveText('Starting Point:');
  await expect(page.locator('app-route .start-button')).toHaveClass(/button-disabled/);
});

test('a whole trip offline with the reader, a reload on the way, then everything sent in order', async ({
  page,
  context,
}) => {
  // One text for all of this rider's scans: tap in, double tap and tap out must carry the same
  // code, and the journal is compared with it at the end.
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
  // Kept now, since ending the trip removes the record and the journal is filtered by this code.
  const tripCode = String((await storedTrip(page))?.['tripCode']);
  // Offline, the start waits in the outbox and the trip is usable at once. The Sync counter shows
  // the length of this queue.
  expect((await outbox(page)).waiting.map((r) => r.command)).toEqual(['startTrip']);
  await expect(t.sync).toHaveText('Sync: 1');
  await expect(t.stopLabel).toHaveText('CURRENT STOP');
  await expect(t.stopName).toHaveText('Ayala Station');

  // The reader types into the focused input: no click.
  await expect(t.input).toBeFocused();
  // Recording begins before the scan because "READING QRCODE" can pass too quickly for a check
  // from outside to catch.
  await recordCard(page);
  await wedge(page, ana);
  await expect(t.card).toHaveText('TAP RECORDED');
  const recordedAt = Date.now();
  await expect(t.card).toHaveText('TAP READY');
  // The outcome has to stay readable for a while. The clock starts when the test notices it, so
  // the measured time is, if anything, a little short.
  expect(Date.now() - recordedAt).toBeGreaterThan(700);
  expect(await cardTitles(page)).toEqual(['READING QRCODE', 'TAP RECORDED', 'TAP READY']);
  await expect(t.input).toHaveValue('');
  await expect(t.input).toBeFocused();
  await expect(t.taps).toHaveText('Taps: 1');
  // The start and the first tap.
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
    await expect(t.input).toBeFocused();
    await wedge(page, text);
    await expect(t.card).toHaveText(title);
    await expect(t.card).toHaveText('TAP READY');
  }
  await expect(t.sync).toHaveText('Sync: 3');
  // Two riders are on board, and the refused scans changed neither counter.
  await expect(t.taps).toHaveText('Taps: 2');

  await t.depart.click();
  await expect(t.card).toHaveText('VELOR RUNNING');
  await expect(t.stopLabel).toHaveText('NEXT STOP');
  // While the vehicle moves, the label names the stop ahead; after the arrival the same name is
  // the current stop.
  await expect(t.stopName).toHaveText('Greenbelt');
  await t.arrive.click();
  await expect(t.card).toHaveText('TAP READY');
  await expect(t.stopName).toHaveText('Greenbelt');
  // At the next stop the rider taps out.
  await expect(t.input).toBeFocused();
  await wedge(page, ana);
  await expect(t.card).toHaveText('TAP RECORDED');
  // The tap-out takes the rider off the count, leaving the second one.
  await expect(t.taps).toHaveText('Taps: 1');
  // Three from before, plus the departure, the arrival and the tap-out.
  await expect(t.sync).toHaveText('Sync: 6');

  // Back online the outbox drains; a reload then lands on the start screen and PUV reopens the trip.
  await context.setOffline(false);
  await expect(t.sync).toHaveText('Sync: 0', { timeout: 20_000 });
  await t.refresh.click();
  await answerAlert(page, 'Refresh');
  await expect(page).toHaveURL(/\/startup$/, { timeout: 20_000 });
  await page.locator('app-startup .mode-puv ion-button').click();
  await expect(page).toHaveURL(/\/trip\?tripOffline=/);
  // The trip resumes at the second stop, so the steps made offline survived the reload.
  await expect(t.stopName).toHaveText('Greenbelt');
  await expect(t.depart).toBeVisible();

  // The route has three stops, so this second departure and arrival bring the trip to its last
  // one.
  await t.depart.click();
  await t.arrive.click();
  // The last stop: only the end and the tools remain.
  await expect(t.stopLabel).toHaveText('LAST STOP');
  await expect(t.stopName).toHaveText('Salcedo Village');
  // Neither DEPART nor ARRIVE is left, as there is no stop to go to.
  await expect(t.step).toHaveCount(0);
  await expect(t.end).toBeVisible();
  await expect(t.topUp).toBeVisible();
  await expect(t.cash).toBeVisible();
  await t.end.click();
  await answerAlert(page, 'END TRIP');
  await expect(page).toHaveURL(/\/route$/);
  expect(await storedTrip(page)).toBeNull();
  // Besides the trip record, the outbox keeps markers; none may remain once the trip has ended.
  expect((await outbox(page)).markers).toEqual([]);
  await expect(page.locator('app-route .sync-button')).toHaveText('Sync: 0', { timeout: 20_000 });
  // The route page does not reopen the ended trip.
  await pageSettled(page);
  await expect(page).toHaveURL(/\/route$/);

  // Picks this trip's requests out of a journal that also holds those of other tests.
  const sent = (await journal()).filter(
    (e) => (e.body as { tripCode?: unknown } | null)?.tripCode === tripCode,
  );
  // The order in the journal is the order of the actions, although the first six were queued
  // offline and sent together later.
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
  // The start names its stop as originId, hence undefined. A departure names the stop it leaves
  // and an arrival the stop it reaches, so the number changes at each arrival: 1101 to 1102, then
  // 1102 to 1103.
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
  // The prefixes select dispatch and arrive but not start. Two departures, two arrivals and the
  // end make five, each with the start time from the first request.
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
  // This route has no discount prompt, so the fare goes out as "no" without a question.
  expect(bodies[1]).toMatchObject({
    riderId: 'W9-ANA',
    qrcode: ana,
    discounted: 'no',
    routeId: 102,
  });
});

/**
 * Marks the rider ids of this run, so a code is not taken for one from an earlier run.
 */
const RUN = Date.now().toString(36);

async function openRoutePage(page: Page): Promise<void> {
  await signInBrowser(page);
  await page.locator('app-startup .mode-puv ion-button').click();
  await expect(page).toHaveURL(/\/route$/);
}

/** Signed in, a trip started on the Makati Loop at its first stop; its trip code. */
async function loopTrip(page: Page): Promise<string> {
  await openRoutePage(page);
  await startTrip(page, 'Makati Loop', 'Ayala Station');
  return tripCode(page);
}

/**
 * String turns a missing trip into the text "undefined", so the result means something only while
 * a trip is stored.
 */
async function tripCode(page: Page): Promise<string> {
  return String((await storedTrip(page))?.['tripCode']);
}

/** The journal's requests to `path` after `mark`, whose body names `tripCode` (any, when absent). */
async function sentSince(mark: number, path: string, tripCode?: string): Promise<JournalEntry[]> {
  // Entries without a body are let through by the null check and then fail the trip code
  // comparison; they count only when no code is asked for.
  return (await journal()).filter(
    (e) =>
      e.seq > mark &&
      e.path === path &&
      (tripCode === undefined || (e.body as { tripCode?: unknown } | null)?.tripCode === tripCode),
  );
}

/**
 * Used as a mark before an action. An empty journal gives 0, so every entry that follows is after
 * the mark.
 */
const lastSeq = async () => Math.max(0, ...(await journal()).map((e) => e.seq));

/** Every queued request has gone out. */
async function drained(page: Page): Promise<void> {
  await expect.poll(async () => (await outbox(page)).waiting.length, { timeout: 20_000 }).toBe(0);
}

test('the browser history never rolls a trip back: Back and Forward show the stored stop; after END, Back finds no trip', async ({
  page,
}) => {
  const t = tripPage(page);
  const trip = await loopTrip(page);
  await t.depart.click();
  // The arrive button appears once the departure is done; pressing it earlier would find nothing.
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
  // The stored record is what the page follows: arrived at index 1, the second stop, although the
  // address describes the trip at the first.
  expect(await storedTrip(page)).toMatchObject({ status: 'arrived', currentStopIndex: 1 });

  await t.end.click();
  await answerAlert(page, 'END TRIP');
  await expect(page).toHaveURL(/\/route$/);
  // Back would lead to the trip page's old address, which still carries the ended trip; the app
  // must settle on the route page instead.
  await page.goBack();
  await expect(page).toHaveURL(/\/route$/);
  // Nothing reopens the ended trip.
  await expect(page.locator('app-route .sync-button')).toBeVisible();
  await pageSettled(page);
  await expect(page).toHaveURL(/\/route$/);
  await expect(page.locator('app-scan')).toHaveCount(0);
  expect(await storedTrip(page)).toBeNull();

  await drained(page);
  expect(await sentSince(0, '/v2/trips/end', trip)).toHaveLength(1);
  // One stop id, because one departure was pressed. History steps that repeated it would add to
  // the list.
  expect(
    (await sentSince(0, '/api/trips/dispatch', trip)).map(
      (e) => (e.body as { stopId: number }).stopId,
    ),
  ).toEqual([1101]);
});

test("a reload mid-trip keeps the trip's route settings: the labels of its route type, the discount prompt of its route", async ({
  page,
}) => {
  await openRoutePage(page);
  const t = tripPage(page);
  // After the reload the page has nothing but the stored record to take the route's settings from.
  // PUV goes directly to the trip page, because a trip is open.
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
  // The button and its alert use the route type's own word, so the answer here is DEACTIVATE and
  // not END TRIP.
  await t.end.click();
  await answerAlert(page, 'DEACTIVATE');
  await expect(page).toHaveURL(/\/route$/);

  await startTrip(page, 'Cubao - Fairview', 'Cubao Terminal');
  // Needed to find the tap in the journal afterwards, as the path alone would also match taps of
  // other trips.
  const tripCode = String((await storedTrip(page))?.['tripCode']);
  await reopen();
  await expect(t.depart).toHaveText('DEPART');
  await expect(t.input).toBeFocused();
  await wedge(page, code(`LC-DSC-${RUN}`));
  // The modal's class is part of the selector, so the prompt must be the one opened for the trip
  // page's scan.
  const prompt = page.locator('ion-modal.discount-driver-module-modal app-discount');
  await expect(prompt).toBeVisible();
  await prompt.locator('.choice.discounted').click();
  await expect(t.card).toHaveText('TAP RECORDED');
  // Online, the loop may send the tap at once: read it where it has gone.
  await drained(page);
  const [tap] = await sentSince(0, '/v2/transport/tap', tripCode);
  expect(tap.body).toMatchObject({ discounted: 'yes', routeId: 101 });
});

test('a trip start whose record cannot be stored is taken back: it never reaches the back end', async ({
  page,
}) => {
  await openRoutePage(page);
  // The refused start has no trip code to search by, so its requests are looked for by position in
  // the journal.
  const mark = await lastSeq();
  // The next write of the trip record fails, as a full or broken storage would.
  await page.evaluate(() => {
    const storage = window.__duvHooks!.storage;
    // Bound to its object, so the original still works when called through the replacement.
    const set = storage.set.bind(storage);
    storage.set = (<T>(key: string, value: T) => {
      // Other keys go through untouched, which lets the outbox write the start request before the
      // trip record fails. At that failure the original is put back, so the next attempt can
      // succeed.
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
  expect(await storedTrip(page)).toBeNull();
  // An empty queue shows that the request was withdrawn along with the record; left there, the
  // loop would send a start for a trip that does not exist.
  expect((await outbox(page)).waiting).toEqual([]);

  // A start that works goes out after where the refused one stood: it alone reaches the back end.
  await page.locator('app-route .start-button').click();
  await expect(page).toHaveURL(/\/trip\?tripOffline=/);
  const started = await tripCode(page);
  await drained(page);
  // No trip code is passed, so a start from the refused attempt would show up as a second element.
  expect(
    (await sentSince(mark, '/api/trips/start')).map(
      (e) => (e.body as { tripCode: string }).tripCode,
    ),
  ).toEqual([started]);
  await tripPage(page).end.click();
  await answerAlert(page, 'END TRIP');
  await expect(page).toHaveURL(/\/route$/);
});

/**
 * The titles that finish a scan. "READING QRCODE" and "TAP READY" are left out, so each scan
 * counts once.
 */
const OUTCOMES = ['TAP RECORDED', 'INVALID TAP', 'DOUBLE TAP', 'EXPIRED QR'];

/** Resolves once the card has shown `count` outcomes and is ready again ("TAP READY" as the trip starts). */
async function readyAfter(page: Page, count: number): Promise<void> {
  // The function runs inside the page and cannot see this module, so the titles are passed as an
  // argument. For a count of 0 an empty recording is enough, as the card may not have changed yet.
  // More outcomes than expected never match, and the wait then ends in a timeout.
  await page.waitForFunction(
    ({ count, outcomes }) => {
      const seen = window.__cardTitles ?? [];
      const shown = seen.filter((title) => outcomes.includes(title)).length;
      return shown === count && (seen.length === 0 || seen[seen.length - 1] === 'TAP READY');
    },
    { count, outcomes: OUTCOMES },
  );
}

test('a code typed the moment "TAP READY" shows is recorded: the first one on the new page, and each after an outcome', async ({
  page,
}) => {
  const trip = await loopTrip(page);
  // Must come before the first scan, since readyAfter counts from this recording.
  await recordCard(page);
  const codes = 20;
  for (let i = 0; i < codes; i++) {
    // Round i waits for i finished scans, so the keys start at the moment the card turns ready.
    await readyAfter(page, i);
    // The reader does not wait for the page: the whole code at once, 5 ms a key.
    const typed = code(`READY-${RUN}-${i}`);
    await page.keyboard.type(typed, { delay: 5 });
    // Every key has been handled by now: each must have reached the input.
    expect(await tripPage(page).input.inputValue(), `code ${i + 1}`).toBe(typed);
    // Pressed after the comparison, because Enter hands the code over and empties the input.
    await page.keyboard.press('Enter');
  }
  await readyAfter(page, codes);
  // Twenty equal outcomes: a code that lost a key would have shown up as "INVALID TAP".
  expect((await cardTitles(page)).filter((title) => OUTCOMES.includes(title))).toEqual(
    Array(codes).fill('TAP RECORDED'),
  );
  await expect.poll(async () => (await sentSince(0, '/v2/transport/tap', trip)).length).toBe(codes);
  await tripPage(page).end.click();
  await answerAlert(page, 'END TRIP');
  await expect(page).toHaveURL(/\/route$/);
});

test('an end that went out while its trip could not be removed: after a reload the trip is finished, not reopened; one end, no more taps', async ({
  page,
}) => {
  const t = tripPage(page);
  const trip = await loopTrip(page);
  // One tap before the storage breaks gives the number that the journal must still show at the
  // end.
  await wedge(page, code(`ENDING-${RUN}`));
  await expect(t.card).toHaveText('TAP RECORDED');
  // The trip record can no longer be removed, as a broken storage would refuse it.
  await page.evaluate(() => {
    // Only the removal of active:trip is refused; other keys go on working, so the end can still
    // be queued and sent. Unlike the failing write above, this one is not put back and lasts until
    // the reload.
    const storage = window.__duvHooks!.storage;
    const remove = storage.remove.bind(storage);
    storage.remove = ((key: string) =>
      key === 'active:trip'
        ? Promise.reject(new Error('The storage is broken.'))
        : remove(key)) as typeof storage.remove;
  });
  await t.end.click();
  await answerAlert(page, 'END TRIP');
  await expect(
    page.locator('ion-toast', {
      hasText:
        'The end of this trip has gone out, but the trip could not be closed here (The storage is broken.). Press END TRIP again.',
    }),
  ).toHaveCount(1);
  await expect(page).toHaveURL(/\/trip\?tripOffline=/);
  // With the end on its way, no further step or tap may be added, so those controls are locked.
  // END stays usable, as it is how the driver tries the closing again.
  await expect(t.depart).toHaveAttribute('aria-disabled', 'true');
  await expect(t.input).toBeDisabled();
  await expect(t.end).not.toHaveAttribute('aria-disabled');
  // The sync loop sends the end.
  await expect.poll(async () => (await sentSince(0, '/v2/trips/end', trip)).length).toBe(1);
  // The back end has the end while the browser still has the trip. This is the state that the
  // reload has to resolve.
  expect(await storedTrip(page)).toMatchObject({ tripCode: trip });

  // The page's own reload: the app starts over at the start screen.
  await t.refresh.click();
  await answerAlert(page, 'Refresh');
  await expect(page).toHaveURL(/\/startup$/, { timeout: 20_000 });
  await page.locator('app-startup .mode-puv ion-button').click();
  // The route page finds the trip and hands it to the trip page, which finishes its ending.
  await expect.poll(() => storedTrip(page)).toBeNull();
  await expect(page).toHaveURL(/\/route$/);
  await pageSettled(page);
  await expect(page).toHaveURL(/\/route$/);
  await expect(page.locator('app-scan')).toHaveCount(0);
  // The note that an ending was under way must go too, or it would outlive its trip.
  expect(await stored(page, 'active:trip:ending')).toBeNull();
  await drained(page);
  // Finishing after the reload cleaned up locally and sent no second end, and the tap from before
  // the break is still the single one.
  expect(await sentSince(0, '/v2/trips/end', trip)).toHaveLength(1);
  expect(await sentSince(0, '/v2/transport/tap', trip)).toHaveLength(1);
});

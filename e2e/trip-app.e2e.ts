/*
 * Drives trips through the app's screens and compares what the screen shows with what the page's
 * outbox holds and what the local back end's journal received. Each test signs in with the seeded
 * PIN, starts the Makati Loop trip at Ayala Station and ends it again. Playwright routes cut the
 * back end off or script its answers for one page, so queued requests can be watched while they
 * wait. The journal belongs to the whole stack, so a test picks out its own entries by trip code
 * or by sequence number.
 */
import { expect, type Page, test } from '@playwright/test';
import { answerAlert } from './support/alert';
import { outbox, stored, storedTrip } from './support/outbox';
import { camera, scan, startPhoneTrip, stopNames, tripScreen } from './support/phone-trip';
import { SEEDED_PIN_DEVICE, signInWithPin } from './support/pin-sign-in';
import { DAY_MS, riderCode, riderPlain } from './support/rider-qr';
import { journal, stackInfo, type JournalEntry } from './support/stack';

/**
 * A null body, or one without a tripCode, gives undefined and drops out. The filter keeps the
 * journal's order, which the check of the sent paths relies on.
 */
const tripEntries = (entries: JournalEntry[], tripCode: string) =>
  entries.filter((e) => (e.body as { tripCode?: unknown } | null)?.tripCode === tripCode);

test('offline trip: taps in and out, double tap, steps A to C, end; the back end then gets it all in queued order', async ({
  page,
}) => {
  const ana = riderCode(riderPlain({ userId: 'E2E-ANA', expires: Date.now() + DAY_MS }));
  const expired = riderCode(riderPlain({ userId: 'E2E-OLD', expires: Date.now() - 2 * DAY_MS }));
  // Same rider and a future expiry as in `ana`, so the refusal expected below comes from the
  // passphrase and not from the fields.
  const otherKey = riderCode(
    riderPlain({ userId: 'E2E-ANA', expires: Date.now() + DAY_MS }),
    'OtherKey99',
  );

  await signInWithPin(page, SEEDED_PIN_DEVICE);
  await expect(page.locator('ion-item.route-row', { hasText: 'Makati Loop' })).toBeVisible({
    timeout: 30_000,
  });
  // The back end out of reach for this page; the app's own files still load (the shell has them on the phone).
  const backEnd = `${stackInfo().apiURL}**`;
  // Aborted inside the browser, these requests never reach the back end, so the journal has
  // nothing of this trip until the route is lifted.
  await page.route(backEnd, (route) => route.abort('internetdisconnected'));

  await startPhoneTrip(page, 'Makati Loop', 'Ayala Station');
  const s = tripScreen(page);
  await expect(s.step).toHaveText('DEPART');
  expect(await stopNames(s.stops)).toEqual(['Ayala Station', 'Greenbelt']);
  await expect(s.sync).toHaveText('Sync: 1');
  // Read now, because END TRIP clears the stored trip and the code is needed afterwards to find
  // its requests in the journal.
  const { tripCode } = (await storedTrip<{ tripCode: string }>(page))!;

  // A tap-in: its record and its marker share one id.
  await s.start.click();
  await expect(page.locator('ion-app')).toHaveClass(/cameraView/);
  await expect(s.root.locator('ion-content')).toHaveClass(/scanningOpened/);
  expect(await scan(page, ana)).toBe('TAP RECORDED');
  await expect(s.taps).toHaveText('Taps: 1');
  await expect(s.sync).toHaveText('Sync: 2');
  const afterTapIn = await outbox(page);
  const tapIn = afterTapIn.waiting.find((r) => r.command === 'tap')!;
  expect(tapIn.url).toMatch(/\/v2\/transport\/tap$/);
  expect(afterTapIn.markers.map((m) => m.id)).toEqual([tapIn.id]);

  // The camera was re-armed by closing the result; refusals queue nothing.
  expect(await scan(page, ana)).toBe('Double Tap');
  expect(await scan(page, expired)).toBe('expired');
  expect(await scan(page, otherKey)).toBe('Invalid QR!');
  expect(await scan(page, 'https://example.com/r/1')).toBe('Invalid QR!');
  expect(await scan(page, '')).toBe('QR not found, please try again!');
  await expect.poll(() => camera.armed(page)).toBe(true);
  // A read without any text leaves no result modal, unlike the empty string just fed; the camera
  // simply arms again. The waits before and after keep the feed and the check from running while
  // it is off.
  await camera.feedNoText(page);
  await expect.poll(() => camera.armed(page)).toBe(true);
  await expect(page.locator('ion-modal.alert-modal')).toHaveCount(0);
  await expect(s.sync).toHaveText('Sync: 2');
  await expect(s.taps).toHaveText('Taps: 1');

  await s.stop.click();
  await expect(page.locator('ion-app')).not.toHaveClass(/cameraView/);
  // Only the end of the call log matters here: the camera view is hidden first and destroyed
  // after.
  expect((await camera.calls(page)).slice(-2)).toEqual(['camera.hide', 'camera.destroy']);

  await s.step.click(); // DEPART from Ayala Station
  await expect(s.step).toHaveText('ARRIVE');
  await expect(s.stops.locator('.running')).toHaveText('VELOR is Running');
  // Between stops the list holds just the stop ahead. After an arrival it holds the current stop
  // and the next one, and at the last stop that one alone.
  expect(await stopNames(s.stops)).toEqual(['Greenbelt']);
  await s.step.click(); // ARRIVE at Greenbelt
  await expect(s.step).toHaveText('DEPART');
  expect(await stopNames(s.stops)).toEqual(['Greenbelt', 'Salcedo Village']);

  // At the next stop the same rider taps out.
  await s.start.click();
  // The code that gave 'Double Tap' at Ayala Station is accepted now that the trip has moved on to
  // Greenbelt.
  expect(await scan(page, ana)).toBe('TAP RECORDED');
  // Taps falls back to 0 while Sync keeps growing, since the tap-out is queued as a record too:
  // startTrip, tap, depart, arrive and tap make 5.
  await expect(s.taps).toHaveText('Taps: 0');
  await expect(s.sync).toHaveText('Sync: 5');
  await s.stop.click();

  await s.step.click(); // DEPART from Greenbelt
  await expect(s.step).toHaveText('ARRIVE');
  await s.step.click(); // ARRIVE at Salcedo Village, the last stop
  await expect(s.step).toHaveCount(0);
  await expect(s.stops.locator('.stop-label')).toHaveText('LAST STOP');
  expect(await stopNames(s.stops)).toEqual(['Salcedo Village']);

  await s.end.click();
  await answerAlert(page, 'END TRIP');
  await expect(page).toHaveURL(/\/menu\/route-app$/);
  // The stored trip goes at once, although its eight requests are still unsent; the outbox no
  // longer needs it.
  expect(await storedTrip(page)).toBeNull();
  // Back on the route list nothing resumes.
  await expect(page.locator('app-scan-app')).toHaveCount(0);
  expect((await outbox(page)).waiting.map((r) => r.command)).toEqual([
    'startTrip',
    'tap',
    'depart',
    'arrive',
    'tap',
    'depart',
    'arrive',
    'endTrip',
  ]);

  await page.unroute(backEnd);
  // Nothing here asks for a sync, so the app has to send the queue by itself once the route is
  // lifted. The journal is read again below, and the exact list of paths would show a ninth entry
  // that had come in by then.
  await expect
    .poll(async () => tripEntries(await journal(), tripCode).length, { timeout: 30_000 })
    .toBe(8);
  const sent = tripEntries(await journal(), tripCode).map((e) => ({
    path: e.path,
    body: e.body as Record<string, unknown>,
  }));
  expect(sent.map((e) => e.path)).toEqual([
    '/api/trips/start',
    '/v2/transport/tap',
    '/api/trips/dispatch',
    '/api/trips/arrive',
    '/v2/transport/tap',
    '/api/trips/dispatch',
    '/api/trips/arrive',
    '/v2/trips/end',
  ]);
  const start = sent[0].body;
  // The test does not know the vehicle or the start time beforehand, so it takes them from the
  // start request and expects the later ones to repeat them.
  const fromStart = { vehicleId: start['vehicleId'], routeId: 102, startTime: start['startTime'] };
  // The type and the fare are riderPlain's defaults, carried through the enciphered code, and
  // qrcode is the scanned text itself. toMatchObject lets the tap carry more fields, such as its
  // tripCode.
  expect(sent[1].body).toMatchObject({
    type: 'R',
    routeId: 102,
    stopId: 1101,
    riderId: 'E2E-ANA',
    qrcode: ana,
    discounted: 'no',
    fareValue: '15.00',
  });
  // A dispatch names the stop being left, 1101, and the arrival after it the stop reached, 1102.
  // toEqual admits no further field.
  expect(sent[2].body).toEqual({ stopId: 1101, tripCode, ...fromStart });
  expect(sent[3].body).toEqual({ stopId: 1102, tripCode, ...fromStart });
  expect(sent[4].body).toMatchObject({ stopId: 1102, riderId: 'E2E-ANA' });
  expect(sent[7].body).toEqual({
    stopId: 1103,
    tripCode,
    endTime: expect.any(String),
    ...fromStart,
    originId: 1101,
  });
  // A request is in the journal before the app has dealt with its answer, so the page's own count
  // may reach 0 a little later.
  await expect
    .poll(() => page.evaluate(() => window.__duvHooks!.offlineManager.generalData.activeSync), {
      timeout: 15_000,
    })
    .toBe(0);
});

test('REFRESH after DEPART reloads the app; the route list resumes the trip in "dispatched" with the outbox as it was', async ({
  page,
}) => {
  await signInWithPin(page, SEEDED_PIN_DEVICE);
  // The routes answer first, so the list is stored for the offline reload.
  await expect(page.locator('ion-item.route-row', { hasText: 'Makati Loop' })).toBeVisible({
    timeout: 30_000,
  });
  // The back end out of reach for this page (also after the reload), so the outbox stays as it is.
  await page.route(`${stackInfo().apiURL}**`, (route) => route.abort('internetdisconnected'));
  await startPhoneTrip(page, 'Makati Loop', 'Ayala Station');
  const s = tripScreen(page);
  await s.step.click();
  await expect(s.step).toHaveText('ARRIVE');
  const before = await outbox(page);

  await s.refresh.click();
  await answerAlert(page, 'Refresh');
  // No route is tapped after the reload: the app has to find the stored trip and open its screen
  // unaided.
  await expect(page).toHaveURL(/\/menu\/trip-app\?trip=/, { timeout: 30_000 });
  await expect(tripScreen(page).step).toHaveText('ARRIVE');
  expect(await stopNames(tripScreen(page).stops)).toEqual(['Greenbelt']);
  expect(await outbox(page)).toEqual(before);
  const lines = (await stored<string>(page, 'vavede-logger')) ?? '';
  expect(lines).toContain('Refresh confirmed | Warning: This action cannot be undone.');

  // A trip stored as arrived at its final stop opens in "last".
  await page.evaluate(async () => {
    const storage = window.__duvHooks!.storage;
    const trip = (await storage.get<{ stops: unknown[]; [k: string]: unknown }>('active:trip'))!;
    // The trip has three stops, so index 2 is Salcedo Village, the last. Status, index and current
    // stop are changed together to keep the stored trip consistent, and the spread keeps its other
    // fields.
    await storage.set('active:trip', {
      ...trip,
      status: 'arrived',
      currentStopIndex: 2,
      currentStop: trip.stops[2],
    });
  });
  // A full page load, so the trip comes from storage and not from the memory of the running app.
  await page.goto('/menu/route-app');
  await expect(page).toHaveURL(/\/menu\/trip-app\?trip=/, { timeout: 30_000 });
  await expect(tripScreen(page).stops.locator('.stop-label')).toHaveText('LAST STOP');
  await expect(tripScreen(page).step).toHaveCount(0);
  await tripScreen(page).end.click();
  await answerAlert(page, 'END TRIP');
  await expect(page).toHaveURL(/\/menu\/route-app$/);
});

test('answers to a queued tap: 400 keeps the record and shows its message, 422 removes record and marker', async ({
  page,
}) => {
  // This page's taps get the answers; the stack's other users are left alone.
  const answer = { status: 400, message: 'Balance too low' };
  // The handler reads `answer` afresh for each request, so changing that object later changes the
  // replies without a new route. Only taps match; the trip's other requests go to the real stack.
  await page.route(`${stackInfo().apiURL}v2/transport/tap`, (route) =>
    route.fulfill({
      status: answer.status,
      json: { code: 'E', details: { message: answer.message } },
    }),
  );
  await signInWithPin(page, SEEDED_PIN_DEVICE);
  await startPhoneTrip(page, 'Makati Loop', 'Ayala Station');
  const s = tripScreen(page);
  await s.start.click();
  const code = riderCode(riderPlain({ userId: 'E2E-400', expires: Date.now() + DAY_MS }));
  expect(await scan(page, code)).toBe('TAP RECORDED');
  await expect(s.taps).toHaveText('Taps: 1');
  await expect(page.locator('ion-toast.toastErrorBig')).toContainText('Balance too low', {
    timeout: 20_000,
  });
  // A function, so that each call reads the outbox as it is at that moment.
  const taps = async () => (await outbox(page)).waiting.filter((r) => r.command === 'tap');
  expect(await taps()).toHaveLength(1);

  // Changes the object the route handler reads. The record kept after the 400 is sent again by the
  // app, and that retry meets the 422.
  Object.assign(answer, { status: 422, message: 'Unknown rider' });
  await expect.poll(async () => (await taps()).length, { timeout: 20_000 }).toBe(0);
  expect((await outbox(page)).markers).toEqual([]);
  await expect(s.taps).toHaveText('Taps: 0', { timeout: 20_000 });
  await s.stop.click();
  await s.end.click();
  await answerAlert(page, 'END TRIP');
  await expect(page).toHaveURL(/\/menu\/route-app$/);
});

/** The phone's back key, as the shell hands it to the UI kit: the highest priority handler first. */
async function pressBackKey(page: Page): Promise<void> {
  await page.evaluate(() => {
    type Handler = { priority: number; handler: (next: () => void) => unknown };
    const handlers: Handler[] = [];
    // Listeners run during dispatchEvent, so `handlers` is complete by the time it is sorted.
    document.dispatchEvent(
      new CustomEvent('ionBackButton', {
        detail: {
          register: (priority: number, handler: Handler['handler']) =>
            handlers.push({ priority, handler }),
        },
      }),
    );
    handlers.sort((a, b) => b.priority - a.priority);
    // Each handler gets a `next` that runs the one below it. With priorities 100 and 0, the second
    // runs only if the first calls `next`; past the end of the list, or with no handlers, nothing
    // happens.
    const run = (i: number): void => void handlers[i]?.handler(() => run(i + 1));
    run(0);
  });
}

test('the back key from the trip screen, then START at the kept stop screen: the running trip reopens, one start', async ({
  page,
}) => {
  await signInWithPin(page, SEEDED_PIN_DEVICE);
  // The highest sequence number so far; the leading 0 covers an empty journal, for which Math.max
  // would give -Infinity.
  const mark = Math.max(0, ...(await journal()).map((e) => e.seq));
  await startPhoneTrip(page, 'Makati Loop', 'Ayala Station');
  const running = await storedTrip<{ tripCode: string }>(page);
  await tripScreen(page).step.click(); // DEPART
  await expect(tripScreen(page).step).toHaveText('ARRIVE');

  await pressBackKey(page);
  await expect(page).toHaveURL(/\/menu\/stop-app\?data=/);
  // The screen says that the trip runs, and shows its stop chosen; another stop is refused aloud.
  const note = 'A trip is still running on Makati Loop: START TRIP reopens it at Ayala Station.';
  const stopScreen = page.locator('app-stop-app');
  await expect(stopScreen.locator('.running-note')).toHaveText(note);
  await expect(stopScreen.locator('.stop-row.selected-row')).toHaveText('Ayala Station');
  await stopScreen.locator('.stop-row', { hasText: 'Greenbelt' }).click();
  await expect(page.locator('ion-toast', { hasText: note })).toHaveCount(1);
  await expect(stopScreen.locator('.stop-row.selected-row')).toHaveText('Ayala Station');
  await page.locator('app-stop-app .start-button').click();
  await expect(page).toHaveURL(/\/menu\/trip-app\?trip=/);
  await expect(tripScreen(page).step).toHaveText('ARRIVE');
  expect(JSON.parse(new URL(page.url()).searchParams.get('trip')!)).toMatchObject({
    tripCode: running!.tripCode,
    status: 'dispatched',
  });

  // The queue has to be empty before the journal is read, or a second start still waiting in it
  // would go unnoticed.
  await expect
    .poll(() => page.evaluate(() => window.__duvHooks!.offlineManager.generalData.activeSync), {
      timeout: 20_000,
    })
    .toBe(0);
  // Filtered by sequence number and not by trip code, because a second start would probably carry
  // a new code and tripEntries would miss it.
  const starts = (await journal()).filter((e) => e.seq > mark && e.path === '/api/trips/start');
  expect(starts.map((e) => (e.body as { tripCode: string }).tripCode)).toEqual([running!.tripCode]);
  await tripScreen(page).end.click();
  await answerAlert(page, 'END TRIP');
  await expect(page).toHaveURL(/\/menu\/route-app$/);
});

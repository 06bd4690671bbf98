/*
 * Runs whole trips on the phone shell, from PIN sign-in through scanning to END, with the camera,
 * sound and messaging calls recorded. A scanned code passes the app's own checks, goes to the back
 * end as a tap and comes back as a result dialog, which must be closed before the next scan. The
 * tests compare that dialog with the requests in the journal and with the platform calls in the
 * page's log. Requests are picked out by trip code, so the journal needs no reset here. Faults
 * shape single answers and are cleared after each test.
 */
import { expect, type Page, test } from '@playwright/test';
import { answerAlert } from './support/alert';
import { clearFaults, setFault } from './support/faults';
import { logLines, storedTrip } from './support/outbox';
import {
  camera,
  closeResult,
  resultDialog,
  scanShown,
  startPhoneTrip,
  tripScreen,
} from './support/phone-trip';
import { SEEDED_PIN_DEVICE, signInWithPin } from './support/pin-sign-in';
import { DAY_MS, riderCode, riderPlain } from './support/rider-qr';
import { journal, stackInfo, type JournalEntry } from './support/stack';

const RECIPIENT = '+639170000000';
/**
 * The indent of eight blanks that stands before each line of the SMS report; the text is compared
 * exactly, so it counts.
 */
const E = '        ';
test.afterEach(() => clearFaults());

/**
 * The expiry is part of the code and defaults to one day ahead, so two calls at different moments
 * give different codes. A test that scans the same pass twice or looks it up later keeps the
 * result in a constant.
 */
const code = (userId: string, expires = Date.now() + DAY_MS) =>
  riderCode(riderPlain({ userId, expires }));

/** Types the temperature into the note prompt and presses "Continue". */
async function answerNote(page: Page, note: string): Promise<void> {
  const alert = page.locator('ion-alert');
  await expect(alert.locator('.alert-sub-title')).toHaveText('Please enter temperature in celsius');
  await alert.locator('input').fill(note);
  await answerAlert(page, 'Continue');
}

/** Feeds a code that asks for the note: the result shows only once the note is answered. */
async function feed(page: Page, text: string): Promise<void> {
  // A code fed before the camera is armed would not be taken, so this waits first and then checks
  // that the feed was accepted.
  await expect.poll(() => camera.armed(page)).toBe(true);
  expect(await camera.feed(page, text)).toBe(true);
}

const toast = (page: Page, text: string) => page.locator('ion-toast', { hasText: text });

/** This trip's requests, in arrival order. */
async function sent(tripCode: string, path?: string): Promise<JournalEntry[]> {
  return (await journal()).filter(
    (e) =>
      (path === undefined || e.path === path) &&
      (e.body as { tripCode?: unknown } | null)?.tripCode === tripCode,
  );
}

/**
 * Filters by the start of the call's name: `camera.` finds `camera.prepare`, `camera.hide` and
 * `camera.destroy`. Without a log in the page the result is an empty list.
 */
const platformCalls = (page: Page, prefix: string) =>
  page.evaluate((p) => (window.__duvPlatformLog ?? []).filter((c) => c.call.startsWith(p)), prefix);

test('event gates A to C: seats, late and refused taps, an expired code, the steps, END held back by the outbox', async ({
  page,
  context,
}) => {
  await signInWithPin(page, SEEDED_PIN_DEVICE);
  const tripCode = (await startPhoneTrip(page, 'Arena Concert Entry', 'Gate A', 'trip-app-events'))
    .tripCode;
  const s = tripScreen(page, 'trip-app-events');
  await expect(s.step).toHaveText('CLOSE GATE');

  await s.start.click();
  await expect(page.locator('ion-app')).toHaveClass(/cameraView/);
  const ana = code('U1001');
  const seat = await scanShown(page, ana);
  await expect(seat.locator('h1')).toHaveText('Welcome, Ana! Enjoy the show.');
  await expect(seat.locator('.event-line')).toHaveText(['Section: A', 'Row: 3', 'Seat Number: 12']);
  // Polled because the sound is checked on its own, apart from the dialog that is already on
  // screen.
  await expect
    .poll(async () => (await platformCalls(page, 'audio.play')).map((c) => c.args[0]))
    .toEqual(['assets/audio/success_sound.mp3']);
  await closeResult(page);
  // One scan makes one tap, with the scanned text passed on unchanged and the time written to the
  // second without a zone.
  const taps = await sent(tripCode, '/api/tap/events');
  expect(taps.map((e) => e.body)).toEqual([
    {
      type: 'R',
      routeId: 401,
      stopId: 4001,
      riderId: 'U1001',
      qrcode: ana,
      tapAt: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
      tripCode,
    },
  ]);

  // Half a second at most: a later answer fails the scan, saying that the tap may have been recorded.
  await setFault({ path: '/api/tap/events', delayMs: 600, times: 1 });
  const late = await scanShown(page, code('U3003'));
  await expect(late.locator('h1')).toHaveText('No answer: the tap may have been recorded.');
  await expect(late.locator('img.status-picture')).toHaveAttribute('src', /failed\.png$/);
  await closeResult(page);
  await setFault({
    path: '/api/tap/events',
    status: 422,
    body: { message: 'Ticket already used' },
    times: 1,
  });
  // The pass that was welcomed above is scanned again and now refused. The seat labels stay in the
  // dialog, but no values from the first scan are left in them.
  const refused = await scanShown(page, ana);
  await expect(refused.locator('h1')).toHaveText('Ticket already used');
  await expect(refused.locator('.event-line')).toHaveText(['Section:', 'Row:', 'Seat Number:']);
  await closeResult(page);

  // Two days past its expiry is too late on this route. The security test below uses a code of the
  // same age and gets in, because its route allows two days of grace.
  const old = code('E2E-OLD', Date.now() - 2 * DAY_MS);
  await expect((await scanShown(page, old)).locator('h1')).toHaveText('expired');
  await closeResult(page);
  // The code includes its expiry, so searching for it finds just the lines of this scan: one for
  // the scanning and one for the refusal.
  const linesOf = async () => (await logLines(page)).filter((l) => l.includes(old));
  await expect.poll(async () => (await linesOf()).length).toBe(2);
  const [scanning, expired] = await linesOf();
  // `startsWith` and `endsWith` compare the code literally, so characters in it that mean
  // something in a pattern need no escaping. Only the varying middle is matched by a pattern.
  expect(scanning.startsWith(`ok Scanning QR Code | QR Code: ${old} | QR Exp. Date: `)).toBe(true);
  expect(scanning).toMatch(/ \| Trip Code: [^|]+\| Route: \(401\) Arena Concert Entry \| /);
  expect(
    scanning.endsWith(' | User: E2E-OLD | Balance: 100.00 | Mode: Offline | Module: VavEde'),
  ).toBe(true);
  expect(expired.startsWith(`error QR Code expired | QR Code: ${old} | QR Exp. Date: `)).toBe(true);
  expect(expired).toMatch(
    / \| Passenger: E2E-OLD \| Balance: 100\.00 \| Driver: [^|]+ \| Mode: Online \| Module: VavEde$/,
  );
  // The expired code was turned down on the device, so no tap may carry it.
  expect(
    (await sent(tripCode, '/api/tap/events')).filter((e) => JSON.stringify(e.body).includes(old)),
  ).toEqual([]);
  await s.stop.click();
  await expect(page.locator('ion-app')).not.toHaveClass(/cameraView/);

  // Offline, DEPART sends nothing.
  await context.setOffline(true);
  await s.step.click();
  await expect(
    toast(page, 'Network connectivity error. Please connect to the internet to proceed depart.'),
  ).toHaveCount(1);
  await context.setOffline(false);

  // Each gate takes two presses. The first dispatches the current stop and the second arrives at
  // the next: dispatch 4001, arrive 4002, dispatch 4002, arrive 4003. Between the two, START and
  // END are disabled.
  await s.step.click(); // CLOSE GATE at Gate A
  await expect(s.step).toHaveText('CONFIRM CLOSE');
  await expect(s.start).toHaveAttribute('disabled');
  await expect(s.end).toHaveAttribute('disabled');
  await s.step.click(); // CONFIRM CLOSE: at Gate B
  await expect(s.step).toHaveText('CLOSE GATE');
  await expect(s.start).not.toHaveAttribute('disabled');
  await expect(s.end).not.toHaveAttribute('disabled');
  await s.step.click();
  await expect(s.step).toHaveText('CONFIRM CLOSE');
  await s.step.click(); // at the VIP Entrance, the last gate
  // There is no gate after the third one, so the step button is gone and END is the way out.
  await expect(s.step).toHaveCount(0);
  await expect(s.stops.locator('.stop-label')).toHaveText('LAST GATE');
  await expect(s.stops.locator('h1')).toHaveText('VIP Entrance');

  // Two requests that the back end keeps failing hold END back.
  await setFault({ path: '/v2/transport/tap', status: 500, body: { message: 'down' } });
  // `apiURL` is joined straight to the path, so it must end with a slash. The held requests carry
  // another trip code: they still block END, because the outbox counts for the whole device, but
  // `sent(tripCode)` leaves them out.
  await page.evaluate(async (url) => {
    const outbox = window.__duvHooks!.offlineManager;
    for (const riderId of ['E2E-Q1', 'E2E-Q2'])
      await outbox.storeRequest(url, 'POST', { riderId, tripCode: 'T-E2E-HELD' }, 'tap');
  }, `${stackInfo().apiURL}v2/transport/tap`);
  await expect
    .poll(() => page.evaluate(() => window.__duvHooks!.offlineManager.generalData.activeSync))
    .toBe(2);
  // Held back means that not even the question appears: a toast shows, no alert opens and no end
  // request goes out.
  await s.end.click();
  await expect(toast(page, 'Please wait while the data being synched.')).toHaveCount(1);
  await expect(page.locator('ion-alert')).toHaveCount(0);
  expect(await sent(tripCode, '/api/trips/end')).toEqual([]);

  // With the fault gone the outbox delivers on its own. The wait is up to 20 s because the
  // requests go out again at the app's own pace.
  await clearFaults();
  await expect
    .poll(() => page.evaluate(() => window.__duvHooks!.offlineManager.generalData.activeSync), {
      timeout: 20_000,
    })
    .toBe(0);
  await s.end.click();
  await expect(page.locator('ion-alert .alert-sub-title')).toHaveText(
    'Are you sure you want to close this gate?',
  );
  await answerAlert(page, 'END EVENT');
  await expect(page).toHaveURL(/\/menu\/route-app$/);
  expect(await storedTrip(page)).toBeNull();
  await expect(page.locator('app-scan-app-events')).toHaveCount(0);

  // The journal keeps arrival order, so this checks the sequence as well as the contents. The trip
  // ends at 4003, the last stop it arrived at.
  const steps = (await sent(tripCode)).filter((e) => e.path.startsWith('/api/trips/'));
  expect(steps.map((e) => [e.path, e.body])).toEqual([
    ['/api/trips/start', expect.objectContaining({ tripCode, routeId: 401, originId: 4001 })],
    ['/api/trips/dispatch', { stopId: 4001, tripCode }],
    ['/api/trips/arrive', { stopId: 4002, tripCode }],
    ['/api/trips/dispatch', { stopId: 4002, tripCode }],
    ['/api/trips/arrive', { stopId: 4003, tripCode }],
    [
      '/api/trips/end',
      {
        stopId: 4003,
        tripCode,
        endTime: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
      },
    ],
  ]);
});

test('security gate with the note and the SMS fallback: special passes, 400 and 422 refusals, grace days, offline and failed taps, then a reload', async ({
  page,
  context,
}) => {
  await signInWithPin(page, SEEDED_PIN_DEVICE);
  const tripCode = (
    await startPhoneTrip(page, 'Warehouse Gate Check', 'Main Gate', 'trip-app-security')
  ).tripCode;
  const s = tripScreen(page, 'trip-app-security');
  await expect(s.step).toHaveText('CLOSE PORTAL');
  await s.start.click();
  const securityTaps = () => sent(tripCode, '/v2/security/tap');

  // A special pass, the note typed: sent at once with the id without blanks.
  await feed(page, 'SPCL~Visit 10:00~ID : 48 21');
  await answerNote(page, '36.7');
  await expect(resultDialog(page).locator('h1')).toHaveText('VISITOR CLEARED.');
  await closeResult(page);
  // The rider id is what follows the ID label with the blanks removed, " 48 21" becoming "4821",
  // while `qrcode` keeps the text as scanned.
  expect((await securityTaps()).map((e) => e.body)).toEqual([
    {
      type: 'SPCL',
      routeId: 301,
      stopId: 3001,
      riderId: '4821',
      qrcode: 'SPCL~Visit 10:00~ID : 48 21',
      tapAt: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
      tripCode,
      tapNote: '36.7',
    },
  ]);

  // 400 with the health alert: the refusal stands, no SMS although the route has it on.
  await feed(page, 'SPCL~Visit~ID:7007');
  await answerNote(page, '37.9');
  const refusal = resultDialog(page);
  await expect(refusal.locator('h1')).toHaveText('HEALTH DECLARATION FLAGGED: ENTRY REFUSED.');
  await expect(refusal.locator('.guest-name')).toHaveText(['PEDRO', '', 'PENDUKO']);
  await expect(refusal.locator('.hdf-alert h2')).toHaveText('HDF ALERT');
  await closeResult(page);

  // Two days of grace: expired two days ago passes; three days ago is refused before the note.
  await feed(page, code('E2E-GRACE', Date.now() - 2 * DAY_MS));
  await answerNote(page, '36.5');
  await expect(resultDialog(page).locator('h1')).toHaveText('ACCESS GRANTED.');
  await closeResult(page);
  // No note is asked for this code, so `scanShown` can wait for the result directly.
  const tooOld = code('E2E-OLD', Date.now() - 3 * DAY_MS);
  await expect((await scanShown(page, tooOld)).locator('h1')).toHaveText('EXPIRED');
  await closeResult(page);
  // Three ids for four scans: the code that was three days old is missing because it was refused
  // before any request.
  const bodies = (await securityTaps()).map((e) => e.body as { riderId?: string });
  expect(bodies.map((b) => b.riderId)).toEqual(['4821', '7007', 'E2E-GRACE']);
  expect(await platformCalls(page, 'sms.')).toEqual([]);

  // A 422 is the back end's verdict on the pass: it shows as refused, and no SMS goes.
  await setFault({
    path: '/v2/security/tap',
    status: 422,
    body: { details: { message: 'Unknown pass - do not admit' } },
    times: 1,
  });
  await feed(page, 'SPCL~Visit~ID:54');
  await answerNote(page, '36.6');
  await expect(resultDialog(page).locator('h1')).toHaveText('UNKNOWN PASS - DO NOT ADMIT');
  await expect(resultDialog(page).locator('img.head-picture')).toHaveAttribute(
    'src',
    /failed\.png$/,
  );
  await closeResult(page);
  expect(await platformCalls(page, 'sms.')).toEqual([]);

  // The back end fails with 500, then the network is gone: each pass goes to the messaging app instead.
  await setFault({
    path: '/v2/security/tap',
    status: 500,
    body: { details: { message: 'Gate system down' } },
    times: 1,
  });
  await feed(page, 'SPCL~Visit~ID:55');
  await answerNote(page, '36.6');
  await expect(resultDialog(page).locator('h1')).toHaveText('SENT SUCCESS.');
  await closeResult(page);
  await context.setOffline(true);
  // This pass has no ID label, so its report below has an empty user.
  await feed(page, 'SPCL~Visit~Guest 9');
  await answerNote(page, '36.8');
  await expect(resultDialog(page).locator('h1')).toHaveText('SENT SUCCESS.');
  await closeResult(page);
  await context.setOffline(false);
  // Read after both passes, so the list also proves that each gave exactly one message and that
  // the earlier refusals gave none.
  const sms = (await platformCalls(page, 'sms.send')).map((c) => c.args);
  // The text starts with a line break, has an empty line between entries and none at the end. Area
  // is the route id and Portal the stop id.
  const report = (user: string, note: string) =>
    `\n${E}Trans: ${tripCode}\n\n${E}Area: 301\n\n${E}Portal: 3001\n\n${E}User: ${user}\n\n${E}Note: ${note}`;
  expect(sms).toEqual([
    [RECIPIENT, report('55', '36.6')],
    [RECIPIENT, report('', '36.8')],
  ]);
  // The 422 and the 500 reached the back end; the offline pass did not.
  expect((await securityTaps()).map((e) => (e.body as { riderId?: string }).riderId)).toEqual([
    '4821',
    '7007',
    'E2E-GRACE',
    '54',
    '55',
  ]);

  // CLOSE PORTAL, then REFRESH: the trip reopens dispatched, with the note still asked.
  await s.stop.click();
  await s.step.click();
  await expect(s.step).toHaveText('CONFIRM CLOSE');
  const departed = (await storedTrip(page))!;
  // The keys are compared in order, so adding, dropping or moving a field of the stored trip fails
  // here.
  expect(Object.keys(departed)).toEqual([
    'tripCode',
    'route',
    'stops',
    'currentStopIndex',
    'currentStop',
    'status',
    'routeType',
    'noteRequired',
  ]);
  expect(departed).toMatchObject({ status: 'dispatched', noteRequired: 'yes' });
  // The stored trip is what survives the refresh; the button still reading CONFIRM CLOSE shows
  // that its `dispatched` status was restored.
  await s.refresh.click();
  await answerAlert(page, 'Refresh');
  await expect(page).toHaveURL(/\/menu\/trip-app-security\?trip=/, { timeout: 30_000 });
  const again = tripScreen(page, 'trip-app-security');
  await expect(again.step).toHaveText('CONFIRM CLOSE');
  await again.start.click();
  await feed(page, 'SPCL~Visit~ID:4821');
  await answerNote(page, '36.9');
  await expect(resultDialog(page).locator('h1')).toHaveText('VISITOR CLEARED.');
  await closeResult(page);
  // The stop is still 3001, because CLOSE PORTAL was pressed but not confirmed. The trip can be
  // ended from that state, and the end request names the same stop.
  expect((await securityTaps()).at(-1)?.body).toMatchObject({ stopId: 3001, tapNote: '36.9' });

  await again.stop.click();
  await again.end.click();
  await answerAlert(page, 'DEACTIVATE');
  await expect(page).toHaveURL(/\/menu\/route-app$/);
  expect((await sent(tripCode, '/api/trips/end')).map((e) => e.body)).toEqual([
    { stopId: 3001, tripCode, endTime: expect.any(String) },
  ]);
});

test('special-QR reader: fields as they are, markup as text; ten codes give ten dialogs', async ({
  page,
}) => {
  await signInWithPin(page, SEEDED_PIN_DEVICE);
  // `open()` returns a promise that `evaluate` waits for, so the menu is out before its entry is
  // clicked.
  await page.evaluate(() =>
    (document.querySelector('ion-menu') as unknown as { open(): Promise<boolean> }).open(),
  );
  await page.locator('app-menu .menu-entry', { hasText: 'Special QR Reader' }).click();
  await expect(page).toHaveURL(/\/menu\/qr-reader$/);
  await expect(page.locator('app-qr-reader .scanning-panel p')).toHaveText([
    'Align the QR Code',
    'within the frame to start scanning',
  ]);

  // The tildes split the text into parts. The markup in the second must appear as typed, and no
  // `b` element may come of it.
  const dialog = await scanShown(page, 'SPCL~<b>x</b>~ID : 48 21');
  await expect(dialog.locator('.special-part')).toHaveText(['SPCL', '<b>x</b>', 'ID : 48 21'], {
    useInnerText: true,
  });
  await expect(dialog.locator('b')).toHaveCount(0);
  // With `pre-wrap` the browser shows runs of blanks as they are instead of folding them into one.
  await expect(dialog.locator('.special-part').nth(2)).toHaveCSS('white-space', 'pre-wrap');
  await closeResult(page);
  for (let i = 1; i <= 10; i++) {
    await expect((await scanShown(page, `code ${i}`)).locator('.special-part')).toHaveText(
      `code ${i}`,
    );
    await closeResult(page);
  }
  // One sound for each dialog: the special code plus the ten in the loop make 11.
  const plays = await platformCalls(page, 'audio.play');
  expect(plays).toHaveLength(11);
  expect(await journal().then((j) => j.filter((e) => e.path.includes('qr')))).toEqual([]);
});

test('STOP while the camera is being prepared: no preview comes up afterwards', async ({
  page,
}) => {
  // The app's clock is driven past the retry below rather than slept through.
  await page.clock.install();
  await signInWithPin(page, SEEDED_PIN_DEVICE);
  await startPhoneTrip(page, 'Arena Concert Entry', 'Gate A', 'trip-app-events');
  const s = tripScreen(page, 'trip-app-events');
  // The first preparation fails; the second waits a second for its turn.
  await page.evaluate(() => window.__qrCamera!.failPrepare(1));
  await s.start.click();
  // STOP has to fall between the failed first preparation and the retry, so the test waits for the
  // first call to be logged.
  await expect.poll(async () => (await platformCalls(page, 'camera.prepare')).length).toBe(1);
  await s.stop.click();
  // 1.5 s is past the one-second wait, so a retry that STOP had not cancelled would show up as a
  // second `camera.prepare` in the list below.
  await page.clock.runFor(1500);
  expect((await platformCalls(page, 'camera.')).map((c) => c.call)).toEqual([
    'camera.prepare',
    'camera.hide',
    'camera.destroy',
  ]);
  await expect(page.locator('ion-app')).not.toHaveClass(/cameraView/);
  await expect(s.start).toBeVisible();
});

test('an ID token past its lifetime, refused once with 401: the refusal shows, the next tap goes with a new bearer', async ({
  page,
}) => {
  await signInWithPin(page, SEEDED_PIN_DEVICE);
  const tripCode = (
    await startPhoneTrip(page, 'Office Lobby Check', 'Lobby Desk', 'trip-app-security')
  ).tripCode;
  // Set only after sign-in and the trip's start: the token is issued at the real time, and moving
  // the page's clock two days on then makes it look expired to the app.
  await page.clock.install({ time: Date.now() + 2 * DAY_MS });
  await setFault({
    path: '/v2/security/tap',
    status: 401,
    body: { details: { message: 'Token expired' } },
    times: 1,
  });
  const s = tripScreen(page, 'trip-app-security');
  await s.start.click();
  // The refusal reaches the driver and is not retried behind the dialog. The security dialog shows
  // the message in capitals, while the event dialog above leaves it as sent.
  await expect((await scanShown(page, 'SPCL~Visit~ID:4821')).locator('h1')).toHaveText(
    'TOKEN EXPIRED',
  );
  await closeResult(page);
  await expect((await scanShown(page, 'SPCL~Visit~ID:4821')).locator('h1')).toHaveText(
    'VISITOR CLEARED.',
  );
  await closeResult(page);

  // Two scans give exactly two taps, so the app did not resend the first by itself. The different
  // bearer on the second shows that a new token was fetched in between.
  const taps = await sent(tripCode, '/v2/security/tap');
  expect(taps).toHaveLength(2);
  const [refused, accepted] = taps.map((e) => e.headers['authorization']);
  expect(accepted).toMatch(/^Bearer eyJ/);
  expect(accepted).not.toBe(refused);
  expect(await platformCalls(page, 'sms.')).toEqual([]);
  await s.stop.click();
  await s.end.click();
  await answerAlert(page, 'DEACTIVATE');
  await expect(page).toHaveURL(/\/menu\/route-app$/);
});

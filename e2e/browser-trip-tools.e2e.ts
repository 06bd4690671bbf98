/*
 * Exercises what surrounds the taps of a trip: the discount prompt, top-up, cash ticket, activity
 * log, clearing of the tap count and refused requests. The tests share one concern, which is who
 * owns the keyboard: a dialog must keep the reader's keys while it is open, and the trip page's
 * input must regain the focus afterwards. Results are read from the page, the outbox, the
 * printer's list and the back end's journal, with rider ids that are unique to the run. Faults
 * planted in the back end are cleared after each test.
 */
import { readFileSync } from 'node:fs';
import { expect, type Page, test } from '@playwright/test';
import { signInBrowser } from './support/browser-sign-in';
import { answerAlert } from './support/alert';
import { startTrip, tripPage, wedge } from './support/browser-trip';
import { outbox } from './support/outbox';
import { clearFaults, setFault } from './support/faults';
import { printed } from './support/printer';
import { riderCode, riderPlain } from './support/rider-qr';
import { journal, stackInfo } from './support/stack';
import { pressKeypad } from './support/credits-keypad';

const DAY = 86_400_000;
// Rider ids of this run only: the back end's journal keeps earlier runs' taps.
const RUN = Date.now().toString(36);
const rider = (name: string) => `W9-${name}-${RUN}`;
/**
 * The expiry is part of the code, so two calls for one rider can give different texts. A test that
 * repeats a tap keeps the result in a constant.
 */
const code = (userId: string) => riderCode(riderPlain({ userId, expires: Date.now() + DAY }));
/**
 * The stack generates this key, so the test asks for it instead of holding a copy.
 */
const logsAccessKey = (stackInfo() as unknown as { logsAccessKey: string }).logsAccessKey;
/**
 * Chosen by text, as several toasts can be on the page at once.
 */
const toast = (page: Page, text: string) => page.locator('ion-toast').filter({ hasText: text });

/** The journal's taps of one rider, as the back end received them. */
async function tapsOf(riderId: string): Promise<Record<string, unknown>[]> {
  return (await journal())
    .filter(
      (e) =>
        e.path === '/v2/transport/tap' &&
        (e.body as { riderId?: unknown } | null)?.riderId === riderId,
    )
    .map((e) => e.body as Record<string, unknown>);
}

/**
 * Returns once the input has the focus, so a caller can send a code straight away.
 */
async function openTrip(
  page: Page,
  route: string,
  stop: string,
  scenario: Record<string, unknown> = {},
): Promise<void> {
  await signInBrowser(page, scenario);
  await page.locator('app-startup .mode-puv ion-button').click();
  await startTrip(page, route, stop);
  await expect(tripPage(page).input).toBeFocused();
}

// Runs after a failed test too, so a fault that was not used up cannot hit the next one.
test.afterEach(() => clearFaults());

test('a discount route asks for every readable code: the senior fare goes out as "yes", a repeat is a double tap after the answer', async ({
  page,
}) => {
  const ana = code(rider('DSC'));
  await openTrip(page, 'Cubao - Fairview', 'Cubao Terminal');
  const t = tripPage(page);
  const prompt = page.locator('app-discount');
  await wedge(page, ana);
  await expect(prompt).toBeVisible();
  // The card stays at reading while the prompt is open: no outcome exists before the fare is
  // chosen.
  await expect(t.card).toHaveText('READING QRCODE');
  await prompt.locator('.choice.discounted').click();
  await expect(t.card).toHaveText('TAP RECORDED');
  await expect(t.card).toHaveText('TAP READY');

  await expect(t.input).toBeFocused();
  await wedge(page, ana);
  // The repeat is asked about as well; the page finds the double tap after the answer, not before.
  await expect(prompt).toBeVisible();
  await expect(t.card).toHaveText('READING QRCODE');
  await prompt.locator('.choice.regular').click();
  await expect(t.card).toHaveText('DOUBLE TAP');

  // Polled because the tap is sent in the background. The repeat was refused on the page, so one
  // entry is expected for two scans.
  await expect.poll(() => tapsOf(rider('DSC'))).toHaveLength(1);
  // The fare is the "discounted" one from the first scan; the "regular" answer of the repeat went
  // nowhere.
  expect((await tapsOf(rider('DSC')))[0]).toMatchObject({
    discounted: 'yes',
    routeId: 101,
    stopId: 1001,
  });
});

test('the tools from the trip page: top-up, cash ticket and activity log; the reader feeds the open dialog, not the trip', async ({
  page,
}) => {
  const boxes: string[] = [];
  // A native dialog blocks the page until it is answered once a listener is attached, so each one
  // is accepted here and its text is kept for the check below.
  page.on('dialog', (d) => {
    boxes.push(d.message());
    void d.accept();
  });
  await openTrip(page, 'Makati Loop', 'Ayala Station', { downloadReal: true });
  const t = tripPage(page);
  await expect(t.sync).toHaveText('Sync: 0');

  // Top-up: the dialog keeps its own input focused; a rider code typed meanwhile is no tap.
  await t.topUp.click();
  const topup = page.locator('app-topup');
  await expect(topup.locator('input.qr-field')).toBeFocused();
  // Disabled, not merely out of focus, so keys cannot end up in the trip's input behind the
  // dialog.
  await expect(t.input).toBeDisabled();
  // A code that would count as a tap on the trip page is invalid here, and the field is ready for
  // another one right after.
  await wedge(page, code(rider('NOTAP')));
  await expect(topup.locator('.qr-state.invalid')).toBeVisible();
  await expect(topup.locator('input.qr-field')).toBeFocused();
  await wedge(page, 'RIDER-QR-0001');
  await expect(topup.locator('.rider-name')).toHaveText('Rina Rider');
  await pressKeypad(page, 'app-topup', '100');
  await topup.locator('ion-button.confirm').click();
  await expect(toast(page, 'Cashin Success!')).toBeVisible();
  await topup.locator('ion-button.cancel').click();
  await expect(topup).toHaveCount(0);
  // The top-up did not pass through the outbox, and the code typed in the dialog left no tap
  // behind, neither queued nor sent.
  expect((await outbox(page)).waiting).toEqual([]);
  expect(await tapsOf(rider('NOTAP'))).toEqual([]);
  // The page's own loop takes the reader back.
  await expect(t.input).toBeFocused();
  await wedge(page, code(rider('AFTER')));
  await expect(t.card).toHaveText('TAP RECORDED');

  // Cash ticket, printed on the local printer.
  const before = (await printed()).length;
  await t.cash.click();
  const cash = page.locator('app-cashmodal');
  // The two keys add up: 50 and 20 give the 70 on the printed ticket.
  await pressKeypad(page, 'app-cashmodal', '50', '20');
  await cash.locator('ion-button.print').click();
  await expect.poll(async () => (await printed()).length).toBe(before + 1);
  expect(JSON.parse((await printed()).at(-1)!.body)).toMatchObject({ amount: 70 });
  await cash.locator('ion-button.cancel').click();
  await expect(cash).toHaveCount(0);

  // Activity log: today's lines of this page, downloaded, then cleared with the access key.
  await t.logs.click();
  const viewer = page.locator('app-logs');
  await viewer.locator('ion-button.date-picker').click();
  const now = new Date();
  // Day, month and year together pick one cell, since a day number alone could also match in
  // another month. getMonth counts from 0, hence the + 1.
  await page
    .locator(
      `ion-datetime .calendar-day[data-day="${now.getDate()}"][data-month="${now.getMonth() + 1}"][data-year="${now.getFullYear()}"]`,
    )
    .click();
  await page.locator('ion-datetime #confirm-button').click();
  await viewer.locator('ion-button.apply').click();
  // One success line for the AFTER tap; the code typed into the top-up dialog must not have added
  // another.
  await expect(
    viewer.locator('.log-entry').filter({ hasText: 'tap_success | QR Code: ' }),
  ).toHaveCount(1);
  // The wait is set up before the click, so a download that starts at once is not missed.
  const [download] = await Promise.all([
    page.waitForEvent('download'),
    viewer.locator('ion-button.download').click(),
  ]);
  const file = readFileSync(await download.path(), 'utf8');
  expect(file).toContain('Scanning QR Code | Trip Code: ');
  // Rider, balance, driver and mode stand in one line, so the whole tail is compared to pin the
  // order of the fields as well.
  expect(file).toContain(
    ` | Passenger: ${rider('AFTER')} | Balance: 100.00 | Driver: Dana Driver | Mode: Offline | Module: Driver`,
  );
  await viewer.locator('ion-button.clear-logs').click();
  await page.locator('ion-alert input').fill(logsAccessKey);
  await page.locator('ion-alert button', { hasText: 'Proceed' }).click();
  // A list of one pattern demands exactly one entry: the old lines are gone and the clearing
  // itself is logged.
  await expect(viewer.locator('.log-entry')).toHaveText([/Logs cleared$/]);
  // Compares the whole list, so any other native dialog since the start of the test would fail
  // here too.
  await expect.poll(() => boxes).toEqual(['Logs cleared!']);
  await viewer.locator('ion-button.close').click();
  await expect(viewer).toHaveCount(0);
  await expect(t.input).toBeFocused();

  // The start screen opens the same viewer, and the route page logs the driver out.
  await t.end.click();
  await answerAlert(page, 'END TRIP');
  await expect(page).toHaveURL(/\/route$/);
  await page.locator('app-route ion-back-button').click();
  await page.locator('app-startup .logs-button').click();
  await expect(page.locator('app-logs ion-title')).toHaveText('Activity Logs');
  await page.locator('app-logs ion-button.close').click();
  await page.locator('app-startup .mode-puv ion-button').click();
  await page.locator('app-route .logout-button').click();
  await answerAlert(page, 'Log-out');
  await expect(page).toHaveURL(/\/login$/);
});

test('clearing taps, and what the back end answers: a 422 shown as text, a 400 sent again', async ({
  page,
  context,
}) => {
  const ana = code(rider('CLR'));
  await openTrip(page, 'Makati Loop', 'Ayala Station');
  const t = tripPage(page);
  // Keeps the tap in the outbox, so the queue can be compared before and after the clearing.
  await context.setOffline(true);
  await wedge(page, ana);
  await expect(t.taps).toHaveText('Taps: 1');
  // The tap is certainly waiting; the trip's start may or may not have gone out before the
  // connection was cut. That is why the length is measured here and not written as a number.
  await expect(t.sync).toHaveText(/Sync: [12]/);
  const waiting = (await outbox(page)).waiting.length;

  const alert = page.locator('ion-alert');
  // The word is case-sensitive: "confirm" leaves the count at 1 and shows the refusal, "CONFIRM"
  // brings it to 0 without a toast.
  for (const [word, taps, shown] of [
    ['confirm', 'Taps: 1', 'Failed confirmation!'],
    ['CONFIRM', 'Taps: 0', null],
  ] as const) {
    await t.taps.click();
    await expect(alert.locator('.alert-title')).toHaveText('Warning!');
    await expect(alert.locator('input')).toHaveAttribute(
      'placeholder',
      'Type "CONFIRM" to continue',
    );
    // Typed slowly, across several ticks of the page's focus loop: every key stays in the alert.
    await alert.locator('input').click();
    await page.keyboard.type(word, { delay: 250 });
    await expect(alert.locator('input')).toHaveValue(word);
    // The trip page's input stayed empty, so no key slipped past the alert.
    await expect(t.input).toHaveValue('');
    await alert.locator('button', { hasText: 'Clear' }).click();
    await expect(alert).toHaveCount(0);
    if (shown) await expect(toast(page, shown)).toBeVisible();
    await expect(t.taps).toHaveText(taps);
    // Clearing resets the count on the page but leaves the queued requests alone; they still have
    // to reach the back end.
    expect((await outbox(page)).waiting).toHaveLength(waiting);
  }
  // Cleared: the rider's next tap is a tap-in again.
  await expect(t.input).toBeFocused();
  // Without the clearing, the same code at the same stop would be a double tap.
  await wedge(page, ana);
  await expect(t.card).toHaveText('TAP RECORDED');
  await expect(t.taps).toHaveText('Taps: 1');

  // Back online: the first tap refused with a message in markup, shown as it stands.
  await setFault({
    path: '/v2/transport/tap',
    status: 422,
    body: { details: { message: '<b>x</b>' } },
    times: 1,
  });
  await context.setOffline(false);
  await expect(toast(page, '<b>x</b>')).toBeVisible();
  // No b element exists in the toast: the markup was shown as characters, not rendered.
  await expect(page.locator('ion-toast b')).toHaveCount(0);
  await expect(t.sync).toHaveText('Sync: 0');
  // Two scans, two entries. The refused tap is in the journal as well, so a third would mean that
  // a 422 had been sent again.
  await expect.poll(() => tapsOf(rider('CLR'))).toHaveLength(2);

  // A 400 keeps the tap queued; the next pass sends it again.
  await setFault({
    path: '/v2/transport/tap',
    status: 400,
    body: { details: { message: 'try later' } },
    times: 1,
  });
  await expect(t.input).toBeFocused();
  await wedge(page, code(rider('400')));
  await expect(t.card).toHaveText('TAP RECORDED');
  // One scan gives two entries here: the attempt answered with 400 and the repeat that went
  // through.
  await expect.poll(() => tapsOf(rider('400'))).toHaveLength(2);
  await expect(t.sync).toHaveText('Sync: 0');
});

/*
 * Drives the app in a browser against a local stack and checks what the operator sees along with
 * what reached the back end and the printer. A test signs in through the page's hooks, opens a
 * dialog or the report, works it by clicks and keys, then reads the request journal, the printer's
 * record or the stored log. The journal and the faults live outside the page and outlast a test,
 * so they are reset before each one. Faults and holds must be set before the press they are meant
 * to catch, and a held request must be released, or time out, before the flow can go on.
 */
import { readFileSync } from 'node:fs';
import { expect, type Page, test } from '@playwright/test';
import { answerAlert } from './support/alert';
import { signInThroughHooks } from './support/browser-sign-in';
import { clearFaults, releaseHeld, setFault } from './support/faults';
import { printed, printerFault, printerURL, releasePrinter, resetPrinter } from './support/printer';
import { journal, resetJournal, stackInfo } from './support/stack';
import { logTexts, pageSettled } from './support/outbox';
import { pressKeypad } from './support/credits-keypad';
import { TAB_EXCLUSIONS, useTabExclusion } from './support/tabs';

/**
 * Inserted as HTML this would become an img element and its failed load would run the handler. The
 * tests feed it in as outside data, then expect the literal characters as text and no img in the
 * element.
 */
const MARKUP = '<img src=x onerror=alert(1)>';
/**
 * Read when this module loads, so the stack must have written its file before the tests are
 * collected. The path is relative to the working directory.
 */
const logsAccessKey = (
  JSON.parse(readFileSync('.local/stack.json', 'utf8')) as { logsAccessKey: string }
).logsAccessKey;

/** Opens the app in a shell and signs the seeded driver in as the sign-in screens do. */
async function signedIn(
  page: Page,
  shell: 'web' | 'android',
  scenario: Record<string, unknown> = {},
): Promise<void> {
  // An init script runs before the page's own scripts, on reloads too, so the scenario is in place
  // when the app starts. The shell argument is spread last and wins over a shell key inside the
  // scenario.
  await page.addInitScript(
    (s) => {
      window.__duvScenario = s;
    },
    { ...scenario, shell },
  );
  await page.goto('/');
  // Both globals appear only once the app has started. The sign-in below and the dialog helpers
  // use them straight away.
  await page.waitForFunction(() => !!window.__duvHooks && !!window.__duvTools);
  await signInThroughHooks(page);
  // The two shells land on different pages. Waiting for the address also makes sure the sign-in
  // has finished before a test goes on.
  await expect(page).toHaveURL(shell === 'web' ? /\/startup$/ : /\/menu\/route-app$/);
}

/** Opens a tool dialog as its screen would, without waiting for it to close. */
async function openDialog(page: Page, name: 'cash' | 'topup' | 'logs'): Promise<void> {
  // The void matters: evaluate waits for a promise its function returns, and this one would keep
  // the test waiting while the dialog is open.
  await page.evaluate((n) => void window.__duvTools!.openDialog(n), name);
}

/**
 * The base is expected to end in a slash, since paths are appended to it directly.
 */
const apiBase = () => stackInfo().apiURL;
const requests = async (path: string) => (await journal()).filter((e) => e.path === path);

/** Releases a held request once it has reached the back end. */
async function release(path: string): Promise<void> {
  // The count covers held requests whatever their path and must be exactly 1, so hold one request
  // at a time. Releasing before the request has arrived would leave nothing to let go.
  await expect
    .poll(
      async () =>
        ((await (await fetch(`${apiBase()}__dev/faults`)).json()) as { held: number }).held,
    )
    .toBe(1);
  await releaseHeld(path);
}

/**
 * Selected by text because more than one toast can be on screen. A plain string matches as a
 * substring, ignoring case.
 */
const toast = (page: Page, text: string | RegExp) =>
  page.locator('ion-toast').filter({ hasText: text });

// Some faults below are set without a times limit and would otherwise carry over into the next
// test. Sign-in happens after this reset, so its requests are in the journal too, which is why the
// tests filter by path.
test.beforeEach(async () => {
  await resetJournal();
  await clearFaults();
});

test.describe('cash ticket', () => {
  // Starts the printer's record afresh, since the tests below compare its full length and order.
  test.beforeEach(() => resetPrinter());

  test('"200", "50", "20", "PRINT": one bearer ticket, then the stored printer without a token; a second PRINT while it prints sends nothing', async ({
    page,
  }) => {
    await signedIn(page, 'web');
    await page.evaluate(
      (url) =>
        window.__duvHooks!.storage.set('vehicle:config', {
          velorId: 1,
          velorName: 'VELOR001',
          apiURL: 'http://x/',
          printerURL: url,
        }),
      `${printerURL}a/`,
    );
    await openDialog(page, 'cash');
    const dialog = page.locator('app-cashmodal');
    await expect(dialog.locator('ion-title')).toHaveText('CASH TICKET');
    // The keys are notes that add up, not digits that are appended: 200 + 50 + 20 gives 270.
    await pressKeypad(page, 'app-cashmodal', '200', '50', '20');
    await expect(dialog.locator('input.amount')).toHaveValue('270');

    // Two separate holds stretch the two stages of one sale. With the ticket held, the loading box
    // can be observed; with the printer held, the second PRINT falls while the first is still
    // printing.
    await setFault({ path: '/api/cash-ticket/create', hold: true, times: 1 });
    await printerFault({ hold: true });
    await dialog.locator('ion-button.print').click();
    await expect(page.locator('ion-loading')).toContainText('Printing... Please wait!');
    await release('/api/cash-ticket/create');
    // The loading box ends with the ticket's answer, although the printer has not answered yet.
    // The amount stays at 270 until the print is done.
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect.poll(async () => (await printed()).length).toBe(1);
    await expect(dialog.locator('input.amount')).toHaveValue('270');
    await dialog.locator('ion-button.print').click();

    const tickets = await requests('/api/cash-ticket/create');
    expect(tickets).toHaveLength(1);
    expect(tickets[0]!.headers['authorization']).toMatch(/^Bearer ey/);
    // Comparing the serialised body pins the amount as a number and rules out extra fields.
    expect(JSON.stringify(tickets[0]!.body)).toBe('{"amount":270}');
    const [print] = await printed();
    expect(print!.path).toBe('/a/cashticket.php');
    // The bearer token belongs to the back end and must not travel to the printer.
    expect(print!.headers['authorization']).toBeUndefined();
    const ticket = JSON.parse(print!.body) as Record<string, unknown>;
    // Object.keys follows insertion order, so this pins both the field names and their order in
    // the printed body.
    expect(Object.keys(ticket)).toEqual(['ticketId', 'qr', 'amount']);
    expect(ticket['amount']).toBe(270);
    expect(typeof ticket['ticketId'] === 'string' && typeof ticket['qr'] === 'string').toBe(true);

    // The printer's answer completes the sale: the amount returns to 0 and the dialog stays open
    // for the next customer. The count below is taken again here, so it also covers the second
    // press.
    await releasePrinter();
    await expect(dialog.locator('input.amount')).toHaveValue('0');
    await expect(dialog).toBeVisible();
    expect(await requests('/api/cash-ticket/create')).toHaveLength(1);
  });

  test("a failing printer at the environment's URL keeps the amount, and PRINT again prints the same ticket; a back end without connection says so", async ({
    page,
  }) => {
    await signedIn(page, 'web');
    await openDialog(page, 'cash');
    const dialog = page.locator('app-cashmodal');
    await pressKeypad(page, 'app-cashmodal', '100');
    // The limit of one lets the first print fail and the retry go through.
    await printerFault({ status: 500, body: 'jammed', times: 1 });
    await dialog.locator('ion-button.print').click();
    await expect(
      toast(page, `Http failure response for ${printerURL}cashticket.php: 500`),
    ).toBeVisible();
    // The printer's record includes the failed attempt. The path has no /a/ prefix because this
    // test stores no vehicle configuration.
    expect((await printed()).map((p) => p.path)).toEqual(['/cashticket.php']);
    await expect(dialog.locator('input.amount')).toHaveValue('100');

    // The cash was taken for one ticket: the retry prints that ticket and the back end creates no other.
    await dialog.locator('ion-button.print').click();
    await expect(dialog.locator('input.amount')).toHaveValue('0');
    const [failed, reprinted] = await printed();
    expect(reprinted!.body).toBe(failed!.body);
    expect(await requests('/api/cash-ticket/create')).toHaveLength(1);

    // Every attempt is dropped: the browser silently retries a request whose reused connection closes.
    // The back end may have taken it: the app says so, and sends nothing again.
    await setFault({ path: '/api/cash-ticket/create', drop: true });
    await pressKeypad(page, 'app-cashmodal', '100');
    // The journal already holds the first sale's ticket request. Remembering its length lets the
    // slice below look at this press alone: with 1 before and 3 after, 2 were dropped.
    const before = (await requests('/api/cash-ticket/create')).length;
    await dialog.locator('ion-button.print').click();
    await expect(
      toast(
        page,
        'No answer from the server: the sale may have been booked. Check before selling again.',
      ),
    ).toBeVisible();
    // Still the two prints of the first sale: without a ticket there is nothing to print.
    expect(await printed()).toHaveLength(2);
    await expect(dialog.locator('input.amount')).toHaveValue('100');
    // Settle before counting, so that a late repeat by the app would already be in the journal.
    await pageSettled(page);
    // One press: what reached the back end is the browser's own attempts, never the app's.
    const dropped = (await requests('/api/cash-ticket/create')).slice(before);
    // One attempt is the plain case; a second is the browser's retry on a reused connection. A
    // third would have to come from the app.
    expect(dropped.length).toBeGreaterThanOrEqual(1);
    expect(dropped.length).toBeLessThanOrEqual(2);
  });
});

test.describe('top-up', () => {
  /** The top-up dialog open, its QR field focused for the reader. */
  async function openTopUp(page: Page) {
    await openDialog(page, 'topup');
    const dialog = page.locator('app-topup');
    // Key presses go to whatever has focus, so readCode depends on this check having passed.
    await expect(dialog.locator('input.qr-field')).toBeFocused();
    return dialog;
  }

  /** The reader types a code and Enter, no click. */
  async function readCode(page: Page, code: string): Promise<void> {
    await page.keyboard.type(code);
    await page.keyboard.press('Enter');
  }

  test('a code typed by the reader with Enter, no click: "Scanning ", the rider; "1000", "CONFIRM" books it and clears the fields', async ({
    page,
  }) => {
    await signedIn(page, 'web');
    const dialog = await openTopUp(page);
    const card = dialog.locator('.qr-state .state-title');
    // Holding the scan keeps the intermediate state on screen long enough to be seen.
    await setFault({ path: '/api/qrcode/scan', hold: true, times: 1 });
    await readCode(page, 'RIDER-QR-0001');
    // toHaveText trims and collapses white space, so the trailing space in the test's title plays
    // no part in the match.
    await expect(card).toHaveText('Scanning');
    await release('/api/qrcode/scan');
    await expect(card).toHaveText('Scan');
    await expect(dialog.locator('.rider')).toHaveText(/VELOR Rider\s*Rina Rider\s*rina@duv\.test/);

    await pressKeypad(page, 'app-topup', '1000');
    await dialog.locator('ion-button.confirm').click();
    await expect(toast(page, 'Cashin Success!')).toBeVisible();
    const [cashIn] = await requests('/api/cash-in/create');
    expect(JSON.stringify(cashIn!.body)).toBe('{"qrcode":"RIDER-QR-0001","amount":1000}');
    expect(cashIn!.headers['authorization']).toMatch(/^Bearer ey/);
    await expect(dialog.locator('input.amount')).toHaveValue('0');
    await expect(dialog.locator('.rider-name')).toHaveText('');
  });

  test('a cash-in whose answer comes after the 30 s time-out says it may have been booked, and the app sends it once', async ({
    page,
  }) => {
    // Installed before the page loads so that the app's timers run on the controlled clock.
    // Installed later, a jump in time might not reach them.
    await page.clock.install();
    await signedIn(page, 'web');
    const dialog = await openTopUp(page);
    await readCode(page, 'RIDER-QR-0001');
    await expect(dialog.locator('.rider')).toHaveText(/Rina Rider/);
    await pressKeypad(page, 'app-topup', '500');
    // The held request gets no answer, so the time-out is what ends it.
    await setFault({ path: '/api/cash-in/create', hold: true, times: 1 });
    await dialog.locator('ion-button.confirm').click();
    // Wait until the request has arrived before moving the clock, so that there is a request in
    // flight for the time-out to give up.
    await expect.poll(async () => (await requests('/api/cash-in/create')).length).toBe(1);
    await page.clock.fastForward(30_000);
    await expect(page.locator('ion-alert .alert-message')).toHaveText(
      'No answer from the server: the sale may have been booked. Check before selling again.',
    );
    // The app gave the request up at the time-out and sent nothing again.
    await answerAlert(page, 'OK');
    await pageSettled(page);
    // The back end notices the closed connection a little later, hence the poll. The one-element
    // list proves two things at once: a single request was sent, and it was abandoned.
    await expect
      .poll(async () => (await requests('/api/cash-in/create')).map((e) => e.abandoned))
      .toEqual([true]);
    // Unlike the cash ticket, which keeps its amount after an unanswered request, the top-up
    // clears it.
    await expect(dialog.locator('input.amount')).toHaveValue('0');
  });

  test('an unknown code shows "No User QR found!" for a second; a rider named in markup shows as text', async ({
    page,
  }) => {
    await signedIn(page, 'web');
    const dialog = await openTopUp(page);
    await readCode(page, 'NOT-A-RIDER');
    await expect(dialog.locator('.qr-state .state-title')).toHaveText('Invalid');
    await expect(dialog.locator('.error-message')).toHaveText('No User QR found!');
    // These assertions retry, so they wait for the error to go away by itself, without a sleep of
    // their own.
    await expect(dialog.locator('.qr-state .state-title')).toHaveText('Scan');
    await expect(dialog.locator('.error-message')).toHaveCount(0);

    // Focus must be back in the field after an error, or the next code from the reader would be
    // lost.
    await expect(dialog.locator('input.qr-field')).toBeFocused();
    await readCode(page, 'RIDER-QR-MARKUP');
    await expect(dialog.locator('.rider-name')).toHaveText(MARKUP);
    await expect(dialog.locator('.rider img')).toHaveCount(0);
  });
});

test.describe('activity log', () => {
  // One day with one line of each status, so the "Error" filter has two lines to leave out. Months
  // count from 1 here, so 3 is March; keep the filtering list and the data on the same day.
  const log = {
    filtering: [{ year: 2021, months: [{ value: 3, days: [7] }] }],
    data: [
      {
        date: 'Mar 7, 2021',
        filter: { month: 3, date: 7, year: 2021 },
        logs: [
          { status: 'success', entry: '08:00:01 >>> Log File Initiated' },
          { status: 'ok', entry: '08:00:05 >>> Start Trip | Mode: Offline | Module: VavEde' },
          { status: 'error', entry: `08:11:00 >>> Syncing | Message: ${MARKUP}` },
        ],
      },
    ],
  };

  async function openViewer(page: Page) {
    await signedIn(page, 'web', { downloadReal: true });
    // The log is stored as a JSON string and the version only after it, so a tab that reacts to
    // the version finds the new log already there.
    await page.evaluate(async (l) => {
      const storage = window.__duvHooks!.storage;
      await storage.set('vavede-logger', JSON.stringify(l));
      // Written behind the logger's back: its version tells every tab to read the log again.
      await storage.set('vavede-logger-version', `seeded-${Date.now()}`);
    }, log);
    // Date months count from 0, so this is 9 March 2021, 14:05:09, the source of the file name and
    // log times expected below. The date is built in the test runner's time zone and shown in the
    // browser's, so the two must agree. Fixing the time leaves timers running.
    await page.clock.setFixedTime(new Date(2021, 2, 9, 14, 5, 9));
    await openDialog(page, 'logs');
    return page.locator('app-logs');
  }

  test('7 March 2021 with "Error" shows its error lines as text, and downloads them under the filter', async ({
    page,
  }) => {
    const viewer = await openViewer(page);
    await expect(viewer.locator('ion-title')).toHaveText('Activity Logs');
    await expect(viewer.locator('.empty-card')).toHaveText('No filter applied');
    // The pattern matches any value, an empty one included, so this checks just that the attribute
    // is present.
    await expect(viewer.locator('ion-button.apply')).toHaveAttribute('disabled', /.*/);
    await expect(viewer.locator('ion-button.download')).toHaveAttribute('disabled', /.*/);

    await viewer.locator('ion-button.date-picker').click();
    await page
      .locator('ion-datetime .calendar-day[data-day="7"][data-month="3"][data-year="2021"]')
      .click();
    await page.locator('ion-datetime #confirm-button').click();
    await expect(viewer.locator('ion-button.date-picker')).toHaveText('Mar 07, 2021');
    await viewer.locator('ion-select.status').click();
    await page.locator('ion-select-popover ion-item').filter({ hasText: 'Error' }).click();
    await viewer.locator('ion-button.apply').click();
    await expect(viewer.locator('.log-day')).toHaveText(['Mar 7, 2021']);
    // Given a list, toHaveText compares the number of elements as well, so this also proves that
    // the "success" and "ok" lines are left out.
    await expect(viewer.locator('.log-entry')).toHaveText([
      `[error] 08:11:00 >>> Syncing | Message: ${MARKUP}`,
    ]);
    await expect(viewer.locator('.log-entry img')).toHaveCount(0);

    // The wait is started before the click, as the download event could otherwise fire before
    // anyone listens.
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      viewer.locator('ion-button.download').click(),
    ]);
    // The name carries the day of the download, 9 March, while the Filters line inside carries the
    // chosen day, 7 March.
    expect(download.suggestedFilename()).toBe('vavede-logs_03-09-2021.txt');
    expect(readFileSync(await download.path(), 'utf8')).toBe(
      [
        'Duv Pro - Logs',
        'Generated At: 03-09-2021',
        'Filters: Month - 03 | Date - 07 | Year - 2021 | Status - error',
        '',
        '[Mar 7, 2021]',
        `#[error] 08:11:00 >>> Syncing | Message: ${MARKUP}`,
      ].join('\n'),
    );
  });

  test('a wrong key comes back as "Invalid Password" and is logged; the right key leaves "Logs cleared"; the key shows nowhere', async ({
    page,
  }) => {
    const consoleLines: string[] = [];
    // Listening starts before sign-in, so the check for the key at the end covers the console
    // output of the whole test.
    page.on('console', (m) => consoleLines.push(m.text()));
    const boxes: string[] = [];
    // Once a listener is attached, Playwright no longer dismisses browser dialogs itself; leaving
    // one unanswered would block the page.
    page.on('dialog', (d) => {
      boxes.push(d.message());
      void d.accept();
    });
    const viewer = await openViewer(page);
    const prompt = page.locator('ion-alert');

    await viewer.locator('ion-button.clear-logs').click();
    await expect(prompt.locator('.alert-title')).toHaveText('Enter Access Key');
    await expect(prompt.locator('input')).toHaveAttribute('type', 'password');
    await prompt.locator('input').fill('not-the-key');
    await prompt.locator('button', { hasText: 'Proceed' }).click();
    // The same prompt stays open after a wrong key, which is why it can be filled again below
    // without another press on the clear button.
    await expect(prompt.locator('.alert-sub-title')).toHaveText('Invalid Password');
    // The write is asynchronous, so storage is polled. The match is against the raw JSON text,
    // with the time from the fixed clock.
    await expect
      .poll(() => page.evaluate(() => window.__duvHooks!.storage.get<string>('vavede-logger')))
      .toContain('"status":"error","entry":"14:05:09 >>> Invalid Password"');
    await prompt.locator('input').fill(logsAccessKey);
    await prompt.locator('button', { hasText: 'Proceed' }).click();

    // A single entry remains: the seeded lines and the "Invalid Password" line are gone, and the
    // clearing itself is logged afterwards.
    await expect(viewer.locator('.log-entry')).toHaveText(['[success] 14:05:09 >>> Logs cleared']);
    await expect.poll(() => boxes).toEqual(['Logs cleared!']);
    await expect(viewer.locator('ion-button.download')).not.toHaveAttribute('disabled', /.*/);
    expect(consoleLines.join('\n')).not.toContain(logsAccessKey);
    expect(
      await page.evaluate(() => window.__duvHooks!.storage.get<string>('vavede-logger')),
    ).not.toContain(logsAccessKey);
    await expect(page.locator('body')).not.toContainText(logsAccessKey);
  });
});

test.describe('activity log writers', () => {
  const open = async (page: Page) => {
    await page.goto('/');
    await page.waitForFunction(() => !!window.__duvTools);
  };

  // Registers one test per exclusion; its name goes into the title, which keeps the titles
  // distinct.
  for (const exclusion of TAB_EXCLUSIONS)
    test(`two tabs with ${exclusion} writing at once keep every line of both`, async ({
      context,
    }) => {
      // Applied to the context before either tab exists, so both load under the same exclusion.
      await useTabExclusion(context, exclusion);
      const tabs = [await context.newPage(), await context.newPage()];
      for (const tab of tabs) await open(tab);
      // Confirms that the chosen exclusion is really in force: navigator.locks must be missing in
      // every case but "Web Locks".
      expect(await tabs[0].evaluate(() => navigator.locks === undefined)).toBe(
        exclusion !== 'Web Locks',
      );
      // Bursts from both tabs at once, some of them stored at once, most of them held and stored together.
      await Promise.all(
        tabs.map((tab, t) =>
          tab.evaluate(async (t) => {
            const logger = window.__duvTools!.logger;
            // The rhythm mixes three cases: i = 0 reads, 1 and 2 run straight on, 3 pauses for 5
            // ms, 7 reads again. Where both divisors fit, as at 21, the read wins.
            for (let i = 0; i < 60; i++) {
              // Not awaited, so lines pile up in the tab while the other tab is writing.
              void logger.writeLog(`tab ${t} line ${i}`, 'ok');
              // Reading stores what the tab holds first.
              if (i % 7 === 0) await logger.readLogs();
              else if (i % 3 === 0) await new Promise((r) => setTimeout(r, 5));
            }
            await logger.readLogs();
          }, t),
        ),
      );
      // The tabs share storage, so one of them can read the lines of both.
      const stored = await logTexts(tabs[0]);
      // Each tab's 60 lines must be complete, free of duplicates and in their own order. How the
      // two tabs' lines interleave is left open.
      for (const t of [0, 1])
        expect(stored.filter((l) => l.startsWith(`tab ${t} `))).toEqual(
          Array.from({ length: 60 }, (_, i) => `tab ${t} line ${i}`),
        );
      // Both tabs start on an empty log at about the same time, yet the opening line must be
      // written once, not once per tab.
      expect(stored.filter((l) => l === 'Log File Initiated')).toHaveLength(1);
    });

  test('a line written right before a reload is stored', async ({ page }) => {
    await open(page);
    // Stores what the tab already holds, so the line written next is the one at stake in the
    // reload.
    await page.evaluate(() => window.__duvTools!.logger.readLogs());
    // With void, evaluate returns without waiting for the write to be stored, and the reload
    // follows at once.
    await page.evaluate(
      () => void window.__duvTools!.logger.writeLog('just before the reload', 'ok'),
    );
    await page.reload();
    await page.waitForFunction(() => !!window.__duvHooks);
    // The new page stores what the old one left, once.
    await expect
      .poll(async () => (await logTexts(page)).filter((t) => t === 'just before the reload'))
      .toEqual(['just before the reload']);
  });
});

test.describe('transaction report', () => {
  /** The report through its address inside the menu, without a reload. */
  async function openReport(page: Page): Promise<void> {
    // pushState changes the address without raising an event, so popstate is dispatched by hand to
    // make the router act on it. A normal navigation would reload the page, which could not work
    // in the offline test.
    await page.evaluate(() => {
      history.pushState(null, '', '/menu/trans-app');
      dispatchEvent(new PopStateEvent('popstate', { state: null }));
    });
    await expect(page.locator('app-trans-app')).toBeVisible();
  }

  const figures = (page: Page) => page.locator('app-trans-app .figure');

  test("opens on today's report: two decimals with thousands, P per trip, outside text as text", async ({
    page,
  }) => {
    await signedIn(page, 'android');
    // Fixed before the report opens, because the report takes today's date from the clock. Month 2
    // is March, so the boxes read 03, 05, 21 and the request asks for 2021-03-05.
    await page.clock.setFixedTime(new Date(2021, 2, 5, 10, 0, 0));
    await openReport(page);
    const report = page.locator('app-trans-app');
    await expect(report.locator('.date-box')).toHaveText(['03', '05', '21']);
    // These figures agree with the two trips listed below: 20 + 21 gives 41 passengers, and
    // 1,250.50 + 0.00 gives the collection.
    await expect(figures(page)).toHaveText([
      /TRIPS\s*2/,
      /PASSENGERS\s*41/,
      /COLLECTION\s*1,250\.50/,
      /PAYMENT\s*1,000\.00/,
    ]);
    const [sent] = await requests('/api/driver/trip-report');
    expect(JSON.stringify(sent!.body)).toBe('{"date":"2021-03-05"}');
    expect(sent!.headers['authorization']).toMatch(/^Bearer ey/);

    await report.locator('.details-button').click();
    await expect(report.locator('.trip-row.trip')).toHaveText([
      /T-000101\s*20\s*P1,250\.50/,
      /\s*21\s*P0\.00/,
    ]);
    // The second trip's identifier is the markup string. The row pattern above leaves it out, and
    // its exact text is checked here.
    await expect(report.locator('.trip-row.trip').nth(1).locator('span').first()).toHaveText(
      MARKUP,
    );
    await expect(report.locator('.trip-details img')).toHaveCount(0);
    await expect(report.locator('.trip-row.totals')).toHaveText(/2\s*41\s*1,250\.50/);
  });

  test('failing after its retries: the server-error toast; offline: the network toast and no request', async ({
    page,
    context,
  }) => {
    await signedIn(page, 'android');
    // Set without a limit, so the retries fail as well and the app has to give up.
    await setFault({ path: '/api/driver/trip-report', status: 500 });
    await openReport(page);
    await expect(
      toast(page, 'Server Error: Getting transaction error, please try again.'),
    ).toBeVisible();
    // The first request plus three retries. The count is taken after the toast, which comes when
    // the retries are used up.
    expect(await requests('/api/driver/trip-report')).toHaveLength(4);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    // The payment figure stays blank instead of showing zero. Its pattern is anchored at both ends
    // because a loose one would also accept "PAYMENT 0.00".
    await expect(figures(page)).toHaveText([
      /TRIPS\s*0/,
      /PASSENGERS\s*0/,
      /COLLECTION\s*0\.00/,
      /^PAYMENT\s*$/,
    ]);

    // Offline, the app cannot load what it has not shown yet: the report was shown once above.
    await page.locator('app-trans-app ion-back-button').click();
    await expect(page).toHaveURL(/\/menu\/route-app$/);
    // Wait for the old page to be gone, or the visibility check in openReport could pass on it
    // instead of on the newly opened one.
    await expect(page.locator('app-trans-app')).toHaveCount(0);
    // Drops the four failed requests above, so the empty list at the end speaks for the offline
    // visit alone.
    await resetJournal();
    await context.setOffline(true);
    await openReport(page);
    await expect(
      toast(page, 'Network connectivity error. Please check your internet connection.'),
    ).toBeVisible();
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await context.setOffline(false);
    expect(await requests('/api/driver/trip-report')).toEqual([]);
  });
});

// The activity log at the size a device reaches when nobody clears it: a 100,000-entry log (about
// 10 MB) read, filtered and painted for one 5,000-entry day in the viewer, then for one 10,000-entry day
// with the longest main-thread task from the press of "Apply Filters" until every line is painted; one
// more line written at 1k, 10k and 100k entries, and the write-back that stores such lines together with
// the whole log; a 5,000-entry day downloaded. In Debian's chromium with the app's real storage
// (IndexedDB); needs the test build.
import type { Page } from '@playwright/test';
import { goal, launchChromium, median, ms, serveApp } from './support/bench-kit';

const DAYS = 20;
const PER_DAY = Number(process.env['BENCH_LOG_PER_DAY'] ?? 5000);
const RUNS = Number(process.env['BENCH_RUNS'] ?? 5);
/** The busy day: as many entries on one day, in a log of as many days holding 100,000 entries. */
const BUSY_DAY = 10_000;
/** The viewed day is today, in the month the date picker opens on; the seeded days before it lie a year back. */
const NOW = new Date();
const MONTH = NOW.getMonth() + 1;
const YEAR = NOW.getFullYear();
const MONTH_NAME = NOW.toLocaleString('en-US', { month: 'short' });

interface ToolsWindow {
  __duvHooks?: { storage: { set(key: string, value: unknown): Promise<unknown> } };
  __duvTools?: {
    openDialog(name: 'logs'): Promise<unknown>;
    logger: {
      writeLog(text: string, status: string): Promise<unknown>;
      readLogs(): Promise<{ data: unknown[] }>;
      downloadLogs(days: unknown[], filter: Record<string, string>): Promise<string>;
      flush(): Promise<void>;
    };
  };
}

/**
 * Stores a log of `days` days with `perDay` entries each, as the logger writes it: the 1st to the `days`th of
 * this month, or, `endingToday`, days of a year before with today last, as on a device in use.
 */
async function seedLog(
  page: Page,
  days: number,
  perDay: number,
  endingToday = false,
): Promise<number> {
  return page.evaluate(
    async ({ days, perDay, month, year, monthName, today }) => {
      const w = window as unknown as ToolsWindow;
      const data: {
        date: string;
        filter: { month: number; date: number; year: number };
        logs: unknown[];
      }[] = [];
      for (let d = 1; d <= days; d++) {
        const logs = [];
        for (let i = 0; i < perDay; i++) {
          const t = [Math.floor(i / 3600) % 24, Math.floor(i / 60) % 60, i % 60]
            .map((n) => String(n).padStart(2, '0'))
            .join(':');
          logs.push({
            status: i % 7 === 0 ? 'error' : i % 3 === 0 ? 'ok' : 'success',
            entry: `${t} >>> Tap In | Trip Code: T-${d}-${i} | Rider: R-${i} | Mode: Offline | Module: VavEde`,
          });
        }
        const [y, date] =
          today === undefined ? [year, d] : d === days ? [year, today] : [year - 1, d];
        data.push({ date: `${monthName} ${date}, ${y}`, filter: { month, date, year: y }, logs });
      }
      const years = [...new Set(data.map((d) => d.filter.year))];
      const filtering = years.map((y) => ({
        year: y,
        months: [
          { value: month, days: data.filter((d) => d.filter.year === y).map((d) => d.filter.date) },
        ],
      }));
      const text = JSON.stringify({ filtering, data });
      await w.__duvHooks!.storage.set('vavede-logger', text);
      // Written behind the logger's back: a new version makes it read the log again.
      await w.__duvHooks!.storage.set('vavede-logger-version', `bench-${Math.random()}`);
      return text.length;
    },
    {
      days,
      perDay,
      month: MONTH,
      year: YEAR,
      monthName: MONTH_NAME,
      today: endingToday ? NOW.getDate() : undefined,
    },
  );
}

/** "Apply Filters" until the reading is over and the day's lines are painted. */
function applyAndPaint(page: Page, lines: number): Promise<number> {
  return page.evaluate(async (lines) => {
    // No named helpers in here: the page gets this function's text without the bundler's.
    const t0 = performance.now();
    const apply = document.querySelector('app-logs ion-button.apply') as HTMLElement;
    apply.click();
    // The log is held in memory: the list may be replaced within one frame, so no empty list is awaited.
    await new Promise((r) => requestAnimationFrame(r));
    while (
      apply.hasAttribute('disabled') ||
      document.querySelectorAll('app-logs .log-entry').length < lines
    ) {
      if (performance.now() - t0 > 60_000) throw new Error(`fewer than ${lines} lines painted`);
      await new Promise((r) => requestAnimationFrame(r));
    }
    await new Promise((r) => requestAnimationFrame(r));
    return performance.now() - t0;
  }, lines);
}

/** Before the app starts: every long main-thread task the page runs, for `pressAndPaint`. */
async function watchLongTasks(page: Page): Promise<void> {
  // As text: the page would not know the helpers a compiled function may call.
  await page.addInitScript({
    content: `(function () {
      const tasks = (window.__benchTasks = []);
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) tasks.push({ start: e.startTime, end: e.startTime + e.duration });
      }).observe({ type: 'longtask', buffered: true });
    })();`,
  });
}

/**
 * A real press of "Apply Filters" (a task of the page's own, unlike a click run from here) until the
 * reading is over and `lines` lines are painted: the time, and the longest main-thread task in between.
 */
async function pressAndPaint(
  page: Page,
  lines: number,
): Promise<{ took: number; longest: number }> {
  type Clock = { benchT0?: number; benchReading?: boolean };
  await page.evaluate(() => {
    const w = window as unknown as Clock;
    delete w.benchT0;
    w.benchReading = false;
    document.addEventListener('click', () => (w.benchT0 ??= performance.now()), {
      capture: true,
      once: true,
    });
    // The list goes while the log is read: the lines counted after that are the new ones.
    const watch = new MutationObserver(() => {
      if (!document.querySelector('app-logs .loading-card')) return;
      w.benchReading = true;
      watch.disconnect();
    });
    watch.observe(document.body, { childList: true, subtree: true });
  });
  await page.locator('app-logs ion-button.apply').click();
  return page.evaluate(async (lines) => {
    type Task = { start: number; end: number };
    const w = window as unknown as Clock & { __benchTasks: Task[] };
    const apply = document.querySelector('app-logs ion-button.apply') as HTMLElement;
    const t0 = w.benchT0!;
    // Painted: the last line laid out, in a frame after the one that added it.
    while (
      !w.benchReading ||
      apply.hasAttribute('disabled') ||
      document.querySelectorAll('app-logs .log-entry').length < lines
    ) {
      if (performance.now() - t0 > 60_000) throw new Error(`fewer than ${lines} lines painted`);
      await new Promise((r) => requestAnimationFrame(r));
    }
    await new Promise((r) => requestAnimationFrame(r));
    const end = performance.now();
    // Long tasks are reported after they end, within a frame or so.
    await new Promise((r) => requestAnimationFrame(() => setTimeout(r)));
    const during = w.__benchTasks.filter((t) => t.end > t0 && t.start < end);
    return { took: end - t0, longest: Math.max(0, ...during.map((t) => t.end - t.start)) };
  }, lines);
}

/** Lines written one after another, each awaited as a caller that waits would; then their write-back. */
async function writeTimes(
  page: Page,
  count: number,
): Promise<{ lines: number[]; writeBack: number }> {
  return page.evaluate(async (count) => {
    const logger = (window as unknown as ToolsWindow).__duvTools!.logger;
    // The seeded log, read in as the first line of a running app would, and one write of it.
    await logger.writeLog('Bench first line | Mode: Offline | Module: VavEde', 'ok');
    await logger.flush();
    const lines: number[] = [];
    for (let i = 0; i < count; i++) {
      const t0 = performance.now();
      await logger.writeLog(`Bench line ${i} | Mode: Offline | Module: VavEde`, 'ok');
      lines.push(performance.now() - t0);
    }
    const t0 = performance.now();
    await logger.flush();
    return { lines, writeBack: performance.now() - t0 };
  }, count);
}

async function main(): Promise<void> {
  const app = await serveApp();
  const browser = await launchChromium();
  let allMet = true;
  try {
    const context = await browser.newContext();
    const page = await context.newPage();
    await watchLongTasks(page);
    await page.goto(app.url);
    await page.waitForFunction(() => !!(window as unknown as ToolsWindow).__duvTools);

    const bytes = await seedLog(page, DAYS, PER_DAY, true);
    console.log(`activity log: ${DAYS * PER_DAY} entries, ${(bytes / 1e6).toFixed(1)} MB stored`);
    await page.evaluate(
      () => void (window as unknown as ToolsWindow).__duvTools!.openDialog('logs'),
    );
    await page.locator('app-logs ion-button.date-picker').click();
    await page
      .locator(
        `ion-datetime .calendar-day[data-day="${NOW.getDate()}"][data-month="${MONTH}"][data-year="${YEAR}"]`,
      )
      .click();
    await page.locator('ion-datetime #confirm-button').click();
    await page.locator('app-logs ion-button.apply:not([disabled])').waitFor();
    const paints: number[] = [];
    for (let i = 0; i < RUNS; i++) paints.push(await applyAndPaint(page, PER_DAY));
    console.log(`filter and paint one ${PER_DAY}-entry day: ${paints.map(ms).join(', ')}`);
    allMet = goal('read, filter and paint (median)', median(paints), 1000, ms) && allMet;

    const busyBytes = await seedLog(page, 100_000 / BUSY_DAY, BUSY_DAY, true);
    const busy: { took: number; longest: number }[] = [];
    for (let i = 0; i < RUNS; i++) busy.push(await pressAndPaint(page, BUSY_DAY));
    console.log(
      `press "Apply Filters" to every line painted, one ${BUSY_DAY}-entry day of ${(busyBytes / 1e6).toFixed(1)} MB: ` +
        `${busy.map((b) => ms(b.took)).join(', ')}; longest task ${busy.map((b) => ms(b.longest)).join(', ')}`,
    );
    allMet =
      goal(
        `longest main-thread task painting a ${BUSY_DAY}-entry day (worst of ${RUNS})`,
        Math.max(...busy.map((b) => b.longest)),
        200,
        ms,
      ) && allMet;

    const download = await page.evaluate(async () => {
      const logger = (window as unknown as ToolsWindow).__duvTools!.logger;
      const days = (await logger.readLogs()).data.slice(-1);
      const t0 = performance.now();
      await logger.downloadLogs(days, { month: 'MM', date: 'DD', year: 'YYYY', status: 'all' });
      return performance.now() - t0;
    });
    console.log(`download of one ${PER_DAY}-entry day: ${ms(download)}`);

    let atLargest: number[] = [];
    for (const size of [1000, 10000, 100000]) {
      await seedLog(page, Math.max(1, size / PER_DAY), Math.min(size, PER_DAY), true);
      const { lines, writeBack } = await writeTimes(page, 10);
      console.log(
        `writeLog at ${size} entries: median ${ms(median(lines))}, max ${ms(Math.max(...lines))}; ` +
          `their write-back with the whole log ${ms(writeBack)}`,
      );
      atLargest = lines;
    }
    allMet = goal('writeLog at 100000 entries (median)', median(atLargest), 5, ms) && allMet;
    await context.close();
  } finally {
    await browser.close();
    app.stop();
  }
  process.exit(allMet ? 0 : 1);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});

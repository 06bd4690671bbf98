// The activity log at the size a device reaches when nobody clears it: a 100,000-entry log (about
// 10 MB) read, filtered and painted for one 5,000-entry day in the viewer; one more line written
// at 1k, 10k and 100k entries, and the write-back that stores such lines together with the whole
// log; a 5,000-entry day downloaded. In Debian's chromium with the app's real storage (IndexedDB);
// needs the test build.
import type { Page } from '@playwright/test';
import { goal, launchChromium, median, ms, serveApp } from './support/bench-kit';

const DAYS = 20;
const PER_DAY = Number(process.env['BENCH_LOG_PER_DAY'] ?? 5000);
const RUNS = Number(process.env['BENCH_RUNS'] ?? 5);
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

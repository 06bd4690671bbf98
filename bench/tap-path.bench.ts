// The phone's tap path on the offline trip screen, with the outbox and the activity log at the sizes a long
// offline day reaches and the back end unreachable: from the scanned text until the tap is stored, until the
// reading is done (the result dialog is being created), and until the dialog is shown, with the longest
// main-thread task in between. Outbox sizes with a 2 MB log, then the largest outbox with no log and with a
// 10 MB one, so that the log's share shows apart from the outbox's; and the first row once more on the base
// build (scripts/bench-base.sh), in the same run. Debian's chromium, the app's real storage. Needs the test
// build (`npx ng build --configuration e2e`) and the local stack.
import type { Browser, Page } from '@playwright/test';
import { riderCode, riderPlain } from '../e2e/support/rider-qr';
import {
  goal,
  goalAgainstBase,
  launchChromium,
  median,
  ms,
  percentile,
  phoneSignedIn,
  ratio,
  requireStack,
  OUTBOX_PREFIX,
  SEED_TAP,
  serveApp,
  serveBase,
} from './support/bench-kit';

const SIZES = (process.env['BENCH_SIZES'] ?? '0,1000,10000').split(',').map(Number);
const TAPS = Number(process.env['BENCH_TAPS'] ?? 30);
const LOG_BYTES = Number(process.env['BENCH_LOG_BYTES'] ?? 2_000_000);
/** Log sizes tried at the largest outbox size besides LOG_BYTES; 0: no log stored. */
const LOG_SIZES = (process.env['BENCH_LOG_SIZES'] ?? '0,10000000').split(',').map(Number);
/** The log size whose long tasks are counted. */
const LARGE_LOG = 10_000_000;
/** What counts as a long main-thread task. */
const LONG_TASK_MS = 50;

const STOPS = [
  { id: 1101, name: 'Ayala Station' },
  { id: 1102, name: 'Greenbelt' },
  { id: 1103, name: 'Salcedo Village' },
];

interface Seed {
  prefix: string;
  apiURL: string;
  records: number;
  logBytes: number;
  trip: Record<string, unknown>;
}

/** Records as an earlier run left them (one in ten with its tap-in marker), a log of the given size, the trip. */
async function seed(page: Page, plan: Seed): Promise<void> {
  await page.evaluate(
    async ({ prefix, apiURL, records, logBytes, trip, tap }) => {
      const storage = window.__duvHooks!.storage;
      const writes: Promise<unknown>[] = [];
      const start = Date.now() - records - 1000;
      for (let i = 0; i < records; i++) {
        const id = '0' + (i + 1).toString(36).padStart(6, '0') + 'seed';
        const record = {
          url: apiURL + 'v2/transport/tap',
          type: 'POST',
          data: { ...tap, riderId: `SEED-${i}`, stopId: 100 + (i % 9) },
          time: start + i,
          id,
          command: 'tap',
        };
        writes.push(storage.set(prefix + id + '-activeSync', record));
        if (i % 10 === 0) writes.push(storage.set(prefix + id + '-activeTap', record));
      }
      const entry = {
        status: 'success',
        entry:
          '08:00:00 >>> TAP RECORDED | QR Code: ' +
          'q'.repeat(160) +
          ' | Mode: Offline | Module: VavEde',
      };
      const logs = Array.from(
        { length: Math.ceil(logBytes / JSON.stringify(entry).length) },
        () => entry,
      );
      const day = { date: 'Dec 31, 2026', filter: { month: 12, date: 31, year: 2026 }, logs };
      if (logBytes > 0) {
        // As the app stores it: a new version with the log, so that a running app reads it again rather
        // than writing its own over it.
        writes.push(storage.set('vavede-logger-version', `bench-${Math.random()}`));
        writes.push(
          storage.set(
            'vavede-logger',
            JSON.stringify({
              filtering: [{ year: 2026, months: [{ value: 12, days: [31] }] }],
              data: [day],
            }),
          ),
        );
      }
      writes.push(storage.set('active:trip', trip));
      await Promise.all(writes);
    },
    { ...plan, tap: SEED_TAP },
  );
}

/** The stored log's length in characters; 0 when none is stored. */
function storedLogSize(page: Page): Promise<number> {
  return page.evaluate(async () => {
    const text = await window.__duvHooks!.storage.get<string>('vavede-logger');
    return typeof text === 'string' ? text.length : 0;
  });
}

/**
 * Before the app starts: notes when each outbox record's write is committed (its rider and the moment), and
 * every long main-thread task, for `scanAll`.
 */
async function watchStorageAndTasks(page: Page): Promise<void> {
  // As text: the page would not know the helpers a compiled function may call.
  await page.addInitScript({
    content: `(function () {
      const stored = (window.__benchStored = []);
      const put = IDBObjectStore.prototype.put;
      IDBObjectStore.prototype.put = function (value, key) {
        const request = put.apply(this, arguments);
        if (typeof key === 'string' && key.endsWith('-activeSync')) {
          const rider = value && value.data && value.data.riderId;
          this.transaction.addEventListener('complete', () =>
            stored.push({ rider: String(rider), at: performance.now() }),
          );
        }
        return request;
      };
      const tasks = (window.__benchTasks = []);
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) tasks.push({ start: e.startTime, end: e.startTime + e.duration });
      }).observe({ type: 'longtask', buffered: true });
    })();`,
  });
}

/** Per tap, in ms from the scan: the tap stored, the reading's length, the dialog shown, the longest task. */
interface TapTiming {
  stored: number;
  read: number;
  shown: number;
  longestTask: number;
}

/** Scans `codes` one after another with the scripted camera, closing each result as the operator would. */
function scanAll(page: Page, codes: { code: string; rider: string }[]): Promise<TapTiming[]> {
  return page.evaluate(async (codes) => {
    type Stored = { rider: string; at: number };
    type Task = { start: number; end: number };
    const w = window as unknown as { __benchStored: Stored[]; __benchTasks: Task[] };
    const timings: TapTiming[] = [];
    for (const { code, rider } of codes) {
      // (Inline waits: helpers defined in here would need the bundler's naming helper, absent in the page.)
      while (!window.__qrCamera!.armed()) await new Promise((r) => setTimeout(r, 1));
      let overlayGone = 0;
      let dialogAdded = 0;
      // The "Scanning QR Code..." overlay closes right before the reading starts; the result dialog is
      // created right after it ends.
      const watch = new MutationObserver((changes) => {
        for (const change of changes) {
          for (const node of Array.from(change.removedNodes))
            if ((node as Element).tagName === 'ION-LOADING') overlayGone = performance.now();
          for (const node of Array.from(change.addedNodes)) {
            const el = node as Element;
            if (el.tagName === 'ION-MODAL' && el.classList.contains('alert-modal') && !dialogAdded)
              dialogAdded = performance.now();
          }
        }
      });
      watch.observe(document.body, { childList: true, subtree: true });
      const shown = new Promise<number>((resolve) =>
        document.addEventListener('ionModalDidPresent', () => resolve(performance.now()), {
          once: true,
        }),
      );
      const t0 = performance.now();
      window.__qrCamera!.feed(code);
      const shownAt = await shown;
      watch.disconnect();
      const headline = document.querySelector('ion-modal.alert-modal app-alert h1')?.textContent;
      if (headline !== 'TAP RECORDED') throw new Error(`tap refused: ${headline}`);
      // The write may still be committing while the dialog opens.
      let storedAt: number | undefined;
      while ((storedAt = w.__benchStored.find((s) => s.rider === rider)?.at) === undefined)
        await new Promise((r) => setTimeout(r, 1));
      // Long tasks are reported after they end, within a frame or so.
      await new Promise((r) => requestAnimationFrame(() => setTimeout(r)));
      const during = w.__benchTasks.filter((t) => t.end > t0 && t.start < shownAt);
      timings.push({
        stored: storedAt - t0,
        read: dialogAdded - overlayGone,
        shown: shownAt - t0,
        longestTask: Math.max(0, ...during.map((t) => t.end - t.start)),
      });
      (
        document.querySelector(
          'ion-modal.alert-modal app-alert ion-footer ion-button',
        ) as HTMLElement
      ).click();
      while (document.querySelector('ion-modal.alert-modal'))
        await new Promise((r) => setTimeout(r, 1));
    }
    return timings;
  }, codes);
}

async function oneSize(
  browser: Browser,
  appUrl: string,
  apiURL: string,
  records: number,
  logBytes: number,
): Promise<TapTiming[]> {
  const context = await browser.newContext();
  const page = await context.newPage();
  try {
    await watchStorageAndTasks(page);
    await phoneSignedIn(page, appUrl, 'bench-tap-path');
    const tripCode = `T-BENCH-${records}`;
    const trip = {
      tripCode,
      route: {
        id: 102,
        name: 'Makati Loop',
        routeType: 'transport',
        fareBasis: 'Fixed',
        stops: STOPS,
        zoneDelay: 300,
      },
      stops: STOPS,
      currentStopIndex: 0,
      currentStop: STOPS[0],
      status: 'start',
      routeType: 'transport',
      noteRequired: 'no',
      discountOn: 'no',
      offlineSMS: 'no',
      startTripBackup: {
        tripCode,
        vehicleId: 1,
        routeId: 102,
        originId: 1101,
        startTime: '2027-01-01 08:00:00',
      },
    };
    await seed(page, { prefix: OUTBOX_PREFIX, apiURL, records, logBytes, trip });
    // A fresh start on the seeded storage: the route list resumes the trip.
    await page.goto(new URL('menu/route-app', appUrl).href);
    await page.waitForURL(/\/menu\/trip-app\?trip=/, { timeout: 60_000 });
    await page.locator('app-scan-app .scan-button').waitFor();
    const logSize = await storedLogSize(page);
    if (logSize < logBytes)
      throw new Error(`the stored log holds ${logSize} characters, not the ${logBytes} seeded`);
    // Unreachable for this page only: the app's own files still load, and other users of the stack go on.
    await page.route(`${apiURL}**`, (route) => route.abort('internetdisconnected'));
    await page.locator('app-scan-app .scan-button').click();
    const expires = Date.now() + 86_400_000;
    const code = (userId: string) => ({
      code: riderCode(riderPlain({ userId, expires })),
      rider: userId,
    });
    const codes = Array.from({ length: TAPS }, (_, i) => code(`BENCH-${records}-${i}`));
    // One tap first, not counted: the first dialog loads its code.
    await scanAll(page, [code(`WARM-${records}`)]);
    return await scanAll(page, codes);
  } finally {
    await context.close();
  }
}

const mb = (bytes: number) => (bytes ? `a ${bytes / 1e6} MB log` : 'no log');

function row(label: string, timings: TapTiming[]): void {
  const of = (pick: (t: TapTiming) => number) => timings.map(pick);
  const figures = (values: number[]) =>
    `median ${ms(median(values))}, p95 ${ms(percentile(values, 95))}`;
  console.log(
    `${label}: tap stored ${figures(of((t) => t.stored))}; reading ${figures(of((t) => t.read))}; ` +
      `until the dialog shows ${figures(of((t) => t.shown))}; longest task ${ms(Math.max(...of((t) => t.longestTask)))}`,
  );
}

async function main(): Promise<void> {
  const { apiURL } = await requireStack();
  const app = await serveApp();
  const baseApp = await serveBase();
  const browser = await launchChromium();
  const largest = SIZES[SIZES.length - 1];
  const cases = [
    ...SIZES.map((records) => ({ records, logBytes: LOG_BYTES })),
    ...LOG_SIZES.filter((b) => b !== LOG_BYTES).map((logBytes) => ({ records: largest, logBytes })),
  ];
  const results = new Map<string, TapTiming[]>();
  const read = (records: number, logBytes: number) => results.get(`${records}/${logBytes}`)!;
  let base: TapTiming[] | undefined;
  try {
    console.log(
      `tap path: ${TAPS} taps per row, outbox sizes ${SIZES.join(', ')} (10% markers) with ${mb(LOG_BYTES)}, ` +
        `then ${largest} records with ${LOG_SIZES.map(mb).join(' and with ')}, back end unreachable`,
    );
    const label = (records: number, logBytes: number) =>
      `${String(records).padStart(6)} records, ${mb(logBytes).padEnd(14)}`;
    for (const { records, logBytes } of cases) {
      const timings = await oneSize(browser, app.url, apiURL, records, logBytes);
      results.set(`${records}/${logBytes}`, timings);
      row(label(records, logBytes), timings);
    }
    if (baseApp) {
      base = await oneSize(browser, baseApp.url, apiURL, SIZES[0], LOG_BYTES);
      row(`${label(SIZES[0], LOG_BYTES)} on the base build`, base);
    }
  } finally {
    await browser.close();
    app.stop();
    baseApp?.stop();
  }
  const reading = (timings: TapTiming[]) => timings.map((t) => t.read);
  const shown = (timings: TapTiming[]) => timings.map((t) => t.shown);
  const first = read(SIZES[0], LOG_BYTES);
  const top = read(largest, LOG_BYTES);
  const goals = [
    goal(
      `reading at ${largest} / at ${SIZES[0]} (medians)`,
      median(reading(top)) / median(reading(first)),
      2,
      ratio,
    ),
    goal(`reading p95 at ${largest} with ${mb(LOG_BYTES)}`, percentile(reading(top), 95), 10, ms),
    goal(
      `scanned code → tap stored at ${SIZES[0]} (median)`,
      median(first.map((t) => t.stored)),
      50,
      ms,
    ),
    goal(`scanned code → dialog shown at ${SIZES[0]} (median)`, median(shown(first)), 400, ms),
    goalAgainstBase(
      `scanned code → dialog shown at ${SIZES[0]} / the base build (medians)`,
      median(shown(first)),
      base && median(shown(base)),
      0.55,
    ),
  ];
  if (LOG_SIZES.includes(0)) {
    const noLog = read(largest, 0);
    goals.push(
      goal(
        `reading at ${largest} with ${mb(LOG_BYTES)} / with no log (medians)`,
        median(reading(top)) / median(reading(noLog)),
        1.5,
        ratio,
      ),
    );
    if (LOG_SIZES.includes(LARGE_LOG)) {
      const large = read(largest, LARGE_LOG);
      goals.push(
        goal(
          `longest main-thread task between a scan and its dialog, ${TAPS} taps with ${mb(LARGE_LOG)}`,
          Math.max(...large.map((t) => t.longestTask)),
          LONG_TASK_MS,
          ms,
        ),
        goal(
          `scanned code → dialog shown p95 with ${mb(LARGE_LOG)} / with no log, ${ms(percentile(shown(large), 95))} against ${ms(percentile(shown(noLog), 95))}`,
          percentile(shown(large), 95) / percentile(shown(noLog), 95),
          1.1,
          ratio,
        ),
      );
    }
  }
  process.exitCode = goals.every(Boolean) ? 0 : 1;
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});

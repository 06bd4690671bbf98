// The phone's tap path on the offline trip screen, with the outbox and the activity log at the sizes a long
// offline day reaches and the back end unreachable: from the scanned text until the reading is done (the
// result dialog is being created), and until the dialog is shown. Outbox sizes with a 2 MB log, then the
// largest outbox with no log and with a 10 MB one, so that the log's share shows apart from the outbox's.
// Debian's chromium, the app's real storage. Needs the test build (`npx ng build --configuration e2e`) and
// the local stack.
import type { Browser, Page } from '@playwright/test';
import { riderCode, riderPlain } from '../e2e/support/rider-qr';
import {
  goal,
  launchChromium,
  median,
  ms,
  percentile,
  phoneSignedIn,
  requireStack,
  OUTBOX_PREFIX,
  SEED_TAP,
  serveApp,
} from './support/bench-kit';

const SIZES = (process.env['BENCH_SIZES'] ?? '0,1000,10000').split(',').map(Number);
const TAPS = Number(process.env['BENCH_TAPS'] ?? 30);
const LOG_BYTES = Number(process.env['BENCH_LOG_BYTES'] ?? 2_000_000);
/** Log sizes tried at the largest outbox size besides LOG_BYTES; 0: no log stored. */
const LOG_SIZES = (process.env['BENCH_LOG_SIZES'] ?? '0,10000000').split(',').map(Number);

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
      if (logBytes > 0)
        writes.push(
          storage.set(
            'vavede-logger',
            JSON.stringify({
              filtering: [{ year: 2026, months: [{ value: 12, days: [31] }] }],
              data: [day],
            }),
          ),
        );
      writes.push(storage.set('active:trip', trip));
      await Promise.all(writes);
    },
    { ...plan, tap: SEED_TAP },
  );
}

/** Per tap: ms until the reading was done and until the dialog showed. */
interface TapTiming {
  read: number;
  shown: number;
}

/** Scans `codes` one after another with the scripted camera, closing each result as the operator would. */
function scanAll(page: Page, codes: string[]): Promise<TapTiming[]> {
  return page.evaluate(async (codes) => {
    const timings: { read: number; shown: number }[] = [];
    for (const code of codes) {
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
      timings.push({ read: dialogAdded - overlayGone, shown: shownAt - t0 });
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
    // Unreachable for this page only: the app's own files still load, and other users of the stack go on.
    await page.route(`${apiURL}**`, (route) => route.abort('internetdisconnected'));
    await page.locator('app-scan-app .scan-button').click();
    const expires = Date.now() + 86_400_000;
    const codes = Array.from({ length: TAPS }, (_, i) =>
      riderCode(riderPlain({ userId: `BENCH-${records}-${i}`, expires })),
    );
    // One tap first, not counted: the first dialog loads its code.
    await scanAll(page, [riderCode(riderPlain({ userId: `WARM-${records}`, expires }))]);
    return await scanAll(page, codes);
  } finally {
    await context.close();
  }
}

const mb = (bytes: number) => (bytes ? `a ${bytes / 1e6} MB log` : 'no log');

async function main(): Promise<void> {
  const { apiURL } = await requireStack();
  const app = await serveApp();
  const browser = await launchChromium();
  const largest = SIZES[SIZES.length - 1];
  const cases = [
    ...SIZES.map((records) => ({ records, logBytes: LOG_BYTES })),
    ...LOG_SIZES.filter((b) => b !== LOG_BYTES).map((logBytes) => ({ records: largest, logBytes })),
  ];
  const results = new Map<string, number[]>();
  const read = (records: number, logBytes: number) => results.get(`${records}/${logBytes}`)!;
  try {
    console.log(
      `tap path: ${TAPS} taps per row, outbox sizes ${SIZES.join(', ')} (10% markers) with ${mb(LOG_BYTES)}, ` +
        `then ${largest} records with ${LOG_SIZES.map(mb).join(' and with ')}, back end unreachable`,
    );
    for (const { records, logBytes } of cases) {
      const timings = await oneSize(browser, app.url, apiURL, records, logBytes);
      const reading = timings.map((t) => t.read);
      const shown = timings.map((t) => t.shown);
      results.set(`${records}/${logBytes}`, reading);
      console.log(
        `${String(records).padStart(6)} records, ${mb(logBytes).padEnd(14)}: reading median ${ms(median(reading))}, p95 ${ms(percentile(reading, 95))}; ` +
          `until the dialog shows median ${ms(median(shown))}, p95 ${ms(percentile(shown, 95))}`,
      );
    }
  } finally {
    await browser.close();
    app.stop();
  }
  const base = read(SIZES[0], LOG_BYTES);
  const top = read(largest, LOG_BYTES);
  const goals = [
    goal(
      `reading at ${largest} / at ${SIZES[0]} (medians)`,
      median(top) / median(base),
      2,
      (n) => `${n.toFixed(2)}×`,
    ),
    goal(`reading p95 at ${largest} with ${mb(LOG_BYTES)}`, percentile(top, 95), 10, ms),
  ];
  if (LOG_SIZES.includes(0))
    goals.push(
      goal(
        `reading at ${largest} with ${mb(LOG_BYTES)} / with no log (medians)`,
        median(top) / median(read(largest, 0)),
        1.5,
        (n) => `${n.toFixed(2)}×`,
      ),
    );
  process.exitCode = goals.every(Boolean) ? 0 : 1;
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});

// The outbox at the size a long offline day reaches: the tap path, a sync pass with nothing it can send
// (10,000 waiting, every send failing at once; and, for comparison only, nothing waiting beside 10,000
// markers), and draining against the local back end, in Debian's chromium with the app's real storage.
import type { Page } from '@playwright/test';
import {
  goal,
  launchChromium,
  median,
  ms,
  percentile,
  requireStack,
  OUTBOX_PREFIX,
  SEED_TAP,
  serveApp,
  signedInPage,
} from './support/bench-kit';

const QUEUED = Number(process.env['BENCH_QUEUED'] ?? 10000);
const TAPS = Number(process.env['BENCH_TAPS'] ?? 200);
const PASSES = 30;

interface SeedPlan {
  prefix: string;
  apiURL: string;
  count: number;
  waiting: boolean;
  markers: boolean;
}

/** Stores records as an earlier run of the app would have left them, then restarts the app on them. */
async function seed(page: Page, plan: SeedPlan): Promise<void> {
  await page.evaluate(
    async ({ prefix, apiURL, count, waiting, markers, tap }) => {
      const storage = window.__duvHooks!.storage;
      const writes: Promise<unknown>[] = [];
      const start = Date.now() - count;
      for (let i = 0; i < count; i++) {
        const id = '0' + (i + 1).toString(36).padStart(6, '0') + 'seed';
        const record = {
          url: apiURL + 'v2/transport/tap',
          type: 'POST',
          data: { ...tap, riderId: `SEED-${i}`, stopId: 100 + (i % 9) },
          time: start + i,
          id,
          command: 'tap',
        };
        if (waiting) writes.push(storage.set(prefix + id + '-activeSync', record));
        if (markers && i % 2 === 0) writes.push(storage.set(prefix + id + '-activeTap', record));
      }
      await Promise.all(writes);
    },
    { ...plan, tap: SEED_TAP },
  );
  await page.reload();
  await page.waitForFunction(() => !!window.__duvHooks);
}

/** Milliseconds of the first outbox call after start: the one walk that builds the index. */
function firstCall(page: Page): Promise<number> {
  return page.evaluate(async () => {
    const t0 = performance.now();
    await window.__duvHooks!.offlineManager.getActiveSync();
    return performance.now() - t0;
  });
}

/** The outbox's share of a tap: the marker check, queueing with the marker rule, both counters. */
function taps(page: Page, apiURL: string, count: number): Promise<number[]> {
  return page.evaluate(
    async ({ apiURL, count }) => {
      const outbox = window.__duvHooks!.offlineManager;
      const times: number[] = [];
      for (let i = 0; i < count; i++) {
        const body = {
          type: 'R',
          riderId: `BENCH-${i % 40}`,
          routeId: 9,
          stopId: 200 + (i % 3),
          qrcode: 'U2FsdGVkX1' + 'q'.repeat(120),
          tapAt: '2027-01-01 08:00:00',
          tripCode: 'T-BENCH',
          discounted: 'no',
          vehicleId: 1,
          fareValue: '12',
        };
        const t0 = performance.now();
        await outbox.checkActiveTap(body);
        await outbox.storeRequest(apiURL + 'v2/transport/tap', 'POST', body, 'tap');
        await outbox.getActiveSync();
        await outbox.getActiveTaps();
        times.push(performance.now() - t0);
      }
      return times;
    },
    { apiURL, count },
  );
}

function passes(page: Page, count: number): Promise<number[]> {
  return page.evaluate(async (count) => {
    const outbox = window.__duvHooks!.offlineManager;
    const times: number[] = [];
    for (let i = 0; i < count; i++) {
      const t0 = performance.now();
      await outbox.syncRequest();
      times.push(performance.now() - t0);
    }
    return times;
  }, count);
}

function fullWalk(page: Page): Promise<number> {
  return page.evaluate(async () => {
    const t0 = performance.now();
    let n = 0;
    await (
      window.__duvHooks!.storage as unknown as { forEach(v: () => void): Promise<void> }
    ).forEach(() => n++);
    return performance.now() - t0;
  });
}

async function main(): Promise<void> {
  const { apiURL } = await requireStack();
  const app = await serveApp();
  const browser = await launchChromium();
  let allMet: boolean;
  try {
    console.log(
      `outbox at ${QUEUED} queued records, prefix "${OUTBOX_PREFIX}", ${TAPS} taps per size`,
    );

    // The tap path with an empty outbox and with QUEUED records waiting (half of them with a marker).
    let page = await signedInPage(browser, app.url);
    await firstCall(page);
    const empty = await taps(page, apiURL, TAPS);
    await page.context().close();

    page = await signedInPage(browser, app.url);
    await seed(page, {
      prefix: OUTBOX_PREFIX,
      apiURL,
      count: QUEUED,
      waiting: true,
      markers: true,
    });
    const startWalk = await firstCall(page);
    const walk = await fullWalk(page);
    const full = await taps(page, apiURL, TAPS);

    // A pass that cannot send anything: every send fails at once.
    await page.context().setOffline(true);
    const blocked = await passes(page, PASSES);
    await page.context().setOffline(false);
    await page.context().close();

    // A pass with nothing waiting and QUEUED markers left from earlier taps.
    page = await signedInPage(browser, app.url);
    await seed(page, {
      prefix: OUTBOX_PREFIX,
      apiURL,
      count: QUEUED * 2,
      waiting: false,
      markers: true,
    });
    await firstCall(page);
    const idle = await passes(page, PASSES);
    await page.context().close();

    // Draining QUEUED records, against the same requests sent by a plain sequential fetch loop.
    page = await signedInPage(browser, app.url);
    await seed(page, {
      prefix: OUTBOX_PREFIX,
      apiURL,
      count: QUEUED,
      waiting: true,
      markers: false,
    });
    await firstCall(page);
    const plainLoop = () =>
      page.evaluate(
        async ({ apiURL, count, tap }) => {
          const token = await window.__duvHooks!.storage.get<string>('idToken');
          const t0 = performance.now();
          for (let i = 0; i < count; i++) {
            const data = { ...tap, riderId: `SEED-${i}`, stopId: 100 + (i % 9) };
            const answer = await fetch(apiURL + 'v2/transport/tap', {
              method: 'POST',
              headers: { 'Content-Type': 'application/json', Authorization: 'Bearer ' + token },
              body: JSON.stringify(data),
            });
            await answer.text();
          }
          return performance.now() - t0;
        },
        { apiURL, count: QUEUED, tap: SEED_TAP },
      );
    // The same requests by a plain loop, before and after the drain, so that a busy machine weighs on both.
    const plainBefore = await plainLoop();
    const drain = await page.evaluate(async () => {
      const outbox = window.__duvHooks!.offlineManager;
      const t0 = performance.now();
      let passes = 0;
      do {
        await outbox.syncRequest();
        passes++;
      } while (outbox.generalData.activeSync > 0 && passes < 50);
      return { ms: performance.now() - t0, passes, left: (await outbox.getActiveSync()).length };
    });
    // The sync loop's log lines land on the log's own chain; wait until they all have.
    const logCatchUp = await page.evaluate(async (expected) => {
      const t0 = performance.now();
      for (;;) {
        const text = await window.__duvHooks!.storage.get<string>('vavede-logger');
        const lines = text
          ? (text.match(/Syncing: api request \| Status: success/g) ?? []).length
          : 0;
        if (lines >= expected || performance.now() - t0 > 600000)
          return { ms: performance.now() - t0, lines, bytes: text?.length ?? 0 };
        await new Promise((r) => setTimeout(r, 200));
      }
    }, QUEUED);
    const plainAfter = await plainLoop();
    await page.context().close();

    const drainRate = (QUEUED / drain.ms) * 1000;
    const plain = (plainBefore + plainAfter) / 2;
    const plainRate = (QUEUED / plain) * 1000;
    console.log(
      `tap path, empty outbox: median ${ms(median(empty))}, p95 ${ms(percentile(empty, 95))}`,
    );
    console.log(
      `tap path, ${QUEUED} waiting: median ${ms(median(full))}, p95 ${ms(percentile(full, 95))}, ratio of medians ${(median(full) / median(empty)).toFixed(2)}`,
    );
    console.log(
      `start-up: first outbox call at ${QUEUED} waiting + ${QUEUED / 2} markers ${ms(startWalk)} (one full storage walk: ${ms(walk)})`,
    );
    console.log(
      `pass with ${QUEUED} waiting, every send failing at once: median ${ms(median(blocked))}, p95 ${ms(percentile(blocked, 95))}`,
    );
    console.log(
      `pass with nothing waiting, ${QUEUED} markers: median ${ms(median(idle))}, p95 ${ms(percentile(idle, 95))}`,
    );
    console.log(
      `drain: ${QUEUED} records in ${(drain.ms / 1000).toFixed(1)} s over ${drain.passes} pass(es), ${drain.left} left: ${drainRate.toFixed(0)} records/s`,
    );
    console.log(
      `plain fetch loop: ${QUEUED} requests in ${(plainBefore / 1000).toFixed(1)} s before, ${(plainAfter / 1000).toFixed(1)} s after the drain: ${plainRate.toFixed(0)} requests/s; ratio ${(drainRate / plainRate).toFixed(2)}`,
    );
    console.log(
      `activity log: ${logCatchUp.lines} success lines (${(logCatchUp.bytes / 1e6).toFixed(2)} MB) in place ${(logCatchUp.ms / 1000).toFixed(1)} s after the drain`,
    );

    const ratio = median(full) / median(empty);
    allMet = [
      goal(`tap path at ${QUEUED} / at 0 (medians)`, ratio, 2, (n) => `${n.toFixed(2)}×`),
      goal(`tap path p95 at ${QUEUED}`, percentile(full, 95), 50, ms),
      goal(`pass p95 with ${QUEUED} waiting, every send failing`, percentile(blocked, 95), 20, ms),
      goal('drain rate / plain fetch rate', drainRate / plainRate, 0.5, (n) => n.toFixed(2), false),
    ].every(Boolean);
  } finally {
    await browser.close();
    app.stop();
  }
  process.exitCode = allMet ? 0 : 1;
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});

// The browser trip page fed by a keyboard-wedge reader at 100 characters a second: whether every keystroke of
// every code arrives (each tap queued with exactly the text typed), and the time from the Enter to "TAP
// RECORDED", with an empty outbox and with one a long offline day leaves. The back end is out of reach.
// Each outbox is read twice: once typing when the input has the focus, once typing each code the moment the
// card says "TAP READY" (a reader does not wait for the page), the first one on the page just opened.
// Needs the test build (`npx ng build --configuration e2e`) and the local stack.
import type { Page } from '@playwright/test';
import { riderCode, riderPlain } from '../e2e/support/rider-qr';
import {
  goal,
  launchChromium,
  median,
  ms,
  percentile,
  requireStack,
  OUTBOX_PREFIX,
  serveApp,
  signInDriver,
} from './support/bench-kit';

const SIZES = (process.env['BENCH_SIZES'] ?? '0,5000').split(',').map(Number);
const CODES = Number(process.env['BENCH_CODES'] ?? 20);
const KEY_DELAY_MS = 10;
/** Longer than any outcome takes: a code whose Enter went nowhere shows none. */
const NO_OUTCOME_MS = 5_000;
const OUTCOMES = ['TAP RECORDED', 'INVALID TAP', 'DOUBLE TAP', 'EXPIRED QR'];

/** When the reader starts a code: once the input has the focus, or the moment the card is ready. */
type Typing = 'focused' | 'at once';
const TYPINGS: Typing[] = ['focused', 'at once'];

declare global {
  interface Window {
    /** Each outcome the card showed, and when. */
    __outcomes?: { title: string; at: number }[];
  }
}

async function signIn(page: Page, appUrl: string): Promise<void> {
  await signInDriver(page, appUrl);
  await page.waitForURL(/\/startup$/);
}

/** Waiting records of other riders, as an earlier run left them. */
async function seed(page: Page, records: number, apiURL: string): Promise<void> {
  await page.evaluate(
    async ({ prefix, records, apiURL }) => {
      const storage = window.__duvHooks!.storage;
      const writes: Promise<unknown>[] = [];
      for (let i = 0; i < records; i++) {
        const id = '0' + (i + 1).toString(36).padStart(6, '0') + 'seed';
        const data = {
          riderId: `SEED-${i}`,
          routeId: 7,
          stopId: 70,
          tapAt: '2027-01-01 08:00:00',
          tripCode: 'SEED',
        };
        writes.push(
          storage.set(prefix + id + '-activeSync', {
            url: apiURL + 'v2/transport/tap',
            type: 'POST',
            data,
            time: Date.now() - records + i,
            id,
            command: 'tap',
          }),
        );
      }
      await Promise.all(writes);
    },
    { prefix: OUTBOX_PREFIX, records, apiURL },
  );
}

async function run(
  appUrl: string,
  apiURL: string,
  size: number,
  typing: Typing,
): Promise<{ lost: number; latencies: number[] }> {
  const browser = await launchChromium();
  try {
    const context = await browser.newContext();
    await context.addInitScript(() => {
      window.__duvScenario = { shell: 'web' };
    });
    const page = await context.newPage();
    await signIn(page, appUrl);
    await seed(page, size, apiURL);
    await page.locator('app-startup .mode-puv ion-button').click();
    await page.locator('app-route .route-card', { hasText: 'Makati Loop' }).click();
    await page.locator('app-route .stop-card', { hasText: 'Ayala Station' }).click();
    await page.locator('app-route .start-button').click();
    await page.locator('app-scan .card-title', { hasText: 'TAP READY' }).waitFor();
    await context.setOffline(true);
    await page.evaluate((outcomes) => {
      const title = document.querySelector('app-scan .card-title')!;
      const seen: { title: string; at: number }[] = (window.__outcomes = []);
      new MutationObserver(() => {
        const text = title.textContent?.trim() ?? '';
        if (outcomes.includes(text)) seen.push({ title: text, at: performance.now() });
      }).observe(title, { childList: true, characterData: true, subtree: true });
    }, OUTCOMES);
    const typed: string[] = [];
    const latencies: number[] = [];
    for (let i = 0; i < CODES; i++) {
      const code = riderCode(
        riderPlain({ userId: `BENCH-${size}-${typing}-${i}`, expires: Date.now() + 86_400_000 }),
      );
      typed.push(code);
      if (typing === 'focused') await page.locator('app-scan input.qr-input:focus').waitFor();
      const shown = await page.evaluate(() => window.__outcomes!.length);
      await page.keyboard.type(code, { delay: KEY_DELAY_MS });
      const enterAt = await page.evaluate(() => performance.now());
      await page.keyboard.press('Enter');
      const answered = await page
        .waitForFunction((n) => window.__outcomes!.length > n, shown, { timeout: NO_OUTCOME_MS })
        .then(
          () => true,
          () => false,
        );
      // A code whose keys or Enter went elsewhere is counted below, with the lost ones.
      if (!answered) continue;
      const outcome = await page.evaluate((n) => window.__outcomes![n], shown);
      if (outcome.title === 'TAP RECORDED') latencies.push(outcome.at - enterAt);
      await page.locator('app-scan .card-title', { hasText: 'TAP READY' }).waitFor();
    }
    const queued = await page.evaluate(async (prefix) => {
      const codes: string[] = [];
      const storage = window.__duvHooks!.storage as unknown as {
        forEach(v: (value: unknown, key: string) => void): Promise<void>;
      };
      await storage.forEach((value, key) => {
        const data = (value as { data?: { qrcode?: string } }).data;
        if (key.startsWith(prefix) && key.endsWith('-activeSync') && data?.qrcode)
          codes.push(data.qrcode);
      });
      return codes;
    }, OUTBOX_PREFIX);
    return { lost: typed.filter((c) => !queued.includes(c)).length, latencies };
  } finally {
    await browser.close();
  }
}

async function main(): Promise<void> {
  const { apiURL } = await requireStack();
  const app = await serveApp();
  let ok = true;
  try {
    for (const size of SIZES) {
      for (const typing of TYPINGS) {
        const { lost, latencies } = await run(app.url, apiURL, size, typing);
        const when =
          typing === 'focused' ? 'once the input has the focus' : 'at once after "TAP READY"';
        console.log(
          `outbox ${size}, typed ${when}: ${CODES} codes at ${1000 / KEY_DELAY_MS} chars/s, ${lost} not queued exactly as typed`,
        );
        console.log(
          `  Enter to "TAP RECORDED": median ${ms(median(latencies))}, p95 ${ms(percentile(latencies, 95))}, max ${ms(Math.max(...latencies))}`,
        );
        ok = goal(`  codes lost at outbox ${size}, typed ${when}`, lost, 0, String) && ok;
      }
    }
  } finally {
    app.stop();
  }
  process.exit(ok ? 0 : 1);
}

void main();

// The events screen's tap: with the back end answering at once, feed to result against the base build
// (scripts/bench-base.sh) in the same run; then against its half-second limit, the back end answering every
// events tap after 350 ms, then after 650 ms, far enough from the limit that the goal tests the limit, not
// the machine. Each scan is fed to the scripted camera and timed until its result dialog shows. The 350 ms
// ones must all succeed, the 650 ms ones all fail with "No answer: the tap may have been recorded."; the
// times are printed as they come. Debian's chromium, the app's test build, the local stack.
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
  requireStack,
  serveApp,
  serveBase,
} from './support/bench-kit';

const TAPS = Number(process.env['BENCH_TAPS'] ?? 50);
/** The back end's delay on the limit's rows; the limit is 500 ms. */
const DELAYS = [350, 650];
const NO_ANSWER = 'No answer: the tap may have been recorded.';
const STOPS = [
  { id: 4001, name: 'Gate A', loadedOffline: false },
  { id: 4002, name: 'Gate B', loadedOffline: false },
  { id: 4003, name: 'VIP Entrance', loadedOffline: false },
];

async function setDelay(apiURL: string, delayMs: number | undefined): Promise<void> {
  const answer = await fetch(`${apiURL}__dev/faults`, {
    method: delayMs === undefined ? 'DELETE' : 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: delayMs === undefined ? undefined : JSON.stringify({ path: '/api/tap/events', delayMs }),
  });
  if (!answer.ok) throw new Error(`dev faults: ${answer.status} ${await answer.text()}`);
}

/** Signed in on the phone, an event trip stored and resumed, the camera scanning. */
async function eventScreen(page: Page, appUrl: string): Promise<void> {
  await phoneSignedIn(page, appUrl, 'bench-events-tap');
  const trip = {
    tripCode: `T-BENCH-EVT-${Date.now().toString(36)}`,
    route: { id: 401, name: 'Arena Concert Entry', routeType: 'event', stops: STOPS },
    stops: STOPS,
    currentStopIndex: 0,
    currentStop: STOPS[0],
    status: 'start',
    routeType: 'event',
  };
  await page.evaluate((t) => window.__duvHooks!.storage.set('active:trip', t), trip);
  await page.goto(new URL('menu/route-app', appUrl).href);
  await page.waitForURL(/\/menu\/trip-app-events\?trip=/, { timeout: 60_000 });
  await page.locator('app-scan-app-events .scan-button').click();
}

/** Per code: ms from the feed until its dialog showed, and the dialog's headline. Closes each dialog. */
function scanAll(page: Page, codes: string[]): Promise<{ shown: number; headline: string }[]> {
  return page.evaluate(async (codes) => {
    const results: { shown: number; headline: string }[] = [];
    for (const code of codes) {
      // (Inline waits: helpers defined in here would need the bundler's naming helper, absent in the page.)
      while (!window.__qrCamera!.armed()) await new Promise((r) => setTimeout(r, 1));
      const shown = new Promise<number>((resolve) =>
        document.addEventListener('ionModalDidPresent', () => resolve(performance.now()), {
          once: true,
        }),
      );
      const t0 = performance.now();
      window.__qrCamera!.feed(code);
      const at = await shown;
      const headline =
        document.querySelector('ion-modal.alert-modal app-alert h1')?.textContent?.trim() ?? '';
      results.push({ shown: at - t0, headline });
      (
        document.querySelector(
          'ion-modal.alert-modal app-alert ion-footer ion-button',
        ) as HTMLElement
      ).click();
      while (document.querySelector('ion-modal.alert-modal'))
        await new Promise((r) => setTimeout(r, 1));
    }
    return results;
  }, codes);
}

/** Feed to result at once, on a fresh events screen of the build at `appUrl`. */
async function atOnce(
  browser: Browser,
  appUrl: string,
  label: string,
): Promise<{ shown: number[]; failed: number }> {
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    await eventScreen(page, appUrl);
    const expires = Date.now() + 86_400_000;
    const codes = (tag: string) =>
      Array.from({ length: TAPS }, (_, i) =>
        riderCode(riderPlain({ userId: `BENCH-${tag}-${i}`, expires })),
      );
    // One tap first, not counted: the first dialog loads its code.
    await scanAll(page, codes(`WARM-${label}`).slice(0, 1));
    const results = await scanAll(page, codes(`NOW-${label}`));
    const shown = results.map((r) => r.shown);
    const failed = results.filter((r) => r.headline === NO_ANSWER).length;
    console.log(
      `answer at once, ${label}: ${TAPS - failed} of ${TAPS} accepted; ` +
        `feed to result shown median ${ms(median(shown))}, p95 ${ms(percentile(shown, 95))}`,
    );
    return { shown, failed };
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  const { apiURL } = await requireStack();
  const app = await serveApp();
  const baseApp = await serveBase();
  const browser = await launchChromium();
  const met: boolean[] = [];
  try {
    console.log(
      `events tap: ${TAPS} scans per row, the back end answering at once, then after a fixed delay`,
    );
    await setDelay(apiURL, undefined);
    const now = await atOnce(browser, app.url, 'this build');
    const base = baseApp ? await atOnce(browser, baseApp.url, 'the base build') : undefined;
    met.push(
      goalAgainstBase(
        'answer at once: feed to result shown / the base build (medians)',
        median(now.shown),
        base && median(base.shown),
        0.5,
      ),
    );

    const page = await (await browser.newContext()).newPage();
    await eventScreen(page, app.url);
    const expires = Date.now() + 86_400_000;
    const codes = (label: string) =>
      Array.from({ length: TAPS }, (_, i) =>
        riderCode(riderPlain({ userId: `BENCH-${label}-${i}`, expires })),
      );
    await scanAll(page, codes('WARM').slice(0, 1));
    for (const delay of DELAYS) {
      await setDelay(apiURL, delay);
      const results = await scanAll(page, codes(String(delay)));
      const failed = results.filter((r) => r.headline === NO_ANSWER).length;
      const shown = results.map((r) => r.shown);
      console.log(
        `answer after ${delay} ms: ${TAPS - failed} of ${TAPS} accepted, ${failed} "${NO_ANSWER}"; ` +
          `feed to result shown median ${ms(median(shown))}, p95 ${ms(percentile(shown, 95))}`,
      );
      const expected = delay < 500 ? TAPS - failed : failed;
      met.push(
        goal(
          `answer after ${delay} ms: ${delay < 500 ? 'accepted' : 'refused'}`,
          expected,
          TAPS,
          String,
          false,
        ),
      );
    }
  } finally {
    await setDelay(apiURL, undefined).catch(() => undefined);
    await browser.close();
    app.stop();
    baseApp?.stop();
  }
  process.exitCode = met.every(Boolean) ? 0 : 1;
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});

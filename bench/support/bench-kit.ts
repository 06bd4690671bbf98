// Shared by the benchmark scripts: the built app served locally, Debian's chromium, the local stack.
import { chromium, type Browser, type Page } from '@playwright/test';
import { spawn, execSync, type ChildProcess } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { DRIVER, signInThroughHooks } from '../../e2e/support/browser-sign-in';

declare global {
  interface Window {
    /** The scripted camera of the test build, as the camera benchmarks feed it. */
    __qrCamera?: { feed(text: string): boolean; armed(): boolean };
  }
}

/** The outbox key prefix of the test build. */
export const OUTBOX_PREFIX = /STORAGE_REQ_KEY:\s*'([^']+)'/.exec(
  readFileSync('src/environments/environment.development.ts', 'utf8'),
)![1]!;

/** The body of a rider's waiting tap as the seeds store it; each seed adds its rider and stop. */
export const SEED_TAP = {
  type: 'R',
  routeId: 7,
  qrcode: 'U2FsdGVkX1' + 'q'.repeat(120),
  tapAt: '2026-12-31 08:00:00',
  tripCode: 'T-SEED',
  discounted: 'no',
  vehicleId: 1,
  fareValue: '12',
};

export interface BenchStack {
  apiURL: string;
}

export function stack(): BenchStack {
  if (!existsSync('.local/stack.json'))
    throw new Error('No local stack: start it with `npx tsx dev/stack.ts`.');
  return JSON.parse(readFileSync('.local/stack.json', 'utf8')) as BenchStack;
}

export async function requireStack(): Promise<BenchStack> {
  const info = stack();
  const answer = await fetch(`${info.apiURL}__dev/faults`).catch(() => undefined);
  if (!answer?.ok)
    throw new Error(`The local back end does not answer at ${info.apiURL}: start the stack first.`);
  return info;
}

/** Where the test build is served: BENCH_APP_PORT, else 4310. */
export const benchAppPort = (): number => Number(process.env['BENCH_APP_PORT'] ?? 4310);

/** Where the build a benchmark compares against is served: BENCH_STARTER_PORT, else the port after the app's. */
export const benchOtherPort = (): number =>
  Number(process.env['BENCH_STARTER_PORT'] ?? benchAppPort() + 1);

/**
 * The test build of the earlier commit that scripts/bench-base.sh built (BENCH_BASE_DIR), served on the
 * other port; undefined when there is none.
 */
export async function serveBase(): Promise<{ url: string; stop: () => void } | undefined> {
  const dir = process.env['BENCH_BASE_DIR'];
  return dir ? serveApp({ dir, port: benchOtherPort() }) : undefined;
}

/** A goal against the base build, or the line saying it could not be measured (a goal not met). */
export function goalAgainstBase(
  name: string,
  figure: number,
  base: number | undefined,
  limit: number,
): boolean {
  if (base === undefined) {
    console.log(`${name}: no base build (BENCH_BASE_DIR) short`);
    return false;
  }
  return goal(`${name}, ${ms(figure)} against ${ms(base)}`, figure / base, limit, ratio);
}

/**
 * Serves the test build (`npx ng build --configuration e2e`) unless BENCH_APP_URL names a running one;
 * `other` serves another build from its folder on a port of its own.
 */
export async function serveApp(other?: {
  dir: string;
  port: number;
}): Promise<{ url: string; stop: () => void }> {
  const given = process.env['BENCH_APP_URL'];
  if (given && !other) return { url: given, stop: () => undefined };
  const dir = other?.dir ?? process.env['BENCH_APP_DIR'] ?? 'dist/e2e/browser';
  if (!existsSync(`${dir}/index.html`))
    throw new Error(`No build in ${dir}: run \`npx ng build --configuration e2e\` first.`);
  const port = other?.port ?? benchAppPort();
  const url = `http://localhost:${port}/`;
  // A server left on the port would answer in place of this one.
  if (
    await fetch(url).then(
      () => true,
      () => false,
    )
  )
    throw new Error(`Something already answers on port ${port}: stop it first.`);
  const child: ChildProcess = spawn('npx', ['tsx', 'scripts/serve-static.ts', dir, String(port)], {
    stdio: 'ignore',
    detached: true,
  });
  for (let i = 0; i < 100; i++) {
    if (
      await fetch(url).then(
        (r) => r.ok,
        () => false,
      )
    )
      break;
    await new Promise((r) => setTimeout(r, 100));
  }
  return {
    url,
    stop: () => {
      // npx runs the server in a process group of its own; a group already gone is stopped.
      try {
        if (child.pid) process.kill(-child.pid, 'SIGTERM');
      } catch (e) {
        if ((e as NodeJS.ErrnoException).code !== 'ESRCH') throw e;
      }
    },
  };
}

export function launchChromium(): Promise<Browser> {
  const executablePath =
    process.env['CHROMIUM_PATH'] ?? execSync('command -v chromium', { encoding: 'utf8' }).trim();
  return chromium.launch({ executablePath });
}

/** A fresh profile (empty storage) with the app open and the test driver signed in. */
export async function signedInPage(browser: Browser, appUrl: string): Promise<Page> {
  const context = await browser.newContext();
  const page = await context.newPage();
  await page.goto(appUrl);
  await page.waitForFunction(() => !!window.__duvHooks);
  await page.evaluate(async ({ email, password }) => {
    const hooks = window.__duvHooks!;
    await hooks.cognito.signIn({ username: email, password });
    await hooks.cognito.refreshOrResetCreds();
  }, DRIVER);
  return page;
}

/** Opens the app at `appUrl` and signs the test driver in as the login screen does; start-up then routes. */
export async function signInDriver(page: Page, appUrl: string): Promise<void> {
  await page.goto(appUrl);
  await page.waitForFunction(() => !!window.__duvHooks);
  await signInThroughHooks(page);
}

/** Opens the app on `page` as the phone shell on device `deviceId` and signs the test driver in; on the route list. */
export async function phoneSignedIn(page: Page, appUrl: string, deviceId: string): Promise<void> {
  await page.addInitScript((id) => {
    window.__duvScenario = { shell: 'android', deviceId: id };
  }, deviceId);
  await signInDriver(page, appUrl);
  await page.waitForURL(/\/menu\/route-app$/);
}

export function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)] ?? NaN;
}

export function median(values: number[]): number {
  return percentile(values, 50);
}

export const ms = (n: number) => `${n.toFixed(2)} ms`;

export const ratio = (n: number) => `${n.toFixed(2)}×`;

/** The closing line of one goal. `atMost`: the figure must not exceed the limit; else it must reach it. */
export function goal(
  name: string,
  figure: number,
  limit: number,
  shown: (n: number) => string,
  atMost = true,
): boolean {
  const met = atMost ? figure <= limit : figure >= limit;
  console.log(
    `${name}: ${shown(figure)} (goal ${atMost ? '≤' : '≥'} ${shown(limit)}) ${met ? 'ok' : 'short'}`,
  );
  return met;
}

import { expect, type Page } from '@playwright/test';
import { journal, stackInfo, type JournalEntry } from './stack';

declare global {
  interface Window {
    /** Sources of every sound the page started, recorded by the wrapped HTMLMediaElement.prototype.play. */
    __plays?: string[];
  }
}

/** The outbox key prefix of the test build. */
export const PREFIX = 'duvreader-req-dev-';

/**
 * Opens the app in a browser page with the real sound player, whose plays are recorded, and signs the test
 * driver in so that the back end takes the bearer token.
 */
export async function openSignedIn(page: Page): Promise<void> {
  await page.addInitScript(() => {
    window.__duvScenario = { shell: 'web', audioReal: true };
    const plays: string[] = (window.__plays = []);
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      plays.push(this.src.replace(/^.*\/assets\//, 'assets/'));
      return play.call(this);
    };
  });
  await page.goto('/');
  await page.waitForFunction(() => !!window.__duvHooks);
  await page.evaluate(async () => {
    const hooks = window.__duvHooks!;
    await hooks.cognito.signIn({ username: 'driver@duv.test', password: 'Driver2027' });
    await hooks.cognito.refreshOrResetCreds();
  });
}

/** A label no other run of these tests uses, so that journal entries of other tests never count. */
export function runLabel(name: string): string {
  return `${name}-${Date.now().toString(36)}`;
}

export interface SeedRecord {
  label: string;
  command: 'startTrip' | 'depart' | 'arrive' | 'endTrip' | 'tap';
  /** Also store its tap-in marker. */
  marker?: boolean;
}

const PATHS: Record<SeedRecord['command'], string> = {
  startTrip: 'api/trips/start',
  depart: 'api/trips/dispatch',
  arrive: 'api/trips/arrive',
  endTrip: 'v2/trips/end',
  tap: 'v2/transport/tap',
};

/** Stores records as an earlier run of the app left them (ids "0" + base 36, times one apart), then restarts the app. */
export async function seedAndRestart(page: Page, records: SeedRecord[]): Promise<void> {
  const apiURL = stackInfo().apiURL;
  await page.evaluate(
    async ({ records, prefix, apiURL, paths }) => {
      const storage = window.__duvHooks!.storage;
      const start = Date.now() - 60000;
      for (const [i, r] of records.entries()) {
        const id = '0' + (1000 + i).toString(36) + 'e2e';
        const record = {
          url: apiURL + paths[r.command],
          type: 'POST',
          data: {
            label: r.label,
            riderId: r.label,
            routeId: 5,
            stopId: 50,
            tripCode: 'T-E2E',
            tapAt: '2027-01-01 08:00:00',
          },
          time: start + i,
          id,
          command: r.command,
        };
        await storage.set(prefix + id + '-activeSync', record);
        if (r.marker) await storage.set(prefix + id + '-activeTap', record);
      }
    },
    { records, prefix: PREFIX, apiURL, paths: PATHS },
  );
  await page.reload();
  await page.waitForFunction(() => !!window.__duvHooks);
}

export function storeTrip(
  page: Page,
  label: string,
  command: Exclude<SeedRecord['command'], 'tap'>,
): Promise<string> {
  return page.evaluate(
    ({ url, label, command }) =>
      window.__duvHooks!.offlineManager.storeRequestTrip(
        url,
        'POST',
        { label, stopId: 50, tripCode: 'T-E2E' },
        command,
      ),
    { url: stackInfo().apiURL + PATHS[command], label, command },
  );
}

export function storeTap(page: Page, label: string, riderId = label, stopId = 50): Promise<string> {
  return page.evaluate(
    ({ url, label, riderId, stopId }) =>
      window.__duvHooks!.offlineManager.storeRequest(
        url,
        'POST',
        { label, riderId, routeId: 5, stopId, tripCode: 'T-E2E', tapAt: '2027-01-01 08:00:00' },
        'tap',
      ),
    { url: stackInfo().apiURL + PATHS.tap, label, riderId, stopId },
  );
}

export function startSync(page: Page): Promise<void> {
  return page.evaluate(() => window.__duvHooks!.offlineManager.startSync());
}

/** The journal entries whose body carries a label of this run, in arrival order. */
export async function sentLabels(prefix: string): Promise<string[]> {
  return (await journal())
    .map((e: JournalEntry) => (e.body as { label?: unknown } | null)?.label)
    .filter((l): l is string => typeof l === 'string' && l.startsWith(prefix));
}

/** A queued request as the device stores it. */
export interface StoredRecord {
  id: string;
  url: string;
  type: string;
  command: string;
  time: number;
  data: Record<string, unknown>;
}

/** Waiting records, oldest first, and tap-in markers in key order, as the device stores them. */
export function outbox(page: Page): Promise<{ waiting: StoredRecord[]; markers: StoredRecord[] }> {
  return page.evaluate(async (prefix) => {
    const storage = window.__duvHooks!.storage as unknown as {
      forEach(visit: (v: unknown, k: string) => void): Promise<void>;
    };
    const waiting: StoredRecord[] = [];
    const markers: StoredRecord[] = [];
    await storage.forEach((value, key) => {
      if (!key.startsWith(prefix)) return;
      (key.endsWith('-activeSync') ? waiting : markers).push(value as StoredRecord);
    });
    return { waiting: waiting.sort((a, b) => a.time - b.time), markers };
  }, PREFIX);
}

/** The outbox as "waiting" and "marker" lists of the labels its records hold, sorted. */
export async function outboxContents(
  page: Page,
): Promise<{ waiting: string[]; markers: string[] }> {
  const { waiting, markers } = await outbox(page);
  const labels = (records: StoredRecord[]) =>
    records.map((r) => (r.data as { label?: string } | undefined)?.label ?? '?').sort();
  return { waiting: labels(waiting), markers: labels(markers) };
}

/** The value stored under `key`; null when there is none. */
export function stored<T = unknown>(page: Page, key: string): Promise<T | null> {
  return page.evaluate((k) => window.__duvHooks!.storage.get(k), key) as Promise<T | null>;
}

/**
 * Resolves once the storage work the page had queued has run, two reads deep, and the page has painted
 * since: a navigation or a request the page decides on a stored value has started by then.
 */
export async function pageSettled(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const storage = window.__duvHooks!.storage;
    // The storage runs its operations in call order: each read comes after what was queued before it.
    await storage.get('active:trip');
    await storage.get('active:trip');
    await new Promise<void>((painted) =>
      requestAnimationFrame(() => requestAnimationFrame(() => painted())),
    );
  });
}

/** The trip in progress, as the device stores it. */
export function storedTrip<T = Record<string, unknown>>(page: Page): Promise<T | null> {
  return stored<T>(page, 'active:trip');
}

export function plays(page: Page): Promise<string[]> {
  return page.evaluate(() => window.__plays ?? []);
}

/** The activity log's entries, oldest first, without the time of day. */
function logEntries(page: Page): Promise<{ status: string; text: string }[]> {
  return page.evaluate(async () => {
    const text = await window.__duvHooks!.storage.get<string>('vavede-logger');
    if (!text) return [];
    const log = JSON.parse(text) as { data: { logs: { status: string; entry: string }[] }[] };
    return log.data.flatMap((d) =>
      d.logs.map((l) => ({
        status: l.status,
        text: l.entry.replace(/^\d\d:\d\d:\d\d >>> /, ''),
      })),
    );
  });
}

/** The activity log's entries, as "status text" without the time of day. */
export async function logLines(page: Page): Promise<string[]> {
  return (await logEntries(page)).map((e) => `${e.status} ${e.text}`);
}

/** The activity log's entries' texts alone. */
export async function logTexts(page: Page): Promise<string[]> {
  return (await logEntries(page)).map((e) => e.text);
}

export async function waitForLabels(
  prefix: string,
  count: number,
  timeout = 30_000,
): Promise<string[]> {
  await expect
    .poll(async () => (await sentLabels(prefix)).length, { timeout })
    .toBeGreaterThanOrEqual(count);
  return sentLabels(prefix);
}

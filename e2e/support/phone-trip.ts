import { expect, type Locator, type Page } from '@playwright/test';
import { storedTrip } from './outbox';

/** The trip in progress as a phone start stores it. */
export interface StoredTrip {
  tripCode: string;
  status: string;
  routeType: string;
  startTripBackup: Record<string, unknown>;
  [field: string]: unknown;
}

/** The scripted camera of the test build. */
export const camera = {
  armed: (page: Page) => page.evaluate(() => window.__qrCamera?.armed() ?? false),
  feed: (page: Page, text: string) => page.evaluate((t) => window.__qrCamera!.feed(t), text),
  feedNoText: (page: Page) => page.evaluate(() => window.__qrCamera!.feedNoText()),
  calls: (page: Page) =>
    page.evaluate(() =>
      (window.__duvPlatformLog ?? []).map((c) => c.call).filter((c) => c.startsWith('camera.')),
    ),
};

/** The phone's trip screens by their path under "/menu/": offline, and online for security and event routes. */
const SCREENS = {
  'trip-app': 'app-scan-app',
  'trip-app-security': 'app-scan-app-security',
  'trip-app-events': 'app-scan-app-events',
} as const;
export type TripScreenPath = keyof typeof SCREENS;

/** A phone trip screen's parts; the online screens have no counters. */
export function tripScreen(page: Page, path: TripScreenPath = 'trip-app') {
  const root = page.locator(SCREENS[path]);
  return {
    root,
    taps: root.locator('.taps-button'),
    sync: root.locator('.sync-button'),
    step: root.locator('.step-button'),
    stops: root.locator('.stops-card'),
    start: root.locator('.scan-button'),
    stop: root.locator('.stop-button'),
    end: root.locator('.end-button'),
    refresh: root.locator('.refresh-button'),
  };
}

/** The scan-result dialog over the screen. */
export const resultDialog = (page: Page): Locator =>
  page.locator('ion-modal.alert-modal app-alert');

/** Feeds one code once the camera waits for it; resolves with its result shown. */
export async function scanShown(page: Page, code: string): Promise<Locator> {
  await expect.poll(() => camera.armed(page)).toBe(true);
  expect(await camera.feed(page, code)).toBe(true);
  await expect(resultDialog(page)).toBeVisible();
  return resultDialog(page);
}

/** Closes the result with its OK; closing it re-arms the camera. */
export async function closeResult(page: Page): Promise<void> {
  await resultDialog(page).locator('ion-footer ion-button').click();
  await expect(resultDialog(page)).toHaveCount(0);
}

/** Scans one code and closes its result; returns the result's headline. */
export async function scan(page: Page, code: string): Promise<string> {
  const headline = (await (await scanShown(page, code)).locator('h1').textContent()) ?? '';
  await closeResult(page);
  return headline;
}

/** The stop names a card shows, in order. */
export async function stopNames(card: Locator): Promise<string[]> {
  return (await card.locator('h1').allTextContents()).map((t) => t.trim());
}

/**
 * From the route list: the route, the stop (the first when none is named), START TRIP; resolves on the trip
 * screen of `path` with the trip as stored.
 */
export async function startPhoneTrip(
  page: Page,
  route: string,
  stop?: string,
  path: TripScreenPath = 'trip-app',
): Promise<StoredTrip> {
  await page.locator('app-route-app .route-row', { hasText: route }).click({ timeout: 30_000 });
  await expect(page).toHaveURL(/\/menu\/stop-app\?data=/);
  const stops = page.locator('app-stop-app .stop-row');
  await (stop ? stops.filter({ hasText: stop }) : stops).first().click();
  await page.locator('app-stop-app .start-button').click();
  await expect(page).toHaveURL(new RegExp(`/menu/${path}\\?trip=`));
  await expect(tripScreen(page, path).step).toBeVisible();
  await expect.poll(() => storedTrip(page)).not.toBeNull();
  return (await storedTrip<StoredTrip>(page))!;
}

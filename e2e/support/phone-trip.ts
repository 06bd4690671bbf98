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

/** The phone trip screen's parts. */
export function tripScreen(page: Page) {
  const root = page.locator('app-scan-app');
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

/** Scans one code and closes its result; returns the result's headline. */
export async function scan(page: Page, code: string): Promise<string> {
  await expect.poll(() => camera.armed(page)).toBe(true);
  expect(await camera.feed(page, code)).toBe(true);
  const result = page.locator('ion-modal.alert-modal app-alert');
  await expect(result).toBeVisible();
  const headline = (await result.locator('h1').textContent()) ?? '';
  await result.locator('ion-footer ion-button').click();
  await expect(result).toHaveCount(0);
  return headline;
}

/** The stop names a card shows, in order. */
export async function stopNames(card: Locator): Promise<string[]> {
  return (await card.locator('h1').allTextContents()).map((t) => t.trim());
}

/**
 * From the route list: the route, the stop (the first when none is named), START TRIP; resolves on the trip
 * screen with the trip as stored.
 */
export async function startPhoneTrip(
  page: Page,
  route: string,
  stop?: string,
): Promise<StoredTrip> {
  await page.locator('app-route-app .route-row', { hasText: route }).click({ timeout: 30_000 });
  await expect(page).toHaveURL(/\/menu\/stop-app\?data=/);
  const stops = page.locator('app-stop-app .stop-row');
  await (stop ? stops.filter({ hasText: stop }) : stops).first().click();
  await page.locator('app-stop-app .start-button').click();
  await expect(page).toHaveURL(/\/menu\/trip-app\?trip=/);
  await expect(tripScreen(page).step).toBeVisible();
  await expect.poll(() => storedTrip(page)).not.toBeNull();
  return (await storedTrip<StoredTrip>(page))!;
}

import { expect, type Page } from '@playwright/test';

declare global {
  interface Window {
    /** Every text the trip page's result card has shown since `recordCard`. */
    __cardTitles?: string[];
  }
}

/** The browser trip page's parts. */
export function tripPage(page: Page) {
  const root = page.locator('app-scan');
  return {
    root,
    input: root.locator('input.qr-input'),
    card: root.locator('.result-card .card-title'),
    taps: root.locator('.taps-button'),
    sync: root.locator('.sync-button'),
    depart: root.locator('.depart-button'),
    arrive: root.locator('.arrive-button'),
    step: root.locator('.step-button'),
    end: root.locator('.end-button'),
    topUp: root.locator('.topup-button'),
    cash: root.locator('.cash-button'),
    logs: root.locator('.logs-button'),
    refresh: root.locator('.refresh-button'),
    stopLabel: root.locator('.stop-panel .stop-label'),
    stopName: root.locator('.stop-panel .stop-name'),
  };
}

/** The keyboard-wedge reader: the code's keys into whatever holds the focus, then Enter; no click. */
export async function wedge(page: Page, code: string): Promise<void> {
  await page.keyboard.type(code, { delay: 10 });
  await page.keyboard.press('Enter');
}

/** Records every title the result card takes from now on, however briefly. */
export async function recordCard(page: Page): Promise<void> {
  await page.locator('app-scan .result-card .card-title').waitFor();
  await page.evaluate(() => {
    const title = document.querySelector('app-scan .result-card .card-title')!;
    const seen: string[] = (window.__cardTitles = []);
    new MutationObserver(() => {
      const text = title.textContent?.trim() ?? '';
      if (seen[seen.length - 1] !== text) seen.push(text);
    }).observe(title, { childList: true, characterData: true, subtree: true });
  });
}

export function cardTitles(page: Page): Promise<string[]> {
  return page.evaluate(() => window.__cardTitles ?? []);
}

/** From the route page: the route, the starting stop, the start button; resolves on a ready trip page. */
export async function startTrip(page: Page, route: string, stop: string): Promise<void> {
  await page.locator('app-route .route-card', { hasText: route }).click();
  await page.locator('app-route .stop-card', { hasText: stop }).click();
  await page.locator('app-route .start-button').click();
  await expect(page).toHaveURL(/\/trip\?tripOffline=/);
  await expect(tripPage(page).card).toHaveText('TAP READY');
}

/*
 * Walks the browser sign-in through the start screen to the route page, then prints the stored
 * vehicle config and takes a screenshot with the logs button clicked. Page messages gather in one
 * array and print together after the wait.
 */
import { expect, test } from '@playwright/test';
import { signInBrowser } from './support/browser-sign-in';

test('scratch sign in', async ({ page }) => {
  const lines: string[] = [];
  page.on('console', (m) => lines.push(m.type() + ' ' + m.text()));
  page.on('pageerror', (e) => lines.push('pageerror ' + e.message));
  await signInBrowser(page);
  await page.locator('app-startup .mode-puv ion-button').click();
  await expect(page).toHaveURL(/\/route$/);
  await page.waitForTimeout(3000);
  console.log(lines.join('\n'));
  console.log(await page.evaluate(async () => JSON.stringify(await window.__duvHooks!.storage.get('vehicle:config'))));
  await page.locator('app-route .logs-button').click();
  await page.waitForTimeout(500);
  await page.screenshot({ path: '/tmp/w9/route.png' });
});

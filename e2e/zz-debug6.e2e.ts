/*
 * Signs in by PIN and prints what the page does, asserting nothing. Console, request and response
 * listeners are attached before sign-in, so its traffic is logged too. Five seconds later it reads
 * the rendered list and two stored values.
 */
import { test } from '@playwright/test';
import { signInWithPin } from './support/pin-sign-in';
test('debug', async ({ page }) => {
  page.on('console', (m) => console.log('CONSOLE', m.type(), m.text().slice(0, 300)));
  page.on('request', (r) => { if (r.url().includes('8787')) console.log('REQ', r.method(), r.url()); });
  page.on('response', async (r) => { if (r.url().includes('driver-routes')) console.log('RES', r.status(), (await r.text()).slice(0, 200)); });
  await signInWithPin(page, { deviceId: 'dev-udi-pin-0001', pin: '246810' });
  await page.waitForTimeout(5000);
  // match returns null when nothing matches, hence the empty array. The second count, half a
  // second later, shows whether skeletons gave way to rows.
  const h = await page.locator('app-route-app').innerHTML(); console.log('SKEL', (h.match(/skeleton-row/g)||[]).length, 'ROWS', (h.match(/route-row/g)||[]).length); console.log('STORED', JSON.stringify(await page.evaluate(() => window.__duvHooks!.storage.get('route:lists'))).slice(0, 100), JSON.stringify(await page.evaluate(() => window.__duvHooks!.storage.get('active:trip'))).slice(0,100)); await page.waitForTimeout(500); const h2 = await page.locator('app-route-app').innerHTML(); console.log('SKEL2', (h2.match(/skeleton-row/g)||[]).length, 'ROWS2', (h2.match(/route-row/g)||[]).length);
});

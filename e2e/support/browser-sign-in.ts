import { expect, type Page } from '@playwright/test';

/** The seeded driver of the local stack, and the card that names them. */
export const DRIVER = {
  card: 'DRIVER-CARD-E-100',
  email: 'driver@duv.test',
  password: 'Driver2027',
  name: 'Dana Driver',
};

/**
 * Opens the app in a plain browser and signs the seeded driver in on the browser login screen: the card typed
 * by the reader, then the password; resolves on the start screen, where start-up routing lands the driver.
 * `scenario` goes to the scripted adapters of the test build on every load of the page.
 */
export async function signInBrowser(
  page: Page,
  scenario: Record<string, unknown> = {},
): Promise<void> {
  await page.addInitScript(
    (s) => {
      window.__duvScenario = s;
    },
    { ...scenario, shell: 'web' },
  );
  await page.goto('/');
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.locator('app-login input.qr-input')).toBeFocused({ timeout: 5000 });
  await page.keyboard.type(DRIVER.card, { delay: 5 });
  await page.keyboard.press('Enter');
  await expect(page.locator('app-login .driver-email')).toHaveText(DRIVER.email);
  await page.locator('app-login .password-input input').fill(DRIVER.password);
  await page.locator('app-login .login-button').click();
  await expect(page).toHaveURL(/\/startup$/, { timeout: 20_000 });
}

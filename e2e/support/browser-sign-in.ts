import { expect, type Page } from '@playwright/test';

export interface SeededDriver {
  card: string;
  email: string;
  password: string;
  name: string;
}

/** The seeded driver of the local stack, and the card that names them. */
export const DRIVER: SeededDriver = {
  card: 'DRIVER-CARD-E-100',
  email: 'driver@duv.test',
  password: 'Driver2027',
  name: 'Dana Driver',
};

/** A second seeded driver, who also signs in with a PIN on a phone. */
export const PIN_DRIVER: SeededDriver = {
  card: 'DRIVER-CARD-E-102',
  email: 'pindriver@duv.test',
  password: 'Pin2027drv',
  name: 'Paolo Pindriver',
};

/**
 * Opens the app in a plain browser and signs a seeded driver in on the browser login screen: the card typed
 * by the reader, then the password; resolves on the start screen, where start-up routing lands the driver.
 * `scenario` goes to the scripted adapters of the test build on every load of the page.
 */
export async function signInBrowser(
  page: Page,
  scenario: Record<string, unknown> = {},
  driver: SeededDriver = DRIVER,
): Promise<void> {
  await page.addInitScript(
    (s) => {
      window.__duvScenario = s;
    },
    { ...scenario, shell: 'web' },
  );
  await page.goto('/');
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.locator('app-login input.qr-input')).toBeFocused();
  await page.keyboard.type(driver.card, { delay: 5 });
  await page.keyboard.press('Enter');
  await expect(page.locator('app-login .driver-email')).toHaveText(driver.email);
  await page.locator('app-login .password-input input').fill(driver.password);
  await page.locator('app-login .login-button').click();
  await expect(page).toHaveURL(/\/startup$/, { timeout: 20_000 });
}

/** Signs a seeded driver in on a loaded app the way the sign-in screens do: the pool, the check, then the flag. */
export async function signInThroughHooks(page: Page, driver: SeededDriver = DRIVER): Promise<void> {
  await page.evaluate(async ({ email, password }) => {
    const hooks = window.__duvHooks!;
    await hooks.business.signIn({ username: email, password });
    await hooks.business.checkAuthorization();
    await hooks.authentication.login();
  }, driver);
}

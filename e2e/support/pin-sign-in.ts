import { expect, type Page } from '@playwright/test';

export interface PinSignIn {
  /** The phone's unique id, as the shell reports it; a seeded device for a token answer. */
  deviceId: string;
  /** Six digits, entered twice on the pad. */
  pin: string;
  /** More scenario fields for the phone shell's scripted adapters; `shell` and `deviceId` are set here. */
  scenario?: Record<string, unknown>;
}

/** The device that dev/seed/devices.json registers with a PIN for pindriver@duv.test. */
export const SEEDED_PIN_DEVICE: PinSignIn = { deviceId: 'dev-udi-pin-0001', pin: '246810' };

/** Presses the six digits and "OK" on the PIN pad. */
export async function enterPin(page: Page, pin: string): Promise<void> {
  for (const digit of pin) await page.locator(`app-pin [data-key="${digit}"]`).click();
  await page.locator('app-pin [data-key="ok"]').click();
}

/**
 * Opens the app inside the phone shell and signs in on the PIN screen, end to end against the local
 * stack; resolves once the operator flow shows ("/menu/route-app").
 */
export async function signInWithPin(
  page: Page,
  { deviceId, pin, scenario }: PinSignIn,
): Promise<void> {
  await page.addInitScript(
    (s) => {
      window.__duvScenario = s;
    },
    { ...scenario, shell: 'android', deviceId },
  );
  await page.goto('/');
  await expect(page).toHaveURL(/\/login-app$/);
  // The root component stores the device id at start; a PIN entered before it would be refused.
  await expect
    .poll(() => page.evaluate(() => window.__duvHooks?.storage.get('uniqueDeviceID') ?? null))
    .toBe(deviceId);
  const title = page.locator('app-pin .pin-title');
  await expect(title).toHaveText('Enter your PIN');
  await enterPin(page, pin);
  await expect(title).toHaveText('Confirm your PIN');
  await enterPin(page, pin);
  await expect(page).toHaveURL(/\/menu\/route-app$/, { timeout: 20_000 });
}

/*
 * Drives the phone shell's PIN sign-in against the back end's different answers: a token, a
 * reference key, or a refusal. The device id set in the scenario before loading and the PIN
 * entered twice make up the login request, and the device id chosen decides which answer a test
 * works with. Each outcome is checked on the screen and in the app's storage, mainly by whether
 * the signed-in flag is there. Faults and the request journal are cleared before each test.
 */
import { expect, test, type Page } from '@playwright/test';
import { enterPin, SEEDED_PIN_DEVICE, signInWithPin } from './support/pin-sign-in';
import { journal, resetJournal, stackInfo } from './support/stack';

const FLAG = 'kqx-hhkr-bnke-hvoxe-gvbmgo';
/**
 * The double slash belongs to the path as the journal records it; the journal filter and the fault
 * below both use this exact text.
 */
const LOGIN_PATH = '//public/driver/login';

const stored = <T>(page: Page, key: string) =>
  page.evaluate((k) => window.__duvHooks!.storage.get(k), key) as Promise<T | null>;

async function openPhone(page: Page, deviceId: string): Promise<void> {
  await page.addInitScript((id) => {
    window.__duvScenario = { shell: 'android', deviceId: id };
  }, deviceId);
  await page.goto('/');
  await expect(page).toHaveURL(/\/login-app$/);
  // The login sends this id along with the PIN, so wait until the app has stored it before any
  // digit is entered.
  await expect.poll(() => stored(page, 'uniqueDeviceID')).toBe(deviceId);
}

/** Both entries of one PIN. */
async function pinTwice(page: Page, pin: string): Promise<void> {
  await enterPin(page, pin);
  // Wait for the title to change between the entries; otherwise digits of the second could still
  // land in the first.
  await expect(page.locator('app-pin .pin-title')).toHaveText('Confirm your PIN');
  await enterPin(page, pin);
}

async function setFault(fault: Record<string, unknown>): Promise<void> {
  // The API URL already ends in a slash, so the path is appended without one.
  await fetch(`${stackInfo().apiURL}__dev/faults`, { method: 'POST', body: JSON.stringify(fault) });
}

const toast = (page: Page) => page.locator('ion-toast .toast-message');

test.beforeEach(async () => {
  await resetJournal();
  await fetch(`${stackInfo().apiURL}__dev/faults`, { method: 'DELETE' });
});

test('the token answer: one public request, "Login Successful", the flag and idToken stored, the operator flow opens', async ({
  page,
}) => {
  const consoleLines: string[] = [];
  page.on('console', (m) => consoleLines.push(m.text()));
  await signInWithPin(page, SEEDED_PIN_DEVICE);
  await expect(toast(page)).toHaveText('Login Successful');
  expect(await stored(page, FLAG)).toBeTruthy();
  expect(await stored<string>(page, 'idToken')).toMatch(/^eyJ/);
  // This record belongs to the reference-key answer; a token answer must not leave one.
  expect(await stored(page, 'udi:login')).toBeNull();

  const logins = (await journal()).filter((r) => r.path === LOGIN_PATH);
  // Comparing the whole list proves that confirming the PIN sends one request, not one per entry.
  expect(logins.map((r) => [r.method, r.body])).toEqual([
    ['POST', { udi: 'dev-udi-pin-0001', pin: '246810' }],
  ]);
  expect(logins[0]!.headers['authorization']).toBeUndefined();
  // Nothing the session stores holds the PIN.
  const everything = await page.evaluate(
    async (keys) => {
      // Reads the keys inside the page and returns them as one string. Only the listed keys are
      // searched, so a newly stored key has to be added to the list to be covered.
      const s = window.__duvHooks!.storage;
      return JSON.stringify(await Promise.all(keys.map((k) => s.get(k))));
    },
    ['authUser', 'idToken', FLAG, 'uniqueDeviceID', 'udi:login', 'vavede-logger'],
  );
  expect(everything).not.toContain('246810');
  expect(consoleLines.join('\n')).not.toMatch(/246810|eyJ/);
});

test('a reference key: the card with the key and "***" + the last three digits; udi:login holds only {udi, code}; Close', async ({
  page,
}) => {
  await openPhone(page, 'dev-udi-ref-0001');
  await pinTwice(page, '112233');
  const card = page.locator('.reference-card');
  await expect(card).toBeVisible();
  await expect(card).toContainText('PLEASE SAVE THE REFERENCE KEY BELOW');
  await expect(card.locator('.reference-key')).toHaveText('48213957');
  // The PIN 112233 is shown as "***233": three stars and its last three digits.
  await expect(card.locator('.reference-pin')).toHaveText('***233');
  await expect(page.locator('app-pin')).toBeHidden();
  // A strict comparison, so a PIN saved next to the key would fail here.
  expect(await stored(page, 'udi:login')).toStrictEqual({
    udi: 'dev-udi-ref-0001',
    code: '48213957',
  });
  // A reference key is not a sign-in: the flag stays unset.
  expect(await stored(page, FLAG)).toBeNull();

  await card.getByText('Close').click();
  await expect(card).toHaveCount(0);
  await expect(page.locator('app-pin .pin-title')).toHaveText('Enter your PIN');
  await expect(page).toHaveURL(/\/login-app$/);
});

test('refusals: two PINs that differ, a back-end message shown as text, and a 503', async ({
  page,
}) => {
  await openPhone(page, 'dev-udi-pin-0001');
  await enterPin(page, '246810');
  // Only the last digit differs, and the mismatch sends the driver back to the first entry.
  await enterPin(page, '246811');
  await expect(toast(page)).toHaveText('PIN not match please try again');
  await expect(page.locator('app-pin .pin-title')).toHaveText('Enter your PIN');

  // The fault applies to one request and puts markup in the message, to show how the app displays
  // it.
  await setFault({ path: LOGIN_PATH, status: 422, body: { message: '<b>x</b>' }, times: 1 });
  await pinTwice(page, '246810');
  // Filtered by text, because the toast of the earlier refusal may still be on the screen.
  await expect(toast(page).filter({ hasText: '<b>x</b>' })).toBeVisible();
  // No b element may exist in the toast: the tags are shown as characters, not rendered.
  await expect(page.locator('ion-toast b')).toHaveCount(0);
  await expect(page.locator('ion-loading')).toHaveCount(0);

  // The fault above was set for one request only, so this answer does not come from it.
  await pinTwice(page, '000503');
  await expect(toast(page).filter({ hasText: 'Error: Please try again.' })).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expect(page.locator('app-pin .pin-title')).toHaveText('Enter your PIN');
  expect(await stored(page, FLAG)).toBeNull();
});

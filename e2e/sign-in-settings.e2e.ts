/*
 * Opens the settings from the sign-in screen's logo and checks what the form shows, what it stores
 * and where leaving it leads. The first test follows one record through its life: defaults, a
 * picked vehicle, Save, reopening and Clear. The second covers the phone shell, where the exit
 * leads to the PIN screen instead of the browser login. The vehicle list is stored under a key of
 * its own and has to outlive the configuration record.
 */
import { expect, test, type Page } from '@playwright/test';
import { environment } from '../src/environments/environment.development';
import { resetJournal, stackInfo } from './support/stack';

const stored = <T>(page: Page, key: string) =>
  page.evaluate((k) => window.__duvHooks!.storage.get(k), key) as Promise<T | null>;

/**
 * Each input is found by a class built from the name of its field in the stored record.
 */
const field = (page: Page, name: string) => page.locator(`.field-${name} input`);
const saveButton = (page: Page) => page.locator('ion-button.save-button');
const toast = (page: Page) => page.locator('ion-toast .toast-message');

async function openSettings(page: Page, shell: 'web' | 'android'): Promise<void> {
  // The shell is passed in as an argument because the script runs in the page and cannot see this
  // function's variables.
  await page.addInitScript((s) => {
    window.__duvScenario = { shell: s, deviceId: 'e2e-settings-device' };
  }, shell);
  // Start-up routing opens the sign-in screen; its logo leads on to the settings.
  await page.goto('/');
  // The shell decides which sign-in screen comes first; both show the logo clicked below.
  await expect(page).toHaveURL(shell === 'web' ? /\/login$/ : /\/login-app$/);
  await page.waitForFunction(() => !!window.__duvHooks);
  await page.locator('.sign-in-logo').click();
  await expect(page).toHaveURL(/\/settings$/);
  await expect(page.locator('app-settings')).toBeVisible();
}

test.beforeEach(async () => {
  await resetJournal();
  await fetch(`${stackInfo().apiURL}__dev/faults`, { method: 'DELETE' });
});

test('a fresh device: vehicle 1 and the environment URLs; a pick fills id and name; Save stores four fields and opens "/login"; Clear removes only the record', async ({
  page,
}) => {
  await openSettings(page, 'web');
  await expect(page.locator('ion-title')).toHaveText(
    `Settings [v${environment.version}] - ${environment.stage}`,
  );
  await expect(field(page, 'velorId')).toHaveValue('1');
  await expect(field(page, 'velorName')).toHaveValue('VELOR001');
  // Compared with the running stack's URL, while the printer URL comes from the environment file.
  await expect(field(page, 'apiURL')).toHaveValue(stackInfo().apiURL);
  await expect(field(page, 'printerURL')).toHaveValue(environment.printerURL);
  await expect(page.locator('.select-placeholder')).toHaveText('Select Vehicle');
  // The defaults alone cannot be saved: Save stays disabled until a vehicle is picked.
  await expect(saveButton(page)).toHaveAttribute('disabled', '');

  await page.locator('.select-field').click();
  await page.locator('ion-searchbar.select-search input').fill('abc');
  const items = page.locator('ion-item.select-item');
  // The search ignores case: "abc" finds both plates.
  await expect(items).toHaveText(['ABC 1234', 'ABC 123']);
  // Anchored at both ends, since a plain "ABC 123" would also match "ABC 1234".
  await items.filter({ hasText: /^ABC 123$/ }).click();
  await expect(page.locator('.select-value')).toHaveText('ABC 123');
  await expect(field(page, 'velorId')).toHaveValue('12');
  await expect(field(page, 'velorName')).toHaveValue('ABC 123');
  await expect(saveButton(page)).not.toHaveAttribute('disabled', '');
  const list = await stored<{ id: unknown }[]>(page, 'vehicle:list');
  // Ids may be numbers or strings, as "V7" shows, and are stored without conversion.
  expect(list?.map((v) => v.id)).toEqual([1, 2, 3, 4, 12, 'V7']);

  await saveButton(page).click();
  await expect(page).toHaveURL(/\/login$/);
  await expect(toast(page)).toHaveText('Save config succesfull');
  // The input shows "12" as text, but the record must hold the number 12; the strict comparison
  // also rejects any fifth field.
  expect(await stored(page, 'vehicle:config')).toStrictEqual({
    velorId: 12,
    velorName: 'ABC 123',
    apiURL: stackInfo().apiURL,
    printerURL: environment.printerURL,
  });

  // Back on the screen: the stored choice shows and Save is enabled at once.
  await page.locator('.sign-in-logo').click();
  await expect(page).toHaveURL(/\/settings$/);
  await expect(page.locator('.select-value')).toHaveText('ABC 123');
  await expect(saveButton(page)).not.toHaveAttribute('disabled', '');
  await page.locator('ion-button.clear-button').click();
  await expect(page).toHaveURL(/\/login$/);
  // Filtered by text, because the toast from Save may still be showing.
  await expect(toast(page).filter({ hasText: 'Clear config succesfull' })).toBeVisible();
  expect(await stored(page, 'vehicle:config')).toBeNull();
  // Compared with the copy read before Save, so neither Save nor Clear may alter the list.
  expect(await stored(page, 'vehicle:list')).toEqual(list);
});

test('the printer URL is required once touched; inside the phone shell every way out ends on the PIN screen', async ({
  page,
}) => {
  await openSettings(page, 'android');
  await expect(field(page, 'printerURL')).toHaveValue(environment.printerURL);
  await field(page, 'printerURL').fill('');
  // Moving the focus to another field makes the emptied one count as touched, which brings up the
  // message.
  await field(page, 'apiURL').focus();
  await expect(page.locator('.error-message')).toHaveText('Printer URL is required.');
  await page.locator('ion-button.back-button').click();
  await expect(page).toHaveURL(/\/login-app$/);
  await expect(page.locator('app-login-app')).toBeVisible();
  // Leaving with the back button stores nothing, not even the defaults that were shown.
  expect(await stored(page, 'vehicle:config')).toBeNull();
});

import type { Page } from '@playwright/test';

/** Taps the credits keypad's keys, in order, in the dialog `dialog` (a selector). */
export async function pressKeypad(page: Page, dialog: string, ...keys: string[]): Promise<void> {
  for (const key of keys)
    await page
      .locator(`${dialog} .keypad ion-button`)
      .filter({ hasText: new RegExp(`^${key}$`) })
      .click();
}

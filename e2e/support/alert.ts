import { expect, type Page } from '@playwright/test';

/** Presses a button of the alert on top and waits until it has closed. */
export async function answerAlert(page: Page, button: string): Promise<void> {
  const alert = page.locator('ion-alert');
  await expect(alert).toBeVisible();
  await alert.locator('button', { hasText: button }).click();
  await expect(alert).toHaveCount(0);
}

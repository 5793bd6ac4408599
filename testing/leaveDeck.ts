// Ending a session the way a user does: the back action on the deck, then "Yes" to "Quit?".
// A run of the app ended so opens on the connect page next time; one that is merely closed or
// reloaded while connected opens its deck again by itself.
import { expect, type Page } from '@playwright/test';

export async function quitDeck(page: Page): Promise<void> {
  await page.goBack();
  await page.getByRole('dialog', { name: 'Quit?' }).getByRole('button', { name: 'Yes' }).click();
  await expect(page.locator('[data-page="/"]')).toBeVisible();
}

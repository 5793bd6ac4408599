// Pages whose code arrives after the first screen: when that code cannot be fetched, the
// page says so and offers another try, and the rest of the app keeps working.
import { expect, test } from '../testing/fixtures';

test('a page whose code cannot be fetched says so, and opens after a reload once the code can be fetched', async ({
  page,
  appUrl,
}) => {
  let blocked = true;
  // The settings page's own chunk, as the build names it.
  await page.route(/\/assets\/SettingsPage[^/]*\.js$/, (route) =>
    blocked ? route.abort() : route.continue(),
  );
  await page.goto(appUrl);
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('menu', { name: 'Menu' }).getByRole('menuitem', { name: 'Settings' }).click();

  const alert = page.getByRole('alert');
  await expect(alert).toContainText('This page could not be loaded.');
  // Back still leads home: the failure took only the one page down.
  await page.goBack();
  await expect(page.getByRole('button', { name: 'Menu' })).toBeVisible();
  await page.goForward().catch(() => {});
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('menu', { name: 'Menu' }).getByRole('menuitem', { name: 'Settings' }).click();
  await expect(alert).toBeVisible();

  // The reload starts the app afresh at the page's own address, and the page opens.
  blocked = false;
  await alert.getByRole('button', { name: 'Reload' }).click();
  await expect(page.getByRole('list', { name: 'Settings' })).toBeVisible();
  // Over the connect page, as when opened from its menu.
  await page.goBack();
  await expect(page.getByRole('button', { name: 'Menu' })).toBeVisible();
});

// A value tile is read out as it is seen: its accessible name holds the value it shows, and
// follows the value as the companion reports new ones.
import { CUSTOM_APP } from '../companion-sim/server.mjs';
import { expect, test } from '../testing/fixtures';

test('a value tile is named with the value it shows, old and new', async ({
  page,
  companion,
  connectTo,
}, testInfo) => {
  // The window's project checks the small window; the phone's, the tablet.
  if (testInfo.project.name === 'desktop') await page.setViewportSize({ width: 600, height: 450 });
  if (testInfo.project.name === 'phone-portrait') await page.setViewportSize({ width: 820, height: 1180 });
  await connectTo(page);
  const main = page.getByRole('region', { name: 'Main', exact: true });
  const volume = main.locator('[data-shortcut-id]').filter({ hasText: 'Volume' });
  await expect(volume).toContainText('50');
  await expect(volume).toHaveAccessibleName('Volume, 50');
  companion.io.emit('app_status_update', { app: CUSTOM_APP, data: { volume: 51 } });
  await expect(volume).toContainText('51');
  await expect(volume).toHaveAccessibleName('Volume, 51');
  // Reached from the keyboard, it is the same button with the same name.
  await volume.focus();
  await expect(page.getByRole('button', { name: 'Volume, 51', exact: true })).toBeFocused();
});

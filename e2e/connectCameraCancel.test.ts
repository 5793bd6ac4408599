// The live camera view over a picture without a code: it keeps looking until cancelled, and
// cancelling leaves the page as it was.

import { qrY4m } from '../testing/appServer';
import { fakeCameraLaunch } from '../testing/chromium';
import { expect, test } from '../testing/fixtures';

test.use(fakeCameraLaunch(qrY4m(undefined)));

test('Cancel closes the camera view and changes nothing', async ({ page, appUrl }) => {
  await page.goto(appUrl);
  await page.getByRole('button', { name: 'SCAN' }).click();
  const view = page.getByRole('dialog', { name: 'Scan QR code' });
  await expect(view.getByRole('button', { name: 'Cancel' })).toBeFocused();
  const video = view.locator('video');
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.readyState)).toBeGreaterThan(1);
  await view.getByRole('button', { name: 'Cancel' }).click();
  await expect(view).toHaveCount(0);
  await expect(page.locator('[data-page="/"]')).toBeVisible();
  await expect(page.getByRole('textbox', { name: /IP Address/ })).toHaveValue('');
  await expect(page.getByRole('button', { name: /LAST CONNECTED IP/ })).toHaveCount(0);
});

// The built app as the Android and iOS shells run it, played in Chromium by a custom
// Capacitor platform: the platform flags follow the shell whatever the user agent says, and
// the service worker, which is for the installed web app only, is never registered.
import type { Browser, Page } from '@playwright/test';
import { expect, test } from '../testing/fixtures';

test.skip(() => test.info().project.name !== 'desktop', 'the shell is played on one browser shape');

async function open(browser: Browser, url: string, shell: 'android' | 'ios' | undefined): Promise<Page> {
  const context = await browser.newContext({
    serviceWorkers: 'allow',
    viewport: { width: 412, height: 915 },
  });
  const page = await context.newPage();
  if (shell) {
    await page.addInitScript((name) => {
      (window as unknown as { CapacitorCustomPlatform: unknown }).CapacitorCustomPlatform = {
        name,
        plugins: {},
      };
    }, shell);
  }
  await page.goto(url);
  await expect(page.getByRole('textbox', { name: /IP Address/ })).toBeVisible();
  return page;
}

const registrations = (page: Page) =>
  page.evaluate(async () => (await navigator.serviceWorker.getRegistrations()).length);

test('a browser registers the service worker (so the shells below could have too)', async ({
  browser,
  appUrl,
}) => {
  const page = await open(browser, appUrl, undefined);
  await expect.poll(() => registrations(page)).toBe(1);
  await page.context().close();
});

for (const [shell, usb] of [
  ['android', true],
  ['ios', false],
] as const) {
  test(`inside the ${shell} shell the flags follow the shell and no service worker is registered`, async ({
    browser,
    appUrl,
  }) => {
    // The desktop user agent of this project stays: only the shell names the platform.
    const page = await open(browser, appUrl, shell);
    await expect(page.getByRole('button', { name: 'SCAN' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'CONNECT VIA USB' })).toHaveCount(usb ? 1 : 0);
    await page.waitForLoadState('load');
    await page.waitForTimeout(500);
    expect(await registrations(page)).toBe(0);
    await page.context().close();
  });
}

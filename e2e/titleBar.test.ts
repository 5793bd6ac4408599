// The installed web app's title bar on a desktop: while the window-controls overlay is on,
// the app draws a 31 px drag strip over every page, its content 58 px from the left, and the
// pages keep clear of it. Headless Chromium has no installed-app window, so the overlay the
// page sees is played by an init script: on, or turned off later, as the browser reports it.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { expect, test } from '../testing/fixtures';

test.skip(() => test.info().project.name !== 'desktop', 'the overlay exists on desktops only');

const strip = (page: Page) => page.locator('[data-title-bar]');

/** Opens the app in a window whose overlay is on. */
async function openWithOverlay(page: Page, appUrl: string): Promise<void> {
  await page.addInitScript(() => {
    const overlay = new EventTarget() as EventTarget & { visible: boolean };
    overlay.visible = true;
    Object.defineProperty(navigator, 'windowControlsOverlay', { value: overlay });
    (window as unknown as { setOverlay(on: boolean): void }).setOverlay = (on) => {
      overlay.visible = on;
      overlay.dispatchEvent(new Event('geometrychange'));
    };
  });
  await page.goto(appUrl);
  await expect(strip(page)).toBeVisible();
}

async function stripLayout(page: Page) {
  return strip(page).evaluate((element) => {
    const box = element.getBoundingClientRect();
    const text = document.createRange();
    text.selectNodeContents(element);
    return {
      top: box.top,
      height: box.height,
      width: box.width,
      contentLeft: text.getBoundingClientRect().left,
      dragArea: getComputedStyle(element).getPropertyValue('-webkit-app-region'),
      background: getComputedStyle(element).backgroundColor,
    };
  });
}

async function topOf(page: Page, name: string): Promise<number> {
  const box = await page.getByRole('button', { name }).boundingBox();
  if (!box) throw new Error(`no ${name} button`);
  return box.y;
}

test('a browser tab has no title-bar strip', async ({ page, appUrl }) => {
  await page.goto(appUrl);
  await expect(page.getByRole('button', { name: 'Menu' })).toBeVisible();
  await expect(strip(page)).toHaveCount(0);
});

test('with the overlay on, a 31 px drag strip lies over every page and the pages keep clear of it', async ({
  page,
  appUrl,
}) => {
  await openWithOverlay(page, appUrl);
  expect(await stripLayout(page)).toEqual({
    top: 0,
    height: 31,
    width: 1280,
    contentLeft: 58,
    dragArea: 'drag',
    background: 'rgba(0, 0, 0, 0)',
  });
  expect(await topOf(page, 'Menu')).toBeGreaterThanOrEqual(31);
  const shot = await page.screenshot({ path: test.info().outputPath('title-bar.png') });
  if (process.env.SHOTS_DIR) writeFileSync(join(process.env.SHOTS_DIR, 'title-bar.png'), shot);

  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('menuitem', { name: 'Settings' }).click();
  await expect(page.getByRole('button', { name: 'Back' })).toBeVisible();
  await expect(strip(page)).toBeVisible();
  expect(await topOf(page, 'Back')).toBeGreaterThanOrEqual(31);
});

test('when the overlay turns off, the strip goes and the pages use the top again', async ({
  page,
  appUrl,
}) => {
  await openWithOverlay(page, appUrl);
  const below = await topOf(page, 'Menu');
  await page.evaluate(() => (window as unknown as { setOverlay(on: boolean): void }).setOverlay(false));
  await expect(strip(page)).toHaveCount(0);
  expect(await topOf(page, 'Menu')).toBe(below - 31);
});

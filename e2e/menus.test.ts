// The popup lists of the connect page's menu and the settings rows, from the keyboard and
// with a finger: where the keyboard goes as a list opens, moves and closes, and that only a
// choice changes anything.
import type { Page } from '@playwright/test';
import { Fingers } from '../testing/fingers';
import { expect, test } from '../testing/fixtures';

async function openSettings(page: Page, appUrl: string) {
  await page.goto(appUrl);
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('menuitem', { name: 'Settings' }).click();
  await expect(page.getByRole('heading', { name: 'Settings' })).toBeVisible();
}

const row = (page: Page, label: string) => page.getByRole('button', { name: new RegExp(`^${label}`) });
const centre = async (locator: ReturnType<Page['locator']>) => {
  const box = (await locator.boundingBox())!;
  return [box.x + box.width / 2, box.y + box.height / 2] as const;
};

test('a settings list opens on its choice, stops at its ends, and Space chooses', async ({
  page,
  appUrl,
}) => {
  await openSettings(page, appUrl);
  const scaling = row(page, 'Button Scaling');
  await scaling.focus();
  await page.keyboard.press('Enter');
  const list = page.getByRole('listbox', { name: 'Button Scaling' });
  const option = (name: string) => list.getByRole('option', { name, exact: true });
  await expect(option('Fit to screen size')).toBeFocused();
  await expect(option('Fit to screen size')).toHaveAttribute('aria-selected', 'true');
  await expect(scaling).toHaveAttribute('aria-expanded', 'true');
  await page.keyboard.press('ArrowUp');
  await expect(option('Fit to screen size')).toBeFocused();
  await page.keyboard.press('End');
  await page.keyboard.press('ArrowDown');
  await expect(option('Custom size')).toBeFocused();
  await page.keyboard.press('Home');
  await expect(option('Fit to screen size')).toBeFocused();
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press(' ');
  await expect(list).toBeHidden();
  await expect(scaling).toBeFocused();
  await expect(scaling).toHaveAttribute('aria-expanded', 'false');
  await expect(scaling.locator('[data-choice]')).toHaveText('Custom size');
  // Reopened, it starts on the new choice.
  await page.keyboard.press('Enter');
  await expect(option('Custom size')).toBeFocused();
  await expect(option('Custom size')).toHaveAttribute('aria-selected', 'true');
  // A press on the row of the open list (above the list) closes it, and no more.
  await scaling.click({ position: { x: 24, y: 8 } });
  await expect(list).toBeHidden();
  await expect(scaling.locator('[data-choice]')).toHaveText('Custom size');
});

test('the connect menu gives the keyboard back: Escape to its button, Tab on to the page', async ({
  page,
  appUrl,
}) => {
  await page.goto(appUrl);
  const button = page.getByRole('button', { name: 'Menu' });
  const menu = page.getByRole('menu', { name: 'Menu' });
  await button.focus();
  await page.keyboard.press('Enter');
  await expect(menu.getByRole('menuitem', { name: 'Settings' })).toBeFocused();
  await expect(button).toHaveAttribute('aria-expanded', 'true');
  await page.keyboard.press('Escape');
  await expect(menu).toBeHidden();
  await expect(button).toBeFocused();
  await expect(button).toHaveAttribute('aria-expanded', 'false');

  // Keys typed straight after the one that opened it already move in the menu.
  await page.keyboard.press('Enter');
  await page.keyboard.press('ArrowDown');
  await expect(menu.getByRole('menuitem', { name: 'Help' })).toBeFocused();
  await page.keyboard.press('Tab');
  await expect(menu).toBeHidden();
  // The page's first control: the USB button on Android, the address field elsewhere.
  await expect(page.locator('main').locator('button, input').first()).toBeFocused();
  await expect(page.locator('[data-page="/"]')).toBeVisible();
});

test('with a finger: a tap opens a list, a tap on an item chooses, a tap outside changes nothing', async ({
  page,
  appUrl,
}, testInfo) => {
  test.skip(testInfo.project.name === 'desktop', 'the desktop window has no touch screen');
  await openSettings(page, appUrl);
  const fingers = await Fingers.on(page);
  try {
    const layout = row(page, 'Portrait layout behavior');
    const list = page.getByRole('listbox', { name: 'Portrait layout behavior' });
    await fingers.tap(1, ...(await centre(layout)));
    await expect(list).toBeVisible();
    // On a switch the list does not cover: the tap closes the list and flips nothing.
    const box = (await list.boundingBox())!;
    const viewport = page.viewportSize()!;
    let target: readonly [number, number] | undefined;
    for (const one of await page.getByRole('switch').all()) {
      const [x, y] = await centre(one);
      const covered = x >= box.x && x <= box.x + box.width && y >= box.y && y <= box.y + box.height;
      if (!covered && y > 0 && y < viewport.height) target = [x, y];
      if (target) break;
    }
    await fingers.tap(1, ...(target ?? [viewport.width - 8, 28]));
    await expect(list).toBeHidden();
    await expect(layout.locator('[data-choice]')).toHaveText("Keep boards' grid layout");
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.settings'))).toBeNull();

    await fingers.tap(1, ...(await centre(layout)));
    await expect(list).toBeVisible();
    await fingers.tap(1, ...(await centre(list.getByRole('option', { name: /Switch width/ }))));
    await expect(list).toBeHidden();
    await expect(layout.locator('[data-choice]')).toHaveText('Switch width and height layout size');
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.settings')))
      .toContain('"portraitLayout":1');
  } finally {
    await fingers.release();
  }
});

// The settings page in a real Chromium: its rows per platform, the dropdown menus and their
// current choice, the dependent "Button Size" row, what is stored, and the deck following a
// change at once.
import type { Page, TestInfo } from '@playwright/test';
import { expect, test } from '../testing/fixtures';
import { seedSettings, storedSettingsText } from '../testing/storage';

/**
 * Labels in the order the page lists them. The row test compares by index and PHONE_ROWS slices
 * this array, so moving or adding an entry here changes what both platforms expect.
 */
const DESKTOP_ROWS = [
  'Button Scaling',
  'Portrait layout behavior',
  'Button Size',
  'Show menu button',
  'Show board name',
  'Hide blank buttons',
  'Enable background transition',
];
/**
 * The slice takes "Button Scaling" through "Hide blank buttons", leaving out the background
 * transition so that it can come last, after the two phone rows: 1 + 6 + 3 = 10 rows. A desktop
 * row added among the first six shifts the cut and pushes "Hide blank buttons" out.
 */
const PHONE_ROWS = [
  'Orientation',
  ...DESKTOP_ROWS.slice(0, 6),
  'Enable button vibration',
  'Keep screen wake up',
  'Enable background transition',
];

const isMobileProject = (testInfo: TestInfo) => testInfo.project.name !== 'desktop';
/**
 * Gives null when nothing has been stored, because the fallback text 'null' parses to null. That
 * is why the polls below read fields with `?.`.
 */
const stored = async (page: Page) => JSON.parse((await storedSettingsText(page)) ?? 'null');

/**
 * Loads the app itself, so a test that needs seeded settings calls seedSettings first. The closing
 * wait keeps later steps from looking for rows before the page is there.
 */
async function openSettings(page: Page, appUrl: string) {
  await page.goto(appUrl);
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('menuitem', { name: 'Settings' }).click();
  await expect(page.getByRole('heading', { name: 'Settings' })).toBeVisible();
}

const rows = (page: Page) => page.getByRole('list', { name: 'Settings' }).getByRole('listitem');
/**
 * The button also holds its current choice, so its name is matched from the start only. The label
 * goes into the pattern as it is: one with parentheses or other pattern characters would not match
 * itself.
 */
const dropdown = (page: Page, label: string) => page.getByRole('button', { name: new RegExp(`^${label}`) });

/**
 * Picks an option the way a user does and returns only once the menu has gone, so the next step
 * does not meet an open list. The exact match keeps a short option name from also matching a
 * longer one that contains it.
 */
async function choose(page: Page, label: string, option: string) {
  await dropdown(page, label).click();
  const menu = page.getByRole('listbox', { name: label });
  await expect(menu).toBeVisible();
  await menu.getByRole('option', { name: option, exact: true }).click();
  await expect(menu).toBeHidden();
}

test('the rows of this platform, in order', async ({ page, appUrl }, testInfo) => {
  await openSettings(page, appUrl);
  const want = isMobileProject(testInfo) ? PHONE_ROWS : DESKTOP_ROWS;
  // The count comes first because the loop checks just the expected positions, and an extra row at
  // the end would pass it unnoticed.
  await expect(rows(page)).toHaveCount(want.length);
  for (const [i, label] of want.entries()) await expect(rows(page).nth(i)).toContainText(label);
});

test('"Button Size" is greyed until "Custom size" is chosen; choosing 45 stores 45.0', async ({
  page,
  appUrl,
}) => {
  await openSettings(page, appUrl);
  const size = dropdown(page, 'Button Size');
  await expect(size).toBeDisabled();
  // While the row is disabled its label and its choice have different greys, 0.54 and 0.45. Once
  // it is enabled the choice turns blue, checked below.
  await expect(size.locator('span').first()).toHaveCSS('color', 'rgba(0, 0, 0, 0.54)');
  await expect(size.locator('[data-choice]')).toHaveCSS('color', 'rgba(0, 0, 0, 0.45)');
  await expect(dropdown(page, 'Button Scaling').locator('[data-choice]')).toHaveText('Fit to screen size');

  await choose(page, 'Button Scaling', 'Custom size');
  await expect(size).toBeEnabled();
  await expect(size.locator('[data-choice]')).toHaveCSS('color', 'rgb(52, 152, 219)');
  await expect(size.locator('[data-choice]')).toHaveText('30');

  await size.click();
  const menu = page.getByRole('listbox', { name: 'Button Size' });
  await expect(menu.getByRole('option')).toHaveCount(21);
  await expect(menu.getByRole('option').first()).toHaveCSS('height', '48px');
  await menu.getByRole('option', { name: '45', exact: true }).click();
  await expect(size.locator('[data-choice]')).toHaveText('45');
  // Compares the raw text, since parsing would turn 45.0 into 45 and hide the difference. It polls
  // because the write may land after the new choice is on screen.
  await expect.poll(() => storedSettingsText(page)).toContain('"buttonSize":45.0');
  expect(await stored(page)).toMatchObject({ resizeMode: 1, buttonSize: 45 });
});

test('the menu works from the keyboard', async ({ page, appUrl }) => {
  await openSettings(page, appUrl);
  await dropdown(page, 'Button Scaling').focus();
  await page.keyboard.press('Enter');
  const menu = page.getByRole('listbox', { name: 'Button Scaling' });
  // Focus starts on the current choice, so a single ArrowDown reaches "Custom size" and the second
  // Enter picks it.
  await expect(menu.getByRole('option', { name: 'Fit to screen size' })).toBeFocused();
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('Enter');
  await expect(menu).toBeHidden();
  await expect(dropdown(page, 'Button Scaling').locator('[data-choice]')).toHaveText('Custom size');
  await expect(dropdown(page, 'Button Size')).toBeEnabled();
});

test('a menu opened from a row near the bottom of the screen stays on screen', async ({ page, appUrl }) => {
  // Mode 1 is "Custom size", as the test above stores it. Without it "Button Size" would be
  // disabled and its menu could not open.
  await seedSettings(page, { resizeMode: 1 });
  await openSettings(page, appUrl);
  const size = dropdown(page, 'Button Size');
  // A short screen, the list scrolled so that the row sits at its very bottom.
  await page.setViewportSize({ width: page.viewportSize()!.width, height: 360 });
  // With the row at the bottom edge there is no room below it, so a menu that simply opened
  // downwards would run past the 360-high screen.
  await size.evaluate((el) => el.scrollIntoView({ block: 'end' }));
  await size.click();
  const menu = page.getByRole('listbox', { name: 'Button Size' });
  await expect(menu).toBeVisible();
  const box = (await menu.boundingBox())!;
  expect(box.y).toBeGreaterThanOrEqual(0);
  expect(box.y + box.height).toBeLessThanOrEqual(360);
  // Room for several of the 48-high items, not a sliver of one.
  expect(box.height).toBeGreaterThanOrEqual(4 * 48);
  await menu.getByRole('option', { name: '30', exact: true }).click();
  await expect(menu).toBeHidden();
});

test('dismissing a menu changes nothing', async ({ page, appUrl }) => {
  await openSettings(page, appUrl);
  await dropdown(page, 'Portrait layout behavior').click();
  await expect(page.getByRole('listbox', { name: 'Portrait layout behavior' })).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.getByRole('listbox', { name: 'Portrait layout behavior' })).toBeHidden();
  await expect(dropdown(page, 'Portrait layout behavior')).toBeFocused();
  await expect(dropdown(page, 'Portrait layout behavior').locator('[data-choice]')).toHaveText(
    "Keep boards' grid layout",
  );
  // Null means nothing at all was written, not even the unchanged choice. This relies on the test
  // seeding no settings.
  expect(await storedSettingsText(page)).toBeNull();
});

test('a switch shows and stores its setting', async ({ page, appUrl }) => {
  // One switch is seeded off and one on, so a page that ignored the store and showed all switches
  // alike would fail.
  await seedSettings(page, { hideBlanks: false, showFab: true });
  await openSettings(page, appUrl);
  const hide = page.getByRole('switch', { name: 'Hide blank buttons' });
  await expect(hide).not.toBeChecked();
  await expect(page.getByRole('switch', { name: 'Show menu button' })).toBeChecked();
  await hide.click();
  await expect(hide).toBeChecked();
  await expect.poll(async () => (await stored(page))?.hideBlanks).toBe(true);
});

test('a stored orientation of 7 shows no choice; picking "Portrait (Reverse)" shows and stores it', async ({
  page,
  appUrl,
}, testInfo) => {
  test.skip(!isMobileProject(testInfo), 'orientation is a phone and tablet setting');
  await seedSettings(page, { orientation: 7 });
  await openSettings(page, appUrl);
  const orientation = dropdown(page, 'Orientation');
  await expect(orientation.locator('[data-choice]')).toHaveText('');
  // The stored 7 matches no option, yet the menu must still open and accept a choice; this one is
  // stored as 3.
  await choose(page, 'Orientation', 'Portrait (Reverse)');
  await expect(orientation.locator('[data-choice]')).toHaveText('Portrait (Reverse)');
  await expect.poll(async () => (await stored(page))?.orientation).toBe(3);
});

test('a new button size resizes the deck tiles at once', async ({ page, companion, connectTo }) => {
  await companion.pushBoards([
    { id: 1, name: 'Sizes', width: 3, height: 2, shortcuts: [{ id: 11, title: 'Sized', color: '#2980B9' }] },
  ]);
  await connectTo(page);
  const tile = page.getByRole('button', { name: 'Sized' });
  await expect(tile).toBeVisible();
  // Every inner size of a tile scales from its button size; the caption is 0.133 of it.
  const captionSize = () =>
    tile
      .getByText('Sized', { exact: true })
      .evaluate((el) => Number.parseFloat(getComputedStyle(el).fontSize));
  // Measured before the change, so that the last line can show the caption really moved and was
  // not 17.955 pixels from the start.
  const fitted = await captionSize();

  await page.getByRole('button', { name: 'Menu' }).click();
  // Settings are opened from the deck's own drawer, so Back returns to the deck that is still
  // connected, without a reload that would redraw it anyway.
  await page.getByRole('dialog', { name: 'Boards' }).getByRole('button', { name: 'Settings' }).click();
  await choose(page, 'Button Scaling', 'Custom size');
  await choose(page, 'Button Size', '45');
  await page.getByRole('button', { name: 'Back' }).click();

  // A custom size makes the button size three units: 3 × 45.
  await expect.poll(captionSize).toBeCloseTo(0.133 * 135, 1);
  // 0.133 × 135 is 17.955, and one digit of precision allows a difference below 0.05. Had the
  // fitted size been that close, the poll above would have proved nothing.
  expect(fitted).not.toBeCloseTo(0.133 * 135, 1);
});

test('in a browser, the Orientation row says that turning the screen is up to the browser', async ({
  page,
  appUrl,
}, testInfo) => {
  test.skip(!isMobileProject(testInfo), 'the row exists on phones and tablets only');
  await openSettings(page, appUrl);
  await expect(dropdown(page, 'Orientation')).toHaveAccessibleDescription(
    /whether the screen turns is up to the browser/,
  );
});

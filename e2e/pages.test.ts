// The menu and the pages it leads to, the about box and the licences, and the back action
// through browser history, in the built app under its Content-Security-Policy.
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { expect, test } from '../testing/fixtures';

/**
 * The about and licences tests compare this with what the built app prints, so the app under test
 * has to be built from this same package.json.
 */
const { version } = JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8')) as {
  version: string;
};
/**
 * The double bar makes an empty BUILD_NUMBER count as unset, giving '1'. The value is matched
 * against the text the app shows, so the tests need the same number in their environment as the
 * build had.
 */
const build = process.env.BUILD_NUMBER || '1';

/**
 * A locator looks the page up afresh at each use, so one helper serves while the page is shown,
 * hidden under another page, or shown again.
 */
const connectPage = (page: Page) => page.locator('[data-page="/"]');

async function openMenu(page: Page) {
  await page.getByRole('button', { name: 'Menu' }).click();
  const menu = page.getByRole('menu', { name: 'Menu' });
  await expect(menu).toBeVisible();
  return menu;
}

/**
 * Waiting for the menu to go keeps the next step from acting while it still covers the page or
 * holds the keyboard.
 */
async function choose(page: Page, item: 'Settings' | 'Help' | 'About') {
  const menu = await openMenu(page);
  await menu.getByRole('menuitem', { name: item }).click();
  await expect(menu).toBeHidden();
}

test('the menu lists Settings, Help and About, and works from the keyboard', async ({ page, appUrl }) => {
  await page.goto(appUrl);
  const menu = await openMenu(page);
  await expect(menu.getByRole('menuitem')).toHaveText(['Settings', 'Help', 'About']);
  // Opening the menu has to move focus into it, otherwise the arrow keys below would have nowhere
  // to start from.
  await expect(menu.getByRole('menuitem', { name: 'Settings' })).toBeFocused();
  await page.keyboard.press('ArrowDown');
  await expect(menu.getByRole('menuitem', { name: 'Help' })).toBeFocused();
  // From Help, the first press reaches Settings and the second wraps past the top to About, the
  // last item.
  await page.keyboard.press('ArrowUp');
  await page.keyboard.press('ArrowUp');
  await expect(menu.getByRole('menuitem', { name: 'About' })).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(menu).toBeHidden();
});

const routes: [item: 'Settings' | 'Help', page: string][] = [
  ['Settings', '/settings'],
  ['Help', '/help'],
];
for (const [item, name] of routes) {
  test(`"${item}" opens ${name} over the connect page, and back returns to it as it was`, async ({
    page,
    appUrl,
  }) => {
    await page.goto(appUrl);
    // The typed address is the proof for the last assertion: a connect page built anew on return
    // would have lost it.
    await page.getByRole('textbox', { name: /IP Address/ }).fill('10.1.2.3');
    await choose(page, item);
    await expect(page.locator(`[data-page="${name}"]`)).toBeVisible();
    // Hidden also passes for an element that is gone; the address check at the end is what shows
    // the page kept its state underneath.
    await expect(connectPage(page)).toBeHidden();
    await page.goBack();
    await expect(connectPage(page)).toBeVisible();
    // A count of zero asks for more than hidden: the page that was left must be out of the
    // document.
    await expect(page.locator(`[data-page="${name}"]`)).toHaveCount(0);
    await expect(page.getByRole('textbox', { name: /IP Address/ })).toHaveValue('10.1.2.3');
  });
}

test("the page's own back control and the browser's back button both leave the help page", async ({
  page,
  appUrl,
}) => {
  await page.goto(appUrl);
  await choose(page, 'Help');
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(connectPage(page)).toBeVisible();
  // History was brought back in step: the next visit and the browser's back work the same.
  await choose(page, 'Help');
  await expect(page.getByRole('heading', { name: 'Help' })).toBeVisible();
  await page.goBack();
  await expect(connectPage(page)).toBeVisible();
});

test('the help page shows the WiFi steps everywhere and the USB steps on Android only', async ({
  page,
  appUrl,
}, info) => {
  // The expected content hangs on the project name, so a project renamed away from the phone-
  // prefix would be held to the WiFi steps alone.
  const android = info.project.name.startsWith('phone-');
  await page.goto(appUrl);
  await choose(page, 'Help');
  const help = page.locator('[data-page="/help"]');
  await expect(help.getByRole('heading', { level: 2 })).toHaveText("My device can't connect to my computer");
  await expect(help.getByRole('heading', { level: 3 })).toHaveText(
    android ? ['via WiFi Connection', 'via USB connection'] : ['via WiFi Connection'],
  );
  const steps = help.getByRole('listitem');
  // Five WiFi steps, plus three for USB on Android. This waiting check must also come before the
  // loop below, because allTextContents reads whatever is there at once and an empty list would
  // pass unnoticed.
  await expect(steps).toHaveCount(android ? 8 : 5);
  for (const text of await steps.allTextContents()) expect(text.startsWith('\u25BA ')).toBe(true);
  await expect(steps.first()).toHaveText(
    '\u25BA Use different IP address available on Possible IP Addresses option.',
  );
  if (android) {
    // The long adb step wraps within the page instead of running off it.
    const long = steps.last();
    const box = (await long.boundingBox())!;
    const lineHeight = await long.evaluate((el) => Number.parseFloat(getComputedStyle(el).lineHeight));
    // Halfway between one line and two: at a line height of 20 pixels the limit is 30, so a single
    // line of 20 fails and a wrapped step of 40 passes.
    expect(box.height).toBeGreaterThan(lineHeight * 1.5);
    expect(box.x + box.width).toBeLessThanOrEqual(page.viewportSize()!.width);
    expect(await help.locator('main').evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);
  }
});

test('the about box shows name, icon, version line and blurb; Close and Escape close it', async ({
  page,
  appUrl,
}) => {
  await page.goto(appUrl);
  await expect(page.getByText(`Ver ${version}`)).toBeVisible();
  await choose(page, 'About');
  const box = page.getByRole('dialog', { name: 'About Quillpane' });
  await expect(box.getByRole('heading')).toHaveText('Quillpane');
  await expect(box.getByText(`Version ${version} Build ${build}`, { exact: true })).toBeVisible();
  await expect(box.getByText('Quillpane is a content creation companion.')).toBeVisible();
  const icon = box.locator('img[src="assets/icon.ico"]');
  // This is the width of the decoded picture, which stays 0 when the file fails to load; the box
  // measured next is the size it is drawn at.
  await expect(icon).toHaveJSProperty('naturalWidth', 64);
  expect(await icon.boundingBox()).toMatchObject({ width: 42, height: 42 });
  await box.getByRole('button', { name: 'Close' }).click();
  await expect(box).toBeHidden();
  await choose(page, 'About');
  await page.keyboard.press('Escape');
  await expect(box).toBeHidden();
  await expect(connectPage(page)).toBeVisible();
});

test('the licences page lists the packages bundled into the app, with their licence texts', async ({
  page,
  appUrl,
}) => {
  await page.goto(appUrl);
  await choose(page, 'About');
  await page.getByRole('button', { name: 'View licenses' }).click();
  const licences = page.locator('[data-page="licences"]');
  await expect(licences.getByText(`Version ${version} Build ${build}`)).toBeVisible();
  const list = licences.getByRole('list', { name: 'Bundled packages' });
  for (const name of [
    'react',
    'socket.io-client',
    'jsqr',
    '@fontsource/nunito-sans',
    '@fortawesome/fontawesome-free',
  ]) {
    // Dots and slashes in a package name are escaped to match literally. The start anchor and the
    // space and digit after the name keep "react" from matching a longer name such as "react-dom".
    await expect(list.getByText(new RegExp(`^${name.replace(/[./]/g, '\\$&')} \\d`))).toBeVisible();
  }
  // Installed for the tests, never bundled.
  await expect(list.getByText(/^(qrcode|@playwright\/test|socket\.io) \d/)).toHaveCount(0);
  const react = list.getByRole('listitem').filter({ has: page.getByText(/^react \d/) });
  await react.getByText(/^react \d/).click();
  await expect(react.getByText(/Permission is hereby granted/)).toBeVisible();
  // One step back is expected to reach the connect page, although the licences were opened from
  // the about box.
  await page.goBack();
  await expect(connectPage(page)).toBeVisible();
});

test('the built app runs under its Content-Security-Policy without a violation', async ({ page, appUrl }) => {
  // The listener has to be in place before the app's own code runs, or violations during startup
  // would be missed.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { cspViolations: string[] }).cspViolations = seen;
    document.addEventListener('securitypolicyviolation', (event) =>
      seen.push(`${event.violatedDirective} ${event.blockedURI}`),
    );
  });
  const response = await page.goto(appUrl);
  // The policy is looked for in the document's text, so one sent just as a response header would
  // not satisfy this.
  expect(await response?.text()).toContain('Content-Security-Policy');
  await expect(page.getByText('QUILLPANE', { exact: true })).toBeVisible();
  await expect(page).toHaveTitle('Quillpane');
  await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute('content', '#22313F');
  expect(await page.evaluate(() => getComputedStyle(document.body).fontFamily)).toMatch(/^"?NunitoSans"?,/);
  // The type and icon families are registered under the names the companion uses, and load
  // from the bundle (a family that is not registered loads no face at all).
  const families = await page.evaluate(async () => {
    const loaded: string[] = [];
    for (const family of ['fas', 'fab', 'far', 'Material Icons', 'NunitoSans']) {
      const glyph =
        family === 'NunitoSans' ? 'Q' : family === 'Material Icons' ? '\u{e889}' : '\u{f287}\u{f0e7}';
      // The load resolves to the faces that match the family and cover the sample text, so an
      // unknown family yields an empty list and is left out of the result.
      if ((await document.fonts.load(`16px "${family}"`, glyph)).length > 0) loaded.push(family);
    }
    return loaded;
  });
  expect(families).toEqual(['fas', 'fab', 'far', 'Material Icons', 'NunitoSans']);
  // An inline script is refused.
  await page.evaluate(() => {
    const script = document.createElement('script');
    script.textContent = 'window.inlineRan = true';
    document.head.append(script);
  });
  // An inline script that was allowed would have run as soon as it was appended, so there is
  // nothing to wait for here.
  expect(await page.evaluate(() => (window as unknown as { inlineRan?: boolean }).inlineRan)).toBeUndefined();
  const violations = await page.evaluate(
    () => (window as unknown as { cspViolations: string[] }).cspViolations,
  );
  // The list covers the whole visit: the one entry is the refusal just provoked, so anything the
  // app itself had violated would make this fail.
  expect(violations).toEqual([expect.stringMatching(/^script-src/)]);
});

test("the browser's back button on the deck asks to quit; Cancel stays (and back asks again), Yes leaves", async ({
  page,
  companion,
  connectTo,
}) => {
  await connectTo(page);
  const deck = page.locator('[data-page="deck"]');
  await expect(deck).toBeVisible();
  await expect.poll(() => companion.state.clients).toBe(1);
  const quit = page.getByRole('dialog', { name: 'Quit?' });
  await page.goBack();
  await quit.getByRole('button', { name: 'Cancel' }).click();
  await expect(quit).toBeHidden();
  await expect(deck).toBeVisible();
  // Cancel must have put back the history entry that the first back used up, or this step would
  // leave the deck without asking.
  await page.goBack();
  await expect(quit).toBeVisible();
  // Back while the question is open counts as Cancel.
  await page.goBack();
  await expect(quit).toBeHidden();
  await expect(deck).toBeVisible();
  await page.goBack();
  await quit.getByRole('button', { name: 'Yes' }).click();
  await expect(connectPage(page)).toBeVisible();
  await expect(deck).toHaveCount(0);
  // The companion's own count shows that the connection was closed, which the disappearance of the
  // deck alone would not prove.
  await expect.poll(() => companion.state.clients).toBe(0);
});

test('a reload on an inner page shows it again over the connect page, with history in step', async ({
  page,
  appUrl,
}) => {
  await page.goto(appUrl);
  await choose(page, 'Help');
  await page.reload();
  await expect(page.locator('[data-page="/help"]')).toBeVisible();
  // The depth survives the reload in the history entry: 1 means one page above the connect page.
  // Polling allows for the app setting it after the load, and a null state reads as undefined.
  await expect.poll(() => page.evaluate(() => history.state?.quillpaneDepth)).toBe(1);
  expect(page.url()).toBe(`${appUrl}help`);
  await page.goBack();
  await expect(connectPage(page)).toBeVisible();
  expect(page.url()).toBe(appUrl);
});

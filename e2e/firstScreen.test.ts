// The first screen comes drawn in index.html: it shows before any script has run, and the
// app takes the drawn nodes over as they are, adding only what this device shows besides.
import type { Page, TestInfo } from '@playwright/test';
import { expect, test } from '../testing/fixtures';

const SHOTS = '/work/shots/s18-early';
/** The entry script, as the build names it; everything else the app runs is imported from it. */
const ENTRY_SCRIPT = /\/assets\/index-[^/]*\.js$/;

const field = (page: Page) => page.getByRole('textbox', { name: /IP Address/ });
const connectButton = (page: Page) => page.getByRole('button', { name: /^CONNECT( VIA WLAN)?$/ });

/** Console errors and warnings and uncaught errors, as the page reports them. */
function watchProblems(page: Page): string[] {
  const problems: string[] = [];
  page.on('console', (message) => {
    // The test world blocks the service worker, and says so.
    if (message.text().startsWith('Service Worker registration blocked')) return;
    if (message.type() === 'error' || message.type() === 'warning') problems.push(message.text());
  });
  page.on('pageerror', (error) => problems.push(error.message));
  return problems;
}

/** Keeps the entry script from arriving until the returned function is called. */
async function holdEntryScript(page: Page): Promise<() => void> {
  let release: () => void = () => {};
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route(ENTRY_SCRIPT, async (route) => {
    await released;
    await route.continue();
  });
  return release;
}

test('with no script at all the connect page is drawn: logo, version line, field and connect button', async ({
  page,
  appUrl,
}, testInfo: TestInfo) => {
  const scripts: string[] = [];
  await page.route(/\.js$/, (route) => {
    scripts.push(route.request().url());
    return route.abort();
  });
  await page.goto(appUrl);
  // Only the copy of the screen's own orientation shows; the other is there, hidden.
  const shown = (text: string) => page.getByText(text, { exact: true }).filter({ visible: true });
  await expect(shown('QUILLPANE')).toHaveCount(1);
  await expect(shown('Ver')).toHaveCount(1);
  const landscape = (page.viewportSize()?.width ?? 0) > (page.viewportSize()?.height ?? 0);
  await expect(shown(landscape ? 'IP Address' : 'Local IP Address')).toHaveCount(1);
  await expect(shown(landscape ? 'Local IP Address' : 'IP Address')).toHaveCount(0);
  await expect(field(page)).toBeVisible();
  await expect(connectButton(page)).toBeDisabled();
  await expect(page.getByRole('button', { name: 'Menu' })).toBeVisible();
  // Styled as the app draws it: the page's colour, the disabled button's grey bar.
  await expect(page.locator('body')).toHaveCSS('background-color', 'rgb(34, 49, 63)');
  await expect(connectButton(page)).toHaveCSS('background-color', 'rgb(210, 215, 211)');
  await expect(connectButton(page)).toHaveCSS('height', '50px');
  expect(scripts.length).toBeGreaterThan(0);
  await page.screenshot({ path: `${SHOTS}/no-script-${testInfo.project.name}.png` });
});

test('the app takes the drawn nodes over: none is replaced, no hydration error, the page then works', async ({
  page,
  appUrl,
}, testInfo: TestInfo) => {
  const problems = watchProblems(page);
  const release = await holdEntryScript(page);
  await page.goto(appUrl, { waitUntil: 'commit' });
  await expect(field(page)).toBeVisible();
  // Every node of the copy on screen, remembered before any script runs.
  const painted = await page.evaluateHandle(() => {
    const copy = [...document.querySelectorAll<HTMLElement>('[data-first-screen]')].find(
      (el) => getComputedStyle(el).display !== 'none',
    );
    return copy ? [...copy.querySelectorAll('*')] : [];
  });
  expect(await painted.evaluate((nodes) => nodes.length)).toBeGreaterThan(20);
  release();

  // Taken over: typing an address now enables the button.
  await field(page).fill('127.0.0.1');
  await expect(connectButton(page)).toBeEnabled();
  expect(await painted.evaluate((nodes) => nodes.filter((node) => !node.isConnected).length)).toBe(0);
  // One copy is left, and the screen's version line and the phone's own buttons came after.
  await expect(page.locator('[data-first-screen]')).toHaveCount(1);
  if (testInfo.project.name.startsWith('phone'))
    await expect(page.getByRole('button', { name: 'CONNECT VIA USB' })).toBeVisible();
  if (testInfo.project.name !== 'desktop')
    await expect(page.getByRole('button', { name: 'SCAN' })).toBeVisible();
  else await expect(page.getByRole('button', { name: 'SCAN' })).toHaveCount(0);
  await page.screenshot({ path: `${SHOTS}/taken-over-${testInfo.project.name}.png` });
  expect(problems).toEqual([]);
});

test('an address typed before the app has taken the page over is read as typed', async ({ page, appUrl }) => {
  const problems = watchProblems(page);
  const release = await holdEntryScript(page);
  await page.goto(appUrl, { waitUntil: 'commit' });
  await field(page).fill('10.0.0.7');
  release();
  await expect(connectButton(page)).toBeEnabled();
  await expect(field(page)).toHaveValue('10.0.0.7');
  expect(problems).toEqual([]);
});

// axe-core over every page and dialog a user meets, in each shape: nothing it finds is left
// but the fixed colours of the connect page's bars and the settings' choice text.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page, TestInfo } from '@playwright/test';
import type { AxeResults, NodeResult } from 'axe-core';
import { expect, test } from '../testing/fixtures';
import { quitDeck } from '../testing/leaveDeck';
import { seedSettings, wholeSettings } from '../testing/storage';

const AXE_SOURCE = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

/**
 * Text and background pairs the app is given and keeps, though they fall short of 4.5:1: white
 * on the USB bar's blue, the SCAN bar's red and the CONNECT bar's green, and the settings'
 * current choice in blue on white.
 */
const GIVEN_COLOURS: readonly (readonly [fg: string, bg: string])[] = [
  ['#ffffff', '#3498db'],
  ['#ffffff', '#e74c3c'],
  ['#ffffff', '#27ae60'],
  ['#3498db', '#ffffff'],
];

function isGivenColour(rule: string, node: NodeResult): boolean {
  if (rule !== 'color-contrast') return false;
  const data = node.any[0]?.data as { fgColor?: string; bgColor?: string } | undefined;
  return GIVEN_COLOURS.some(([fg, bg]) => data?.fgColor === fg && data?.bgColor === bg);
}

/** What axe finds on the page as it stands, less the given colours, one line per element. */
async function findings(page: Page): Promise<string[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(AXE_SOURCE);
  const results = await page.evaluate(() =>
    (window as unknown as { axe: { run(context: Document, options: object): Promise<AxeResults> } }).axe.run(
      document,
      { resultTypes: ['violations'] },
    ),
  );
  return results.violations.flatMap((violation) =>
    violation.nodes
      .filter((node) => !isGivenColour(violation.id, node))
      .map((node) => `${violation.id}: ${node.html.slice(0, 120)}\n  ${node.failureSummary ?? ''}`),
  );
}

/**
 * axe takes any page of this app for an open modal (each fills the screen, positioned), and so
 * lets a page without a level-one heading pass: that is checked here instead.
 */
async function expectOneHeading(page: Page, title: string) {
  await expect(page.getByRole('heading', { level: 1 })).toHaveText([title]);
}

/** Soft, so that one run names what every later state of the same walk shows too. */
async function expectClean(page: Page, what: string) {
  expect.soft(await findings(page), what).toEqual([]);
}

const isPortrait = (info: TestInfo) =>
  info.project.name === 'phone-portrait' || info.project.name === 'iphone';
const addressField = (page: Page) => page.getByRole('textbox', { name: /IP Address/ });

async function openFromMenu(page: Page, item: 'Settings' | 'Help' | 'About') {
  await page.getByRole('button', { name: 'Menu' }).click();
  await expect(page.getByRole('menu', { name: 'Menu' })).toBeVisible();
  await page.getByRole('menuitem', { name: item }).click();
}

/** The pages and dialogs of each shape, over the demo companion. */
function everyPage() {
  test('the connect page, empty, typed into, with its menu, history and about box', async ({
    page,
    appUrl,
    connectTo,
    companion,
  }, info) => {
    void companion;
    await page.goto(appUrl);
    await expect(page.getByText('Ver 1')).toBeVisible();
    await expectClean(page, 'connect page');
    await expectOneHeading(page, 'QUILLPANE');
    await addressField(page).fill('localhost');
    await expect(page.getByRole('status')).not.toBeEmpty();
    await expectClean(page, 'guidance line');
    await addressField(page).fill('127.0.0.1');
    await expectClean(page, 'an address typed');

    await connectTo(page, '127.0.0.1');
    await expect(page.locator('[data-page="deck"]')).toBeVisible();
    await quitDeck(page);
    await page.goto(appUrl);
    await expect(page.getByRole('button', { name: /LAST CONNECTED IP/ })).toBeVisible();
    await expectClean(page, 'with the last address');
    await page.getByRole('button', { name: 'Menu' }).click();
    await expect(page.getByRole('menu', { name: 'Menu' })).toBeVisible();
    await expectClean(page, 'menu open');
    await page.keyboard.press('Escape');
    if (isPortrait(info)) {
      await page.getByRole('button', { name: 'Address history' }).click();
      await expect(page.getByRole('dialog', { name: 'IP Addresses History' })).toBeVisible();
      await expectClean(page, 'history sheet');
      await page.keyboard.press('Escape');
    }
    await openFromMenu(page, 'About');
    await expect(page.getByRole('dialog', { name: 'About Quillpane' })).toBeVisible();
    await expectClean(page, 'about box');
    await page.getByRole('button', { name: 'View licenses' }).click();
    await expect(page.locator('[data-page="licences"]')).toBeVisible();
    await expectClean(page, 'licences');
  });

  test('settings, with a choice list open, and help', async ({ page, appUrl }) => {
    await page.goto(appUrl);
    await openFromMenu(page, 'Settings');
    await expect(page.getByRole('heading', { name: 'Settings' })).toBeVisible();
    await expectClean(page, 'settings');
    await expectOneHeading(page, 'Settings');
    await page.getByRole('button', { name: /^Button Scaling/ }).click();
    await expect(page.getByRole('listbox', { name: 'Button Scaling' })).toBeVisible();
    await expectClean(page, 'settings choice list');
    await page.keyboard.press('Escape');
    await page.goBack();
    await openFromMenu(page, 'Help');
    await expect(page.getByRole('heading', { name: 'Help' })).toBeVisible();
    await expectClean(page, 'help');
    await expectOneHeading(page, 'Help');
  });

  test('the deck with its status bar, the drawer and the quit question', async ({
    page,
    companion,
    connectTo,
  }) => {
    void companion;
    await seedSettings(page, wholeSettings({ statusBar: true }));
    await connectTo(page, '127.0.0.1');
    await expect(page.getByRole('region', { name: 'Main', exact: true })).toBeVisible();
    await expectClean(page, 'deck');
    await page.getByRole('button', { name: 'Menu' }).click();
    await expect(page.getByRole('dialog', { name: 'Boards' })).toBeVisible();
    await expectClean(page, 'drawer');
    await page.getByRole('button', { name: 'Disconnect' }).click();
    await expect(page.getByRole('dialog', { name: 'Quit?' })).toBeVisible();
    await expectClean(page, 'quit question');
  });

  test('the failure display', async ({ page, connectTo }) => {
    await connectTo(page, '127.0.0.1');
    await expect(page.getByRole('alertdialog', { name: 'Uh-oh!' })).toBeVisible({ timeout: 10_000 });
    await expectClean(page, 'failure display');
  });
}

test.describe('in the shape of each device', () => everyPage());

test.describe('in the 600 × 450 window', () => {
  test.skip(({ isMobile }) => isMobile, 'the desktop window');
  test.use({ viewport: { width: 600, height: 450 } });
  everyPage();
});

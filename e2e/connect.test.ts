// The connect page in the browser: every road to the deck (typed, last address, history,
// USB, QR photo), the address pattern, and the controls each platform shows.
import type { Page, TestInfo } from '@playwright/test';
import { qrPng } from '../testing/appServer';
import { expect, type RecordingCompanion, test } from '../testing/fixtures';
import { quitDeck } from '../testing/leaveDeck';

interface Shape {
  isAndroid: boolean;
  isMobile: boolean;
  landscape: boolean;
}

function shapeOf(info: TestInfo): Shape {
  const name = info.project.name;
  return {
    isAndroid: name === 'phone-portrait' || name === 'phone-landscape',
    isMobile: name !== 'desktop',
    landscape: name === 'phone-landscape' || name === 'desktop',
  };
}

const addressField = (page: Page) => page.getByRole('textbox', { name: /IP Address/ });
const connectButton = (page: Page) => page.getByRole('button', { name: /^CONNECT( VIA WLAN)?$/ });
const deckPage = (page: Page) => page.locator('[data-page="deck"]');
const connectPage = (page: Page) => page.locator('[data-page="/"]');
const lastBlock = (page: Page) => page.getByRole('button', { name: /LAST CONNECTED IP/ });

/** The companion was asked for the boards by an app that reached it. */
async function expectBoardsAsked(companion: RecordingCompanion) {
  await expect.poll(() => companion.received.some((r) => r.event === 'get_shortcuts')).toBe(true);
}

test.describe('connecting', () => {
  test('a typed address opens the deck, which asks the companion for its boards', async ({
    page,
    companion,
    connectTo,
  }) => {
    await connectTo(page, '127.0.0.1');
    await expect(deckPage(page)).toBeVisible();
    await expect(connectPage(page)).toBeHidden();
    await expectBoardsAsked(companion);
  });

  test('Enter in the field connects like the button', async ({ page, appUrl, companion }) => {
    await page.goto(appUrl);
    await addressField(page).fill('127.0.0.1');
    await addressField(page).press('Enter');
    await expect(deckPage(page)).toBeVisible();
    await expectBoardsAsked(companion);
  });

  test('the last address is kept across runs and connects with one tap', async ({
    page,
    appUrl,
    companion,
    connectTo,
  }) => {
    await page.goto(appUrl);
    await expect(page.getByText('Ver 1')).toBeVisible();
    await expect(lastBlock(page)).toHaveCount(0);
    await connectTo(page, '127.0.0.1');
    await expect(deckPage(page)).toBeVisible();
    await expectBoardsAsked(companion);
    // The run ends by Quit: the next one opens on the connect page.
    await quitDeck(page);

    await page.goto(appUrl);
    await expect(lastBlock(page)).toContainText('127.0.0.1');
    await expect(addressField(page)).toHaveValue('');
    companion.received.length = 0;
    await lastBlock(page).click();
    await expect(deckPage(page)).toBeVisible();
    await expectBoardsAsked(companion);
  });

  test('the history sheet lists earlier addresses in first-use order; a pick connects, a dismiss does nothing', async ({
    page,
    appUrl,
    companion,
    connectTo,
  }, info) => {
    test.skip(shapeOf(info).landscape, 'the history button exists in portrait only');
    // Two different texts and no traffic beyond 127.0.0.1: the browser cannot read
    // "999.999.999.999" as an address at all, so that deck fails without opening a link.
    await connectTo(page, '999.999.999.999');
    await expect(deckPage(page)).toBeVisible();
    await connectTo(page, '127.0.0.1');
    await expect(deckPage(page)).toBeVisible();
    await expectBoardsAsked(companion);
    await quitDeck(page);

    await page.goto(appUrl);
    const historyButton = page.getByRole('button', { name: 'Address history' });
    await historyButton.click();
    const sheet = page.getByRole('dialog', { name: 'IP Addresses History' });
    await expect(sheet.getByRole('heading')).toHaveText('IP Addresses History');
    await expect(sheet.getByRole('button')).toHaveText(['\u{e889}999.999.999.999', '\u{e889}127.0.0.1']);
    await page.keyboard.press('Escape');
    await expect(sheet).toBeHidden();
    await expect(connectPage(page)).toBeVisible();
    await expect(addressField(page)).toHaveValue('');

    // A tap on the sheet's own margin is inside it; a tap above it is outside and dismisses.
    await historyButton.click();
    await sheet.click({ position: { x: 24, y: 4 } });
    await expect(sheet).toBeVisible();
    await page.mouse.click(8, 8);
    await expect(sheet).toBeHidden();
    await expect(connectPage(page)).toBeVisible();
    await expect(addressField(page)).toHaveValue('');

    companion.received.length = 0;
    await historyButton.click();
    await sheet.getByRole('button', { name: '127.0.0.1' }).click();
    await expect(deckPage(page)).toBeVisible();
    await expectBoardsAsked(companion);
    await expect(connectPage(page).locator('input')).toHaveValue('127.0.0.1');
  });

  test('USB connects to localhost whatever the field holds and records nothing', async ({
    page,
    appUrl,
    companion,
  }, info) => {
    test.skip(!shapeOf(info).isAndroid, 'USB exists on Android only');
    await page.goto(appUrl);
    await addressField(page).fill('not an address');
    await page.getByRole('button', { name: 'CONNECT VIA USB' }).click();
    await expect(deckPage(page)).toBeVisible();
    await expectBoardsAsked(companion);
    await quitDeck(page);
    await page.goto(appUrl);
    await expect(page.getByText('Ver 1')).toBeVisible();
    await expect(lastBlock(page)).toHaveCount(0);
  });
});

test.describe('the address field', () => {
  const cases: [text: string, enabled: boolean][] = [
    ['192.168.1.10', true],
    ['999.999.999.999', true],
    // The browser would read octets with leading zeros as octal: 010.010.010.010 is 8.8.8.8.
    ['010.010.010.010', false],
    ['01.2.3.4', false],
    ['192.168.001.10', false],
    ['192.168.1', false],
    ['192.168.1.10 ', false],
    [' 192.168.1.10', false],
    ['192.168.1.1000', false],
    ['a.b.c.d', false],
    ['192.168.1.10:8500', false],
    ['localhost', false],
    ['', false],
  ];

  test('enables the connect button exactly for four groups of one to three digits, none with a leading zero', async ({
    page,
    appUrl,
  }) => {
    await page.goto(appUrl);
    for (const [text, enabled] of cases) {
      await addressField(page).fill(text);
      if (enabled) await expect(connectButton(page), JSON.stringify(text)).toBeEnabled();
      else await expect(connectButton(page), JSON.stringify(text)).toBeDisabled();
    }
  });

  test('a matching text edited into a non-matching one disables the button again', async ({
    page,
    appUrl,
  }) => {
    await page.goto(appUrl);
    await addressField(page).pressSequentially('10.0.0.7');
    await expect(connectButton(page)).toBeEnabled();
    await addressField(page).press('Backspace');
    await expect(addressField(page)).toHaveValue('10.0.0.');
    await expect(connectButton(page)).toBeDisabled();
  });
});

test('each platform shows its own controls and labels', async ({ page, appUrl }, info) => {
  const { isAndroid, isMobile, landscape } = shapeOf(info);
  await page.goto(appUrl);
  await expect(
    page.getByRole('textbox', { name: landscape ? 'IP Address' : 'Local IP Address' }),
  ).toBeVisible();
  await expect(page.getByRole('button', { name: 'SCAN' })).toHaveCount(isMobile ? 1 : 0);
  await expect(page.getByRole('button', { name: 'CONNECT VIA USB' })).toHaveCount(isAndroid ? 1 : 0);
  await expect(page.getByText('OR', { exact: true })).toHaveCount(isAndroid && !landscape ? 1 : 0);
  const label = landscape && !isMobile ? 'CONNECT' : 'CONNECT VIA WLAN';
  await expect(page.getByRole('button', { name: label, exact: true })).toBeDisabled();
  await expect(page.locator('img[src="assets/app-logo.png"]')).toHaveJSProperty('naturalWidth', 168);
  await expect(page.getByText('QUILLPANE', { exact: true })).toBeVisible();
});

test.describe('scanning', () => {
  test.skip(({ isMobile }) => !isMobile, 'scanning exists on phones and tablets only');

  async function scanPicture(page: Page, picture: Buffer) {
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'SCAN' }).click();
    await (await chooser).setFiles({ name: 'code.png', mimeType: 'image/png', buffer: picture });
  }

  test('a QR code holding a host connects to it and records it', async ({ page, appUrl, companion }) => {
    await page.goto(appUrl);
    await scanPicture(page, await qrPng('127.0.0.1'));
    await expect(deckPage(page)).toBeVisible();
    await expectBoardsAsked(companion);
    await quitDeck(page);
    await page.goto(appUrl);
    await expect(lastBlock(page)).toContainText('127.0.0.1');
  });

  const ignored: [what: string, text: string][] = [
    ['a URL', 'http://127.0.0.1:9000/x'],
    ['a host with a path', '127.0.0.1/socket.io'],
    ['a host with a blank', 'my host'],
    // The link would refuse it too: ignored here rather than opening a deck that cannot connect.
    ['a name with an empty label', '.studio'],
  ];
  for (const [what, text] of ignored) {
    test(`a QR code holding ${what} is ignored and logged`, async ({ page, appUrl, debugLines }) => {
      await page.goto(appUrl);
      await scanPicture(page, await qrPng(text));
      await expect.poll(() => debugLines.some((line) => line.startsWith('scan ignored'))).toBe(true);
      await expect(connectPage(page)).toBeVisible();
      await expect(addressField(page)).toHaveValue('');
      await expect(lastBlock(page)).toHaveCount(0);
    });
  }

  test('a picture without a code is a failed scan: logged, nothing else', async ({
    page,
    appUrl,
    debugLines,
  }) => {
    await page.goto(appUrl);
    // A plain patch of the page itself: a real PNG with no code in it.
    await scanPicture(page, await page.screenshot({ clip: { x: 0, y: 0, width: 64, height: 64 } }));
    await expect.poll(() => debugLines.some((line) => line.includes('no QR code'))).toBe(true);
    await expect(connectPage(page)).toBeVisible();
    await expect(addressField(page)).toHaveValue('');
  });
});

test('the copyright line hides while the on-screen keyboard is open', async ({ page, appUrl }, info) => {
  test.skip(!shapeOf(info).isMobile || shapeOf(info).landscape, 'a phone in portrait');
  await page.goto(appUrl);
  const copyright = page.getByText(/©/);
  await expect(copyright).toBeVisible();
  const size = page.viewportSize()!;
  await addressField(page).focus();
  // The keyboard takes the lower part of the visible area.
  await page.setViewportSize({ width: size.width, height: Math.round(size.height * 0.55) });
  await expect(copyright).toBeHidden();
  await expect(page.getByRole('textbox', { name: 'Local IP Address' })).toBeVisible();
  await page.setViewportSize(size);
  await expect(copyright).toBeVisible();
});

test('with reduced motion asked for, the history sheet appears without its rise', async ({
  page,
  appUrl,
  companion,
  connectTo,
}, info) => {
  test.skip(shapeOf(info).landscape, 'the history button exists in portrait only');
  await connectTo(page, '127.0.0.1');
  await expectBoardsAsked(companion);
  await quitDeck(page);
  const riseOf = async () => {
    await page.goto(appUrl);
    await page.getByRole('button', { name: 'Address history' }).click();
    const sheet = page.getByRole('dialog', { name: 'IP Addresses History' });
    return sheet.evaluate((el) => Number.parseFloat(getComputedStyle(el).animationDuration) * 1000);
  };
  expect(await riseOf()).toBeGreaterThanOrEqual(100);
  await page.emulateMedia({ reducedMotion: 'reduce' });
  expect(await riseOf()).toBeLessThan(1);
});

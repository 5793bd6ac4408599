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
    // Two different texts, both reaching the companion on 127.0.0.1: groups with leading zeros
    // are the decimal numbers they show.
    await connectTo(page, '127.000.000.001');
    await expect(deckPage(page)).toBeVisible();
    await expectBoardsAsked(companion);
    await quitDeck(page);
    await connectTo(page, '127.0.0.1');
    await expect(deckPage(page)).toBeVisible();
    await expectBoardsAsked(companion);
    await quitDeck(page);

    await page.goto(appUrl);
    const historyButton = page.getByRole('button', { name: 'Address history' });
    await historyButton.click();
    const sheet = page.getByRole('dialog', { name: 'IP Addresses History' });
    await expect(sheet.getByRole('heading')).toHaveText('IP Addresses History');
    await expect(sheet.getByRole('button')).toHaveText(['\u{e889}127.000.000.001', '\u{e889}127.0.0.1']);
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

test.describe('addresses as the user meant them', () => {
  const opened: [typed: string, host: string][] = [
    ['01.2.3.4', '1.2.3.4'],
    ['010.010.010.010', '10.10.10.10'],
    ['192.168.001.010', '192.168.1.10'],
  ];
  for (const [typed, host] of opened) {
    test(`${typed} opens a link to ${host}, read as decimal`, async ({ page, connectTo }) => {
      // The link is answered inside the browser: nothing leaves 127.0.0.1.
      const urls: string[] = [];
      await page.routeWebSocket(/.*/, (socket) => {
        urls.push(socket.url());
        void socket.close();
      });
      await connectTo(page, typed);
      await expect(deckPage(page)).toBeVisible();
      await expect.poll(() => urls.map((url) => new URL(url).host)).toContain(`${host}:8500`);
      expect(urls.every((url) => new URL(url).host === `${host}:8500`)).toBe(true);
    });
  }

  test('127.0.0.01 reaches the companion on 127.0.0.1', async ({ page, companion, connectTo }) => {
    await connectTo(page, '127.0.0.01');
    await expectBoardsAsked(companion);
  });

  test('999.999.999.999, which the browser cannot read, fails without opening a link', async ({
    page,
    connectTo,
    debugLines,
  }, info) => {
    const sockets: string[] = [];
    page.on('websocket', (socket) => sockets.push(socket.url()));
    await connectTo(page, '999.999.999.999');
    await expect(page.getByText('Uh-oh!')).toBeVisible();
    expect(debugLines).toContain('ERRRRR:no such host: "999.999.999.999"');
    expect(sockets).toEqual([]);
    await page.screenshot({ path: info.outputPath('unreadable-host.png') });
    await page.getByRole('button', { name: 'OK' }).click();
    await expect(connectPage(page)).toBeVisible();
    // Never connected, so never the last address.
    await expect(lastBlock(page)).toHaveCount(0);
  });

  test('LAST CONNECTED IP is the last address that connected, not the last one tried', async ({
    page,
    appUrl,
    companion,
    connectTo,
  }, info) => {
    await connectTo(page, '127.0.0.1');
    await expectBoardsAsked(companion);
    await quitDeck(page);
    await companion.close();
    // Refused: nothing listens on 127.0.0.1:8500 any more.
    await connectTo(page, '127.000.000.001');
    await expect(page.getByText('Uh-oh!')).toBeVisible();
    await page.goto(appUrl);
    await expect(lastBlock(page)).toContainText('127.0.0.1');
    await expect(lastBlock(page)).not.toContainText('127.000.000.001');
    if (!shapeOf(info).landscape) {
      await page.getByRole('button', { name: 'Address history' }).click();
      const sheet = page.getByRole('dialog', { name: 'IP Addresses History' });
      await expect(sheet.getByRole('button')).toHaveText(['\u{e889}127.0.0.1']);
    }
  });
});

test.describe('a damaged stored history', () => {
  const LONG_HOST = `${'a'.repeat(63)}.${'b'.repeat(63)}.${'c'.repeat(63)}.${'d'.repeat(61)}`;

  /** Stores raw key-value texts before the app first starts, as another build or a broken disk left them. */
  async function stored(page: Page, entries: Record<string, string>) {
    await page.addInitScript((entries) => {
      // Once per tab: what the app writes afterwards stays.
      if (sessionStorage.getItem('stored') !== null) return;
      sessionStorage.setItem('stored', '');
      for (const [key, value] of Object.entries(entries))
        localStorage.setItem(`CapacitorStorage.${key}`, value);
    }, entries);
  }

  test('drops only its damaged entries and draws each one on its line', async ({ page, appUrl }, info) => {
    test.skip(shapeOf(info).landscape, 'the history button exists in portrait only');
    await stored(page, {
      lastIpAddress: '127.0.0.1',
      ipAddressHistory: `quillpane.list:${JSON.stringify(['127.0.0.1', 7, null, 'not an address!', 'x'.repeat(300), LONG_HOST, { a: 1 }, '10.0.0.2'])}`,
    });
    await page.goto(appUrl);
    await expect(page.getByText('Ver 1')).toBeVisible();
    await expect(lastBlock(page)).toContainText('127.0.0.1');
    await page.getByRole('button', { name: 'Address history' }).click();
    const sheet = page.getByRole('dialog', { name: 'IP Addresses History' });
    await expect(sheet.getByRole('button')).toHaveText([
      '\u{e889}127.0.0.1',
      `\u{e889}${LONG_HOST}`,
      '\u{e889}10.0.0.2',
    ]);
    // The long one is cut on its one line: no row is taller than the others, none wider than the sheet.
    // Measured once the sheet has risen: through the rise's fractional shift, a row's bounding
    // height can come out a few millionths short of the others'.
    await sheet.evaluate(async (el) => {
      await Promise.all(el.getAnimations({ subtree: true }).map((a) => a.finished));
    });
    const rows = await sheet.getByRole('button').evaluateAll((buttons) =>
      buttons.map((b) => ({
        height: b.getBoundingClientRect().height,
        overflows: b.scrollWidth > b.clientWidth,
      })),
    );
    expect(new Set(rows.map((r) => r.height)).size).toBe(1);
    expect(rows.every((r) => !r.overflows)).toBe(true);
    expect(await sheet.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);
    await page.screenshot({ path: info.outputPath('damaged-history.png') });
  });

  test('a damaged last address drops alone: the page starts and the history stays for the next connect', async ({
    page,
    appUrl,
    companion,
    connectTo,
  }, info) => {
    await stored(page, {
      lastIpAddress: 'quillpane.list:["127.0.0.1"]',
      ipAddressHistory: 'quillpane.list:["127.0.0.1","10.0.0.2"]',
    });
    await page.goto(appUrl);
    await expect(page.getByText('Ver 1')).toBeVisible();
    await expect(lastBlock(page)).toHaveCount(0);
    await connectTo(page, '127.000.000.001');
    await expectBoardsAsked(companion);
    await quitDeck(page);
    await page.goto(appUrl);
    await expect(lastBlock(page)).toContainText('127.000.000.001');
    if (!shapeOf(info).landscape) {
      await page.getByRole('button', { name: 'Address history' }).click();
      await expect(page.getByRole('dialog', { name: 'IP Addresses History' }).getByRole('button')).toHaveText(
        ['\u{e889}127.0.0.1', '\u{e889}10.0.0.2', '\u{e889}127.000.000.001'],
      );
    }
  });

  test('a history of 10,000 entries lists its first 50', async ({ page, appUrl }, info) => {
    test.skip(shapeOf(info).landscape, 'the history button exists in portrait only');
    const many = Array.from({ length: 10_000 }, (_, i) => `10.${i >> 16}.${(i >> 8) & 255}.${i & 255}`);
    await stored(page, {
      lastIpAddress: '127.0.0.1',
      ipAddressHistory: `quillpane.list:${JSON.stringify(many)}`,
    });
    await page.goto(appUrl);
    await page.getByRole('button', { name: 'Address history' }).click();
    const rows = page.getByRole('dialog', { name: 'IP Addresses History' }).getByRole('button');
    await expect(rows).toHaveCount(50);
    await expect(rows.last()).toHaveText(`\u{e889}${many[49]}`);
  });
});

test.describe('the address field', () => {
  const cases: [text: string, enabled: boolean][] = [
    ['192.168.1.10', true],
    ['999.999.999.999', true],
    // Leading zeros are allowed: each group is read as the decimal number it shows.
    ['010.010.010.010', true],
    ['01.2.3.4', true],
    ['192.168.001.10', true],
    ['192.168.1', false],
    ['192.168.1.10 ', false],
    [' 192.168.1.10', false],
    ['192.168.1.1000', false],
    ['a.b.c.d', false],
    ['192.168.1.10:8500', false],
    ['localhost', false],
    ['', false],
  ];

  test('enables the connect button exactly for four groups of one to three digits', async ({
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

  test('a QR code holding an IPv4 address connects to it and records it', async ({
    page,
    appUrl,
    companion,
  }) => {
    await page.goto(appUrl);
    await scanPicture(page, await qrPng('127.0.0.1'));
    await expect(deckPage(page)).toBeVisible();
    await expectBoardsAsked(companion);
    await quitDeck(page);
    await page.goto(appUrl);
    await expect(lastBlock(page)).toContainText('127.0.0.1');
  });

  test('a QR code holding a host name fills the field and waits for CONNECT', async ({
    page,
    appUrl,
    companion,
  }, info) => {
    await page.goto(appUrl);
    await scanPicture(page, await qrPng('localhost'));
    await expect(page.getByRole('status')).toHaveText(
      'The code names "localhost". Press CONNECT to connect to it.',
    );
    await expect(addressField(page)).toHaveValue('localhost');
    await expect(connectPage(page)).toBeVisible();
    await expect(deckPage(page)).toHaveCount(0);
    expect(companion.received).toEqual([]);
    await page.screenshot({ path: info.outputPath('scanned-host.png') });
    await connectButton(page).click();
    await expect(deckPage(page)).toBeVisible();
    await expectBoardsAsked(companion);
    await quitDeck(page);
    await page.goto(appUrl);
    await expect(lastBlock(page)).toContainText('localhost');
  });

  const noAddress: [what: string, text: string][] = [
    ['a URL', 'http://127.0.0.1:9000/x'],
    ['a host with a path', '127.0.0.1/socket.io'],
    ['a host with a blank', 'my host'],
    ['a name with an empty label', '.studio'],
    ['a text', 'Follow us on stream!'],
  ];
  for (const [what, text] of noAddress) {
    test(`a QR code holding ${what} says it is no address and connects nothing`, async ({ page, appUrl }) => {
      await page.goto(appUrl);
      await scanPicture(page, await qrPng(text));
      await expect(page.getByRole('status')).toHaveText("The scanned code holds no computer's address.");
      await expect(connectPage(page)).toBeVisible();
      await expect(deckPage(page)).toHaveCount(0);
      await expect(addressField(page)).toHaveValue('');
      await expect(connectButton(page)).toBeDisabled();
      await expect(lastBlock(page)).toHaveCount(0);
      // Typing again clears what was said of the scan: the line speaks of the typed text.
      await addressField(page).fill('1');
      await expect(page.getByRole('status')).toHaveText(/^Type your computer's IP address/);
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

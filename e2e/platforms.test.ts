// The platform flags as the pages show them, for devices the browser-test projects do not
// play: iPadOS (which calls itself a Mac and gives itself away only by its touch screen), an
// Android tablet, an iPhone on its side, a Mac, and the desktop window stood on end. Each
// case opens its own browser context with that device's user agent, screen and touch points.
import type { Browser, Page } from '@playwright/test';
import { expect, test } from '../testing/fixtures';

test.skip(() => test.info().project.name !== 'desktop', 'each case brings its own device');

const UA = {
  iPadOs:
    'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Safari/605.1.15',
  androidTablet:
    'Mozilla/5.0 (Linux; Android 14; SM-X710) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Safari/537.36',
  iPhone:
    'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Mobile/15E148 Safari/604.1',
  windows:
    'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Safari/537.36',
};

/** What the pages show: the scan and USB buttons, the connect button's words, the settings rows. */
interface Shows {
  scan: boolean;
  /** The USB button on the connect page, and the USB section of the help page. */
  usb: boolean;
  connect: string;
  settingsRows: number;
}

const TOUCH_WLAN: Shows = { scan: true, usb: false, connect: 'CONNECT VIA WLAN', settingsRows: 10 };
const ANDROID: Shows = { scan: true, usb: true, connect: 'CONNECT VIA WLAN', settingsRows: 10 };
const MAC_WINDOW: Shows = { scan: false, usb: false, connect: 'CONNECT', settingsRows: 7 };
const DESKTOP_WINDOW: Shows = { scan: false, usb: false, connect: 'CONNECT VIA WLAN', settingsRows: 7 };

interface Device {
  name: string;
  userAgent: string;
  viewport: { width: number; height: number };
  touchPoints: number;
  want: Shows;
}

const DEVICES: Device[] = (
  [
    ['iPadOS with a Mac user agent, landscape', UA.iPadOs, [1180, 820], 5, TOUCH_WLAN],
    ['iPadOS with a Mac user agent, portrait', UA.iPadOs, [820, 1180], 5, TOUCH_WLAN],
    ['a Mac without a touch screen, in the 600 × 450 window', UA.iPadOs, [600, 450], 0, MAC_WINDOW],
    ['an Android tablet, landscape', UA.androidTablet, [1280, 800], 10, ANDROID],
    ['an iPhone, landscape', UA.iPhone, [844, 390], 5, TOUCH_WLAN],
    ['a Windows desktop window stood on end', UA.windows, [450, 600], 0, DESKTOP_WINDOW],
  ] as const
).map(([name, userAgent, [width, height], touchPoints, want]) => ({
  name,
  userAgent,
  viewport: { width, height },
  touchPoints,
  want,
}));

async function open(browser: Browser, device: Device, url: string): Promise<Page> {
  const context = await browser.newContext({
    userAgent: device.userAgent,
    viewport: device.viewport,
    hasTouch: device.touchPoints > 0,
    serviceWorkers: 'block',
  });
  const page = await context.newPage();
  // The flags are read once at start-up, so the touch points are in place before the app loads.
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setTouchEmulationEnabled', {
    enabled: device.touchPoints > 0,
    maxTouchPoints: Math.max(1, device.touchPoints),
  });
  await page.goto(url);
  return page;
}

for (const device of DEVICES) {
  test(`on ${device.name}, the pages show what the platform has`, async ({ browser, appUrl }) => {
    const page = await open(browser, device, appUrl);
    const { want } = device;
    try {
      await expect(page.getByRole('textbox', { name: /IP Address/ })).toBeVisible();
      expect(await page.evaluate(() => navigator.maxTouchPoints)).toBe(device.touchPoints);
      await expect(page.getByRole('button', { name: 'SCAN' })).toHaveCount(want.scan ? 1 : 0);
      await expect(page.getByRole('button', { name: 'CONNECT VIA USB' })).toHaveCount(want.usb ? 1 : 0);
      // No device here offers two ways to connect, so none has the "OR" between them.
      await expect(page.getByText('OR', { exact: true })).toHaveCount(0);
      await expect(page.getByRole('button', { name: want.connect, exact: true })).toBeDisabled();

      await page.getByRole('button', { name: 'Menu' }).click();
      await page.getByRole('menuitem', { name: 'Settings' }).click();
      await expect(page.getByRole('list', { name: 'Settings' }).getByRole('listitem')).toHaveCount(
        want.settingsRows,
      );
      await page.getByRole('button', { name: 'Back' }).click();

      await page.getByRole('button', { name: 'Menu' }).click();
      await page.getByRole('menuitem', { name: 'Help' }).click();
      await expect(page.locator('[data-page="/help"]').getByRole('heading', { level: 3 })).toHaveText(
        want.usb ? ['via WiFi Connection', 'via USB connection'] : ['via WiFi Connection'],
      );
    } finally {
      await page.context().close();
    }
  });
}

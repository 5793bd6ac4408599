// Where the app opens. Each named page has an address that opens it directly (over the connect
// page, so back leads there), and a page closed while its deck was connected (a reload, the
// phone ending the app in the background) opens that deck again by itself, saying so, with a
// way to cancel; after Quit, or leaving the failure notice, it opens on the connect page.
import { mkdirSync } from 'node:fs';
import { createServer, type Server, type Socket } from 'node:net';
import type { Page, TestInfo } from '@playwright/test';
import { execStartsOf } from '../testing/execs';
import { Fingers } from '../testing/fingers';
import { COMPANION_PORT, expect, test } from '../testing/fixtures';

const connectPage = (page: Page) => page.locator('[data-page="/"]');
const deckPage = (page: Page) => page.locator('[data-page="deck"]');
const isTouch = (testInfo: TestInfo) => testInfo.project.use.hasTouch === true;

/** A tap the way the project's user makes it: a finger on a touch screen, the mouse elsewhere. */
async function press(page: Page, testInfo: TestInfo, name: string | RegExp) {
  const target = page.getByRole('button', { name, exact: typeof name === 'string' });
  await expect(target).toBeVisible();
  if (!isTouch(testInfo)) return target.click();
  // Waits until it stands still (the drawer slides in) before the finger comes down on it.
  await target.click({ trial: true });
  const box = (await target.boundingBox())!;
  const fingers = await Fingers.on(page);
  await fingers.tap(1, box.x + box.width / 2, box.y + box.height / 2);
  await fingers.release();
}

/** As a run of the app leaves the store when it is closed while connected to 127.0.0.1 (once: a reload keeps what the app wrote since). */
async function closedWhileConnected(page: Page) {
  await page.addInitScript(() => {
    if (!sessionStorage.getItem('seeded')) {
      sessionStorage.setItem('seeded', '1');
      localStorage.setItem('CapacitorStorage.resume', JSON.stringify({ address: '127.0.0.1' }));
    }
  });
}

const PAGES = [
  ['credits', 'Credits'],
  ['about', /About/],
  ['help', 'Help'],
  ['settings', 'Settings'],
] as const;

test.describe('page addresses', () => {
  for (const [path, heading] of PAGES) {
    test(`/${path} opened directly shows its page, and back leads to the connect page`, async ({
      page,
      appUrl,
    }) => {
      await page.goto(`${appUrl}${path}`);
      await expect(page.locator(`[data-page="/${path}"]`)).toBeVisible();
      await expect(
        page.locator(`[data-page="/${path}"]`).getByRole('heading', { name: heading }),
      ).toBeVisible();
      await expect(connectPage(page)).toBeHidden();
      await page.goBack();
      await expect(connectPage(page)).toBeVisible();
      expect(new URL(page.url()).pathname).toBe('/');
    });
  }

  test('a page opened from the menu has its address; reloaded there it shows again', async ({
    page,
    appUrl,
  }) => {
    await page.goto(appUrl);
    await page.getByRole('button', { name: 'Menu' }).click();
    await page.getByRole('menuitem', { name: 'Help' }).click();
    await expect(page.locator('[data-page="/help"]')).toBeVisible();
    await expect.poll(() => new URL(page.url()).pathname).toBe('/help');
    await page.reload();
    await expect(page.locator('[data-page="/help"]')).toBeVisible();
    // The keyboard's way back: the page's own back control.
    await page.getByRole('button', { name: /back/i }).focus();
    await page.keyboard.press('Enter');
    await expect(connectPage(page)).toBeVisible();
    await expect.poll(() => new URL(page.url()).pathname).toBe('/');
  });
});

test.describe('back where you were', () => {
  test('a reload while connected opens the deck on that computer by itself, and presses work', async ({
    page,
    companion,
    connectTo,
  }, testInfo) => {
    await connectTo(page);
    await expect(page.getByRole('button', { name: 'Go live / End' })).toBeVisible();
    await page.reload();
    await expect(deckPage(page)).toBeVisible();
    await expect(page.getByRole('button', { name: 'Go live / End' })).toBeVisible();
    await expect(page.getByRole('status', { name: 'Reopening your deck' })).toHaveCount(0);
    await expect(page.getByRole('textbox', { name: /IP Address/ })).toBeHidden();
    const before = execStartsOf(companion, 120).length;
    await press(page, testInfo, 'Show pictures');
    await expect.poll(() => execStartsOf(companion, 120).length).toBeGreaterThan(before);
    // Back from the reopened deck still asks, and leads to the connect page.
    await page.goBack();
    await expect(page.getByRole('dialog', { name: 'Quit?' })).toBeVisible();
  });

  test('on a tablet upright and in the 600 × 450 window a reload reopens the deck too', async ({
    page,
    companion,
    connectTo,
  }, testInfo) => {
    test.skip(!['phone-portrait', 'desktop'].includes(testInfo.project.name), 'one tablet, one window');
    void companion;
    await page.setViewportSize(
      testInfo.project.name === 'desktop' ? { width: 600, height: 450 } : { width: 820, height: 1180 },
    );
    await connectTo(page);
    await expect(page.getByRole('button', { name: 'Go live / End' })).toBeVisible();
    await page.reload();
    await expect(deckPage(page)).toBeVisible();
    await press(page, testInfo, 'Push to talk');
    await expect.poll(() => execStartsOf(companion, 115)).toEqual([true, false, false]);
  });

  test('after Quit the app opens on the connect page', async ({ page, companion, connectTo }, testInfo) => {
    void companion;
    await connectTo(page);
    await expect(page.getByRole('button', { name: 'Go live / End' })).toBeVisible();
    await press(page, testInfo, 'Menu');
    await press(page, testInfo, 'Disconnect');
    await page.getByRole('dialog', { name: 'Quit?' }).getByRole('button', { name: 'Yes' }).click();
    await expect(connectPage(page)).toBeVisible();
    await page.reload();
    await expect(connectPage(page)).toBeVisible();
    await page.waitForTimeout(500);
    await expect(deckPage(page)).toHaveCount(0);
  });

  test('a new page of the app after the old one was closed mid-stream reopens the deck', async ({
    page,
    companion,
    connectTo,
  }) => {
    void companion;
    await connectTo(page);
    await expect(page.getByRole('button', { name: 'Go live / End' })).toBeVisible();
    const url = page.url();
    const context = page.context();
    await page.close();
    const again = await context.newPage();
    await again.goto(url);
    await expect(again.getByRole('button', { name: 'Go live / End' })).toBeVisible();
  });

  test('a reopened deck whose computer is gone shows the failure notice; after its OK the app opens on the connect page', async ({
    page,
    appUrl,
  }, testInfo) => {
    await closedWhileConnected(page);
    // Nothing listens on the companion's port.
    await page.goto(appUrl);
    await expect(page.getByText('Uh-oh!')).toBeVisible({ timeout: 15_000 });
    await expect(page.getByRole('status', { name: 'Reopening your deck' })).toHaveCount(0);
    await press(page, testInfo, 'OK');
    await expect(connectPage(page)).toBeVisible();
    await page.reload();
    await page.waitForTimeout(500);
    await expect(deckPage(page)).toHaveCount(0);
  });

  test.describe('while the computer does not answer', () => {
    // Takes the connection and never answers, so the reopened deck stays "connecting".
    let silent: Server;
    const sockets: Socket[] = [];
    test.beforeEach(async () => {
      silent = createServer((socket) => sockets.push(socket));
      await new Promise<void>((resolve) => silent.listen(COMPANION_PORT, '127.0.0.1', resolve));
    });
    test.afterEach(async () => {
      for (const socket of sockets.splice(0)) socket.destroy();
      await new Promise((resolve) => silent.close(resolve));
    });

    test('the reopened deck says whom it is reaching, and Cancel leads to the connect page for good', async ({
      page,
      appUrl,
    }, testInfo) => {
      await closedWhileConnected(page);
      await page.goto(appUrl);
      const notice = page.getByRole('status', { name: 'Reopening your deck' });
      await expect(notice).toContainText('Reconnecting to 127.0.0.1');
      await expect(deckPage(page)).toBeVisible();
      if (process.env.QUILLPANE_SHOTS) {
        mkdirSync(process.env.QUILLPANE_SHOTS, { recursive: true });
        await page.screenshot({
          path: `${process.env.QUILLPANE_SHOTS}/reopening-${testInfo.project.name}.png`,
        });
      }
      if (testInfo.project.name === 'desktop') {
        await notice.getByRole('button', { name: 'Cancel' }).focus();
        await page.keyboard.press('Enter');
      } else await press(page, testInfo, 'Cancel');
      await expect(connectPage(page)).toBeVisible();
      await expect(deckPage(page)).toHaveCount(0);
      await page.reload();
      await page.waitForTimeout(500);
      await expect(connectPage(page)).toBeVisible();
      await expect(deckPage(page)).toHaveCount(0);
    });
  });
});

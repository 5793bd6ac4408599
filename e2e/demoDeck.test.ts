// The demo deck in a real Chromium with no companion anywhere: opened from the connect page, it
// draws the sample boards, its tiles press and light as the companion's status says, the stream
// clock runs in the status bar, it is marked as a demo, and it sends nothing over the network.
// Quitting it leaves the connect page as it was, with nothing added to the address history.
import type { Page, TestInfo } from '@playwright/test';
import { expect, test } from '../testing/fixtures';
import { seedSettings, wholeSettings } from '../testing/storage';

const isTouch = (testInfo: TestInfo) => testInfo.project.use.hasTouch === true;

async function press(page: Page, name: string, testInfo: TestInfo) {
  const tile = page.getByRole('button', { name, exact: true });
  if (isTouch(testInfo)) await tile.tap();
  else await tile.click();
}

/** Every WebSocket the page opens and every request that leaves the app's own server. */
function watchNetwork(page: Page, appUrl: string) {
  const sockets: string[] = [];
  const elsewhere: string[] = [];
  page.on('websocket', (socket) => sockets.push(socket.url()));
  page.on('request', (request) => {
    const url = request.url();
    if (!url.startsWith(appUrl) && !/^(data|blob):/.test(url)) elsewhere.push(url);
  });
  return { sockets, elsewhere };
}

test('the demo deck opens on the sample boards, presses and lights with no computer, and sends nothing', async ({
  page,
  appUrl,
}, testInfo) => {
  await seedSettings(page, wholeSettings({ statusBar: true }));
  const network = watchNetwork(page, appUrl);
  const scripts: string[] = [];
  page.on('response', (response) => {
    if (response.url().endsWith('.js')) scripts.push(response.url());
  });
  await page.goto(appUrl);
  await expect(page.getByRole('textbox', { name: /IP Address/ })).toBeVisible();
  // The demo's code and its boards come only when asked for.
  expect(scripts.some((url) => /startDemo/.test(url))).toBe(false);
  const mark = page.getByRole('status', { name: 'Demo deck: sample boards, no computer connected' });
  await expect(mark).toHaveCount(0);

  await page.getByRole('button', { name: /Try the demo deck/ }).click();
  const deck = page.locator('[data-page="deck"]');
  await expect(deck).toBeVisible();
  expect(scripts.some((url) => /startDemo/.test(url))).toBe(true);
  await expect(mark).toBeVisible();
  await expect(mark).toContainText('DEMO');

  // The main sample board, with its status tiles at the companion's opening report.
  const live = page.getByRole('button', { name: 'Scene: Live', exact: true });
  const brb = page.getByRole('button', { name: 'Scene: BRB', exact: true });
  await expect(live).toHaveAttribute('aria-pressed', 'false');
  await expect(brb).toHaveAttribute('aria-pressed', 'false');
  await page.screenshot({ path: testInfo.outputPath('demo-deck.png') });
  if (process.env.SHOTS_DIR) {
    await page.screenshot({ path: `${process.env.SHOTS_DIR}/demo-deck-${testInfo.project.name}.png` });
  }

  // A press goes to the demo companion, which switches the scene and reports it back.
  await press(page, 'Scene: Live', testInfo);
  await expect(live).toHaveAttribute('aria-pressed', 'true');
  await press(page, 'Scene: BRB', testInfo);
  await expect(brb).toHaveAttribute('aria-pressed', 'true');
  await expect(live).toHaveAttribute('aria-pressed', 'false');

  // Going live starts the stream clock, which the status bar follows second by second.
  await press(page, 'Go live / End', testInfo);
  const clock = page.getByText(/^00:00:0\d$/);
  await expect(clock).toBeVisible();
  // The mark shares the top of the screen with the status bar and covers none of it.
  const markBox = await mark.boundingBox();
  for (const figure of [clock, page.getByText(/\bFPS$/), page.getByText(/kb\/s$/)]) {
    const box = await figure.boundingBox();
    if (!markBox || !box) throw new Error('the mark or a status figure is not drawn');
    const apart =
      box.x + box.width <= markBox.x ||
      markBox.x + markBox.width <= box.x ||
      box.y + box.height <= markBox.y ||
      markBox.y + markBox.height <= box.y;
    expect(apart, (await figure.textContent()) ?? undefined).toBe(true);
  }
  const first = await clock.textContent();
  await expect(clock).not.toHaveText(first ?? '', { timeout: 3000 });
  await press(page, 'Go live / End', testInfo);
  await expect(clock).toBeHidden();

  // A board button pages to another sample board, whose scene tiles show the scene now on.
  const scenesBoardBrb = page.getByRole('button', { name: 'Be Right Back', exact: true });
  await press(page, 'Scenes', testInfo);
  await expect(scenesBoardBrb).toBeInViewport();
  await expect(scenesBoardBrb).toHaveAttribute('aria-pressed', 'true');

  // Back asks to quit, as it does for a companion; Yes leaves for the connect page.
  await page.goBack();
  await page.getByRole('dialog', { name: 'Quit?' }).getByRole('button', { name: 'Yes' }).click();
  await expect(page.getByRole('textbox', { name: /IP Address/ })).toBeVisible();
  await expect(deck).toHaveCount(0);
  await expect(mark).toBeHidden();
  // The demo address is no address of the user's: nothing was recorded.
  await expect(page.getByText('LAST CONNECTED IP')).toHaveCount(0);

  expect(network.sockets).toEqual([]);
  expect(network.elsewhere).toEqual([]);
});

test('a reload in the demo deck opens the connect page, not a deck on the demo address', async ({
  page,
  appUrl,
}) => {
  await page.goto(appUrl);
  await page.getByRole('button', { name: /Try the demo deck/ }).click();
  await expect(page.getByRole('button', { name: 'Scene: Live', exact: true })).toBeVisible();
  await page.reload();
  await expect(page.getByRole('textbox', { name: /IP Address/ })).toBeVisible();
  await expect(page.locator('[data-page="deck"]')).toHaveCount(0);
  await expect(page.getByRole('status', { name: 'Reopening your deck' })).toHaveCount(0);
});

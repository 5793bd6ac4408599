// The deck when its computer goes quiet, away or slow, in a real Chromium against companions on
// 127.0.0.1:8500 that this file starts, silences and kills: the reconnecting display naming the
// computer and how long it has been down, still trying after minutes (the page's clock moved on),
// its way out, the presses that may not have arrived listed once the deck is back until the user
// sees to them, a lit scene kept through a blip, boards that cannot be read, and a key held by a
// real finger through an outage let go on the computer once the link is back.
import type { Page, TestInfo } from '@playwright/test';
import { Fingers } from '../testing/fingers';
import { COMPANION_PORT, expect, test } from '../testing/fixtures';
import { type Answers, TestCompanion, whenPortFree } from '../testing/testServers';

const BOARD = {
  id: 1,
  name: 'Trust',
  width: 3,
  height: 2,
  shortcuts: [
    { id: 11, title: 'Go live', color: '#3366CC', type: 'press' },
    { id: 12, title: 'Talk', color: '#884422', type: 'key' },
    { id: 21, app: 'obs', toggleKey: 'activeScene', extra: 'Live', title: 'Live scene', color: '#2E4053' },
  ],
};
const ANSWERS: Answers = { boards: [BOARD], version: { version: '1.6.0' } };

let companion: TestCompanion | undefined;
test.afterEach(async () => {
  await companion?.close();
  companion = undefined;
});

const start = (answers: Answers = ANSWERS) =>
  whenPortFree(() => TestCompanion.start('socket.io 4', { port: COMPANION_PORT, answers }));

async function openDeck(page: Page, connectTo: (page: Page) => Promise<void>): Promise<void> {
  await connectTo(page);
  await expect(page.getByRole('button', { name: 'Go live' })).toBeVisible();
}
const shot = (page: Page, testInfo: TestInfo, name: string) =>
  page.screenshot({ path: `/work/shots/p2-trust/${testInfo.project.name}-${name}.png` });

const execs = (c: TestCompanion | undefined, id: number, isTapStart: boolean) =>
  (c?.frames ?? []).filter((f) => f === `42["exec_shortcut",{"id":${id},"isTapStart":${isTapStart}}]`);

test('the reconnecting display names the computer, counts the time down, keeps trying after 3 minutes, and offers Quit', async ({
  page,
  connectTo,
  deck,
}, testInfo) => {
  await page.clock.install();
  companion = await start();
  await openDeck(page, connectTo);
  await companion.close();
  const display = deck.reconnecting;
  await expect(display).toBeVisible({ timeout: 5000 });
  await expect(display).toContainText('Waiting for your computer at 127.0.0.1');
  await page.clock.fastForward(180_000);
  await expect(display).toContainText(/no answer for 3 min 0\d s/);
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  await shot(page, testInfo, 'reconnecting-3min');
  // Still trying: the companion back after three minutes has the deck back.
  companion = await start();
  await page.clock.fastForward(10_000);
  await expect(display).toBeHidden({ timeout: 10_000 });
  await expect(page.getByRole('button', { name: 'Go live' })).toBeVisible();
  // Away again: Quit asks as back does.
  await companion.close();
  await expect(display).toBeVisible({ timeout: 5000 });
  await display.getByRole('button', { name: 'Quit' }).click();
  const quit = page.getByRole('dialog', { name: 'Quit?' });
  await expect(quit).toBeVisible();
  await quit.getByRole('button', { name: 'Cancel' }).click();
  await expect(display).toBeVisible();
});

test('a press not confirmed across a blip is listed over the deck once it is back, until dismissed', async ({
  page,
  connectTo,
  deck,
}, testInfo) => {
  companion = await start();
  await openDeck(page, connectTo);
  // Let the companion be heard answering its version first, then silence it.
  await page.waitForFunction(() => document.querySelector('[data-shortcut-id]') !== null);
  await companion.next((f) => f.text === '42["get_version","{}"]').catch(() => undefined);
  companion.silence();
  await deck.press('Go live');
  const display = deck.reconnecting;
  await expect(display).toBeVisible({ timeout: 5000 });
  await expect(display).toContainText('1 press may not have reached your computer: Go live', {
    timeout: 8000,
  });
  await shot(page, testInfo, 'reconnecting-in-doubt');
  companion.speak();
  await expect(display).toBeHidden({ timeout: 10_000 });
  const list = page.getByRole('alert').filter({ hasText: 'may not have reached' });
  await expect(list).toContainText('1 press may not have reached your computer: Go live');
  await shot(page, testInfo, 'in-doubt-list');
  // The deck is usable under it, and the list stays until the user sees to it.
  await page.waitForTimeout(2000);
  await expect(list).toBeVisible();
  await list.getByRole('button', { name: 'Dismiss' }).click();
  await expect(list).toHaveCount(0);
});

test('a lit scene stays lit through a blip with no new report; the stream figures wait for a fresh one', async ({
  page,
  connectTo,
  deck,
}) => {
  companion = await start();
  await openDeck(page, connectTo);
  companion.emit('app_status_update', { app: 'APP_OBS', data: { scene: 'Live' } });
  const scene = page.getByRole('button', { name: 'Live scene' });
  await expect(scene).toHaveAttribute('aria-pressed', 'true');
  companion.dropConnections();
  await expect(scene).toHaveAttribute('data-last-known', 'true', { timeout: 5000 });
  await expect(deck.reconnecting).toBeHidden({ timeout: 10_000 });
  await expect(scene).not.toHaveAttribute('data-last-known');
  await expect(scene).toHaveAttribute('aria-pressed', 'true');
});

test('boards that cannot be read are told, and asked for until a good list comes', async ({
  page,
  connectTo,
}) => {
  companion = await start({ boards: 'not a list', version: { version: '1.6.0' } });
  await connectTo(page);
  await expect(page.getByRole('status')).toContainText("Your computer's boards could not be read.");
  companion.answers.boards = [BOARD];
  await expect(page.getByRole('button', { name: 'Go live' })).toBeVisible({ timeout: 10_000 });
});

test('a key held by a finger through an outage is let go on the computer once the link is back, once', async ({
  page,
  connectTo,
  deck,
}, testInfo) => {
  test.skip(testInfo.project.use.hasTouch !== true, 'a finger on a touch screen');
  companion = await start();
  await openDeck(page, connectTo);
  const talk = page.getByRole('button', { name: 'Talk' });
  const box = await talk.boundingBox();
  if (!box) throw new Error('no Talk tile');
  const fingers = await Fingers.on(page);
  await fingers.down(1, box.x + box.width / 2, box.y + box.height / 2);
  await expect.poll(() => execs(companion, 12, true).length).toBe(1);
  await page.waitForTimeout(300);
  await companion.close();
  await expect(deck.reconnecting).toBeVisible({ timeout: 5000 });
  await fingers.up(1);
  // The quit question says the key may stay down while its release waits.
  await page.goBack();
  const quit = page.getByRole('dialog', { name: 'Quit?' });
  await expect(quit).toContainText('The key Talk may stay down on your computer');
  await shot(page, testInfo, 'quit-key-held');
  await quit.getByRole('button', { name: 'Cancel' }).click();
  // Longer than a press waits for the link: the key's release (and the tap that completes it,
  // the same frame on the wire) wait however long it takes.
  await page.waitForTimeout(2500);
  await expect(deck.reconnecting).not.toContainText('may not have reached');
  companion = await start();
  await expect(deck.reconnecting).toBeHidden({ timeout: 15_000 });
  // As a key press always ends, on its next link: the release and its tap, once each.
  await expect.poll(() => execs(companion, 12, false).length).toBe(2);
  await page.waitForTimeout(500);
  expect(execs(companion, 12, false)).toHaveLength(2);
  expect(execs(companion, 12, true)).toHaveLength(0);
  await expect(page.getByRole('alert').filter({ hasText: 'may not have reached' })).toHaveCount(0);
});

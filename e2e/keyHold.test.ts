// Push to talk from the keyboard: Space or Enter held on a focused "key" tile holds the key on
// the computer until it is let go, with nothing from the keyboard's own repeats, exactly as a
// finger (or the mouse button) held on it does. In every shape, the small window among them.
import type { Page, TestInfo } from '@playwright/test';
import { execStartsOf } from '../testing/execs';
import { Fingers } from '../testing/fingers';
import { expect, type RecordingCompanion, test } from '../testing/fixtures';
import { DeckScreen } from '../testing/pages';

const PUSH_TO_TALK = 115;
const SHOW_PICTURES = 'Show pictures';
const TABLET = { width: 820, height: 1180 };

async function openMain(page: Page, connectTo: (page: Page) => Promise<void>, testInfo: TestInfo) {
  if (testInfo.project.name === 'desktop') await page.setViewportSize({ width: 600, height: 450 });
  await connectTo(page);
  const tile = page.getByRole('button', { name: 'Push to talk' });
  await expect(tile).toBeVisible();
  return tile;
}

/** Holds the tile down with `hold` for a while, checking that only the start went out meanwhile. */
async function heldThenLetGo(
  page: Page,
  companion: RecordingCompanion,
  hold: { down: () => Promise<void>; up: () => Promise<void> },
) {
  const tile = page.getByRole('button', { name: 'Push to talk' });
  await hold.down();
  await expect.poll(() => execStartsOf(companion, PUSH_TO_TALK)).toEqual([true]);
  await expect(tile).toHaveAttribute('data-pressed', 'true');
  await page.waitForTimeout(300);
  expect(execStartsOf(companion, PUSH_TO_TALK)).toEqual([true]);
  await hold.up();
  await expect(tile).toHaveAttribute('data-pressed', 'false');
  await page.waitForTimeout(200);
  return execStartsOf(companion, PUSH_TO_TALK);
}

for (const key of [' ', 'Enter'] as const) {
  const name = key === ' ' ? 'Space' : key;
  test(`${name} held on a focused key tile holds it until let go, repeats and all, as a finger does`, async ({
    page,
    companion,
    connectTo,
  }, testInfo) => {
    const tile = await openMain(page, connectTo, testInfo);
    // A phone's project also holds the tablet, upright, to the same test.
    const shapes = testInfo.project.name === 'phone-portrait' ? [undefined, TABLET] : [undefined];
    for (const shape of shapes) {
      if (shape) await page.setViewportSize(shape);
      companion.received.length = 0;
      await tile.focus();
      const byKeyboard = await heldThenLetGo(page, companion, {
        down: async () => {
          await page.keyboard.down(key);
          // The keyboard repeats a held key: each comes as another key down.
          for (let i = 0; i < 5; i++) await page.keyboard.down(key);
        },
        up: () => page.keyboard.up(key),
      });
      companion.received.length = 0;

      // The same button held by a finger (on a touch screen) or the mouse (in a window).
      const box = (await tile.boundingBox())!;
      const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
      let fingers: Fingers | undefined;
      const byPointer = await heldThenLetGo(page, companion, {
        down: async () => {
          if (testInfo.project.use.hasTouch) {
            fingers = await Fingers.on(page);
            await fingers.down(1, x, y);
          } else {
            await page.mouse.move(x, y);
            await page.mouse.down();
          }
        },
        up: async () => {
          if (fingers) await fingers.release();
          else await page.mouse.up();
        },
      });
      expect(byKeyboard).toEqual(byPointer);
      expect(byKeyboard[0]).toBe(true);
      expect(byKeyboard.slice(1).every((start) => start === false)).toBe(true);
    }
  });
}

/** Opens the main board and holds Space on its focused push-to-talk tile, until it has started. */
async function spaceHeld(
  page: Page,
  companion: RecordingCompanion,
  connectTo: (page: Page) => Promise<void>,
  testInfo: TestInfo,
) {
  const tile = await openMain(page, connectTo, testInfo);
  await tile.focus();
  await page.keyboard.down(' ');
  await expect.poll(() => execStartsOf(companion, PUSH_TO_TALK)).toEqual([true]);
}

test('Tab away while Space holds the key lets it go, with no tap', async ({
  page,
  companion,
  connectTo,
}, testInfo) => {
  await spaceHeld(page, companion, connectTo, testInfo);
  await page.keyboard.press('Tab');
  await expect.poll(() => execStartsOf(companion, PUSH_TO_TALK)).toEqual([true, false]);
  await page.keyboard.up(' ');
  await page.waitForTimeout(200);
  expect(execStartsOf(companion, PUSH_TO_TALK)).toEqual([true, false]);
});

test('Space holds the key through a board change from the companion, until let go', async ({
  page,
  companion,
  connectTo,
}, testInfo) => {
  await spaceHeld(page, companion, connectTo, testInfo);
  const deck = new DeckScreen(page);
  // The streamer's own macro turns the deck to the next board while the key is held.
  companion.io.emit('change_board', { boardId: 2 });
  await expect.poll(() => deck.restingPosition()).toBe(1);
  await page.waitForTimeout(400);
  expect(execStartsOf(companion, PUSH_TO_TALK)).toEqual([true]);
  await page.keyboard.up(' ');
  // Let go now, as when held anywhere: its release (and the completed tap, where one is sent).
  await expect.poll(() => execStartsOf(companion, PUSH_TO_TALK).length).toBeGreaterThan(1);
  expect(
    execStartsOf(companion, PUSH_TO_TALK)
      .slice(1)
      .every((start) => start === false),
  ).toBe(true);
  // The key up, Tab goes on from the board shown, not back to the tile it held.
  await page.keyboard.press('Tab');
  const focusedPage = () =>
    page.evaluate(() => {
      const pages = [...document.querySelectorAll('[data-board-page]')];
      return pages.indexOf(document.activeElement?.closest('[data-board-page]') as Element);
    });
  await expect.poll(focusedPage).toBe(1);
  await page.waitForTimeout(300);
  expect(await deck.restingPosition()).toBe(1);
});

test('Enter held on an ordinary tile presses it once, however long the keyboard repeats', async ({
  page,
  companion,
  connectTo,
}, testInfo) => {
  await openMain(page, connectTo, testInfo);
  const tile = page.getByRole('button', { name: SHOW_PICTURES });
  const id = Number(await tile.getAttribute('data-shortcut-id'));
  await tile.focus();
  await page.keyboard.down('Enter');
  for (let i = 0; i < 5; i++) await page.keyboard.down('Enter');
  await page.keyboard.up('Enter');
  await expect.poll(() => execStartsOf(companion, id)).toEqual([true, false]);
  await page.waitForTimeout(200);
  expect(execStartsOf(companion, id)).toEqual([true, false]);
});

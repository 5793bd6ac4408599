// Boards with wheels on a screen held upright (no orientation lock in a browser): the grid spans
// the width and the wheels stand in a row below it, so the tiles are big; on a screen on its side
// the wheels stay beside the grid. Worked by a finger on phones and tablets, by the mouse and the
// keyboard in a window.
import { mkdirSync } from 'node:fs';
import type { Page, TestInfo } from '@playwright/test';
import { execStartsOf } from '../testing/execs';
import { Fingers } from '../testing/fingers';
import { expect, expectOnBoard, test } from '../testing/fixtures';

const SHOTS = process.env.QUILLPANE_SHOTS;
const isTouch = (testInfo: TestInfo) => testInfo.project.use.hasTouch === true;

/** The sample boards with wheels: Main (5 × 3, first) and Audio (4 × 3, fourth). */
const WHEEL_BOARDS = [
  { index: 0, name: 'Main', firstTile: 'Go live / End', left: 190, right: 191 },
  { index: 3, name: 'Audio', firstTile: 'Microphone', left: 490, right: 491 },
] as const;

interface Shape {
  readonly name: string;
  readonly width: number;
  readonly height: number;
  readonly placement: 'below' | 'beside';
  /** The least tile side on Main, where the layout promises one. */
  readonly leastTile?: number;
}

const SHAPES: Record<string, Shape[]> = {
  'phone-portrait': [
    { name: 'phone-upright', width: 412, height: 915, placement: 'below', leastTile: 70 },
    { name: 'tablet-upright', width: 820, height: 1180, placement: 'below', leastTile: 150 },
    { name: 'phone-sideways', width: 915, height: 412, placement: 'beside' },
  ],
  'phone-landscape': [
    { name: 'phone-sideways', width: 915, height: 412, placement: 'beside' },
    { name: 'turned-upright', width: 412, height: 915, placement: 'below', leastTile: 70 },
  ],
  iphone: [{ name: 'iphone-upright', width: 390, height: 844, placement: 'below', leastTile: 68 }],
  desktop: [
    { name: 'window', width: 600, height: 450, placement: 'beside' },
    { name: 'window-upright', width: 450, height: 600, placement: 'below', leastTile: 70 },
  ],
};

const pageOf = (page: Page, name: string) => page.getByRole('region', { name, exact: true });

/** Puts the pager on board `index` and waits until it rests there, so nothing measured is mid-slide. */
async function onBoard(page: Page, index: number) {
  await page.locator('[data-deck-pager]').evaluate((el, i) => {
    el.scrollTo({ left: i * el.clientWidth, behavior: 'instant' });
  }, index);
  await expectOnBoard(page, index);
}

test('boards with wheels lay out for the screen they are held in', async ({
  page,
  companion,
  connectTo,
}, testInfo) => {
  void companion;
  await connectTo(page);
  await expect(page.getByRole('button', { name: 'Go live / End' })).toBeVisible();
  for (const shape of SHAPES[testInfo.project.name] ?? []) {
    await page.setViewportSize({ width: shape.width, height: shape.height });
    for (const board of WHEEL_BOARDS) {
      await onBoard(page, board.index);
      const where = `${shape.name}, ${board.name}`;
      const section = pageOf(page, board.name);
      await expect(section, where).toHaveAttribute('data-wheels', shape.placement);
      // The deck is laid out again on the resize event, a frame or so after the viewport
      // changes: read before that render, the wheels can still stand where the last screen had them.
      await expect(async () => {
        const grid = (await section.locator('[data-grid-box]').boundingBox())!;
        const tile = (await section
          .getByRole('button', { name: board.firstTile, exact: true })
          .boundingBox())!;
        const wheels = await Promise.all(
          ['Volume', 'Music'].map(
            async (name) => (await section.getByRole('spinbutton', { name }).boundingBox())!,
          ),
        );
        for (const wheel of wheels) {
          expect(wheel.y >= 0 && wheel.y + wheel.height <= shape.height, `${where}: wheel on screen`).toBe(
            true,
          );
          if (shape.placement === 'below') {
            expect(wheel.y, `${where}: wheel below the grid`).toBeGreaterThanOrEqual(grid.y + grid.height);
            expect(wheel.height, `${where}: wheel tall enough to turn`).toBeGreaterThanOrEqual(160);
          } else expect(wheel.x + wheel.width <= grid.x || wheel.x >= grid.x + grid.width, where).toBe(true);
        }
        if (shape.placement === 'below') {
          expect(Math.round(grid.width), `${where}: grid across the width`).toBe(shape.width);
          // Left wheel at the left edge, right wheel at the right edge.
          expect(wheels[0]!.x).toBeLessThan(shape.width / 4);
          expect(wheels[1]!.x).toBeGreaterThan((shape.width * 3) / 4);
        }
        if (shape.leastTile !== undefined && board.name === 'Main')
          expect(tile.width, `${where}: tile side`).toBeGreaterThanOrEqual(shape.leastTile);
      }).toPass();
      if (SHOTS) {
        mkdirSync(SHOTS, { recursive: true });
        await page.screenshot({ path: `${SHOTS}/wheels-${shape.name}-${board.name}.png` });
      }
    }
    await onBoard(page, 0);
  }
});

test('wheels below the grid turn under a finger, a mouse or the keys, and tiles above them press', async ({
  page,
  companion,
  connectTo,
}, testInfo) => {
  await page.setViewportSize(
    testInfo.project.name === 'desktop' ? { width: 450, height: 600 } : { width: 412, height: 915 },
  );
  await connectTo(page);
  const main = pageOf(page, 'Main');
  await expect(main).toHaveAttribute('data-wheels', 'below');
  const volume = main.getByRole('spinbutton', { name: 'Volume' });
  const box = (await volume.boundingBox())!;
  const x = box.x + box.width / 2;
  const from = box.y + box.height * 0.3;
  const by = box.height * 0.5;
  const tile = (await main.getByRole('button', { name: 'Scenes' }).boundingBox())!;
  if (isTouch(testInfo)) {
    const fingers = await Fingers.on(page);
    await fingers.down(1, x, from);
    await fingers.drag(1, 0, by, 20, 10);
    await page.waitForTimeout(150);
    await fingers.up(1);
    // A tile of the grid above, pressed by another finger.
    await fingers.tap(2, tile.x + tile.width / 2, tile.y + tile.height / 2);
    await fingers.release();
  } else {
    await page.mouse.move(x, from);
    await page.mouse.down();
    for (let i = 1; i <= 20; i++) {
      await page.mouse.move(x, from + (by * i) / 20);
      await page.waitForTimeout(10);
    }
    await page.waitForTimeout(150);
    await page.mouse.up();
    await volume.focus();
    await page.keyboard.press('ArrowDown');
    await page.mouse.click(tile.x + tile.width / 2, tile.y + tile.height / 2);
  }
  // Dragged down by half the wheel's height: 2.5 items, so at least one step the position went up.
  await expect.poll(() => execStartsOf(companion, 190).length).toBeGreaterThanOrEqual(1);
  // The Scenes tile is a board button: its tap takes the deck to the Scenes board.
  await expect
    .poll(() =>
      page.locator('[data-deck-pager]').evaluate((el) => Math.round(el.scrollLeft / el.clientWidth)),
    )
    .toBe(1);
});

test('upright, one finger holds push-to-talk while another turns the wheel below the grid', async ({
  page,
  companion,
  connectTo,
}, testInfo) => {
  test.skip(!isTouch(testInfo), 'two fingers on a touch screen');
  await page.setViewportSize({ width: 412, height: 915 });
  await connectTo(page);
  const main = pageOf(page, 'Main');
  await expect(main).toHaveAttribute('data-wheels', 'below');
  const talk = (await main.getByRole('button', { name: 'Push to talk' }).boundingBox())!;
  const wheel = (await main.getByRole('spinbutton', { name: 'Music' }).boundingBox())!;
  const fingers = await Fingers.on(page);
  await fingers.down(1, talk.x + talk.width / 2, talk.y + talk.height / 2);
  await expect.poll(() => execStartsOf(companion, 115)).toEqual([true]);
  await fingers.down(2, wheel.x + wheel.width / 2, wheel.y + wheel.height * 0.7);
  await fingers.drag(2, 0, -wheel.height * 0.5, 20, 10);
  await page.waitForTimeout(150);
  await fingers.up(2);
  // Dragged one way by 2.5 items: steps, all the same way.
  await expect.poll(() => execStartsOf(companion, 191).length).toBeGreaterThanOrEqual(1);
  expect(new Set(execStartsOf(companion, 191)).size).toBe(1);
  // The held key is still held: nothing but its start went out.
  expect(execStartsOf(companion, 115)).toEqual([true]);
  await fingers.up(1);
  await expect.poll(() => execStartsOf(companion, 115)).toEqual([true, false, false]);
  await fingers.release();
});

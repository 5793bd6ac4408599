// Turning the deck's pages as people do: quick flicks one after another, a tap the moment a
// swipe's finger lifts, a swipe while the last one still slides, a grid larger than the screen,
// and in a window the mouse wheel, a trackpad's swipe, a mouse drag and the Tab key. Fingers are
// real CDP touch points; the mouse and wheel are Playwright's own input.
import type { Locator, Page, TestInfo } from '@playwright/test';
import { gradientBackground, toDataUri } from '../companion-sim/png.mjs';
import { Fingers } from '../testing/fingers';
import { expect, type RecordingCompanion, test } from '../testing/fixtures';
import { seedSettings, wholeSettings } from '../testing/storage';

const BOARD_COUNT = 12;

/** Board n (from 1): 15 buttons n01–n15, with or without a page picture. */
const board = (n: number, picture: boolean) => ({
  id: n,
  name: `Board ${n}`,
  background: n % 2 === 0 ? '#2C3E50' : '#34495E',
  ...(picture ? { image: toDataUri(gradientBackground(n % 2 ? '#E74C3C' : '#3498DB', '#000000')) } : {}),
  width: 5,
  height: 3,
  shortcuts: Array.from({ length: 15 }, (_, i) => ({
    id: n * 100 + i + 1,
    title: `B${n * 100 + i + 1}`,
    color: '#8E44AD',
    type: 'press',
  })),
});
const deck = (picture: boolean) => Array.from({ length: BOARD_COUNT }, (_, i) => board(i + 1, picture));

const isTouch = (testInfo: TestInfo) => testInfo.project.use.hasTouch === true;

function pagerPosition(page: Page): Promise<number> {
  return page
    .locator('[data-deck-pager]')
    .evaluate((el) => (el.clientWidth > 0 ? el.scrollLeft / el.clientWidth : -1));
}

/** The pager rests on board `index` (from 0): its scroll is there and no slide is running. */
async function expectAtRest(page: Page, index: number): Promise<void> {
  await expect
    .poll(async () => {
      const at = await pagerPosition(page);
      const sliding = await page
        .locator('[data-board-page]')
        .evaluateAll((pages) => pages.some((p) => p.getAnimations().some((a) => a.playState === 'running')));
      return sliding ? -1 : Math.round(at * 1000) / 1000;
    })
    .toBe(index);
}

const pressesOf = (companion: RecordingCompanion, id: number) =>
  companion.received
    .filter((r) => r.event === 'exec_shortcut' && (r.arg as { id?: unknown }).id === id)
    .map((r) => (r.arg as { isTapStart: boolean }).isTapStart);
/** The buttons whose tap completed (a press's end), in order. */
const tapsOf = (companion: RecordingCompanion) =>
  companion.received
    .filter((r) => r.event === 'exec_shortcut' && (r.arg as { isTapStart?: unknown }).isTapStart === false)
    .map((r) => (r.arg as { id: number }).id);

/** A quick flick to the left (the next board) by one finger: down, four moves 30 px apart, up. */
async function flick(fingers: Fingers, page: Page, direction: 1 | -1 = 1): Promise<void> {
  const { width, height } = page.viewportSize()!;
  const x = Math.round(width * (direction > 0 ? 0.7 : 0.3));
  const y = Math.round(height * 0.55);
  await fingers.down(1, x, y);
  for (let step = 1; step <= 4; step++) await fingers.move(1, x - direction * 30 * step, y);
  await fingers.up(1);
}

/** A mouse drag across the window at the height of the middle of `tile`, from x `from` to `to`. */
async function mouseDrag(page: Page, tile: Locator, from: number, to: number): Promise<void> {
  const box = (await tile.boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(from, y);
  await page.mouse.down();
  await page.mouse.move(to, y, { steps: 10 });
  await page.mouse.up();
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

test.describe('flicks', () => {
  test.skip(({ hasTouch }) => !hasTouch, 'fingers on a touch screen');
  for (const picture of [false, true]) {
    test.describe(picture ? 'boards with page pictures' : 'boards without pictures', () => {
      test.use({ companionOptions: { boards: deck(picture) } });

      // Lifts 45 to 60 ms apart come while the last flick still slides; 400 ms apart, at rest.
      for (const gapMs of [45, 60, 150, 400]) {
        test(`nine flicks ${gapMs} ms apart move nine boards, and nine back move nine back`, async ({
          page,
          companion,
          connectTo,
        }) => {
          await connectTo(page);
          await expect(page.getByRole('button', { name: 'B101', exact: true })).toBeVisible();
          const fingers = await Fingers.on(page);
          for (let i = 0; i < 9; i++) {
            await flick(fingers, page);
            await pause(gapMs);
          }
          await expectAtRest(page, 9);
          for (let i = 0; i < 9; i++) {
            await flick(fingers, page, -1);
            await pause(gapMs);
          }
          await expectAtRest(page, 0);
          await fingers.release();
          // Every flick started on a tile and pressed nothing past its finger-down.
          expect(tapsOf(companion)).toEqual([]);
        });
      }
    });
  }
});

test.describe('a tap right after a swipe', () => {
  test.skip(({ hasTouch }) => !hasTouch, 'fingers on a touch screen');
  test.use({ companionOptions: { boards: deck(true) } });

  const shapes = [
    ['', undefined],
    [', on a tablet', { width: 820, height: 1180 }],
  ] as const;
  for (const [afterMs, [shape, viewport]] of [0, 30, 60, 120, 300].flatMap((ms) =>
    shapes.map((s) => [ms, s] as const),
  )) {
    test(`${afterMs} ms after the lift presses the tile that is there at rest on the next board${shape}`, async ({
      page,
      companion,
      connectTo,
    }) => {
      if (viewport) await page.setViewportSize(viewport);
      await connectTo(page);
      const target = page.getByRole('button', { name: 'B107', exact: true });
      await expect(target).toBeVisible();
      // Where the seventh tile lies on every board at rest.
      const box = (await target.boundingBox())!;
      const at = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
      const fingers = await Fingers.on(page);
      await flick(fingers, page);
      if (afterMs > 0) await pause(afterMs);
      const before = companion.received.length;
      await fingers.tap(2, at.x, at.y);
      await fingers.release();
      await expect.poll(() => pressesOf(companion, 207)).toEqual([true, false]);
      await expectAtRest(page, 1);
      // Nothing else was pressed by the tap: not a tile passing under it, not board 1's.
      const tapped = companion.received
        .slice(before)
        .filter((r) => r.event === 'exec_shortcut')
        .map((r) => (r.arg as { id: number }).id);
      expect(tapped).toEqual([207, 207]);
    });
  }

  test("the finger that drags the deck is the pager's: tiles under it are not hovered, a second finger still presses", async ({
    page,
    companion,
    connectTo,
  }) => {
    await connectTo(page);
    await expect(page.getByRole('button', { name: 'B101', exact: true })).toBeVisible();
    await page.evaluate(() => {
      const seen: string[] = [];
      (window as unknown as { seen: string[] }).seen = seen;
      const pager = document.querySelector('[data-deck-pager]');
      for (const type of ['pointermove', 'pointerover'])
        window.addEventListener(
          type,
          (e) => {
            const { pointerType, isPrimary, target } = e as PointerEvent;
            if (pointerType !== 'touch' || !isPrimary) return;
            const on =
              target === pager ? 'pager' : ((target as Element).closest('button')?.ariaLabel ?? 'other');
            seen.push(`${type} ${on}`);
          },
          true,
        );
    });
    const fingers = await Fingers.on(page);
    const { width, height } = page.viewportSize()!;
    // Slowly across a row of tiles, past half a page; a second finger taps a tile meanwhile.
    await fingers.down(1, width * 0.8, height * 0.55);
    await fingers.drag(1, -width * 0.3, 0, 12, 8);
    const seen = async () =>
      (await page.evaluate(() => (window as unknown as { seen: string[] }).seen)).slice();
    const moved = await seen();
    // Where the row's last tile has been dragged to.
    const second = (await page.getByRole('button', { name: 'B115', exact: true }).boundingBox())!;
    await fingers.tap(2, second.x + second.width / 2, second.y + second.height / 2);
    await fingers.drag(1, -width * 0.3, 0, 12, 8);
    await fingers.up(1);
    await fingers.release();
    await expectAtRest(page, 1);
    await expect.poll(() => pressesOf(companion, 115)).toEqual([true, false]);
    // From the move that made it a swipe on, every move of the first finger went to the pager,
    // and it hovered nothing: no hit test, no hover style, no over or out in those frames.
    const after = (await seen()).slice(moved.findIndex((e) => e === 'pointermove pager'));
    expect(moved).toContain('pointermove pager');
    expect(after.filter((e) => e !== 'pointermove pager')).toEqual([]);
  });

  test('a second swipe while the first still slides moves on by one more board', async ({
    page,
    companion,
    connectTo,
  }) => {
    void companion;
    await connectTo(page);
    await expect(page.getByRole('button', { name: 'B101', exact: true })).toBeVisible();
    const fingers = await Fingers.on(page);
    const { width, height } = page.viewportSize()!;
    // A slow swipe, held past half a page, then a second swipe at once.
    await fingers.down(1, width * 0.8, height / 2);
    await fingers.drag(1, -width * 0.6, 0, 12, 8);
    await fingers.up(1);
    await fingers.down(1, width * 0.8, height / 2);
    await fingers.drag(1, -width * 0.6, 0, 12, 8);
    await fingers.up(1);
    await fingers.release();
    await expectAtRest(page, 2);
  });
});

test.describe('in a 600 × 450 window', () => {
  test.skip(({ hasTouch }) => hasTouch === true, 'a mouse and a keyboard');
  test.use({ companionOptions: { boards: deck(false) } });
  test.beforeEach(async ({ page }) => {
    await page.setViewportSize({ width: 600, height: 450 });
  });

  test('one turn of the mouse wheel, either way and either axis, changes one board', async ({
    page,
    companion,
    connectTo,
  }) => {
    void companion;
    await connectTo(page);
    await expect(page.getByRole('button', { name: 'B101', exact: true })).toBeVisible();
    await page.mouse.move(300, 225);
    const steps: [number, number, number][] = [
      [0, 100, 1],
      [0, 100, 2],
      [100, 0, 3],
      [0, -100, 2],
      [-100, 0, 1],
    ];
    for (const [dx, dy, index] of steps) {
      await page.mouse.wheel(dx, dy);
      await expectAtRest(page, index);
      await pause(250);
    }
  });

  test("a trackpad's swipe, a burst of wheel events and its glide, changes one board", async ({
    page,
    companion,
    connectTo,
  }) => {
    void companion;
    await connectTo(page);
    await expect(page.getByRole('button', { name: 'B101', exact: true })).toBeVisible();
    await page.mouse.move(300, 225);
    // Forty events a frame apart, growing and then dying away, as a trackpad gives them.
    for (let i = 0; i < 40; i++) {
      await page.mouse.wheel(Math.round(60 * Math.sin((Math.PI * (i + 1)) / 41)) + 1, 0);
      await pause(16);
    }
    await expectAtRest(page, 1);
    await pause(300);
    for (let i = 0; i < 40; i++) {
      await page.mouse.wheel(0, Math.round(60 * Math.sin((Math.PI * (i + 1)) / 41)) + 1);
      await pause(16);
    }
    await expectAtRest(page, 2);
  });

  test('a mouse drag changes one board either way and completes no press', async ({
    page,
    companion,
    connectTo,
  }) => {
    await connectTo(page);
    const tile = page.getByRole('button', { name: 'B107', exact: true });
    await expect(tile).toBeVisible();
    await mouseDrag(page, tile, 500, 200);
    await expectAtRest(page, 1);
    await mouseDrag(page, tile, 100, 450);
    await expectAtRest(page, 0);
    // The drags' buttons heard their finger-down only; a click is still a click.
    await tile.click();
    await expect.poll(() => pressesOf(companion, 107)).toEqual([true, false]);
    expect(tapsOf(companion)).toEqual([107]);
  });

  // Focus left on a board the deck has moved off (the tile a drag began on, a tile before an
  // arrow key or the companion's change) must not have the next Tab take the deck back there.
  for (const move of ['a mouse drag', 'an arrow key', "the companion's change"] as const) {
    test(`after ${move}, Tab goes on from the board shown`, async ({ page, companion, connectTo }) => {
      await connectTo(page);
      const tile = page.getByRole('button', { name: 'B107', exact: true });
      await expect(tile).toBeVisible();
      if (move === 'a mouse drag') await mouseDrag(page, tile, 500, 200);
      else {
        await tile.focus();
        if (move === 'an arrow key') await page.keyboard.press('ArrowRight');
        else companion.io.emit('change_board', { boardId: 2 });
      }
      await expectAtRest(page, 1);
      await pause(250);
      await page.keyboard.press('Tab');
      await expect(page.getByRole('button', { name: 'B201', exact: true })).toBeFocused();
      await pause(250);
      await expectAtRest(page, 1);
      await page.keyboard.press('Tab');
      await expect(page.getByRole('button', { name: 'B202', exact: true })).toBeFocused();
      // Nothing was pressed to the end: not the drag's tile, and no key or focus move sent one.
      expect(tapsOf(companion)).toEqual([]);
    });
  }

  test('the menu button is the first tab stop of the deck', async ({ page, companion, connectTo }) => {
    void companion;
    await connectTo(page);
    await expect(page.getByRole('button', { name: 'B101', exact: true })).toBeVisible();
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    await page.keyboard.press('Tab');
    await expect(page.getByRole('button', { name: 'Menu' })).toBeFocused();
    await page.keyboard.press('Tab');
    await expect(page.getByRole('button', { name: 'B101', exact: true })).toBeFocused();
  });
});

test.describe('"Custom size" 50: a grid larger than the screen', () => {
  // Eight columns of 150: wider than any of the screens.
  test.use({ companionOptions: { boards: [{ ...board(1, false), width: 8 }, board(2, false)] } });

  test('shows that there is more, scrolls to its edge, and the next swipe or drag pages', async ({
    page,
    companion,
    connectTo,
  }, testInfo) => {
    void companion;
    if (!isTouch(testInfo)) await page.setViewportSize({ width: 600, height: 450 });
    await seedSettings(page, wholeSettings({ resizeMode: 1, buttonSize: 50.0 }));
    await connectTo(page);
    const grid = page.locator('[data-board-page]').first().locator('[data-grid-box]');
    await expect(grid).toHaveAttribute('data-more', /right/);
    const first = (await page.getByRole('button', { name: 'B101', exact: true }).boundingBox())!;
    const y = first.y + first.height + 4; // the gap below the first row
    const { width } = page.viewportSize()!;
    const swipe = async () => {
      if (isTouch(testInfo)) {
        const fingers = await Fingers.on(page);
        await fingers.down(1, width - 40, y);
        await fingers.drag(1, -(width - 120), 0, 10);
        await fingers.up(1);
        await fingers.release();
      } else {
        await page.mouse.move(width - 40, y);
        await page.mouse.down();
        await page.mouse.move(80, y, { steps: 10 });
        await page.mouse.up();
      }
    };
    const atEnd = () => grid.evaluate((el) => el.scrollLeft + el.clientWidth >= el.scrollWidth - 1);
    for (let i = 0; i < 8 && !(await atEnd()); i++) {
      await swipe();
      await expectAtRest(page, 0);
    }
    expect(await atEnd()).toBe(true);
    await expect(grid).not.toHaveAttribute('data-more', /right/);
    await expect(grid).toHaveAttribute('data-more', /left/);
    await swipe();
    await expectAtRest(page, 1);
  });
});

test.describe('the menu button over a grid that starts in the corner', () => {
  // Eight rows of 150: taller than every screen, so the grid starts at the top-left corner.
  test.use({ companionOptions: { boards: [{ ...board(1, false), height: 8 }] } });

  test('never lies over the first tile', async ({ page, companion, connectTo }, testInfo) => {
    void companion;
    if (!isTouch(testInfo)) await page.setViewportSize({ width: 600, height: 450 });
    await seedSettings(page, wholeSettings({ resizeMode: 1, buttonSize: 50.0 }));
    await connectTo(page);
    const tile = (await page.getByRole('button', { name: 'B101', exact: true }).boundingBox())!;
    const menu = (await page.getByRole('button', { name: 'Menu' }).boundingBox())!;
    const apart =
      tile.x >= menu.x + menu.width ||
      tile.y >= menu.y + menu.height ||
      menu.x >= tile.x + tile.width ||
      menu.y >= tile.y + tile.height;
    expect(apart).toBe(true);
  });
});

test.describe('reduced motion', () => {
  test.use({ companionOptions: { boards: deck(false) } });

  test('asked for while the deck is open, the next board change jumps; let go, they slide again', async ({
    page,
    companion,
    connectTo,
  }) => {
    await connectTo(page);
    await expect(page.getByRole('button', { name: 'B101', exact: true })).toBeVisible();
    // Whether a page has slid since last asked, looked at in every frame. A slide moves the
    // pages; the window's other transitions (its title bar's room) are not one.
    await page.evaluate(() => {
      const seen = window as unknown as { slid: boolean };
      seen.slid = false;
      const moves = (a: Animation) =>
        a.playState === 'running' &&
        a.effect instanceof KeyframeEffect &&
        a.effect.getKeyframes().some((frame) => 'transform' in frame);
      const look = () => {
        const pages = [...document.querySelectorAll('[data-board-page]')];
        if (pages.some((p) => p.getAnimations().some(moves))) seen.slid = true;
        requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    });
    const slidSinceAsked = () =>
      page.evaluate(() => {
        const seen = window as unknown as { slid: boolean };
        const slid = seen.slid;
        seen.slid = false;
        return slid;
      });
    for (const [reducedMotion, boardId, slides] of [
      ['reduce', 2, false],
      ['no-preference', 3, true],
    ] as const) {
      await page.emulateMedia({ reducedMotion });
      await pause(100);
      await slidSinceAsked();
      companion.io.emit('change_board', { boardId });
      await expectAtRest(page, boardId - 1);
      expect(await slidSinceAsked()).toBe(slides);
    }
  });
});

// The deck under real fingers (Chromium's touch input through CDP) and in real window shapes:
// presses at the screen's edge, board changes that arrive while the deck is covered, the
// grid laid out for the screen the browser really has, grids that scroll, swipes from a
// wheel's margin, page changes over several boards (sampled frame by frame) and fullscreen
// only on touch screens.
import type { CDPSession, Page, TestInfo } from '@playwright/test';
import { expect, expectOnBoard, type RecordingCompanion, test } from '../testing/fixtures';
import { seedSettings, wholeSettings } from '../testing/storage';

/**
 * The extra fields are spread last, so they override the defaults: the wheels further down pass
 * their own colour and add a position this way.
 */
const button = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  title: `B${id}`,
  color: '#8E44AD',
  type: 'press',
  ...extra,
});
/**
 * Ids run upwards from the given one, so buttons(101, 15) makes B101 to B115.
 */
const buttons = (from: number, n: number) => Array.from({ length: n }, (_, i) => button(from + i));
/**
 * Fifteen shortcuts fill the 5 × 3 grid, with ids starting at a hundred times the board's id plus
 * one. Board 3 holds B301 to B315, so a tile's name alone tells which board is showing, and B106
 * is the first tile of the second row.
 */
const board = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  name: `Board ${id}`,
  background: '#2C3E50',
  width: 5,
  height: 3,
  shortcuts: buttons(id * 100 + 1, 15),
  ...extra,
});

const PHONE = { width: 412, height: 915 };
const isTouch = (testInfo: TestInfo) => testInfo.project.use.hasTouch === true;

/** One finger through Chromium's own touch input: down, moved through `path`, lifted. */
async function finger(page: Page, path: readonly { x: number; y: number }[]): Promise<void> {
  // A session of the DevTools protocol is opened for each gesture and detached at its end, so
  // gestures share nothing.
  const cdp: CDPSession = await page.context().newCDPSession(page);
  // The path needs at least one point. With exactly one there are no moves, and the gesture is a
  // plain tap.
  const [first, ...rest] = path;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [first!] });
  for (const point of rest)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point] });
  // The list holds the touches still on the screen, so lifting the one finger sends it empty.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** A horizontal drag from (x, y) by dx, in ten steps. */
const drag = (x: number, y: number, dx: number) =>
  Array.from({ length: 11 }, (_, i) => ({ x: Math.round(x + (dx * i) / 10), y: Math.round(y) }));

/**
 * Gives the isTapStart flags in the order they arrived, so one complete tap reads [true, false]
 * and a repeated or missing half shows up in the comparison.
 */
const pressesOf = (companion: RecordingCompanion, id: number) =>
  companion.received
    .filter((r) => r.event === 'exec_shortcut' && (r.arg as { id?: unknown }).id === id)
    .map((r) => (r.arg as { isTapStart: boolean }).isTapStart);

test.describe('on an upright phone', () => {
  test.skip(({ hasTouch }) => !hasTouch, 'fingers on a touch screen');
  test.use({ companionOptions: { boards: [board(1), board(2), board(3, { name: 'Target' })] } });
  test.beforeEach(async ({ page }) => {
    // The size is set before each test connects, so the deck is laid out for the phone from the
    // start.
    await page.setViewportSize(PHONE);
  });

  test('with default settings a 5 × 3 board spans the width, tiles at least 70 wide', async ({
    page,
    companion,
    connectTo,
  }) => {
    // Naming the fixture in the parameters is what asks Playwright for it; void only marks the
    // otherwise unread name as used.
    void companion;
    await connectTo(page);
    // B101 and B115 are opposite corners of the grid, so checking the left side of one and the
    // right side of the other bounds the full width. Five tiles of 70 take 350 of the 412, leaving
    // 62 for gaps and margins.
    const first = (await page.getByRole('button', { name: 'B101', exact: true }).boundingBox())!;
    const last = (await page.getByRole('button', { name: 'B115', exact: true }).boundingBox())!;
    expect(first.width).toBeGreaterThanOrEqual(70);
    expect(first.x).toBeGreaterThanOrEqual(0);
    expect(last.x + last.width).toBeLessThanOrEqual(PHONE.width);
  });

  test('a tap on the left 4 px of a first-column tile presses it, and the drawer stays shut', async ({
    page,
    companion,
    connectTo,
  }) => {
    await connectTo(page);
    const tile = (await page.getByRole('button', { name: 'B106', exact: true }).boundingBox())!;
    // A precondition for the case: the tap two pixels into this tile then lands less than 18 from
    // the screen's edge, near where the next test starts its drawer drag.
    expect(tile.x).toBeLessThan(16);
    const at = { x: Math.round(tile.x + 2), y: Math.round(tile.y + tile.height / 2) };
    await finger(page, [at]);
    // Presses reach the companion some time after the finger lifts, hence the poll. Only once both
    // halves are in does the drawer check below mean anything.
    await expect.poll(() => pressesOf(companion, 106)).toEqual([true, false]);
    await expect(page.getByRole('dialog', { name: 'Boards' })).toHaveCount(0);
  });

  test('a rightward drag from the edge beside a first-column tile opens the drawer and presses nothing', async ({
    page,
    companion,
    connectTo,
  }) => {
    await connectTo(page);
    const tile = (await page.getByRole('button', { name: 'B106', exact: true }).boundingBox())!;
    // Remembers how much had been received before the drag, so messages from connecting are left
    // out of the check at the end.
    const before = companion.received.length;
    // Goes from x = 2 to x = 122 at the middle height of the tile, so the finger passes over it on
    // its way.
    await finger(page, drag(2, tile.y + tile.height / 2, 120));
    const drawer = page.getByRole('dialog', { name: 'Boards' });
    await expect(drawer.getByRole('button', { name: 'Board 1' })).toHaveAttribute('aria-current', 'true');
    expect(companion.received.slice(before).filter((r) => r.event === 'exec_shortcut')).toEqual([]);
  });

  test('a "change_board" that arrives while Settings covers the deck shows its board on return', async ({
    page,
    companion,
    connectTo,
  }) => {
    await connectTo(page);
    await expect(page.getByRole('button', { name: 'B101', exact: true })).toBeVisible();
    await page.getByRole('button', { name: 'Menu' }).click();
    await page.getByRole('button', { name: 'Settings' }).click();
    await expect(page.getByRole('heading', { name: 'Settings' })).toBeVisible();
    // This is the board's id, while expectOnBoard counts from zero: id 3 is the third board, index
    // 2.
    companion.io.emit('change_board', { boardId: 3 });
    // Nothing visible marks the arrival under Settings, so a fixed wait lets the message land
    // while the deck is still covered. Going back at once could test an uncovered deck instead.
    await page.waitForTimeout(200);
    await page.goBack();
    // Being visible is not enough here, since Playwright also counts an element outside the
    // viewport as visible.
    await expect(page.getByRole('button', { name: 'B301', exact: true })).toBeInViewport();
    await expectOnBoard(page, 2);
    await expect(page.getByRole('status', { name: 'Stream status' })).toHaveCount(0);
  });
});

test.describe('"Custom size" 50 on an upright phone', () => {
  test.skip(({ hasTouch }) => !hasTouch, 'fingers on a touch screen');
  test.use({ companionOptions: { boards: [board(1), board(2)] } });

  test('the grid scrolls sideways to its last column, and a swipe from its end pages on', async ({
    page,
    companion,
    connectTo,
  }) => {
    void companion;
    await page.setViewportSize(PHONE);
    await seedSettings(page, wholeSettings({ resizeMode: 1, buttonSize: 50.0 }));
    await connectTo(page);
    const last = page.getByRole('button', { name: 'B105', exact: true });
    await expect(last).toBeVisible();
    const box = (await last.boundingBox())!;
    // Makes sure the last column really starts out past the screen's edge; otherwise the scrolling
    // below would prove nothing.
    expect(box.x + box.width).toBeGreaterThan(PHONE.width);
    const y = box.y + box.height + 4; // the gap below the first row
    const grid = page.locator('[data-board-page]').first().locator('[data-grid-box]');
    // The one pixel of slack is for fractional scrollLeft values, as clientWidth and scrollWidth
    // are whole numbers.
    const atEnd = () => grid.evaluate((el) => el.scrollLeft + el.clientWidth >= el.scrollWidth - 1);
    // The end is checked before each swipe, because one swipe too many would turn the page. Six is
    // the limit, so a grid that never scrolls fails below instead of looping forever.
    for (let i = 0; i < 6 && !(await atEnd()); i++) {
      await finger(page, drag(330, y, -250));
      // Lets the scrolling settle before the position is read again.
      await page.waitForTimeout(300);
    }
    const shown = (await last.boundingBox())!;
    expect([shown.x >= 0, shown.x + shown.width <= PHONE.width]).toEqual([true, true]);
    // The swipes so far must have moved only the grid, not the pager.
    await expectOnBoard(page, 0);
    // At its end the grid gives the next swipe to the pager.
    await finger(page, drag(330, y, -250));
    await expectOnBoard(page, 1);
  });
});

test.describe('a board with two wheels', () => {
  test.skip(({ hasTouch }) => !hasTouch, 'fingers on a touch screen');
  const wheels = [
    button(90, { position: 301, color: '#5D6D7E' }),
    button(91, { position: 302, color: '#A569BD' }),
  ];
  test.use({
    companionOptions: {
      boards: [board(1, { shortcuts: [...buttons(101, 15), ...wheels] }), board(2)],
    },
  });

  test('a swipe that starts in a wheel slot margin turns the page', async ({
    page,
    companion,
    connectTo,
  }) => {
    void companion;
    await connectTo(page);
    // The right wheel's slot keeps 8 clear on the wheel's left: start there.
    const wheel = (await page.getByRole('spinbutton', { name: 'B91' }).boundingBox())!;
    await finger(page, drag(wheel.x - 4, wheel.y + wheel.height / 2, -250));
    await expectOnBoard(page, 1);
  });
});

test.describe('a page change over several boards', () => {
  // The first and last colours both have full red and no green. Each of the four between breaks
  // that: green, blue and cyan lack red, and yellow has green. A glimpse of one in passing
  // therefore shows in the samples.
  const colours = ['#FF0000', '#00FF00', '#0000FF', '#FFFF00', '#00FFFF', '#FF00FF'];
  test.use({
    companionOptions: {
      boards: colours.map((background, i) => ({
        id: i + 1,
        name: `C${i + 1}`,
        background,
        width: 1,
        height: 1,
      })),
    },
  });

  for (const enableBgTransition of [true, false]) {
    for (const way of ['the drawer', 'a companion board change'] as const) {
      test(`names and paints only the two boards involved (by ${way}, transition ${enableBgTransition ? 'on' : 'off'})`, async ({
        page,
        companion,
        connectTo,
      }, testInfo) => {
        test.skip(
          !['desktop', 'phone-portrait'].includes(testInfo.project.name),
          'a window and a phone suffice',
        );
        await seedSettings(page, wholeSettings({ statusBar: true, enableBgTransition }));
        await connectTo(page);
        // All six pages must exist before the jump, so that there are boards between to pass over.
        await expect(page.locator('[data-board-page]')).toHaveCount(6);
        const bar = page.getByRole('status', { name: 'Stream status' });
        await expect(bar).toHaveText('C1');
        // Every frame from before the jump until after it: the status bar's text and the page
        // colour as drawn, the upper layer's colour over the lower one's at its opacity.
        // The jump starts only once the first frame is in.
        await page.evaluate(async () => {
          // The two colour layers are found by their order in the document: the lower one must
          // come directly before the upper.
          const upper = document.querySelector<HTMLElement>('[data-colour-blend]')!;
          const lower = upper.previousElementSibling as HTMLElement;
          const status = document.querySelector('[aria-label="Stream status"]')!;
          const rgb = (el: HTMLElement) =>
            (getComputedStyle(el).backgroundColor.match(/\d+(\.\d+)?/g) ?? []).map(Number);
          // Kept on window so that a later evaluate call can reach the same record and stop the
          // sampling.
          const seen = { on: true, names: [] as string[], colours: [] as number[][] };
          (window as unknown as { seen: typeof seen }).seen = seen;
          const frame = () => {
            if (!seen.on) return;
            const a = Number(getComputedStyle(upper).opacity);
            const [l, u] = [rgb(lower), rgb(upper)];
            seen.names.push(status.textContent ?? '');
            // With magenta at opacity 0.25 over red, blue is 0 × 0.75 + 255 × 0.25, rounded to 64,
            // while red stays 255 and green 0.
            seen.colours.push([0, 1, 2].map((i) => Math.round((l[i] ?? 0) * (1 - a) + (u[i] ?? 0) * a)));
            requestAnimationFrame(frame);
          };
          // Resolves only after the first sample is stored, so the first entry is sure to show the
          // state before the jump.
          await new Promise((resolve) =>
            requestAnimationFrame(() => {
              frame();
              resolve(undefined);
            }),
          );
        });
        if (way === 'the drawer') {
          await page.getByRole('button', { name: 'Menu' }).click();
          await page.getByRole('dialog', { name: 'Boards' }).getByRole('button', { name: 'C6' }).click();
        } else companion.io.emit('change_board', { boardId: 6 });
        await expectOnBoard(page, 5);
        await expect(bar).toHaveText('C6');
        const { names, colours: drawn } = await page.evaluate(async () => {
          // Ten frames more at rest, in case anything moves after the pager has stopped.
          for (let i = 0; i < 10; i++) await new Promise(requestAnimationFrame);
          const seen = (window as unknown as { seen: { on: boolean; names: string[]; colours: number[][] } })
            .seen;
          // Ends the frame loop, which checks this flag before it takes another sample.
          seen.on = false;
          return seen;
        });
        expect(names.length).toBeGreaterThan(10);
        // The name goes from the first board's to the sixth's once, with nothing between.
        expect(names.filter((name, i) => name !== names[i - 1])).toEqual(['C1', 'C6']);
        // Red to magenta: red stays full and green stays out in every frame, or another board
        // showed; blue only grows, and without the transition it is all or nothing.
        expect(drawn[0]).toEqual([255, 0, 0]);
        expect(drawn.at(-1)).toEqual([255, 0, 255]);
        for (const [r, g] of drawn) expect([r, g]).toEqual([255, 0]);
        // Equal neighbours are allowed, since blue stands still before and after the change.
        for (let i = 1; i < drawn.length; i++)
          expect(drawn[i]![2]!).toBeGreaterThanOrEqual(drawn[i - 1]![2]!);
        // The margins of 20 keep a frame just beside either end from counting as a blend; at half
        // opacity blue would be 128.
        if (enableBgTransition) expect(drawn.some(([, , blue]) => blue! > 20 && blue! < 235)).toBe(true);
        else for (const [, , b] of drawn) expect([0, 255]).toContain(b);
      });
    }
  }
});

test.describe('fullscreen', () => {
  test.use({ companionOptions: { boards: [board(1)] } });

  test('comes with the deck in landscape on a touch screen only, and goes with it', async ({
    page,
    companion,
    connectTo,
  }, testInfo) => {
    void companion;
    await page.setViewportSize({ width: 915, height: 412 });
    await connectTo(page);
    await expect(page.getByRole('button', { name: 'B101', exact: true })).toBeVisible();
    const fullscreen = () => page.evaluate(() => document.fullscreenElement !== null);
    if (!isTouch(testInfo)) {
      // An absence cannot be polled for, as it holds from the start. The wait gives a wrongly
      // requested fullscreen time to appear.
      await page.waitForTimeout(300);
      expect(await fullscreen()).toBe(false);
      return;
    }
    // Entering fullscreen is asynchronous, so the state is polled, and again on leaving.
    await expect.poll(fullscreen).toBe(true);
    await page.goBack();
    await page.getByRole('dialog', { name: 'Quit?' }).getByRole('button', { name: 'Yes' }).click();
    await expect(page.getByRole('textbox', { name: /IP Address/ })).toBeVisible();
    await expect.poll(fullscreen).toBe(false);
  });
});

// The boards beside the one on screen are drawn while the deck is idle, never while it moves.
// A page reached before that is done shows its tiles' colours and captions at once, exactly
// where the tiles will stand, takes presses as the tiles will, and gets its pictures as they
// come. The page is kept busy here (back-to-back tasks, as on a slow phone) so the swipe
// surely arrives before the drawing does.
import type { Page, TestInfo } from '@playwright/test';
import { discPicture, gradientBackground, toDataUri } from '../companion-sim/png.mjs';
import { expect, expectOnBoard, test } from '../testing/fixtures';

const COLUMNS = 8;
const ROWS = 6;

/** Tile i of board b's face colour: each tile its own, so a face in the wrong place shows. */
const faceColour = (b: number, i: number) => [40 + b * 60, 20 + i * 4, 200 - i * 3] as const;
const hex = (rgb: readonly number[]) => `#${rgb.map((v) => v.toString(16).padStart(2, '0')).join('')}`;

/** Three boards of 8 × 6 picture tiles "P<board>.<tile>"; the fifth is a key. */
const BOARDS = [1, 2, 3].map((b) => ({
  id: b,
  name: `Board ${b}`,
  background: ['#C0392B', '#2980B9', '#27AE60'][b - 1],
  image: toDataUri(gradientBackground('#444444', '#000000')),
  width: COLUMNS,
  height: ROWS,
  shortcuts: Array.from({ length: COLUMNS * ROWS }, (_, i) => ({
    id: b * 100 + i + 1,
    title: `P${b}.${i + 1}`,
    img: toDataUri(discPicture(hex(faceColour(b, i + 10)), '#FFFFFF', 40 + (i % 9))),
    color: hex(faceColour(b, i)),
    type: i === 4 ? 'key' : 'press',
    ...(i === 4 ? { command: 'F13' } : {}),
  })),
}));

type Watch = { states: string[]; wrong: string[]; moved: string[] };

/**
 * Looks at the third board's page in every frame from now on while any of it is on screen:
 * what it shows (nothing, its sketch, its tiles) and any tile not showing its own caption and
 * colour, or, with the page at rest, standing anywhere but where it first stood.
 */
async function watchThirdBoard(page: Page): Promise<() => Promise<Watch>> {
  await page.evaluate(
    ({ colours }) => {
      const seen: Watch & { on: boolean } = { states: [], wrong: [], moved: [], on: true };
      (window as unknown as { __third: typeof seen }).__third = seen;
      const placed = new Map<string, string>();
      const look = () => {
        if (!seen.on) return;
        requestAnimationFrame(look);
        const section = document.querySelectorAll('[data-board-page]')[2];
        if (!section) return;
        const box = section.getBoundingClientRect();
        if (box.right <= 0 || box.left >= window.innerWidth) return;
        const buttons = [...section.querySelectorAll<HTMLElement>('[data-shortcut-id]')];
        const state =
          buttons.length === 0 ? 'empty' : section.hasAttribute('data-sketched') ? 'sketch' : 'tiles';
        if (seen.states.at(-1) !== state) seen.states.push(state);
        for (const button of buttons) {
          const i = Number(button.dataset.shortcutId) - 301;
          const face = button.firstElementChild as HTMLElement;
          const want = `P3.${i + 1}`;
          const colour = getComputedStyle(face).backgroundColor;
          if (button.getAttribute('aria-label') !== want || !face.textContent?.includes(want))
            seen.wrong.push(`${state}: ${want} reads ${button.getAttribute('aria-label')}`);
          if (colour !== `rgb(${colours[i]!.join(', ')})`) seen.wrong.push(`${state}: ${want} is ${colour}`);
          // Where it stands once the page is at rest (mid-slide the page's pixels are snapped anew each frame).
          if (Math.abs(box.left) > 0.01) continue;
          const at = face.getBoundingClientRect();
          const where = [at.left, at.top, at.width, at.height].map((v) => v.toFixed(1)).join(',');
          const first = placed.get(want);
          if (first === undefined) placed.set(want, where);
          else if (first !== where) seen.moved.push(`${state}: ${want} from ${first} to ${where}`);
        }
      };
      requestAnimationFrame(look);
    },
    { colours: Array.from({ length: COLUMNS * ROWS }, (_, i) => faceColour(3, i)) },
  );
  return () =>
    page.evaluate(() => {
      const seen = (window as unknown as { __third: Watch & { on: boolean } }).__third;
      seen.on = false;
      return { states: seen.states, wrong: seen.wrong.slice(0, 5), moved: seen.moved.slice(0, 5) };
    });
}

/**
 * Keeps the page's main thread busy with back-to-back tasks, and holds its idle callbacks back,
 * until the answer is called. A busy phone may still find an idle moment (or an idle callback
 * its time-out) between two steps of a test on a loaded machine; held, the drawing cannot come
 * before the test has looked.
 */
async function keepBusy(page: Page): Promise<() => Promise<void>> {
  await page.evaluate(() => {
    const channel = new MessageChannel();
    const w = window as unknown as { __busy: boolean; __holdIdle: () => void };
    w.__busy = true;
    w.__holdIdle();
    channel.port1.onmessage = () => {
      const until = performance.now() + 6;
      while (performance.now() < until) {
        // Busy, as a slow phone's main thread is.
      }
      if (w.__busy) channel.port2.postMessage(0);
    };
    channel.port2.postMessage(0);
  });
  return () =>
    page.evaluate(() => {
      const w = window as unknown as { __busy: boolean; __releaseIdle: () => void };
      w.__busy = false;
      w.__releaseIdle();
    });
}

/** A swipe to the next board: a finger on touch screens, the mouse dragged elsewhere. */
const swipeLeft = (page: Page, testInfo: TestInfo) => swipe(page, testInfo, 'left');

/** A swipe to the next board (left) or the one before (right). */
async function swipe(page: Page, testInfo: TestInfo, way: 'left' | 'right'): Promise<void> {
  const { width, height } = page.viewportSize()!;
  const y = Math.round(height * 0.5);
  const sign = way === 'left' ? -1 : 1;
  const from = Math.round(way === 'left' ? width * 0.8 : width * 0.2);
  const steps = 8;
  const at = (step: number) => Math.round(from + (sign * width * 0.6 * step) / steps);
  if (testInfo.project.use.hasTouch !== true) {
    await page.mouse.move(from, y);
    await page.mouse.down();
    for (let step = 1; step <= steps; step++) await page.mouse.move(at(step), y);
    await page.mouse.up();
    return;
  }
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from, y }] });
  for (let step = 1; step <= steps; step++)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: at(step), y }] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

const thirdPage = (page: Page) => page.locator('[data-board-page]').nth(2);

/**
 * With the page kept busy, two swipes in a row: the deck comes to rest on the third board
 * before it had an idle moment to be drawn in. Answers what lets the page idle again.
 */
async function reachThirdBoardBusy(page: Page, testInfo: TestInfo): Promise<() => Promise<void>> {
  const idleAgain = await keepBusy(page);
  await swipeLeft(page, testInfo);
  await expectOnBoard(page, 1);
  await swipeLeft(page, testInfo);
  await expectOnBoard(page, 2);
  return idleAgain;
}

/** What the companion was asked to run since it had received `before` events. */
const runsSince = (companion: { received: { event: string; arg: unknown }[] }, before: number) =>
  companion.received
    .slice(before)
    .filter((r) => r.event === 'exec_shortcut')
    .map((r) => r.arg);

test.use({ companionOptions: { boards: BOARDS } });

// The page's idle callbacks can be held back (keepBusy) and let go again, in their order. One
// asked for before the hold is held too when its moment comes during it.
test.beforeEach(async ({ page }) => {
  await page.addInitScript(() => {
    const w = window as unknown as Record<string, unknown>;
    const request = window.requestIdleCallback?.bind(window);
    const cancel = window.cancelIdleCallback?.bind(window);
    if (!request || !cancel) return;
    let holding = false;
    let nextId = 1;
    const asked = new Map<number, { callback: IdleRequestCallback; real?: number }>();
    const held: number[] = [];
    const ask = (id: number, options?: IdleRequestOptions) => {
      const entry = asked.get(id);
      if (!entry) return;
      entry.real = request((deadline) => {
        if (!asked.has(id)) return;
        if (holding) {
          held.push(id);
          return;
        }
        asked.delete(id);
        entry.callback(deadline);
      }, options);
    };
    window.requestIdleCallback = (callback, options) => {
      const id = nextId++;
      asked.set(id, { callback });
      ask(id, options);
      return id;
    };
    window.cancelIdleCallback = (id) => {
      const entry = asked.get(id);
      asked.delete(id);
      if (entry?.real !== undefined) cancel(entry.real);
    };
    w.__holdIdle = () => {
      holding = true;
    };
    w.__releaseIdle = () => {
      holding = false;
      for (const id of held.splice(0)) ask(id);
    };
  });
});

test('a board reached right after the deck came to rest shows its colours and captions at once, takes a tap, and gets its pictures after', async ({
  page,
  companion,
  connectTo,
  deck,
}, testInfo) => {
  await connectTo(page);
  await expect(deck.tile('P1.1')).toBeVisible();
  // The second board is drawn while the deck is idle; the third, two boards away, is not.
  await expect(page.locator('[data-board-page]').nth(1).locator('[data-picture]')).toHaveCount(48);
  await expect(thirdPage(page).locator('[data-shortcut-id]')).toHaveCount(0);

  const watched = await watchThirdBoard(page);
  const idleAgain = await reachThirdBoardBusy(page, testInfo);
  await expect(thirdPage(page)).toHaveAttribute('data-sketched');
  await expect(thirdPage(page).locator('[data-shortcut-id]')).toHaveCount(48);
  await expect(thirdPage(page).locator('[data-picture]')).toHaveCount(0);

  // A tile of the sketch presses as the tile does: the start at finger down, then the tap.
  const tile = deck.tile('P3.10');
  await expect(tile).toHaveAttribute('data-sketch');
  const before = companion.received.length;
  await deck.press(tile);
  await expect
    .poll(() => runsSince(companion, before))
    .toEqual([
      { id: 310, isTapStart: true },
      { id: 310, isTapStart: false },
    ]);

  await idleAgain();
  await expect(thirdPage(page).locator('[data-picture]')).toHaveCount(48);
  await expect(thirdPage(page)).not.toHaveAttribute('data-sketched');
  await expect(thirdPage(page).locator('[data-sketch]')).toHaveCount(0);
  const { states, wrong, moved } = await watched();
  // Never an empty page on screen, never a tile showing another's caption or colour, and
  // nothing moves as the tiles replace the sketch.
  expect(states).toEqual(['sketch', 'tiles']);
  expect(wrong).toEqual([]);
  expect(moved).toEqual([]);
});

test('a key held on a sketched tile stays one press when the tile is drawn under it, and keeps the focus', async ({
  page,
  companion,
  connectTo,
  deck,
}, testInfo) => {
  await connectTo(page);
  await expect(deck.tile('P1.1')).toBeVisible();
  const idleAgain = await reachThirdBoardBusy(page, testInfo);
  const tile = deck.tile('P3.5');
  await expect(tile).toHaveAttribute('data-sketch');
  await tile.focus();
  const before = companion.received.length;
  await page.keyboard.down('Enter');
  await idleAgain();
  await expect(thirdPage(page).locator('[data-sketch]')).toHaveCount(0);
  // The drawn tile has the focus now, and the key that went down on its sketch ends on it.
  await expect(deck.tile('P3.5')).toBeFocused();
  await page.keyboard.up('Enter');
  await expect
    .poll(() => runsSince(companion, before))
    .toEqual([
      { id: 305, isTapStart: true },
      { id: 305, isTapStart: false },
      { id: 305, isTapStart: false },
    ]);
});

test.describe('where the browser has no idle callbacks, as Safari and the iOS web view', () => {
  test.beforeEach(async ({ page }) => {
    await page.addInitScript(() => {
      const w = window as unknown as Record<string, unknown>;
      delete w.requestIdleCallback;
      delete w.cancelIdleCallback;
    });
  });

  test('the boards beside the one on screen are still drawn once the deck rests', async ({
    page,
    companion,
    connectTo,
    deck,
  }, testInfo) => {
    void companion;
    await connectTo(page);
    expect(await page.evaluate(() => 'requestIdleCallback' in window)).toBe(false);
    await expect(deck.tile('P1.1')).toBeVisible();
    await expect(page.locator('[data-board-page]').nth(1).locator('[data-picture]')).toHaveCount(48);
    await swipeLeft(page, testInfo);
    await expectOnBoard(page, 1);
    await expect(thirdPage(page).locator('[data-picture]')).toHaveCount(48);
    await expect(thirdPage(page).locator('[data-sketch]')).toHaveCount(0);
  });
});

/** Six small boards, "Q<board>.<tile>", or "R<board>.<tile>" once the companion's list changes. */
const smallBoards = (prefix: string) =>
  [1, 2, 3, 4, 5, 6].map((b) => ({
    id: b,
    name: `Small ${b}`,
    background: '#2C3E50',
    width: 2,
    height: 2,
    shortcuts: [1, 2, 3, 4].map((i) => ({ id: b * 10 + i, title: `${prefix}${b}.${i}`, type: 'press' })),
  }));

test.describe('boards left a few swipes ago', () => {
  test.use({ companionOptions: { boards: smallBoards('Q') } });

  test('stay drawn, so coming back draws nothing again; a new board list draws them anew', async ({
    page,
    companion,
    connectTo,
    deck,
  }, testInfo) => {
    await connectTo(page);
    const firstPage = page.locator('[data-board-page]').first();
    await expect(deck.tile('Q1.1')).toBeVisible();
    await deck.tile('Q1.1').evaluate((el) => {
      (el as HTMLElement & { __first?: true }).__first = true;
    });
    for (let board = 1; board <= 4; board++) {
      await swipeLeft(page, testInfo);
      await expectOnBoard(page, board);
    }
    // Four boards on, the first is neither near nor the board before: it is still drawn.
    await expect(page.locator('[data-board-page]').nth(4)).not.toHaveAttribute('data-sketched');
    await expect(firstPage.locator('[data-shortcut-id]')).toHaveCount(4);
    for (let board = 3; board >= 0; board--) {
      await swipe(page, testInfo, 'right');
      await expectOnBoard(page, board);
    }
    // The same tile element, not one drawn again.
    expect(
      await deck.tile('Q1.1').evaluate((el) => (el as HTMLElement & { __first?: true }).__first === true),
    ).toBe(true);

    for (let board = 1; board <= 4; board++) {
      await swipeLeft(page, testInfo);
      await expectOnBoard(page, board);
    }
    companion.io.emit('get_shortcuts', smallBoards('R'));
    await expect(deck.tile('R5.1')).toBeVisible();
    // Far from the one on screen, the first board lets its old tiles go rather than be drawn
    // again at once; it is drawn for the new list once the deck comes near.
    await expect(firstPage.locator('[data-shortcut-id]')).toHaveCount(0);
    for (let board = 3; board >= 0; board--) {
      await swipe(page, testInfo, 'right');
      await expectOnBoard(page, board);
    }
    await expect(deck.tile('R1.1')).toBeVisible();
    await expect(page.getByRole('button', { name: /^Q/ })).toHaveCount(0);
  });
});

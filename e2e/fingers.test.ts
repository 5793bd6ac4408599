// Several fingers on the deck at once, through Chromium's real touch input, against a raw
// socket.io 2.5.1 companion that records exact frames: a held key and a tap elsewhere, a
// wheel turned while a key is held, a board list pushed under a held finger, and swipes
// across ten boards that start on "board" buttons.
import type { Page } from '@playwright/test';
import { tile } from '../testing/deckBoards';
import { Fingers } from '../testing/fingers';
import { expect, expectOnBoard, test } from '../testing/fixtures';
import { DeckScreen } from '../testing/pages';

test.skip(({ hasTouch }) => !hasTouch, 'fingers are for touch screens');

const HOLD = tile(13, { type: 'key', command: 'F13', title: 'Hold' });
const DESK = {
  id: 1,
  name: 'Desk',
  background: '#34495E',
  width: 3,
  height: 2,
  shortcuts: [
    tile(11, { title: 'Scene' }),
    HOLD,
    tile(14),
    { id: 90, position: 301, title: 'Volume', color: '#5D6D7E' },
  ],
};

const execFrames = (frames: readonly string[]) => frames.filter((f) => f.startsWith('42["exec_shortcut"'));
const exec = (id: number, isTapStart: boolean) =>
  `42["exec_shortcut",{"id":${id},"isTapStart":${isTapStart}}]`;

/** The middle of what `name` labels, in whole pixels. */
async function middleOf(page: Page, role: 'button' | 'spinbutton', name: string) {
  const target = page.getByRole(role, { name, exact: true });
  await expect(target).toBeVisible();
  const box = (await target.boundingBox())!;
  return { target, x: box.x + box.width / 2, y: box.y + box.height / 2, box };
}

/** Opens the deck and puts finger 1 down on the "Hold" key. */
async function holdTheKey(page: Page, connectTo: (page: Page) => Promise<void>) {
  await connectTo(page);
  const hold = await middleOf(page, 'button', 'Hold');
  const fingers = await Fingers.on(page);
  await fingers.down(1, hold.x, hold.y);
  await expect(hold.target).toHaveAttribute('data-pressed', 'true');
  return { hold, fingers };
}

/** The key's whole press: its start, the release as its highlight ends, and the completed tap. */
const KEY_PRESS = [exec(13, true), exec(13, false), exec(13, false)];

test.describe('two fingers at once', () => {
  test.use({ rawAnswers: { boards: [DESK], version: { version: '1.6.0' } } });

  test('a key held by one finger while another taps a scene: every request, in the order the fingers gave them', async ({
    page,
    rawCompanion,
    connectTo,
  }) => {
    const { hold, fingers } = await holdTheKey(page, connectTo);
    const scene = await middleOf(page, 'button', 'Scene');
    await fingers.down(2, scene.x, scene.y);
    await expect(scene.target).toHaveAttribute('data-pressed', 'true');
    await fingers.up(2);
    await expect(scene.target).toHaveAttribute('data-pressed', 'false');
    // The key stays held while the other finger comes and goes.
    await expect(hold.target).toHaveAttribute('data-pressed', 'true');
    await expect.poll(() => execFrames(rawCompanion.frames)).toHaveLength(3);
    await fingers.up(1);
    await fingers.release();
    await expect
      .poll(() => execFrames(rawCompanion.frames))
      .toEqual([exec(13, true), exec(11, true), exec(11, false), exec(13, false), exec(13, false)]);
    await expect(page.locator('[data-pressed="true"]')).toHaveCount(0);
  });

  test('a second finger on the held key joins nothing and sends nothing', async ({
    page,
    rawCompanion,
    connectTo,
  }) => {
    const { hold, fingers } = await holdTheKey(page, connectTo);
    await fingers.down(2, hold.x + 10, hold.y + 10);
    await fingers.up(2);
    await page.waitForTimeout(200);
    expect(execFrames(rawCompanion.frames)).toEqual([exec(13, true)]);
    await expect(hold.target).toHaveAttribute('data-pressed', 'true');
    await fingers.up(1);
    await fingers.release();
    await expect.poll(() => execFrames(rawCompanion.frames)).toEqual(KEY_PRESS);
  });

  test('a wheel turned by a second finger while a key is held steps, and the key is released after', async ({
    page,
    rawCompanion,
    connectTo,
  }) => {
    const { hold, fingers } = await holdTheKey(page, connectTo);
    const wheel = await middleOf(page, 'spinbutton', 'Volume');
    const itemHeight = wheel.box.height / 5;
    // Down by 3.3 items, then held still before lifting, so the wheel settles without a throw.
    await fingers.down(2, wheel.x, wheel.y - 1.65 * itemHeight);
    await fingers.drag(2, 0, 3.3 * itemHeight, 24, 10);
    await page.waitForTimeout(150);
    await fingers.up(2);
    await expect(wheel.target).toHaveAttribute('aria-valuenow', '-3');
    await expect(hold.target).toHaveAttribute('data-pressed', 'true');
    await fingers.up(1);
    await fingers.release();
    await expect
      .poll(() => execFrames(rawCompanion.frames))
      .toEqual([
        exec(13, true),
        exec(90, true),
        exec(90, true),
        exec(90, true),
        exec(13, false),
        exec(13, false),
      ]);
  });
});

test.describe('a board list pushed while a finger holds a key', () => {
  test.use({ rawAnswers: { boards: [DESK], version: { version: '1.6.0' } } });
  const desk = (shortcuts: unknown[]) => [{ ...DESK, shortcuts }];

  for (const { change, boards, litBeforeLift } of [
    {
      change: 'the key keeps its place, twice over',
      boards: [desk(DESK.shortcuts), desk(DESK.shortcuts)],
      litBeforeLift: true,
    },
    {
      change: 'a status tile takes its place',
      boards: [desk([DESK.shortcuts[0], { id: 40, app: 'obs', toggleKey: 'activeScene', extra: 'Live' }])],
      // The tile is drawn anew as another kind; the press ends for the key it started on.
      litBeforeLift: false,
    },
    {
      change: 'the board no longer holds it, then holds it again',
      boards: [desk([DESK.shortcuts[0]]), desk(DESK.shortcuts)],
      // Drawn again under the finger, the key shows it is still held.
      litBeforeLift: true,
    },
  ]) {
    test(`${change}: the lift still sends the release and the tap, and nothing stays lit`, async ({
      page,
      rawCompanion,
      connectTo,
    }) => {
      const { fingers } = await holdTheKey(page, connectTo);
      for (const [n, list] of boards.entries()) {
        // Each list names its board anew, so its arrival on screen can be seen.
        const name = `Desk ${n + 1}`;
        rawCompanion.emit('get_shortcuts', [{ ...list[0], name }]);
        await expect(page.getByRole('region', { name })).toBeVisible();
      }
      await expect(page.locator('[data-pressed="true"]')).toHaveCount(litBeforeLift ? 1 : 0);
      await fingers.up(1);
      await fingers.release();
      await expect.poll(() => execFrames(rawCompanion.frames)).toEqual(KEY_PRESS);
      await expect(page.locator('[data-pressed="true"]')).toHaveCount(0);
      await page.waitForTimeout(300);
      expect(execFrames(rawCompanion.frames)).toEqual(KEY_PRESS);
    });
  }
});

test.describe('two boards, swiped', () => {
  // The second board is the first again, with its own ids and name.
  const SECOND = {
    ...DESK,
    id: 2,
    name: 'Stage',
    background: '#7D3C98',
    shortcuts: [
      tile(21, { title: 'Scene 2' }),
      tile(23, { type: 'key', command: 'F14', title: 'Hold 2' }),
      tile(24),
      { id: 91, position: 301, title: 'Volume 2', color: '#5D6D7E' },
    ],
  };
  test.use({ rawAnswers: { boards: [DESK, SECOND], version: { version: '1.6.0' } } });

  test('two fingers swiping apart page by the first finger only, and press nothing', async ({
    page,
    rawCompanion,
    connectTo,
  }) => {
    await connectTo(page);
    const first = await middleOf(page, 'button', 'T14');
    const second = await middleOf(page, 'button', 'Scene');
    const width = page.viewportSize()!.width;
    const fingers = await Fingers.on(page);
    await fingers.down(1, first.x, first.y);
    await fingers.down(2, second.x, second.y);
    // The first finger pushes the next board in; the second pulls the other way.
    for (let step = 1; step <= 10; step++) {
      await fingers.move(1, first.x - width * 0.05 * step, first.y);
      await fingers.move(2, second.x + width * 0.02 * step, second.y);
    }
    await fingers.up(2);
    await fingers.up(1);
    await fingers.release();
    await expectOnBoard(page, 1);
    await expect(page.getByRole('region', { name: 'Stage' })).toBeVisible();
    // Each finger came down on a tile, which starts its press; neither became a tap.
    await page.waitForTimeout(200);
    expect(execFrames(rawCompanion.frames)).toEqual([exec(14, true), exec(11, true)]);
    await expect(page.locator('[data-pressed="true"]')).toHaveCount(0);
  });

  test('a key held by a finger that stopped the slide keeps its press through a new board list', async ({
    page,
    rawCompanion,
    connectTo,
  }) => {
    await connectTo(page);
    const hold = await middleOf(page, 'button', 'Hold');
    const start = await middleOf(page, 'button', 'T14');
    const width = page.viewportSize()!.width;
    const fingers = await Fingers.on(page);
    await fingers.down(1, start.x, start.y);
    await fingers.drag(1, -width * 0.5, 0, 6);
    await fingers.up(1);
    // Straight down where the key of the board it slides to will rest: the slide ends there.
    await fingers.down(2, hold.x, hold.y);
    const held = page.getByRole('button', { name: 'Hold 2', exact: true });
    await expect(held).toHaveAttribute('data-pressed', 'true');
    await expectOnBoard(page, 1);
    rawCompanion.emit('get_shortcuts', [DESK, { ...SECOND, name: 'Stage again' }]);
    await expect(page.getByRole('region', { name: 'Stage again' })).toBeVisible();
    await expectOnBoard(page, 1);
    await expect(held).toHaveAttribute('data-pressed', 'true');
    await fingers.up(2);
    await fingers.release();
    // The swipe's own finger started a press on the tile it came down on, and no more.
    const sent = [exec(14, true), exec(23, true), exec(23, false), exec(23, false)];
    await expect.poll(() => execFrames(rawCompanion.frames)).toEqual(sent);
    await expect(page.locator('[data-pressed="true"]')).toHaveCount(0);
    await page.waitForTimeout(300);
    expect(execFrames(rawCompanion.frames)).toEqual(sent);
  });
});

test.describe('ten boards of "board" buttons', () => {
  // Every button goes to the first board, and the first board's to the last, so a swipe that a
  // board button took for a press would land there.
  const TEN = Array.from({ length: 10 }, (_, i) => ({
    id: i + 1,
    name: `Board ${i + 1}`,
    background: i % 2 === 0 ? '#1F618D' : '#7D3C98',
    width: 3,
    height: 2,
    shortcuts: Array.from({ length: 6 }, (_, j) =>
      tile((i + 1) * 100 + j, {
        type: 'board',
        command: `{"id":${i === 0 ? 10 : 1}}`,
        title: `B${i + 1}.${j}`,
      }),
    ),
  }));
  test.use({ rawAnswers: { boards: TEN, version: { version: '1.6.0' } } });

  // Where the pager rests; the next swipe starts on a button measured where it lies then.
  const position = (page: Page) => new DeckScreen(page).restingPosition();

  /** A swipe across a "board" button of board `from` (1-based), to the next board or back. */
  async function swipe(page: Page, fingers: Fingers, from: number, direction: 1 | -1) {
    // The right column pushes left, the left column pushes right: the finger starts on a button.
    const column = direction === 1 ? 2 : 0;
    const { x, y } = await middleOf(page, 'button', `B${from}.${column}`);
    const width = page.viewportSize()!.width;
    await fingers.down(1, x, y);
    await fingers.drag(1, -direction * width * 0.6, 0);
    await fingers.up(1);
  }

  test('a touch swipe that starts on a board button reaches the next board, and back, from each of ten', async ({
    page,
    rawCompanion,
    connectTo,
  }, testInfo) => {
    // Eighteen swipes take a while; the Pixel's two orientations cover the touch pipeline.
    test.skip(testInfo.project.name === 'iphone', 'the Pixel covers it');
    test.setTimeout(90_000);
    await connectTo(page);
    await expect(page.getByRole('button', { name: 'B1.0' })).toBeVisible();
    const fingers = await Fingers.on(page);
    for (let board = 1; board < 10; board++) {
      await swipe(page, fingers, board, 1);
      await expect.poll(() => position(page)).toBeCloseTo(board, 2);
    }
    for (let board = 10; board > 1; board--) {
      await swipe(page, fingers, board, -1);
      await expect.poll(() => position(page)).toBeCloseTo(board - 2, 2);
    }
    await fingers.release();
    // A swipe is no press: the companion heard nothing, and no button stayed lit.
    expect(execFrames(rawCompanion.frames)).toEqual([]);
    await expect(page.locator('[data-pressed="true"]')).toHaveCount(0);

    // A tap on one still goes where it says, and reports the press.
    await page.getByRole('button', { name: 'B1.1' }).tap();
    await expect.poll(() => execFrames(rawCompanion.frames)).toEqual([exec(101, false)]);
    await expect.poll(() => position(page)).toBeCloseTo(9, 2);
  });
});

// The deck page in a real Chromium against real companions on 127.0.0.1:8500: boards
// arriving, changing boards by swipe, drawer and board button, the exact requests a press
// sends, the failure notice and the quit question.
import { createServer, type Server } from 'node:http';
import type { Socket } from 'node:net';
import type { Page, TestInfo } from '@playwright/test';
import { tile } from '../testing/deckBoards';
import { expect, expectOnBoard, test } from '../testing/fixtures';
import { seedSettings, wholeSettings } from '../testing/storage';

/** Three boards; the first holds a plain button, a button that goes to Gamma and a key. */
const THREE_BOARDS = [
  {
    id: 1,
    name: 'Alpha',
    background: '#C0392B',
    width: 3,
    height: 2,
    shortcuts: [
      tile(11),
      tile(12, { type: 'board', command: '{"id":3}', title: 'To Gamma' }),
      tile(13, { type: 'key', command: 'F13', title: 'Hold' }),
    ],
  },
  { id: 2, name: 'Beta', background: '#2980B9', width: 3, height: 2, shortcuts: [tile(21)] },
  { id: 3, name: 'Gamma', background: '#27AE60', width: 3, height: 2, shortcuts: [tile(31)] },
];

/**
 * The comparison with true makes a project that leaves hasTouch unset count as a desktop.
 */
const isTouch = (testInfo: TestInfo) => testInfo.project.use.hasTouch === true;

/** Opens the deck and finds the "Hold" key: where its middle is, in whole pixels, and its height. */
async function findKey(page: Page, connectTo: (page: Page) => Promise<void>) {
  await connectTo(page);
  const key = page.getByRole('button', { name: 'Hold' });
  await expect(key).toBeVisible();
  // boundingBox gives null for an element that isn't rendered, so the visibility check above has
  // to come first for the non-null assertion to hold.
  const box = (await key.boundingBox())!;
  return {
    key,
    x: Math.round(box.x + box.width / 2),
    y: Math.round(box.y + box.height / 2),
    height: box.height,
  };
}

/** A finger dragged from (x, y) to the left by `distance`, in small steps, through Chromium's touch input. */
async function dragFinger(page: Page, x: number, y: number, distance: number): Promise<void> {
  // Playwright's own touchscreen only taps, so the drag is sent as raw touch events over a
  // DevTools session.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  // Ten equal steps: from x = 300 with a distance of 250 the finger passes 275, 250 and so on down
  // to 50. A negative distance drags to the right instead. The start point is not sent again,
  // since step 0 is the touchStart.
  for (let step = 1; step <= 10; step++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: Math.round(x - (distance * step) / 10), y }],
    });
  }
  // A touchEnd must carry an empty list of points, which means no finger is left on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** A real swipe to the next board: a finger drag on touch screens, a sideways wheel scroll elsewhere. */
async function swipeLeft(page: Page, testInfo: TestInfo): Promise<void> {
  // The gesture runs from 80% to 20% of the width at mid-height. On a page 400 pixels wide it
  // starts at x = 320 and covers 240 pixels, ending at 80, so it stays clear of both screen edges.
  const size = page.viewportSize()!;
  const x = Math.round(size.width * 0.8);
  const y = Math.round(size.height * 0.5);
  if (isTouch(testInfo)) {
    await dragFinger(page, x, y, Math.round(size.width * 0.6));
    return;
  }
  const cdp = await page.context().newCDPSession(page);
  // In this command a positive xDistance scrolls left, so the negative value moves on to the next
  // board. With 'mouse' as the source the gesture arrives as wheel events, not as touches.
  await cdp.send('Input.synthesizeScrollGesture', {
    x,
    y,
    xDistance: -Math.round(size.width * 0.6),
    yDistance: 0,
    gestureSourceType: 'mouse',
    speed: 1200,
  });
  await cdp.detach();
}

/**
 * The 4 marks an Engine.IO message and the 2 a Socket.IO event. Dropping the other traffic, such
 * as version requests, lets the tests compare the exact order and number of presses.
 */
const execFrames = (frames: readonly string[]) => frames.filter((f) => f.startsWith('42["exec_shortcut"'));

test.describe('with the demo companion', () => {
  test.use({ companionOptions: { boards: THREE_BOARDS } });

  test('the status bar names the board on screen through board changes and lists that rename or drop it', async ({
    page,
    companion,
    connectTo,
  }, testInfo) => {
    // The settings are seeded before connectTo opens the page, so the app finds them when it
    // starts.
    await seedSettings(page, wholeSettings({ statusBar: true }));
    await connectTo(page);
    const bar = page.getByRole('status', { name: 'Stream status' });
    await expect(bar).toHaveText('Alpha');
    await swipeLeft(page, testInfo);
    await expectOnBoard(page, 1);
    await expect(bar).toHaveText('Beta');
    // The event names a board by its id, while expectOnBoard counts positions from zero: id 3 is
    // Gamma, at position 2.
    companion.io.emit('change_board', { boardId: 3 });
    await expectOnBoard(page, 2);
    await expect(bar).toHaveText('Gamma');
    // A list that renames the board on screen, then one too short for it.
    companion.io.emit(
      'get_shortcuts',
      THREE_BOARDS.map((b) => ({ ...b, name: `${b.name} again` })),
    );
    await expect(bar).toHaveText('Gamma again');
    // Only Alpha and Beta remain, so position 2 no longer exists and the deck has to fall back to
    // the last board, position 1. This list carries the original names again, hence 'Beta' and not
    // 'Beta again'.
    companion.io.emit('get_shortcuts', THREE_BOARDS.slice(0, 2));
    await expectOnBoard(page, 1);
    await expect(bar).toHaveText('Beta');
  });

  test('the boards appear; a swipe, the drawer and a board button change boards', async ({
    page,
    companion,
    connectTo,
    deck,
  }, testInfo) => {
    // Playwright sets up a fixture only when a test names it in its parameters. The companion must
    // run although this test never reads it at this point, and void marks the unused name as
    // intended.
    void companion;
    await connectTo(page);
    await expect(page.getByRole('button', { name: 'T11' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Button 4' })).toHaveCount(0);
    await expectOnBoard(page, 0);

    await swipeLeft(page, testInfo);
    await expectOnBoard(page, 1);

    await page.getByRole('button', { name: 'Menu' }).click();
    const drawer = page.getByRole('dialog', { name: 'Boards' });
    // The mark must follow the swipe made just before, which shows that the drawer reads the
    // current board and not the first one.
    await expect(drawer.getByRole('button', { name: 'Beta' })).toHaveAttribute('aria-current', 'true');
    await expect(drawer.getByText('127.0.0.1')).toBeVisible();
    await drawer.getByRole('button', { name: 'Alpha' }).click();
    await expect(drawer).toBeHidden();
    await expectOnBoard(page, 0);

    // Connecting already produced events, so the count is taken right before the press and the
    // slice below holds only what the press caused. The expected id 12 is the button's own id, not
    // the target board 3, and there is no event with isTapStart true as there is for a key button.
    const before = companion.received.length;
    await deck.press('To Gamma');
    await expectOnBoard(page, 2);
    // The board changes locally; the companion only hears of a completed press of the button,
    // followed by the liveness probe that confirms it arrived.
    await expect
      .poll(() => companion.received.slice(before))
      .toEqual([
        { event: 'exec_shortcut', arg: { id: 12, isTapStart: false } },
        { event: 'get_version', arg: '{}' },
      ]);
  });

  test.describe('on a desktop', () => {
    test.skip(({ hasTouch }) => hasTouch, 'keyboard paging is for desktop windows');
    test('arrow keys and Page Up/Down step through the boards', async ({ page, companion, connectTo }) => {
      void companion;
      await connectTo(page);
      // Keyboard input goes to the page without waiting for any element, so the first board has to
      // be on screen before the first key.
      await expect(page.getByRole('button', { name: 'T11' })).toBeVisible();
      await page.keyboard.press('ArrowRight');
      await expectOnBoard(page, 1);
      await page.keyboard.press('PageDown');
      await expectOnBoard(page, 2);
      // Gamma is the last board, so a further Page Down must neither wrap round to Alpha nor leave
      // the deck between boards.
      await page.keyboard.press('PageDown');
      await expectOnBoard(page, 2);
      await page.keyboard.press('ArrowLeft');
      await expectOnBoard(page, 1);
      await page.keyboard.press('PageUp');
      await expectOnBoard(page, 0);
    });

    test('a key that turns back before the slide has moved leaves the deck where it was', async ({
      page,
      companion,
      connectTo,
    }) => {
      void companion;
      await connectTo(page);
      await expect(page.getByRole('button', { name: 'T11' })).toBeVisible();
      // Both keys in one task, as a busy machine delivers them: the first slide has not drawn
      // a frame when the second asks for the board it started from.
      await page.evaluate(() => {
        // Two separate keyboard.press calls would let frames be drawn in between. Events made by
        // script don't trigger the browser's own scrolling, so any movement comes from the page's
        // listeners; bubbling lets listeners higher up than the body hear them.
        for (const key of ['ArrowRight', 'ArrowLeft'])
          document.body.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }));
      });
      await expectOnBoard(page, 0);
      // One more key checks that the cancelled slide left nothing behind that would block or
      // misdirect the next one.
      await page.keyboard.press('ArrowRight');
      await expectOnBoard(page, 1);
      await expect(page.getByRole('button', { name: 'T21' })).toBeVisible();
    });
  });
});

test.describe('the menu button over the status bar', () => {
  // A wide board fills the width, so the left wheel sits at the screen's left edge.
  const board = {
    id: 1,
    name: 'Wide',
    width: 8,
    height: 2,
    shortcuts: [
      tile(11, { type: 'stream', command: 'start', title: 'Go live' }),
      { id: 90, position: 301, title: 'Volume', color: '#5D6D7E' },
    ],
  };
  // 600,000 ms is ten minutes, far longer than the test needs, so a tick of that length doesn't
  // come due while positions are being measured.
  test.use({ companionOptions: { boards: [board], streamTickMs: 600_000 } });

  test("floats over the bar's left end, the bar's content starting after it, and clear of the wheel", async ({
    page,
    companion,
    connectTo,
  }) => {
    void companion;
    await seedSettings(page, wholeSettings({ statusBar: true, showFab: true }));
    await connectTo(page);
    const bar = page.getByRole('status', { name: 'Stream status' });
    await expect(bar.getByText('Wide', { exact: true })).toBeVisible();
    await expect(bar).toHaveCSS('padding', '8px 16px 8px 64px');
    // Not live: the name alone, centred in what the menu button and the padding leave.
    const name = (await bar.getByText('Wide', { exact: true }).boundingBox())!;
    // The free space runs from 64 to the width minus 16. On a page 400 pixels wide that is 64 to
    // 384, so the name's middle belongs at 224 and not at the screen's middle, 200. Less than one
    // pixel of difference is allowed for fractional layout.
    expect(Math.abs(name.x + name.width / 2 - (64 + page.viewportSize()!.width - 16) / 2)).toBeLessThan(1);
    const menu = (await page.getByRole('button', { name: 'Menu' }).boundingBox())!;
    const barBox = (await bar.boundingBox())!;
    expect(menu.x).toBeLessThanOrEqual(barBox.x + 16);
    expect(name.x).toBeGreaterThanOrEqual(menu.x + menu.width);
    const wheel = (await page.getByRole('spinbutton', { name: 'Volume' }).boundingBox())!;
    // Two boxes overlap only when their ranges cross both horizontally and vertically. The strict
    // comparisons let edges touch: a wheel that starts at y = 56 doesn't overlap a button that
    // ends at 56.
    const overlaps =
      wheel.x < menu.x + menu.width &&
      menu.x < wheel.x + wheel.width &&
      wheel.y < menu.y + menu.height &&
      menu.y < wheel.y + wheel.height;
    expect(overlaps, 'the menu button overlaps the wheel').toBe(false);
  });
});

test.describe('without the menu button', () => {
  test.use({ companionOptions: { boards: THREE_BOARDS } });
  test.skip(({ hasTouch }) => !hasTouch, 'an edge swipe is a touch gesture');

  test('a swipe from the left edge still opens the drawer', async ({ page, companion, connectTo }) => {
    void companion;
    await seedSettings(page, wholeSettings({ showFab: false }));
    await connectTo(page);
    await expect(page.getByRole('button', { name: 'T11' })).toBeVisible();
    // With the button absent, the drawer seen below can only have been opened by the swipe.
    await expect(page.getByRole('button', { name: 'Menu' })).toHaveCount(0);
    const y = Math.round(page.viewportSize()!.height / 2);
    // The negative distance turns the drag to the right: from x = 4 the finger passes 16, 28 and
    // so on up to 124.
    await dragFinger(page, 4, y, -120);
    const drawer = page.getByRole('dialog', { name: 'Boards' });
    await expect(drawer.getByRole('button', { name: 'Alpha' })).toHaveAttribute('aria-current', 'true');
    await page.keyboard.press('Escape');
    await expect(drawer).toBeHidden();
    await expectOnBoard(page, 0);
  });
});

test.describe('connected via USB', () => {
  test.use({ companionOptions: { boards: THREE_BOARDS } });
  // A project may set no user agent, and the empty fallback then fails the match, so the group is
  // skipped there.
  test.skip(({ userAgent }) => !/Android/.test(userAgent ?? ''), 'the USB road exists on Android only');

  test('the drawer shows the USB glyph and "USB" instead of the address', async ({
    page,
    companion,
    appUrl,
  }) => {
    void companion;
    // The page is opened directly instead of through connectTo, because here the USB button has to
    // make the connection.
    await page.goto(appUrl);
    await page.getByRole('button', { name: 'CONNECT VIA USB' }).click();
    await expect(page.getByRole('button', { name: 'T11' })).toBeVisible();
    await page.getByRole('button', { name: 'Menu' }).click();
    const header = page.getByRole('dialog', { name: 'Boards' });
    await expect(header.getByText('USB', { exact: true })).toBeVisible();
    // The character lies in Unicode's private use area and has no standard shape, so finding the
    // text isn't enough: it must also be set in the icon font.
    await expect(header.getByText('\uf287')).toHaveCSS('font-family', 'fab');
  });
});

test.describe('exact frames at a socket.io 2.5.1 companion', () => {
  // The version answered here decides the form of a press. With 1.6.0 it is an object with id and
  // isTapStart; the group below that answers 1.5.0 expects plain text instead.
  test.use({ rawAnswers: { boards: THREE_BOARDS, version: { version: '1.6.0' } } });

  test('a key button sends its start, then the release twice', async ({
    page,
    rawCompanion,
    connectTo,
    deck,
  }) => {
    await connectTo(page);
    await deck.press('Hold');
    // The true is the start, the first false the release and the second false the completed tap. A
    // press that is carried off the key lacks that last frame.
    await expect
      .poll(() => execFrames(rawCompanion.frames))
      .toEqual([
        '42["exec_shortcut",{"id":13,"isTapStart":true}]',
        '42["exec_shortcut",{"id":13,"isTapStart":false}]',
        '42["exec_shortcut",{"id":13,"isTapStart":false}]',
      ]);
  });

  test.describe('on a desktop', () => {
    test.skip(({ hasTouch }) => hasTouch, 'keyboard presses are for desktop windows');
    test('Enter on a focused key button sends the same sequence as a touch', async ({
      page,
      rawCompanion,
      connectTo,
    }) => {
      await connectTo(page);
      await page.getByRole('button', { name: 'Hold' }).focus();
      await page.keyboard.press('Enter');
      await expect
        .poll(() => execFrames(rawCompanion.frames))
        .toEqual([
          '42["exec_shortcut",{"id":13,"isTapStart":true}]',
          '42["exec_shortcut",{"id":13,"isTapStart":false}]',
          '42["exec_shortcut",{"id":13,"isTapStart":false}]',
        ]);
    });
  });

  test('a press taken over by the pager (or slid off) sends the start and one release', async ({
    page,
    rawCompanion,
    connectTo,
  }, testInfo) => {
    const { x, y, height } = await findKey(page, connectTo);
    if (isTouch(testInfo)) {
      // A finger lands on the key and then drags sideways: the pager scrolls and takes the touch.
      await dragFinger(page, x, y, 250);
    } else {
      await page.mouse.move(x, y);
      await page.mouse.down();
      // The pointer starts at the key's middle and moves down by its full height, so it ends half
      // a height below the lower edge. For a key from y = 100 to 180 it goes from 140 to 220.
      await page.mouse.move(x, y + height, { steps: 5 });
      await page.mouse.up();
    }
    await expect
      .poll(() => execFrames(rawCompanion.frames))
      .toEqual([
        '42["exec_shortcut",{"id":13,"isTapStart":true}]',
        '42["exec_shortcut",{"id":13,"isTapStart":false}]',
      ]);
    // Nothing else follows: no completed tap.
    await page.waitForTimeout(300);
    // The poll above succeeds as soon as two frames are there, so a third that came late would go
    // unnoticed without the pause and this second count.
    expect(execFrames(rawCompanion.frames)).toHaveLength(2);
  });

  const [alpha, ...others] = THREE_BOARDS;
  // Only Alpha's tiles are replaced; Beta and Gamma stay as they were, so the deck has no reason
  // to change boards during the press.
  const withAlpha = (shortcuts: unknown[]) => [{ ...alpha, shortcuts }, ...others];
  const toGamma = alpha!.shortcuts[1];
  // Each entry becomes a test of its own. The values in frames are the isTapStart flags expected
  // in order, so [true, false, false] stands for start, release and tap.
  for (const { change, boards, frames } of [
    {
      change: 'another button takes its place',
      boards: withAlpha([tile(11), toGamma, tile(14, { title: 'Other' })]),
      // The press ends for the button it started on, with its release and its tap.
      frames: [true, false, false],
    },
    {
      change: 'a status tile takes its slot',
      boards: withAlpha([tile(11), toGamma, { id: 40, app: 'obs', toggleKey: 'activeScene', extra: 'Live' }]),
      // The tile is drawn anew as another kind; the press still ends for the key.
      frames: [true, false, false],
    },
    {
      change: 'its slot becomes blank',
      boards: withAlpha([tile(11), toGamma]),
      // The press belongs to the finger: lifted where the tile was, it completes its tap.
      frames: [true, false, false],
    },
  ]) {
    test(`a key held while a new board list arrives in which ${change} is still released`, async ({
      page,
      rawCompanion,
      connectTo,
    }, testInfo) => {
      const { key, x, y } = await findKey(page, connectTo);
      const cdp = await page.context().newCDPSession(page);
      // The finger goes down and stays down. A Playwright tap or click would release at once and
      // leave no time for the new list to arrive in between.
      if (isTouch(testInfo))
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y, id: 1 }] });
      else {
        await page.mouse.move(x, y);
        await page.mouse.down();
      }
      // The list may be sent only after the press has registered; otherwise it could replace the
      // key first and there would be no held press to test.
      await expect(key).toHaveAttribute('data-pressed', 'true');
      rawCompanion.emit('get_shortcuts', boards);
      // Waiting until the key is gone makes sure the release below happens after the redraw, with
      // the button that took the press no longer on the page.
      await expect(key).toHaveCount(0);
      if (isTouch(testInfo))
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      else await page.mouse.up();
      await cdp.detach();
      // The id stays 13 in all three cases, even where tile 14 now sits under the finger: the
      // frames belong to the button that was pressed.
      await expect
        .poll(() => execFrames(rawCompanion.frames))
        .toEqual(frames.map((start) => `42["exec_shortcut",{"id":13,"isTapStart":${start}}]`));
      // Neither the old key nor whatever replaced it may keep the pressed look.
      await expect(page.locator('[data-pressed="true"]')).toHaveCount(0);
      await page.waitForTimeout(300);
      expect(execFrames(rawCompanion.frames)).toHaveLength(frames.length);
    });
  }

  test('"Quit?": Cancel keeps the link, Yes closes it with a namespace disconnect', async ({
    page,
    rawCompanion,
    connectTo,
  }) => {
    await connectTo(page);
    await expect(page.getByRole('button', { name: 'T11' })).toBeVisible();

    await page.goBack();
    const quit = page.getByRole('dialog', { name: 'Quit?' });
    await expect(quit.getByText('Are you sure you want to disconnect from your computer?')).toBeVisible();
    await quit.getByRole('button', { name: 'Cancel' }).click();
    await expect(quit).toBeHidden();
    await expect(page.getByRole('button', { name: 'T11' })).toBeVisible();
    // 41 is a Socket.IO disconnect: 4 for the Engine.IO message, 1 for the disconnect packet. Its
    // absence shows that asking the question hasn't already closed the link.
    expect(rawCompanion.frames).not.toContain('41');

    // The back action while the question is open counts as Cancel.
    await page.goBack();
    await expect(quit).toBeVisible();
    await page.goBack();
    await expect(quit).toBeHidden();
    await expect(page.getByRole('button', { name: 'T11' })).toBeVisible();
    expect(rawCompanion.frames).not.toContain('41');

    // The drawer's disconnect button asks the same question.
    await page.getByRole('button', { name: 'Menu' }).click();
    await page.getByRole('button', { name: 'Disconnect' }).click();
    // A locator is looked up afresh at each use, so quit also finds this newly opened dialog.
    await quit.getByRole('button', { name: 'Yes' }).click();
    await expect.poll(() => rawCompanion.frames).toContain('41');
    await expect(page.getByRole('textbox', { name: /IP Address/ })).toBeVisible();
    await expect(page.getByRole('button', { name: 'T11' })).toHaveCount(0);
  });
});

test.describe('a companion still on version 1.5.0', () => {
  test.use({ rawAnswers: { boards: THREE_BOARDS, version: { version: '1.5.0' } } });

  test('a press sends only the text form, on its completion', async ({
    page,
    rawCompanion,
    connectTo,
    deck,
  }) => {
    await connectTo(page);
    await deck.press('T11');
    // The whole argument is one string, and its unquoted key means it isn't JSON, so the text has
    // to match character by character. The single frame also shows that no start is sent.
    await expect.poll(() => execFrames(rawCompanion.frames)).toEqual(['42["exec_shortcut","{id: 11}"]']);
  });
});

test.describe('while the first connection is being made', () => {
  // A computer that takes the connection and never answers it keeps the session "connecting".
  let silent: Server;
  const held: Socket[] = [];
  test.beforeEach(async () => {
    // The empty handler leaves plain HTTP requests without an answer.
    silent = createServer(() => {});
    // Once an upgrade listener exists, Node hands the socket over and leaves the handshake to it.
    // Merely keeping the socket leaves a WebSocket attempt pending instead of failing it.
    silent.on('upgrade', (_request, socket: Socket) => held.push(socket));
    silent.on('connection', (socket) => held.push(socket));
    // Waiting for the listen callback means the port is open before the page tries to connect; a
    // refused connection would lead to the failure notice instead.
    await new Promise<void>((resolve) => silent.listen(8500, '127.0.0.1', resolve));
  });
  test.afterEach(async () => {
    // close calls back only after the open connections have ended, so the held sockets are
    // destroyed first or the teardown would hang. splice(0) also empties the shared array for the
    // next test. A socket may be in it twice, and destroying it again does nothing.
    for (const socket of held.splice(0)) socket.destroy();
    await new Promise<void>((resolve) => silent.close(() => resolve()));
  });

  test('the progress indicator leaves the page below usable', async ({ page, connectTo }) => {
    await connectTo(page);
    await expect(page.getByRole('progressbar', { name: 'Connecting' })).toBeVisible();
    // Playwright clicks only where the target itself would receive the event, so this step fails
    // if the indicator covers the button.
    await page.getByRole('button', { name: 'Menu' }).click();
    await expect(page.getByRole('dialog', { name: 'Boards' })).toBeVisible();
  });
});

// No companion fixture is named here, so none is started and the connection attempt has nobody to
// answer it.
test('with nobody listening: the failure notice, its Help and OK', async ({ page, connectTo }) => {
  await connectTo(page);
  const notice = page.getByRole('alertdialog');
  // The notice appears only after the attempt has failed, which is why it gets up to ten seconds.
  await expect(notice.getByText('Uh-oh!')).toBeVisible({ timeout: 10_000 });
  await expect(
    notice.getByText("The device can't connect to your computer. Please try again."),
  ).toBeVisible();
  // The page below is covered: blurred and dimmed.
  const cover = await notice.evaluate((el) => {
    // The blur and the dimming belong to the element around the notice, so the style is read from
    // its parent. Computed values come back in the browser's normalised spelling, which the
    // comparison relies on.
    const style = getComputedStyle(el.parentElement!);
    return { filter: style.backdropFilter, background: style.backgroundColor };
  });
  expect(cover).toEqual({ filter: 'blur(10px)', background: 'rgba(0, 0, 0, 0.38)' });
  // Unlike the progress indicator, which leaves the menu usable, the notice must lock the page
  // under it.
  await expect(page.getByRole('button', { name: 'Menu' })).toBeDisabled();

  await notice.getByRole('button', { name: 'Help' }).click();
  await expect(page.getByText('WiFi', { exact: false }).first()).toBeVisible();
  // Going back from the help page must return to the same notice, not ask the quit question or
  // dismiss it.
  await page.goBack();
  await expect(notice.getByText('Uh-oh!')).toBeVisible();

  // The back action asks the quit question here too; Cancel leaves the notice as it was.
  await page.goBack();
  await page.getByRole('dialog', { name: 'Quit?' }).getByRole('button', { name: 'Cancel' }).click();
  await expect(notice.getByText('Uh-oh!')).toBeVisible();

  await notice.getByRole('button', { name: 'OK' }).click();
  // OK leads straight to the address page; only the back action asks before leaving.
  await expect(page.getByRole('dialog', { name: 'Quit?' })).toHaveCount(0);
  await expect(page.getByRole('textbox', { name: /IP Address/ })).toBeVisible();
});

test.describe('page colour between two boards', () => {
  // No buttons and hidden blanks, so the page colour is all there is to see.
  const empty = (id: number, background: string) => ({ id, name: `B${id}`, background, width: 1, height: 1 });
  test.use({ companionOptions: { boards: [empty(1, '#FF0000'), empty(2, '#0000FF')] } });

  test('halfway through a swipe it is the even blend of the two', async ({ page, companion, connectTo }) => {
    void companion;
    // Hidden blanks and no status bar leave nothing drawn over the corner that is sampled below.
    await seedSettings(page, { enableBgTransition: true, hideBlanks: true, statusBar: false });
    await connectTo(page);
    await expect(page.locator('[data-board-page]')).toHaveCount(2);
    const pixel = async () => {
      const size = page.viewportSize()!;
      const shot = await page.screenshot({
        clip: { x: size.width - 4, y: size.height - 4, width: 1, height: 1 },
      });
      // The browser itself decodes the PNG, so the test needs no image library. A data URL doesn't
      // taint the canvas, which keeps getImageData allowed, and the slice drops the alpha value.
      return page.evaluate(
        async (uri) => {
          const image = new Image();
          image.src = uri;
          await image.decode();
          const canvas = new OffscreenCanvas(1, 1);
          const context = canvas.getContext('2d')!;
          context.drawImage(image, 0, 0);
          return [...context.getImageData(0, 0, 1, 1).data.slice(0, 3)];
        },
        `data:image/png;base64,${shot.toString('base64')}`,
      );
    };
    // Pure red first proves that the sampled pixel shows the page colour and that the first board
    // is at rest before the pager is moved.
    await expect.poll(pixel).toEqual([255, 0, 0]);
    // Held halfway, as a finger would hold it.
    await page.locator('[data-deck-pager]').evaluate((el) => {
      // With snapping on, the browser would pull the pager back to a whole board. At a width of
      // 400 the pager then rests at 200, half a page between the two.
      el.style.scrollSnapType = 'none';
      el.scrollLeft = el.clientWidth / 2;
    });
    // Red and blue mixed half and half, channel by channel (127.5 either way).
    const isEvenBlend = ([r, g, b]: number[]) =>
      Math.abs(r! - 127.5) <= 2 && g === 0 && Math.abs(b! - 127.5) <= 2;
    // The screenshot is repeated until the colour has caught up with the scroll. The tolerance of
    // 2 around 127.5 accepts 126 to 129, so rounding either way passes, while green has to be
    // exactly 0.
    await expect.poll(async () => isEvenBlend(await pixel())).toBe(true);
  });
});

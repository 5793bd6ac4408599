// Live status on the deck in a real Chromium against the demo companion: status tiles that
// follow the companion's reports with no tap, value tiles, the scroll wheels' steps and the
// stream status bar.
import type { Locator, Page, TestInfo } from '@playwright/test';
import { readExecRequest } from '../companion-sim/server.mjs';
import { expect, type RecordingCompanion, test } from '../testing/fixtures';
import { seedSettings } from '../testing/storage';

/**
 * One board with every kind of tile these tests need. A tile's `color` is its dark look and
 * `color2` its lit one; "Mode" lights when the reported text equals its `command`, while "Viewers"
 * has no command and shows the value. The entries with positions 301 and 302 are drawn as wheels.
 * The tests count presses by these ids, so changing one means changing the test too.
 */
const STATUS_BOARD = {
  id: 1,
  name: 'On Air',
  width: 4,
  height: 2,
  shortcuts: [
    {
      id: 11,
      app: 'obs',
      toggleKey: 'activeScene',
      extra: 'Live',
      title: 'Live scene',
      color: '#2E4053',
      color2: '#27AE60',
    },
    { id: 12, app: 'twitch', toggleKey: 'slow', title: 'Slow mode', color: '#3A2A5C', color2: '#9146FF' },
    {
      id: 13,
      app: 'third-party',
      extra: 'mode',
      command: 'Starting',
      title: 'Mode',
      color: '#1F618D',
      color2: '#C0392B',
    },
    { id: 14, app: 'third-party', extra: 'viewers', title: 'Viewers', color: '#1F618D' },
    { id: 15, app: 'custom-value', extra: 'never-reported', title: 'Nothing yet', color: '#117864' },
    { id: 16, type: 'stream', command: 'start', title: 'Go live', color: '#922B21' },
    { id: 90, position: 301, extra: 'volume', title: 'Volume', color: '#5D6D7E' },
    { id: 91, position: 302, extra: 'music', title: 'Music', color: '#A569BD' },
  ],
};

// The stream clock stays at its first second, so the bar's time can be read exactly.
test.use({ companionOptions: { boards: [STATUS_BOARD], streamTickMs: 600_000 } });

/**
 * Chooses between touch events and the mouse in dragWheel; a project that leaves hasTouch unset
 * counts as a mouse project.
 */
const isTouch = (testInfo: TestInfo) => testInfo.project.use.hasTouch === true;

/** Connects and waits for the status board to be drawn. */
async function openOnAir(page: Page, connectTo: (page: Page) => Promise<void>): Promise<void> {
  await connectTo(page);
  // Reports go out only to clients connected at that moment, so a test that emitted one before
  // this wait could lose it.
  await expect(page.getByRole('button', { name: 'Live scene' })).toBeVisible();
}

/**
 * The requests to run one shortcut, in the order they arrived. Each is parsed by the companion's
 * own reader, and those it gives no id for are dropped. In the result, `isTapStart` is true for
 * the start of a tap and false for a completed press.
 */
const execsOf = (companion: RecordingCompanion, id: number) =>
  companion.received
    .filter((r) => r.event === 'exec_shortcut')
    .map((r) => readExecRequest(r.arg))
    .filter(
      (r): r is { id: number; isTapStart: boolean; form: 'object' | 'text' } => 'id' in r && r.id === id,
    );

/**
 * Sends straight to the connected clients, as if the named app had changed, without going through
 * a button press.
 */
function report(companion: RecordingCompanion, app: string, data: unknown) {
  companion.io.emit('app_status_update', { app, data });
}

test('an OBS scene button lights up and goes dark as the scene changes, with no tap', async ({
  page,
  companion,
  connectTo,
}) => {
  await openOnAir(page, connectTo);
  const scene = page.getByRole('button', { name: 'Live scene' });
  await expect(scene).toHaveAttribute('aria-pressed', 'false');

  // The scene name equals the tile's `extra`, "Live", which is what lights it.
  report(companion, 'APP_OBS', { scene: 'Live', sources: [] });
  await expect(scene).toHaveAttribute('aria-pressed', 'true');
  // The second look's face colour, under the dimming layer.
  await expect(scene.locator('> div').first()).toHaveCSS('background-color', 'rgb(39, 174, 96)');

  // This report has no `sources`, so the tile must follow the scene name alone. The colour checked
  // below is #2E4053, the tile's first.
  report(companion, 'APP_OBS', { scene: 'Be Right Back' });
  await expect(scene).toHaveAttribute('aria-pressed', 'false');
  await expect(scene.locator('> div').first()).toHaveCSS('background-color', 'rgb(46, 64, 83)');
  // The look changed twice with no press sent, so following a report does not echo back as a
  // command.
  expect(execsOf(companion, 11)).toEqual([]);
});

test('a Twitch slow-mode button follows the mode', async ({ page, companion, connectTo }) => {
  await openOnAir(page, connectTo);
  const slow = page.getByRole('button', { name: 'Slow mode' });
  await expect(slow).toHaveAttribute('aria-pressed', 'false');
  companion.io.emit('twitch-status-update', { channel: 'me', slow: true });
  await expect(slow).toHaveAttribute('aria-pressed', 'true');
  // Another mode is switched on in the same message, so a tile that lit for any true field,
  // instead of its own `slow`, would stay lit.
  companion.io.emit('twitch-status-update', { channel: 'me', slow: false, emoteOnly: true });
  await expect(slow).toHaveAttribute('aria-pressed', 'false');
});

for (const enableVibration of [true, false]) {
  test(`a completed tap on a status tile sends one completed press (vibration ${enableVibration ? 'on' : 'off'}) and leaves its look to the companion`, async ({
    page,
    companion,
    connectTo,
    deck,
  }) => {
    await seedSettings(page, { enableVibration });
    // An init script runs before the page's own scripts, so the app's calls to vibrate reach this
    // recording version from the start.
    await page.addInitScript(() => {
      const pulses: unknown[] = [];
      Object.assign(window, { pulses });
      // Bound to navigator because the native method throws when called without its object. Where
      // the browser has none, the replacement below answers true.
      const vibrate = navigator.vibrate?.bind(navigator);
      navigator.vibrate = ((pattern: VibratePattern) => {
        pulses.push(pattern);
        return vibrate?.(pattern) ?? true;
      }) as typeof navigator.vibrate;
    });
    await openOnAir(page, connectTo);
    const slow = page.getByRole('button', { name: 'Slow mode' });
    await expect(slow).toHaveAttribute('aria-pressed', 'false');
    await deck.press(slow);
    // The demo companion turns slow mode on when the button is pressed, and reports it.
    await expect(slow).toHaveAttribute('aria-pressed', 'true');
    // By now the companion has handled the press and reported back, so the list is complete: one
    // request, a completed press, with no separate tap start before it.
    expect(execsOf(companion, 12).map((r) => r.isTapStart)).toEqual([false]);
    const pulses = await page.evaluate(() => (window as unknown as { pulses: unknown[] }).pulses.length);
    expect(pulses).toBe(enableVibration ? 1 : 0);
  });
}

test('third-party and custom values: a text equal to the command lights, a number shows as text, nothing reported is empty', async ({
  page,
  companion,
  connectTo,
}) => {
  await openOnAir(page, connectTo);
  const mode = page.getByRole('button', { name: 'Mode', exact: true });
  const viewers = page.getByRole('button', { name: 'Viewers' });
  const custom = page.getByRole('button', { name: 'Nothing yet' });

  // The companion's opening report: mode "Starting" (the command), viewers 42.
  await expect(mode).toHaveAttribute('aria-pressed', 'true');
  await expect(viewers).toContainText('42');
  // A value tile has no pressed state, so the attribute must be absent altogether and not merely
  // "false".
  await expect(viewers).not.toHaveAttribute('aria-pressed');
  // Matches the whole text, so the title alone is there, with no placeholder for the missing
  // value.
  await expect(custom).toHaveText('Nothing yet');

  // "Live" differs from the command "Starting", so the tile goes dark, and 43.5 must keep its
  // fraction.
  report(companion, 'THIRD_PARTY_APP', { mode: 'Live', viewers: 43.5 });
  await expect(mode).toHaveAttribute('aria-pressed', 'false');
  await expect(viewers).toContainText('43.5');

  report(companion, 'CUSTOM', { 'never-reported': 7 });
  await expect(custom).toContainText('7');
});

/** Drags the wheel by `items` (positive: the finger moves down), then holds still and lets go. */
async function dragWheel(page: Page, wheel: Locator, items: number, testInfo: TestInfo) {
  const box = (await wheel.boundingBox())!;
  // The wheel's box is five items high, so distances in items follow from its size on any screen.
  const itemHeight = box.height / 5;
  const x = box.x + box.width / 2;
  // Starts half the distance before the middle so that the drag is centred. For 3.3 items it runs
  // from 1.65 above to 1.65 below, inside the 2.5 the wheel has on each side.
  const y0 = box.y + box.height / 2 - (items * itemHeight) / 2;
  const steps = 24;
  if (isTouch(testInfo)) {
    const cdp = await page.context().newCDPSession(page);
    // Touch events go through the DevTools protocol, which wants an empty list of points at
    // touchEnd; the y given there is therefore unused.
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
      cdp.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: type === 'touchEnd' ? [] : [{ x, y, id: 1 }],
      });
    await touch('touchStart', y0);
    for (let i = 1; i <= steps; i++) {
      await touch('touchMove', y0 + (items * itemHeight * i) / steps);
      await page.waitForTimeout(10);
    }
    // The pause lets the finger's speed fall to nothing, so the release does not send the wheel
    // spinning on and add steps.
    await page.waitForTimeout(150);
    await touch('touchEnd', 0);
  } else {
    await page.mouse.move(x, y0);
    await page.mouse.down();
    for (let i = 1; i <= steps; i++) {
      await page.mouse.move(x, y0 + (items * itemHeight * i) / steps);
      await page.waitForTimeout(10);
    }
    await page.waitForTimeout(150);
    await page.mouse.up();
  }
}

test('a wheel turned down three items sends three tap-start steps; turned up it sends completed presses', async ({
  page,
  companion,
  connectTo,
}, testInfo) => {
  await openOnAir(page, connectTo);
  const volume = page.getByRole('spinbutton', { name: 'Volume' });
  const music = page.getByRole('spinbutton', { name: 'Music' });

  // The extra 0.3 takes the drag safely past the third item without coming near the fourth, so
  // small rounding cannot change the count. Turning down counts the value downwards, hence -3.
  await dragWheel(page, volume, 3.3, testInfo);
  await expect.poll(() => execsOf(companion, 90).length).toBe(3);
  await expect(volume).toHaveAttribute('aria-valuenow', '-3');

  await dragWheel(page, music, -3.3, testInfo);
  await expect.poll(() => execsOf(companion, 91).length).toBe(3);
  // The polls stop as soon as they see three steps. This wait gives a stray fourth time to arrive,
  // and the exact lists below would then fail.
  await page.waitForTimeout(300);
  expect(execsOf(companion, 90).map((r) => r.isTapStart)).toEqual([true, true, true]);
  expect(execsOf(companion, 91).map((r) => r.isTapStart)).toEqual([false, false, false]);
});

test('a focused wheel steps once per arrow key', async ({ page, companion, connectTo }) => {
  await openOnAir(page, connectTo);
  const volume = page.getByRole('spinbutton', { name: 'Volume' });
  await volume.focus();
  await expect(volume).toBeFocused();
  await page.keyboard.press('ArrowDown');
  await expect(volume).toHaveAttribute('aria-valuenow', '-2');
  await expect.poll(() => execsOf(companion, 90).length).toBe(1);
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('ArrowUp');
  // Up and down differ in `isTapStart` just as they do when the wheel is dragged: true for each
  // step down, false for the step up.
  await expect.poll(() => execsOf(companion, 90).map((r) => r.isTapStart)).toEqual([true, true, false]);
});

test('the status bar while live reads LIVE, the time, the board name, the frame rate and the bit rate', async ({
  page,
  companion,
  connectTo,
  deck,
}) => {
  await seedSettings(page, { statusBar: true }, { once: true });
  await openOnAir(page, connectTo);
  const bar = page.getByRole('status', { name: 'Stream status' });
  // Before the stream starts the bar holds the board's name and nothing else.
  await expect(bar).toHaveText('On Air');
  const goLive = page.getByRole('button', { name: 'Go live' });
  await deck.press(goLive);
  // The parts run together because the text is read without the gaps between them. The exact time
  // relies on the ten-minute tick set at the top, which keeps the clock at zero.
  await expect(bar).toHaveText('LIVE00:00:00On Air30 FPS2500 kb/s');
  // Selects the spans with no element inside, so each part is read once, and the list proves where
  // one ends and the next begins.
  const parts = await bar.locator('span:not(:has(*))').allTextContents();
  expect(parts).toEqual(['LIVE', '00:00:00', 'On Air', '30 FPS', '2500 kb/s']);
  // The name sits in the middle of what the two ends leave (on a narrow bar, of a row of its own).
  const name = (await bar.getByText('On Air', { exact: true }).boundingBox())!;
  const time = (await bar.getByText('00:00:00', { exact: true }).boundingBox())!;
  const fps = (await bar.getByText('30 FPS', { exact: true }).boundingBox())!;
  // If the name starts at or below the time's bottom edge, it has wrapped to its own row, and its
  // middle is measured between the bar's paddings. On a screen 390 wide that is (64 + 374) / 2 =
  // 219. Otherwise it is measured between the time's right edge and the frame rate's left edge.
  const ownRow = name.y >= time.y + time.height;
  const [from, to] = ownRow ? [64, page.viewportSize()!.width - 16] : [time.x + time.width, fps.x];
  expect(Math.abs(name.x + name.width / 2 - (from + to) / 2)).toBeLessThan(1);
  // Its content starts 8 after the menu button over its left end.
  await expect(bar).toHaveCSS('padding', '8px 16px 8px 64px');
  await expect(bar.getByText('LIVE', { exact: true })).toHaveCSS('background-color', 'rgb(244, 67, 54)');

  // Emitted directly to the clients, so the companion's own state stays live, as the last line
  // confirms: the bar went back because of the event, not because a button stopped the stream.
  companion.io.emit('obs_stop_stream');
  await expect(bar).toHaveText('On Air');
  expect(companion.state.stream.live).toBe(true);
});

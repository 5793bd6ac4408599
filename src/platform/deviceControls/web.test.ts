// The browser's device controls against Chromium's real Screen Orientation, Fullscreen, Wake
// Lock and vibration APIs. Headless desktop Chromium refuses every orientation lock, which is
// exactly the refusal the app meets on the web.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type ChromiumProbe, startChromiumProbe } from '../../../testing/chromiumProbe';
import type { DeviceControls, ScreenOrientation } from './contract';

/**
 * Globals of the probed page. setUp fills them, and the functions passed to page.evaluate reach
 * them through globalThis, because they run in the page and cannot see this module's variables.
 */
interface ProbeWindow {
  probe: {
    WebDeviceControls: new () => DeviceControls;
    setDebugLogSink(sink: (line: string) => void): void;
  };
  device: DeviceControls;
  log: string[];
  unhandled: string[];
  sentinels: { released: boolean; release(): Promise<void> }[];
  vibrations: unknown[];
}

let probe: ChromiumProbe;
beforeAll(async () => {
  // The source text re-exports what the page needs; its relative paths are written from this
  // folder. setDebugLogSink comes along so that the page can collect the log lines the controls
  // write.
  probe = await startChromiumProbe(
    "export { WebDeviceControls } from './web'; export { setDebugLogSink } from '../../core/debugLog';",
    import.meta.dirname,
  );
});
afterAll(async () => {
  // If the start failed, probe is still undefined here, and the optional call keeps the teardown
  // from adding a second error.
  await probe?.close();
});

/** A page holding `device`, whose log, stray rejections, wake-lock sentinels and vibrations are watched. */
async function devicePage(options?: { wakeLock?: 'granted' | 'forbidden'; touch?: boolean }): Promise<Page> {
  const page = await probe.open(options);
  // Set up without a gesture, so that the page holds no user activation until a test clicks.
  await probe.evaluateWithoutGesture(page, `(${setUp})()`);
  return page;
}

/**
 * Sent to the page as source text, so the body may use only page globals and its own locals; types
 * are erased and do no harm. A reference to an import or a constant of this module would fail
 * there.
 */
function setUp() {
  {
    const w = globalThis as unknown as ProbeWindow;
    w.log = [];
    w.unhandled = [];
    w.sentinels = [];
    w.vibrations = [];
    w.probe.setDebugLogSink((line) => w.log.push(line));
    addEventListener('unhandledrejection', (event) => w.unhandled.push(String(event.reason)));
    const wakeLock = (navigator as unknown as { wakeLock: { request(type: string): Promise<never> } })
      .wakeLock;
    // Bound because the browser's method throws when called without its own object as this.
    const request = wakeLock.request.bind(wakeLock);
    wakeLock.request = async (type) => {
      const sentinel = await request(type);
      // Recorded only after a grant, so a refused request leaves no sentinel and the list keeps
      // the order of the grants.
      w.sentinels.push(sentinel);
      return sentinel;
    };
    const vibrate = navigator.vibrate.bind(navigator);
    (navigator as { vibrate(pattern: VibratePattern): boolean }).vibrate = (pattern) => {
      w.vibrations.push(pattern);
      return vibrate(pattern);
    };
    // The controls look up wakeLock and vibrate on navigator at each call, so they meet the
    // wrappers above.
    w.device = new w.probe.WebDeviceControls();
  }
}

/**
 * The device calls return nothing to wait for, so the tests give their promises 100 ms to finish
 * before looking.
 */
const settle = (page: Page) => page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 100)));

/**
 * Copies the watched values into plain data that can cross from the page to the test; sentinels
 * are live objects, so each becomes a word.
 */
function state(page: Page) {
  return page.evaluate(() => {
    const w = globalThis as unknown as ProbeWindow;
    return {
      log: w.log,
      unhandled: w.unhandled,
      fullscreen: document.fullscreenElement !== null,
      orientation: screen.orientation.type,
      locked: w.device.orientationLocked(),
      wakeLocks: w.sentinels.map((s) => (s.released ? 'released' : 'held')),
    };
  });
}

describe('WebDeviceControls in Chromium', () => {
  it.each<[readonly ScreenOrientation[], string]>([
    [['portrait-primary'], 'portrait-primary'],
    [['landscape-secondary'], 'landscape-secondary'],
    [['landscape-primary', 'landscape-secondary'], 'landscape'],
  ])('logs the refused lock for %o and changes nothing else', async (orientations, lock) => {
    const page = await devicePage();
    // Taken before the call so that the comparison below covers every watched value: apart from
    // the one log line, a change in any of them fails the test.
    const before = await state(page);
    await page.evaluate(
      (list) => (globalThis as unknown as ProbeWindow).device.setAllowedOrientations(list),
      orientations,
    );
    await settle(page);
    expect(await state(page)).toEqual({
      ...before,
      log: [expect.stringMatching(new RegExp(`^orientation lock ${lock} refused: .+`))],
    });
  });

  it('does not ask for fullscreen outside a user gesture', async () => {
    const page = await devicePage();
    await probe.evaluateWithoutGesture(page, "device.setSystemBarMode('immersive')");
    await settle(page);
    // The empty log shows that no request was made, since fireAndForget would have logged a
    // refused one.
    expect(await state(page)).toMatchObject({ fullscreen: false, log: [], unhandled: [] });
  });

  it('keeps a desktop window a window: immersive on a click does not go fullscreen', async () => {
    const page = await devicePage();
    await page.evaluate(() => {
      const w = globalThis as unknown as ProbeWindow;
      // Called from a click handler, so the page has user activation and a missing gesture cannot
      // be why fullscreen stays off. Here the primary pointer is not coarse, and setSystemBarMode
      // returns before it asks.
      document.getElementById('gesture')!.onclick = () => w.device.setSystemBarMode('immersive');
    });
    await page.click('#gesture');
    await settle(page);
    expect(await state(page)).toMatchObject({ fullscreen: false, log: [], unhandled: [] });
  });

  it('goes fullscreen for immersive on a tap on a touch screen, tries the lock again there, and leaves for edge-to-edge', async () => {
    const page = await devicePage({ touch: true });
    await page.evaluate(() => {
      const w = globalThis as unknown as ProbeWindow;
      w.device.setAllowedOrientations(['portrait-primary']);
      document.getElementById('gesture')!.onclick = () => w.device.setSystemBarMode('immersive');
    });
    await page.click('#gesture');
    await settle(page);
    const immersive = await state(page);
    expect(immersive).toMatchObject({ fullscreen: true, locked: false });
    // The first refusal comes from setAllowedOrientations, the second from the lock being applied
    // again once requestFullscreen has resolved.
    expect(immersive.log).toEqual([
      expect.stringMatching(/^orientation lock portrait-primary refused/),
      expect.stringMatching(/^orientation lock portrait-primary refused/),
    ]);

    // The controls leave fullscreen here because they entered it themselves on the click.
    await page.evaluate(() => (globalThis as unknown as ProbeWindow).device.setSystemBarMode('edgeToEdge'));
    await settle(page);
    expect(await state(page)).toMatchObject({ fullscreen: false, unhandled: [] });
  });

  it('reports the lock as held once granted, and let go with fullscreen', async () => {
    // Headless Chromium grants no orientation lock; a phone's browser does, in fullscreen.
    // The page's lock() stands in for that one answer.
    const page = await devicePage({ touch: true });
    await page.evaluate(() => {
      const w = globalThis as unknown as ProbeWindow;
      // An own property on the orientation object hides the browser's lock(). It must be in place
      // before setAllowedOrientations, which calls lock() at once.
      Object.defineProperty(screen.orientation, 'lock', {
        value: () => Promise.resolve(),
        configurable: true,
      });
      document.getElementById('gesture')!.onclick = () => w.device.setSystemBarMode('immersive');
      (w as unknown as { changes: number }).changes = 0;
      w.device.onOrientationLockChange(() => (w as unknown as { changes: number }).changes++);
      w.device.setAllowedOrientations(['portrait-primary']);
    });
    await page.click('#gesture');
    await settle(page);
    expect(await state(page)).toMatchObject({ fullscreen: true, locked: true });
    // Leaves without going through the controls, as a user might, so the fullscreenchange listener
    // has to notice it.
    await page.evaluate(() => document.exitFullscreen());
    await settle(page);
    expect(await state(page)).toMatchObject({ fullscreen: false, locked: false, log: [], unhandled: [] });
    // One change when the lock is granted and one when fullscreen ends. The second grant, after
    // the click, finds the state already true and notifies nobody.
    expect(await page.evaluate(() => (globalThis as unknown as { changes: number }).changes)).toBe(2);
  });

  it('holds a screen wake lock while on and gives it back when switched off', async () => {
    const page = await devicePage({ wakeLock: 'granted' });
    await page.evaluate(() => (globalThis as unknown as ProbeWindow).device.setKeepScreenOn(true));
    await settle(page);
    expect((await state(page)).wakeLocks).toEqual(['held']);
    // The first sentinel is still unreleased, so the repeated call returns early; a second request
    // would show as a second entry.
    await page.evaluate(() => (globalThis as unknown as ProbeWindow).device.setKeepScreenOn(true));
    await settle(page);
    expect((await state(page)).wakeLocks).toEqual(['held']);
    await page.evaluate(() => (globalThis as unknown as ProbeWindow).device.setKeepScreenOn(false));
    await settle(page);
    expect(await state(page)).toMatchObject({ wakeLocks: ['released'], log: [], unhandled: [] });
  });

  it('takes the wake lock again when the page shows after the browser dropped it, only while on', async () => {
    const page = await devicePage({ wakeLock: 'granted' });
    // What the browser does when the page is hidden: it releases the lock itself.
    const hideAndShow = () =>
      page.evaluate(async () => {
        const w = globalThis as unknown as ProbeWindow;
        // Released before the event, because the controls skip the request while their sentinel is
        // unreleased. The page itself stays visible throughout, so the event reads as a return to
        // it.
        await w.sentinels.at(-1)?.release();
        document.dispatchEvent(new Event('visibilitychange'));
      });
    await page.evaluate(() => (globalThis as unknown as ProbeWindow).device.setKeepScreenOn(true));
    await settle(page);
    await hideAndShow();
    await settle(page);
    expect((await state(page)).wakeLocks).toEqual(['released', 'held']);

    await page.evaluate(() => (globalThis as unknown as ProbeWindow).device.setKeepScreenOn(false));
    await hideAndShow();
    await settle(page);
    // Still two entries: switching off released the second sentinel, and the later
    // visibilitychange found the wish switched off and requested nothing.
    expect(await state(page)).toMatchObject({ wakeLocks: ['released', 'released'], unhandled: [] });
  });

  it('gives back a wake lock that arrives after it was switched off', async () => {
    const page = await devicePage({ wakeLock: 'granted' });
    await page.evaluate(() => {
      const { device } = globalThis as unknown as ProbeWindow;
      device.setKeepScreenOn(true);
      // Both calls run in one go, before the request can resolve. Switching off finds no sentinel
      // to release yet; the pending request then sees that the wish is gone and releases what it
      // was given.
      device.setKeepScreenOn(false);
    });
    await settle(page);
    expect((await state(page)).wakeLocks).toEqual(['released']);
  });

  it('logs a refused wake lock and carries on', async () => {
    const page = await devicePage({ wakeLock: 'forbidden' });
    await page.evaluate(() => (globalThis as unknown as ProbeWindow).device.setKeepScreenOn(true));
    await settle(page);
    expect(await state(page)).toMatchObject({
      log: [expect.stringMatching(/^wake lock refused: .+/)],
      unhandled: [],
    });
  });

  it('buzzes briefly for a haptic pulse', async () => {
    const page = await devicePage();
    await page.evaluate(() => (globalThis as unknown as ProbeWindow).device.hapticPulse());
    // No settling needed: vibrate is called synchronously within hapticPulse, and the wrapper
    // records the pattern, HAPTIC_PULSE_MS, before passing it on.
    expect(await page.evaluate(() => (globalThis as unknown as ProbeWindow).vibrations)).toEqual([15]);
    expect(await state(page)).toMatchObject({ log: [], unhandled: [] });
  });
});

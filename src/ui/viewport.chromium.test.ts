// The screen store in Chromium, where resizes and focus changes are the browser's own.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type ChromiumProbe, startChromiumProbe } from '../../testing/chromiumProbe';
import type { Viewport, ViewportStore } from './viewport';

/**
 * What the setup leaves on the page's window for later evaluate calls: the store, the number of
 * times its listener was told, and the function that removes that listener.
 */
interface ProbeWindow {
  probe: { ViewportStore: typeof ViewportStore };
  store: ViewportStore;
  told: number;
  stop: () => void;
}

let probe: ChromiumProbe;
let page: Page;
beforeAll(async () => {
  probe = await startChromiumProbe("export { ViewportStore } from './viewport';", import.meta.dirname);
  page = await probe.open();
  // Every later case starts from this size; the store and its record of heights are shared across
  // them, so the cases depend on their order.
  await page.setViewportSize({ width: 412, height: 839 });
  await page.evaluate(() => {
    const w = window as unknown as ProbeWindow;
    const field = document.createElement('input');
    document.body.append(field);
    w.store = new w.probe.ViewportStore(window);
    w.told = 0;
    // The first listener is also what makes the store attach to the window's resize and focus
    // events.
    w.stop = w.store.addListener(() => w.told++);
  });
}, 30_000);
afterAll(async () => {
  await probe?.close();
});

/**
 * The reading comes back as a serialised copy, fit for comparing values but not identity.
 */
const current = () => page.evaluate(() => (window as unknown as ProbeWindow).store.current);
const told = () => page.evaluate(() => (window as unknown as ProbeWindow).told);

describe('ViewportStore', () => {
  it('reads the window and hands out the same reading until it changes', async () => {
    expect(await current()).toEqual<Viewport>({
      width: 412,
      height: 839,
      landscape: false,
      keyboardOpen: false,
    });
    expect(
      await page.evaluate(() => {
        // Identity has to be compared inside the page, on the store's own objects.
        const { store } = window as unknown as ProbeWindow;
        const first = store.current;
        return store.current === first;
      }),
    ).toBe(true);
  });

  it('tells its listeners of a resize and turns to landscape when the screen does', async () => {
    const before = await told();
    await page.setViewportSize({ width: 863, height: 360 });
    // The resize event may reach the listener after setViewportSize has resolved, so the count is
    // polled.
    await expect.poll(told).toBeGreaterThan(before);
    expect(await current()).toEqual<Viewport>({
      width: 863,
      height: 360,
      landscape: true,
      keyboardOpen: false,
    });
    // Puts the portrait size back for the next case and waits until the store reads it.
    await page.setViewportSize({ width: 412, height: 839 });
    await expect.poll(current).toMatchObject({ landscape: false });
  });

  it('a field in focus and a screen much shorter is the keyboard, and stays portrait', async () => {
    await page.focus('input');
    await page.setViewportSize({ width: 412, height: 400 });
    // 400 is below 839 × 0.8 = 671.2, so the keyboard counts as open, and orientation compares 412
    // with the recorded 839 instead of 400. That record comes from earlier readings at this width
    // without focus.
    await expect.poll(current).toEqual({ width: 412, height: 400, landscape: false, keyboardOpen: true });
    await page.evaluate(() => (document.activeElement as HTMLElement).blur());
    // Without a field in focus the short screen is what it is: wider than high.
    await expect.poll(current).toMatchObject({ landscape: true, keyboardOpen: false });
    await page.setViewportSize({ width: 412, height: 839 });
  });

  it('stops listening to the window once nobody listens here', async () => {
    // Comes last because it removes the only listener, and nothing adds it back.
    await page.evaluate(() => (window as unknown as ProbeWindow).stop());
    const before = await told();
    await page.setViewportSize({ width: 500, height: 700 });
    // An event that should not come can't be polled for; the pause gives a late one time to show
    // up in the count.
    await page.waitForTimeout(100);
    expect(await told()).toBe(before);
  });
});

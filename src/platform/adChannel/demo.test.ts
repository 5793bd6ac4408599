// The demo ad channel in a real Chromium page, driven by the real banner controller: the
// placeholder banners it draws and the loaded events it plays back.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type ChromiumProbe, startChromiumProbe } from '../../../testing/chromiumProbe';
import { DEMO_AD_CONFIG } from '../../ads/adConfig';
import type { BannerAds } from '../../ads/BannerAds';
import type { platformFlags } from '../flags/contract';
import type { demoAdChannel } from './demo';

/**
 * What the tests keep on the page's window: probe holds the bundled exports, while ads and loaded
 * are set in beforeAll and live on between evaluate calls.
 */
interface DemoWindow {
  probe: {
    BannerAds: typeof BannerAds;
    demoAdChannel: typeof demoAdChannel;
    DEMO_AD_CONFIG: typeof DEMO_AD_CONFIG;
    platformFlags: typeof platformFlags;
  };
  ads: BannerAds;
  loaded: string[];
}

let probe: ChromiumProbe;
let page: Page;
beforeAll(async () => {
  probe = await startChromiumProbe(
    [
      "export { demoAdChannel } from './demo';",
      "export { BannerAds } from '../../ads/BannerAds';",
      "export { DEMO_AD_CONFIG } from '../../ads/adConfig';",
      "export { platformFlags } from '../flags/contract';",
    ].join('\n'),
    import.meta.dirname,
  );
  page = await probe.open();
  await page.setViewportSize({ width: 800, height: 600 });
  // The callback runs inside the page and cannot see this module's variables, so it takes even
  // DEMO_AD_CONFIG from the probe.
  await page.evaluate(() => {
    const w = window as unknown as DemoWindow;
    const { BannerAds, demoAdChannel, DEMO_AD_CONFIG, platformFlags } = w.probe;
    w.loaded = [];
    // Every banner event the demo plays back, on its way to the controller.
    const channel = demoAdChannel();
    // Keeps the original method before it is replaced below; calling channel.setHandler from the
    // replacement would recurse without end.
    const setHandler = channel.setHandler.bind(channel);
    // The wrapper must be in place before the controller receives the channel, so that the handler
    // it installs is the wrapped one.
    channel.setHandler = (handler) =>
      setHandler((event, args) => {
        if (event === 'OnBannerAdLoadedEvent') w.loaded.push((args as { adUnitId: string }).adUnitId);
        handler(event, args);
      });
    w.ads = new BannerAds(channel, DEMO_AD_CONFIG, platformFlags(false, false));
  });
}, 30_000);
afterAll(async () => {
  // The probe is still undefined if its start failed, hence the optional call.
  await probe?.close();
});

/** Each placeholder banner: its unit, whether it shows, and where. */
function banners(): Promise<{ unit: string; shown: boolean; box: [number, number, number, number] }[]> {
  // Returns the banners in document order, which is the order of their creation. A hidden one has
  // display none, so its box is all zeros.
  return page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('[aria-label="Advertisement"]')].map((el) => {
      const r = el.getBoundingClientRect();
      return {
        unit: el.dataset.adUnit ?? '',
        shown: getComputedStyle(el).display !== 'none',
        box: [r.left, r.top, r.width, r.height] as [number, number, number, number],
      };
    }),
  );
}

const loaded = () => page.evaluate(() => (window as unknown as DemoWindow).loaded);
/**
 * The demo reports a load from a zero-delay timer after showBanner has answered; this wait gives
 * that timer its turn.
 */
const settle = () => page.waitForTimeout(50);
const connect = DEMO_AD_CONFIG.connectBannerUnit;
const deck = DEMO_AD_CONFIG.deckBannerUnit;

// The tests share one page and one controller and must run in order: each starts from the banners
// and the loaded list the one before it left.
describe('demo ad channel', () => {
  it('draws the connect banner at the bottom centre and reports it loaded', async () => {
    await page.evaluate(async () => {
      const w = window as unknown as DemoWindow;
      await w.ads.startAdvertising();
    });
    await settle();
    // In the 800 by 600 viewport a 320 by 50 banner centred at the bottom has left (800 - 320) / 2
    // = 240 and top 600 - 50 = 550.
    expect(await banners()).toEqual([{ unit: connect, shown: true, box: [240, 550, 320, 50] }]);
    expect(await loaded()).toEqual([connect]);
    // Nobody should take the placeholder for a real advertisement, nor for a broken one.
    expect(await page.getByRole('complementary', { name: 'Advertisement' }).textContent()).toBe('Ad (demo)');
  });

  it('hides the connect banner and draws the deck banner in its place, reported to the deck', async () => {
    await page.evaluate(() => {
      const w = window as unknown as DemoWindow;
      w.ads.hideConnectBanner();
      w.ads.startDeckBanner();
    });
    await settle();
    // The connect banner is hidden but not removed, so it still comes first in the list.
    expect((await banners()).map((b) => [b.unit, b.shown])).toEqual([
      [connect, false],
      [deck, true],
    ]);
    expect(await loaded()).toEqual([connect, deck]);
    // Shows that the event also passed through the recording wrapper and reached the controller.
    expect(await page.evaluate(() => (window as unknown as DemoWindow).ads.deckBannerLoaded)).toBe(true);
  });

  it('the drawer hides and shows the deck banner without another load', async () => {
    await page.evaluate(() => (window as unknown as DemoWindow).ads.hideDeckBanner());
    await settle();
    expect((await banners()).find((b) => b.unit === deck)?.shown).toBe(false);
    await page.evaluate(() => (window as unknown as DemoWindow).ads.showDeckBanner());
    await settle();
    expect((await banners()).find((b) => b.unit === deck)?.shown).toBe(true);
    // The channel reports a banner only on its first show. Had the deck banner been created anew,
    // its reported flag would have started false and a second deck entry would appear here.
    expect(await loaded()).toEqual([connect, deck]);
  });
});

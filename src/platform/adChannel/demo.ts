// A stand-in for the ad SDK, chosen by the build setting VITE_ADS_MODE=demo: it draws a
// placeholder banner at the bottom centre and reports it loaded, so the pages' ad margin
// can be seen and tested without any ad network.
import type { AdChannel, AdEventHandler } from './contract';

export const DEMO_BANNER_WIDTH = 320;
export const DEMO_BANNER_HEIGHT = 50;

interface DemoBanner {
  element: HTMLElement;
  reported: boolean;
}

function drawBanner(unit: string): HTMLElement {
  const element = document.createElement('div');
  element.dataset.adUnit = unit;
  element.setAttribute('role', 'complementary');
  element.setAttribute('aria-label', 'Advertisement');
  // Says what it is: a stand-in where a real build shows an advertisement.
  element.textContent = 'Ad (demo)';
  Object.assign(element.style, {
    position: 'fixed',
    left: '50%',
    bottom: 'env(safe-area-inset-bottom, 0px)',
    transform: 'translateX(-50%)',
    width: `${DEMO_BANNER_WIDTH}px`,
    height: `${DEMO_BANNER_HEIGHT}px`,
    display: 'none',
    alignItems: 'center',
    justifyContent: 'center',
    boxSizing: 'border-box',
    background: '#ECEFF1',
    border: '1px solid #90A4AE',
    color: '#455A64',
    font: 'bold 16px sans-serif',
    zIndex: '2147483000',
    pointerEvents: 'none',
  });
  document.body.appendChild(element);
  return element;
}

export function demoAdChannel(): AdChannel {
  let handler: AdEventHandler | undefined;
  const banners = new Map<string, DemoBanner>();

  const loaded = (unit: string) =>
    handler?.('OnBannerAdLoadedEvent', {
      adUnitId: unit,
      networkName: 'Demo',
      revenue: '0',
      creativeId: 'demo',
      dspName: 'demo',
    });

  const methods: Record<string, (args: Readonly<Record<string, string>>) => unknown> = {
    getConsentDialogState: () => 0,
    initialize: () => ({ demo: true }),
    createBanner: ({ ad_unit_id: unit = '' }) => {
      banners.get(unit)?.element.remove();
      banners.set(unit, { element: drawBanner(unit), reported: false });
    },
    showBanner: ({ ad_unit_id: unit = '' }) => {
      const banner = banners.get(unit);
      if (!banner) throw new Error(`no banner ${unit}`);
      banner.element.style.display = 'flex';
      if (!banner.reported) {
        banner.reported = true;
        // The SDK reports a load after it has answered, on a later turn.
        setTimeout(() => loaded(unit), 0);
      }
    },
    hideBanner: ({ ad_unit_id: unit = '' }) => {
      const banner = banners.get(unit);
      if (banner) banner.element.style.display = 'none';
    },
  };

  return {
    async invoke(method, args = {}) {
      const run = methods[method];
      if (!run) throw new Error(`unknown ad method ${method}`);
      return run(args);
    },
    setHandler(next) {
      handler = next;
    },
  };
}

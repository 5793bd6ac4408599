// The root view: provides the platform, the shared objects and the navigator to every page,
// starts advertising, opens the pages the app starts on, and routes the system back action
// (browser history, Android's back button) to the stack.
import { useEffect, useLayoutEffect, useMemo, useState } from 'react';
import type { SharedRegistry } from '../core/registry';
import { platformFlags } from '../platform/flags/contract';
import { Navigator } from '../ui/navigator';
import { type AppPlatform, PlatformContext } from '../ui/platformContext';
import { RegistryContext } from '../ui/useNotifier';
import { syncWithHistory } from './historySync';
import { APP_PAGES, type AppPages } from './routes';
import { routeAt } from './routeUrls';
import { StackView } from './StackView';
import { TitleBarStrip } from './TitleBarStrip';

export interface AppProps {
  platform: AppPlatform;
  registry: SharedRegistry;
  /** The pages; the app's own unless a test supplies others. */
  pages?: AppPages;
  /**
   * Taking over the first screen the build drew as HTML: the first render draws it exactly as
   * the build did (firstScreenPlatform), and what this device adds follows in the next one.
   */
  takeOver?: boolean;
}

/** What the build draws the first screen for: no phone's buttons, no banner room yet. */
export const FIRST_SCREEN_FLAGS = platformFlags(false, false);

export function firstScreenPlatform(platform: AppPlatform): AppPlatform {
  return { ...platform, flags: FIRST_SCREEN_FLAGS, ads: undefined };
}

export function App({ platform, registry, pages = APP_PAGES, takeOver = false }: AppProps) {
  const [drawnOver, setDrawnOver] = useState(takeOver);
  // After the first commit: no earlier, so the painted nodes are kept as they are.
  useEffect(() => setDrawnOver(false), []);
  const shown = useMemo(() => (drawnOver ? firstScreenPlatform(platform) : platform), [drawnOver, platform]);
  const [navigator] = useState(() => new Navigator(pages.pages));
  // As the first page mounts: the deck the app was closed on and the page the address names
  // are opened as soon as the store has answered, and history starts in step with the stack.
  useLayoutEffect(() => {
    const route = routeAt(window.location.href);
    void pages.openStart(navigator, registry, { route, beforeDeck: () => platform.ads?.hideConnectBanner() });
    return syncWithHistory(navigator);
  }, [navigator, registry, pages, platform.ads]);
  // Once per run, as the first page shows; the controller ignores any later call.
  useEffect(() => void platform.ads?.startAdvertising(), [platform.ads]);
  useEffect(
    () =>
      platform.backButton.onBack(() => {
        void navigator.back().then((handled) => {
          if (!handled) platform.backButton.exit();
        });
      }),
    [navigator, platform.backButton],
  );
  return (
    <PlatformContext.Provider value={shown}>
      <RegistryContext.Provider value={registry}>
        <StackView navigator={navigator} />
        {!shown.flags.isMobile && <TitleBarStrip />}
      </RegistryContext.Provider>
    </PlatformContext.Provider>
  );
}

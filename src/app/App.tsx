// The root view: provides the platform, the shared objects and the navigator to every page,
// starts advertising, and routes the system back action (browser history, Android's back
// button) to the stack.
import { useEffect, useLayoutEffect, useState } from 'react';
import type { SharedRegistry } from '../core/registry';
import { ResumeRecord } from '../session/resumeRecord';
import { Navigator, type NavigatorPages } from '../ui/navigator';
import { type AppPlatform, PlatformContext } from '../ui/platformContext';
import { RegistryContext } from '../ui/useNotifier';
import { syncWithHistory } from './historySync';
import { APP_PAGES, resumedDeckPage } from './routes';
import { routeAt } from './routeUrls';
import { StackView } from './StackView';
import { openStartPages } from './startPage';
import { TitleBarStrip } from './TitleBarStrip';

export interface AppProps {
  platform: AppPlatform;
  registry: SharedRegistry;
  /** The pages; the app's own unless a test supplies others. */
  pages?: NavigatorPages;
}

export function App({ platform, registry, pages = APP_PAGES }: AppProps) {
  const [navigator] = useState(() => new Navigator(pages));
  // As the first page mounts: the deck the app was closed on and the page the address names
  // are opened as soon as the store has answered, and history starts in step with the stack.
  useLayoutEffect(() => {
    const route = routeAt(window.location.href);
    void openStartPages(navigator, {
      route,
      resume: registry.get(ResumeRecord),
      resumedDeck: resumedDeckPage,
      beforeDeck: () => platform.ads?.hideConnectBanner(),
    });
    return syncWithHistory(navigator);
  }, [navigator, registry, platform.ads]);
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
    <PlatformContext.Provider value={platform}>
      <RegistryContext.Provider value={registry}>
        <StackView navigator={navigator} />
        {!platform.flags.isMobile && <TitleBarStrip />}
      </RegistryContext.Provider>
    </PlatformContext.Provider>
  );
}

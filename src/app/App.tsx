// The root view: provides the platform, the shared objects and the navigator to every page,
// and routes the system back action (browser history, Android's back button) to the stack.
import { useEffect, useState } from 'react';
import { syncWithHistory } from './historySync';
import { Navigator, type NavigatorPages } from './navigator';
import { type AppPlatform, PlatformContext } from './platform';
import type { SharedRegistry } from './registry';
import { APP_PAGES } from './routes';
import { StackView } from './StackView';
import { TitleBarStrip } from './TitleBarStrip';
import { RegistryContext } from './useNotifier';

export interface AppProps {
  platform: AppPlatform;
  registry: SharedRegistry;
  /** The pages; the app's own unless a test supplies others. */
  pages?: NavigatorPages;
}

export function App({ platform, registry, pages = APP_PAGES }: AppProps) {
  const [navigator] = useState(() => new Navigator(pages));
  useEffect(() => syncWithHistory(navigator), [navigator]);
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

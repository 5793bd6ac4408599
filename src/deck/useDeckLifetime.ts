// What the deck page starts when it opens and puts back when it leaves.
import { useEffect, useLayoutEffect, useState } from 'react';
import { debugLog, errorText } from '../core/debugLog';
import { CompanionSession } from '../session/CompanionSession';
import { systemBarModeFor } from '../settings/displayControls';
import { SettingsStore } from '../settings/SettingsStore';
import { usePlatform } from '../ui/platformContext';
import { useShared } from '../ui/useNotifier';
import { isLandscape } from '../ui/viewport';
import { dropPictureCache } from './pictureCache';

/**
 * Start-up in order: connect, load the settings, start the banner; on leaving, the pictures,
 * the banner, keep-awake and the system bars are let go. It runs before the first paint, so the
 * overlay never shows a previous session's state; the answer turns true once it has run. The
 * system bars follow the screen's actual shape each time the page is laid out, and the session
 * is told whether the app is in front.
 */
export function useDeckLifetime(address: string, width: number, height: number): boolean {
  const session = useShared(CompanionSession);
  const settingsStore = useShared(SettingsStore);
  const platform = usePlatform();
  const [started, setStarted] = useState(false);

  useLayoutEffect(() => {
    session.connect(address);
    settingsStore.load().catch((error: unknown) => debugLog(errorText(error)));
    const releaseBanner = platform.ads?.startDeckBanner();
    setStarted(true);
    return () => {
      dropPictureCache();
      platform.ads?.hideDeckBanner();
      platform.deviceControls.setKeepScreenOn(false);
      // The bars come back for the page below (in a browser: fullscreen ends with the deck).
      platform.deviceControls.setSystemBarMode('edgeToEdge');
      if (typeof releaseBanner === 'function') releaseBanner();
    };
  }, [session, settingsStore, platform, address]);

  useLayoutEffect(() => {
    platform.deviceControls.setSystemBarMode(systemBarModeFor(isLandscape(width, height)));
  }, [platform, width, height]);

  // The link is watched while the deck is in front, and looked at again as it comes back.
  useEffect(() => {
    const { deviceControls } = platform;
    const follow = () => session.setForeground(deviceControls.inForeground());
    follow();
    const unlisten = deviceControls.onForegroundChange(follow);
    return () => {
      unlisten();
      session.setForeground(true);
    };
  }, [platform, session]);

  return started;
}

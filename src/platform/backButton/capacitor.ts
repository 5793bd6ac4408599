// Android's back button through @capacitor/app. Registering a listener turns off the
// shell's own handling (which would close the WebView's history), so the app decides.
import { App } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';
import { debugLog, errorText } from '../../core/debugLog';
import type { BackButton } from './contract';

export const capacitorBackButton: BackButton = {
  onBack(handler) {
    let handle: PluginListenerHandle | undefined;
    let stopped = false;
    App.addListener('backButton', () => handler()).then(
      (h) => {
        if (stopped) void h.remove();
        else handle = h;
      },
      (error: unknown) => debugLog(`back button unavailable: ${errorText(error)}`),
    );
    return () => {
      stopped = true;
      void handle?.remove();
    };
  },
  exit() {
    App.exitApp().catch((error: unknown) => debugLog(`exit failed: ${errorText(error)}`));
  },
};

// Device controls in the Android and iOS shells, through the Capacitor plugins. System bars:
// on Android both bars through the shell's own "DeckBars" plugin (android/app/src/main/java/
// app/quillpane/deck/DeckBarsPlugin.java), since the status-bar plugin cannot hide the
// navigation bar; on iOS, which has no navigation bar, through the status-bar plugin.

import { registerPlugin } from '@capacitor/core';
import { Haptics, ImpactStyle } from '@capacitor/haptics';
import { ScreenOrientation as OrientationPlugin } from '@capacitor/screen-orientation';
import { StatusBar } from '@capacitor/status-bar';
import { KeepAwake } from '@capacitor-community/keep-awake';
import type { PlatformFlags } from '../flags/contract';
import type { DeviceControls, ScreenOrientation, SystemBarMode } from './contract';
import { fireAndForget } from './fireAndForget';
import { documentInForeground, onDocumentForegroundChange } from './foreground';
import { lockTypeFor } from './lockType';
import { LockWatch } from './lockWatch';

interface SystemBarsPlugin {
  setMode(options: { mode: SystemBarMode }): Promise<void>;
}

export class NativeDeviceControls implements DeviceControls {
  readonly orientationUpToBrowser = false;
  readonly #lockWatch = new LockWatch();
  /**
   * Number of the latest orientation request. A lock that resolves late compares its own number
   * with this: if request 1 is still pending when request 2 starts, request 1 finds 2 here and
   * leaves the watch alone.
   */
  #request = 0;

  /**
   * Set on Android only; undefined sends setSystemBarMode down its StatusBar path.
   */
  readonly #systemBars: SystemBarsPlugin | undefined;

  constructor(flags: PlatformFlags) {
    this.#systemBars = flags.isAndroid ? registerPlugin<SystemBarsPlugin>('DeckBars') : undefined;
  }

  setAllowedOrientations(orientations: readonly ScreenOrientation[]): void {
    const lock = lockTypeFor(orientations);
    const request = ++this.#request;
    // Whatever held before says nothing about the new list, so the state drops first, even when
    // the same list is asked for again. Listeners hear of it only if a lock was held, and for
    // 'any' it stays false.
    this.#lockWatch.set(false);
    if (lock === 'any') fireAndForget('orientation unlock', () => OrientationPlugin.unlock());
    else
      fireAndForget(`orientation lock ${lock}`, async () => {
        await OrientationPlugin.lock({ orientation: lock });
        // Reached only when the plugin grants the lock. A rejection skips this line, leaves the
        // state false and is logged by fireAndForget.
        if (request === this.#request) this.#lockWatch.set(true);
      });
  }

  orientationLocked(): boolean {
    return this.#lockWatch.held;
  }

  onOrientationLockChange(listener: () => void): () => void {
    return this.#lockWatch.addListener(listener);
  }

  inForeground(): boolean {
    return documentInForeground(document);
  }

  onForegroundChange(listener: () => void): () => void {
    return onDocumentForegroundChange(document, listener);
  }

  setKeepScreenOn(on: boolean): void {
    fireAndForget(on ? 'keep awake' : 'allow sleep', () =>
      on ? KeepAwake.keepAwake() : KeepAwake.allowSleep(),
    );
  }

  setSystemBarMode(mode: SystemBarMode): void {
    // A local constant keeps its undefined check valid inside the closure below, which a property
    // read would not.
    const systemBars = this.#systemBars;
    if (systemBars) {
      fireAndForget(`system bars ${mode}`, () => systemBars.setMode({ mode }));
      return;
    }
    if (mode === 'immersive') {
      fireAndForget('hiding the system bars', () => StatusBar.hide());
      return;
    }
    // Separate calls: iOS refuses some of them, and that must not keep the bars hidden.
    fireAndForget('system bars over the content', () => StatusBar.setOverlaysWebView({ overlay: true }));
    if (mode === 'transparentStatus') {
      fireAndForget('see-through status bar', () => StatusBar.setBackgroundColor({ color: '#00000000' }));
    }
    // Runs for both remaining modes, so bars hidden by an earlier 'immersive' come back.
    fireAndForget('showing the system bars', () => StatusBar.show());
  }

  hapticPulse(): void {
    fireAndForget('haptic pulse', () => Haptics.impact({ style: ImpactStyle.Light }));
  }
}

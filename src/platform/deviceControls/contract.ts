// What the app asks of the device itself: which orientations the screen may take, keeping
// the screen on, how the system bars show, and a short haptic pulse. Calls are fire-and-
// forget: the app never waits for them. The one thing read back is whether the orientation
// lock holds, because where it does not the deck must lay itself out for the screen it has.

export type ScreenOrientation =
  'landscape-primary' | 'landscape-secondary' | 'portrait-primary' | 'portrait-secondary';

/** immersive: bars hidden until an edge swipe; edgeToEdge: bars over the content; transparentStatus: edge-to-edge with a see-through status bar. */
export type SystemBarMode = 'immersive' | 'edgeToEdge' | 'transparentStatus';

export interface DeviceControls {
  setAllowedOrientations(orientations: readonly ScreenOrientation[]): void;
  setKeepScreenOn(on: boolean): void;
  setSystemBarMode(mode: SystemBarMode): void;
  hapticPulse(): void;
  /**
   * Whether the screen is held to the allowed orientations now. False wherever the lock was
   * refused, let go or never asked for: a browser outside fullscreen, a desktop window.
   */
  orientationLocked(): boolean;
  /** Calls `listener` whenever orientationLocked() may have changed; returns the unsubscribe. */
  onOrientationLockChange(listener: () => void): () => void;
  /** True where the browser, not the app, has the last word on whether the screen turns. */
  readonly orientationUpToBrowser: boolean;
  /** Whether the app is in front (false in the background, minimised or behind the lock screen). */
  inForeground(): boolean;
  /** Calls `listener` whenever inForeground() may have changed; returns the unsubscribe. */
  onForegroundChange(listener: () => void): () => void;
}

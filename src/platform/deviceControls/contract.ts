// What the app asks of the device itself: which orientations the screen may take, keeping
// the screen on, how the system bars show, and a short haptic pulse. Calls are fire-and-
// forget: the app never waits for them or reads their state back.

export type ScreenOrientation =
  'landscape-primary' | 'landscape-secondary' | 'portrait-primary' | 'portrait-secondary';

/** immersive: bars hidden until an edge swipe; edgeToEdge: bars over the content; transparentStatus: edge-to-edge with a see-through status bar. */
export type SystemBarMode = 'immersive' | 'edgeToEdge' | 'transparentStatus';

export interface DeviceControls {
  setAllowedOrientations(orientations: readonly ScreenOrientation[]): void;
  setKeepScreenOn(on: boolean): void;
  setSystemBarMode(mode: SystemBarMode): void;
  hapticPulse(): void;
}

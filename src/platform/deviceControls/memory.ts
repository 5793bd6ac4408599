// Device controls for tests: do nothing to any device and record every call, in order.
import type { DeviceControls, ScreenOrientation, SystemBarMode } from './contract';
import { LockWatch } from './lockWatch';

export type DeviceCall =
  | { readonly op: 'setAllowedOrientations'; readonly orientations: readonly ScreenOrientation[] }
  | { readonly op: 'setKeepScreenOn'; readonly on: boolean }
  | { readonly op: 'setSystemBarMode'; readonly mode: SystemBarMode }
  | { readonly op: 'hapticPulse' };

export class MemoryDeviceControls implements DeviceControls {
  readonly calls: DeviceCall[] = [];
  readonly orientationUpToBrowser: boolean;
  readonly #lockWatch = new LockWatch();
  readonly #foreground = new LockWatch();

  constructor(options: { orientationUpToBrowser?: boolean } = {}) {
    this.orientationUpToBrowser = options.orientationUpToBrowser ?? false;
  }

  /** What the device would answer: the lock holds or not (nothing holds until a test says so). */
  setOrientationLocked(held: boolean): void {
    this.#lockWatch.set(held);
  }

  orientationLocked(): boolean {
    return this.#lockWatch.held;
  }

  onOrientationLockChange(listener: () => void): () => void {
    return this.#lockWatch.addListener(listener);
  }

  /** What the device would say: the app in front or not (in front until a test says otherwise). */
  setInForeground(inFront: boolean): void {
    this.#foreground.set(!inFront);
  }

  inForeground(): boolean {
    return !this.#foreground.held;
  }

  onForegroundChange(listener: () => void): () => void {
    return this.#foreground.addListener(listener);
  }

  setAllowedOrientations(orientations: readonly ScreenOrientation[]): void {
    this.calls.push({ op: 'setAllowedOrientations', orientations });
  }

  setKeepScreenOn(on: boolean): void {
    this.calls.push({ op: 'setKeepScreenOn', on });
  }

  setSystemBarMode(mode: SystemBarMode): void {
    this.calls.push({ op: 'setSystemBarMode', mode });
  }

  hapticPulse(): void {
    this.calls.push({ op: 'hapticPulse' });
  }
}

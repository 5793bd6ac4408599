// The device controls for wherever the app runs: the plugins inside a native shell, the
// browser's own APIs otherwise.
import { Capacitor } from '@capacitor/core';
import type { DeviceControls } from './contract';
import { NativeDeviceControls } from './native';
import { WebDeviceControls } from './web';

export function createDeviceControls(): DeviceControls {
  return Capacitor.isNativePlatform() ? new NativeDeviceControls() : new WebDeviceControls();
}

// The device controls for wherever the app runs: the plugins inside a native shell, the
// browser's own APIs otherwise.

import { runPlatformFlags } from '../flags';
import type { PlatformFlags } from '../flags/contract';
import type { DeviceControls } from './contract';
import { NativeDeviceControls } from './native';
import { WebDeviceControls } from './web';

export function createDeviceControls(flags: PlatformFlags = runPlatformFlags()): DeviceControls {
  return flags.isNative ? new NativeDeviceControls(flags) : new WebDeviceControls();
}

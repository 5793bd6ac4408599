// The device controls for wherever the app runs: the plugins inside a native shell, the
// browser's own APIs otherwise. A desktop has no system bars to hide: the browser's way of
// hiding them, fullscreen, would blow the small desktop window up over the whole screen
// (and over the streamer's game), so there the system-bar modes do nothing.
import { runPlatformFlags } from '../flags';
import type { PlatformFlags } from '../flags/contract';
import type { DeviceControls } from './contract';
import { NativeDeviceControls } from './native';
import { WebDeviceControls } from './web';

export function createDeviceControls(flags: PlatformFlags = runPlatformFlags()): DeviceControls {
  if (flags.isNative) return new NativeDeviceControls(flags);
  return flags.isMobile ? new WebDeviceControls() : new DesktopDeviceControls();
}

class DesktopDeviceControls extends WebDeviceControls {
  override setSystemBarMode(): void {}
}

// Everything the app asks of the platform, made once at start-up and handed to the pages
// through the platform context. Only src/platform/ touches the plugins and browser APIs behind these.
// Native-or-not and which platform come from the platform flags, decided once there.
import { createBannerAds } from '../ads';
import { capacitorBackButton } from '../platform/backButton/capacitor';
import { noBackButton } from '../platform/backButton/contract';
import { createDeviceControls } from '../platform/deviceControls/create';
import { runPlatformFlags } from '../platform/flags';
import { capacitorKeyValueStore } from '../platform/keyValue/capacitor';
import { capacitorPackageInfo } from '../platform/packageInfo/capacitor';
import { createQrScanner } from '../platform/qrScanner/create';
import type { AppPlatform } from '../ui/platformContext';

export function createAppPlatform(): AppPlatform {
  const flags = runPlatformFlags();
  return {
    flags,
    keyValue: capacitorKeyValueStore,
    packageInfo: capacitorPackageInfo,
    deviceControls: createDeviceControls(flags),
    qrScanner: createQrScanner(flags),
    ads: createBannerAds(flags),
    backButton: flags.isNative && flags.isAndroid ? capacitorBackButton : noBackButton,
  };
}

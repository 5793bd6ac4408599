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

/** The platform, and what fetches the code it loads on first use, ahead of that use. */
export function createAppPlatform(): AppPlatform & { readonly preload: () => void } {
  const flags = runPlatformFlags();
  const qrScanner = createQrScanner(flags);
  return {
    preload: () => qrScanner.preload(),
    flags,
    keyValue: capacitorKeyValueStore,
    packageInfo: capacitorPackageInfo,
    deviceControls: createDeviceControls(flags),
    qrScanner,
    ads: createBannerAds(flags),
    backButton: flags.isNative && flags.isAndroid ? capacitorBackButton : noBackButton,
  };
}

// Everything the app asks of the platform, made once at start-up and handed to the pages
// through the platform context. Only src/platform/ touches the plugins and browser APIs behind these.
// (The Windows desktop window set-up needs a desktop shell, which this build does not ship.)
import { Capacitor } from '@capacitor/core';
import { createBannerAds } from '../ads';
import { capacitorBackButton } from '../platform/backButton/capacitor';
import { noBackButton } from '../platform/backButton/contract';
import { createDeviceControls } from '../platform/deviceControls/create';
import { detectPlatformFlags, type NativePlatform } from '../platform/flags/detect';
import { capacitorKeyValueStore } from '../platform/keyValue/capacitor';
import { capacitorPackageInfo } from '../platform/packageInfo/capacitor';
import { webQrScanner } from '../platform/qrScanner/web';
import type { AppPlatform } from '../ui/platformContext';

export function createAppPlatform(): AppPlatform {
  const native = Capacitor.isNativePlatform();
  const nativePlatform = native ? (Capacitor.getPlatform() as NativePlatform) : undefined;
  const flags = detectPlatformFlags(navigator.userAgent, nativePlatform, navigator.maxTouchPoints);
  return {
    flags,
    keyValue: capacitorKeyValueStore,
    packageInfo: capacitorPackageInfo,
    deviceControls: createDeviceControls(),
    qrScanner: webQrScanner,
    ads: createBannerAds(flags),
    backButton: native && flags.isAndroid ? capacitorBackButton : noBackButton,
  };
}

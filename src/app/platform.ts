// Everything the app asks of the platform, made once at start-up and handed to the pages
// through context. Only src/platform/ touches the plugins and browser APIs behind these.
// (The Windows desktop window set-up needs a desktop shell, which this build does not ship.)
import { Capacitor } from '@capacitor/core';
import { createContext, useContext } from 'react';
import { type BannerAds, createBannerAds } from '../ads';
import { capacitorBackButton } from '../platform/backButton/capacitor';
import { type BackButton, noBackButton } from '../platform/backButton/contract';
import type { DeviceControls } from '../platform/deviceControls/contract';
import { createDeviceControls } from '../platform/deviceControls/create';
import type { PlatformFlags } from '../platform/flags/contract';
import { detectPlatformFlags, type NativePlatform } from '../platform/flags/detect';
import { capacitorKeyValueStore } from '../platform/keyValue/capacitor';
import type { KeyValueStoreProvider } from '../platform/keyValue/contract';
import { capacitorPackageInfo } from '../platform/packageInfo/capacitor';
import type { PackageInfoProvider } from '../platform/packageInfo/contract';
import type { QrScanner } from '../platform/qrScanner/contract';
import { webQrScanner } from '../platform/qrScanner/web';

export interface AppPlatform {
  readonly flags: PlatformFlags;
  readonly keyValue: KeyValueStoreProvider;
  readonly packageInfo: PackageInfoProvider;
  readonly deviceControls: DeviceControls;
  readonly qrScanner: QrScanner;
  /** The banner controller; undefined when the build turns advertising off. */
  readonly ads: BannerAds | undefined;
  readonly backButton: BackButton;
}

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

export const PlatformContext = createContext<AppPlatform | null>(null);

export function usePlatform(): AppPlatform {
  const platform = useContext(PlatformContext);
  if (!platform) throw new Error('usePlatform outside the platform provider');
  return platform;
}

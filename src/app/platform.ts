// Everything the app asks of the platform, made once at start-up and handed to the pages
// through context. Only src/platform/ touches the plugins and browser APIs behind these.
// Native-or-not and which platform come from the platform flags, decided once there.
import { createContext, useContext } from 'react';
import { type BannerAds, createBannerAds } from '../ads';
import { capacitorBackButton } from '../platform/backButton/capacitor';
import { type BackButton, noBackButton } from '../platform/backButton/contract';
import type { DeviceControls } from '../platform/deviceControls/contract';
import { createDeviceControls } from '../platform/deviceControls/create';
import { runPlatformFlags } from '../platform/flags';
import type { PlatformFlags } from '../platform/flags/contract';
import { capacitorKeyValueStore } from '../platform/keyValue/capacitor';
import type { KeyValueStoreProvider } from '../platform/keyValue/contract';
import { capacitorPackageInfo } from '../platform/packageInfo/capacitor';
import type { PackageInfoProvider } from '../platform/packageInfo/contract';
import type { QrScanner } from '../platform/qrScanner/contract';
import { createQrScanner } from '../platform/qrScanner/create';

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

export const PlatformContext = createContext<AppPlatform | null>(null);

export function usePlatform(): AppPlatform {
  const platform = useContext(PlatformContext);
  if (!platform) throw new Error('usePlatform outside the platform provider');
  return platform;
}

// The platform services the pages use, as the root made them at start-up, handed down
// through context so that no view reaches a plugin or a browser API itself.
import { createContext, useContext } from 'react';
import type { BannerAds } from '../ads';
import type { BackButton } from '../platform/backButton/contract';
import type { DeviceControls } from '../platform/deviceControls/contract';
import type { PlatformFlags } from '../platform/flags/contract';
import type { KeyValueStoreProvider } from '../platform/keyValue/contract';
import type { PackageInfoProvider } from '../platform/packageInfo/contract';
import type { QrScanner } from '../platform/qrScanner/contract';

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

export const PlatformContext = createContext<AppPlatform | null>(null);

export function usePlatform(): AppPlatform {
  const platform = useContext(PlatformContext);
  if (!platform) throw new Error('usePlatform outside the platform provider');
  return platform;
}

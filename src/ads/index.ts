// The app's one banner controller, built from the build settings and the platform: undefined
// when the settings leave advertising off.
import { adsModeFor, createAdChannel } from '../platform/adChannel';
import type { PlatformFlags } from '../platform/flags/contract';
import { type AdBuildSettings, adConfigFrom, DEMO_AD_CONFIG } from './adConfig';
import { BannerAds } from './BannerAds';

export function createBannerAds(
  flags: PlatformFlags,
  settings: AdBuildSettings & { readonly VITE_ADS_MODE?: string } = import.meta.env as AdBuildSettings,
  isNativePlatform: boolean = flags.isNative,
): BannerAds | undefined {
  const mode = adsModeFor(isNativePlatform, settings.VITE_ADS_MODE);
  const config = adConfigFrom(settings, mode === 'demo' ? DEMO_AD_CONFIG : undefined);
  if (!config) return undefined;
  return new BannerAds(createAdChannel(mode), config, flags);
}

export { BannerAds } from './BannerAds';

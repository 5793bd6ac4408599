// Picks the ad channel for this run: the SDK's native bridge inside the phone shells, the
// demo stand-in when the build asks for it, and otherwise the channel that reports no SDK.
import { runPlatformFlags } from '../flags';
import type { AdChannel } from './contract';
import { demoAdChannel } from './demo';
import { nativeAdChannel } from './native';
import { unavailableAdChannel } from './unavailable';

export type AdsMode = 'native' | 'demo' | 'unavailable';

export function adsModeFor(isNativePlatform: boolean, buildMode: string | undefined): AdsMode {
  if (buildMode === 'demo') return 'demo';
  if (buildMode === 'off') return 'unavailable';
  return isNativePlatform ? 'native' : 'unavailable';
}

export function createAdChannel(
  mode: AdsMode = adsModeFor(runPlatformFlags().isNative, import.meta.env.VITE_ADS_MODE),
): AdChannel {
  switch (mode) {
    case 'native':
      return nativeAdChannel();
    case 'demo':
      return demoAdChannel();
    case 'unavailable':
      return unavailableAdChannel();
  }
}

export type { AdChannel } from './contract';

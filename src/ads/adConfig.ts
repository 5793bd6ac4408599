// The ad settings come from the build (Vite's import.meta.env), never from the code: the SDK
// key and the banner unit identifiers. A missing or malformed value turns advertising off
// for the run rather than sending the SDK something it will refuse.
import { debugLog } from '../core/debugLog';

export interface AdConfig {
  readonly sdkKey: string;
  readonly connectBannerUnit: string;
  /** The deck banner on Android. */
  readonly deckBannerUnitAndroid: string;
  /** The deck banner everywhere else. */
  readonly deckBannerUnit: string;
}

/** The build settings as Vite hands them over. */
export interface AdBuildSettings {
  readonly VITE_APPLOVIN_SDK_KEY?: string;
  readonly VITE_CONNECT_BANNER_UNIT?: string;
  readonly VITE_DECK_BANNER_UNIT_ANDROID?: string;
  readonly VITE_DECK_BANNER_UNIT?: string;
}

const SDK_KEY_FORM = /^[A-Za-z0-9_-]{86}$/;
const UNIT_FORM = /^[0-9a-f]{16}$/;

/**
 * Obvious placeholders for the demo channel, which talks to no ad network: they only have to
 * have the right forms so the controller runs its ordinary sequences.
 */
export const DEMO_AD_CONFIG: AdConfig = {
  sdkKey: 'demo'.padEnd(86, '_'),
  connectBannerUnit: `${'0'.repeat(15)}c`,
  deckBannerUnitAndroid: `${'0'.repeat(15)}a`,
  deckBannerUnit: `${'0'.repeat(15)}d`,
};

/**
 * Checks each setting's form; returns the config, or undefined (with one log line naming
 * the faulty settings, never their values) when any is missing or malformed. With
 * `fallback`, a missing or malformed setting takes the fallback's value instead.
 */
export function adConfigFrom(settings: AdBuildSettings, fallback?: AdConfig): AdConfig | undefined {
  const faults: string[] = [];
  const pick = (name: keyof AdBuildSettings, form: RegExp, spare: string | undefined): string => {
    const value = settings[name];
    if (typeof value === 'string' && form.test(value)) return value;
    if (spare !== undefined) return spare;
    faults.push(name);
    return '';
  };
  const config: AdConfig = {
    sdkKey: pick('VITE_APPLOVIN_SDK_KEY', SDK_KEY_FORM, fallback?.sdkKey),
    connectBannerUnit: pick('VITE_CONNECT_BANNER_UNIT', UNIT_FORM, fallback?.connectBannerUnit),
    deckBannerUnitAndroid: pick('VITE_DECK_BANNER_UNIT_ANDROID', UNIT_FORM, fallback?.deckBannerUnitAndroid),
    deckBannerUnit: pick('VITE_DECK_BANNER_UNIT', UNIT_FORM, fallback?.deckBannerUnit),
  };
  if (faults.length > 0) {
    debugLog(`ads off: missing or malformed build settings ${faults.join(', ')}`);
    return undefined;
  }
  return config;
}

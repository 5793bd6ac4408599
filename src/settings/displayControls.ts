// Which device facility each display setting drives, with which values; the settings store
// applies them at every load and change.
import type { DeviceControls, ScreenOrientation, SystemBarMode } from '../platform/deviceControls/contract';
import type { AppSettings, SettingsKey } from './AppSettings';

const ORIENTATIONS: readonly (readonly ScreenOrientation[])[] = Object.freeze([
  Object.freeze(['landscape-primary'] as const),
  Object.freeze(['landscape-secondary'] as const),
  Object.freeze(['portrait-primary'] as const),
  Object.freeze(['portrait-secondary'] as const),
]);

/** Any value outside the table allows both landscape directions: one list, shared. */
export const LANDSCAPE_EITHER_WAY: readonly ScreenOrientation[] = Object.freeze([
  'landscape-primary',
  'landscape-secondary',
] as const);

/** The orientations a stored `orientation` value allows. */
export function orientationsFor(value: number): readonly ScreenOrientation[] {
  return (Number.isInteger(value) ? ORIENTATIONS[value] : undefined) ?? LANDSCAPE_EITHER_WAY;
}

/** The settings that drive the device, in the order a load applies them. */
export const DEVICE_SETTING_KEYS: readonly SettingsKey[] = Object.freeze([
  'keepAwake',
  'orientation',
] as const);

/**
 * Drives the device from `settings`, for the keys given that drive it: every device setting
 * at a load, only the changed one at a change, so both go the same way.
 */
export function applyToDevice(
  settings: AppSettings,
  device: DeviceControls,
  keys: readonly SettingsKey[] = DEVICE_SETTING_KEYS,
): void {
  if (keys.includes('keepAwake')) device.setKeepScreenOn(settings.keepAwake);
  if (keys.includes('orientation')) device.setAllowedOrientations(orientationsFor(settings.orientation));
}

/** The deck page's system bars: out of the way in landscape, over the content in portrait. */
export function systemBarModeFor(isLandscape: boolean): SystemBarMode {
  return isLandscape ? 'immersive' : 'edgeToEdge';
}

// Which device facility each display setting drives, with which values, and when.
import type { DeviceControls, ScreenOrientation, SystemBarMode } from '../platform/deviceControls/contract';
import type { AppSettings } from './AppSettings';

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

/** The device steps of every settings load, before anyone is told of the new record. */
export function applyAtLoad(settings: AppSettings, device: DeviceControls): void {
  device.setKeepScreenOn(settings.keepAwake);
  device.setAllowedOrientations(orientationsFor(settings.orientation));
}

/**
 * What the settings page does to the device when the user picks a value, before the value
 * is saved: only "orientation" and "keepAwake" drive the device. A value of the wrong type
 * does nothing here; saving it is refused.
 */
export function applyBeforeChange(key: string, value: unknown, device: DeviceControls): void {
  if (key === 'orientation' && typeof value === 'number')
    device.setAllowedOrientations(orientationsFor(value));
  else if (key === 'keepAwake' && typeof value === 'boolean') device.setKeepScreenOn(value);
}

/** The deck page's system bars: out of the way in landscape, over the content in portrait. */
export function systemBarModeFor(isLandscape: boolean): SystemBarMode {
  return isLandscape ? 'immersive' : 'edgeToEdge';
}

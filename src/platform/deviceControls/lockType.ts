// Both the web and the native orientation lock take one lock type, not a list: a pair of
// directions of the same kind becomes that kind, anything wider unlocks.
import type { ScreenOrientation } from './contract';

export type OrientationLock = ScreenOrientation | 'landscape' | 'portrait' | 'any';

export function lockTypeFor(orientations: readonly ScreenOrientation[]): OrientationLock {
  const allowed = new Set(orientations);
  if (allowed.size === 1) return orientations[0]!;
  const landscape = allowed.has('landscape-primary') || allowed.has('landscape-secondary');
  const portrait = allowed.has('portrait-primary') || allowed.has('portrait-secondary');
  if (landscape && !portrait) return 'landscape';
  if (portrait && !landscape) return 'portrait';
  return 'any';
}

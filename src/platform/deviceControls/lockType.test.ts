/*
 * Runs lockTypeFor over a table of orientation lists and the lock type each should give.
 */
import { describe, expect, it } from 'vitest';
import type { ScreenOrientation } from './contract';
import { lockTypeFor } from './lockType';

describe('lockTypeFor', () => {
  // The doubled portrait-primary shrinks to one Set entry, so it locks as that direction rather
  // than 'portrait'; an empty list gives 'any'.
  it.each<[readonly ScreenOrientation[], string]>([
    [['landscape-primary'], 'landscape-primary'],
    [['portrait-secondary'], 'portrait-secondary'],
    [['landscape-primary', 'landscape-secondary'], 'landscape'],
    [['landscape-secondary', 'landscape-primary'], 'landscape'],
    [['portrait-primary', 'portrait-secondary'], 'portrait'],
    [['portrait-primary', 'portrait-primary'], 'portrait-primary'],
    [['landscape-primary', 'portrait-primary'], 'any'],
    [[], 'any'],
  ])('locks %o as %s', (orientations, lock) => {
    expect(lockTypeFor(orientations)).toBe(lock);
  });
});

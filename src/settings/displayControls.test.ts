import { describe, expect, it } from 'vitest';
import { MemoryDeviceControls } from '../platform/deviceControls/memory';
import {
  applyBeforeChange,
  LANDSCAPE_EITHER_WAY,
  orientationsFor,
  systemBarModeFor,
} from './displayControls';

describe('orientationsFor', () => {
  it.each([
    [0, ['landscape-primary']],
    [1, ['landscape-secondary']],
    [2, ['portrait-primary']],
    [3, ['portrait-secondary']],
  ])('allows only one direction for %d', (value, allowed) => {
    expect(orientationsFor(value)).toEqual(allowed);
  });

  it.each([4, 7, -1, 1.5, Number.NaN])('falls back to the one shared landscape list for %d', (value) => {
    expect(orientationsFor(value)).toBe(LANDSCAPE_EITHER_WAY);
    expect(LANDSCAPE_EITHER_WAY).toEqual(['landscape-primary', 'landscape-secondary']);
  });

  it('hands out lists no caller can change', () => {
    expect(Object.isFrozen(orientationsFor(2))).toBe(true);
    expect(Object.isFrozen(LANDSCAPE_EITHER_WAY)).toBe(true);
  });
});

describe('applyBeforeChange', () => {
  it.each<[string, unknown, unknown[]]>([
    ['orientation', 3, [{ op: 'setAllowedOrientations', orientations: ['portrait-secondary'] }]],
    ['orientation', 7, [{ op: 'setAllowedOrientations', orientations: LANDSCAPE_EITHER_WAY }]],
    ['keepAwake', false, [{ op: 'setKeepScreenOn', on: false }]],
    ['keepAwake', true, [{ op: 'setKeepScreenOn', on: true }]],
    ['hideBlanks', true, []],
    ['enableVibration', true, []],
    ['orientation', 'Portrait', []],
    ['keepAwake', 1, []],
  ])('for %s = %o drives %o', (key, value, calls) => {
    const device = new MemoryDeviceControls();
    applyBeforeChange(key, value, device);
    expect(device.calls).toEqual(calls);
  });
});

describe('systemBarModeFor', () => {
  it.each([
    [true, 'immersive'],
    [false, 'edgeToEdge'],
  ])('landscape %s gives %s', (isLandscape, mode) => {
    expect(systemBarModeFor(isLandscape)).toBe(mode);
  });
});

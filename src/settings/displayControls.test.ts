/*
 * Checks how settings turn into device calls: orientation numbers into lists of allowed
 * directions, and a record plus an optional list of keys into the calls made on a recording
 * device. It also checks the system bar mode for each screen direction.
 */
import { describe, expect, it } from 'vitest';
import { MemoryDeviceControls } from '../platform/deviceControls/memory';
import { INITIAL_SETTINGS, type SettingsKey } from './AppSettings';
import { applyToDevice, LANDSCAPE_EITHER_WAY, orientationsFor, systemBarModeFor } from './displayControls';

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
    // toBe asks for the same object, so a fresh list with equal contents would fail.
    expect(orientationsFor(value)).toBe(LANDSCAPE_EITHER_WAY);
    expect(LANDSCAPE_EITHER_WAY).toEqual(['landscape-primary', 'landscape-secondary']);
  });

  it('hands out lists no caller can change', () => {
    // The lists are handed out without copying, so a caller able to alter one could change what
    // later callers get.
    expect(Object.isFrozen(orientationsFor(2))).toBe(true);
    expect(Object.isFrozen(LANDSCAPE_EITHER_WAY)).toBe(true);
  });
});

describe('applyToDevice', () => {
  // Both driven fields differ from the start-up record, so a call using start-up values would
  // show.
  const keepAwakePortrait = { ...INITIAL_SETTINGS, keepAwake: true, orientation: 3 };
  // undefined acts like a left-out argument, which is how a load asks for both controls.
  it.each<[string, readonly SettingsKey[] | undefined, unknown[]]>([
    [
      'a load drives keep-awake, then orientation',
      undefined,
      [
        { op: 'setKeepScreenOn', on: true },
        { op: 'setAllowedOrientations', orientations: ['portrait-secondary'] },
      ],
    ],
    [
      'a change of orientation drives only it',
      ['orientation'],
      [{ op: 'setAllowedOrientations', orientations: ['portrait-secondary'] }],
    ],
    ['a change of keepAwake drives only it', ['keepAwake'], [{ op: 'setKeepScreenOn', on: true }]],
    ['a change of hideBlanks drives nothing', ['hideBlanks'], []],
    ['a change of enableVibration drives nothing', ['enableVibration'], []],
  ])('%s', (_name, keys, calls) => {
    const device = new MemoryDeviceControls();
    applyToDevice(keepAwakePortrait, device, keys);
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

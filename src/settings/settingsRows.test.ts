/*
 * Checks the settings page's row rules as plain function calls, with no page drawn. Most cases go
 * through two helpers: one finds a row of the real table by key, the other lays a stored value
 * over the initial settings. The tables cover reading a stored value, storing a pick and enabling
 * a row, and the last group ties the size shown to the size drawn.
 */
import { describe, expect, it } from 'vitest';
import { type AppSettings, INITIAL_SETTINGS } from './AppSettings';
import {
  currentChoice,
  type DropdownRow,
  isRowEnabled,
  offeredButtonSize,
  optionValue,
  rowsFor,
  SETTINGS_ROWS,
} from './settingsRows';

/**
 * The cast holds only for dropdown keys; an unknown key gives undefined, which fails once the row
 * is read.
 */
const row = (key: string) => SETTINGS_ROWS.find((r) => r.key === key) as DropdownRow;
/**
 * Typed unknown so a case can store a value no option matches, such as orientation 7.
 */
const withValue = (change: Partial<Record<keyof AppSettings, unknown>>) =>
  ({ ...INITIAL_SETTINGS, ...change }) as AppSettings;

describe('rows by platform', () => {
  it('a desktop has seven rows without the device ones', () => {
    expect(rowsFor(false).map((r) => r.label)).toEqual([
      'Button Scaling',
      'Portrait layout behavior',
      'Button Size',
      'Show menu button',
      'Show board name',
      'Hide blank buttons',
      'Enable background transition',
    ]);
  });

  // Three of the ten are mobileOnly, which leaves a desktop seven.
  it('a phone has all ten, orientation first', () => {
    const rows = rowsFor(true);
    expect(rows).toHaveLength(10);
    expect(rows[0]?.label).toBe('Orientation');
    expect(rows.map((r) => r.key)).toContain('keepAwake');
  });
});

describe('current choice', () => {
  it.each([
    ['orientation', 3, 'Portrait (Reverse)'],
    ['orientation', 0, 'Landscape'],
    ['orientation', 7, ''],
    ['orientation', -1, ''],
    ['resizeMode', 1, 'Custom size'],
    ['portraitLayout', 1, 'Switch width and height layout size'],
    ['buttonSize', 40, '40'],
    ['buttonSize', 45.6, '45'],
    ['buttonSize', 30, '30'],
    ['buttonSize', 50.9, '50'],
    // A stored size the page cannot offer shows the offered one the deck draws instead.
    ['buttonSize', 29.5, '30'],
    ['buttonSize', 51, '50'],
    ['buttonSize', 0, '30'],
    ['buttonSize', -40, '30'],
    ['buttonSize', 1e308, '50'],
    ['buttonSize', -1e308, '30'],
  ])('%s %s shows "%s"', (key, value, shown) => {
    // An index outside the list shows '', while a size is truncated and then held to 30 through
    // 50: 29.5 becomes 29 and shows 30.
    expect(currentChoice(row(key), withValue({ [key]: value }))).toBe(shown);
  });
});

describe('picked values', () => {
  it.each([
    ['orientation', 3, 3],
    ['resizeMode', 1, 1],
    ['buttonSize', 0, 30],
    ['buttonSize', 15, 45],
    ['buttonSize', 20, 50],
  ])('%s option %s stores %s', (key, index, value) => {
    // Text options store the index itself, number options the number found there: index 15 gives
    // 30 + 15 = 45.
    expect(optionValue(row(key), index)).toBe(value);
  });
});

describe('enabled rows', () => {
  it.each([
    [0, false],
    [1, true],
    [2, false],
  ])('Button Size with resizeMode %s is enabled: %s', (mode, enabled) => {
    // Mode 2 shows that the rule is equality with 1, not any non-zero value.
    expect(isRowEnabled(row('buttonSize'), withValue({ resizeMode: mode }))).toBe(enabled);
  });

  it('rows without a dependency are always enabled', () => {
    expect(
      SETTINGS_ROWS.filter((r) => r.key !== 'buttonSize').every((r) => isRowEnabled(r, INITIAL_SETTINGS)),
    ).toBe(true);
  });
});

describe('the button size the deck draws', () => {
  it.each([
    [30, 30],
    [45, 45],
    [45.6, 45],
    [50, 50],
    [0, 30],
    [-0.5, 30],
    [-1e308, 30],
    [29.99, 30],
    [50.5, 50],
    [51, 50],
    [1e308, 50],
  ])('stored %s draws %s', (stored, drawn) => {
    expect(offeredButtonSize(stored)).toBe(drawn);
  });

  it('is the choice the page shows, for every stored size', () => {
    for (const stored of [-1e308, -3, 0, 12.5, 30, 37.2, 50, 50.9, 99, 1e308])
      expect(currentChoice(row('buttonSize'), withValue({ buttonSize: stored }))).toBe(
        String(offeredButtonSize(stored)),
      );
  });
});

// The rows of the settings page, and the rules for what each shows: which rows a platform has,
// when a row is enabled, which choice a dropdown shows for the stored value, and which value
// picking an option stores. DOM-free, so the rules are tested without a page.
import type { AppSettings, SettingsKey } from './AppSettings';

/** The settings whose values are of type `T`. */
type KeysOf<T> = { [K in SettingsKey]: AppSettings[K] extends T ? K : never }[SettingsKey];
export type SwitchKey = KeysOf<boolean>;
export type DropdownKey = KeysOf<number>;

interface RowBase {
  readonly label: string;
  /** Only on phones and tablets. */
  readonly mobileOnly?: boolean;
}

export interface SwitchRow extends RowBase {
  readonly kind: 'switch';
  readonly key: SwitchKey;
}

/**
 * Text options store their index (an integer setting); number options store the number
 * itself as a real (a real setting).
 */
export interface DropdownRow extends RowBase {
  readonly kind: 'dropdown';
  readonly key: DropdownKey;
  readonly options: readonly string[] | readonly number[];
  /** The key of another setting; the row is enabled only while that setting is 1. */
  readonly dependsOn?: DropdownKey;
}

export type SettingsRow = SwitchRow | DropdownRow;

const BUTTON_SIZES: readonly number[] = Object.freeze(Array.from({ length: 21 }, (_, i) => 30 + i));

/**
 * Of number options (whole numbers in rising order, with no gaps), the one the whole part of
 * `value` falls on, or the end nearest it. A stored value the page cannot offer (0, a negative,
 * 1e308 from a damaged or foreign store) is shown, and drawn, as the offered value nearest it,
 * never as itself. Distances are not compared: near 1e308 every option is as far as any other.
 */
function nearestOption(options: readonly number[], value: number): number {
  const whole = Math.trunc(value);
  let best = options[0]!;
  for (const option of options) if (option <= whole) best = option;
  return best;
}

/** The button size unit the deck draws with for a stored "buttonSize": always one the page offers. */
export function offeredButtonSize(stored: number): number {
  return nearestOption(BUTTON_SIZES, stored);
}

export const SETTINGS_ROWS: readonly SettingsRow[] = Object.freeze([
  {
    label: 'Orientation',
    kind: 'dropdown',
    key: 'orientation',
    options: ['Landscape', 'Landscape (Right)', 'Portrait', 'Portrait (Reverse)'],
    mobileOnly: true,
  },
  {
    label: 'Button Scaling',
    kind: 'dropdown',
    key: 'resizeMode',
    options: ['Fit to screen size', 'Custom size'],
  },
  {
    label: 'Portrait layout behavior',
    kind: 'dropdown',
    key: 'portraitLayout',
    options: ["Keep boards' grid layout", 'Switch width and height layout size'],
  },
  {
    label: 'Button Size',
    kind: 'dropdown',
    key: 'buttonSize',
    options: BUTTON_SIZES,
    dependsOn: 'resizeMode',
  },
  { label: 'Show menu button', kind: 'switch', key: 'showFab' },
  { label: 'Show board name', kind: 'switch', key: 'statusBar' },
  { label: 'Hide blank buttons', kind: 'switch', key: 'hideBlanks' },
  { label: 'Enable button vibration', kind: 'switch', key: 'enableVibration', mobileOnly: true },
  { label: 'Keep screen wake up', kind: 'switch', key: 'keepAwake', mobileOnly: true },
  { label: 'Enable background transition', kind: 'switch', key: 'enableBgTransition' },
]);

/** The rows a platform shows, in order. */
export function rowsFor(isMobile: boolean): readonly SettingsRow[] {
  return SETTINGS_ROWS.filter((row) => isMobile || !row.mobileOnly);
}

function isNumberOptions(options: DropdownRow['options']): options is readonly number[] {
  return typeof options[0] === 'number';
}

export function isRowEnabled(row: SettingsRow, settings: AppSettings): boolean {
  return row.kind !== 'dropdown' || row.dependsOn === undefined || settings[row.dependsOn] === 1;
}

/** A switch's position: the setting when it is a boolean, else off. */
export function switchValue(row: SwitchRow, settings: AppSettings): boolean {
  return settings[row.key] === true;
}

/**
 * The choice a dropdown shows for the stored value: for an index setting the option at that
 * index ('' when there is none), for a real setting the option nearest its whole part.
 */
export function currentChoice(row: DropdownRow, settings: AppSettings): string {
  const value: unknown = settings[row.key];
  if (typeof value !== 'number' || !Number.isFinite(value)) return '';
  const options = row.options;
  if (isNumberOptions(options)) {
    return String(nearestOption(options, value));
  }
  if (!Number.isInteger(value)) return '';
  return options[value] ?? '';
}

/** The value picking option `index` stores. */
export function optionValue(row: DropdownRow, index: number): number {
  const options = row.options;
  return isNumberOptions(options) ? (options[index] ?? Number.NaN) : index;
}

/** Option texts as the menu shows them. */
export function optionTexts(row: DropdownRow): readonly string[] {
  return row.options.map((option) => String(option));
}

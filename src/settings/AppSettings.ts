// The user's display and behaviour settings: one immutable record, its JSON form with the
// defaults for keys that older versions did not write, and the exact text kept in the store.

import { isJsonObject, kindOf } from '../model/json';

export interface AppSettings {
  /** 0 landscape, 1 landscape the other way, 2 portrait, 3 portrait upside down. */
  readonly orientation: number;
  /** Grid layout index for boards that name none. */
  readonly layout: number;
  /** 0 fit to the screen, 1 custom size from `buttonSize`. */
  readonly resizeMode: number;
  /** 0 keep the board's columns and rows in portrait, 1 swap them. */
  readonly portraitLayout: number;
  readonly statusBar: boolean;
  readonly hideBlanks: boolean;
  /** Kept and written with the rest; nothing applies it. */
  readonly brightness: number;
  readonly keepAwake: boolean;
  readonly enableVibration: boolean;
  readonly enableBgTransition: boolean;
  readonly showFab: boolean;
  /** Tile size unit when `resizeMode` is 1. */
  readonly buttonSize: number;
}

export type SettingsKey = keyof AppSettings;

/** The stored keys, in the order they are written. */
export const SETTINGS_KEYS = Object.freeze([
  'orientation',
  'layout',
  'resizeMode',
  'portraitLayout',
  'statusBar',
  'hideBlanks',
  'brightness',
  'keepAwake',
  'enableVibration',
  'enableBgTransition',
  'showFab',
  'buttonSize',
] as const satisfies readonly SettingsKey[]);

type FieldKind = 'integer' | 'boolean' | 'real';

const FIELD_KINDS: { readonly [K in SettingsKey]: FieldKind } = {
  orientation: 'integer',
  layout: 'integer',
  resizeMode: 'integer',
  portraitLayout: 'integer',
  statusBar: 'boolean',
  hideBlanks: 'boolean',
  brightness: 'real',
  keepAwake: 'boolean',
  enableVibration: 'boolean',
  enableBgTransition: 'boolean',
  showFab: 'boolean',
  buttonSize: 'real',
};

/** In force from start-up until the first load. */
export const INITIAL_SETTINGS: AppSettings = Object.freeze({
  orientation: 0,
  layout: 4,
  resizeMode: 0,
  portraitLayout: 0,
  statusBar: false,
  hideBlanks: false,
  brightness: 0.2,
  keepAwake: false,
  enableVibration: false,
  enableBgTransition: true,
  showFab: true,
  buttonSize: 30.0,
});

/** What a load gives when the store holds no settings yet. */
export const NOTHING_STORED_SETTINGS: AppSettings = Object.freeze({
  ...INITIAL_SETTINGS,
  enableVibration: true,
});

// Keys missing from a stored record take these. They differ from the first-run values on
// purpose: a record written before "layout" and "buttonSize" existed keeps the look it had.
const MISSING_KEY_DEFAULTS: AppSettings = Object.freeze({
  ...NOTHING_STORED_SETTINGS,
  layout: 7,
  brightness: 0.1,
  buttonSize: 40.0,
});

function fieldValue(key: SettingsKey, value: unknown): number | boolean {
  switch (FIELD_KINDS[key]) {
    case 'integer':
      // Beyond 2^53 a JSON integer is no longer held exactly, so it is not taken as one.
      // -0 (JSON can spell it) is taken as 0, which is how it is written back.
      if (typeof value === 'number' && Number.isSafeInteger(value)) return value === 0 ? 0 : value;
      throw new TypeError(`settings "${key}" must be an integer, got ${kindOf(value)}`);
    case 'boolean':
      if (typeof value === 'boolean') return value;
      throw new TypeError(`settings "${key}" must be a boolean, got ${kindOf(value)}`);
    case 'real':
      // A whole number (40 as well as 40.0) is a real here; NaN and the infinities are not,
      // since JSON cannot write them back.
      if (typeof value === 'number' && Number.isFinite(value)) return value === 0 ? 0 : value;
      throw new TypeError(`settings "${key}" must be a number, got ${kindOf(value)}`);
  }
}

/**
 * Builds a record from a JSON object. A missing key, or one holding null, takes its
 * missing-key default; a value of the wrong type throws a TypeError. Keys other than the
 * twelve are ignored.
 */
export function settingsFromJson(json: unknown): AppSettings {
  if (!isJsonObject(json)) throw new TypeError(`settings must be a JSON object, got ${kindOf(json)}`);
  const record: Record<string, number | boolean> = {};
  for (const key of SETTINGS_KEYS) {
    const value = Object.hasOwn(json, key) ? json[key] : undefined;
    record[key] = value === undefined || value === null ? MISSING_KEY_DEFAULTS[key] : fieldValue(key, value);
  }
  return Object.freeze(record as unknown as AppSettings);
}

/** The record as a fresh JSON object holding the twelve keys in their stored order. */
export function settingsToJson(settings: AppSettings): Record<string, unknown> {
  const json: Record<string, unknown> = {};
  for (const key of SETTINGS_KEYS) json[key] = settings[key];
  return json;
}

// Readers of the stored text tell reals from integers by the decimal point, so a whole real
// is written 40.0, never 40.
function realText(value: number): string {
  const text = JSON.stringify(value);
  return /[.eE]/.test(text) ? text : `${text}.0`;
}

/** The stored text: one JSON object, the twelve keys in order, reals with a decimal point. */
export function settingsToText(settings: AppSettings): string {
  const parts = SETTINGS_KEYS.map((key) => {
    const value = settings[key];
    const text = FIELD_KINDS[key] === 'real' ? realText(value as number) : JSON.stringify(value);
    return `${JSON.stringify(key)}:${text}`;
  });
  return `{${parts.join(',')}}`;
}

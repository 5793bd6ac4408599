// What each status tile shows, decided from the held status alone. Kept free of React so the
// grid, the tiles and the benches share one answer, and so each tile can select a primitive
// (an on-state or a text) and re-render only when that answer changes.

import type { StatusTileKind } from '../../model/board';

/** The part of an OBS or Streamlabs report a tile reads; absent fields mean nothing is active. */
export interface SceneStatus {
  readonly scene?: string;
  readonly sources?: readonly string[];
  readonly devices?: readonly string[];
  readonly filters?: readonly string[];
}

function listHas(list: readonly string[] | undefined, name: string): boolean {
  return list?.includes(name) === true;
}

/** OBS: the scene by exact equality, the three lists by membership; anything else is off. */
export function obsOn(status: SceneStatus, toggleKey: string, extra: string): boolean {
  switch (toggleKey) {
    case 'activeScene':
      return status.scene !== undefined && status.scene === extra;
    case 'activeSources':
      return listHas(status.sources, extra);
    case 'activeDevices':
      return listHas(status.devices, extra);
    case 'activeFilters':
      return listHas(status.filters, extra);
    default:
      return false;
  }
}

/** Streamlabs reports no filters, so "activeFilters" is never on here. */
export function slobsOn(status: SceneStatus, toggleKey: string, extra: string): boolean {
  if (toggleKey === 'activeFilters') return false;
  return obsOn(status, toggleKey, extra);
}

/**
 * Twitch: the key is looked up in the record's JSON form; only a boolean true lights the
 * tile, so "channel" (a text) and unknown keys stay off.
 */
export function twitchOn(statusJson: Readonly<Record<string, unknown>>, toggleKey: string): boolean {
  if (!Object.hasOwn(statusJson, toggleKey)) return false;
  return statusJson[toggleKey] === true;
}

/**
 * The text a value tile shows: texts as they are, numbers in decimal, lists and objects as JSON.
 * A value nested too deeply to write (JSON.parse reads any depth, JSON.stringify and String do
 * not) shows nothing rather than throwing out of a tile's selector and taking the deck down.
 */
export function valueText(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  try {
    return JSON.stringify(value) ?? '';
  } catch {
    return '';
  }
}

/**
 * External app: a boolean answer is the tile's on-state (two looks); a string answer is a
 * value to show as text in the first look. Missing or null entries are off; a text entry is
 * on only when it equals the shortcut's command.
 */
export function externalAppAnswer(value: unknown, command: string): boolean | string {
  if (value === undefined || value === null) return false;
  if (typeof value === 'boolean') return value;
  if (typeof value === 'string') return value === command;
  return valueText(value);
}

/** Custom value: one look, always text; empty until the key has been reported. */
export function customValueText(value: unknown): string {
  return valueText(value);
}

/** The two-look tiles: a custom value always shows one look. */
export type DimKind = Exclude<StatusTileKind, 'custom-value'>;

/**
 * Opacity of the black layer over a two-state tile's face. A second picture carries its own
 * "on" look, so scene tiles with one are not dimmed. External value texts are never dimmed.
 */
export function dimOpacity(kind: DimKind, on: boolean, activeHasOwnPicture: boolean): number {
  if (!on) return 0;
  switch (kind) {
    case 'obs':
    case 'slobs':
      return activeHasOwnPicture ? 0 : 0.4;
    case 'twitch':
    case 'third-party':
      return 0.2;
  }
}

/** Half away from zero, so a wheel turned either way records symmetrically. */
function roundHalfAway(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

/**
 * The scroll wheel's step rule. The wheel reports its position in items; a step is sent only
 * once the position has moved more than one item from the recorded one, which then becomes
 * the reported position rounded. Returns the step's isTapStart (true when the position went
 * down), or undefined when no step is due.
 */
export class WheelStepper {
  #recorded = 0;

  get recorded(): number {
    return this.#recorded;
  }

  report(position: number): boolean | undefined {
    if (!Number.isFinite(position)) return undefined;
    const delta = this.#recorded - position;
    if (Math.abs(delta) <= 1) return undefined;
    this.#recorded = roundHalfAway(position);
    return delta > 1;
  }
}

/** Ridges in one wheel item of height h: whole numbers from 0 up to but excluding h/16. */
export function ridgeCount(itemHeight: number): number {
  if (!(itemHeight > 0)) return 0;
  return Math.ceil(itemHeight / 16);
}

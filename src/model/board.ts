// The records of one board and one button, built from the companion's JSON.
// Parsing is lenient about what is missing (a missing or null key takes its default) and
// strict about what is wrong: a value of the wrong JSON type throws, and so rejects the whole
// board list it came in. Hot path: a board list with pictures is parsed in one go when the
// link comes up, so each field is one named property read and one type test, no closures.

import { type Colour, OPAQUE_WHITE, parseHexColour, TRANSPARENT } from './colour';
import { decodeDataUriWithType } from './dataUri';
import { isJsonObject } from './json';

/**
 * A picture with the media type it was sent with (for object URLs). Its bytes are checked when
 * the board list is parsed and decoded on first read of `bytes`, then kept.
 */
export interface Picture {
  readonly bytes: Uint8Array;
  readonly mediaType: string;
}

/**
 * One button. The fields ending in 2 are the second look, used by status tiles while their
 * status holds. The optional fields are absent only on the blank shortcut.
 */
export interface Shortcut {
  /** Sent back when pressed; 0 is a blank cell. */
  readonly id: number;
  readonly unicode: string;
  readonly unicode2?: string;
  /** Icon font family of `unicode`. */
  readonly prefix: string;
  readonly type: string;
  readonly command: string;
  readonly title: string;
  readonly img?: Picture;
  readonly img2?: Picture;
  readonly color: Colour;
  readonly color2?: Colour;
  /** 0 bottom, 1 centre, 2 top. */
  readonly title_position: number;
  readonly title_position2?: number;
  readonly title_box_color: Colour;
  readonly title_box_color2?: Colour;
  readonly title_color: Colour;
  readonly title_color2?: Colour;
  /** 0 rounded square, 1 fully rounded, 2 bare. */
  readonly shape: number;
  readonly shape2?: number;
  readonly border_color: Colour;
  readonly border_color2?: Colour;
  readonly icon_color?: Colour;
  readonly icon_color2?: Colour;
  /** Tile kind: "twitch", "obs", "slobs", "custom-value", "third-party", else ordinary. */
  readonly app: string;
  readonly toggleKey: string;
  readonly extra: string;
  /** 301 and 302 make the shortcut the left and right scroll wheel. */
  readonly position?: number;
}

/** One page of buttons. */
export interface Board {
  readonly id?: number;
  readonly name: string;
  readonly background?: Colour;
  readonly image?: Picture;
  /** Layout table index, used only when `width` is missing. */
  readonly layout?: number;
  /** Grid columns, at most 8. */
  readonly width?: number;
  /** Grid rows, at most 6. */
  readonly height?: number;
  readonly shortcuts: readonly Shortcut[];
}

export const MAX_BOARD_WIDTH = 8;
export const MAX_BOARD_HEIGHT = 6;
/** Glyph colour when none is sent: white at alpha 199. */
export const DEFAULT_ICON_COLOUR: Colour = 0xc7ffffff;

/** The record of a blank cell: drawn empty, never reacts to touch. */
export const BLANK_SHORTCUT: Shortcut = Object.freeze({
  id: 0,
  unicode: '',
  unicode2: undefined,
  prefix: '',
  type: '',
  command: '',
  title: '',
  img: undefined,
  img2: undefined,
  color: TRANSPARENT,
  color2: undefined,
  title_position: 0,
  title_position2: undefined,
  title_box_color: TRANSPARENT,
  title_box_color2: undefined,
  title_color: OPAQUE_WHITE,
  title_color2: undefined,
  shape: 0,
  shape2: undefined,
  border_color: TRANSPARENT,
  border_color2: undefined,
  icon_color: undefined,
  icon_color2: undefined,
  app: '',
  toggleKey: '',
  extra: '',
  position: undefined,
});

// The JSON as it arrives: every key may be anything.
interface RawShortcut {
  readonly id?: unknown;
  readonly unicode?: unknown;
  readonly unicode2?: unknown;
  readonly prefix?: unknown;
  readonly type?: unknown;
  readonly command?: unknown;
  readonly title?: unknown;
  readonly img?: unknown;
  readonly img2?: unknown;
  readonly color?: unknown;
  readonly color2?: unknown;
  readonly title_position?: unknown;
  readonly title_position2?: unknown;
  readonly title_box_color?: unknown;
  readonly title_box_color2?: unknown;
  readonly title_color?: unknown;
  readonly title_color2?: unknown;
  readonly shape?: unknown;
  readonly shape2?: unknown;
  readonly border_color?: unknown;
  readonly border_color2?: unknown;
  readonly icon_color?: unknown;
  readonly icon_color2?: unknown;
  readonly app?: unknown;
  readonly toggleKey?: unknown;
  readonly extra?: unknown;
  readonly position?: unknown;
}

interface RawBoard {
  readonly id?: unknown;
  readonly name?: unknown;
  readonly background?: unknown;
  readonly image?: unknown;
  readonly layout?: unknown;
  readonly width?: unknown;
  readonly height?: unknown;
  readonly shortcuts?: unknown;
}

function typeError(key: string, expected: string): TypeError {
  return new TypeError(`"${key}" must be ${expected}`);
}

function asObject(value: unknown, what: string): object {
  if (!isJsonObject(value)) throw new TypeError(`${what} must be an object`);
  return value;
}

function text(value: unknown, key: string): string {
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string') throw typeError(key, 'text');
  return value;
}

function integer(value: unknown, key: string, missing: number): number {
  if (value === undefined || value === null) return missing;
  if (typeof value !== 'number' || !Number.isInteger(value)) throw typeError(key, 'an integer');
  return value;
}

function optionalInteger(value: unknown, key: string): number | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'number' || !Number.isInteger(value)) throw typeError(key, 'an integer');
  return value;
}

/** An empty colour text counts as missing. */
function colour(value: unknown, key: string, missing: Colour): Colour {
  if (value === undefined || value === null || value === '') return missing;
  if (typeof value !== 'string') throw typeError(key, 'colour text');
  return parseHexColour(value);
}

function optionalColour(value: unknown, key: string): Colour | undefined {
  if (value === undefined || value === null || value === '') return undefined;
  if (typeof value !== 'string') throw typeError(key, 'colour text');
  return parseHexColour(value);
}

/** An empty picture text counts as missing. */
function picture(value: unknown, key: string): Picture | undefined {
  if (value === undefined || value === null || value === '') return undefined;
  if (typeof value !== 'string') throw typeError(key, 'a data URI');
  return decodeDataUriWithType(value);
}

/**
 * Builds one button from its JSON object. An "id" of 0 gives the blank shortcut, whatever the
 * other keys hold. Second-look colours fall back to the first look's (parsed or default).
 */
export function parseShortcut(json: unknown): Shortcut {
  const raw = asObject(json, 'a shortcut') as RawShortcut;
  if (raw.id === 0) return BLANK_SHORTCUT;
  // Read in the record's field order, so a shortcut wrong in two places always names the same one.
  const id = integer(raw.id, 'id', 0);
  const unicode = text(raw.unicode, 'unicode');
  const unicode2 = text(raw.unicode2, 'unicode2');
  const prefix = text(raw.prefix, 'prefix');
  const type = text(raw.type, 'type');
  const command = text(raw.command, 'command');
  const title = text(raw.title, 'title');
  const img = picture(raw.img, 'img');
  const img2 = picture(raw.img2, 'img2');
  const color = colour(raw.color, 'color', TRANSPARENT);
  const color2 = colour(raw.color2, 'color2', color);
  const titlePosition = integer(raw.title_position, 'title_position', 0);
  const titlePosition2 = integer(raw.title_position2, 'title_position2', 0);
  const titleBoxColor = colour(raw.title_box_color, 'title_box_color', TRANSPARENT);
  const titleBoxColor2 = colour(raw.title_box_color2, 'title_box_color2', titleBoxColor);
  const titleColor = colour(raw.title_color, 'title_color', OPAQUE_WHITE);
  const titleColor2 = colour(raw.title_color2, 'title_color2', titleColor);
  const shape = integer(raw.shape, 'shape', 0);
  const shape2 = integer(raw.shape2, 'shape2', 0);
  const borderColor = colour(raw.border_color, 'border_color', TRANSPARENT);
  const borderColor2 = colour(raw.border_color2, 'border_color2', borderColor);
  const iconColor = colour(raw.icon_color, 'icon_color', DEFAULT_ICON_COLOUR);
  const iconColor2 = colour(raw.icon_color2, 'icon_color2', iconColor);
  return {
    id,
    unicode,
    unicode2,
    prefix,
    type,
    command,
    title,
    img,
    img2,
    color,
    color2,
    title_position: titlePosition,
    title_position2: titlePosition2,
    title_box_color: titleBoxColor,
    title_box_color2: titleBoxColor2,
    title_color: titleColor,
    title_color2: titleColor2,
    shape,
    shape2,
    border_color: borderColor,
    border_color2: borderColor2,
    icon_color: iconColor,
    icon_color2: iconColor2,
    app: text(raw.app, 'app'),
    toggleKey: text(raw.toggleKey, 'toggleKey'),
    extra: text(raw.extra, 'extra'),
    position: optionalInteger(raw.position, 'position'),
  };
}

function parseShortcuts(value: unknown): readonly Shortcut[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw typeError('shortcuts', 'a list');
  const length = value.length;
  const shortcuts = new Array<Shortcut>(length);
  for (let i = 0; i < length; i++) shortcuts[i] = parseShortcut(value[i]);
  return shortcuts;
}

function capped(value: number | undefined, cap: number): number | undefined {
  return value !== undefined && value > cap ? cap : value;
}

/** Builds one board from its JSON object; see the module comment for what throws. */
export function parseBoard(json: unknown): Board {
  const raw = asObject(json, 'a board') as RawBoard;
  return {
    id: optionalInteger(raw.id, 'id'),
    // A board without a name shows none; the record keeps the empty text for it.
    name: text(raw.name, 'name'),
    background: optionalColour(raw.background, 'background'),
    image: picture(raw.image, 'image'),
    layout: optionalInteger(raw.layout, 'layout'),
    width: capped(optionalInteger(raw.width, 'width'), MAX_BOARD_WIDTH),
    height: capped(optionalInteger(raw.height, 'height'), MAX_BOARD_HEIGHT),
    shortcuts: parseShortcuts(raw.shortcuts),
  };
}

// The records of one board and one button, built from the companion's JSON.
// Parsing is lenient about what is missing (a missing or null key takes its default) and
// strict about what is wrong: a value of the wrong JSON type throws, and so rejects the whole
// board list it came in. Hot path: a board list with pictures is parsed in one go when the
// link comes up, so each field is one named property read and one type test, no closures.

import { type Colour, OPAQUE_WHITE, parseHexColour, TRANSPARENT } from './colour';
import { decodeDataUriWithType, pictureKey } from './dataUri';
import {
  isJsonObject,
  readInteger,
  readList,
  readNonEmptyText,
  readObject,
  readOptionalInteger,
  readText,
} from './json';
import tileKinds from './tileKinds.json' with { type: 'json' };

/**
 * A picture with the media type it was sent with (for object URLs). Its bytes are checked when
 * the board list is parsed and decoded on first read of `bytes`, then kept.
 */
export interface Picture {
  readonly bytes: Uint8Array;
  readonly mediaType: string;
}

/** The status-aware tile kinds, by the "app" tag that selects them. */
export type StatusTileKind = keyof typeof tileKinds.statusTileApps;

/**
 * What a grid cell does with its shortcut. "blank" (id 0) is an empty cell that never reacts;
 * a status-tile kind follows live status and only reports taps; "key" is held down and let go
 * on the companion; "board" switches board locally once its tap completes (so a swipe that
 * starts on it pages like any other), telling the companion of the tap; "ordinary" is run by
 * the companion. A status-tile "app" wins over the "type".
 */
export type ShortcutKind = 'blank' | 'ordinary' | 'key' | 'board' | StatusTileKind;

/**
 * Where a shortcut also sits as a scroll wheel beside the grid. Independent of the kind: the
 * grid still draws the same shortcut in its cell when it is among the cells' entries.
 */
export type WheelSide = 'left' | 'right';

/** One look of a button: a status tile shows `active` while its status holds, else `normal`. */
export interface Look {
  /** Face colour. */
  readonly colour: Colour;
  readonly borderColour: Colour;
  /** 0 rounded square, 1 fully rounded, 2 bare; any other is a square. */
  readonly shape: number;
  /** The icon's character(s), drawn in the shortcut's `prefix` family when there is no picture. */
  readonly glyph: string;
  readonly iconColour: Colour;
  /** 0 bottom, 2 top, any other centre. */
  readonly titlePosition: number;
  readonly titleBoxColour: Colour;
  readonly titleColour: Colour;
  /** Replaces the glyph. */
  readonly picture: Picture | undefined;
}

/** One button, with both looks complete: every fallback between them is applied here. */
export interface Shortcut {
  /** Sent back when pressed; 0 is a blank cell. */
  readonly id: number;
  readonly kind: ShortcutKind;
  /** The board a "board" button switches to; undefined for other kinds and for a command naming none. */
  readonly boardId: number | undefined;
  readonly wheel: WheelSide | undefined;
  readonly title: string;
  /** Icon font family of both looks' glyphs. */
  readonly prefix: string;
  /** The action's argument; a third-party tile is on while its value equals this text. */
  readonly command: string;
  /** Which live status a status tile follows. */
  readonly toggleKey: string;
  /** The status tile's scene, source, device or filter name, or the key of its value. */
  readonly extra: string;
  readonly normal: Look;
  readonly active: Look;
  /** The active look brings a picture of its own (which carries its own "on" look). */
  readonly activeHasOwnPicture: boolean;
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
/** The "position" values that put a shortcut on the left and the right wheel. */
export const LEFT_WHEEL_POSITION: number = tileKinds.wheelPositions.left;
export const RIGHT_WHEEL_POSITION: number = tileKinds.wheelPositions.right;

/** The status-tile kind an "app" tag selects, or undefined for an ordinary button's. */
export function statusTileKindOf(app: string): StatusTileKind | undefined {
  // Own keys only: "toString" or "__proto__" must not read as a tile kind.
  return Object.hasOwn(tileKinds.statusTileApps, app) ? (app as StatusTileKind) : undefined;
}

export function isStatusTileKind(kind: ShortcutKind): kind is StatusTileKind {
  return statusTileKindOf(kind) !== undefined;
}

const BLANK_LOOK: Look = Object.freeze({
  colour: TRANSPARENT,
  borderColour: TRANSPARENT,
  shape: 0,
  glyph: '',
  iconColour: DEFAULT_ICON_COLOUR,
  titlePosition: 0,
  titleBoxColour: TRANSPARENT,
  titleColour: OPAQUE_WHITE,
  picture: undefined,
});

/** The record of a blank cell: drawn empty, never reacts to touch. */
export const BLANK_SHORTCUT: Shortcut = Object.freeze({
  id: 0,
  kind: 'blank',
  boardId: undefined,
  wheel: undefined,
  title: '',
  prefix: '',
  command: '',
  toggleKey: '',
  extra: '',
  normal: BLANK_LOOK,
  active: BLANK_LOOK,
  activeHasOwnPicture: false,
});

// The JSON as it arrives: every key may be anything. The wire's names stop here.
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

/** An empty colour text counts as missing. */
function colour(value: unknown, key: string, missing: Colour): Colour {
  const text = readNonEmptyText(value, key, 'colour text');
  return text === undefined ? missing : parseHexColour(text);
}

function optionalColour(value: unknown, key: string): Colour | undefined {
  const text = readNonEmptyText(value, key, 'colour text');
  return text === undefined ? undefined : parseHexColour(text);
}

/**
 * The pictures of the boards held, by their key. A list sent again (as a companion does after
 * every edit) gives each picture it still holds the same record: its URL, its loaded image and
 * the face showing it stay, and nothing is decoded or drawn again.
 */
export type HeldPictures = ReadonlyMap<string, readonly Picture[]>;
const SAME_KEY_HELD = 8;

export function picturesOf(boards: readonly Board[]): HeldPictures {
  // A key is short: different pictures of one size can share it, and each must be found. A
  // few a key: each one found is compared whole, and a list of many alike stays a linear parse.
  const pictures = new Map<string, Picture[]>();
  const add = (picture: Picture) => {
    const key = pictureKey(picture);
    if (key === undefined) return;
    const same = pictures.get(key);
    if (same === undefined) pictures.set(key, [picture]);
    else if (same.length < SAME_KEY_HELD && !same.includes(picture)) same.push(picture);
  };
  for (const board of boards) eachPictureOf(board, add);
  return pictures;
}

/** Every picture a board shows: its page picture and each tile's two. */
export function eachPictureOf(board: Board, visit: (picture: Picture) => void): void {
  if (board.image) visit(board.image);
  for (const shortcut of board.shortcuts) {
    if (shortcut.normal.picture) visit(shortcut.normal.picture);
    if (shortcut.active.picture) visit(shortcut.active.picture);
  }
}

/** An empty picture text counts as missing. */
function picture(value: unknown, key: string, held: HeldPictures | undefined): Picture | undefined {
  const text = readNonEmptyText(value, key, 'a data URI');
  return text === undefined ? undefined : decodeDataUriWithType(text, held);
}

/**
 * The board a "board" button names: its command is the JSON text of an object whose "id" is
 * an integer. Anything else names none, and the press is ignored rather than the board list
 * rejected: the rest of the board is still usable.
 */
export function boardCommandTarget(command: string): number | undefined {
  let parsed: unknown;
  try {
    parsed = JSON.parse(command);
  } catch {
    return undefined;
  }
  if (!isJsonObject(parsed)) return undefined;
  const id = parsed.id;
  return typeof id === 'number' && Number.isSafeInteger(id) ? id : undefined;
}

function kindOfShortcut(id: number, app: string, type: string): ShortcutKind {
  if (id === 0) return 'blank';
  const statusKind = statusTileKindOf(app);
  if (statusKind !== undefined) return statusKind;
  if (type === 'key' || type === 'board') return type;
  return 'ordinary';
}

function wheelAt(position: number | undefined): WheelSide | undefined {
  if (position === LEFT_WHEEL_POSITION) return 'left';
  if (position === RIGHT_WHEEL_POSITION) return 'right';
  return undefined;
}

/**
 * Builds one button from its JSON object. An "id" of 0 gives the blank shortcut, whatever the
 * other keys hold. The active look's colours fall back to the normal look's (parsed or
 * default), its picture to the normal picture; its glyph, shape and caption place do not.
 */
export function parseShortcut(json: unknown, held?: HeldPictures): Shortcut {
  const raw = readObject(json, 'a shortcut') as RawShortcut;
  if (raw.id === 0) return BLANK_SHORTCUT;
  // Read in the wire's field order, so a shortcut wrong in two places always names the same one.
  const id = readInteger(raw.id, 'id', 0);
  const unicode = readText(raw.unicode, 'unicode');
  const unicode2 = readText(raw.unicode2, 'unicode2');
  const prefix = readText(raw.prefix, 'prefix');
  const type = readText(raw.type, 'type');
  const command = readText(raw.command, 'command');
  const title = readText(raw.title, 'title');
  const img = picture(raw.img, 'img', held);
  const img2 = picture(raw.img2, 'img2', held);
  const color = colour(raw.color, 'color', TRANSPARENT);
  const color2 = colour(raw.color2, 'color2', color);
  const titlePosition = readInteger(raw.title_position, 'title_position', 0);
  const titlePosition2 = readInteger(raw.title_position2, 'title_position2', 0);
  const titleBoxColor = colour(raw.title_box_color, 'title_box_color', TRANSPARENT);
  const titleBoxColor2 = colour(raw.title_box_color2, 'title_box_color2', titleBoxColor);
  const titleColor = colour(raw.title_color, 'title_color', OPAQUE_WHITE);
  const titleColor2 = colour(raw.title_color2, 'title_color2', titleColor);
  const shape = readInteger(raw.shape, 'shape', 0);
  const shape2 = readInteger(raw.shape2, 'shape2', 0);
  const borderColor = colour(raw.border_color, 'border_color', TRANSPARENT);
  const borderColor2 = colour(raw.border_color2, 'border_color2', borderColor);
  const iconColor = colour(raw.icon_color, 'icon_color', DEFAULT_ICON_COLOUR);
  const iconColor2 = colour(raw.icon_color2, 'icon_color2', iconColor);
  const app = readText(raw.app, 'app');
  const toggleKey = readText(raw.toggleKey, 'toggleKey');
  const extra = readText(raw.extra, 'extra');
  const position = readOptionalInteger(raw.position, 'position');
  const kind = kindOfShortcut(id, app, type);
  return {
    id,
    kind,
    boardId: kind === 'board' ? boardCommandTarget(command) : undefined,
    wheel: wheelAt(position),
    title,
    prefix,
    command,
    toggleKey,
    extra,
    normal: {
      colour: color,
      borderColour: borderColor,
      shape,
      glyph: unicode,
      iconColour: iconColor,
      titlePosition,
      titleBoxColour: titleBoxColor,
      titleColour: titleColor,
      picture: img,
    },
    active: {
      colour: color2,
      borderColour: borderColor2,
      shape: shape2,
      glyph: unicode2,
      iconColour: iconColor2,
      titlePosition: titlePosition2,
      titleBoxColour: titleBoxColor2,
      titleColour: titleColor2,
      picture: img2 ?? img,
    },
    activeHasOwnPicture: img2 !== undefined,
  };
}

function parseShortcuts(value: unknown, held: HeldPictures | undefined): readonly Shortcut[] {
  const list = readList(value, 'shortcuts');
  const length = list.length;
  const shortcuts = new Array<Shortcut>(length);
  for (let i = 0; i < length; i++) shortcuts[i] = parseShortcut(list[i], held);
  return shortcuts;
}

function capped(value: number | undefined, cap: number): number | undefined {
  return value !== undefined && value > cap ? cap : value;
}

/**
 * Builds one board from its JSON object; see the module comment for what throws. A picture
 * equal to one of `held` is that record.
 */
export function parseBoard(json: unknown, held?: HeldPictures): Board {
  const raw = readObject(json, 'a board') as RawBoard;
  return {
    id: readOptionalInteger(raw.id, 'id'),
    // A board without a name shows none; the record keeps the empty text for it.
    name: readText(raw.name, 'name'),
    background: optionalColour(raw.background, 'background'),
    image: picture(raw.image, 'image', held),
    layout: readOptionalInteger(raw.layout, 'layout'),
    width: capped(readOptionalInteger(raw.width, 'width'), MAX_BOARD_WIDTH),
    height: capped(readOptionalInteger(raw.height, 'height'), MAX_BOARD_HEIGHT),
    shortcuts: parseShortcuts(raw.shortcuts, held),
  };
}

// Shape checks for a board list, used before serving one (a --boards file, or boards handed to
// startCompanion). They accept what the app's parser accepts, but with the colour and picture
// forms a companion really writes, and they name the first bad field by its path.

const HEX_COLOUR = /^#?(?:[0-9A-Fa-f]{6}|[0-9A-Fa-f]{8})$/;
const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

const BOARD_INTEGER_KEYS = ['id', 'layout', 'width', 'height'];
const SHORTCUT_TEXT_KEYS = [
  'unicode',
  'unicode2',
  'prefix',
  'type',
  'command',
  'title',
  'app',
  'toggleKey',
  'extra',
];
const SHORTCUT_INTEGER_KEYS = ['id', 'title_position', 'title_position2', 'shape', 'shape2', 'position'];
/** Every colour key of a shortcut, first and second look. */
export const SHORTCUT_COLOUR_KEYS = [
  'color',
  'color2',
  'title_box_color',
  'title_box_color2',
  'title_color',
  'title_color2',
  'border_color',
  'border_color2',
  'icon_color',
  'icon_color2',
];
const SHORTCUT_PICTURE_KEYS = ['img', 'img2'];

/** A board list that cannot be served; the message starts with the path of the bad field. */
export class BoardListError extends Error {
  /** @param {string} message */
  constructor(message) {
    super(message);
    this.name = 'BoardListError';
  }
}

/** @param {unknown} text */
export function isHexColour(text) {
  return typeof text === 'string' && HEX_COLOUR.test(text);
}

// Node's Buffer where there is one; plain bytes in a browser, where the app's demo deck checks
// its sample boards with these same rules.
const hasBuffer = typeof Buffer !== 'undefined';
const utf8 = new TextEncoder();

/**
 * Decodes a data URI (base64 or percent-encoded payload) to its media type and bytes.
 * @param {string} text
 * @returns {{ mediaType: string, bytes: Buffer }}
 */
export function decodeDataUri(text) {
  const match = /^data:([^,]*),(.*)$/s.exec(text);
  if (!match) throw new Error('not a data URI');
  const params = match[1] ?? '';
  const payload = match[2] ?? '';
  const isBase64 = /;base64$/i.test(params);
  const mediaType = (isBase64 ? params.slice(0, -7) : params).split(';')[0] || 'text/plain';
  if (isBase64) {
    if (!BASE64.test(payload)) throw new Error('malformed base64 payload');
    const bytes = hasBuffer
      ? Buffer.from(payload, 'base64')
      : Uint8Array.from(atob(payload), (c) => c.charCodeAt(0));
    return { mediaType, bytes: /** @type {Buffer} */ (bytes) };
  }
  if (/%(?![0-9A-Fa-f]{2})/.test(payload)) throw new Error('Invalid percent escape');
  const bytes = [];
  for (let i = 0; i < payload.length; i++) {
    if (payload[i] === '%') {
      bytes.push(Number.parseInt(payload.slice(i + 1, i + 3), 16));
      i += 2;
    } else {
      bytes.push(...utf8.encode(payload[i] ?? ''));
    }
  }
  return {
    mediaType,
    bytes: /** @type {Buffer} */ (hasBuffer ? Buffer.from(bytes) : Uint8Array.from(bytes)),
  };
}

/** @param {unknown} value @returns {value is Record<string, unknown>} */
function isObject(value) {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** @param {unknown} value */
function describe(value) {
  const text = JSON.stringify(value) ?? String(value);
  return text.length > 60 ? `${text.slice(0, 57)}...` : text;
}

/**
 * @param {Record<string, unknown>} record
 * @param {string} path
 * @param {{ integers?: readonly string[], texts?: readonly string[], colours?: readonly string[], pictures?: readonly string[] }} keys
 */
function checkFields(record, path, keys) {
  const present = (/** @type {string} */ key) => record[key] !== undefined && record[key] !== null;
  const fail = (/** @type {string} */ key, /** @type {string} */ why) => {
    throw new BoardListError(`${path}.${key}: ${why} (${describe(record[key])})`);
  };
  for (const key of keys.integers ?? []) {
    if (present(key) && !Number.isSafeInteger(record[key])) fail(key, 'not an integer');
  }
  for (const key of keys.texts ?? []) {
    if (present(key) && typeof record[key] !== 'string') fail(key, 'not a text');
  }
  for (const key of keys.colours ?? []) {
    if (!present(key) || record[key] === '') continue;
    if (!isHexColour(record[key])) fail(key, 'not a colour of the form #RRGGBB or #RRGGBBAA');
  }
  for (const key of keys.pictures ?? []) {
    if (!present(key) || record[key] === '') continue;
    if (typeof record[key] !== 'string') fail(key, 'not a text');
    try {
      decodeDataUri(/** @type {string} */ (record[key]));
    } catch (err) {
      fail(key, `not a usable data URI: ${err instanceof Error ? err.message : String(err)}`);
    }
  }
}

/**
 * Checks a board list and returns it unchanged, or throws a BoardListError naming the first
 * problem. Shortcut ids other than 0 must be unique over the whole list, since a press names
 * a shortcut by id alone; board ids must be unique too, since "change_board" names a board.
 * @param {unknown} value
 * @returns {import('./server.mjs').BoardJson[]}
 */
export function validateBoards(value) {
  if (!Array.isArray(value)) throw new BoardListError('boards: not a list of boards');
  /** @type {Map<number, string>} */
  const shortcutIds = new Map();
  /** @type {Set<number>} */
  const boardIds = new Set();
  value.forEach((board, b) => {
    const path = `boards[${b}]`;
    if (!isObject(board)) throw new BoardListError(`${path}: not an object`);
    checkFields(board, path, {
      integers: BOARD_INTEGER_KEYS,
      texts: ['name'],
      colours: ['background'],
      pictures: ['image'],
    });
    if (typeof board.id === 'number') {
      if (boardIds.has(board.id)) throw new BoardListError(`${path}.id: board id ${board.id} used twice`);
      boardIds.add(board.id);
    }
    const shortcuts = board.shortcuts ?? [];
    if (!Array.isArray(shortcuts)) throw new BoardListError(`${path}.shortcuts: not a list`);
    shortcuts.forEach((shortcut, s) => {
      const at = `${path}.shortcuts[${s}]`;
      if (!isObject(shortcut)) throw new BoardListError(`${at}: not an object`);
      // A blank cell's other keys are never read, so they are not checked either.
      if (shortcut.id === 0) return;
      checkFields(shortcut, at, {
        integers: SHORTCUT_INTEGER_KEYS,
        texts: SHORTCUT_TEXT_KEYS,
        colours: SHORTCUT_COLOUR_KEYS,
        pictures: SHORTCUT_PICTURE_KEYS,
      });
      if (typeof shortcut.id !== 'number') return;
      const first = shortcutIds.get(shortcut.id);
      if (first) throw new BoardListError(`${at}.id: shortcut id ${shortcut.id} already used at ${first}`);
      shortcutIds.set(shortcut.id, at);
    });
  });
  return /** @type {import('./server.mjs').BoardJson[]} */ (value);
}

/*
 * Pins down how parseShortcut and parseBoard turn the companion's JSON into records. Missing, null
 * and empty values fall back to defaults, while values of the wrong type or with unreadable
 * content throw an error that tells what was wrong. parseBoard runs its elements through the
 * shortcut rules, so one bad shortcut refuses the board. Two cases are lenient on purpose in these
 * tests: an element with id 0 becomes the shared blank cell unread, and an unreadable board
 * command just leaves the shortcut without a target.
 */
import { describe, expect, it } from 'vitest';
import { noisePng, pngDataUri } from '../../testing/testPng';
import { BLANK_SHORTCUT, parseBoard, parseShortcut } from './board';
import { COLOUR_ERROR, OPAQUE_WHITE, TRANSPARENT } from './colour';

/**
 * Colours are held with alpha in the top byte, so text without alpha digits, such as '#FF0000',
 * comes out opaque.
 */
const RED = 0xffff0000;
const GREEN = 0xff00ff00;
const PNG = noisePng(4, 3, 7);

describe('parseShortcut', () => {
  // An explicit id of 0 ends the parse before any other key is checked, which is why '#nothex'
  // does not throw here. The result is the one shared object, hence toBe.
  it.each([
    [{ id: 0, title: 'x' }, 'other keys'],
    [{ id: 0, title: 5, color: '#nothex', img: 'junk' }, 'other keys of the wrong type'],
  ])('gives the blank shortcut for %j, ignoring %s', (json, _what) => {
    const shortcut = parseShortcut(json);
    expect(shortcut).toBe(BLANK_SHORTCUT);
    expect(shortcut.title).toBe('');
  });

  // The icon colour is the one default that is partly see-through: white with alpha 0xc7, which is
  // 199 of 255.
  const DEFAULT_LOOK = {
    colour: TRANSPARENT,
    borderColour: TRANSPARENT,
    shape: 0,
    glyph: '',
    iconColour: 0xc7ffffff,
    titlePosition: 0,
    titleBoxColour: TRANSPARENT,
    titleColour: OPAQUE_WHITE,
    picture: undefined,
  };

  it('holds the blank cell exactly: a blank kind with both looks at their defaults', () => {
    expect(BLANK_SHORTCUT).toEqual({
      id: 0,
      kind: 'blank',
      boardId: undefined,
      wheel: undefined,
      title: '',
      prefix: '',
      command: '',
      toggleKey: '',
      extra: '',
      normal: DEFAULT_LOOK,
      active: DEFAULT_LOOK,
      activeHasOwnPicture: false,
    });
  });

  it.each([
    [{ id: 5 }, 'missing'],
    [
      {
        id: 5,
        unicode: null,
        title: null,
        color: null,
        color2: null,
        img: null,
        position: null,
        shape: null,
        toggleKey: null,
      },
      'null',
    ],
    [{ id: 5, color: '', title_color: '', icon_color: '', img: '', img2: '' }, 'empty'],
  ])('fills every default for %j (keys %s)', (json, _what) => {
    // toEqual treats a key holding undefined like an absent one, so the undefined entries here
    // only say that no value is present.
    expect(parseShortcut(json)).toEqual({
      id: 5,
      kind: 'ordinary',
      boardId: undefined,
      wheel: undefined,
      title: '',
      prefix: '',
      command: '',
      toggleKey: '',
      extra: '',
      normal: DEFAULT_LOOK,
      active: DEFAULT_LOOK,
      activeHasOwnPicture: false,
    });
  });

  // A missing id also reads as 0, but unlike an explicit 0 it does not cut the parse short: the
  // title is kept and position 301 still puts the cell on the left wheel.
  it('parses a shortcut without an id as a blank cell that keeps what it was sent', () => {
    const shortcut = parseShortcut({ title: 'Go', position: 301 });
    expect(shortcut).not.toBe(BLANK_SHORTCUT);
    expect(shortcut).toMatchObject({ id: 0, kind: 'blank', title: 'Go', wheel: 'left' });
  });

  // The wire's first and second key of each look field, and where the record keeps them.
  const colourPairs = [
    ['color', 'color2', 'colour', TRANSPARENT],
    ['title_box_color', 'title_box_color2', 'titleBoxColour', TRANSPARENT],
    ['title_color', 'title_color2', 'titleColour', OPAQUE_WHITE],
    ['border_color', 'border_color2', 'borderColour', TRANSPARENT],
    ['icon_color', 'icon_color2', 'iconColour', 0xc7ffffff],
  ] as const;
  // Inheritance runs one way. A missing or empty second colour takes the first, but a second
  // colour alone leaves the normal look at its default: color2 '#00FF00' by itself gives
  // transparent and green.
  describe.each(colourPairs)('%s and %s', (first, second, field, fallback) => {
    it.each([
      [{ [first]: '#FF0000' }, RED, RED, 'second missing: the first look'],
      [{ [first]: '#FF0000', [second]: '' }, RED, RED, 'second empty: the first look'],
      [{ [first]: '#FF0000', [second]: '#00FF00' }, RED, GREEN, 'both given'],
      [{ [second]: '#00FF00' }, fallback, GREEN, 'only the second given'],
      [{}, fallback, fallback, 'neither given: the default'],
    ])('%j gives normal %s, active %s (%s)', (keys, one, two) => {
      const shortcut = parseShortcut({ id: 1, ...keys });
      expect([shortcut.normal[field], shortcut.active[field]]).toEqual([one, two]);
    });
  });

  // These fields do not inherit as the colours do: title_position 2 gives 2 in the normal look and
  // 0 in the active one. Copying the normal look wholesale into the active one would break this.
  it.each([
    ['title_position', 'titlePosition', 2],
    ['shape', 'shape', 1],
    ['unicode', 'glyph', '\uf03d'],
  ] as const)(
    'gives the active look its own default for %s even when the normal one is %s',
    (key, field, value) => {
      const shortcut = parseShortcut({ id: 1, [key]: value });
      expect([shortcut.normal[field], shortcut.active[field]]).toEqual([value, field === 'glyph' ? '' : 0]);
    },
  );

  // Covers both data URI encodings: base64 must give back the PNG's exact bytes, and the
  // percent-encoded text must decode to '<svg/>'.
  it('decodes both pictures with their media types', () => {
    const shortcut = parseShortcut({ id: 1, img: pngDataUri(PNG), img2: 'data:image/svg+xml,%3Csvg%2F%3E' });
    expect(shortcut.normal.picture?.mediaType).toBe('image/png');
    expect(shortcut.normal.picture?.bytes).toEqual(PNG);
    expect(shortcut.active.picture?.mediaType).toBe('image/svg+xml');
    expect(new TextDecoder().decode(shortcut.active.picture?.bytes)).toBe('<svg/>');
    expect(shortcut.activeHasOwnPicture).toBe(true);
  });

  it.each([
    ['the same text as the normal one', pngDataUri(PNG), true],
    ['empty', '', false],
    ['missing', undefined, false],
  ])('shows the normal picture in the active look when the second picture is %s', (_, img2, own) => {
    // The flag records whether a second picture was sent, not whether it differs: the same text
    // sent twice still counts as the shortcut's own picture.
    const shortcut = parseShortcut({ id: 1, img: pngDataUri(PNG), img2 });
    expect(shortcut.active.picture).toEqual(shortcut.normal.picture);
    expect(shortcut.activeHasOwnPicture).toBe(own);
  });

  it.each([
    [{ app: 'twitch' }, 'twitch'],
    [{ app: 'obs' }, 'obs'],
    [{ app: 'slobs' }, 'slobs'],
    [{ app: 'custom-value' }, 'custom-value'],
    [{ app: 'third-party' }, 'third-party'],
    [{ type: 'key' }, 'key'],
    [{ type: 'board' }, 'board'],
    [{ app: 'obs', type: 'key' }, 'obs'],
    [{ app: 'OBS' }, 'ordinary'],
    [{ app: 'toString' }, 'ordinary'],
    [{ app: '__proto__' }, 'ordinary'],
    [{ type: 'Key' }, 'ordinary'],
    [{ type: 'text' }, 'ordinary'],
    [{}, 'ordinary'],
  ])('makes %j a shortcut of kind %s', (keys, kind) => {
    // A known app outranks the type, so app 'obs' with type 'key' is 'obs', and matching is
    // case-sensitive. 'toString' and '__proto__' are names plain objects inherit, so a bare
    // property lookup would find something for them.
    expect(parseShortcut({ id: 1, ...keys }).kind).toBe(kind);
  });

  it.each([
    ['{"id": 3}', 3],
    ['{"id":0,"other":"x"}', 0],
    ['{id: 3}', undefined],
    ['[3]', undefined],
    ['{"id":"3"}', undefined],
    ['{"id":1.5}', undefined],
    ['{}', undefined],
    ['', undefined],
  ])('reads the board command %j as target %s, keeping the rest of the board', (command, boardId) => {
    // The command is JSON text inside the JSON, and a bad one yields no target instead of an
    // error; the second shortcut shows that the list goes on. Target 0 is valid, so test boardId
    // against undefined, not for truthiness.
    const board = parseBoard({ shortcuts: [{ id: 1, type: 'board', command }, { id: 2 }] });
    expect(board.shortcuts.map((s) => [s.kind, s.boardId])).toEqual([
      ['board', boardId],
      ['ordinary', undefined],
    ]);
  });

  it('names no target for a board command on a shortcut of another kind', () => {
    // The kind is settled as 'obs' by the app, so even a well-formed board command is not read as
    // a target.
    expect(parseShortcut({ id: 1, app: 'obs', type: 'board', command: '{"id": 3}' }).boardId).toBe(undefined);
  });

  it.each([
    [301, 'left'],
    [302, 'right'],
    [300, undefined],
    [undefined, undefined],
  ])('puts a shortcut at position %s on wheel %s', (position, wheel) => {
    // Only 301 and 302 name a wheel; another integer is accepted and simply gives none.
    expect(parseShortcut({ id: 1, position }).wheel).toBe(wheel);
  });

  it('keeps the status keys as sent', () => {
    expect(
      parseShortcut({ id: 9, position: 301, app: 'obs', toggleKey: 'scene', extra: 'Live', command: 'x' }),
    ).toMatchObject({ id: 9, kind: 'obs', wheel: 'left', toggleKey: 'scene', extra: 'Live', command: 'x' });
  });

  // A wrong type is refused and never replaced by a default, so the numeric text '301' does not
  // pass as a position. The messages name the key as sent, and an array is refused although
  // JavaScript calls it an object.
  it.each([
    [{ id: 1, title: 5 }, /"title" must be text/],
    [{ id: '3' }, /"id" must be an integer/],
    [{ id: 1.5 }, /"id" must be an integer/],
    [{ id: 1, color: 0xff0000 }, /"color" must be colour text/],
    [{ id: 1, color2: '#XYZ' }, COLOUR_ERROR],
    [{ id: 1, img: 5 }, /"img" must be a data URI/],
    [{ id: 1, img2: 'https://example.org/a.png' }, /data URI/],
    [{ id: 1, img: 'data:image/png;base64,iVBOR$w0KGgo=' }, /base64/],
    [{ id: 1, position: '301' }, /"position" must be an integer/],
    [{ id: 1, title_position: 1.5 }, /"title_position" must be an integer/],
    [{ id: 1, shape2: true }, /"shape2" must be an integer/],
    [{ id: 1, unicode: ['a'] }, /"unicode" must be text/],
    // Wrong in two places: the field that comes first in the record is the one named.
    [{ id: 'x', color: '#XYZ' }, /"id" must be an integer/],
    [{ id: 1, img: 5, color: 5 }, /"img" must be a data URI/],
    [{ id: 1, title_position: 'top', title_box_color: 1 }, /"title_position" must be an integer/],
    [5, /must be an object/],
    ['x', /must be an object/],
    [null, /must be an object/],
    [[{ id: 1 }], /must be an object/],
  ])('rejects %j', (json, message) => {
    expect(() => parseShortcut(json)).toThrow(message);
  });
});

describe('parseBoard', () => {
  it('gives a board with nothing but an empty list when every key is missing', () => {
    // As toEqual ignores undefined values, this also establishes that the id, layout, size, colour
    // and picture have no value.
    expect(parseBoard({})).toEqual({ name: '', shortcuts: [] });
  });

  it('copies id, name and layout and reads the page colour and picture', () => {
    const board = parseBoard({
      id: 3,
      name: 'Scenes',
      layout: 2,
      background: '#2C3E5080',
      image: pngDataUri(PNG),
    });
    // The text puts alpha last and the number puts it first: '#2C3E5080' becomes 0x802c3e50.
    expect(board).toMatchObject({ id: 3, name: 'Scenes', layout: 2, background: 0x802c3e50 });
    expect(board.image?.mediaType).toBe('image/png');
    expect(board.image?.bytes).toEqual(PNG);
  });

  it.each([
    ['width', 12, 8],
    ['width', 8, 8],
    ['width', 0, 0],
    ['width', -3, -3],
    ['height', 9, 6],
    ['height', 6, 6],
    ['height', 0, 0],
  ] as const)('stores %s %s as %s', (key, sent, stored) => {
    // Size is capped only from above, at 8 for width and 6 for height. Zero and negative values
    // pass through, so code that uses the size must cope with them.
    expect(parseBoard({ [key]: sent })[key]).toBe(stored);
  });

  it.each([{}, { background: '' }, { background: null }, { image: '' }, { image: null }])(
    'gives no page colour and no picture for %j',
    (json) => {
      // An undefined background is what BoardState's ramp takes as an end without a colour, so
      // these boards fade their neighbour's colour out.
      const board = parseBoard(json);
      expect([board.background, board.image]).toEqual([undefined, undefined]);
    },
  );

  it('makes blank cells of id 0 elements and keeps the order', () => {
    const board = parseBoard({ shortcuts: [{ id: 2, title: 'a' }, { id: 0, title: 'b' }, { id: 1 }] });
    // Blank cells keep their place in the list, so the shortcuts after them do not move up. The
    // title 'b' is lost because an id of 0 stops the parse.
    expect(board.shortcuts.map((s) => [s.id, s.title])).toEqual([
      [2, 'a'],
      [0, ''],
      [1, ''],
    ]);
    expect(board.shortcuts[1]).toBe(BLANK_SHORTCUT);
  });

  // One bad shortcut refuses the whole board, even after a good one. BoardState relies on that
  // throw: it parses before it assigns, so the boards it holds stay as they were.
  it.each([
    [{ width: '8' }, /"width" must be an integer/],
    [{ height: 5.5 }, /"height" must be an integer/],
    [{ id: '1' }, /"id" must be an integer/],
    [{ name: 3 }, /"name" must be text/],
    [{ background: 0x2c3e50 }, /"background" must be colour text/],
    [{ background: '#2C3E5G' }, COLOUR_ERROR],
    [{ image: 'data:image/png;base64,%%' }, /base64/],
    [{ shortcuts: {} }, /"shortcuts" must be a list/],
    [{ shortcuts: 'none' }, /"shortcuts" must be a list/],
    [{ shortcuts: [5] }, /must be an object/],
    [{ shortcuts: [null] }, /must be an object/],
    [{ shortcuts: [{ id: 1 }, { id: 2, color: '#nothex' }] }, COLOUR_ERROR],
    [[], /must be an object/],
    [null, /must be an object/],
  ])('rejects %j', (json, message) => {
    expect(() => parseBoard(json)).toThrow(message);
  });
});

import { describe, expect, it } from 'vitest';
import { noisePng, pngDataUri } from '../../testing/testPng';
import { BLANK_SHORTCUT, parseBoard, parseShortcut } from './board';
import { COLOUR_ERROR, OPAQUE_WHITE, TRANSPARENT } from './colour';

const RED = 0xffff0000;
const GREEN = 0xff00ff00;
const PNG = noisePng(4, 3, 7);

describe('parseShortcut', () => {
  it.each([
    [{ id: 0, title: 'x' }, 'other keys'],
    [{ id: 0, title: 5, color: '#nothex', img: 'junk' }, 'other keys of the wrong type'],
  ])('gives the blank shortcut for %j, ignoring %s', (json, _what) => {
    const shortcut = parseShortcut(json);
    expect(shortcut).toBe(BLANK_SHORTCUT);
    expect(shortcut.title).toBe('');
  });

  it('holds the blank cell exactly: second look, icon colours and position absent', () => {
    expect(BLANK_SHORTCUT).toEqual({
      id: 0,
      unicode: '',
      prefix: '',
      type: '',
      command: '',
      title: '',
      color: TRANSPARENT,
      title_position: 0,
      title_box_color: TRANSPARENT,
      title_color: OPAQUE_WHITE,
      shape: 0,
      border_color: TRANSPARENT,
      app: '',
      toggleKey: '',
      extra: '',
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
    expect(parseShortcut(json)).toEqual({
      id: 5,
      unicode: '',
      unicode2: '',
      prefix: '',
      type: '',
      command: '',
      title: '',
      color: TRANSPARENT,
      color2: TRANSPARENT,
      title_position: 0,
      title_position2: 0,
      title_box_color: TRANSPARENT,
      title_box_color2: TRANSPARENT,
      title_color: OPAQUE_WHITE,
      title_color2: OPAQUE_WHITE,
      shape: 0,
      shape2: 0,
      border_color: TRANSPARENT,
      border_color2: TRANSPARENT,
      icon_color: 0xc7ffffff,
      icon_color2: 0xc7ffffff,
      app: '',
      toggleKey: '',
      extra: '',
    });
  });

  it('parses a shortcut without an id as an ordinary record with id 0', () => {
    const shortcut = parseShortcut({ title: 'Go' });
    expect(shortcut).not.toBe(BLANK_SHORTCUT);
    expect(shortcut).toMatchObject({ id: 0, title: 'Go', icon_color: 0xc7ffffff });
  });

  const colourPairs = [
    ['color', 'color2', TRANSPARENT],
    ['title_box_color', 'title_box_color2', TRANSPARENT],
    ['title_color', 'title_color2', OPAQUE_WHITE],
    ['border_color', 'border_color2', TRANSPARENT],
    ['icon_color', 'icon_color2', 0xc7ffffff],
  ] as const;
  describe.each(colourPairs)('%s and %s', (first, second, fallback) => {
    it.each([
      [{ [first]: '#FF0000' }, RED, RED, 'second missing: the first look'],
      [{ [first]: '#FF0000', [second]: '' }, RED, RED, 'second empty: the first look'],
      [{ [first]: '#FF0000', [second]: '#00FF00' }, RED, GREEN, 'both given'],
      [{ [second]: '#00FF00' }, fallback, GREEN, 'only the second given'],
      [{}, fallback, fallback, 'neither given: the default'],
    ])('%j gives first %s, second %s (%s)', (keys, one, two) => {
      const shortcut = parseShortcut({ id: 1, ...keys });
      expect([shortcut[first], shortcut[second]]).toEqual([one, two]);
    });
  });

  it.each([
    ['title_position', 'title_position2', 2],
    ['shape', 'shape2', 1],
  ] as const)('gives %s its own default 0 even when %s is %s', (first, second, value) => {
    const shortcut = parseShortcut({ id: 1, [first]: value });
    expect([shortcut[first], shortcut[second]]).toEqual([value, 0]);
  });

  it('decodes both pictures with their media types', () => {
    const shortcut = parseShortcut({ id: 1, img: pngDataUri(PNG), img2: 'data:image/svg+xml,%3Csvg%2F%3E' });
    expect(shortcut.img).toEqual({ mediaType: 'image/png', bytes: PNG });
    expect(shortcut.img2?.mediaType).toBe('image/svg+xml');
    expect(new TextDecoder().decode(shortcut.img2?.bytes)).toBe('<svg/>');
  });

  it('keeps the wheel position and the other keys as sent', () => {
    expect(
      parseShortcut({
        id: 9,
        position: 301,
        app: 'obs',
        toggleKey: 'scene',
        extra: 'Live',
        unicode: '\uf03d',
      }),
    ).toMatchObject({
      id: 9,
      position: 301,
      app: 'obs',
      toggleKey: 'scene',
      extra: 'Live',
      unicode: '\uf03d',
    });
  });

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
    expect(board).toMatchObject({ id: 3, name: 'Scenes', layout: 2, background: 0x802c3e50 });
    expect(board.image).toEqual({ mediaType: 'image/png', bytes: PNG });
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
    expect(parseBoard({ [key]: sent })[key]).toBe(stored);
  });

  it.each([{}, { background: '' }, { background: null }, { image: '' }, { image: null }])(
    'gives no page colour and no picture for %j',
    (json) => {
      const board = parseBoard(json);
      expect([board.background, board.image]).toEqual([undefined, undefined]);
    },
  );

  it('makes blank cells of id 0 elements and keeps the order', () => {
    const board = parseBoard({ shortcuts: [{ id: 2, title: 'a' }, { id: 0, title: 'b' }, { id: 1 }] });
    expect(board.shortcuts.map((s) => [s.id, s.title])).toEqual([
      [2, 'a'],
      [0, ''],
      [1, ''],
    ]);
    expect(board.shortcuts[1]).toBe(BLANK_SHORTCUT);
  });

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

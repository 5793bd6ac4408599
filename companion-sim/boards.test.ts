// The sample boards and the board list checks: what the demo companion serves must be
// something the app can load, pictures included.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { inflateSync, crc32 as zlibCrc32 } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { type Board, parseBoard } from '../src/model/board';
import tileKinds from '../src/model/tileKinds.json' with { type: 'json' };
import { crc32, encodePng } from './png.mjs';
import { SAMPLE_BOARDS, SAMPLE_IDS, writeSampleBoards } from './sample-boards.mjs';
import type { ShortcutJson } from './server.mjs';
import {
  BoardListError,
  decodeDataUri,
  isHexColour,
  SHORTCUT_COLOUR_KEYS,
  validateBoards,
} from './validate.mjs';

/**
 * These tests check three things: the demo companion's sample boards, the PNG encoder and the
 * validator for board lists. The sample board tests share two lists built here, the shortcuts of
 * all boards and the non-empty picture texts. A picture goes through decodeDataUri to readPng,
 * which takes the file apart with zlib and not with the encoder's own CRC code. The samples pass
 * through validateBoards and also through the app's parseBoard, so a board that only one of them
 * accepts fails a test.
 */
const shortcuts = SAMPLE_BOARDS.flatMap((b) => b.shortcuts ?? []);
const pictureTexts = [
  ...SAMPLE_BOARDS.map((b) => b.image),
  ...shortcuts.flatMap((s) => [s.img, s.img2]),
].filter((p): p is string => typeof p === 'string' && p !== '');

/** Reads the chunks of a PNG file, checking each one's CRC with zlib's own implementation. */
function readPng(bytes: Buffer): { width: number; height: number; pixels: Buffer } {
  // The eight signature bytes that open a PNG file; the first chunk starts right after them, at
  // offset 8.
  expect([...bytes.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  const chunks = new Map<string, Buffer>();
  // A chunk is four length bytes, four type bytes, the body and four CRC bytes. The step to the
  // next one is therefore 12 plus the body length, so the empty IEND chunk moves on by 12.
  for (let at = 8; at < bytes.length; ) {
    const length = bytes.readUInt32BE(at);
    const type = bytes.toString('ascii', at + 4, at + 8);
    const body = bytes.subarray(at + 8, at + 8 + length);
    // The CRC covers the type and the body but not the length field, so the range starts at offset
    // 4 of the chunk.
    expect(bytes.readUInt32BE(at + 8 + length), `${type} CRC`).toBe(
      zlibCrc32(bytes.subarray(at + 4, at + 8 + length)),
    );
    // Chunks are kept by type, so a second IDAT would replace the first. That is enough here
    // because the encoder writes a single IDAT.
    chunks.set(type, body);
    at += 12 + length;
  }
  const header = chunks.get('IHDR');
  const data = chunks.get('IDAT');
  // The last operand is a real boolean, so the expression is true only when all three chunks were
  // found. The non-null assertions below depend on it.
  expect(header && data && chunks.has('IEND')).toBe(true);
  // The inflated bytes are still filtered: a filter type byte stands in front of the pixels of
  // each row.
  return { width: header!.readUInt32BE(0), height: header!.readUInt32BE(4), pixels: inflateSync(data!) };
}

describe('the sample boards', () => {
  it('pass the checks a --boards file must pass', () => {
    // toBe compares identity, so this also requires validateBoards to return the very list it was
    // given, not a copy.
    expect(validateBoards(SAMPLE_BOARDS)).toBe(SAMPLE_BOARDS);
  });

  it('all load in the app, every board with an integer id of its own', () => {
    const parsed: Board[] = SAMPLE_BOARDS.map((b) => parseBoard(b));
    const ids = parsed.map((b) => b.id);
    expect(ids.every((id) => Number.isInteger(id))).toBe(true);
    // A Set drops repeated ids, so the sizes differ as soon as two boards share one.
    expect(new Set(ids).size).toBe(ids.length);
    // The 10 × 8 board is capped by the app; the layout-only boards keep no size of their own.
    expect(parsed.map((b) => [b.name, b.width, b.height, b.layout])).toContainEqual([
      'Big grid',
      8,
      6,
      undefined,
    ]);
    // Boards without a width of their own must be exactly these three, in sample order, so adding
    // such a board means extending this list.
    expect(parsed.filter((b) => b.width === undefined).map((b) => b.layout)).toEqual([7, 8, 7]);
  });

  it('write colours only as #RRGGBB or #RRGGBBAA', () => {
    const colours = [
      ...SAMPLE_BOARDS.map((b) => b.background),
      ...shortcuts.flatMap((s) => SHORTCUT_COLOUR_KEYS.map((k) => s[k])),
    ].filter((c) => c !== undefined && c !== '');
    // Stricter than isHexColour, which also takes digits without the leading "#". Comparing with
    // an empty list makes a failure print the offending colours.
    expect(colours.filter((c) => !/^#[0-9A-F]{6}(?:[0-9A-F]{2})?$/i.test(String(c)))).toEqual([]);
    // "#RRGGBBAA" is nine characters long, so at least one sample colour must carry an alpha
    // value.
    expect(colours.some((c) => String(c).length === 9)).toBe(true);
  });

  it('carry pictures that decode to whole PNG or SVG files', () => {
    expect(pictureTexts.length).toBeGreaterThan(5);
    for (const text of pictureTexts) {
      const { mediaType, bytes } = decodeDataUri(text);
      if (mediaType === 'image/svg+xml') {
        // The s flag lets the dot match line breaks, so an SVG text may span several lines.
        expect(bytes.toString('utf8')).toMatch(/^<svg .*<\/svg>$/s);
        continue;
      }
      expect(mediaType).toBe('image/png');
      const { width, height, pixels } = readPng(bytes);
      // A row is one filter byte plus four bytes for each RGBA pixel. A 64 × 64 picture thus
      // inflates to 64 × 257 = 16448 bytes.
      expect(pixels.length).toBe(height * (1 + 4 * width));
    }
    expect(JSON.stringify(SAMPLE_BOARDS).length).toBeLessThan(300_000);
  });

  it('hold every kind of tile the app draws', () => {
    const has = (test: (s: ShortcutJson) => boolean) => shortcuts.some(test);
    // One entry per kind, true when at least one sample shows it. A board switch carries its
    // target as JSON text in command, hence the parse and the integer check on id.
    const kinds = {
      ordinary: has((s) => s.id !== 0 && (s.app ?? '') === '' && s.type === ''),
      key: has((s) => s.type === 'key'),
      boardSwitch: has((s) => s.type === 'board' && Number.isInteger(JSON.parse(String(s.command)).id)),
      ...Object.fromEntries(
        ['activeScene', 'activeSources', 'activeDevices', 'activeFilters'].map((k) => [
          `obs ${k}`,
          has((s) => s.app === 'obs' && s.toggleKey === k),
        ]),
      ),
      slobs: has((s) => s.app === 'slobs'),
      ...Object.fromEntries(
        ['emoteOnly', 'followerOnly', 'slow', 'subscriberOnly'].map((k) => [
          `twitch ${k}`,
          has((s) => s.app === 'twitch' && s.toggleKey === k),
        ]),
      ),
      thirdPartyText: has((s) => s.app === 'third-party' && s.command !== ''),
      customValue: has((s) => s.app === 'custom-value'),
      leftWheel: has((s) => s.position === 301),
      rightWheel: has((s) => s.position === 302),
      blank: has((s) => s.id === 0),
      twoPictures: has((s) => s.img !== undefined && s.img2 !== undefined),
      pageImage: SAMPLE_BOARDS.some((b) => b.image !== undefined),
      ...Object.fromEntries(['fas', 'fab', 'Material Icons'].map((p) => [p, has((s) => s.prefix === p)])),
    };
    // Keeps only the kinds that are missing, so a failure lists them by name.
    expect(Object.entries(kinds).filter(([, present]) => !present)).toEqual([]);
  });

  it('hold, as the app reads them, a shortcut of every kind and one on each wheel', () => {
    const parsed = SAMPLE_BOARDS.flatMap((b) => parseBoard(b).shortcuts);
    const everyKind = ['blank', 'ordinary', 'key', 'board', ...Object.keys(tileKinds.statusTileApps)];
    // Sets are compared both ways: a kind no sample shows fails, and so does a parsed kind that is
    // not in the list.
    expect(new Set(parsed.map((s) => s.kind))).toEqual(new Set(everyKind));
    expect(new Set(parsed.map((s) => s.wheel))).toEqual(new Set([undefined, 'left', 'right']));
    // A board shortcut whose target the app could not read would have no boardId, and would show
    // up here.
    expect(parsed.filter((s) => s.kind === 'board' && s.boardId === undefined)).toEqual([]);
  });

  it('draw each Font Awesome glyph from the family that has it', () => {
    const metadata = JSON.parse(
      readFileSync(
        new URL('../node_modules/@fortawesome/fontawesome-free/metadata/icon-families.json', import.meta.url),
        'utf8',
      ),
    ) as Record<string, { unicode: string; familyStylesByLicense: { free: { style: string }[] } }>;
    // Maps a code point, written in hex as the metadata has it, to the free styles that contain
    // the glyph.
    const styles = new Map<string, string[]>();
    for (const icon of Object.values(metadata)) {
      styles.set(
        icon.unicode,
        icon.familyStylesByLicense.free.map((f) => f.style),
      );
    }
    const family: Record<string, string> = { fas: 'solid', fab: 'brands' };
    // Checks both glyphs of a shortcut. A prefix outside the family table, such as Material Icons,
    // is skipped. A glyph U+F04B becomes "f04b", and with prefix fas its styles must include
    // "solid"; an unknown code counts as wrong too.
    const wrong = shortcuts.flatMap((s) =>
      [s.unicode, s.unicode2]
        .filter((u): u is string => typeof u === 'string' && u !== '' && String(s.prefix) in family)
        .map((u) => u.codePointAt(0)?.toString(16) ?? '')
        .filter((code) => !styles.get(code)?.includes(family[String(s.prefix)] ?? ''))
        .map((code) => `${s.id} ${s.prefix} ${code}`),
    );
    expect(wrong).toEqual([]);
  });

  it('name by SAMPLE_IDS buttons that exist, once each', () => {
    // The boards entry holds board ids and the remaining entries hold shortcut ids, so the two are
    // checked against different lists.
    const { boards, ...buttons } = SAMPLE_IDS;
    // A length of exactly 1 catches both an id that no shortcut has and one that is used twice.
    for (const id of Object.values(buttons)) expect(shortcuts.filter((s) => s.id === id)).toHaveLength(1);
    // sort() without a comparator orders numbers as text. That does no harm here, since both sides
    // are sorted the same way just to make them comparable.
    expect(Object.values(boards).sort()).toEqual(SAMPLE_BOARDS.map((b) => b.id).sort());
  });

  it('can be written to a file that reads back the same', () => {
    const dir = mkdtempSync(join(tmpdir(), 'companion-sim-'));
    try {
      const file = join(dir, 'boards.json');
      writeSampleBoards(file);
      // Parsing creates new objects, so this compares by content with toEqual. Keys set to
      // undefined, which JSON leaves out, count as equal to missing ones.
      expect(validateBoards(JSON.parse(readFileSync(file, 'utf8')))).toEqual(SAMPLE_BOARDS);
    } finally {
      rmSync(dir, { recursive: true });
    }
  });
});

describe('the PNG encoder', () => {
  it('computes the CRC-32 that zlib computes', () => {
    // The last text has a non-ASCII letter that takes two bytes in UTF-8, so the CRC also meets
    // bytes above 0x7f.
    for (const text of ['', '123456789', 'IEND', 'a longer text with ümlauts']) {
      const bytes = Buffer.from(text);
      expect(crc32(bytes)).toBe(zlibCrc32(bytes));
    }
  });

  it('stores each pixel so that undoing the row filter gives it back', () => {
    // All values stay within 0 to 255, so the encoder's clamping changes nothing. The third
    // channel falls by 20 per pixel, which makes its stored differences negative and tests the
    // wrap to a byte.
    const pixel = (x: number, y: number) => [x * 40, y * 60, 255 - x * 20, 128 + y] as const;
    const { width, height, pixels } = readPng(encodePng(5, 3, pixel));
    expect([width, height]).toEqual([5, 3]);
    for (let y = 0; y < 3; y++) {
      // 21 is one filter byte plus five pixels of four bytes.
      const row = pixels.subarray(y * 21, (y + 1) * 21);
      // Filter type 1 is "Sub": each byte is stored as its difference from the same channel of the
      // pixel to the left.
      expect(row[0]).toBe(1);
      // The first pixel of a row has no left neighbour and counts from zero, so this restarts for
      // each row.
      const prev = [0, 0, 0, 0];
      for (let x = 0; x < 5; x++) {
        // Adds the stored difference back, modulo 256. In the third channel the step from 255 to
        // 235 is stored as 236, and (255 + 236) & 0xff gives 235 again.
        const got = prev.map((p, i) => (p + (row[1 + x * 4 + i] ?? 0)) & 0xff);
        expect(got).toEqual([...pixel(x, y)]);
        got.forEach((v, i) => {
          prev[i] = v;
        });
      }
    }
  });
});

describe('board list checks', () => {
  // Builds a new list on each call. Its second shortcut has id 0, a blank cell, whose unusable
  // colour must be ignored.
  const good = () => [
    {
      id: 1,
      name: 'A',
      shortcuts: [
        { id: 11, color: '#112233' },
        { id: 0, color: 'junk' },
      ],
    },
  ];
  // Each case breaks one rule, and the pattern pins the path that the message must name. Shortcut
  // ids must be unique across the whole list, not just within a board: the repeated 5 is reported
  // at the second board. Those boards have no id, which is allowed.
  it.each<{ what: string; list: unknown; path: RegExp }>([
    { what: 'not a list', list: { id: 1 }, path: /^boards:/ },
    { what: 'a board that is not an object', list: [7], path: /^boards\[0\]:/ },
    { what: 'a text board id', list: [{ id: '1' }], path: /^boards\[0\]\.id:/ },
    { what: 'a board id used twice', list: [{ id: 1 }, { id: 1 }], path: /^boards\[1\]\.id:/ },
    { what: 'a text width', list: [{ id: 1, width: '5' }], path: /^boards\[0\]\.width:/ },
    {
      what: 'a bad page colour',
      list: [{ id: 1, background: '#12345G' }],
      path: /^boards\[0\]\.background:/,
    },
    { what: 'a page picture that is no data URI', list: [{ id: 1, image: 'x.png' }], path: /\.image:/ },
    { what: 'shortcuts not a list', list: [{ id: 1, shortcuts: {} }], path: /\.shortcuts:/ },
    {
      what: 'a shortcut id used twice',
      list: [{ shortcuts: [{ id: 5 }] }, { shortcuts: [{ id: 5 }] }],
      path: /\[1\]\.shortcuts\[0\]\.id:/,
    },
    {
      what: 'a numeric title',
      list: [{ shortcuts: [{ id: 5, title: 3 }] }],
      path: /\.shortcuts\[0\]\.title:/,
    },
    { what: 'a short colour', list: [{ shortcuts: [{ id: 5, color: '#ABC' }] }], path: /\.color:/ },
    {
      what: 'a bad percent escape',
      list: [{ shortcuts: [{ id: 5, img: 'data:image/svg+xml,%G1' }] }],
      path: /\.img:/,
    },
    {
      what: 'broken base64',
      list: [{ shortcuts: [{ id: 5, img2: 'data:image/png;base64,abc' }] }],
      path: /\.img2:/,
    },
    {
      what: 'a fractional position',
      list: [{ shortcuts: [{ id: 5, position: 301.5 }] }],
      path: /\.position:/,
    },
  ])('refuses $what, naming where', ({ list, path }) => {
    // Validates twice because toThrow checks either the error class or the message, not both in
    // one call.
    expect(() => validateBoards(list)).toThrow(BoardListError);
    expect(() => validateBoards(list)).toThrow(path);
  });

  it('accepts missing and null fields, empty colours and pictures, and ignores blank cells', () => {
    expect(() => validateBoards(good())).not.toThrow();
    expect(() =>
      validateBoards([{ name: null, background: '', image: '', shortcuts: [{ img: '' }] }]),
    ).not.toThrow();
  });

  // The "#" is optional, but the digits must number six or eight. A number is refused even if its
  // value would make a colour.
  it.each([
    ['#2C3E50', true],
    ['2c3e50', true],
    ['#2C3E5080', true],
    ['#2C3E5', false],
    ['#2C3E50808', false],
    [0xff2c3e50, false],
  ])('reads %s as a colour: %s', (text, ok) => {
    expect(isHexColour(text)).toBe(ok);
  });
});

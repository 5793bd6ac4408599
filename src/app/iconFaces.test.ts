// The icon families are declared twice over: small cuts for the app's own glyphs, loaded with
// the first screen, and the full sets, loaded later. A full set whose range took in a glyph of
// its cut would be chosen for it once declared, and the glyph, already painted, would blank
// while the full set loads; a range that left out more would draw a board's glyph in no face.
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

const LAST_CODE_POINT = 0x10ffff;

interface Face {
  family: string;
  src: string;
  /** Inclusive [first, last] pairs; the whole of Unicode where the face names no range. */
  ranges: [number, number][];
}

function facesOf(file: string): Face[] {
  const css = readFileSync(new URL(file, import.meta.url), 'utf8');
  return [...css.matchAll(/@font-face\s*\{([^}]*)\}/g)].map(([, body = '']) => {
    const family = /font-family:\s*"([^"]+)"/.exec(body)?.[1] ?? '';
    const src = /src:\s*url\("([^"]+)"\)/.exec(body)?.[1] ?? '';
    const range = /unicode-range:\s*([^;]+);/.exec(body)?.[1];
    const ranges: [number, number][] = range
      ? range.split(',').map((part) => {
          const [first = '', last = first] = part.trim().replace(/^U\+/i, '').split('-');
          return [Number.parseInt(first, 16), Number.parseInt(last, 16)];
        })
      : [[0, LAST_CODE_POINT]];
    return { family, src, ranges };
  });
}

const covers = (face: Face, code: number) =>
  face.ranges.some(([first, last]) => first <= code && code <= last);

/** Every code point where the two faces' coverage differs from "exactly one of them". */
function gapsAndOverlaps(cut: Face, full: Face): string[] {
  const edges = new Set<number>([0, LAST_CODE_POINT]);
  for (const [first, last] of [...cut.ranges, ...full.ranges]) {
    for (const code of [first - 1, first, last, last + 1])
      if (code >= 0 && code <= LAST_CODE_POINT) edges.add(code);
  }
  // Coverage changes only at range edges, so checking each edge checks every code point.
  return [...edges]
    .sort((a, b) => a - b)
    .filter((code) => covers(cut, code) === covers(full, code))
    .map((code) => `U+${code.toString(16).toUpperCase()} ${covers(cut, code) ? 'in both' : 'in neither'}`);
}

const cuts = facesOf('./chromeGlyphs.css');
const later = facesOf('./laterFaces.css');

describe('the full icon sets and the cuts of the app glyphs', () => {
  it('has a cut for the icon families the app draws itself', () => {
    expect(cuts.map((face) => face.family).sort()).toEqual(['Material Icons', 'fab', 'fas']);
  });

  it.each(cuts.map((cut) => [cut.family, cut] as const))(
    '%s: every code point is drawn by exactly one of the cut and the full set',
    (family, cut) => {
      const full = later.filter((face) => face.family === family);
      expect(full).toHaveLength(1);
      expect(gapsAndOverlaps(cut, full[0]!)).toEqual([]);
    },
  );

  it('declares every icon family in full, including one with no cut', () => {
    const families = later.filter((face) => !face.src.includes('nunito')).map((face) => face.family);
    expect(families.sort()).toEqual(['Material Icons', 'fab', 'far', 'fas']);
  });
});

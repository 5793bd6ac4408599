// The timing loop of bench/setBoards.bench.ts, run as it stands in Node and bundled into the
// page in Chromium, so both engines are measured by the same code.

import { decodeDataUri } from '../src/model/dataUri';

export interface Timing {
  parseMs: number;
  setBoardsMs: number;
  /** The part of setBoards that is picture decoding alone: the floor for any parser. */
  picturesMs: number;
}

/** Decodes every shortcut picture of a parsed board list and nothing else. */
function decodePictures(list: { shortcuts: { img?: string }[] }[]): number {
  let bytes = 0;
  for (const board of list) {
    for (const shortcut of board.shortcuts) if (shortcut.img) bytes += decodeDataUri(shortcut.img).length;
  }
  return bytes;
}

function median(xs: readonly number[]): number {
  const s = xs.slice().sort((a, b) => a - b);
  const mid = s.length >> 1;
  return s.length % 2 ? s[mid]! : (s[mid - 1]! + s[mid]!) / 2;
}

/**
 * JSON.parse of the text and setBoards of a freshly parsed copy, alternating, so both meet the
 * same heap and machine state. With `collect`, garbage is collected before each timed call,
 * so neither is charged for a collection of the other's garbage.
 */
export function timeBoth(
  text: string,
  runs: number,
  warmUp: number,
  state: { setBoards(list: unknown): void },
  collect?: () => void,
): Timing {
  const parse: number[] = [];
  const set: number[] = [];
  const pictures: number[] = [];
  for (let i = 0; i < warmUp + runs; i++) {
    collect?.();
    let start = performance.now();
    const parsed = JSON.parse(text);
    const parseMs = performance.now() - start;
    const input = JSON.parse(text);
    collect?.();
    start = performance.now();
    state.setBoards(input);
    const setMs = performance.now() - start;
    collect?.();
    start = performance.now();
    decodePictures(input);
    const picturesMs = performance.now() - start;
    if (i >= warmUp) {
      parse.push(parseMs);
      set.push(setMs);
      pictures.push(picturesMs);
    }
    if (parsed.length !== input.length) throw new Error('parse mismatch');
  }
  return { parseMs: median(parse), setBoardsMs: median(set), picturesMs: median(pictures) };
}

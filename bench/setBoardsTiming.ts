// The timing loop of bench/setBoards.bench.ts, run as it stands in Node and bundled into the
// page in Chromium, so both engines are measured by the same code.

export interface Timing {
  parseMs: number;
  setBoardsMs: number;
  /** setBoards and then the bytes of every picture read, as if every page had been shown. */
  withBytesMs: number;
  /** setBoards of the same list again (as a companion sends it after an edit), every byte read. */
  againMs: number;
}

interface State {
  setBoards(list: unknown): void;
  readonly boards: readonly {
    readonly shortcuts: readonly {
      readonly normal: { readonly picture?: { readonly bytes: Uint8Array } | undefined };
    }[];
  }[];
}

function readAllBytes(state: State): number {
  let length = 0;
  for (const board of state.boards)
    for (const shortcut of board.shortcuts) length += shortcut.normal.picture?.bytes.length ?? 0;
  return length;
}

function median(xs: readonly number[]): number {
  const s = xs.slice().sort((a, b) => a - b);
  const mid = s.length >> 1;
  return s.length % 2 ? s[mid]! : (s[mid - 1]! + s[mid]!) / 2;
}

/**
 * JSON.parse of the text and setBoards of a freshly parsed copy, alternating, so both meet the
 * same heap and machine state: the list first into a state of its own (`makeState`), then again
 * into a state holding it. With `collect`, garbage is collected before each timed call, so none
 * is charged for a collection of another's garbage.
 */
export function timeBoth(
  text: string,
  runs: number,
  warmUp: number,
  makeState: () => State,
  collect?: () => void,
): Timing {
  const parse: number[] = [];
  const set: number[] = [];
  const withBytes: number[] = [];
  const again: number[] = [];
  const timed = (run: () => void): number => {
    collect?.();
    const start = performance.now();
    run();
    return performance.now() - start;
  };
  for (let i = 0; i < warmUp + runs; i++) {
    let parsed: unknown[] = [];
    const parseMs = timed(() => {
      parsed = JSON.parse(text);
    });
    const input = JSON.parse(text);
    const first = makeState();
    const setMs = timed(() => first.setBoards(input));
    const shown = makeState();
    const withBytesMs = timed(() => {
      shown.setBoards(input);
      readAllBytes(shown);
    });
    const resent = JSON.parse(text);
    const againMs = timed(() => shown.setBoards(resent));
    if (i >= warmUp) {
      parse.push(parseMs);
      set.push(setMs);
      withBytes.push(withBytesMs);
      again.push(againMs);
    }
    if (parsed.length !== input.length) throw new Error('parse mismatch');
  }
  return {
    parseMs: median(parse),
    setBoardsMs: median(set),
    withBytesMs: median(withBytes),
    againMs: median(again),
  };
}

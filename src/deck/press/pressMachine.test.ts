/*
 * Drives a press registry through whole gestures and compares everything it puts out, in order,
 * with a table. Every gesture runs on a tile of each press kind, and the expected calls are put
 * together from what a kind does at finger down, at release and at a completed tap. Session
 * actions, pulses and highlights all write to one log, so a change in their relative order fails a
 * row. The tests after the table cover what its rows do not show, such as when the tile is
 * measured, where its edges lie and what happens when a pointer's end never arrives.
 */
import { describe, expect, it } from 'vitest';
import { parseShortcut, type Shortcut } from '../../model/board';
import { type Bounds, type PressKind, PressRegistry, type PressTile, pressKindOf } from './pressMachine';

/**
 * The ids come back in the log, so `tap 13` can only mean this button.
 */
const KEY = parseShortcut({ id: 13, type: 'key', command: 'F13' });
/**
 * The board id inside the command is what the log shows as `goToBoard 3`, while `tap 12` carries
 * the button's own id.
 */
const BOARD = parseShortcut({ id: 12, type: 'board', command: '{"id":3}' });
const ORDINARY = parseShortcut({ id: 11, type: 'press' });
const STATUS = parseShortcut({ id: 40, app: 'obs', toggleKey: 'activeScene', extra: 'Live' });
/** The button a second finger taps elsewhere on the deck. */
const OTHER = parseShortcut({ id: 50, type: 'press' });

/**
 * The kind is handed to the tile next to its record, so the status row does not depend on
 * `pressKindOf`.
 */
const TILES: Record<PressKind, Shortcut> = { key: KEY, board: BOARD, ordinary: ORDINARY, status: STATUS };
/**
 * A finger lands at 150, 150 unless told otherwise, the middle of this tile; the other tile starts
 * 100 to the right of its edge.
 */
const TILE_AT: Bounds = { left: 100, top: 100, right: 200, bottom: 200 };
const OTHER_AT: Bounds = { left: 300, top: 100, right: 400, bottom: 200 };

/** A registry whose every output (the session's verbs, pulses, highlights) is written, in order, to `log`. */
function recorded() {
  const log: string[] = [];
  const registry = new PressRegistry({
    actions: {
      pressStart: (s) => log.push(`pressStart ${s.id}`),
      release: (id) => log.push(`release ${id}`),
      tap: (id) => log.push(`tap ${id}`),
      goToBoard: (s) => log.push(`goToBoard ${s.boardId}`),
    },
    pulse: () => log.push('pulse'),
  });
  /** A tile on the deck; its highlight is logged under `name` when it is not the row's tile. */
  const tile = (shortcut: Shortcut, kind: PressKind, name = '') => {
    // The tile stays mutable and is handed back, so a gesture can swap its record and kind in the
    // middle of a press.
    const t: PressTile & { shortcut: Shortcut; kind: PressKind } = {
      shortcut,
      kind,
      // The name carries its own leading space, so ` other` gives `lit other` and the row's own
      // tile gives plain `lit`.
      highlight: (on) => log.push(`${on ? 'lit' : 'dark'}${name}`),
    };
    registry.shown(t);
    return t;
  };
  return { log, registry, tile };
}

const finger = (pointerId: number, [x, y] = [150, 150]) => ({ pointerId, button: 0, clientX: x, clientY: y });
const onOther = (pointerId: number) => finger(pointerId, [350, 150]);

/** Another button in the same slot, of a kind that would end a press differently. */
const replacement = (kind: PressKind) =>
  kind === 'key' ? parseShortcut({ id: 99, type: 'press' }) : parseShortcut({ id: 99, type: 'key' });
/**
 * A status tile stays one whatever record it gets; going by the replacement's type alone would
 * make it a key tile.
 */
const kindOfReplacement = (kind: PressKind): PressKind =>
  kind === 'status' ? 'status' : pressKindOf(replacement(kind));

type World = ReturnType<typeof recorded>;
type Gesture = (w: World, tile: PressTile & { shortcut: Shortcut; kind: PressKind }) => void;

/**
 * The registry answers whether the tile took the key. Only a key it did not take goes on to become
 * a click, and `detail: 0` marks that click as made without a pointer.
 */
const keyDown = ({ registry }: World, t: PressTile, key: string) => {
  if (!registry.keyDown(t, key) && key === 'Enter') registry.activate(t, { detail: 0 });
};
const keyUp = ({ registry }: World, t: PressTile, key: string) => {
  if (!registry.keyUp(t, key) && key === ' ') registry.activate(t, { detail: 0 });
};

// Each gesture as the deck delivers it: finger down from the tile, moves and ends from the window.
const GESTURES = {
  tap: ({ registry }, t) => {
    registry.down(t, finger(1), () => TILE_AT);
    // Two pixels of movement stay well inside the tile, so the press goes on.
    registry.move(finger(1, [152, 150]));
    registry.up(finger(1));
  },
  'slide off, then lift': ({ registry }, t) => {
    registry.down(t, finger(1), () => TILE_AT);
    // The bottom edge is at 200, so 201 is just off the tile and ends the press there and then.
    registry.move(finger(1, [150, 201]));
    registry.move(finger(1)); // back onto the tile: the press stays over
    registry.up(finger(1));
  },
  'lift off where the tile lay': ({ registry }, t) => {
    registry.down(t, finger(1), () => TILE_AT);
    // No move comes before this lift, so the position of the lift itself has to be checked: 250 is
    // past the right edge at 200.
    registry.up(finger(1, [250, 150]));
  },
  'taken over by a swipe': ({ registry }, t) => {
    registry.down(t, finger(1), () => TILE_AT);
    // At 120 the finger is still on the tile, so it is the cancel that ends this press and not the
    // move. The lift after it must find nothing left to end.
    registry.move(finger(1, [120, 150]));
    registry.cancel(finger(1));
    registry.up(finger(1));
  },
  'Enter or Space': ({ registry }, t) => registry.activate(t, { detail: 0 }),
  // The keys as the browser and the tile hand them over: the keyboard's repeats never arrive;
  // a key the tile does not take becomes the button's click (Enter at key down, Space at key up).
  'Space held, then let go': (w, t) => {
    keyDown(w, t, ' ');
    keyDown(w, t, ' '); // the same key again before it came up changes nothing
    keyUp(w, t, ' ');
  },
  'Enter held, then let go': (w, t) => {
    keyDown(w, t, 'Enter');
    keyUp(w, t, 'Enter');
  },
  'Enter held while focus moves away': (w, t) => {
    keyDown(w, t, 'Enter');
    // On a key tile the blur ends the press, and the key up that follows must not add a tap. The
    // other kinds acted at key down already.
    w.registry.blurred(t);
    keyUp(w, t, 'Enter');
  },
  'Space held, Enter pressed and let go meanwhile': (w, t) => {
    // The two keys overlap on purpose. On a key tile the Space press is the only one, and Enter
    // adds nothing to it. On the other kinds Enter clicks when it goes down and Space when it
    // comes up, which makes two clicks.
    keyDown(w, t, ' ');
    keyDown(w, t, 'Enter');
    keyUp(w, t, 'Enter');
    keyUp(w, t, ' ');
  },
  'Enter while a finger holds it': ({ registry }, t) => {
    registry.down(t, finger(1), () => TILE_AT);
    // A keyboard click on a tile that a finger holds is dropped, or the tap would go out twice.
    registry.activate(t, { detail: 0 });
    registry.up(finger(1));
    registry.activate(t, { detail: 1 }); // the browser's click after the lift
  },
  'a board list replaces the record mid-press': ({ registry }, t) => {
    registry.down(t, finger(1), () => TILE_AT);
    // Both fields change before the lift. Reading them at the end would send 99 in place of the
    // first id, and a key tile turned ordinary would never send its release.
    t.shortcut = replacement(t.kind);
    t.kind = kindOfReplacement(t.kind);
    registry.shown(t);
    registry.up(finger(1));
  },
  'a board list draws the tile anew mid-press': ({ registry, tile }, t) => {
    registry.down(t, finger(1), () => TILE_AT);
    // The old tile goes before the new one is shown, so for a moment the press has no tile at all
    // and must live on without one.
    registry.gone(t);
    tile(t.shortcut, t.kind, ' anew');
    registry.up(finger(1));
  },
  'a board list leaves its slot blank mid-press': ({ registry }, t) => {
    registry.down(t, finger(1), () => TILE_AT);
    // No tile takes over, yet the lift at the old place still completes the tap. Nothing is left
    // to darken, so the expected calls have no `dark`.
    registry.gone(t);
    registry.up(finger(1));
  },
  'a board list draws it elsewhere mid-press, then a swipe takes over': ({ registry, tile }, t) => {
    registry.down(t, finger(1), () => TILE_AT);
    registry.gone(t);
    tile(t.shortcut, t.kind, ' anew');
    registry.cancel(finger(1));
  },
  'a second finger on it': ({ registry }, t) => {
    registry.down(t, finger(1), () => TILE_AT);
    // The press belongs to pointer 1. The second finger's down, its move far off the tile and its
    // end must all leave that press alone.
    registry.down(t, finger(2), () => TILE_AT);
    registry.move(finger(2, [500, 500]));
    registry.up(finger(2));
    registry.cancel(finger(2));
    registry.up(finger(1));
  },
  'held while a second finger taps another tile': ({ registry, tile }, t) => {
    const other = tile(OTHER, 'ordinary', ' other');
    registry.down(t, finger(1), () => TILE_AT);
    registry.down(other, onOther(2), () => OTHER_AT);
    // The second press starts and ends entirely inside the first, so its calls stand as one block
    // in the middle of the log.
    registry.up(onOther(2));
    registry.up(finger(1));
  },
  'a second finger taps another tile and lifts last': ({ registry, tile }, t) => {
    const other = tile(OTHER, 'ordinary', ' other');
    registry.down(t, finger(1), () => TILE_AT);
    registry.down(other, onOther(2), () => OTHER_AT);
    // Here the presses overlap without nesting: the first ends while the second is still held, and
    // each must end for its own pointer.
    registry.up(finger(1));
    registry.up(onOther(2));
  },
} satisfies Record<string, Gesture>;
/**
 * `satisfies` keeps the literal names of the gestures, so this is a union of them and a gesture
 * without an expected row fails the type check.
 */
type GestureName = keyof typeof GESTURES;

// The finger-down and the end of each kind; a board button sends nothing until its tap completes.
const DOWN: Record<PressKind, string[]> = {
  key: ['pulse', 'pressStart 13', 'lit'],
  board: ['pulse', 'lit'],
  ordinary: ['pulse', 'pressStart 11', 'lit'],
  status: ['lit'],
};
/**
 * Only a key tile sends a release, because only there does the length of the hold reach the
 * session.
 */
const RELEASE: Record<PressKind, string[]> = { key: ['release 13'], board: [], ordinary: [], status: [] };
/**
 * A completed tap pulses again. For a status tile this is the only pulse, as its finger down
 * merely lights it. A board button sends its tap before it changes the board.
 */
const TAP: Record<PressKind, string[]> = {
  key: ['pulse', 'tap 13'],
  board: ['pulse', 'tap 12', 'goToBoard 3'],
  ordinary: ['pulse', 'tap 11'],
  status: ['pulse', 'tap 40'],
};
/**
 * The other button is an ordinary one, so it sends no release between its two pulses.
 */
const OTHER_TAP = ['pulse', 'pressStart 50', 'lit other', 'pulse', 'tap 50', 'dark other'];

/**
 * `KINDS` is declared below this function, which works because the body reads it only when called.
 * A call placed above that declaration would throw.
 */
const each = (f: (k: PressKind) => string[]) =>
  Object.fromEntries(KINDS.map((k) => [k, f(k)])) as Record<PressKind, string[]>;
const KINDS: readonly PressKind[] = ['key', 'board', 'ordinary', 'status'];

/**
 * The release goes out before the tap and the light goes off last. For a key tile that gives
 * pulse, pressStart 13, lit, release 13, pulse, tap 13, dark.
 */
const COMPLETED_TAP = each((k) => [...DOWN[k], ...RELEASE[k], ...TAP[k], 'dark']);
/**
 * A key tile still sends its release here, or the key would stay down; a status tile just lights
 * and goes dark.
 */
const ENDED_WITHOUT_TAP = each((k) => [...DOWN[k], ...RELEASE[k], 'dark']);
/** A click with no pointer: the whole sequence at once, nothing lit. */
const KEYBOARD_CLICK = each((k) => [...DOWN[k].filter((c) => c !== 'lit'), ...RELEASE[k], ...TAP[k]]);

const EXPECTED: Record<GestureName, Record<PressKind, string[]>> = {
  tap: COMPLETED_TAP,
  'slide off, then lift': ENDED_WITHOUT_TAP,
  'lift off where the tile lay': ENDED_WITHOUT_TAP,
  'taken over by a swipe': ENDED_WITHOUT_TAP,
  'Enter or Space': KEYBOARD_CLICK,
  'Enter while a finger holds it': COMPLETED_TAP,
  // A "key" tile is held as long as the key is; the others act once, as a click.
  'Space held, then let go': { ...KEYBOARD_CLICK, key: COMPLETED_TAP.key },
  'Enter held, then let go': { ...KEYBOARD_CLICK, key: COMPLETED_TAP.key },
  'Enter held while focus moves away': { ...KEYBOARD_CLICK, key: ENDED_WITHOUT_TAP.key },
  'Space held, Enter pressed and let go meanwhile': {
    ...each((k) => [...KEYBOARD_CLICK[k], ...KEYBOARD_CLICK[k]]),
    key: COMPLETED_TAP.key,
  },
  // The press ends for the button it started on, whatever the slot holds now.
  'a board list replaces the record mid-press': COMPLETED_TAP,
  // The new tile of the same button shows the press, and the lift on its place completes the tap.
  'a board list draws the tile anew mid-press': each((k) => [
    ...DOWN[k],
    'lit anew',
    ...RELEASE[k],
    ...TAP[k],
    'dark anew',
  ]),
  'a board list leaves its slot blank mid-press': each((k) => [...DOWN[k], ...RELEASE[k], ...TAP[k]]),
  'a board list draws it elsewhere mid-press, then a swipe takes over': each((k) => [
    ...DOWN[k],
    'lit anew',
    ...RELEASE[k],
    'dark anew',
  ]),
  'a second finger on it': COMPLETED_TAP,
  'held while a second finger taps another tile': each((k) => [
    ...DOWN[k],
    ...OTHER_TAP,
    ...RELEASE[k],
    ...TAP[k],
    'dark',
  ]),
  'a second finger taps another tile and lifts last': each((k) => [
    ...DOWN[k],
    'pulse',
    'pressStart 50',
    'lit other',
    ...RELEASE[k],
    ...TAP[k],
    'dark',
    'pulse',
    'tap 50',
    'dark other',
  ]),
};

/**
 * Each gesture is crossed with every kind, so a new gesture brings one row per kind.
 */
const ROWS = (Object.keys(GESTURES) as GestureName[]).flatMap((gesture) =>
  KINDS.map((kind) => ({ gesture, kind, calls: EXPECTED[gesture][kind] })),
);

describe('a press on a deck tile', () => {
  it.each(ROWS)('$gesture on a $kind tile', ({ gesture, kind, calls }) => {
    const world = recorded();
    const t = world.tile(TILES[kind], kind);
    const run: Gesture = GESTURES[gesture];
    run(world, t);
    expect(world.log).toEqual(calls);
    // A press left behind would not show in the log, so the registry is also asked whether it
    // still holds one.
    expect(world.registry.size).toBe(0);
  });

  it('measures the tile only after the request is out', () => {
    const { log, registry, tile } = recorded();
    // The bounds are passed as a function so that the registry chooses when to measure; this one
    // logs the moment it is called, between the request and the highlight.
    registry.down(tile(KEY, 'key'), finger(1), () => {
      log.push('measure');
      return TILE_AT;
    });
    expect(log).toEqual(['pulse', 'pressStart 13', 'measure', 'lit']);
  });

  it('hands the board branch the record it started on, command and all', () => {
    const boards: Shortcut[] = [];
    // This registry keeps the whole record it is given, where the shared log would show only its
    // board id.
    const registry = new PressRegistry({
      actions: { pressStart() {}, release() {}, tap() {}, goToBoard: (s) => boards.push(s) },
      pulse() {},
    });
    const t = { shortcut: BOARD, kind: 'board' as PressKind, highlight() {} };
    registry.down(t, finger(1), () => TILE_AT);
    // Were the tile read at the lift, it would end as an ordinary tap and no board would be
    // recorded.
    t.shortcut = ORDINARY;
    t.kind = 'ordinary';
    registry.up(finger(1));
    expect(boards).toEqual([BOARD]);
  });

  it('presses the new record once the press that outlived the old one is over', () => {
    const { log, registry, tile } = recorded();
    const t = tile(KEY, 'key');
    registry.down(t, finger(1), () => TILE_AT);
    t.shortcut = ORDINARY;
    t.kind = 'ordinary';
    registry.cancel(finger(1));
    // Clearing the log leaves just the second press to compare, which must use the record the tile
    // holds by then.
    log.length = 0;
    registry.down(t, finger(2), () => TILE_AT);
    registry.up(finger(2));
    expect(log).toEqual(['pulse', 'pressStart 11', 'lit', 'pulse', 'tap 11', 'dark']);
  });

  it('a pointer that comes down again without its end having arrived lets the held key go', () => {
    const { log, registry, tile } = recorded();
    registry.down(tile(KEY, 'key'), finger(1), () => TILE_AT);
    // The same pointer id comes down on another tile with no up or cancel in between. The new
    // request goes out first, then the old press ends with a release and no tap, before the new
    // tile lights.
    registry.down(tile(OTHER, 'ordinary', ' other'), onOther(1), () => OTHER_AT);
    registry.up(onOther(1));
    expect(log).toEqual([
      ...DOWN.key,
      'pulse',
      'pressStart 50',
      'release 13',
      'dark',
      'lit other',
      'pulse',
      'tap 50',
      'dark other',
    ]);
  });

  it('every press still held when the deck goes away ends without a tap', () => {
    const { log, registry, tile } = recorded();
    registry.down(tile(KEY, 'key'), finger(1), () => TILE_AT);
    registry.down(tile(OTHER, 'ordinary', ' other'), onOther(2), () => OTHER_AT);
    // Only what `cancelAll` itself puts out is compared. The ordinary tile has no release to send,
    // so it just goes dark.
    log.length = 0;
    registry.cancelAll();
    expect(log).toEqual(['release 13', 'dark', 'dark other']);
    expect(registry.size).toBe(0);
  });

  it('the right mouse button starts no press', () => {
    const { log, registry, tile } = recorded();
    const pointer = { ...finger(1), button: 2 };
    // The answer is `false` because no press was started, and the lift that follows finds none to
    // end.
    expect(registry.down(tile(KEY, 'key'), pointer, () => TILE_AT)).toBe(false);
    registry.up(pointer);
    expect(log).toEqual([]);
  });

  it('sends nothing from a tile that has not shown a record yet', () => {
    const { log, registry } = recorded();
    // This tile was never handed to `shown` and has no record, so neither a finger nor a keyboard
    // click has a button to act for.
    const t = { shortcut: undefined, kind: 'key' as PressKind, highlight() {} };
    registry.down(t, finger(1), () => TILE_AT);
    registry.activate(t, { detail: 0 });
    expect(log).toEqual([]);
  });

  // The edges belong to the tile: x = 100 and y = 200 still count as on it, while half a pixel
  // beyond an edge ends the press.
  it.each([
    ['on the left edge', 100, 150, true],
    ['on the bottom edge', 150, 200, true],
    ['just past the right edge', 200.5, 150, false],
    ['just above the top', 150, 99.5, false],
  ])('a finger %s is still on the tile: %s', (_, x, y, stillOn) => {
    const { log, registry, tile } = recorded();
    registry.down(tile(ORDINARY, 'ordinary'), finger(1), () => TILE_AT);
    registry.move(finger(1, [x, y]));
    // A move off the tile ends the press at once, without waiting for the lift, so the count drops
    // and the highlight goes out together.
    expect(registry.size).toBe(stillOn ? 1 : 0);
    expect(log.includes('dark')).toBe(!stillOn);
  });
});

describe('pressKindOf', () => {
  // The type is matched exactly, capitals included, and whatever is neither `key` nor `board` here
  // presses as an ordinary button, the empty type too.
  it.each([
    ['key', 'key'],
    ['board', 'board'],
    ['press', 'ordinary'],
    ['', 'ordinary'],
    ['Key', 'ordinary'],
  ])('type %j presses as %s', (type, kind) => {
    expect(pressKindOf(parseShortcut({ id: 5, type }))).toBe(kind);
  });
});

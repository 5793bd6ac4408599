import { describe, expect, it } from 'vitest';
import { parseShortcut, type Shortcut } from '../../model/board';
import { type Bounds, type PressKind, PressMachine, pressKindOf } from './pressMachine';

const KEY = parseShortcut({ id: 13, type: 'key', command: 'F13' });
const BOARD = parseShortcut({ id: 12, type: 'board', command: '{"id":3}' });
const ORDINARY = parseShortcut({ id: 11, type: 'press' });
const STATUS = parseShortcut({ id: 40, app: 'obs', toggleKey: 'activeScene', extra: 'Live' });

const TILES: Record<PressKind, Shortcut> = { key: KEY, board: BOARD, ordinary: ORDINARY, status: STATUS };
const TILE_AT: Bounds = { left: 100, top: 100, right: 200, bottom: 200 };

/** A machine whose every output is written, in order, to `log`. */
function recorded() {
  const log: string[] = [];
  const machine = new PressMachine({
    actions: {
      pressStart: (s) => log.push(`pressStart ${s.id}`),
      release: (id) => log.push(`release ${id}`),
      tap: (id) => log.push(`tap ${id}`),
    },
    pulse: () => log.push('pulse'),
    highlight: (on) => log.push(on ? 'lit' : 'dark'),
  });
  return { log, machine };
}

const finger = (pointerId: number, isPrimary = true) => ({ pointerId, isPrimary, button: 0 });
const at = (pointerId: number, clientX: number, clientY: number) => ({ pointerId, clientX, clientY });

/** Another button in the same slot, of a kind that would end a press differently. */
const replacement = (kind: PressKind) =>
  kind === 'key' ? parseShortcut({ id: 99, type: 'press' }) : parseShortcut({ id: 99, type: 'key' });

type Gesture = (m: PressMachine, kind: PressKind) => void;

// Each gesture as the hook's handlers deliver it, from a tile that shows the row's record.
const GESTURES = {
  tap: (m) => {
    m.down(finger(1), () => TILE_AT);
    m.move(at(1, 150, 152));
    m.up(finger(1));
    m.cancel(finger(1)); // the lost capture that follows every lift
  },
  'slide off, then lift': (m) => {
    m.down(finger(1), () => TILE_AT);
    m.move(at(1, 150, 201));
    m.move(at(1, 150, 150)); // back onto the tile: the press stays over
    m.up(finger(1));
  },
  'taken over by a swipe': (m) => {
    m.down(finger(1), () => TILE_AT);
    m.move(at(1, 120, 150));
    m.cancel(finger(1));
    m.up(finger(1));
  },
  'Enter or Space': (m) => m.activate({ detail: 0 }),
  'Enter while a finger holds it': (m) => {
    m.down(finger(1), () => TILE_AT);
    m.activate({ detail: 0 });
    m.up(finger(1));
    m.activate({ detail: 1 }); // the browser's click after the lift
  },
  'record replaced mid-press': (m, kind) => {
    m.down(finger(1), () => TILE_AT);
    m.show(replacement(kind), kind === 'status' ? 'status' : pressKindOf(replacement(kind)));
    m.up(finger(1));
  },
  'a second pointer while pressed': (m) => {
    m.down(finger(1), () => TILE_AT);
    m.down(finger(2), () => TILE_AT);
    m.move(at(2, 500, 500));
    m.up(finger(2));
    m.cancel(finger(2));
    m.up(finger(1));
  },
  'tile goes away under the finger': (m) => {
    m.down(finger(1), () => TILE_AT);
    m.abandon();
    m.up(finger(1));
  },
} satisfies Record<string, Gesture>;
type GestureName = keyof typeof GESTURES;

// What each kind does for the three ways a press can go, every output in order.
const COMPLETED_TAP: Record<PressKind, string[]> = {
  key: ['pulse', 'pressStart 13', 'lit', 'release 13', 'dark', 'pulse', 'tap 13'],
  board: ['pulse', 'pressStart 12', 'lit', 'dark', 'pulse', 'tap 12'],
  ordinary: ['pulse', 'pressStart 11', 'lit', 'dark', 'pulse', 'tap 11'],
  status: ['lit', 'dark', 'pulse', 'tap 40'],
};
const ENDED_WITHOUT_TAP: Record<PressKind, string[]> = {
  key: ['pulse', 'pressStart 13', 'lit', 'release 13', 'dark'],
  board: ['pulse', 'pressStart 12', 'lit', 'dark'],
  ordinary: ['pulse', 'pressStart 11', 'lit', 'dark'],
  status: ['lit', 'dark'],
};
const KEYBOARD: Record<PressKind, string[]> = {
  key: ['pulse', 'pressStart 13', 'release 13', 'pulse', 'tap 13'],
  board: ['pulse', 'pressStart 12', 'pulse', 'tap 12'],
  ordinary: ['pulse', 'pressStart 11', 'pulse', 'tap 11'],
  status: ['pulse', 'tap 40'],
};

const EXPECTED: Record<GestureName, Record<PressKind, string[]>> = {
  tap: COMPLETED_TAP,
  'slide off, then lift': ENDED_WITHOUT_TAP,
  'taken over by a swipe': ENDED_WITHOUT_TAP,
  'Enter or Space': KEYBOARD,
  'Enter while a finger holds it': COMPLETED_TAP,
  'record replaced mid-press': COMPLETED_TAP,
  'a second pointer while pressed': COMPLETED_TAP,
  'tile goes away under the finger': ENDED_WITHOUT_TAP,
};

const KINDS: readonly PressKind[] = ['key', 'board', 'ordinary', 'status'];
const ROWS = (Object.keys(GESTURES) as GestureName[]).flatMap((gesture) =>
  KINDS.map((kind) => ({ gesture, kind, calls: EXPECTED[gesture][kind] })),
);

describe('a press on a deck tile', () => {
  it.each(ROWS)('$gesture on a $kind tile', ({ gesture, kind, calls }) => {
    const { log, machine } = recorded();
    machine.show(TILES[kind], kind);
    const run: Gesture = GESTURES[gesture];
    run(machine, kind);
    expect(log).toEqual(calls);
    expect(machine.pressed).toBe(false);
  });

  it('measures the tile only after the request is out', () => {
    const { log, machine } = recorded();
    machine.show(KEY, 'key');
    machine.down(finger(1), () => {
      log.push('measure');
      return TILE_AT;
    });
    expect(log).toEqual(['pulse', 'pressStart 13', 'measure', 'lit']);
  });

  it('hands the board branch the record it started on, command and all', () => {
    const started: Shortcut[] = [];
    const machine = new PressMachine({
      actions: { pressStart: (s) => started.push(s), release() {}, tap() {} },
      pulse() {},
      highlight() {},
    });
    machine.show(BOARD, 'board');
    machine.down(finger(1), () => TILE_AT);
    expect(started).toEqual([BOARD]);
  });

  it('presses the new record once the press that outlived the old one is over', () => {
    const { log, machine } = recorded();
    machine.show(KEY, 'key');
    machine.down(finger(1), () => TILE_AT);
    machine.show(ORDINARY, 'ordinary');
    machine.cancel(finger(1));
    log.length = 0;
    machine.down(finger(2), () => TILE_AT);
    machine.up(finger(2));
    expect(log).toEqual(['pulse', 'pressStart 11', 'lit', 'dark', 'pulse', 'tap 11']);
  });

  it.each([
    ['a pointer that is not the primary one', { pointerId: 2, isPrimary: false, button: 0 }],
    ['the right mouse button', { pointerId: 1, isPrimary: true, button: 2 }],
  ])('%s starts no press', (_, pointer) => {
    const { log, machine } = recorded();
    machine.show(KEY, 'key');
    expect(machine.down(pointer, () => TILE_AT)).toBe(false);
    machine.up(pointer);
    expect(log).toEqual([]);
  });

  it('sends nothing before the tile has shown a record', () => {
    const { log, machine } = recorded();
    machine.down(finger(1), () => TILE_AT);
    machine.activate({ detail: 0 });
    expect(log).toEqual([]);
  });

  it.each([
    ['on the left edge', 100, 150, true],
    ['on the bottom edge', 150, 200, true],
    ['just past the right edge', 200.5, 150, false],
    ['just above the top', 150, 99.5, false],
  ])('a finger %s is still on the tile: %s', (_, x, y, stillOn) => {
    const { log, machine } = recorded();
    machine.show(ORDINARY, 'ordinary');
    machine.down(finger(1), () => TILE_AT);
    machine.move(at(1, x, y));
    expect(machine.pressed).toBe(stillOn);
    expect(log.includes('dark')).toBe(!stillOn);
  });
});

describe('pressKindOf', () => {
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

// The touch sequences of the deck's buttons, free of the DOM and of React so that they run and
// are tested under Node. One registry serves the whole deck and keeps each press by its
// pointer: a press belongs to the finger, not to the tile that drew the button, so a board list
// that replaces the record, or unmounts the tile, under a held finger neither loses the press
// nor sends its end for another button. Every finger is its own press.
import type { Shortcut } from '../../model/board';

/**
 * What a press asks of the session: the finger came down, a "key" button's pressed highlight
 * ended, a tap completed, a "board" button's tap completed.
 */
export interface PressActions {
  pressStart(shortcut: Shortcut): void;
  release(id: number): void;
  tap(id: number): void;
  goToBoard(shortcut: Shortcut): void;
}

/**
 * How a tile answers touch. `key` and `ordinary` send their start at finger down, and `key`
 * releases when its highlight ends; `board` changes the board when its tap completes, so a
 * swipe that starts on it pages like any other; `status` tiles answer only a completed tap.
 */
export type PressKind = 'key' | 'board' | 'ordinary' | 'status';

/** The press kind of an ordinary (not status-aware) tile's record. */
export function pressKindOf(shortcut: Shortcut): Exclude<PressKind, 'status'> {
  if (shortcut.kind === 'key') return 'key';
  if (shortcut.kind === 'board') return 'board';
  return 'ordinary';
}

/** Where the tile lay when the finger came down. */
export interface Bounds {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

// The parts of a pointer or click event the registry reads; a DOM or React event is one.
export interface PointerDown {
  readonly pointerId: number;
  readonly button: number;
}
export interface PointerAt {
  readonly pointerId: number;
  readonly clientX: number;
  readonly clientY: number;
}
export interface PointerEnd {
  readonly pointerId: number;
}
export interface Activation {
  /** 0 for Enter, Space and assistive activation; the click count for a mouse or finger. */
  readonly detail: number;
}

/** A tile as the registry sees it: the record it shows now, and its pressed highlight. */
export interface PressTile {
  readonly shortcut: Shortcut | undefined;
  readonly kind: PressKind;
  highlight(on: boolean): void;
}

export interface PressOutputs {
  readonly actions: PressActions;
  /** The haptic pulse; it decides itself whether vibration is on. */
  readonly pulse: () => void;
}

interface Press {
  /** The record the finger came down on, kept whatever the tile shows later. */
  readonly shortcut: Shortcut;
  readonly kind: PressKind;
  readonly bounds: Bounds;
  /** The tile that shows the press; undefined while no tile on screen stands for it. */
  tile: PressTile | undefined;
}

export class PressRegistry {
  readonly #out: PressOutputs;
  readonly #presses = new Map<number, Press>();

  constructor(outputs: PressOutputs) {
    this.#out = outputs;
  }

  /** Whether a finger holds `tile`. */
  isPressed(tile: PressTile): boolean {
    for (const press of this.#presses.values()) if (press.tile === tile) return true;
    return false;
  }

  /** How many fingers hold a press now. */
  get size(): number {
    return this.#presses.size;
  }

  /**
   * A pointer came down on `tile`. Only a main button presses, and a tile that a finger already
   * holds ignores further fingers. The request goes out before anything else, the tile's bounds
   * are measured after it. Answers whether a press began.
   */
  down(tile: PressTile, pointer: PointerDown, measure: () => Bounds): boolean {
    const shortcut = tile.shortcut;
    if (shortcut === undefined || pointer.button !== 0 || this.isPressed(tile)) return false;
    const kind = tile.kind;
    if (kind !== 'status') {
      this.#out.pulse();
      if (kind !== 'board') this.#out.actions.pressStart(shortcut);
    }
    // A pointer whose end never reached us is over: its key must not stay held.
    this.#end(pointer.pointerId);
    this.#presses.set(pointer.pointerId, { shortcut, kind, bounds: measure(), tile });
    tile.highlight(true);
    return true;
  }

  /** A pointer that slides off where its tile lay ends its press without a tap. */
  move(pointer: PointerAt): void {
    const press = this.#presses.get(pointer.pointerId);
    if (press !== undefined && !inside(press.bounds, pointer)) this.#end(pointer.pointerId);
  }

  /** The pointer lifted: on the place its tile lay, the tap is complete. */
  up(pointer: PointerAt): void {
    this.#end(pointer.pointerId, pointer);
  }

  /** The pager took the touch over for a swipe, or the system took the pointer away. */
  cancel(pointer: PointerEnd): void {
    this.#end(pointer.pointerId);
  }

  /** Every press ends as if taken over (the deck goes away under the fingers). */
  cancelAll(): void {
    for (const pointerId of [...this.#presses.keys()]) this.#end(pointerId);
  }

  /**
   * Enter, Space and assistive activation arrive as a click with no pointer detail and run the
   * whole sequence at once; a pointer's own click is already handled by its down and up.
   */
  activate(tile: PressTile, click: Activation): void {
    const shortcut = tile.shortcut;
    if (click.detail !== 0 || shortcut === undefined || this.isPressed(tile)) return;
    const kind = tile.kind;
    if (kind !== 'status') {
      this.#out.pulse();
      if (kind !== 'board') this.#out.actions.pressStart(shortcut);
      if (kind === 'key') this.#out.actions.release(shortcut.id);
    }
    this.#completeTap(shortcut, kind);
  }

  /**
   * Space or Enter went down on a focused tile. A "key" tile is held from now until that key
   * comes up, as under a finger: the start goes out now, the release and the completed tap when
   * it is let go. Answers whether the key is the tile's now, so its click must not act again.
   * The keyboard's own repeats while the key is held are the caller's to drop.
   */
  keyDown(tile: PressTile, key: string): boolean {
    const shortcut = tile.shortcut;
    const id = keyboardPointer(key);
    if (shortcut === undefined || id === undefined || tile.kind !== 'key') return false;
    if (this.isPressed(tile)) return true;
    this.#out.pulse();
    this.#out.actions.pressStart(shortcut);
    this.#presses.set(id, { shortcut, kind: 'key', bounds: EVERYWHERE, tile });
    tile.highlight(true);
    return true;
  }

  /** The key that holds a tile came up: the press ends with its release and a completed tap. */
  keyUp(tile: PressTile, key: string): boolean {
    const id = keyboardPointer(key);
    const press = id === undefined ? undefined : this.#presses.get(id);
    if (id === undefined || press === undefined || press.tile !== tile) return false;
    this.#presses.delete(id);
    this.#out.actions.release(press.shortcut.id);
    this.#completeTap(press.shortcut, press.kind);
    press.tile?.highlight(false);
    return true;
  }

  /** Focus left a tile that a key holds: the key is let go without a tap, as a finger sliding off. */
  blurred(tile: PressTile): void {
    for (const key of KEYBOARD_KEYS) {
      const id = keyboardPointer(key)!;
      if (this.#presses.get(id)?.tile === tile) this.#end(id);
    }
  }

  /**
   * `tile` shows a new record, or has just appeared: a press on the same button whose tile
   * went away (its slot was drawn anew by a board list) is shown by this one.
   */
  shown(tile: PressTile): void {
    const id = tile.shortcut?.id;
    if (id === undefined || this.isPressed(tile)) return;
    for (const press of this.#presses.values()) {
      if (press.tile === undefined && press.shortcut.id === id) {
        press.tile = tile;
        tile.highlight(true);
        return;
      }
    }
  }

  /** `tile` goes away: its presses go on, with nothing to light, until their fingers lift. */
  gone(tile: PressTile): void {
    for (const press of this.#presses.values()) if (press.tile === tile) press.tile = undefined;
  }

  #completeTap(shortcut: Shortcut, kind: PressKind): void {
    this.#out.pulse();
    this.#out.actions.tap(shortcut.id);
    if (kind === 'board') this.#out.actions.goToBoard(shortcut);
  }

  /**
   * Ends the press of `pointerId` with its release, and with a tap when it ended `at` the place
   * its tile lay.
   */
  #end(pointerId: number, at?: PointerAt): void {
    const press = this.#presses.get(pointerId);
    if (press === undefined) return;
    this.#presses.delete(pointerId);
    if (press.kind === 'key') this.#out.actions.release(press.shortcut.id);
    if (at !== undefined && inside(press.bounds, at)) this.#completeTap(press.shortcut, press.kind);
    // The highlight goes out after the requests: nothing stands before them on the wire.
    press.tile?.highlight(false);
  }
}

// The keys that hold a tile each stand for a pointer of their own, with ids no real pointer has.
const KEYBOARD_KEYS = ['Enter', ' '] as const;
const keyboardPointer = (key: string): number | undefined =>
  key === 'Enter' ? -1 : key === ' ' ? -2 : undefined;
const EVERYWHERE: Bounds = Object.freeze({
  left: -Infinity,
  top: -Infinity,
  right: Infinity,
  bottom: Infinity,
});

function inside({ left, top, right, bottom }: Bounds, { clientX: x, clientY: y }: PointerAt): boolean {
  return x >= left && x <= right && y >= top && y <= bottom;
}

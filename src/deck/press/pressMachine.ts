// The touch sequence of a deck button, free of the DOM and of React so that it runs and is
// tested under Node. One machine serves one tile for the tile's whole life: the tile tells it
// which record it shows, and a press keeps the id and kind it started with, so a board list
// that replaces the record under a held finger neither loses the press nor sends its end for
// another button.
import type { Shortcut } from '../../model/board';

/**
 * What a press asks of the session: the finger came down, a "key" button's pressed highlight
 * ended, a tap completed.
 */
export interface PressActions {
  pressStart(shortcut: Shortcut): void;
  release(id: number): void;
  tap(id: number): void;
}

/**
 * How a tile answers touch. `key` releases when its highlight ends; `board` and `ordinary`
 * send their start at finger down; `status` tiles answer only a completed tap.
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

// The parts of a pointer or click event the machine reads; a DOM or React event is one.
export interface PointerDown {
  readonly pointerId: number;
  readonly isPrimary: boolean;
  readonly button: number;
}
export interface PointerMove {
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

export interface PressOutputs {
  readonly actions: PressActions;
  /** The haptic pulse; it decides itself whether vibration is on. */
  readonly pulse: () => void;
  /** Shows or hides the pressed highlight. */
  readonly highlight: (on: boolean) => void;
}

interface Press {
  readonly pointerId: number;
  readonly id: number;
  readonly kind: PressKind;
  readonly bounds: Bounds;
}

export class PressMachine {
  readonly #out: PressOutputs;
  #shortcut: Shortcut | undefined;
  #kind: PressKind = 'ordinary';
  #press: Press | undefined;

  constructor(outputs: PressOutputs) {
    this.#out = outputs;
  }

  /** The record the tile shows now; a press already under way keeps its own. */
  show(shortcut: Shortcut, kind: PressKind): void {
    this.#shortcut = shortcut;
    this.#kind = kind;
  }

  get pressed(): boolean {
    return this.#press !== undefined;
  }

  /**
   * A pointer came down on the tile. Only the primary pointer's main button presses, and a
   * tile already pressed ignores further pointers. The request goes out before anything else,
   * the tile's bounds are measured after it. Answers whether a press began.
   */
  down(pointer: PointerDown, measure: () => Bounds): boolean {
    const shortcut = this.#shortcut;
    if (shortcut === undefined || this.#press !== undefined) return false;
    if (!pointer.isPrimary || pointer.button !== 0) return false;
    const kind = this.#kind;
    if (kind !== 'status') {
      this.#out.pulse();
      this.#out.actions.pressStart(shortcut);
    }
    this.#press = { pointerId: pointer.pointerId, id: shortcut.id, kind, bounds: measure() };
    this.#out.highlight(true);
    return true;
  }

  /** A pointer that slides off the tile ends its press without a tap. */
  move(pointer: PointerMove): void {
    const press = this.#press;
    if (press === undefined || pointer.pointerId !== press.pointerId) return;
    const { left, top, right, bottom } = press.bounds;
    const { clientX: x, clientY: y } = pointer;
    if (x < left || x > right || y < top || y > bottom) this.#end();
  }

  /** The pointer lifted on the tile: the tap is complete. */
  up(pointer: PointerEnd): void {
    const press = this.#end(pointer.pointerId);
    if (press === undefined) return;
    this.#out.pulse();
    this.#out.actions.tap(press.id);
  }

  /** The pager took the touch over for a swipe, or the system took the pointer away. */
  cancel(pointer: PointerEnd): void {
    this.#end(pointer.pointerId);
  }

  /**
   * Enter, Space and assistive activation arrive as a click with no pointer detail and run the
   * whole sequence at once; a pointer's own click is already handled by its down and up.
   */
  activate(click: Activation): void {
    const shortcut = this.#shortcut;
    if (click.detail !== 0 || shortcut === undefined || this.#press !== undefined) return;
    const { id } = shortcut;
    if (this.#kind !== 'status') {
      this.#out.pulse();
      this.#out.actions.pressStart(shortcut);
      if (this.#kind === 'key') this.#out.actions.release(id);
    }
    this.#out.pulse();
    this.#out.actions.tap(id);
  }

  /**
   * The tile goes away under a held finger: the press ends as if taken over, so a "key"
   * button is not left held at the computer.
   */
  abandon(): void {
    this.#end();
  }

  /** Ends the live press (only if it belongs to `pointerId` when one is given), with its release. */
  #end(pointerId?: number): Press | undefined {
    const press = this.#press;
    if (press === undefined || (pointerId !== undefined && pointerId !== press.pointerId)) return undefined;
    this.#press = undefined;
    if (press.kind === 'key') this.#out.actions.release(press.id);
    this.#out.highlight(false);
    return press;
  }
}

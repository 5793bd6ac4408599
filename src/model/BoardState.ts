// The boards the companion sent, the deck pager they are shown in, and the page backgrounds
// derived from them. The session feeds it; the deck page reads it and follows its notifications.

import { Notifier } from '../core/notifier';
import type { Board, Picture } from './board';
import { parseBoard } from './board';
import { type Colour, lerpColour, parseHexColour, withoutAlpha } from './colour';

/** Cubic Bézier control points (x1, y1, x2, y2) of an animation curve. */
export type EaseCurve = readonly [number, number, number, number];

/** The standard ease curve, used for every page change. */
export const PAGE_EASE: EaseCurve = [0.25, 0.1, 0.25, 1.0];
export const PAGE_ANIMATION_MS = 100;

/** What the deck's pager offers the board state; the deck implements it. */
export interface Pager {
  /** The fractional page on screen, or undefined while the pager has no view to measure. */
  position(): number | undefined;
  /**
   * Moves to a page, now or, while its view is hidden, as soon as it shows again. False when
   * the pager has no view at all, so nothing can move.
   */
  animateToPage(page: number, durationMs: number, curve: EaseCurve): boolean;
}

/** One stretch of the background ramp; an end without a colour fades the other end out. */
export interface RampSegment {
  readonly from: Colour | undefined;
  readonly to: Colour | undefined;
}

/** Page colour with no boards at all. */
export const DEFAULT_PAGE_COLOUR: Colour = parseHexColour('#2C3E50');

/**
 * The colour of a ramp at t (0 to 1): the segments share the range equally, t = 1 belongs to
 * the last one, and each blends its two ends channel by channel.
 */
export function evaluateRamp(segments: readonly RampSegment[], t: number): Colour | undefined {
  const k = segments.length;
  if (k === 0) return undefined;
  const clamped = t > 0 ? Math.min(t, 1) : 0; // NaN too reads as the start
  const scaled = clamped * k;
  const index = Math.min(Math.floor(scaled), k - 1);
  const segment = segments[index]!;
  const { from, to } = segment;
  if (from === undefined && to === undefined) return undefined;
  const start = from ?? withoutAlpha(to!);
  const end = to ?? withoutAlpha(from!);
  return lerpColour(start, end, scaled - index);
}

function buildRamp(boards: readonly Board[]): readonly RampSegment[] {
  const n = boards.length;
  if (n === 0) return [{ from: DEFAULT_PAGE_COLOUR, to: undefined }];
  if (n === 1) return [{ from: boards[0]!.background, to: undefined }];
  const segments = new Array<RampSegment>(n - 1);
  for (let i = 0; i < n - 1; i++)
    segments[i] = { from: boards[i]!.background, to: boards[i + 1]!.background };
  return segments;
}

/**
 * The one holder of the companion's boards. Every change replaces the list (records are never
 * patched) and then tells the listeners, synchronously; a list that does not parse changes
 * nothing. The current board is not stored: it is read off the attached pager.
 */
export class BoardState extends Notifier {
  #boards: readonly Board[] = [];
  #boardImages: readonly (Picture | undefined)[] = [];
  // Before the first list arrives the page shows the default colour, as with an empty list.
  #ramp: readonly RampSegment[] = buildRamp([]);
  #pager: Pager | undefined;

  /** The boards in the order sent; the pager shows one page each. */
  get boards(): readonly Board[] {
    return this.#boards;
  }

  /** Each board's page picture, in board order; kept as it was by clearBoards. */
  get boardImages(): readonly (Picture | undefined)[] {
    return this.#boardImages;
  }

  /** The page-colour ramp of the last rebuild; kept by clearBoards. */
  get backgroundRamp(): readonly RampSegment[] {
    return this.#ramp;
  }

  /**
   * Replaces every board with the parsed list. Everything is parsed before anything changes:
   * on any error this throws and the held boards stay, with nobody told. The pager is left
   * where it is, so the user stays on the same page index while it still exists.
   */
  setBoards(list: unknown): void {
    if (!Array.isArray(list)) throw new TypeError('the board list must be a list');
    const length = list.length;
    const boards = new Array<Board>(length);
    for (let i = 0; i < length; i++) boards[i] = parseBoard(list[i]);
    this.#boards = boards;
    this.#rebuildBackgrounds();
    this.notify();
  }

  /**
   * Gives the first held board with the same id the parsed board's buttons; its name, colours,
   * picture and size stay. An id no board has changes nothing and tells nobody. Throws on a
   * board that does not parse, changing nothing.
   */
  refreshBoard(json: unknown): void {
    const fresh = parseBoard(json);
    const index = this.#boards.findIndex((board) => board.id === fresh.id);
    if (index < 0) return;
    const boards = this.#boards.slice();
    boards[index] = { ...boards[index]!, shortcuts: fresh.shortcuts };
    this.#boards = boards;
    this.#rebuildBackgrounds();
    this.notify();
  }

  /**
   * Animates the pager to the first board whose id reads the same in decimal, then notifies at
   * once (the deck follows the pager as it moves). Without an attached pager, or one with no
   * view, nothing moves and nobody is told. An id that no board has keeps the current board
   * and, as nothing changed, tells nobody.
   */
  changeBoardById(id: number): void {
    const pager = this.#pager;
    if (pager === undefined) return;
    const wanted = String(id);
    const index = this.#boards.findIndex((board) => String(board.id) === wanted);
    if (index < 0) return;
    if (pager.animateToPage(index, PAGE_ANIMATION_MS, PAGE_EASE)) this.notify();
  }

  /** Drops every board (the session reset). Pictures and ramp keep their last values. */
  clearBoards(): void {
    this.#boards = [];
    this.notify();
  }

  /**
   * The page colour at a pager position: the ramp runs over the boards, so a swipe between two
   * boards blends their backgrounds. Undefined means the screen's own background.
   */
  pageColourAt(position?: number): Colour | undefined {
    const n = this.#boards.length;
    const t =
      n >= 2 && position !== undefined && !Number.isNaN(position) ? Math.min(position, n - 1) / (n - 1) : 0;
    return evaluateRamp(this.#ramp, t);
  }

  /** The board on screen: the pager position rounded, or 0 when that names no board. */
  currentBoardIndex(): number {
    const position = this.#pager?.position();
    if (position === undefined) return 0;
    const index = Math.round(position);
    return index >= 0 && index < this.#boards.length ? index : 0;
  }

  /** The pager's fractional position, or undefined when none is attached or it has no view. */
  pagerPosition(): number | undefined {
    return this.#pager?.position();
  }

  /** Attaches the deck's pager (replacing any other); the returned function detaches it. */
  attachPager(pager: Pager): () => void {
    this.#pager = pager;
    return () => {
      if (this.#pager === pager) this.#pager = undefined;
    };
  }

  #rebuildBackgrounds(): void {
    const boards = this.#boards;
    const images = new Array<Picture | undefined>(boards.length);
    for (let i = 0; i < boards.length; i++) images[i] = boards[i]!.image;
    this.#boardImages = images;
    this.#ramp = buildRamp(boards);
  }
}

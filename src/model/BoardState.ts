// The boards the companion sent, the board selected among them, and the page backgrounds
// derived from them. The session feeds it; the deck page reads it, follows its notifications
// and moves its pager to the selected board.

import { Notifier } from '../core/notifier';
import type { Board, Picture } from './board';
import { parseBoard, picturesOf } from './board';
import { blendColour, type Colour, type ColourBlend, parseHexColour } from './colour';

/** One stretch of the background ramp; an end without a colour fades the other end out. */
interface RampSegment {
  readonly from: Colour | undefined;
  readonly to: Colour | undefined;
}

/** Page colour with no boards at all. */
export const DEFAULT_PAGE_COLOUR: Colour = parseHexColour('#2C3E50');

/**
 * Where a ramp stands at t (0 to 1): the segments share the range equally, t = 1 belongs to
 * the last one, and within a segment the fraction runs from its first end to its second.
 */
function rampAt(segments: readonly RampSegment[], t: number): ColourBlend {
  const k = segments.length;
  const clamped = t > 0 ? Math.min(t, 1) : 0; // NaN too reads as the start
  const scaled = clamped * k;
  const index = Math.min(Math.floor(scaled), k - 1);
  const { from, to } = segments[index]!;
  return { from, to, fraction: scaled - index };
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
 * What became of a board list that waited: called with undefined once it is in force, or with
 * what it was refused for.
 */
export type WaitingListSettled = (refusal: unknown) => void;

/**
 * The one holder of the companion's boards and of the board selected among them. Every change
 * replaces the list (records are never patched) and then tells the listeners, synchronously; a
 * list that does not parse changes nothing.
 *
 * A board list may wait (`setBoardsLater`), so a burst of lists costs what its last one needs.
 * Every operation that reads or changes the boards applies a waiting list first, so none of
 * them acts on a list already replaced. The getters give the list in force: the one the
 * listeners were told of.
 */
export class BoardState extends Notifier {
  #boards: readonly Board[] = [];
  #boardImages: readonly (Picture | undefined)[] = [];
  // Before the first list arrives the page shows the default colour, as with an empty list.
  #ramp: readonly RampSegment[] = buildRamp([]);
  #selected = 0;
  #waiting: { readonly list: unknown; readonly settled: WaitingListSettled } | undefined;

  /** The boards in the order sent; the pager shows one page each. */
  get boards(): readonly Board[] {
    return this.#boards;
  }

  /** Each board's page picture, in board order; kept as it was by clearBoards. */
  get boardImages(): readonly (Picture | undefined)[] {
    return this.#boardImages;
  }

  /**
   * The index of the board on screen, or of the board a page change is moving to from the
   * moment it starts; 0 while there are no boards.
   */
  get selected(): number {
    return this.#selected;
  }

  /**
   * Replaces every board with the parsed list, and drops a list still waiting (this one is
   * newer). Everything is parsed before anything changes: on any error this throws and the held
   * boards stay, with nobody told. The selected index stays while it still names a board; a list
   * too short for it selects its last board, where the pager then stands.
   */
  setBoards(list: unknown): void {
    this.#waiting = undefined;
    this.#replaceBoards(list);
  }

  /**
   * Keeps `list` to be applied later, in place of any list already waiting (which is then never
   * applied and never settled). It is applied by applyWaitingBoards or by the next operation
   * that reads the boards, and `settled` hears how that went.
   */
  setBoardsLater(list: unknown, settled: WaitingListSettled): void {
    this.#waiting = { list, settled };
  }

  /** Applies the waiting list now; false when none was waiting. */
  applyWaitingBoards(): boolean {
    const waiting = this.#waiting;
    if (waiting === undefined) return false;
    this.#waiting = undefined;
    try {
      this.#replaceBoards(waiting.list);
    } catch (error) {
      waiting.settled(error ?? new Error('board list refused'));
      return true;
    }
    waiting.settled(undefined);
    return true;
  }

  /** Forgets the waiting list without applying it. */
  dropWaitingBoards(): void {
    this.#waiting = undefined;
  }

  /**
   * Gives the first held board with the same id the parsed board's buttons; its name, colours,
   * picture and size stay. An id no board has changes nothing and tells nobody. Throws on a
   * board that does not parse, changing nothing.
   */
  refreshBoard(json: unknown): void {
    this.applyWaitingBoards();
    const fresh = parseBoard(json, picturesOf(this.#boards));
    const index = this.#boards.findIndex((board) => board.id === fresh.id);
    if (index < 0) return;
    const boards = this.#boards.slice();
    boards[index] = { ...boards[index]!, shortcuts: fresh.shortcuts };
    this.#boards = boards;
    this.#rebuildBackgrounds();
    this.notify();
  }

  /**
   * Selects board `index` (kept within the boards) and tells the listeners when that changed
   * the selection. A page change over several boards selects its target at once: nothing
   * between names a board on the way.
   */
  select(index: number): void {
    this.applyWaitingBoards();
    if (Number.isNaN(index)) return;
    const next = this.#within(Math.round(index));
    if (next === this.#selected) return;
    this.#selected = next;
    this.notify();
  }

  /**
   * Selects the first board whose id reads the same in decimal and tells the listeners, even
   * when it was selected already. An id that no board has keeps the selection and, as nothing
   * changed, tells nobody.
   */
  changeBoardById(id: number): void {
    this.applyWaitingBoards();
    const wanted = String(id);
    const index = this.#boards.findIndex((board) => String(board.id) === wanted);
    if (index < 0) return;
    this.#selected = index;
    this.notify();
  }

  /**
   * Drops every board and any waiting list (the session reset); the next deck starts at the
   * first board. Pictures and ramp keep their last values.
   */
  clearBoards(): void {
    this.#waiting = undefined;
    this.#boards = [];
    this.#selected = 0;
    this.notify();
  }

  /**
   * The page colour at a pager position as the two board colours it blends: the ramp runs over
   * the boards, so a swipe between two boards blends their backgrounds.
   */
  pageBlendAt(position?: number): ColourBlend {
    const n = this.#boards.length;
    const t =
      n >= 2 && position !== undefined && !Number.isNaN(position) ? Math.min(position, n - 1) / (n - 1) : 0;
    return rampAt(this.#ramp, t);
  }

  /** The page colour at a pager position; undefined means the screen's own background. */
  pageColourAt(position?: number): Colour | undefined {
    return blendColour(this.pageBlendAt(position));
  }

  #within(index: number): number {
    return Math.max(0, Math.min(index, this.#boards.length - 1));
  }

  #replaceBoards(list: unknown): void {
    if (!Array.isArray(list)) throw new TypeError('the board list must be a list');
    const length = list.length;
    const boards = new Array<Board>(length);
    const held = picturesOf(this.#boards);
    for (let i = 0; i < length; i++) boards[i] = parseBoard(list[i], held);
    this.#boards = boards;
    this.#selected = this.#within(this.#selected);
    this.#rebuildBackgrounds();
    this.notify();
  }

  #rebuildBackgrounds(): void {
    const boards = this.#boards;
    const images = new Array<Picture | undefined>(boards.length);
    for (let i = 0; i < boards.length; i++) images[i] = boards[i]!.image;
    this.#boardImages = images;
    this.#ramp = buildRamp(boards);
  }
}

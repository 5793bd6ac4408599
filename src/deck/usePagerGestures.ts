// What turns the deck's pages: a finger or a mouse dragged sideways (the pager follows it and
// decides, as it lets go, which board it goes to), the mouse wheel and a trackpad's swipe (one
// board a gesture), and focus moving onto another board's tile. A finger that comes down while
// the pager still slides is the tiles' own (useTileDown).
import { type RefObject, useEffect } from 'react';
import type { BoardState } from '../model/BoardState';
import type { DeckPager } from './DeckPager';
import type { PressRegistry } from './press/pressMachine';

/** How far a finger moves before it is a swipe (or a vertical drag, which is not the pager's). */
const SLOP_PX = 10;
/** The finger's speed at the let-go is read over this last stretch of its moves. */
const SPEED_WINDOW_MS = 80;
/** Wheel events closer together than this are one gesture (a mouse wheel's spin, a trackpad's swipe and its glide). */
const WHEEL_GESTURE_GAP_MS = 100;
/** A line of wheel scrolling in pixels, for wheels that count in lines. */
const WHEEL_LINE_PX = 40;

const GRID = '[data-grid-box]';

interface Track {
  readonly id: number;
  readonly x: number;
  readonly y: number;
  /** The grid the pointer came down in, which takes the swipe while it can scroll that way. */
  readonly grid: HTMLElement | undefined;
  mode: 'page' | 'grid' | undefined;
  gridStart: number;
  readonly moves: { t: number; x: number }[];
}

/**
 * Whether grid `el` scrolls along `axis` (the page lets it only where it is larger than what
 * shows) and can go further in the direction of `delta` (positive: right or down).
 */
function canScroll(el: HTMLElement, axis: 'x' | 'y', delta: number): boolean {
  if ((axis === 'x' ? el.style.overflowX : el.style.overflowY) !== 'auto') return false;
  const at = axis === 'x' ? el.scrollLeft : el.scrollTop;
  const room = axis === 'x' ? el.scrollWidth - el.clientWidth - at : el.scrollHeight - el.clientHeight - at;
  return delta > 0 ? room > 1 : delta < 0 ? at > 1 : false;
}

/**
 * The finger's speed at the let-go, in px/ms: over its last stretch, from the last place it was
 * before that stretch. The browser hands moves on once a frame, so a quick flick may come as its
 * finger-down, one move and its lift: those are samples too.
 */
export function speedOf(samples: readonly { t: number; x: number }[]): number {
  const last = samples.at(-1);
  if (last === undefined) return 0;
  let from = samples.length - 1;
  while (from > 0 && last.t - samples[from - 1]!.t <= SPEED_WINDOW_MS) from--;
  if (from === samples.length - 1) from--;
  const first = samples[from];
  if (first === undefined || last.t - first.t > 2 * SPEED_WINDOW_MS) return 0;
  return (last.x - first.x) / Math.max(1, last.t - first.t);
}

/**
 * What a swipe moves holds its pointer until the lift. A pointer held by nothing is hit-tested
 * at every move, and the tiles sliding under it would each be hovered and left (their over and
 * out events, a style pass for each) in the frames the finger drags the deck.
 */
function holdPointer(el: Element, pointerId: number): void {
  try {
    el.setPointerCapture(pointerId);
  } catch {
    // The pointer has already gone (its lift is on its way): there is nothing left to hold.
  }
}

export function usePagerGestures(
  deck: RefObject<HTMLElement | null>,
  pager: DeckPager,
  boards: BoardState,
  presses: PressRegistry,
) {
  useEffect(() => {
    const root = deck.current;
    const el = root?.querySelector<HTMLElement>('[data-deck-pager]');
    if (!root || !el) return;
    let track: Track | undefined;

    const onDown = (e: PointerEvent) => {
      if (e.button !== 0) return;
      // A second finger joins no swipe; a new first finger means every earlier one has gone,
      // whether or not its end reached us.
      if (track !== undefined && !e.isPrimary) return;
      if (track?.mode === 'page') pager.dragEnd(0, 0);
      const grid = (e.target as Element | null)?.closest?.<HTMLElement>(GRID) ?? undefined;
      const moves = [{ t: e.timeStamp, x: e.clientX }];
      track = { id: e.pointerId, x: e.clientX, y: e.clientY, grid, mode: undefined, gridStart: 0, moves };
    };

    const onMove = (e: PointerEvent) => {
      const t = track;
      if (t === undefined || e.pointerId !== t.id) return;
      const dx = e.clientX - t.x;
      if (t.mode === undefined) {
        const dy = e.clientY - t.y;
        if (Math.abs(dx) < SLOP_PX && Math.abs(dy) < SLOP_PX) return;
        // Up or down belongs to the grid's own scrolling, or to a wheel.
        if (Math.abs(dx) <= Math.abs(dy)) {
          track = undefined;
          return;
        }
        // The swipe takes the touch over: a press under it ends without a tap, a wheel lets go.
        presses.cancel(e);
        const target = e.target as Element | null;
        if (target?.hasPointerCapture?.(e.pointerId)) target.releasePointerCapture(e.pointerId);
        if (t.grid && canScroll(t.grid, 'x', -dx)) {
          t.mode = 'grid';
          t.gridStart = t.grid.scrollLeft;
        } else if (pager.dragStart()) t.mode = 'page';
        else {
          track = undefined;
          return;
        }
        holdPointer(t.mode === 'grid' && t.grid ? t.grid : el, e.pointerId);
      }
      t.moves.push({ t: e.timeStamp, x: e.clientX });
      if (t.moves.length > 20) t.moves.shift();
      if (t.mode === 'grid' && t.grid) t.grid.scrollLeft = t.gridStart - dx;
      else {
        pager.dragTo(dx);
        e.stopPropagation();
      }
    };
    // A swipe's moves go no further than the window (its listeners there still hear them): React
    // listens at its root to every move, and for each one walks from the tile under the finger
    // up through the deck for handlers, which no view of the deck has, in every frame the finger
    // drags the pages. A touch's moves (and a mouse's, besides its pointer's) each take that walk too.
    const stopWhileSwiped = (e: Event) => {
      if (track?.mode === 'page') e.stopPropagation();
    };

    const onEnd = (e: PointerEvent) => {
      const t = track;
      if (t === undefined || e.pointerId !== t.id) return;
      track = undefined;
      if (t.mode !== 'page') return;
      const lifted = e.type === 'pointerup';
      t.moves.push({ t: e.timeStamp, x: e.clientX });
      pager.dragEnd(e.clientX - t.x, lifted ? speedOf(t.moves) : 0);
    };

    // One board a wheel gesture; a grid that can still scroll the wheel's way takes the whole gesture.
    let wheel: { last: number; mode: 'page' | 'grid'; sum: number; stepped: boolean } | undefined;
    const onWheel = (e: WheelEvent) => {
      // A scroll wheel on the deck turns itself; pinching zooms.
      if (e.defaultPrevented || e.ctrlKey) return;
      const target = e.target as Element | null;
      if (!target || target.closest('dialog') || !pager.shown()) return;
      const scale =
        e.deltaMode === WheelEvent.DOM_DELTA_LINE
          ? WHEEL_LINE_PX
          : e.deltaMode === WheelEvent.DOM_DELTA_PAGE
            ? el.clientWidth
            : 1;
      const sideways = Math.abs(e.deltaX) > Math.abs(e.deltaY);
      const delta = (sideways ? e.deltaX : e.deltaY) * scale;
      if (wheel === undefined || e.timeStamp - wheel.last > WHEEL_GESTURE_GAP_MS) {
        const grid = target.closest<HTMLElement>(GRID);
        const gridTakes = grid !== null && canScroll(grid, sideways ? 'x' : 'y', delta);
        wheel = { last: e.timeStamp, mode: gridTakes ? 'grid' : 'page', sum: 0, stepped: false };
      }
      wheel.last = e.timeStamp;
      if (wheel.mode === 'grid') return;
      e.preventDefault();
      if (wheel.stepped || boards.boards.length === 0) return;
      wheel.sum += delta;
      if (Math.abs(wheel.sum) < 1) return;
      wheel.stepped = true;
      boards.select(boards.selected + Math.sign(wheel.sum));
    };

    // Tab onto a tile of another board brings that board in. Only the keyboard's focus does: a
    // tap focuses its tile too, after the lift, and a board button's tap has just selected
    // another board, which that focus must not take back.
    const onFocus = (e: FocusEvent) => {
      const target = e.target as Element | null;
      if (!target?.matches?.(':focus-visible')) return;
      const page = target.closest?.('[data-board-page]');
      if (!page || page.parentElement !== el) return;
      const index = Array.prototype.indexOf.call(el.children, page);
      if (index >= 0 && index !== boards.selected) boards.select(index);
    };

    // Focus left on a board the deck has moved off (the tile a mouse drag began on, a tile
    // before an arrow key or the companion's change) would have the next Tab bring that board
    // back. The page at rest takes the focus instead, so Tab goes on from the board shown. Not
    // while a press is held: a key holding its tile would be let go with the focus. That waits
    // until the key or the button has come up and the press has ended.
    let restAfterPress: number | undefined;
    let afterLift: ReturnType<typeof setTimeout> | undefined;
    const focusRest = (rest: number) => {
      restAfterPress = undefined;
      const focused = document.activeElement;
      const page = el.children[rest];
      if (!(focused instanceof Element) || !(page instanceof HTMLElement) || !el.contains(focused)) return;
      if (!page.contains(focused)) page.focus({ preventScroll: true });
    };
    const unsettle = pager.onSettle((rest) => {
      if (presses.size > 0) restAfterPress = rest;
      else focusRest(rest);
    });
    const onLift = () => {
      if (restAfterPress === undefined || afterLift !== undefined) return;
      afterLift = setTimeout(() => {
        afterLift = undefined;
        if (restAfterPress !== undefined && presses.size === 0) focusRest(restAfterPress);
      });
    };

    const capture = { capture: true };
    const passive = { capture: true, passive: true };
    el.addEventListener('pointerdown', onDown, capture);
    el.addEventListener('focusin', onFocus);
    window.addEventListener('pointermove', onMove, passive);
    window.addEventListener('touchmove', stopWhileSwiped, passive);
    window.addEventListener('mousemove', stopWhileSwiped, passive);
    window.addEventListener('pointerup', onEnd, passive);
    window.addEventListener('pointercancel', onEnd, passive);
    root.addEventListener('wheel', onWheel, { passive: false });
    window.addEventListener('keyup', onLift);
    window.addEventListener('pointerup', onLift);
    return () => {
      unsettle();
      clearTimeout(afterLift);
      window.removeEventListener('keyup', onLift);
      window.removeEventListener('pointerup', onLift);
      el.removeEventListener('pointerdown', onDown, capture);
      el.removeEventListener('focusin', onFocus);
      window.removeEventListener('pointermove', onMove, passive);
      window.removeEventListener('touchmove', stopWhileSwiped, passive);
      window.removeEventListener('mousemove', stopWhileSwiped, passive);
      window.removeEventListener('pointerup', onEnd, passive);
      window.removeEventListener('pointercancel', onEnd, passive);
      root.removeEventListener('wheel', onWheel);
    };
  }, [deck, pager, boards, presses]);
}

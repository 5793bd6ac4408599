// The board on screen is the board state's selected board: the pager follows each new
// selection with a page change, and a swipe that comes to rest selects the board it rests on.
// DOM-free, so the rule is tested under Node with a pager of its own.
import type { BoardState } from '../model/BoardState';
import { type EaseCurve, PAGE_ANIMATION_MS, PAGE_EASE } from './pagerMath';

/** What the deck's pager offers the board state's follower; DeckPager implements it. */
export interface Pager {
  /** The page the pager stands on, or the one a page change is taking it to; undefined without a view. */
  destination(): number | undefined;
  /**
   * Moves to a page, now or, while its view is hidden, as soon as it shows again. False when
   * the pager has no view at all, so nothing can move.
   */
  animateToPage(page: number, durationMs: number, curve: EaseCurve): boolean;
  /**
   * `settled` hears the page each time the pager comes to rest on one, and the page a swipe's
   * let-go is sliding to; returns the unsubscribe.
   */
  onSettle(settled: (page: number) => void): () => void;
}

/**
 * Keeps `pager` on the selected board until the returned function is called. Only a change of
 * the selection moves the pager, so a notification about anything else never pulls a page from
 * under a finger. A board whose page went with the list leaves nothing to slide from: the pager
 * jumps from there.
 */
export function followSelection(boards: BoardState, pager: Pager): () => void {
  let selected = boards.selected;
  const goTo = (page: number, slide: boolean) => {
    const at = pager.destination();
    if (at === page) return;
    const gone = at !== undefined && at >= boards.boards.length;
    pager.animateToPage(page, slide && !gone ? PAGE_ANIMATION_MS : 0, PAGE_EASE);
  };
  const unlisten = boards.addListener(() => {
    if (boards.selected === selected) return;
    selected = boards.selected;
    goTo(selected, true);
  });
  const unsettle = pager.onSettle((page) => boards.select(page));
  // A deck that opens on a board other than the first shows it at once.
  goTo(selected, false);
  return () => {
    unlisten();
    unsettle();
  };
}

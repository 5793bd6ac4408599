/*
 * Runs the follower between a real BoardState and a pager worked by hand, then compares the
 * selected board with the moves the pager recorded. Each table row starts on page 0 of six boards
 * and acts only once the follower is attached, so the moves are those its act caused. A move with
 * duration 0 is a jump.
 */
import { describe, expect, it } from 'vitest';
import { BoardState } from '../model/BoardState';
import { followSelection, type Pager } from './followSelection';
import { type EaseCurve, PAGE_ANIMATION_MS, PAGE_EASE } from './pagerMath';

/** A pager without a view: it goes where it is sent at once and records how it was sent. */
class HandPager implements Pager {
  readonly moves: [number, number][] = [];
  #settled: ((page: number) => void)[] = [];
  constructor(public at: number | undefined = 0) {}
  destination(): number | undefined {
    return this.at;
  }
  animateToPage(page: number, durationMs: number, curve: EaseCurve): boolean {
    expect(curve).toBe(PAGE_EASE);
    this.moves.push([page, durationMs]);
    // Taken at once, so destination() names the target as it would during a slide, and a list
    // arriving next is judged against that page.
    this.at = page;
    return true;
  }
  onSettle(settled: (page: number) => void): () => void {
    this.#settled.push(settled);
    return () => {
      this.#settled = this.#settled.filter((s) => s !== settled);
    };
  }
  /** A swipe came to rest on `page`. */
  rest(page: number): void {
    // Set before the listeners hear of it: the selection they make then finds the pager already on
    // its page, and no move follows.
    this.at = page;
    for (const settled of this.#settled) settled(page);
  }
}

/**
 * Ids run one ahead of the pages, so a change to id 3 selects page 2.
 */
const boards = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i + 1, name: `B${i + 1}` }));
const SLIDE = PAGE_ANIMATION_MS;

describe('the pager follows the selected board', () => {
  it.each<[string, (state: BoardState, pager: HandPager) => void, number, [number, number][]]>([
    ['a jump over several boards slides straight to the target', (s) => s.select(5), 5, [[5, SLIDE]]],
    ['a board change by id slides there', (s) => s.changeBoardById(3), 2, [[2, SLIDE]]],
    ['a board change to the board shown moves nothing', (s) => s.changeBoardById(1), 0, []],
    [
      'a list arriving mid-slide that keeps the target leaves the slide alone',
      (s) => {
        s.select(5);
        s.setBoards(boards(8));
      },
      5,
      [[5, SLIDE]],
    ],
    [
      'a list arriving mid-slide without the target jumps to its last board',
      (s) => {
        // The pager is bound for page 5, which a list of three no longer has (5 ≥ 3), so the move
        // to page 2 gets duration 0.
        s.select(5);
        s.setBoards(boards(3));
      },
      2,
      [
        [5, SLIDE],
        [2, 0],
      ],
    ],
    [
      'a swipe that comes to rest selects its board and is not moved again',
      (_s, p) => {
        p.rest(1);
        p.rest(2);
      },
      2,
      [],
    ],
    [
      'a swipe resting on a page the list no longer has selects the last board, and the pager jumps there',
      (s, p) => {
        s.setBoards(boards(2));
        p.rest(4);
      },
      1,
      [[1, 0]],
    ],
    [
      'news of a board refreshed under a finger mid-swipe leaves the pager where the finger has it',
      (s, p) => {
        // Moved without a settle, as a finger would. The selection is still 0, so the notification
        // must return early; comparing pages instead would pull the pager back from 1.
        p.at = 1;
        s.refreshBoard({ id: 1, shortcuts: [] });
      },
      0,
      [],
    ],
    [
      'a reset jumps back to the first board',
      (s) => {
        s.select(4);
        s.clearBoards();
      },
      0,
      [
        [4, SLIDE],
        [0, 0],
      ],
    ],
  ])('%s', (_what, act, selected, moves) => {
    const state = new BoardState();
    state.setBoards(boards(6));
    const pager = new HandPager(0);
    followSelection(state, pager);
    act(state, pager);
    expect({ selected: state.selected, moves: pager.moves }).toEqual({ selected, moves });
  });

  it('shows the selected board at once when the deck opens elsewhere, and stops when told', () => {
    const state = new BoardState();
    state.setBoards(boards(6));
    state.select(3);
    const pager = new HandPager(0);
    const stop = followSelection(state, pager);
    expect(pager.moves).toEqual([[3, 0]]);
    stop();
    // Both directions must be cut: this selection moves no pager, and the rest on page 1 below
    // selects nothing.
    state.select(5);
    pager.rest(1);
    expect([state.selected, pager.moves]).toEqual([5, [[3, 0]]]);
  });
});

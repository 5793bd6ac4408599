import { describe, expect, it } from 'vitest';
import { DeckPager } from './DeckPager';

/** Just enough of a horizontal scroller: ten pages of 400. */
function scroller(page: number) {
  return {
    scrollLeft: page * 400,
    clientWidth: 400,
    scrollWidth: 4000,
    childElementCount: 10,
    style: {} as CSSStyleDeclaration,
    addEventListener() {},
    removeEventListener() {},
  };
}

const livePages = (pager: DeckPager) =>
  Array.from({ length: 10 }, (_, i) => i).filter((i) => pager.isLive(i));

describe('deck pager', () => {
  it('reads the fractional page from the scroll offset, and nothing without a view', () => {
    const pager = new DeckPager();
    expect(pager.position()).toBeUndefined();
    const el = scroller(0);
    el.scrollLeft = 600;
    pager.bind(el as unknown as HTMLElement);
    expect(pager.position()).toBe(1.5);
    pager.bind(undefined);
    expect(pager.position()).toBeUndefined();
  });

  it.each([
    ['at the start: the first board and its neighbour', [0], [0, 1]],
    ['after a move: the board at rest and the one before, with their neighbours', [0, 5], [0, 1, 4, 5, 6]],
    ['only one earlier board is kept', [0, 5, 9], [4, 5, 6, 8, 9]],
    ['back and forth between two boards keeps both drawn', [0, 9, 0, 9], [0, 1, 8, 9]],
  ])('%s', (_name, rests, live) => {
    const pager = new DeckPager();
    const el = scroller(0);
    pager.bind(el as unknown as HTMLElement);
    for (const page of rests) {
      el.scrollLeft = page * 400;
      pager.remeasure();
    }
    expect(livePages(pager)).toEqual(live);
  });
});

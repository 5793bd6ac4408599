import { describe, expect, it } from 'vitest';
import { DeckPager } from './DeckPager';
import { PAGE_EASE } from './pagerMath';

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

  it('says which page it comes to rest on, but not while a page change waits to be made', () => {
    const pager = new DeckPager();
    const el = scroller(0);
    pager.bind(el as unknown as HTMLElement);
    const rests: number[] = [];
    pager.onSettle((page) => rests.push(page));
    el.scrollLeft = 800;
    pager.remeasure();
    expect([rests, pager.destination()]).toEqual([[2], 2]);
    el.scrollWidth = 800;
    pager.animateToPage(6, 0, PAGE_EASE);
    // Its pages not laid out yet: the page it stands on is not where it is going.
    pager.remeasure();
    expect([rests, pager.destination()]).toEqual([[2], 6]);
    el.scrollWidth = 4000;
    pager.remeasure();
    expect([rests, pager.destination()]).toEqual([[2, 6], 6]);
  });

  describe('a page change', () => {
    it('has nowhere to go without a view', () => {
      expect(new DeckPager().animateToPage(3, 0, PAGE_EASE)).toBe(false);
    });

    it.each([
      ['hidden under another page', { clientWidth: 0 }, { clientWidth: 400 }],
      ['before its pages are laid out', { scrollWidth: 400 }, { scrollWidth: 4000 }],
    ])('waits while the view is %s and is made once it can be', (_what, before, after) => {
      const pager = new DeckPager();
      const el = Object.assign(scroller(0), before);
      pager.bind(el as unknown as HTMLElement);
      expect(pager.animateToPage(3, 0, PAGE_EASE)).toBe(true);
      pager.remeasure();
      expect(el.scrollLeft).toBe(0);
      Object.assign(el, after);
      pager.remeasure();
      expect([el.scrollLeft, pager.position()]).toEqual([1200, 3]);
      // Made once: a later remeasure leaves a swipe elsewhere alone.
      el.scrollLeft = 400;
      pager.remeasure();
      expect(el.scrollLeft).toBe(400);
    });

    it('waiting for a view is given up when the view goes', () => {
      const pager = new DeckPager();
      const el = Object.assign(scroller(0), { clientWidth: 0 });
      pager.bind(el as unknown as HTMLElement);
      pager.animateToPage(3, 0, PAGE_EASE);
      pager.bind(undefined);
      el.clientWidth = 400;
      pager.bind(el as unknown as HTMLElement);
      expect(el.scrollLeft).toBe(0);
    });
  });
});

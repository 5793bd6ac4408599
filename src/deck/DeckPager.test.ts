/*
 * Checks how the pager turns jumps, drags and idle moments into a scroll offset, a page to rest on
 * and a set of drawn pages. The tests run without a DOM: a plain object stands in for the
 * scrolling element, and the idle time is a queue that the test empties by hand, so what is drawn
 * at once can be told from what is drawn later. A test binds the element first, then moves the
 * pager, and reads back the offset, the destination or the drawing of each page. The element and
 * the queue are mutable and belong to one test, so changing a width or page count midway plays the
 * part of a layout change.
 */
import { describe, expect, it } from 'vitest';
import { DeckPager, letGoPage } from './DeckPager';
import type { IdleTime } from './idleChunks';
import { PAGE_EASE } from './pagerMath';

/** Just enough of a horizontal scroller: ten pages of 400, or `count`. */
function scroller(page: number, count = 10) {
  // A page is 400 wide, so page 3 rests at 1200 and an offset of 600 reads as page 1.5. With
  // `children` empty a slide has no page elements to move, which is why it can end within a timer
  // turn.
  return {
    scrollLeft: page * 400,
    clientWidth: 400,
    scrollWidth: count * 400,
    childElementCount: count,
    children: [],
    style: {} as CSSStyleDeclaration,
    addEventListener() {},
    removeEventListener() {},
  };
}

/** Idle moments the test hands out one at a time. */
function idleMoments() {
  let waiting: (() => void)[] = [];
  const idle: IdleTime = {
    request(work) {
      waiting.push(work);
      // Cancelling drops the work by identity from the queue as it stands then, so `waiting` falls
      // back to 0 when the pager withdraws its only request.
      return () => {
        waiting = waiting.filter((w) => w !== work);
      };
    },
  };
  return {
    idle,
    // A getter, because the queue array is replaced on every run and cancel; a plain property
    // would keep the length from when the helper was built.
    get waiting() {
      return waiting.length;
    },
    /** Runs the idle work due now, `count` moments at most; answers how many ran. */
    run(count = Number.POSITIVE_INFINITY) {
      let ran = 0;
      while (ran < count && waiting.length > 0) {
        const due = waiting;
        // The queue is emptied before the work runs, so work that asks for another moment lands in
        // the next one. That keeps `run(1)` to a single moment even when the pager asks again from
        // inside it.
        waiting = [];
        for (const work of due) work();
        ran++;
      }
      return ran;
    },
  };
}

/** A pager over ten pages of 400 (or `count`), at rest on page 0. */
function restingPager(count = 10) {
  // Leaves the first idle request unrun: page 0 is drawn, its neighbour is not. Tests that need
  // the neighbour run the moments themselves.
  const moments = idleMoments();
  const pager = new DeckPager(moments.idle);
  const el = scroller(0, count);
  pager.bind(el as unknown as HTMLElement);
  pager.remeasure();
  return { pager, el, moments };
}

/** Each drawn page and how: its sketch or its tiles. */
const drawnPages = (pager: DeckPager, inputs?: unknown) =>
  Object.fromEntries(
    Array.from({ length: 30 }, (_, i) => [i, pager.drawing(i, inputs)] as const).filter(
      ([, how]) => how !== undefined,
    ),
  );

/**
 * Asks for 30 indexes whatever the pager's length, which covers the longest pager used here; pages
 * that don't exist simply don't show up.
 */
const pagesWithTiles = (pager: DeckPager, inputs?: unknown) =>
  Array.from({ length: 30 }, (_, i) => i).filter((i) => pager.drawing(i, inputs) === 'tiles');

/** Jumps to each page in turn, with the idle moments after each. */
function visit(pager: DeckPager, moments: ReturnType<typeof idleMoments>, pages: number[]) {
  // A duration of 0 lands on the page without a slide, so the idle moments that follow are free to
  // draw its neighbours.
  for (const page of pages) {
    pager.animateToPage(page, 0, PAGE_EASE);
    moments.run();
  }
}

/** Lets a let-go's slide (no real pages to move here) end. */
const slideEnds = () => new Promise((resolve) => setTimeout(resolve, 0));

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
    ['boards left earlier stay drawn', [0, 5, 9], [0, 1, 4, 5, 6, 8, 9]],
    ['back and forth between two boards keeps both drawn', [0, 9, 0, 9], [0, 1, 8, 9]],
  ])('%s', (_name, rests, live) => {
    const { pager, moments } = restingPager();
    for (const page of rests) {
      pager.animateToPage(page, 0, PAGE_EASE);
      pager.remeasure();
      moments.run();
    }
    // For rests 0, 5, 9 the sets are 0–1, 4–6 and 8–9: page 9 is the last of ten, so it has one
    // neighbour only.
    expect(pagesWithTiles(pager)).toEqual(live);
  });

  it('says which page it comes to rest on, but not while a page change waits to be made', () => {
    const pager = new DeckPager();
    const el = scroller(0);
    pager.bind(el as unknown as HTMLElement);
    const rests: number[] = [];
    pager.onSettle((page) => rests.push(page));
    pager.animateToPage(2, 0, PAGE_EASE);
    expect([rests, pager.destination()]).toEqual([[2], 2]);
    // With two pages laid out, page 6 can't be reached yet. The request is kept as the
    // destination, and no rest is reported until the count is back to ten.
    el.childElementCount = 2;
    pager.animateToPage(6, 0, PAGE_EASE);
    // Its pages not laid out yet: the page it stands on is not where it is going.
    pager.remeasure();
    expect([rests, pager.destination()]).toEqual([[2], 6]);
    el.childElementCount = 10;
    pager.remeasure();
    expect([rests, pager.destination()]).toEqual([[2, 6], 6]);
  });

  describe('drawing ahead', () => {
    it('draws the pages near the one at rest in idle moments, a page a moment, the page on screen first', async () => {
      const { pager, moments } = restingPager();
      moments.run();
      pager.animateToPage(4, 100, PAGE_EASE);
      // The page a board change slides to shows its sketch at once; nothing else is drawn in
      // that task, nor while it slides.
      expect(drawnPages(pager)).toEqual({ 0: 'tiles', 1: 'tiles', 4: 'sketch' });
      // These moments fall during the slide, so they must leave the drawing as it was; the wait
      // after them lets the slide finish.
      moments.run();
      await slideEnds();
      expect(drawnPages(pager)).toEqual({ 0: 'tiles', 1: 'tiles', 4: 'sketch' });
      // What each idle moment leaves drawn (the last finds nothing more to do).
      const steps = [];
      // One moment per step: the sketch of page 4 becomes tiles, then page 5, then page 3. The
      // fourth moment changes nothing and asks for no more, which ends the loop.
      while (moments.run(1) > 0) steps.push(drawnPages(pager));
      expect(steps).toEqual([
        { 0: 'tiles', 1: 'tiles', 4: 'tiles' },
        { 0: 'tiles', 1: 'tiles', 4: 'tiles', 5: 'tiles' },
        { 0: 'tiles', 1: 'tiles', 3: 'tiles', 4: 'tiles', 5: 'tiles' },
        { 0: 'tiles', 1: 'tiles', 3: 'tiles', 4: 'tiles', 5: 'tiles' },
      ]);
      expect(moments.waiting).toBe(0);
    });

    it('keeps the pages it has left drawn, the last left first, twelve pages drawn in all', () => {
      const { pager, moments } = restingPager(30);
      // Page 0 and the four visits would add up to 2 + 4 × 3 = 14 drawn pages, two over the limit
      // of twelve, so pages 0 and 1 drop out.
      visit(pager, moments, [3, 7, 11, 15]);
      // Near 15 and 11 now; 0 and 1 were left longest ago, and let go.
      expect(pagesWithTiles(pager)).toEqual([2, 3, 4, 6, 7, 8, 10, 11, 12, 14, 15, 16]);
      expect(Object.keys(drawnPages(pager))).toHaveLength(12);
      // Back to a board left lately: nothing to draw, nothing let go.
      const drawn = pager.drawKey();
      visit(pager, moments, [7]);
      expect([pager.drawKey(), pagesWithTiles(pager).length]).toEqual([drawn, 12]);
    });

    it('lets the kept pages go for new inputs, but not a page a slide shows', () => {
      const { pager, moments } = restingPager(30);
      // Two empty objects that differ only in identity, the way the deck page marks a change of
      // its drawing inputs.
      const before = {};
      const after = {};
      pager.drawnFor(before);
      visit(pager, moments, [3, 7]);
      expect(pagesWithTiles(pager, before)).toEqual([0, 1, 2, 3, 4, 6, 7, 8]);
      // A slide back to page 0 has started when the new inputs come: page 0 is on screen.
      pager.animateToPage(0, 100, PAGE_EASE);
      // Asked with the new inputs before `drawnFor` has been told of them. Page 1 is the one let
      // go: it was kept from an earlier rest, while 0 is being slid to and 2–4 and 6–8 surround
      // the last two rests.
      expect(Object.keys(drawnPages(pager, after)).map(Number)).toEqual([0, 2, 3, 4, 6, 7, 8]);
      pager.drawnFor(after);
      expect(drawnPages(pager, after)).toEqual(drawnPages(pager, before));
      expect(pagesWithTiles(pager, after)).toEqual([0, 2, 3, 4, 6, 7, 8]);
    });

    it('draws nothing while a finger holds the deck or a slide runs, and goes on once it rests', async () => {
      const { pager, el, moments } = restingPager();
      pager.dragStart();
      pager.dragTo(-100);
      // The request made before the drag still comes due, but it draws nothing and isn't renewed
      // while the finger is down, hence the 0 waiting below.
      expect(moments.run()).toBe(1);
      pager.dragTo(-300);
      // The neighbour a finger brings in shows its sketch from the start, and no more.
      expect([drawnPages(pager), moments.waiting]).toEqual([{ 0: 'tiles', 1: 'sketch' }, 0]);
      pager.dragEnd(-300, -1);
      // Sliding to page 1 now: still nothing.
      expect(pager.moving()).toBe(true);
      moments.run();
      expect(drawnPages(pager)).toEqual({ 0: 'tiles', 1: 'sketch' });
      await slideEnds();
      expect([pager.moving(), el.scrollLeft]).toEqual([false, 400]);
      moments.run();
      expect(drawnPages(pager)).toEqual({ 0: 'tiles', 1: 'tiles', 2: 'tiles' });
    });

    it.each([
      ['a finger takes the deck', (pager: DeckPager) => pager.dragStart(), { 0: 'tiles', 1: 'sketch' }],
      [
        'a board change jumps across the deck',
        (pager: DeckPager) => pager.animateToPage(8, 200, PAGE_EASE),
        { 0: 'tiles', 8: 'sketch' },
      ],
    ])('a page with nothing drawn shows its sketch at once when %s', (_what, move, drawn) => {
      const { pager, moments } = restingPager();
      // The neighbour's drawing is still queued here, so the sketch seen after the move can't have
      // come from an idle moment.
      expect(moments.waiting).toBe(1);
      move(pager);
      expect(drawnPages(pager)).toEqual(drawn);
    });

    it.each([
      ['the deck opens', () => {}, { 0: 'tiles' }],
      [
        'it jumps there without a slide',
        (pager: DeckPager) => pager.animateToPage(6, 0, PAGE_EASE),
        { 0: 'tiles', 6: 'tiles' },
      ],
    ])('draws the page at rest whole at once when %s', (_what, move, drawn) => {
      const { pager } = restingPager();
      move(pager);
      expect(drawnPages(pager)).toEqual(drawn);
    });

    it('stops asking for idle moments when the view goes', () => {
      const { pager, moments } = restingPager();
      expect(moments.waiting).toBe(1);
      pager.bind(undefined);
      expect(moments.waiting).toBe(0);
    });
  });

  describe('a page change', () => {
    it('has nowhere to go without a view', () => {
      expect(new DeckPager().animateToPage(3, 0, PAGE_EASE)).toBe(false);
    });

    it.each([
      ['hidden under another page', { clientWidth: 0 }, { clientWidth: 400 }],
      ['before its pages are there', { childElementCount: 1 }, { childElementCount: 10 }],
    ])('waits while the view is %s and is made once it can be', (_what, before, after) => {
      const pager = new DeckPager();
      const el = Object.assign(scroller(0), before);
      pager.bind(el as unknown as HTMLElement);
      // True means the change was accepted, not that it was made: the offset stays 0 until a
      // remeasure finds the view usable.
      expect(pager.animateToPage(3, 0, PAGE_EASE)).toBe(true);
      pager.remeasure();
      expect(el.scrollLeft).toBe(0);
      Object.assign(el, after);
      pager.remeasure();
      expect([el.scrollLeft, pager.position()]).toEqual([1200, 3]);
      // Made once: a later remeasure leaves a swipe elsewhere alone.
      pager.dragStart();
      // From 1200, a drag of -300 passes half a page and goes to page 4, at 1600. Had the waiting
      // change been kept, the next remeasure would pull the deck back to 1200.
      pager.dragTo(-300);
      pager.dragEnd(-300, 0);
      pager.remeasure();
      expect(el.scrollLeft).toBe(1600);
    });

    it('waiting for a view is given up when the view goes', () => {
      const pager = new DeckPager();
      const el = Object.assign(scroller(0), { clientWidth: 0 });
      pager.bind(el as unknown as HTMLElement);
      pager.animateToPage(3, 0, PAGE_EASE);
      pager.bind(undefined);
      // The width is restored only after the unbinding, so the offset staying 0 shows the request
      // itself was dropped, not merely still blocked.
      el.clientWidth = 400;
      pager.bind(el as unknown as HTMLElement);
      expect(el.scrollLeft).toBe(0);
    });
  });

  describe('a swipe', () => {
    it.each([
      ['held past half a page and lifted still', -240, 0, 4],
      ['held short of half a page and lifted still', -150, 0, 3],
      ['flicked a little way', -20, -0.5, 4],
      ['flicked back against its way', -240, 0.5, 3],
      ['flicked too short to count', -8, -1, 3],
      ['flicked towards the previous page', 30, 0.4, 2],
    ])('%s: from page 3 it goes to the page decided as it lets go', async (_what, shift, speed, to) => {
      const pager = new DeckPager();
      const el = scroller(0);
      pager.bind(el as unknown as HTMLElement);
      pager.animateToPage(3, 0, PAGE_EASE);
      const rests: number[] = [];
      pager.onSettle((page) => rests.push(page));
      expect(pager.dragStart()).toBe(true);
      pager.dragTo(shift);
      // A finger moving left has a negative shift and raises the offset: -240 gives 1440.
      expect(el.scrollLeft).toBe(1200 - shift);
      // While the finger holds it, the pager is on the page it started on.
      expect([pager.destination(), rests]).toEqual([3, []]);
      pager.dragEnd(shift, speed);
      // Read straight after the let-go, with no wait: the offset, destination and settle listener
      // already hold the target while the slide is still to end.
      expect([el.scrollLeft, pager.destination(), rests[0]]).toEqual([to * 400, to, to]);
    });

    it('moves one page at most, and not past the ends', () => {
      const pager = new DeckPager();
      const el = scroller(0);
      pager.bind(el as unknown as HTMLElement);
      pager.dragStart();
      pager.dragTo(900);
      expect(el.scrollLeft).toBe(0);
      pager.dragTo(-900);
      expect(el.scrollLeft).toBe(400);
    });

    it('a second swipe while the first still slides goes on from its target', () => {
      const pager = new DeckPager();
      const el = scroller(0);
      pager.bind(el as unknown as HTMLElement);
      pager.animateToPage(1, 0, PAGE_EASE);
      // No wait between the two swipes, so the second starts from page 2, the first one's target,
      // and ends on 3.
      pager.dragStart();
      pager.dragTo(-40);
      pager.dragEnd(-40, -1);
      pager.dragStart();
      pager.dragTo(-40);
      pager.dragEnd(-40, -1);
      expect(pager.destination()).toBe(3);
    });
  });

  it.each([
    // start, shift, speed, width, count → page
    [0, -100, 0, 400, 1, 0],
    [9, -300, -2, 400, 10, 9],
    [0, 250, 2, 400, 10, 0],
    [5, -201, 0, 400, 10, 6],
    [5, 201, 0, 400, 10, 4],
    [5, 199, 0, 400, 10, 5],
  ])('letGoPage(%d, %d, %d, %d, %d) is %d', (start, shift, speed, width, count, page) => {
    // With pages 400 wide a still finger needs more than 200: -201 leaves page 5 for 6, 199 stays.
    // At either end, or with a single page, the result is held within the pages there are.
    expect(letGoPage(start, shift, speed, width, count)).toBe(page);
  });
});

/*
 * Checks the sums behind a page change: how far the ease has come at a given time, which boards'
 * pictures fill the two slots at a position, and how those slots are filled when a jump passes
 * over several boards.
 */
import { describe, expect, it } from 'vitest';
import { backdropSlots, cubicBezierEase, PAGE_EASE, pictureSlots } from './pagerMath';

describe('page change ease', () => {
  const ease = cubicBezierEase(PAGE_EASE);
  // Reference values found by brute-force sampling of the curve.
  it.each([
    [0, 0],
    [0.25, 0.4085],
    [0.5, 0.8024],
    [0.75, 0.9605],
    [1, 1],
  ])('at %d of the time it has covered %d of the way', (x, y) => {
    // Three digits means within 0.0005 of the reference value.
    expect(ease(x)).toBeCloseTo(y, 3);
  });

  it('never runs backwards', () => {
    let last = 0;
    for (let x = 0; x <= 1; x += 0.01) {
      const y = ease(x);
      // The slack of 1e-9 lets rounding noise through where the curve is almost flat, but not a
      // real step back.
      expect(y).toBeGreaterThanOrEqual(last - 1e-9);
      last = y;
    }
  });
});

describe('page picture slots', () => {
  // Between two boards the even one takes the first slot and the odd one the second, whichever
  // comes first in order, and `showSecond` tells which is nearer: at 1.3 that is board 1, in the
  // second slot. Positions beyond either end settle on the end board, so 5 of 3 boards gives board
  // 2.
  it.each([
    ['no position yet', undefined, 3, 0, 0, false],
    ['a single board', 0.4, 1, 0, 0, false],
    ['at rest on board 0', 0, 3, 0, 0, false],
    ['between 0 and 1, before half way', 0.4, 3, 0, 1, false],
    ['between 0 and 1, past half way', 0.6, 3, 0, 1, true],
    ['between 1 and 2: the even board 2 goes first', 1.3, 3, 2, 1, true],
    ['between 1 and 2, past half way', 1.7, 3, 2, 1, false],
    ['at rest on board 1', 1, 3, 1, 1, true],
    ['past the last board', 5, 3, 2, 2, false],
    ['overscrolled before the first', -0.3, 3, 0, 0, false],
  ])('%s', (_name, position, n, first, second, showSecond) => {
    expect(pictureSlots(position, n)).toEqual({ first, second, showSecond });
  });
});

describe('backdrop slots of a jump over several boards', () => {
  // Six boards; the slide of a jump runs from the target's neighbour to the target.
  const jump = (origin: number, to: number) => ({ origin, to, from: to - Math.sign(to - origin) });
  // A jump from 0 to 5 slides from 4 to 5, so half way is 4.5; backwards from 5 to 0 it starts at
  // 1. The origin keeps the slot its parity gives it and the target takes the other, even when
  // both are odd.
  it.each([
    ['from an even board, before half way', jump(0, 5), 4.4, { first: 0, second: 5, showSecond: false }],
    ['from an even board, past half way', jump(0, 5), 4.6, { first: 0, second: 5, showSecond: true }],
    // At rest on board 1 its picture shows in the second slot; it stays there until half way.
    ['from an odd board, before half way', jump(1, 5), 4.4, { first: 5, second: 1, showSecond: true }],
    ['from an odd board, past half way', jump(1, 5), 4.6, { first: 5, second: 1, showSecond: false }],
    ['backwards from an odd board, at its start', jump(5, 0), 1, { first: 0, second: 5, showSecond: true }],
  ])('%s', (_name, slide, position, slots) => {
    expect(backdropSlots(true, slide.to, position, slide, 6)).toEqual({ kind: 'crossFade', ...slots });
  });
});

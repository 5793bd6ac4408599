/*
 * Feeds speedOf hand-made pointer samples and checks the signed speed it reads, down to a lone
 * sample that gives 0.
 */
import { describe, expect, it } from 'vitest';
import { speedOf } from './usePagerGestures';

/**
 * Pairs are ms, then px: the flick's first and last give (180 - 300) / 20 = -6.
 */
const at = (...points: [number, number][]) => points.map(([t, x]) => ({ t, x }));

describe("a swipe's speed at the let-go", () => {
  it.each([
    ['a flick the browser handed on as down, one move and lift', at([0, 300], [16, 240], [20, 180]), -6],
    ['a steady drag: its last 80 ms only', at([0, 300], [100, 300], [140, 260], [180, 220]), -1],
    ['a finger held still, then lifted', at([0, 300], [50, 200], [400, 200]), 0],
    ['the finger-down alone', at([0, 300]), 0],
    ['a slow drag back the other way at the end', at([0, 300], [200, 100], [240, 140], [280, 180]), 1],
  ])('%s', (_what, samples, speed) => {
    expect(speedOf(samples)).toBeCloseTo(speed, 5);
  });
});

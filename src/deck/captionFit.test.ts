/*
 * Checks the two pure functions behind caption sizing: one splits a caption into its pieces, the
 * other turns the widest piece's width into a font size, so neither needs a canvas or a loaded
 * font.
 */
import { describe, expect, it } from 'vitest';
import { captionFontSize, unbreakablePieces } from './captionFit';

describe('unbreakablePieces', () => {
  it.each([
    ['Microphone', ['Microphone']],
    ['Be right back', ['Be', 'right', 'back']],
    ['  Mic\n off ', ['Mic', 'off']],
    ['Push-to-talk', ['Push-', 'to-', 'talk']],
    ['', []],
  ])('%j → %j', (text, pieces) => {
    expect(unbreakablePieces(text)).toEqual(pieces);
  });
});

describe('captionFontSize', () => {
  // A 100 px box with 10 px padding a side leaves 100 - 2 × (10 + 1) = 78 px for the widest word.
  it.each([
    ['nothing measured: the regular size', 0, '20px'],
    ['a word that fits at the regular size', 3, '20px'],
    ['a word that fits only smaller', 6, '13px'],
    ['a word too wide even at the smallest size', 10, '12px'],
  ])('%s', (_, widestEm, size) => {
    // A width of 6 gives 78 / 6 = 13, while 10 gives 7.8, which the floor of 0.6 × 20 = 12
    // replaces.
    expect(captionFontSize(widestEm, 20, 100, 10)).toBe(size);
  });
});

/*
 * Checks the keyboard and orientation rule on plain numbers, with no window or store involved.
 */
import { describe, expect, it } from 'vitest';
import { shapeOf } from './viewport';

describe('shapeOf', () => {
  // Inputs are width, visible height, tallest height at that width, and whether a text field has
  // focus. With 839 as the tallest the limit is 671.2, so 400 while typing is the keyboard and 760
  // is not. In the last row, 150 is below 288 and 863 still exceeds 360.
  it.each([
    ['a tall page is portrait', [412, 839, 839, false], { landscape: false, keyboardOpen: false }],
    ['a square page is portrait', [600, 600, 600, false], { landscape: false, keyboardOpen: false }],
    ['a wide page is landscape', [863, 360, 360, false], { landscape: true, keyboardOpen: false }],
    [
      'typing with the keyboard up stays portrait',
      [412, 400, 839, true],
      { landscape: false, keyboardOpen: true },
    ],
    [
      'a slightly shorter page while typing is not the keyboard',
      [412, 760, 839, true],
      { landscape: false, keyboardOpen: false },
    ],
    [
      'a short page without a focused field is not the keyboard',
      [412, 400, 839, false],
      { landscape: true, keyboardOpen: false },
    ],
    ['the keyboard in landscape', [863, 150, 360, true], { landscape: true, keyboardOpen: true }],
  ] as const)('%s', (_, [width, height, tallest, editing], expected) => {
    expect(shapeOf(width, height, tallest, editing)).toEqual(expected);
  });
});

/*
 * Checks the arrow, Home and End arithmetic of the popup list on bare indexes, without drawing a
 * list.
 */
import { describe, expect, it } from 'vitest';
import { movedTo } from './PopupList';

describe('where a key moves the keyboard in a popup list of four', () => {
  it.each([
    ['ArrowDown', 1, 'a menu', 2, true],
    ['ArrowDown', 3, 'a menu', 0, true],
    ['ArrowUp', 0, 'a menu', 3, true],
    ['ArrowDown', 3, 'a listbox', 3, false],
    ['ArrowUp', 0, 'a listbox', 0, false],
    ['Home', 2, 'either', 0, false],
    ['End', 1, 'either', 3, true],
  ])('%s from item %i in %s goes to item %i', (key, at, _, want, wrap) => {
    // The third column only words the test's name; wrap decides whether an arrow passes the ends.
    expect(movedTo(key, at, 4, wrap)).toBe(want);
  });

  it('other keys move nothing', () => {
    expect(movedTo('a', 1, 4, true)).toBeUndefined();
  });
});

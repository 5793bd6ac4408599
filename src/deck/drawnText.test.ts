/*
 * Checks that a text over the limit comes back cut with an ellipsis, and that a shorter one comes
 * back unchanged.
 */
import { describe, expect, it } from 'vitest';
import { drawnText, MAX_DRAWN_CHARS } from './drawnText';

describe('drawnText', () => {
  const cut = 'a'.repeat(MAX_DRAWN_CHARS - 1);
  it.each([
    ['an empty text', '', ''],
    ['a short caption', 'Go live', 'Go live'],
    ['a text of exactly the limit', 'b'.repeat(MAX_DRAWN_CHARS), 'b'.repeat(MAX_DRAWN_CHARS)],
    ['one character more', `${cut}xy`, `${cut}…`],
    ['20 million characters', 'c'.repeat(20_000_000), `${'c'.repeat(MAX_DRAWN_CHARS - 1)}…`],
    // An emoji across the cut is dropped whole rather than left as half a pair.
    [
      'a surrogate pair across the cut',
      `${'d'.repeat(MAX_DRAWN_CHARS - 2)}😀😀`,
      `${'d'.repeat(MAX_DRAWN_CHARS - 2)}…`,
    ],
  ])('%s', (_, text, drawn) => {
    expect(drawnText(text)).toBe(drawn);
    // At most, not exactly: the cut across a pair gives up one unit more, so 198 letters and the
    // ellipsis make 199.
    expect(drawnText(text).length).toBeLessThanOrEqual(MAX_DRAWN_CHARS);
  });
});

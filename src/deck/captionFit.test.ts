import { describe, expect, it } from 'vitest';
import { unbreakablePieces } from './captionFit';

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

/*
 * Pins down how the companion's colour text becomes an unsigned ARGB word, how such a word is
 * written as CSS, and how two are mixed. Each table row is one independent case, and expected
 * words are written alpha first, whereas the texts carry alpha last.
 */
import { describe, expect, it } from 'vitest';
import { COLOUR_ERROR, colourToCss, lerpColour, parseHexColour } from './colour';

describe('parseHexColour', () => {
  it.each([
    ['#2C3E50', 0xff2c3e50, 'six digits become fully opaque'],
    ['#2C3E5080', 0x802c3e50, 'the alpha written last moves to the front'],
    ['2c3e50', 0xff2c3e50, 'no hash, small letters'],
    ['#ABC', 0x000ffabc, 'short texts are only prefixed with FF'],
    ['#FFFFFFC7', 0xc7ffffff, 'white at alpha 199'],
    ['##FF#0000', 0xffff0000, 'every hash is removed, wherever it stands'],
    ['#11#2233AA', 0xaa112233, 'a hash among eight digits'],
    ['#112233#', 0xff112233, 'a trailing hash does not make the text long'],
    ['#', 0x000000ff, 'a bare hash is FF'],
    ['#112233445', 0x45112233, 'digits beyond 32 bits fall off the top'],
  ])('reads %s', (text, expected) => {
    // For nine digits, "112233445" starts from its tail 0x445 and takes in 112233, giving
    // 0x445112233, of which 32 bits stay: 0x45112233. "ABC" starts from 0xff and becomes
    // 0x000ffabc.
    expect(parseHexColour(text)).toBe(expected);
  });

  it.each(['#GG0000', '#12 456', '#-12345', '0x1234', '#FF00\u00ff0', '#2C3E50zz'])(
    'rejects %j with the converter message',
    (text) => {
      expect(() => parseHexColour(text)).toThrow(new Error(COLOUR_ERROR));
    },
  );

  it('gives the message the protocol logs', () => {
    expect(COLOUR_ERROR).toBe('An error occurred when converting a color');
  });
});

describe('colourToCss', () => {
  it.each([
    [undefined, 'transparent'],
    [0xff112233, 'rgb(17, 34, 51)'],
    [0x80ff0000, 'rgba(255, 0, 0, 0.502)'],
    [0x00000000, 'rgba(0, 0, 0, 0)'],
    [0xc7ffffff, 'rgba(255, 255, 255, 0.78)'],
  ])('paints %s as %s', (colour, css) => {
    expect(colourToCss(colour)).toBe(css);
  });
});

describe('lerpColour', () => {
  it.each([
    [0x00000000, 0xffffffff, 0, 0x00000000],
    [0x00000000, 0xffffffff, 1, 0xffffffff],
    [0xff0000ff, 0x00ff0000, 0.5, 0x80800080],
    [0x10203040, 0x10203040, 0.3, 0x10203040],
  ])('blends %s and %s at %s channel by channel', (from, to, t, expected) => {
    // At 0.5, a channel going between 0 and 255 lands on 127.5 and rounds up to 128, hence the
    // 0x80 in alpha, red and blue.
    expect(lerpColour(from, to, t)).toBe(expected);
  });
});

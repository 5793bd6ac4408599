/*
 * Checks the two pure string steps of the first-screen build without running Vite: finding drawn
 * class names that the CSS lacks, and putting the drawn markup and font preloads into the page.
 * Each test passes small literal strings in and looks at what is returned or thrown.
 */
import { describe, expect, it } from 'vitest';
import { unstyledClasses, withFirstScreen } from './plugin.mjs';

describe('the first-screen build step', () => {
  it.each<[string, string, string, string[]]>([
    ['every class styled', '<div class="_a_1 _b_2"></div>', '._a_1{color:red}._b_2{color:blue}', []],
    [
      'a class the style sheets lack',
      '<div class="_a_1"><p class="_gone_9"></p></div>',
      '._a_1{}',
      ['_gone_9'],
    ],
    ['one missing class named once', '<i class="_x"></i><i class="_x"></i>', '', ['_x']],
  ])('names the drawn classes no style sheet defines: %s', (_, html, css, missing) => {
    expect(unstyledClasses(html, css)).toEqual(missing);
  });

  it('puts the drawn page into the slot and the font preloads into the head', () => {
    const page =
      '<html><head><title>Q</title></head><body><div id="root"><!--first-screen--></div></body></html>';
    const out = withFirstScreen(page, '<p>$& drawn</p>', ['assets/a.woff2']);
    // A "$&" in the drawn text is text, not a replacement pattern.
    expect(out).toContain('<div id="root"><p>$& drawn</p></div>');
    // Only whitespace may stand between the preload and the closing head tag, which pins the
    // preloads to the end of the head.
    expect(out).toMatch(
      /<link rel="preload" href="\.\/assets\/a\.woff2" as="font" type="font\/woff2" crossorigin \/>\s*<\/head>/,
    );
  });

  it('refuses a page with nowhere to put the drawn screen', () => {
    // The error quotes the missing slot marker, which the pattern matches; without the throw, the
    // replacement would leave the page silently undrawn.
    expect(() => withFirstScreen('<html><head></head><body></body></html>', '<p></p>', [])).toThrow(
      /first-screen/,
    );
  });
});

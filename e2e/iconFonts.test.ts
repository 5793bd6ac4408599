// Icon glyphs as the user sees them: the connect page's own glyphs draw from the small faces
// inlined in the style sheet, without fetching the icon sets; a board's glyphs fetch the full
// sets, from the app's own origin, and draw.
import type { Page } from '@playwright/test';
import { expect, test } from '../testing/fixtures';
import { LAST_ADDRESS_KEY, seedStorage } from '../testing/storage';

const ICON_FAMILIES = ['Material Icons', 'fas', 'fab', 'far'];
const FULL_ICON_FONT = /\/(material-icons|fa-(solid|brands|regular))-[^/]*\.woff2$/;

/** The font files the page fetches from now on, as full URLs. */
function fontRequests(page: Page): string[] {
  const urls: string[] = [];
  page.on('request', (request) => {
    if (request.resourceType() === 'font') urls.push(request.url());
  });
  return urls;
}

/**
 * Every element on the page whose text is drawn in an icon family, each checked for ink: a
 * glyph that draws nothing (a face still loading under font-display: block) looks the same
 * as the element hidden.
 */
async function expectIconGlyphsDrawn(page: Page, atLeast: number): Promise<string[]> {
  await page.evaluate(() => document.fonts.ready);
  const glyphs = await page.evaluate((families) => {
    const found: string[] = [];
    for (const element of document.querySelectorAll<HTMLElement>('body *')) {
      const family = getComputedStyle(element).fontFamily.split(',')[0]!.replace(/["']/g, '').trim();
      const own = [...element.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent?.trim());
      if (!own || !families.includes(family) || element.getClientRects().length === 0) continue;
      element.dataset.iconGlyph = String(found.length);
      found.push(`${family} U+${element.textContent!.codePointAt(0)!.toString(16)}`);
    }
    return found;
  }, ICON_FAMILIES);
  expect(glyphs.length).toBeGreaterThanOrEqual(atLeast);
  for (const [index, glyph] of glyphs.entries()) {
    const element = page.locator(`[data-icon-glyph="${index}"]`);
    const drawn = await element.screenshot({ animations: 'disabled' });
    await element.evaluate((el) => {
      el.style.color = 'transparent';
    });
    const blank = await element.screenshot({ animations: 'disabled' });
    await element.evaluate((el) => {
      el.style.color = '';
    });
    expect(drawn.equals(blank), `${glyph} draws nothing`).toBe(false);
  }
  return glyphs;
}

test('the connect page draws its icon glyphs without fetching the icon fonts', async ({ page, appUrl }) => {
  // A last address brings the history button (portrait) along with the menu and the buttons.
  await seedStorage(page, LAST_ADDRESS_KEY, '10.0.0.5');
  const fonts = fontRequests(page);
  await page.goto(appUrl);
  await expect(page.getByText('10.0.0.5')).toBeVisible();
  await expectIconGlyphsDrawn(page, 2);
  expect(fonts.filter((url) => FULL_ICON_FONT.test(url))).toEqual([]);
});

const glyphTile = (id: number, prefix: string, unicode: string) => ({
  id,
  title: `G${id}`,
  prefix,
  unicode,
  color: '#3366CC',
  type: 'press',
});

test.describe('a board with glyphs of every icon family', () => {
  test.use({
    rawAnswers: {
      boards: [
        {
          id: 1,
          name: 'Glyphs',
          width: 4,
          height: 1,
          shortcuts: [
            glyphTile(1, 'fas', '\uf005'), // star
            glyphTile(2, 'fab', '\uf09b'), // github
            glyphTile(3, 'far', '\uf005'), // star, outlined
            glyphTile(4, 'Material Icons', '\ue87d'), // favorite
          ],
        },
      ],
      version: { version: '1.6.0' },
    },
  });

  test("fetches the full icon sets from the app's own origin and draws every glyph", async ({
    page,
    appUrl,
    rawCompanion: _companion,
    connectTo,
  }) => {
    const fonts = fontRequests(page);
    await connectTo(page);
    await expect(page.getByRole('button', { name: 'G4', exact: true })).toBeVisible();
    const glyphs = await expectIconGlyphsDrawn(page, 4);
    expect(glyphs).toEqual(
      expect.arrayContaining(['fas U+f005', 'fab U+f09b', 'far U+f005', 'Material Icons U+e87d']),
    );
    const full = fonts.filter((url) => FULL_ICON_FONT.test(url));
    expect(full.map((url) => /\/([^/]+)-[\w-]{8}\.woff2$/.exec(url)?.[1]).sort()).toEqual([
      'fa-brands-400',
      'fa-regular-400',
      'fa-solid-900',
      'material-icons',
    ]);
    for (const url of fonts) expect(url.startsWith(appUrl)).toBe(true);
  });
});

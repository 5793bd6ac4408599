// Tile captions in a real Chromium: lines break between words, a word too wide for its box
// is drawn smaller until it fits, and only a word that cannot fit even at the smallest size
// is broken.
import type { Page } from '@playwright/test';
import { tile } from '../testing/deckBoards';
import { expect, test } from '../testing/fixtures';
import { seedSettings } from '../testing/storage';

const TOO_LONG = 'Supercalifragilisticexpialidocious';
const CAPTIONS = ['Microphone', 'Refreshed 0×', 'Webcam', 'Be Right Back', TOO_LONG];
const BOARD = {
  id: 1,
  name: 'Words',
  width: 3,
  height: 2,
  shortcuts: CAPTIONS.map((title, i) => tile(11 + i, { title })),
};

interface Word {
  readonly word: string;
  /** Lines the word is drawn on. */
  readonly lines: number;
  /** Whether every line of it lies inside the caption box. */
  readonly inside: boolean;
  readonly fontSize: number;
}

/** Each word of the caption of the tile named `title`, as drawn. */
function wordsOf(page: Page, title: string): Promise<Word[]> {
  return page.getByRole('button', { name: title, exact: true }).evaluate((button, title) => {
    const box = [...button.querySelectorAll('div')].find(
      (el) =>
        el.childNodes.length === 1 && el.firstChild!.nodeType === Node.TEXT_NODE && el.textContent === title,
    )!;
    const text = box.firstChild!;
    const frame = box.getBoundingClientRect();
    const fontSize = Number.parseFloat(getComputedStyle(box).fontSize);
    const words: Word[] = [];
    let at = 0;
    for (const word of title.split(' ')) {
      const range = document.createRange();
      range.setStart(text, at);
      range.setEnd(text, at + word.length);
      at += word.length + 1;
      const rects = [...range.getClientRects()].filter((r) => r.width > 0);
      const inside = rects.every((r) => r.left >= frame.left - 0.5 && r.right <= frame.right + 0.5);
      words.push({ word, lines: rects.length, inside, fontSize });
    }
    return words;
  }, title);
}

async function expectWholeWords(page: Page) {
  await expect(page.getByRole('button', { name: 'Microphone' })).toBeVisible();
  // Fonts load after the first drawing; the captions are measured again once they have.
  await page.evaluate(() => document.fonts.ready);
  const regular = (await wordsOf(page, 'Be Right Back'))[0]!.fontSize;
  for (const title of CAPTIONS.filter((t) => t !== TOO_LONG)) {
    for (const word of await wordsOf(page, title)) {
      expect(word, `"${word.word}" of "${title}"`).toMatchObject({ lines: 1, inside: true });
      expect(word.fontSize).toBeLessThanOrEqual(regular);
      expect(word.fontSize).toBeGreaterThanOrEqual(regular * 0.6 - 0.01);
    }
  }
  // A word that does not fit even at the smallest size is drawn at that size, and broken.
  const [long] = await wordsOf(page, TOO_LONG);
  expect(long!.lines).toBeGreaterThan(1);
  expect(long!.fontSize).toBeCloseTo(regular * 0.6, 1);
}

test.describe('captions with long words', () => {
  test.use({ companionOptions: { boards: [BOARD] } });

  test('wrap between words and shrink a word too wide for its box', async ({
    page,
    companion,
    connectTo,
  }) => {
    void companion;
    await connectTo(page);
    await expectWholeWords(page);
  });

  test.describe('on a tablet', () => {
    test.use({ viewport: { width: 1280, height: 800 }, deviceScaleFactor: 2 });
    test('large tiles keep their words whole too', async ({ page, companion, connectTo }) => {
      void companion;
      await seedSettings(page, { statusBar: true });
      await connectTo(page);
      await expectWholeWords(page);
    });
  });
});

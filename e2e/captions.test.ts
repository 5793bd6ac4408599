// Tile captions in a real Chromium: lines break between words, a word too wide for its box
// is drawn smaller until it fits, and only a word that cannot fit even at the smallest size
// is broken; all the captions of one board are drawn at one size, the one its widest word needs.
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
/** Short words only: every caption at the regular size. */
const SHORT = ['Go Live Now', 'Cam', 'Mic'];
const SHORT_BOARD = {
  ...BOARD,
  id: 2,
  name: 'Short',
  shortcuts: SHORT.map((title, i) => tile(21 + i, { title })),
};
const AUDIO = ['Microphones', 'Desktop Audio', 'Game', 'Music'];
const AUDIO_BOARD = {
  ...BOARD,
  id: 3,
  name: 'Audio',
  shortcuts: AUDIO.map((title, i) => tile(31 + i, { title })),
};

interface Word {
  readonly word: string;
  /** Lines the word is drawn on. */
  readonly lines: number;
  /** Whether every line of it lies inside the caption box. */
  readonly inside: boolean;
  readonly fontSize: number;
  /** The word's drawn width, and the widest the caption box's text may be, in px. */
  readonly width: number;
  readonly room: number;
}

/** Each word of the caption of the tile named `title`, as drawn. */
function wordsOf(page: Page, title: string, board = 'Words'): Promise<Word[]> {
  const tile = page.getByRole('region', { name: board }).getByRole('button', { name: title, exact: true });
  return tile.evaluate((button, title) => {
    const box = [...button.querySelectorAll('div')].find(
      (el) =>
        el.childNodes.length === 1 && el.firstChild!.nodeType === Node.TEXT_NODE && el.textContent === title,
    )!;
    const text = box.firstChild!;
    const frame = box.getBoundingClientRect();
    const style = getComputedStyle(box);
    const fontSize = Number.parseFloat(style.fontSize);
    // The box fits its text, so its room is what it may grow to: its own limit, or the face's width.
    const room =
      Math.min(Number.parseFloat(style.maxWidth), box.parentElement!.clientWidth) -
      Number.parseFloat(style.paddingLeft) -
      Number.parseFloat(style.paddingRight);
    const words: Word[] = [];
    let at = 0;
    for (const word of title.split(' ')) {
      const range = document.createRange();
      range.setStart(text, at);
      range.setEnd(text, at + word.length);
      at += word.length + 1;
      const rects = [...range.getClientRects()].filter((r) => r.width > 0);
      const inside = rects.every((r) => r.left >= frame.left - 0.5 && r.right <= frame.right + 0.5);
      const width = rects.reduce((sum, r) => sum + r.width, 0);
      words.push({ word, lines: rects.length, inside, fontSize, width, room });
    }
    return words;
  }, title);
}

/** Shows board `name` through the drawer. */
async function showBoard(page: Page, name: string) {
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('dialog', { name: 'Boards' }).getByRole('button', { name }).click();
  await expect(page.getByRole('dialog', { name: 'Boards' })).toHaveCount(0);
}

/** Every word of the captions of `titles`, each whole and inside its box. */
async function wholeWords(page: Page, titles: readonly string[], board?: string): Promise<Word[]> {
  const all: Word[] = [];
  for (const title of titles) {
    for (const word of await wordsOf(page, title, board)) {
      expect(word, `"${word.word}" of "${title}"`).toMatchObject({ lines: 1, inside: true });
      all.push(word);
    }
  }
  return all;
}

/** The font size of each caption word of `titles`, one list; every word of them whole and inside its box. */
async function wholeWordSizes(page: Page, titles: readonly string[], board?: string): Promise<number[]> {
  return (await wholeWords(page, titles, board)).map((w) => w.fontSize);
}

async function expectWholeWords(page: Page) {
  await expect(
    page.getByRole('region', { name: 'Words' }).getByRole('button', { name: 'Microphone' }),
  ).toBeVisible();
  // Fonts load after the first drawing; the captions are measured again once they have.
  await page.evaluate(() => document.fonts.ready);
  // A board sizes all its captions for its widest word: here one that does not fit even at
  // the smallest size, so every caption is at that size, and that word alone is broken.
  const words = await wholeWordSizes(
    page,
    CAPTIONS.filter((t) => t !== TOO_LONG),
  );
  const [long] = await wordsOf(page, TOO_LONG);
  expect(long!.lines).toBeGreaterThan(1);
  expect(new Set([...words, long!.fontSize]).size).toBe(1);
  await showBoard(page, 'Short');
  await expect(page.getByRole('button', { name: 'Cam', exact: true })).toBeInViewport();
  const regular = await wholeWordSizes(page, SHORT, 'Short');
  expect(new Set(regular).size).toBe(1);
  expect(long!.fontSize).toBeCloseTo(regular[0]! * 0.6, 1);
  // "Microphones" beside "Desktop Audio": one size, at most the regular one, at least the smallest.
  await showBoard(page, 'Audio');
  await expect(page.getByRole('button', { name: 'Desktop Audio', exact: true })).toBeInViewport();
  const audioWords = await wholeWords(page, AUDIO, 'Audio');
  const audio = audioWords.map((w) => w.fontSize);
  expect(new Set(audio).size).toBe(1);
  expect(audio[0]!).toBeLessThanOrEqual(regular[0]!);
  expect(audio[0]!).toBeGreaterThanOrEqual(regular[0]! * 0.6 - 0.01);
  // And no smaller than it must be: below the regular size, the widest word fills its box
  // (within the room kept against rounding).
  const widest = audioWords.reduce((a, b) => (b.width > a.width ? b : a));
  if (audio[0]! < regular[0]! - 0.01) expect(widest.room - widest.width).toBeLessThan(3);
  else expect(widest.width).toBeLessThanOrEqual(widest.room);
}

test.describe('captions with long words', () => {
  test.use({ companionOptions: { boards: [BOARD, SHORT_BOARD, AUDIO_BOARD] } });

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

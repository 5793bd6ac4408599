/*
 * Checks the picture cache by drawing small parsed boards through it and counting the object URLs
 * left live. Whether one particular URL was revoked is found out by fetching it. The cache is
 * module-wide state that the tests share, so it is dropped after each one and every count starts
 * from zero. The tests of pictures made ahead run on fake timers, which let them look at the cache
 * both before and after the idle work.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Board, Picture } from '../model/board';
import { parseBoard } from '../model/board';
import {
  dropPictureCache,
  keepPicturesOf,
  livePictureUrlCount,
  pictureUrl,
  preparePicturesAhead,
} from './pictureCache';

/**
 * Each call makes a new record, so two calls with the same marker give equal bytes in two distinct
 * pictures.
 */
const png = (marker: number): Picture => ({
  bytes: new Uint8Array([0x89, 0x50, 0x4e, 0x47, marker]),
  mediaType: 'image/png',
});

/** A data URI of a tiny distinct "picture" (the cache never decodes it as an image). */
const dataUri = (marker: number) =>
  `data:image/png;base64,${btoa(`\x89PNG${String.fromCharCode(marker >> 8, marker & 0xff)}`)}`;

/** A parsed board with a page picture and two buttons: one with both looks' pictures. */
function pictureBoard(id: number, marker: number): Board {
  // A board uses four markers, `marker` to `marker + 3`, so boards meant to differ need markers at
  // least four apart.
  return parseBoard({
    id,
    name: `B${id}`,
    image: dataUri(marker),
    shortcuts: [
      { id: 1, title: 'one', img: dataUri(marker + 1), img2: dataUri(marker + 2) },
      { id: 2, title: 'two', img: dataUri(marker + 3) },
    ],
  });
}

/** Every picture a board holds, as the deck would draw them. */
function drawAll(board: Board): string[] {
  // The page picture comes first and the buttons' follow; the test that refreshes one board takes
  // its URLs apart by this order.
  const pictures = [board.image, ...board.shortcuts.flatMap((s) => [s.normal.picture, s.active.picture])];
  return pictures.filter((p): p is Picture => p !== undefined).map(pictureUrl);
}

/**
 * Fetching a revoked blob URL rejects, while a live one resolves.
 */
const isRevoked = async (url: string) =>
  fetch(url).then(
    () => false,
    () => true,
  );

afterEach(dropPictureCache);

describe('picture cache', () => {
  it('hands out one URL per picture record, made on first use, holding its bytes and type', async () => {
    const a = png(1);
    const b = png(1);
    expect(livePictureUrlCount()).toBe(0);
    const url = pictureUrl(a);
    expect(pictureUrl(a)).toBe(url);
    // Equal bytes are not enough to share a URL: the cache goes by the record itself.
    expect(pictureUrl(b)).not.toBe(url);
    expect(livePictureUrlCount()).toBe(2);
    const blob = await fetch(url).then((r) => r.blob());
    expect(blob.type).toBe('image/png');
    expect([...new Uint8Array(await blob.arrayBuffer())]).toEqual([0x89, 0x50, 0x4e, 0x47, 1]);
  });

  it('revokes every URL when dropped, and makes fresh ones afterwards', async () => {
    const a = png(2);
    const first = pictureUrl(a);
    dropPictureCache();
    expect(livePictureUrlCount()).toBe(0);
    await expect(fetch(first)).rejects.toThrow();
    const second = pictureUrl(a);
    expect(second).not.toBe(first);
    expect(livePictureUrlCount()).toBe(1);
  });

  it('lets go of the pictures a replacing list no longer holds and keeps the URLs of those it does', async () => {
    const kept = pictureBoard(1, 10);
    const replaced = pictureBoard(2, 20);
    const keptUrls = drawAll(kept);
    const replacedUrls = drawAll(replaced);
    // Both looks' pictures and the page picture of each board.
    expect(livePictureUrlCount()).toBe(8);

    const fresh = pictureBoard(3, 30);
    drawAll(fresh);
    // The fresh board is drawn first, so twelve URLs are live at this point; letting go of the
    // replaced board's four leaves eight.
    keepPicturesOf([kept, fresh]);

    expect(livePictureUrlCount()).toBe(8);
    // Drawing again would hand out new URLs if the old ones had been let go, so equality shows
    // they were kept.
    expect(drawAll(kept)).toEqual(keptUrls);
    for (const url of replacedUrls) expect(await isRevoked(url)).toBe(true);
    for (const url of keptUrls) expect(await isRevoked(url)).toBe(false);
  });

  it('keeps the live URLs within the pictures held, list after list of new pictures', () => {
    for (let list = 0; list < 50; list++) {
      // The two boards take eight markers in a row, so no list repeats a picture of an earlier
      // one. The last list reaches 399, which is why a marker fills two bytes.
      const boards = [pictureBoard(1, list * 8), pictureBoard(2, list * 8 + 4)];
      boards.forEach(drawAll);
      keepPicturesOf(boards);
      expect(livePictureUrlCount()).toBe(8);
    }
    keepPicturesOf([]);
    expect(livePictureUrlCount()).toBe(0);
  });

  it('lets go of a board’s old buttons when only that board is refreshed', async () => {
    const board = pictureBoard(1, 40);
    const [pageUrl, ...buttonUrls] = drawAll(board);
    // The spread keeps the very same page picture record, while the buttons bring three new ones.
    const refreshed: Board = { ...board, shortcuts: pictureBoard(1, 50).shortcuts };
    drawAll(refreshed);
    keepPicturesOf([refreshed]);
    // Four URLs plus three new ones make seven; the three old button pictures then go.
    expect(livePictureUrlCount()).toBe(4);
    expect(await isRevoked(pageUrl!)).toBe(false);
    for (const url of buttonUrls) expect(await isRevoked(url)).toBe(true);
  });
});

describe('pictures made ahead', () => {
  afterEach(() => vi.useRealTimers());
  const boards = [1, 2, 3, 4, 5].map((id) => pictureBoard(id, id * 10));

  it('makes the URLs of the boards near the one at rest when idle, the ones drawing then uses', async () => {
    vi.useFakeTimers();
    // The middle board is given by index, so 2 is the board with id 3, and a reach of 1 adds ids 2
    // and 4.
    preparePicturesAhead(boards, 2, 1);
    expect(livePictureUrlCount()).toBe(0);
    await vi.runAllTimersAsync();
    // Boards 2 to 4, four pictures each; drawing them makes nothing new, drawing board 1 does.
    expect(livePictureUrlCount()).toBe(12);
    for (const board of boards.slice(1, 4)) drawAll(board);
    expect(livePictureUrlCount()).toBe(12);
    drawAll(boards[0]!);
    expect(livePictureUrlCount()).toBe(16);
  });

  it('makes none once cancelled, and reaches only as far as there are boards', async () => {
    vi.useFakeTimers();
    // The returned function is called at once, before any idle step has run.
    preparePicturesAhead(boards, 0, 1)();
    await vi.runAllTimersAsync();
    expect(livePictureUrlCount()).toBe(0);
    // Indexes 5 to 7 do not exist, which leaves 4, 3, 2 and 1: four boards with four pictures
    // each.
    preparePicturesAhead(boards, 4, 3);
    await vi.runAllTimersAsync();
    expect(livePictureUrlCount()).toBe(16);
  });

  it('leaves out the boards already drawn: their elements hold their pictures', async () => {
    vi.useFakeTimers();
    // The callback gets an index too: 1 is the board with id 2.
    preparePicturesAhead(boards, 2, 1, undefined, (index) => index === 1);
    await vi.runAllTimersAsync();
    // Boards 3 and 4 only, four pictures each.
    expect(livePictureUrlCount()).toBe(8);
    for (const board of boards.slice(2, 4)) drawAll(board);
    expect(livePictureUrlCount()).toBe(8);
  });

  it('makes none while the deck moves, and goes on once it rests', async () => {
    vi.useFakeTimers();
    let moving = true;
    // The flag is read afresh through the closure, so changing it later reaches the work already
    // asked for.
    preparePicturesAhead(boards, 0, 1, () => moving);
    await vi.advanceTimersByTimeAsync(100);
    expect(livePictureUrlCount()).toBe(0);
    moving = false;
    await vi.runAllTimersAsync();
    // Nothing lies before index 0, so only the first two boards are made ready.
    expect(livePictureUrlCount()).toBe(8);
  });
});

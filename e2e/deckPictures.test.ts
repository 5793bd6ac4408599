// Pictures on the deck: button pictures and page pictures are shown from object URLs, and
// leaving the deck revokes every one of them, cycle after cycle; the page picture behind the
// boards follows board changes and the finger, cross-fading from the board left to the next.
import type { Page } from '@playwright/test';
import { discPicture, gradientBackground, toDataUri } from '../companion-sim/png.mjs';
import { Fingers } from '../testing/fingers';
import { expect, expectOnBoard, type RecordingCompanion, test } from '../testing/fixtures';
import { watchObjectUrls } from '../testing/objectUrls';
import { DeckScreen } from '../testing/pages';
import { seedSettings, wholeSettings } from '../testing/storage';

const pictureBoard = (id: number, colour: string) => ({
  id,
  name: `Pictures ${id}`,
  background: colour,
  image: toDataUri(gradientBackground(colour, '#000000')),
  width: 3,
  height: 2,
  shortcuts: Array.from({ length: 6 }, (_, i) => ({
    id: id * 10 + i + 1,
    title: `Pic ${id}.${i + 1}`,
    img: toDataUri(discPicture(colour, '#FFFFFF', 48 + i)),
  })),
});

test.use({ companionOptions: { boards: [pictureBoard(1, '#E74C3C'), pictureBoard(2, '#3498DB')] } });

test('pictures come from object URLs that are all revoked when the deck closes', async ({
  page,
  companion,
  connectPage,
}) => {
  void companion;
  const liveUrls = await watchObjectUrls(page);
  await connectPage.open();
  for (let cycle = 0; cycle < 3; cycle++) {
    await connectPage.connect();
    // A button's picture is its face's background, drawn from an object URL.
    const face = page.getByRole('button', { name: 'Pic 1.1' }).locator('[data-picture]');
    await expect(face).toHaveCount(1);
    expect(
      await face.evaluate(async (el) => {
        const url = /^url\("(.*)"\)$/.exec(getComputedStyle(el).backgroundImage)?.[1] ?? '';
        const img = new Image();
        img.src = url;
        await img.decode();
        return [url.startsWith('blob:'), img.naturalWidth];
      }),
    ).toEqual([true, 48]);
    // Six button pictures of the page on screen and its page picture at least.
    expect(await liveUrls()).toBeGreaterThanOrEqual(7);

    await page.goBack();
    await page.getByRole('dialog', { name: 'Quit?' }).getByRole('button', { name: 'Yes' }).click();
    await expect(connectPage.address).toBeVisible();
    expect(await liveUrls()).toBe(0);
  }
});

test.describe('board lists that replace the pictures', () => {
  test.use({ rawAnswers: { boards: [pictureBoard(1, '#E74C3C')], version: { version: '1.6.0' } } });

  test('a new list lets go of the URLs of pictures no board holds; the pictures drawn stay whole', async ({
    page,
    rawCompanion,
    connectTo,
  }) => {
    const liveUrls = await watchObjectUrls(page);
    await connectTo(page);
    const face = (title: string) => page.getByRole('button', { name: title }).locator('[data-picture]');
    await expect(face('Pic 1.1')).toHaveCount(1);
    // One board held: six button pictures and its page picture.
    const held = 7;
    for (let list = 2; list <= 6; list++) {
      rawCompanion.emit('get_shortcuts', [pictureBoard(list, list % 2 ? '#3498DB' : '#2ECC71')]);
      await expect(face(`Pic ${list}.1`)).toHaveCount(1);
      await expect.poll(liveUrls).toBeLessThanOrEqual(held);
    }
    // The pictures on screen still load from their URLs: none of them was let go.
    const loaded = await page.evaluate(async () => {
      const urls = [...document.querySelectorAll<HTMLElement>('[data-picture]')].map(
        (el) => /^url\("(.*)"\)$/.exec(getComputedStyle(el).backgroundImage)?.[1] ?? '',
      );
      const backdrop = [...document.images].map((img) => img.src);
      // An image load, as the page's policy lets blob: URLs reach images but not fetch().
      return Promise.all(
        [...urls, ...backdrop].map((url) => {
          const img = new Image();
          img.src = url;
          return img.decode().then(
            () => true,
            () => url,
          );
        }),
      );
    });
    expect(loaded.length).toBeGreaterThanOrEqual(held);
    expect(loaded).toEqual(loaded.map(() => true));
  });
});

test.describe('pictures made ready ahead', () => {
  // Each board its own colour, so no two boards share a picture.
  const colourOf = (id: number) =>
    `#${[id * 25, 90, 230 - id * 20].map((v) => v.toString(16).padStart(2, '0')).join('')}`;
  const nineBoards = Array.from({ length: 9 }, (_, i) => pictureBoard(i + 1, colourOf(i + 1)));
  test.use({ companionOptions: { boards: nineBoards } });

  /** Records every object URL the page makes, in order, as `window.__made`. */
  const recordUrls = (page: Page) =>
    page.addInitScript(() => {
      const made: string[] = [];
      const create = URL.createObjectURL.bind(URL);
      URL.createObjectURL = (obj: Blob | MediaSource) => {
        const url = create(obj);
        made.push(url);
        return url;
      };
      (window as unknown as { __made: string[] }).__made = made;
    });
  const made = (page: Page) => page.evaluate(() => (window as unknown as { __made: string[] }).__made);

  /**
   * Which of `urls` the page still has loaded after the collector runs: such a picture is
   * complete the moment an image is pointed at it, while one let go loads afresh, as it would
   * for the first style that shows it.
   */
  async function loadedAfterCollection(page: Page, urls: string[]): Promise<boolean[]> {
    const cdp = await page.context().newCDPSession(page);
    for (let i = 0; i < 3; i++) {
      await cdp.send('HeapProfiler.collectGarbage');
      await page.waitForTimeout(100);
    }
    return page.evaluate(
      (all) =>
        all.map((url) => {
          const img = new Image();
          img.src = url;
          return img.complete;
        }),
      urls,
    );
  }

  // Each board: six button pictures and a page picture, made in board order from the first.
  const PER_BOARD = 7;
  const urlsOf = (all: string[], board: number) => all.slice((board - 1) * PER_BOARD, board * PER_BOARD);

  test('stay loaded while no page shows them, through the collector', async ({
    page,
    companion,
    connectTo,
  }) => {
    void companion;
    await recordUrls(page);
    await connectTo(page);
    await expect(page.getByRole('button', { name: 'Pic 1.1' })).toBeVisible();
    // At rest on the first board, the boards up to two away are made ready. The third board's
    // page is not drawn, so nothing on screen holds its pictures.
    await expect.poll(async () => (await made(page)).length).toBe(3 * PER_BOARD);
    await expect(page.getByRole('button', { name: 'Pic 3.1' })).toHaveCount(0);
    const loaded = await loadedAfterCollection(page, await made(page));
    expect(loaded).toEqual(loaded.map(() => true));
  });

  test('keep their URLs through a list sent again; only a changed picture gets a new one', async ({
    page,
    companion,
    connectTo,
  }) => {
    await recordUrls(page);
    const liveUrls = await watchObjectUrls(page);
    await connectTo(page);
    await expect(page.getByRole('button', { name: 'Pic 1.1' })).toBeVisible();
    await expect.poll(async () => (await made(page)).length).toBe(3 * PER_BOARD);
    const faceUrls = () =>
      page.evaluate(() =>
        [...document.querySelectorAll<HTMLElement>('[data-picture]')].map((el) => el.style.backgroundImage),
      );
    const before = await faceUrls();
    // The companion sends its list again after an edit: one button of the first board has a new picture.
    const edited = structuredClone(nineBoards);
    edited[0]!.shortcuts[0]!.img = toDataUri(discPicture('#00FF00', '#000000', 60));
    companion.io.emit('get_shortcuts', edited);
    await expect.poll(async () => (await made(page)).length).toBe(3 * PER_BOARD + 1);
    await expect.poll(faceUrls).not.toEqual(before);
    const after = await faceUrls();
    expect(after.filter((url, i) => url !== before[i])).toHaveLength(1);
    expect(after[0]).not.toBe(before[0]);
    // The old picture of that button is let go; every other stays.
    await expect.poll(liveUrls).toBe(3 * PER_BOARD);
    await page.waitForTimeout(500);
    expect(await made(page)).toHaveLength(3 * PER_BOARD + 1);
  });

  test('are let go once the deck has rested far from them a few times', async ({
    page,
    companion,
    connectTo,
  }) => {
    await recordUrls(page);
    await connectTo(page);
    await expect(page.getByRole('button', { name: 'Pic 1.1' })).toBeVisible();
    await expect.poll(async () => (await made(page)).length).toBe(3 * PER_BOARD);
    for (const board of [9, 8, 7]) {
      companion.io.emit('change_board', { boardId: board });
      await expect(page.getByRole('button', { name: `Pic ${board}.1` })).toBeInViewport();
      await page.waitForTimeout(400);
    }
    // Made in the order the rests asked for them: boards 1 to 3, then 9, 8 and 7, then 6, then
    // 5. A board drawn already is not made ready again: its page holds its pictures.
    const all = await made(page);
    expect(all).toHaveLength(8 * PER_BOARD);
    const board = (n: number) => urlsOf(all, [1, 2, 3, 9, 8, 7, 6, 5].indexOf(n) + 1);
    const far = await loadedAfterCollection(page, board(3));
    const near = await loadedAfterCollection(page, board(7));
    // Board 7 is at rest. Board 3 was made ready at the first rest only, beyond the last three
    // (9, 8, 7), and no page was ever drawn for it: the deck holds none of its pictures (the
    // browser may keep one of its own accord).
    expect(near).toEqual(near.map(() => true));
    expect(far.filter(Boolean).length).toBeLessThan(PER_BOARD / 2);
  });
});

// The page picture behind the boards, frame by frame: what each frame draws of each board's
// picture, from the two picture layers' opacities as computed (their fades included) and the
// picture each one holds (told apart by width).
test.describe('the page picture through board changes', () => {
  const WIDTHS = [100, 110, 120, 130, 140, 150];
  /** Six boards; board 3 (from 0) has no page picture. */
  const boards = (widths: readonly number[] = WIDTHS) =>
    widths.map((width, i) => ({
      id: i + 1,
      name: `Board ${i + 1}`,
      background: '#2C3E50',
      ...(i === 3 ? {} : { image: toDataUri(gradientBackground('#E74C3C', '#3498DB', width, 90)) }),
      width: 1,
      height: 1,
      shortcuts: [{ id: i + 1, title: `On ${i + 1}` }],
    }));
  test.use({ companionOptions: { boards: boards() } });
  type Fixtures = { page: Page; companion: RecordingCompanion; connectTo: (page: Page) => Promise<void> };
  /** A test in a window and on a phone, which suffice. */
  const pictureTest = (name: string, body: (fixtures: Fixtures) => Promise<void>) =>
    test(name, async ({ page, companion, connectTo }, testInfo) => {
      test.skip(
        !['desktop', 'phone-portrait'].includes(testInfo.project.name),
        'a window and a phone suffice',
      );
      await body({ page, companion, connectTo });
    });

  type Drawn = Record<string, number>;

  type Recordings = Record<string, { on: boolean; frames: Drawn[] }>;
  /** Starts a recording of every frame: how much of each picture (by width) the frame shows. */
  const record = (page: Page, name = 'change') =>
    page.evaluate(async (name) => {
      const frames: Drawn[] = [];
      const seen = { on: true, frames };
      const all = window as unknown as { recordings?: Recordings };
      all.recordings ??= {};
      all.recordings[name] = seen;
      const frame = () => {
        if (!seen.on) return;
        // The layers bottom to top: each covers what lies under it by its opacity.
        const drawn: Record<string, number> = {};
        for (const img of document.querySelectorAll<HTMLImageElement>('[data-page-picture]')) {
          const opacity =
            img.getAttribute('src') && img.naturalWidth > 0 ? Number(getComputedStyle(img).opacity) : 0;
          for (const key of Object.keys(drawn)) drawn[key]! *= 1 - opacity;
          const key = String(img.naturalWidth);
          drawn[key] = (drawn[key] ?? 0) + opacity;
        }
        frames.push(
          Object.fromEntries(
            Object.entries(drawn)
              .map(([key, share]) => [key, Math.round(share * 1000) / 1000] as const)
              .filter(([, share]) => share > 0.005),
          ),
        );
        requestAnimationFrame(frame);
      };
      await new Promise((resolve) =>
        requestAnimationFrame(() => {
          frame();
          resolve(undefined);
        }),
      );
    }, name);
  /** Stops recording, ten frames on, and gives what every frame drew. */
  const recorded = (page: Page, name = 'change') =>
    page.evaluate(async (name) => {
      for (let i = 0; i < 10; i++) await new Promise(requestAnimationFrame);
      const seen = (window as unknown as { recordings: Recordings }).recordings[name]!;
      seen.on = false;
      return seen.frames;
    }, name);
  /** What the page draws now, once nothing fades any more. */
  const drawnAtRest = async (page: Page) => {
    await record(page, 'rest');
    return (await recorded(page, 'rest')).at(-1);
  };
  const only = (width: number | undefined): Drawn => (width === undefined ? {} : { [width]: 1 });
  const pictureOf = (index: number) => (index === 3 ? undefined : WIDTHS[index]);

  async function goTo(page: Page, companion: RecordingCompanion, index: number): Promise<void> {
    // A board change that comes before the boards names no board and is dropped.
    await expect(page.locator('[data-board-page]')).toHaveCount(WIDTHS.length);
    companion.io.emit('change_board', { boardId: index + 1 });
    await expectOnBoard(page, index);
    await expect.poll(() => drawnAtRest(page)).toEqual(only(pictureOf(index)));
  }

  for (const [name, from, to] of [
    ['to the next board', 0, 1],
    ['to the board before', 2, 1],
    ['over several boards from an even board', 0, 5],
    // At rest on an odd board its picture is in the upper layer: the target's must not take it.
    ['over several boards from an odd board', 1, 5],
    ['over several boards back', 5, 0],
    ['to a board without a picture', 2, 3],
    ['from a board without a picture', 3, 4],
  ] as const) {
    pictureTest(
      `a board change ${name} fades the picture it leaves into the target's, and shows no other`,
      async ({ page, companion, connectTo }) => {
        await connectTo(page);
        await expect(page.locator('[data-board-page]')).toHaveCount(6);
        if (from !== 0) await goTo(page, companion, from);
        else await expect.poll(() => drawnAtRest(page)).toEqual(only(pictureOf(0)));
        await record(page);
        companion.io.emit('change_board', { boardId: to + 1 });
        await expectOnBoard(page, to);
        await expect.poll(() => drawnAtRest(page)).toEqual(only(pictureOf(to)));
        const frames = await recorded(page);
        const left = String(pictureOf(from));
        const target = String(pictureOf(to));
        expect(frames[0]).toEqual(only(pictureOf(from)));
        expect(frames.at(-1)).toEqual(only(pictureOf(to)));
        for (const drawn of frames)
          expect(Object.keys(drawn).filter((key) => key !== left && key !== target)).toEqual([]);
        // The picture left only ever fades: it never comes back, nor drops and returns.
        const leaving = frames.map((drawn) => drawn[left] ?? 0);
        for (let i = 1; i < leaving.length; i++)
          expect(leaving[i]!).toBeLessThanOrEqual(leaving[i - 1]! + 0.01);
        // A fade, not a cut: some frame shows a picture part way.
        const partWay = (share: number | undefined) => share !== undefined && share > 0.05 && share < 0.95;
        expect(frames.some((drawn) => partWay(drawn[left]) || partWay(drawn[target]))).toBe(true);
      },
    );
  }

  pictureTest(
    'going back and forth between two boards, once each holds its picture, swaps none',
    async ({ page, companion, connectTo }) => {
      await connectTo(page);
      await goTo(page, companion, 5);
      await goTo(page, companion, 0);
      await page.evaluate(() => {
        const swaps: string[] = [];
        (window as unknown as { swaps: string[] }).swaps = swaps;
        new MutationObserver((records) => {
          for (const r of records) swaps.push((r.target as HTMLImageElement).getAttribute('src') ?? '');
        }).observe(document.body, { subtree: true, attributeFilter: ['src'] });
      });
      for (const index of [5, 0, 5]) await goTo(page, companion, index);
      // Every board change here still cross-fades between the two pictures (goTo waits for it).
      expect(await page.evaluate(() => (window as unknown as { swaps: string[] }).swaps)).toEqual([]);
    },
  );

  pictureTest(
    "without the background transition the selected board's picture shows alone, switching at once",
    async ({ page, companion, connectTo }) => {
      await seedSettings(page, wholeSettings({ enableBgTransition: false }));
      await connectTo(page);
      await expect(page.locator('[data-page-picture]')).toHaveCount(1);
      await expect.poll(() => drawnAtRest(page)).toEqual(only(WIDTHS[0]));
      await record(page);
      companion.io.emit('change_board', { boardId: 6 });
      await expectOnBoard(page, 5);
      await expect.poll(() => drawnAtRest(page)).toEqual(only(WIDTHS[5]));
      const frames = await recorded(page);
      for (const drawn of frames) expect(Object.values(drawn).every((share) => share === 1)).toBe(true);
      expect(
        frames.filter((drawn, i) => JSON.stringify(drawn) !== JSON.stringify(frames[i - 1])).length,
      ).toBe(2);
    },
  );

  pictureTest(
    'with reduced motion the pictures switch without a fade',
    async ({ page, companion, connectTo }) => {
      await page.emulateMedia({ reducedMotion: 'reduce' });
      await connectTo(page);
      await expect.poll(() => drawnAtRest(page)).toEqual(only(WIDTHS[0]));
      await record(page);
      companion.io.emit('change_board', { boardId: 2 });
      await expectOnBoard(page, 1);
      await expect.poll(() => drawnAtRest(page)).toEqual(only(WIDTHS[1]));
      for (const drawn of await recorded(page))
        expect(Object.values(drawn).every((share) => share === 1)).toBe(true);
    },
  );

  pictureTest(
    'a new board list that changes the picture on screen shows the new picture',
    async ({ page, companion, connectTo }) => {
      await connectTo(page);
      // At rest on an odd board, whose picture is in the upper layer, and on an even one.
      for (const index of [1, 2]) {
        await goTo(page, companion, index);
        const widths = WIDTHS.map((width, i) => (i === index ? 200 + i : width));
        companion.io.emit('get_shortcuts', boards(widths));
        await expect.poll(() => drawnAtRest(page)).toEqual(only(200 + index));
      }
    },
  );

  for (const enableBgTransition of [true, false]) {
    pictureTest(
      `a board without a picture draws nothing behind its tiles (transition ${enableBgTransition ? 'on' : 'off'})`,
      async ({ page, companion, connectTo }) => {
        await seedSettings(page, wholeSettings({ enableBgTransition }));
        await connectTo(page);
        await goTo(page, companion, 2);
        await goTo(page, companion, 3);
        // The same screen with the picture layers taken away.
        const shown = await page.screenshot();
        await page.locator('[data-page-picture]').evaluateAll((layers) => {
          for (const layer of layers) layer.remove();
        });
        expect(shown.equals(await page.screenshot())).toBe(true);
      },
    );
  }

  pictureTest(
    'under a finger the picture follows it past the halfway point and back',
    async ({ page, connectTo }) => {
      const deck = new DeckScreen(page);
      test.skip(!(await deck.isTouch()), 'fingers on a touch screen');
      await connectTo(page);
      await expect.poll(() => drawnAtRest(page)).toEqual(only(WIDTHS[0]));
      const { width, height } = page.viewportSize()!;
      const x = Math.round(width * 0.8);
      const y = Math.round(height * 0.5);
      const fingers = await Fingers.on(page);
      await fingers.down(1, x, y);
      const holdAt = async (share: number) => {
        await fingers.move(1, Math.round(x - width * share), y);
        await expect.poll(() => deck.restingPosition()).toBeCloseTo(share, 1);
      };
      // Short of halfway the first board's picture stays; past it the next one's fades in.
      await fingers.drag(1, -Math.round(width * 0.1), 0, 4);
      await holdAt(0.4);
      await expect.poll(() => drawnAtRest(page)).toEqual(only(WIDTHS[0]));
      await record(page);
      await holdAt(0.6);
      await expect.poll(() => drawnAtRest(page)).toEqual(only(WIDTHS[1]));
      const forth = await recorded(page);
      expect(forth.some((drawn) => Object.keys(drawn).length === 2)).toBe(true);
      await holdAt(0.4);
      await expect.poll(() => drawnAtRest(page)).toEqual(only(WIDTHS[0]));
      await fingers.up(1);
      await fingers.release();
      await expectOnBoard(page, 0);
      await expect.poll(() => drawnAtRest(page)).toEqual(only(WIDTHS[0]));
    },
  );
});

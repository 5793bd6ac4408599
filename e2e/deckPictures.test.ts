// Pictures on the deck: button pictures and page pictures are shown from object URLs, and
// leaving the deck revokes every one of them, cycle after cycle.
import { discPicture, gradientBackground, toDataUri } from '../companion-sim/png.mjs';
import { expect, test } from '../testing/fixtures';
import { watchObjectUrls } from '../testing/objectUrls';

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

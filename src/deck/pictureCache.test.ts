import { afterEach, describe, expect, it } from 'vitest';
import { dropPictureCache, livePictureUrlCount, pictureUrl } from './pictureCache';

const png = (marker: number) => ({
  bytes: new Uint8Array([0x89, 0x50, 0x4e, 0x47, marker]),
  mediaType: 'image/png',
});

afterEach(dropPictureCache);

describe('picture cache', () => {
  it('hands out one URL per picture record, made on first use, holding its bytes and type', async () => {
    const a = png(1);
    const b = png(1);
    expect(livePictureUrlCount()).toBe(0);
    const url = pictureUrl(a);
    expect(pictureUrl(a)).toBe(url);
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
});

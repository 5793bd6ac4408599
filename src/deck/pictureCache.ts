// Object URLs for the pictures the deck draws. A picture's bytes become a Blob URL the first
// time something draws it and the same URL is handed out after that, so a swipe or a look
// change never copies bytes again; closing the deck page revokes them all at once.
import type { Picture } from '../model/board';

let urls = new WeakMap<Picture, string>();
const live = new Set<string>();

/** The object URL of a picture, made on first use and kept per picture record. */
export function pictureUrl(picture: Picture): string {
  const held = urls.get(picture);
  if (held !== undefined) return held;
  // The Blob copies the bytes; a typed-array view over a bigger buffer would otherwise drag
  // the whole buffer along.
  const url = URL.createObjectURL(
    new Blob([picture.bytes as Uint8Array<ArrayBuffer>], { type: picture.mediaType }),
  );
  urls.set(picture, url);
  live.add(url);
  return url;
}

/** Revokes every URL handed out so far; pictures drawn afterwards get fresh ones. */
export function dropPictureCache(): void {
  for (const url of live) URL.revokeObjectURL(url);
  live.clear();
  urls = new WeakMap();
}

/** How many URLs are made and not yet revoked. */
export function livePictureUrlCount(): number {
  return live.size;
}

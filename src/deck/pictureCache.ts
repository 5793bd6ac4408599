// Object URLs for the pictures the deck draws. A picture's bytes become a Blob URL the first
// time something draws it and the same URL is handed out after that, so a swipe or a look
// change never copies bytes again. A new board list lets go of the URLs of pictures no board
// holds any more (their Blobs with them); closing the deck page revokes them all at once.
import { type Board, eachPictureOf, type Picture } from '../model/board';
import { inIdleSteps } from './idleChunks';

// Held strongly while live: a picture no board holds is found here and revoked, and then
// nothing of it is left for the collector to wait on.
const live = new Map<Picture, string>();
// The loaded images of the pictures made ready around the last few rests. The browser keeps a
// loaded picture only while something holds it: once the last element showing it goes and the
// collector runs, the next page to show it loads it afresh, at several times the style cost of a
// loaded one. A few rests, not one: going back and forth between two far boards finds both ends
// loaded, while a long deck swiped end to end holds no more than the boards near where it is.
const warm = new Map<Picture, HTMLImageElement>();
const WARM_RESTS = 3;
const warmRests: { boards: readonly Board[]; around: number; pictures: ReadonlySet<Picture> }[] = [];

/** The object URL of a picture, made on first use and kept per picture record. */
export function pictureUrl(picture: Picture): string {
  const held = live.get(picture);
  if (held !== undefined) return held;
  // The Blob copies the bytes; a typed-array view over a bigger buffer would otherwise drag
  // the whole buffer along.
  const url = URL.createObjectURL(
    new Blob([picture.bytes as Uint8Array<ArrayBuffer>], { type: picture.mediaType }),
  );
  live.set(picture, url);
  return url;
}

/**
 * Makes the URLs of the pictures of the boards up to `reach` either side of board `around`
 * (the nearest first), a few at a time while the page is idle, and has the browser load and
 * decode each, holding it loaded for as long as the rest is one of the last few. A page drawn
 * later then finds its pictures loaded: a picture URL new to the page costs the frame that first
 * styles it several times what a loaded one does, and making the URL costs the drawing task.
 * Nothing is done while `wait` says so (the deck moving: a load would take from its frames).
 * Boards `drawn` says are drawn already are left out: their elements hold their pictures loaded.
 */
export function preparePicturesAhead(
  boards: readonly Board[],
  around: number,
  reach: number,
  wait?: () => boolean,
  drawn: (index: number) => boolean = () => false,
): () => void {
  const near: Board[] = [];
  for (let step = 0; step <= 2 * reach; step++) {
    const at = around + (step % 2 === 0 ? step / 2 : -(step + 1) / 2);
    const board = boards[at];
    if (board && !drawn(at)) near.push(board);
  }
  // Which of their pictures to make is worked out in the first idle moment, not in the task
  // that asked: that is a swipe's let-go, in the frame its slide starts in.
  let queue: Picture[] | undefined;
  const canLoad = typeof Image === 'function';
  let next = 0;
  return inIdleSteps(() => {
    queue ??= picturesToWarm(boards, around, near, canLoad);
    const picture = queue[next++];
    if (picture === undefined) return false;
    const url = pictureUrl(picture);
    if (canLoad && !warm.has(picture)) {
      const image = new Image();
      image.src = url;
      // A picture the browser cannot read is drawn as nothing, as it would be anyway.
      image.decode().catch(() => undefined);
      warm.set(picture, image);
    }
    return next < queue.length;
  }, wait);
}

/**
 * Keeps the rest at `around` among the last few, letting go of the pictures loaded for none of
 * them, and answers the pictures of the boards `near` it, nearest first, not made yet.
 */
function picturesToWarm(
  boards: readonly Board[],
  around: number,
  near: readonly Board[],
  canLoad: boolean,
): Picture[] {
  const pictures = new Set<Picture>();
  for (const board of near) addPicturesOf(board, pictures);
  const last = warmRests[0];
  if (last?.boards !== boards || last.around !== around) {
    warmRests.unshift({ boards, around, pictures });
    warmRests.length = Math.min(warmRests.length, WARM_RESTS);
  }
  for (const picture of warm.keys())
    if (!warmRests.some((rest) => rest.pictures.has(picture))) warm.delete(picture);
  return [...pictures].filter((picture) => (canLoad ? !warm.has(picture) : !live.has(picture)));
}

function addPicturesOf(board: Board, into: Set<Picture>): void {
  eachPictureOf(board, (picture) => into.add(picture));
}

/**
 * Revokes the URLs of pictures that none of `boards` holds; those still held keep theirs.
 * Called once the boards on screen are these, so no drawn element still points at a URL let go.
 */
export function keepPicturesOf(boards: readonly Board[]): void {
  // The rests remembered were on the boards before; they would hold those boards' bytes.
  warmRests.length = 0;
  if (live.size === 0) return;
  const held = new Set<Picture>();
  for (const board of boards) addPicturesOf(board, held);
  for (const [picture, url] of live) {
    if (held.has(picture)) continue;
    URL.revokeObjectURL(url);
    live.delete(picture);
    warm.delete(picture);
  }
}

/** Revokes every URL handed out so far; pictures drawn afterwards get fresh ones. */
export function dropPictureCache(): void {
  for (const url of live.values()) URL.revokeObjectURL(url);
  live.clear();
  warm.clear();
  warmRests.length = 0;
}

/** How many URLs are made and not yet revoked. */
export function livePictureUrlCount(): number {
  return live.size;
}

// The page pictures behind the boards, on two picture layers that stay in the page: the slots
// of the backdrop (pagerMath's backdropSlots) decide which board's picture each layer holds
// and which one shows. Nothing renders when they change. A layer's picture is swapped only
// when its board changes, and the cross-fade between the two is an opacity animation on each
// layer's own compositor layer: once it has started, the main thread has nothing to do for it
// but end it, with one timer, when it is over.
import type { BoardState } from '../model/BoardState';
import type { Picture } from '../model/board';
import type { DeckPager } from './DeckPager';
import { backdropSlots } from './pagerMath';
import { pictureUrl } from './pictureCache';
import { prefersReducedMotion } from './reducedMotion';

/** How long the pictures take to cross-fade. */
const PICTURE_FADE_MS = 400;

export interface PictureLayers {
  /** The lower layer: the first slot, or the one picture without the background transition. */
  readonly first: HTMLImageElement;
  /** The upper layer: the second slot; absent without the background transition. */
  readonly second?: HTMLImageElement;
}

/**
 * A fade's animation runs on past the fade, holding its end, and is cancelled from a timer
 * once the fade is over. Left to end on its own, the document's timeline wakes the main thread
 * for every frame of the last 40 ms or so before an animation's end; a cancel costs it one.
 * Held this long, the animation never ends on its own while the timer is late.
 */
const FADE_HOLD_MS = 10_000;
const FRAME_MS = 17;

/** One picture layer: what it holds, and where its opacity is going. */
class PictureLayer {
  #picture: Picture | undefined;
  #url: string | undefined;
  #opacity: number | undefined;
  #fade: { from: number; to: number; durationMs: number; animation: Animation } | undefined;

  constructor(readonly el: HTMLImageElement) {}

  hold(picture: Picture | undefined): void {
    // Asked each time rather than kept: a URL let go of (its picture in no board of the list on
    // screen) is made afresh for a picture that is back.
    this.#picture = picture;
    const url = picture ? pictureUrl(picture) : undefined;
    if (url === this.#url) return;
    this.#url = url;
    // A layer without a picture stays in the page (and a layer of its own), so a board with a
    // picture coming back finds it as it was; hidden, as an image without a source draws a
    // border round its box.
    if (url) this.el.src = url;
    else this.el.removeAttribute('src');
    this.el.style.visibility = url ? '' : 'hidden';
  }

  /** Whether it holds a picture, and one of `pictures`. */
  holdsOneOf(pictures: readonly (Picture | undefined)[]): boolean {
    return this.#picture !== undefined && pictures.includes(this.#picture);
  }

  /**
   * Shows (1) or hides (0) the layer, fading from where it is now when `fade`; the first look
   * shows at once. A fade turned back part way takes the share of the time it has to undo.
   */
  show(opacity: number, fade: boolean): boolean {
    if (opacity === this.#opacity) return false;
    const from = this.#now();
    this.#stop();
    this.#opacity = opacity;
    // What the layer rests at once the fade is over, so nothing has to hold the animation's end.
    this.el.style.opacity = String(opacity);
    if (!fade || from === undefined || from === opacity) return false;
    const durationMs = PICTURE_FADE_MS * Math.abs(opacity - from);
    const total = durationMs + FADE_HOLD_MS;
    const keyframes = [{ opacity: from }, { opacity, offset: durationMs / total }, { opacity }];
    const animation = this.el.animate(keyframes, { duration: total, easing: 'linear' });
    this.#fade = { from, to: opacity, durationMs, animation };
    return true;
  }

  /** How long until the fade under way is over, once its animation has started; 0 without one. */
  async remainingMs(): Promise<number> {
    const fade = this.#fade;
    if (fade === undefined) return 0;
    await fade.animation.ready;
    return Math.max(0, fade.durationMs - Number(fade.animation.currentTime ?? 0));
  }

  /** Ends the fade under way, leaving the layer at the opacity it was going to. */
  settle(): void {
    this.#stop();
  }

  /** The opacity on screen: mid-fade, how far the fade has come; read without a style pass. */
  #now(): number | undefined {
    const fade = this.#fade;
    if (fade === undefined) return this.#opacity;
    const elapsed = Number(fade.animation.currentTime ?? 0);
    return fade.from + (fade.to - fade.from) * Math.min(elapsed / fade.durationMs, 1);
  }

  #stop(): void {
    this.#fade?.animation.cancel();
    this.#fade = undefined;
  }
}

export interface PagePictures {
  /** Shows what the pager and the board state say now. */
  update(): void;
  stop(): void;
}

/**
 * Shows the page pictures and keeps them following the pager and the board state, until
 * stopped. A change of the slot shown starts both layers' fades in the task that told of it
 * (the pager's report of a slide passing halfway, or of a finger's move).
 */
export function followPagePictures(
  layers: PictureLayers,
  pager: DeckPager,
  state: BoardState,
  transition: boolean,
): PagePictures {
  const first = new PictureLayer(layers.first);
  const second = layers.second ? new PictureLayer(layers.second) : undefined;
  const all = second ? [first, second] : [first];
  let ending: ReturnType<typeof setTimeout> | undefined;
  /** Counts the fades started, so only the latest one's timer is set. */
  let fades = 0;
  // One timer ends both layers' fades: they start together and end together. It is set once
  // their animations have started, to a frame past their end.
  const endFades = async () => {
    const fade = ++fades;
    clearTimeout(ending);
    const remaining = await Promise.all(all.map((layer) => layer.remainingMs().catch(() => 0)));
    if (fade !== fades) return;
    ending = setTimeout(
      () => {
        for (const layer of all) layer.settle();
      },
      Math.max(...remaining) + FRAME_MS,
    );
  };
  const update = () => {
    const count = state.boards.length;
    const images = count > 0 ? state.boardImages : [];
    const slots = backdropSlots(transition, state.selected, pager.position(), pager.motion(), count);
    const fade = !prefersReducedMotion();
    if (slots.kind === 'one' || !second) {
      first.hold(images[slots.kind === 'one' ? slots.board : slots.first]);
      first.show(1, false);
      return;
    }
    if (slots.first === slots.second) {
      // One board for both slots (the pager at rest): only the slot that shows needs its
      // picture. The other keeps the one it holds, so a fade-out under way ends on the picture
      // it began with, and going back and forth between two boards swaps no picture at all: a
      // swap costs the frame it lands in the picture's load and a layout.
      const [shown, hidden] = slots.showSecond ? [second, first] : [first, second];
      shown.hold(images[slots.first]);
      // A picture that went with the boards leaves the hidden layer too, as its URL is let go
      // of; a hidden layer with none takes the one on screen, as a layer always did at rest.
      if (!hidden.holdsOneOf(images)) hidden.hold(images[slots.first]);
    } else {
      first.hold(images[slots.first]);
      second.hold(images[slots.second]);
    }
    const started = [first.show(slots.showSecond ? 0 : 1, fade), second.show(slots.showSecond ? 1 : 0, fade)];
    if (started.some(Boolean)) void endFades();
  };
  update();
  const unlistenPager = pager.addListener(update);
  const unlistenState = state.addListener(update);
  return {
    update,
    stop: () => {
      fades++;
      clearTimeout(ending);
      unlistenPager();
      unlistenState();
      for (const layer of all) layer.settle();
    },
  };
}

// How large a tile's caption is drawn. Captions wrap between words; a single word wider than
// the caption box is drawn smaller until it fits, down to CAPTION_MIN_SCALE, and only a word
// that does not fit even then is broken (the caption's overflow-wrap breaks only a word that
// overflows its line). Words are measured once per caption text, on a canvas that never
// touches the page's layout, at one reference size: text width grows in step with the font
// size, so the size follows from the width the grid gives the face, and no script reads or
// writes layout when tiles resize or swipe. (A size container on every face would do the same
// in CSS, but 48 containers per page double the style and layout work of drawing a page.)
import { useSyncExternalStore } from 'react';
import { drawnText } from './drawnText';
import { inIdleChunks } from './idleChunks';

/**
 * The smallest size a long word is shrunk to, as a share of the caption's regular size (so a
 * board's captions stay alike at every tile size); below it, the word breaks instead.
 */
export const CAPTION_MIN_SCALE = 0.6;

/** Room a word leaves at each side of the box, against rounding between canvas and page. */
const SLACK_PX = 1;

/** The pieces of a caption that the browser will not break: words, and the parts of a hyphenated one. */
export function unbreakablePieces(text: string): string[] {
  return text.split(/\s+|(?<=-)/).filter((piece) => piece !== '');
}

/**
 * The caption's CSS font size: `regular` at most, smaller when the widest word (`widestEm`
 * font sizes wide) would not fit in a box `box` wide, less `padding` on each side; never below
 * CAPTION_MIN_SCALE × `regular`.
 */
export function captionFontSize(widestEm: number, regular: number, box: number, padding: number): string {
  if (widestEm <= 0) return `${regular}px`;
  const floor = CAPTION_MIN_SCALE * regular;
  const fits = (box - 2 * (padding + SLACK_PX)) / widestEm;
  return `${Math.max(floor, Math.min(fits, regular))}px`;
}

// The measuring side, for the browser.

const REFERENCE_PX = 100;
const widestByText = new Map<string, number>();
let context: CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D | null | undefined;
let fontAt100: string | undefined;

// Captions measured before the caption font had loaded are measured again once it has.
let fontsVersion = 0;
const fontListeners = new Set<() => void>();
let watchingFonts = false;

function subscribeFonts(listener: () => void): () => void {
  if (!watchingFonts && typeof document !== 'undefined' && document.fonts) {
    watchingFonts = true;
    document.fonts.addEventListener('loadingdone', () => {
      fontsVersion++;
      for (const l of fontListeners) l();
    });
  }
  fontListeners.add(listener);
  return () => fontListeners.delete(listener);
}
const fontsSnapshot = () => fontsVersion;
// A caption measured in its own font never needs the fonts again: a swipe that brings a new
// icon font in re-renders none of them.
const settledSnapshot = () => -1;

let fontReady = false;

function measuringContext() {
  if (context !== undefined) return context;
  context = null;
  if (typeof OffscreenCanvas === 'function') context = new OffscreenCanvas(1, 1).getContext('2d');
  else if (typeof document !== 'undefined') context = document.createElement('canvas').getContext('2d');
  // The caption's own family, as the page's styles give it (read once).
  const family =
    typeof document !== 'undefined' ? getComputedStyle(document.documentElement).fontFamily : 'sans-serif';
  fontAt100 = `700 ${REFERENCE_PX}px ${family}`;
  if (context) context.font = fontAt100;
  return context;
}

/** The widest unbreakable piece of `text`, in font sizes; 0 where nothing can be measured. */
function widestEm(text: string): number {
  const known = widestByText.get(text);
  if (known !== undefined) return known;
  const ctx = measuringContext();
  if (!ctx || fontAt100 === undefined) return 0;
  // Asked until the caption font is in; fonts never unload, so once is enough after that.
  fontReady ||= document.fonts?.check(fontAt100) !== false;
  let widest = 0;
  for (const piece of unbreakablePieces(text)) widest = Math.max(widest, ctx.measureText(piece).width);
  const em = widest / REFERENCE_PX;
  // A measurement in a fallback font is not kept: the caption asks again when the fonts load.
  if (fontReady) widestByText.set(text, em);
  return em;
}

/** Idle periods spent waiting for the caption font before the captions are left to measure on sight. */
const MAX_FONT_WAITS = 200;

/**
 * Measures `texts` ahead (as drawnText draws them), a few milliseconds at a time while the page is idle, so a board
 * that comes into view (a swipe, a board change) finds its captions measured.
 */
export function measureCaptionsAhead(texts: readonly string[]): () => void {
  let next = 0;
  let waits = 0;
  return inIdleChunks((until) => {
    if (!measuringContext() || waits > MAX_FONT_WAITS) return false;
    while (next < texts.length && performance.now() < until) {
      // Measured as drawn: a caption of megabytes costs what its cut costs.
      const text = drawnText(texts[next]!);
      if (text !== '') widestEm(text);
      // Measured in a fallback font, nothing is kept: try again later rather than measure all.
      if (!fontReady) {
        waits++;
        break;
      }
      next++;
    }
    return next < texts.length;
  });
}

/**
 * The caption's CSS font size for `text` (see captionFontSize), sized for a word at least
 * `atLeastEm` wide (the widest word of the tile's board).
 */
export function useCaptionFontSize(
  text: string,
  regular: number,
  box: number,
  padding: number,
  atLeastEm = 0,
): string {
  const size = captionFontSizeNow(text, regular, box, padding, atLeastEm);
  const snapshot = text === '' || widestByText.has(text) ? settledSnapshot : fontsSnapshot;
  useSyncExternalStore(subscribeFonts, snapshot, snapshot);
  return size;
}

/** useCaptionFontSize as measured now, for what follows the fonts by other means. */
export function captionFontSizeNow(
  text: string,
  regular: number,
  box: number,
  padding: number,
  atLeastEm = 0,
): string {
  const em = text === '' ? 0 : widestEm(text);
  return captionFontSize(text === '' ? 0 : Math.max(em, atLeastEm), regular, box, padding);
}

/** The widest unbreakable piece among `texts`, in font sizes, measured again once the fonts load. */
export function useWidestOfCaptions(texts: readonly string[]): number {
  let widest = 0;
  let measured = true;
  for (const text of texts) {
    if (text === '') continue;
    widest = Math.max(widest, widestEm(text));
    measured &&= widestByText.has(text);
  }
  const snapshot = measured ? settledSnapshot : fontsSnapshot;
  useSyncExternalStore(subscribeFonts, snapshot, snapshot);
  return widest;
}

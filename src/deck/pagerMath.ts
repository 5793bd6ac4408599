// The arithmetic behind the deck pager: the ease curve and length of a page change and which
// boards' pictures sit in the two cross-fading page-picture slots. DOM-free so it runs under Node.

/** Cubic Bézier control points (x1, y1, x2, y2) of an animation curve. */
export type EaseCurve = readonly [number, number, number, number];

/** The standard ease curve, used for every page change. */
export const PAGE_EASE: EaseCurve = [0.25, 0.1, 0.25, 1.0];
export const PAGE_ANIMATION_MS = 100;

/** The curve as a function from elapsed fraction (0–1) to progress (0–1), like CSS cubic-bezier(). */
export function cubicBezierEase([x1, y1, x2, y2]: EaseCurve): (x: number) => number {
  const bez = (a: number, b: number, t: number) =>
    3 * a * (1 - t) * (1 - t) * t + 3 * b * (1 - t) * t * t + t * t * t;
  const slope = (a: number, b: number, t: number) =>
    3 * a * (1 - t) * (1 - t) + 6 * (b - a) * (1 - t) * t + 3 * (1 - b) * t * t;
  return (x: number) => {
    if (x <= 0) return 0;
    if (x >= 1) return 1;
    // Newton steps from t = x, then bisection if the slope is too flat to trust.
    let t = x;
    for (let i = 0; i < 8; i++) {
      const err = bez(x1, x2, t) - x;
      if (Math.abs(err) < 1e-7) return bez(y1, y2, t);
      const d = slope(x1, x2, t);
      if (Math.abs(d) < 1e-6) break;
      t -= err / d;
    }
    let lo = 0;
    let hi = 1;
    t = x;
    for (let i = 0; i < 40; i++) {
      const v = bez(x1, x2, t);
      if (Math.abs(v - x) < 1e-7) break;
      if (v < x) lo = t;
      else hi = t;
      t = (lo + hi) / 2;
    }
    return bez(y1, y2, t);
  };
}

export interface PictureSlots {
  /** Board shown in the first slot (the even index of the pair). */
  readonly first: number;
  /** Board shown in the second slot (the odd index of the pair). */
  readonly second: number;
  /** Whether the second slot is the visible one. */
  readonly showSecond: boolean;
}

const AT_REST: PictureSlots = Object.freeze({ first: 0, second: 0, showSecond: false });

/**
 * The two page-picture slots at a pager position among n boards: the boards just below and
 * just above the position, the even one first; the slot whose parity matches the rounded
 * position shows. Fewer than two boards, or no position, keep board 0 in both.
 */
export function pictureSlots(position: number | undefined, n: number): PictureSlots {
  if (n < 2 || position === undefined || Number.isNaN(position)) return AT_REST;
  const b = Math.min(Math.max(position, 0), n - 1);
  const lo = Math.floor(b);
  const hi = Math.ceil(b);
  const loEven = lo % 2 === 0;
  return {
    first: loEven ? lo : hi,
    second: loEven ? hi : lo,
    showSecond: Math.round(b) % 2 === 1,
  };
}

/** The page picture: the selected board's alone, or the two cross-fading slots of a swipe. */
export type BackdropSlots =
  { readonly kind: 'one'; readonly board: number } | ({ readonly kind: 'crossFade' } & PictureSlots);

/** A page change under way, as pager positions: where it slides from and to, and the board it left. */
interface Slide {
  readonly from: number;
  readonly to: number;
  readonly origin: number;
}

/**
 * The picture slots of the backdrop. Without the background transition the selected board's
 * picture shows alone; with it the two slots follow the position, and a jump over several
 * boards cross-fades the picture it left into the target's, never through the boards between.
 */
export function backdropSlots(
  transition: boolean,
  selected: number,
  position: number | undefined,
  slide: Slide | undefined,
  n: number,
): BackdropSlots {
  if (!transition) return { kind: 'one', board: selected };
  if (slide && position !== undefined && Math.abs(slide.to - slide.origin) > 1) {
    const passedHalf = Math.abs(position - slide.from) >= Math.abs(slide.to - slide.from) / 2;
    // The board left stays in the slot it showed in at rest (the second for an odd board): put
    // anywhere else, the picture on screen would turn into the target's before the fade.
    if (slide.origin % 2 === 1)
      return { kind: 'crossFade', first: slide.to, second: slide.origin, showSecond: !passedHalf };
    return { kind: 'crossFade', first: slide.origin, second: slide.to, showSecond: passedHalf };
  }
  return { kind: 'crossFade', ...pictureSlots(position, n) };
}

// The deck's pager over a horizontal scroll-snap element. The browser scrolls it on the
// compositor; this class only reads the position once per animation frame while it moves and
// tells its listeners, so the page colour, pictures and status bar follow the finger without
// the board pages rendering again. It is the Pager the board state drives.
import { Notifier } from '../core/notifier';
import type { EaseCurve, Pager } from '../model/BoardState';
import { cubicBezierEase } from './pagerMath';

/** Pages drawn on each side of the page at rest. */
const LIVE_REACH = 1;
/** Earlier boards at rest that stay drawn (with their neighbours), so going back and forth between two finds both ready. */
const RECENT_KEPT = 1;
const SETTLE_MS = 150;

export class DeckPager extends Notifier implements Pager {
  #el: HTMLElement | undefined;
  #frame = 0;
  #animation = 0;
  #settleTimer: ReturnType<typeof setTimeout> | undefined;
  #position: number | undefined;
  /** Pages drawn now: the one at rest and its neighbours, recent ones, and a page change's target. */
  #live: ReadonlySet<number> = new Set([0, 1]);
  #recent: number[] = [];
  #liveVersion = 0;

  /** Binds the scroll element (or unbinds with undefined). */
  bind(el: HTMLElement | undefined): void {
    if (this.#el === el) return;
    this.#el?.removeEventListener('scroll', this.#onScroll);
    this.#stopAnimation();
    this.#el = el;
    el?.addEventListener('scroll', this.#onScroll, { passive: true });
    this.#measure();
  }

  /** The fractional page on screen, as last read in a frame; undefined without a view. */
  position(): number | undefined {
    return this.#position;
  }

  /** Re-reads the position now (after a resize or a change of the page list). */
  remeasure(): void {
    this.#measure();
    this.#settle();
  }

  /**
   * Whether page `index` carries its tiles. Only the board at rest, the one at rest before it,
   * their neighbours and the target of a running page change are drawn; the others are empty
   * frames of the same size. The cost of every frame grows with what is drawn, so a deck of
   * many picture boards swipes like a small one.
   */
  isLive(index: number): boolean {
    return this.#live.has(index);
  }

  /** Changes whenever the set of drawn pages changes (a cheap selector for views). */
  liveKey(): number {
    return this.#liveVersion;
  }

  #setLive(next: Set<number>): void {
    const same = next.size === this.#live.size && [...next].every((page) => this.#live.has(page));
    if (same) return;
    this.#live = next;
    this.#liveVersion++;
    this.notify();
  }

  animateToPage(page: number, durationMs: number, curve: EaseCurve): void {
    const el = this.#el;
    if (!el) return;
    this.#stopAnimation();
    const width = el.clientWidth;
    const target = Math.max(0, Math.min(page, Math.round(el.scrollWidth / Math.max(1, width)) - 1)) * width;
    if (Math.abs(target - el.scrollLeft) < 0.5) return;
    // The destination's tiles are drawn before the move starts, so it arrives complete.
    this.#setLive(new Set([...this.#live, Math.round(target / Math.max(1, width))]));
    if (durationMs <= 0 || prefersReducedMotion()) {
      el.scrollLeft = target;
      this.#measure();
      return;
    }
    // Snapping would fight every intermediate scroll position; it comes back at the end.
    el.style.scrollSnapType = 'none';
    // A change over several boards starts next to the target, as long pagers do: the boards
    // in between would each be drawn for a single frame, and nobody can read them at that speed.
    let from = el.scrollLeft;
    if (Math.abs(target - from) > width) {
      from = target - Math.sign(target - from) * width;
      el.scrollLeft = from;
    }
    const ease = cubicBezierEase(curve);
    const start = performance.now();
    const step = (now: number) => {
      const x = Math.min(1, (now - start) / durationMs);
      el.scrollLeft = from + (target - from) * ease(x);
      if (x < 1) {
        this.#animation = requestAnimationFrame(step);
      } else {
        this.#animation = 0;
        el.style.scrollSnapType = '';
        this.#settle();
      }
    };
    this.#animation = requestAnimationFrame(step);
  }

  /** The board on screen now, straight from the element (for keys that step a page). */
  pageNow(): number {
    const el = this.#el;
    if (!el || el.clientWidth === 0) return 0;
    return Math.round(el.scrollLeft / el.clientWidth);
  }

  #stopAnimation(): void {
    if (this.#animation !== 0) {
      cancelAnimationFrame(this.#animation);
      this.#animation = 0;
      if (this.#el) this.#el.style.scrollSnapType = '';
    }
  }

  #onScroll = (): void => {
    if (this.#frame === 0) this.#frame = requestAnimationFrame(this.#onFrame);
    if (this.#settleTimer !== undefined) clearTimeout(this.#settleTimer);
    this.#settleTimer = setTimeout(this.#onSettled, SETTLE_MS);
  };

  #onSettled = (): void => {
    this.#settleTimer = undefined;
    if (this.#animation === 0) this.#settle();
  };

  /** The pager has come to rest: the drawn pages move to where it is. */
  #settle(): void {
    const el = this.#el;
    if (!el || el.clientWidth === 0) return;
    const rest = Math.round(el.scrollLeft / el.clientWidth);
    this.#recent = [rest, ...this.#recent.filter((page) => page !== rest)].slice(0, RECENT_KEPT + 1);
    const next = new Set<number>();
    for (const at of this.#recent) {
      for (let page = Math.max(0, at - LIVE_REACH); page <= at + LIVE_REACH; page++) next.add(page);
    }
    this.#setLive(next);
  }

  #onFrame = (): void => {
    this.#frame = 0;
    this.#measure();
  };

  #measure(): void {
    const el = this.#el;
    const next = el && el.clientWidth > 0 ? el.scrollLeft / el.clientWidth : undefined;
    if (next === this.#position) return;
    this.#position = next;
    this.notify();
  }
}

function prefersReducedMotion(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
}

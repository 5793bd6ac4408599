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
  /** A page change asked for while the view could not show it (hidden, or its pages not laid out yet). */
  #pending: { page: number; durationMs: number; curve: EaseCurve } | undefined;
  #resize: ResizeObserver | undefined;

  /** Binds the scroll element (or unbinds with undefined). */
  bind(el: HTMLElement | undefined): void {
    if (this.#el === el) return;
    this.#el?.removeEventListener('scroll', this.#onScroll);
    this.#stopAnimation();
    this.#resize?.disconnect();
    this.#resize = undefined;
    this.#pending = undefined;
    this.#el = el;
    el?.addEventListener('scroll', this.#onScroll, { passive: true });
    // A page laid over the deck hides it (0 wide); coming back shows it at its size again,
    // which is when a page change that arrived meanwhile can be made.
    if (el && typeof ResizeObserver === 'function') {
      this.#resize = new ResizeObserver(() => this.remeasure());
      this.#resize.observe(el);
    }
    this.#measure();
  }

  /** The fractional page on screen, as last read in a frame; undefined without a view. */
  position(): number | undefined {
    return this.#position;
  }

  /** Re-reads the position now (after a resize or a change of the page list). */
  remeasure(): void {
    this.#measure();
    const pending = this.#pending;
    if (pending !== undefined && this.#canShow(pending.page)) {
      this.animateToPage(pending.page, pending.durationMs, pending.curve);
      return;
    }
    this.#settle();
  }

  /** Whether the view is shown and has laid out page `page`. */
  #canShow(page: number): boolean {
    const el = this.#el;
    if (!el || el.clientWidth === 0) return false;
    return page < Math.round(el.scrollWidth / el.clientWidth);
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

  /**
   * Moves to `page`. While the view is hidden under another page, or has not laid that page
   * out yet, the move waits and is made as soon as it can be. False when there is no view at all.
   */
  animateToPage(page: number, durationMs: number, curve: EaseCurve): boolean {
    const el = this.#el;
    if (!el) return false;
    if (!this.#canShow(page)) {
      this.#pending = { page, durationMs, curve };
      return true;
    }
    this.#pending = undefined;
    this.#stopAnimation();
    const width = el.clientWidth;
    const target = Math.max(0, Math.min(page, Math.round(el.scrollWidth / Math.max(1, width)) - 1)) * width;
    if (Math.abs(target - el.scrollLeft) < 0.5) return true;
    // The destination's tiles are drawn before the move starts, so it arrives complete.
    this.#setLive(new Set([...this.#live, Math.round(target / Math.max(1, width))]));
    if (durationMs <= 0 || prefersReducedMotion()) {
      el.scrollLeft = target;
      this.#measure();
      return true;
    }
    // Snapping would fight every intermediate scroll position; it comes back at the end.
    el.style.scrollSnapType = 'none';
    // A change over several boards runs through the ones in between, so the page colour and
    // picture follow the ramp all the way instead of jumping next to the target. Those pages
    // pass as empty frames: only the target is drawn for the move.
    const from = el.scrollLeft;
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
    return true;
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

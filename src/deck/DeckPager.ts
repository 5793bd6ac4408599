// The deck's pager over a horizontal scroll-snap element. The browser scrolls it on the
// compositor; this class only reads the position once per animation frame while it moves and
// tells its listeners, so the page colour, pictures and status bar follow the finger without
// the board pages rendering again. It is the Pager the board state drives.
import { Notifier } from '../app/notifier';
import type { EaseCurve, Pager } from '../model/BoardState';
import { cubicBezierEase } from './pagerMath';

export class DeckPager extends Notifier implements Pager {
  #el: HTMLElement | undefined;
  #frame = 0;
  #animation = 0;
  #position: number | undefined;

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
  }

  animateToPage(page: number, durationMs: number, curve: EaseCurve): void {
    const el = this.#el;
    if (!el) return;
    this.#stopAnimation();
    const width = el.clientWidth;
    const target = Math.max(0, Math.min(page, Math.round(el.scrollWidth / Math.max(1, width)) - 1)) * width;
    const from = el.scrollLeft;
    if (Math.abs(target - from) < 0.5) return;
    if (durationMs <= 0 || prefersReducedMotion()) {
      el.scrollLeft = target;
      this.#measure();
      return;
    }
    // Snapping would fight every intermediate scroll position; it comes back at the end.
    el.style.scrollSnapType = 'none';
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
  };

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

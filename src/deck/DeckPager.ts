// The deck's pager over a horizontal scroll element that only this class scrolls: a swipe's
// finger moves it (dragStart, dragTo, dragEnd), and every page change, a swipe's let-go
// included, is slid on the compositor to a page it decides itself, so the page a swipe ends on
// is known the moment the finger lifts. It reads the fractional position once per animation
// frame while it moves and tells its listeners (the page backdrop follows the finger that way,
// without the board pages rendering again), says how far each page is drawn, and reports the
// page it comes to rest on. It is the Pager that follows the board state's selection
// (followSelection).
import { Broadcast, Notifier } from '../core/notifier';
import type { Pager } from './followSelection';
import { browserIdle, type IdleTime } from './idleChunks';
import { cubicBezierEase, type EaseCurve, PAGE_ANIMATION_MS, PAGE_EASE } from './pagerMath';
import { prefersReducedMotion } from './reducedMotion';

/** A let-go carries the finger's speed on and slows to the page. */
const LET_GO_EASE: EaseCurve = [0.2, 0.6, 0.35, 1];

/** Pages drawn on each side of the page at rest. */
const LIVE_REACH = 1;
/** Earlier boards at rest that stay drawn (with their neighbours), so going back and forth between two finds both ready. */
const RECENT_KEPT = 1;
/**
 * Pages drawn in all, at most, counting the ones near: a page that is no longer near stays
 * drawn while it is among the last ones left, so a streamer going round the same few boards
 * finds each of them drawn and never pays for drawing one twice. Bounded, so a deck of many
 * boards holds no more pages than a deck of twelve.
 */
const DRAWN_KEPT = 12;
const SETTLE_MS = 150;
/** A swipe let go after this share of a page turns it even without speed. */
const TURN_SHARE = 0.5;
/** A flick: at least this fast (px/ms) and this far (px) turns the page whatever the share. */
const FLICK_SPEED = 0.2;
const FLICK_DISTANCE = 12;
/** The slide after a swipe's let-go, for the rest of a whole page and at least. */
const LET_GO_MS_PER_PAGE = 220;
const LET_GO_MIN_MS = 80;

/**
 * How a page is drawn: its sketch (each tile's face colour, glyph and caption, with no picture
 * and nothing that follows a status) or its tiles. A page that is neither is an empty frame.
 */
export type PageDrawing = 'sketch' | 'tiles';

/** Where a swipe's let-go takes the pager: the page it started on, or its neighbour. */
export function letGoPage(
  start: number,
  shift: number,
  velocity: number,
  width: number,
  count: number,
): number {
  // `shift` and `velocity` are in the finger's direction: a finger moving left (negative)
  // brings the next page in.
  const pages = -shift / width;
  let to = start;
  // A quick finger decides by its direction at the let-go: on, or back where it started.
  if (Math.abs(velocity) >= FLICK_SPEED) {
    if (Math.sign(velocity) === Math.sign(shift) && Math.abs(shift) >= FLICK_DISTANCE)
      to = start - Math.sign(shift);
  } else if (Math.abs(pages) >= TURN_SHARE) to = start + Math.sign(pages);
  return Math.max(0, Math.min(count - 1, to));
}

/** A page change's slide: from and to as pager positions, and its timing. */
export interface PagerMotion {
  readonly from: number;
  readonly to: number;
  /** The board on screen when the change began; for a jump over several boards, not `from`. */
  readonly origin: number;
  readonly durationMs: number;
  /** A CSS easing function. */
  readonly easing: string;
}

export class DeckPager extends Notifier implements Pager {
  #el: HTMLElement | undefined;
  #frame = 0;
  #motion: PagerMotion | undefined;
  #halfway: ReturnType<typeof setTimeout> | undefined;
  #settleTimer: ReturnType<typeof setTimeout> | undefined;
  #unlisten: (() => void) | undefined;
  /** The pages a page change is moving, while it runs. */
  #moving: Animation[] = [];
  #position: number | undefined;
  /** How each page is drawn; a page not here is an empty frame. */
  readonly #drawn = new Map<number, PageDrawing>([[0, 'tiles']]);
  /** The pages to be drawn, most wanted first: the one at rest, its neighbours, recent ones. */
  #wanted: readonly number[] = [0, 1];
  #recent: number[] = [];
  /**
   * Pages drawn as tiles though no longer near, the one left last first: drawn for the inputs
   * of `#keptFor` (the board list, the screen and the settings they were last drawn with).
   */
  #kept: number[] = [];
  #keptFor: unknown;
  #drawVersion = 0;
  readonly #idle: IdleTime;
  #cancelIdle: (() => void) | undefined;
  /** A page change asked for while the view could not show it (hidden, or its pages not laid out yet). */
  #pending: { page: number; durationMs: number; curve: EaseCurve } | undefined;
  #resize: ResizeObserver | undefined;
  /** The page last come to rest on, kept while the view is hidden. */
  #rest = 0;
  /** A swipe's finger holding the pager: the page it started on. */
  #drag: { start: number } | undefined;
  // The view's width and scroll offset as last read (on binding, a resize, a scroll not of this
  // class) or set here: a board change, a swipe and a slide's end read no layout.
  #width = 0;
  #scrollX = 0;
  /** A scroll offset set here whose scroll event has not come yet; that event is no news. */
  #ownScroll = false;
  /** The frame a slide's pages start moving in, while it is still to come. */
  #startFrame = 0;
  readonly #settled = new Broadcast<[number]>();

  /** `idle`: where the pages near the one at rest find the time to be drawn. */
  constructor(idle: IdleTime = browserIdle) {
    super();
    this.#idle = idle;
  }

  /** Binds the scroll element (or unbinds with undefined). */
  bind(el: HTMLElement | undefined): void {
    if (this.#el === el) return;
    this.#stopAnimation();
    this.#unlisten?.();
    this.#unlisten = undefined;
    this.#resize?.disconnect();
    this.#resize = undefined;
    this.#pending = undefined;
    this.#cancelIdle?.();
    this.#cancelIdle = undefined;
    this.#el = el;
    this.#readGeometry();
    if (el) this.#unlisten = listenToScroll(el, this.#onScroll);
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

  /** Whether the view is there and shown (not hidden under another page). */
  shown(): boolean {
    return this.#position !== undefined;
  }

  destination(): number | undefined {
    if (!this.#el) return undefined;
    if (this.#pending !== undefined) return this.#pending.page;
    if (this.#motion !== undefined) return this.#motion.to;
    if (this.#drag !== undefined) return this.#drag.start;
    const position = this.#position;
    return position === undefined ? this.#rest : Math.round(position);
  }

  onSettle(settled: (page: number) => void): () => void {
    return this.#settled.addListener(settled);
  }

  /** Re-reads the position now (after a resize or a change of the page list). */
  remeasure(): void {
    this.#readGeometry();
    // Nothing snaps: a resized view is put back on its page here.
    if (this.#width > 0 && this.#motion === undefined && this.#drag === undefined)
      this.#scrollTo(this.#rest * this.#width);
    this.#measure();
    const pending = this.#pending;
    if (pending !== undefined && this.#canShow(pending.page)) {
      this.animateToPage(pending.page, pending.durationMs, pending.curve);
      return;
    }
    // A slide under way settles when it ends.
    if (this.#motion === undefined) this.#settle();
  }

  /** Whether the view is shown and has laid out page `page`. */
  #canShow(page: number): boolean {
    return this.#width > 0 && page < this.#pageCount();
  }

  #pageCount(): number {
    return this.#el?.childElementCount ?? 0;
  }

  #readGeometry(): void {
    const el = this.#el;
    this.#width = el?.clientWidth ?? 0;
    this.#scrollX = el?.scrollLeft ?? 0;
  }

  #scrollTo(x: number): void {
    const el = this.#el;
    if (!el || x === this.#scrollX) return;
    el.scrollLeft = x;
    this.#scrollX = x;
    this.#ownScroll = true;
  }

  /**
   * How page `index` is drawn: undefined for an empty frame of the page's size, else its
   * sketch or its tiles. The sketch is drawn from the same board, layout and sizes as the
   * tiles, so the tiles replace it without anything moving. A page a slide or a finger brings
   * in shows at least its sketch at once; the page at rest is drawn whole at once only when
   * nothing slid the deck there (it opens, it jumps). The other pages near the one at rest
   * (its neighbours, the recent page) are drawn in the idle moments after the pager comes to
   * rest, a page a moment, the page at rest first, and never while a finger or a slide moves
   * the deck. Pages no longer near stay drawn while they are among the last few left
   * (DRAWN_KEPT in all); the older ones go back to empty frames the same way. So a deck of many
   * picture boards holds no more than a small one, no frame of a swipe pays for drawing the
   * page that comes after, and a board come back to is not drawn again. `inputs` are what the
   * view draws the pages from (drawnFor), the current ones unless told.
   */
  drawing(index: number, inputs: unknown = this.#keptFor): PageDrawing | undefined {
    // A page kept from earlier would draw anew for new inputs (a board list, a turned screen),
    // and with it every kept page at once: it shows an empty frame instead, until it is near
    // again and drawn in an idle moment.
    if (inputs !== this.#keptFor && this.#kept.includes(index)) return undefined;
    return this.#drawn.get(index);
  }

  /**
   * The pages are drawn for `inputs` from now (an identity that changes with any of them): the
   * pages kept from earlier inputs, which `drawing` answered with empty frames, are let go.
   */
  drawnFor(inputs: unknown): void {
    if (inputs === this.#keptFor) return;
    this.#keptFor = inputs;
    const stale = this.#kept;
    this.#kept = [];
    for (const page of stale) this.#drawn.delete(page);
    if (stale.length > 0) this.#drawChanged();
  }

  /** Changes whenever a page is drawn or let go (a cheap selector for views). */
  drawKey(): number {
    return this.#drawVersion;
  }

  /** Pages about to show that have nothing drawn get their sketch now: a page never shows empty. */
  #sketchNow(pages: Iterable<number>): void {
    const last = this.#pageCount() - 1;
    let changed = false;
    for (const page of pages) {
      // A kept page about to show is near again, whatever inputs come meanwhile.
      this.#unkeep(page);
      if (page < 0 || page > last || this.#drawn.has(page)) continue;
      this.#drawn.set(page, 'sketch');
      changed = true;
    }
    if (changed) this.#drawChanged();
  }

  #unkeep(page: number): void {
    if (this.#kept.includes(page)) this.#kept = this.#kept.filter((kept) => kept !== page);
  }

  #drawWhole(page: number): void {
    this.#unkeep(page);
    if (this.#drawn.get(page) === 'tiles') return;
    this.#drawn.set(page, 'tiles');
    this.#drawChanged();
  }

  #drawChanged(): void {
    this.#drawVersion++;
    this.notify();
  }

  /** Whether the deck is moving (or cannot be drawn at all): no work ahead then. */
  busy(): boolean {
    return (
      !this.#el ||
      this.#width === 0 ||
      this.#drag !== undefined ||
      this.#motion !== undefined ||
      this.#pending !== undefined
    );
  }

  #requestIdle(): void {
    if (this.#cancelIdle !== undefined || this.busy()) return;
    this.#cancelIdle = this.#idle.request(this.#onIdle);
  }

  #onIdle = (): void => {
    this.#cancelIdle = undefined;
    // Moving now: the pager comes to rest before drawing goes on.
    if (this.busy() || !this.#drawStep()) return;
    this.#drawChanged();
    this.#requestIdle();
  };

  /**
   * One slice of drawing ahead: one page's tiles, or one page let go; false when every page
   * is as it should be. A page a slice rather than a few tiles: each slice lays out and paints
   * the page's grid again, and eight tiles a slice cost the deck more than twice the layout
   * and paint of drawing the page at once.
   */
  #drawStep(): boolean {
    const wanted = this.#wanted;
    const draw = (page: number): boolean => {
      if (this.#drawn.get(page) === 'tiles') return false;
      this.#drawn.set(page, 'tiles');
      return true;
    };
    // The page on screen first (reached by a slide, it shows its sketch), then the pages near
    // it, so a swipe soon after finds them drawn; then the pages neither near nor kept are let go.
    if (wanted.some(draw)) return true;
    for (const page of this.#drawn.keys()) {
      if (wanted.includes(page) || this.#kept.includes(page)) continue;
      this.#drawn.delete(page);
      return true;
    }
    return false;
  }

  /**
   * Moves to `page` the way a board change looks: the pager is scrolled to the page at once and
   * the pages on the way are slid there by a transform animation, which the compositor runs on
   * the layers already drawn. No frame of the move scrolls, lays out, hit-tests or paints on the
   * main thread; only the position listeners follow it, frame by frame. While the view is hidden
   * under another page, or has not laid that page out yet, the move waits and is made as soon as
   * it can be. False when there is no view at all.
   */
  animateToPage(page: number, durationMs: number, curve: EaseCurve): boolean {
    const el = this.#el;
    if (!el) return false;
    if (!this.#canShow(page)) {
      this.#pending = { page, durationMs, curve };
      return true;
    }
    this.#pending = undefined;
    const width = this.#width;
    const count = Math.max(1, this.#pageCount());
    const to = Math.max(0, Math.min(Math.round(page), count - 1));
    if (this.#motion?.to === to) return true;
    const from = this.#shownPosition() ?? this.#scrollX / width;
    this.#stopAnimation();
    if (Math.abs(to - from) * width < 0.5) {
      // Turned back before the slide it stopped had moved: the pages still show `to`, but the
      // scroll already stood at that slide's target, so it comes back here.
      this.#scrollTo(to * width);
      this.#measure();
      this.#settle();
      return true;
    }
    // A change over several boards slides the board on screen out and the target in as if they
    // were neighbours, as long pagers do: the boards between would each show for one frame.
    const far = Math.abs(to - from) > 1;
    const side = Math.sign(to - from);
    const start = far ? to - side : from;
    const shown = far ? [Math.round(from)] : pagesBetween(from, to);
    if (durationMs <= 0 || prefersReducedMotion()) {
      // A jump, with no frames of motion to keep light: the page is drawn whole at once.
      this.#drawWhole(to);
      this.#scrollTo(to * width);
      this.#measure();
      this.#settle();
      return true;
    }
    // The destination and every page the move shows show at least their sketch before it
    // starts; their tiles are drawn once the pager is at rest.
    this.#sketchNow([to, ...shown]);
    const timing = { duration: durationMs, easing: `cubic-bezier(${curve.join(', ')})` };
    const motion: PagerMotion = {
      from: start,
      to,
      origin: Math.round(from),
      durationMs,
      easing: timing.easing,
    };
    this.#motion = motion;
    // The scroll and the pages' slide are set at the start of the next frame, which draws them
    // anyway: set here, in the task that asked (a message, a key), the scroll would lay out
    // whatever that task has changed so far, and again in the frame.
    const begin = () => {
      this.#startFrame = 0;
      this.#scrollTo(to * width);
      for (const index of new Set([...shown, to])) {
        const pageEl = el.children[index];
        if (pageEl === undefined) continue;
        // Where the page stands in the slide at its end, relative to where the scroll puts it.
        const slot = far && index !== to ? to - side : index;
        const end = (slot - index) * width;
        const begin = end + (to - start) * width;
        this.#moving.push(
          pageEl.animate(
            [{ transform: `translateX(${begin}px)` }, { transform: `translateX(${end}px)` }],
            timing,
          ),
        );
      }
      Promise.all(this.#moving.map((animation) => animation.finished)).then(
        () => {
          if (this.#motion !== motion) return;
          this.#endMotion();
          this.#measure();
          this.#settle();
          this.notify();
        },
        () => {},
      );
      // The listeners hear of the change (its motion and where it starts) only now, so what
      // they start for it (the page colour's blend, the target's picture) starts with the
      // pages' slide, and the frame resolves the styles of all of them at once. They hear of
      // the position twice more: when the slide passes halfway (the page pictures cross-fade
      // then) and when it ends.
      this.#position = start;
      this.notify();
      const half = start + (to - start) / 2 + side * 1e-6;
      this.#halfway = setTimeout(
        () => this.#report(half),
        timeAtProgress(cubicBezierEase(curve), 0.5) * durationMs,
      );
    };
    if (typeof requestAnimationFrame === 'function') this.#startFrame = requestAnimationFrame(begin);
    else begin();
    return true;
  }

  /** Whether a page change is sliding now. */
  moving(): boolean {
    return this.#motion !== undefined;
  }

  /**
   * Ends a page change under way at once, on its target: a finger that comes down while the
   * pager slides meets the board it is going to, as it will rest, not one passing by.
   */
  finishMotion(): void {
    if (this.#motion === undefined) return;
    this.#stopAnimation();
    this.#measure();
    this.#settle();
    this.notify();
  }

  /**
   * A swipe's finger takes the pager: a page change still sliding ends on its target first,
   * so a second swipe goes on from there. False without a view.
   */
  dragStart(): boolean {
    if (!this.#el || this.#width === 0) return false;
    this.finishMotion();
    this.#pending = undefined;
    const start = Math.round(this.#scrollX / this.#width);
    this.#drag = { start };
    // A finger right after the pager came to rest may find a neighbour not sketched yet.
    this.#sketchNow([start - 1, start + 1]);
    return true;
  }

  /** The finger has moved `shift` pixels since the swipe began (negative: to the left). */
  dragTo(shift: number): void {
    const drag = this.#drag;
    const width = this.#width;
    if (!this.#el || !drag || width === 0) return;
    // One page either way a swipe, as far as the pages go.
    const last = Math.max(0, this.#pageCount() - 1);
    const at = Math.max(drag.start - 1, 0, Math.min(drag.start + 1, last, drag.start - shift / width));
    this.#scrollTo(at * width);
    this.#report(at);
  }

  /**
   * The finger lifts after `shift` pixels at `velocity` (px/ms, same sign convention): the
   * page it goes to is decided now, selected now, and slid to on the compositor.
   */
  dragEnd(shift: number, velocity: number): void {
    const drag = this.#drag;
    this.#drag = undefined;
    const width = this.#width;
    if (!this.#el || !drag || width === 0) return;
    const count = Math.max(1, this.#pageCount());
    const to = letGoPage(drag.start, shift, velocity, width, count);
    // The slide starts where the finger left the pages, not where the last frame saw them.
    this.#measure();
    const left = Math.abs(to - this.#scrollX / width);
    const ms = Math.max(LET_GO_MIN_MS, left * LET_GO_MS_PER_PAGE);
    this.animateToPage(to, ms, LET_GO_EASE);
    if (this.#motion === undefined) {
      this.#measure();
      this.#settle();
    } else this.#settled.tell(to);
  }

  /**
   * The page change under way, once its slide has started: its listeners may run their own
   * animations with the same timing, started in the same task as the pages' (they start
   * together in one frame). A change still waiting for its first frame is not under way yet.
   */
  motion(): PagerMotion | undefined {
    return this.#startFrame === 0 ? this.#motion : undefined;
  }

  /** Where the pager looks to be now: mid-slide, how far the slide has come. */
  #shownPosition(): number | undefined {
    const motion = this.#motion;
    if (motion === undefined) return this.#position;
    const progress = this.#moving[0]?.effect?.getComputedTiming().progress;
    return motion.from + (motion.to - motion.from) * (progress ?? 0);
  }

  #stopAnimation(): void {
    const motion = this.#motion;
    if (motion === undefined) return;
    if (this.#startFrame !== 0) {
      // Stopped before its first frame: the scroll still goes to the target.
      cancelAnimationFrame(this.#startFrame);
      this.#startFrame = 0;
      this.#scrollTo(motion.to * this.#width);
    }
    const moving = this.#moving;
    this.#endMotion();
    for (const animation of moving) animation.cancel();
  }

  #endMotion(): void {
    this.#motion = undefined;
    this.#moving = [];
    clearTimeout(this.#halfway);
    this.#halfway = undefined;
  }

  #onScroll = (): void => {
    if (this.#ownScroll) {
      this.#ownScroll = false;
      return;
    }
    if (this.#frame === 0) this.#frame = requestAnimationFrame(this.#onFrame);
    if (this.#settleTimer !== undefined) clearTimeout(this.#settleTimer);
    this.#settleTimer = setTimeout(this.#onSettled, SETTLE_MS);
  };

  #onSettled = (): void => {
    this.#settleTimer = undefined;
    if (this.#motion !== undefined || this.#drag !== undefined) return;
    // Something else scrolled the pager part way (the browser bringing a focused tile into
    // view): it goes on to the nearest page, as nothing snaps it there.
    this.#readGeometry();
    const at = this.#width > 0 ? this.#scrollX / this.#width : undefined;
    if (at !== undefined && Math.abs(at - Math.round(at)) > 0.001)
      this.animateToPage(Math.round(at), PAGE_ANIMATION_MS, PAGE_EASE);
    else this.#settle();
  };

  /**
   * The pager has come to rest: the pages to draw move to where it is, and it says where. The
   * page at rest, if nothing of it is drawn yet (nothing slid the deck there), is drawn whole
   * now; the rest waits for idle moments.
   */
  #settle(): void {
    if (!this.#el || this.#width === 0) return;
    const rest = Math.round(this.#scrollX / this.#width);
    this.#recent = [rest, ...this.#recent.filter((page) => page !== rest)].slice(0, RECENT_KEPT + 1);
    const last = this.#pageCount() - 1;
    const wanted = new Set<number>();
    for (const at of this.#recent) {
      wanted.add(at);
      for (let reach = 1; reach <= LIVE_REACH; reach++) {
        if (at + reach <= last) wanted.add(at + reach);
        if (at - reach >= 0) wanted.add(at - reach);
      }
    }
    // The pages drawn that are no longer near are kept, the ones left now first, as far as
    // the pages drawn in all allow.
    const leaving = [...this.#wanted, ...this.#kept].filter(
      (page) => !wanted.has(page) && page <= last && this.#drawn.get(page) === 'tiles',
    );
    this.#kept = [...new Set(leaving)].slice(0, Math.max(0, DRAWN_KEPT - wanted.size));
    this.#wanted = [...wanted];
    if (!this.#drawn.has(rest)) this.#drawWhole(rest);
    this.#requestIdle();
    this.#tellRest(rest);
  }

  #onFrame = (): void => {
    this.#frame = 0;
    // While a page change runs, the scroll already stands at its end; the slide is the position.
    if (this.#motion !== undefined) return;
    this.#readGeometry();
    this.#measure();
    // Snapped onto a page: it is the selected board from now, not once the scrolling has been
    // still a while. Its neighbours, if not wanted yet, are drawn from now too, so a second
    // swipe soon after finds them ready.
    const position = this.#position;
    const el = this.#el;
    if (position === undefined || !el) return;
    const rest = Math.round(position);
    const last = this.#pageCount() - 1;
    const undrawn = (page: number) => page >= 0 && page <= last && !this.#wanted.includes(page);
    if (Math.abs(position - rest) >= 0.001) return;
    if (undrawn(rest - 1) || undrawn(rest + 1)) this.#settle();
    else this.#tellRest(rest);
  };

  /** Tells where the pager stands, unless a page change is still to come or under way. */
  #tellRest(rest: number): void {
    if (this.#pending !== undefined || this.#motion !== undefined || this.#drag !== undefined) return;
    this.#rest = rest;
    this.#settled.tell(rest);
  }

  #measure(): void {
    this.#report(this.#el && this.#width > 0 ? this.#scrollX / this.#width : undefined);
  }

  #report(next: number | undefined): void {
    if (next === this.#position) return;
    this.#position = next;
    this.notify();
  }
}

/** The elapsed fraction at which an ease curve reaches `progress`. */
function timeAtProgress(ease: (x: number) => number, progress: number): number {
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 30; i++) {
    const mid = (lo + hi) / 2;
    if (ease(mid) < progress) lo = mid;
    else hi = mid;
  }
  return hi;
}

/** The whole pages a move from one fractional position to another shows. */
function pagesBetween(from: number, to: number): number[] {
  const pages: number[] = [];
  for (let page = Math.floor(Math.min(from, to)); page <= Math.ceil(Math.max(from, to)); page++)
    pages.push(page);
  return pages;
}

/**
 * Over and out events of what is in the pager: its pages slide under a resting mouse pointer at
 * every page change, and each page's first frame would dispatch them through React (its
 * enter and leave emulation walks every element under the pointer) although no view of the
 * deck has an enter, leave, over or out handler. Hover styles are the browser's own and stay.
 */
const HOVER_EVENTS = ['pointerover', 'pointerout', 'mouseover', 'mouseout'] as const;

/**
 * Scroll events of the pager reach only the pager: they are taken at the window, before any
 * other listener, and go no further. React listens to every scroll on its root and would run
 * for each frame of a swipe, though no view of the deck needs one. The pages' over and out
 * events (HOVER_EVENTS) go no further than the window either.
 */
function listenToScroll(el: HTMLElement, onScroll: () => void): () => void {
  const win = el.ownerDocument?.defaultView;
  if (!win) {
    el.addEventListener('scroll', onScroll, { passive: true });
    return () => el.removeEventListener('scroll', onScroll);
  }
  const take = (e: Event) => {
    if (e.target !== el) return;
    e.stopPropagation();
    if (e.type === 'scroll') onScroll();
  };
  const hover = (e: Event) => {
    if (e.target instanceof Node && el.contains(e.target)) e.stopPropagation();
  };
  const options = { capture: true, passive: true };
  win.addEventListener('scroll', take, options);
  win.addEventListener('scrollend', take, options);
  for (const type of HOVER_EVENTS) win.addEventListener(type, hover, options);
  return () => {
    win.removeEventListener('scroll', take, options);
    win.removeEventListener('scrollend', take, options);
    for (const type of HOVER_EVENTS) win.removeEventListener(type, hover, options);
  };
}

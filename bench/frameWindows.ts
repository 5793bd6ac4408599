// Measured windows of a page's frames, marked inside the page and read back from a Chromium
// trace. The page marks a window's start the moment its cause arrives (a board-change message
// off the WebSocket, a finger coming down) and its end a few frames after the slides it started
// have finished, so no round trip of the driver falls inside a window. The deck and the bench's
// floor page carry the same script, so both are measured by the same rule.
import type { Page } from 'playwright-core';

export const FRAME_MS = 1000 / 60;

export type WindowKind = 'board' | 'finger';
export const KINDS: readonly WindowKind[] = ['board', 'finger'];

/** Frames a window runs on after the last slide in it has finished. */
const TAIL_FRAMES = Number(process.env.DECK_BENCH_TAIL_FRAMES ?? 3);
/** Frames a window waits for a slide to start before it ends without one. */
const WAIT_FRAMES = 20;
const END_TEXT = 'bench-window-end';

/**
 * The page-side script, for `addInitScript`: `who` names the page in its marks (`deck:board-start`
 * …). It is plain JavaScript in a string so that nothing the bench's compiler adds reaches the
 * page. Slides are the finite Web Animations started while a window is open (a page's paused,
 * endless "keep painted" animation is not one); a window ends TAIL_FRAMES frames after the last
 * has finished, or WAIT_FRAMES frames after it opened (a finger: after it lifted) if none started.
 */
export function windowMarksScript(who: string): string {
  return `(() => {
  const who = ${JSON.stringify(who)};
  const TAIL = ${TAIL_FRAMES};
  const WAIT = ${WAIT_FRAMES};
  let win;
  const nativeAnimate = Element.prototype.animate;
  Element.prototype.animate = function (keyframes, options) {
    const animation = nativeAnimate.call(this, keyframes, options);
    const duration = animation.effect && animation.effect.getTiming().duration;
    if (win && typeof duration === 'number' && duration < 10000) win.animations.push(animation);
    return animation;
  };
  const close = () => {
    const { kind, seen } = win;
    win = undefined;
    performance.mark(who + ':' + kind + '-end');
    console.debug(${JSON.stringify(END_TEXT)} + ' ' + kind + (seen ? '' : ' unmoved'));
  };
  const frame = () => {
    if (!win) return;
    if (win.armed) {
      if (win.animations.some((a) => a.playState === 'running' || a.pending)) {
        win.seen = true;
        win.still = 0;
      } else {
        // The first frame after a slide: what the window holds from here on is the tail.
        if (win.seen && win.still === 0) performance.mark(who + ':' + win.kind + '-still');
        win.still++;
      }
      if (win.still > (win.seen ? TAIL : WAIT)) return close();
    }
    requestAnimationFrame(frame);
  };
  const open = (kind, armed) => {
    if (win) close();
    performance.mark(who + ':' + kind + '-start');
    win = { kind, armed, animations: [], seen: false, still: 0 };
    requestAnimationFrame(frame);
  };
  // A listener added in the constructor runs before any the page's own socket code adds.
  const NativeWebSocket = window.WebSocket;
  window.WebSocket = class extends NativeWebSocket {
    constructor(...args) {
      super(...args);
      this.addEventListener('message', (e) => {
        if (typeof e.data === 'string' && e.data.includes('change_board')) open('board', true);
      });
    }
  };
  const options = { capture: true, passive: true };
  window.addEventListener('pointerdown', (e) => {
    if (e.pointerType === 'touch' && e.isPrimary) open('finger', false);
  }, options);
  const lifted = () => {
    if (win && win.kind === 'finger') win.armed = true;
  };
  window.addEventListener('pointerup', lifted, options);
  window.addEventListener('pointercancel', lifted, options);
})();`;
}

/**
 * Resolves when `page` closes its next window, with whether a slide ran in it. Ask before
 * causing the window: the page says so by a console message, after the window's end mark.
 */
export async function windowEnd(page: Page, timeoutMs = 15_000): Promise<{ kind: string; moved: boolean }> {
  const message = await page.waitForEvent('console', {
    predicate: (m) => m.text().startsWith(END_TEXT),
    timeout: timeoutMs,
  });
  const [, kind = '', unmoved] = message.text().split(' ');
  return { kind, moved: unmoved === undefined };
}

/** The fields of a Chromium trace event these benches read. */
export interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  cat: string;
}

export interface FrameWindow {
  /** The page that marked it (`who` of its script). */
  readonly who: string;
  readonly kind: WindowKind;
  /** Main-thread busy time in each 60 Hz slot from the window's start, in ms (at most a slot). */
  readonly frames: number[];
  /**
   * The slots of `frames` up to the frame its last slide ended in: the frames in which
   * something moved, without the tail after it. All of them where nothing slid.
   */
  readonly moving: number[];
  /**
   * Main-thread busy time that went into each frame the page rendered in the window: from the
   * end of one rendering update to the end of the next, in ms. A frame held up by a long task is
   * one long frame here, where the slots cap it at 16.67 ms.
   */
  readonly rendered: number[];
}

const MARK = /^(\w+):(board|finger)-(start|end|still)$/;

/**
 * Per-frame main-thread busy time inside each marked window of a trace, in window order. Each
 * window counts the tasks of the thread that marked it, so pages in other renderers traced at
 * the same time do not mix in.
 */
export function framesFromTrace(trace: { traceEvents: TraceEvent[] }): FrameWindow[] {
  const marks = trace.traceEvents
    .filter((e) => e.cat.includes('user_timing') && MARK.test(e.name))
    .sort((a, b) => a.ts - b.ts);
  if (marks.length === 0) throw new Error('the trace holds no window marks');
  const threadOf = (e: { pid: number; tid: number }) => `${e.pid}:${e.tid}`;
  const threads = new Set(marks.map(threadOf));
  const tasks = new Map<string, [number, number][]>();
  const renders = new Map<string, number[]>();
  for (const e of trace.traceEvents) {
    if (e.name === 'AnimationFrame' && e.ph === 'e' && threads.has(threadOf(e))) {
      const ends = renders.get(threadOf(e)) ?? [];
      if (ends.length === 0) renders.set(threadOf(e), ends);
      ends.push(e.ts);
      continue;
    }
    if (e.ph !== 'X' || e.dur === undefined) continue;
    if (e.name !== 'RunTask' && e.name !== 'ThreadControllerImpl::RunTask') continue;
    const thread = threadOf(e);
    if (!threads.has(thread)) continue;
    const list = tasks.get(thread) ?? [];
    if (list.length === 0) tasks.set(thread, list);
    list.push([e.ts, e.ts + e.dur]);
  }
  for (const ends of renders.values()) ends.sort((a, b) => a - b);
  // Nested or overlapping tasks merged, so no time counts twice.
  const busy = new Map<string, [number, number][]>();
  for (const [thread, list] of tasks) {
    list.sort((a, b) => a[0] - b[0]);
    const merged: [number, number][] = [];
    for (const [s, e] of list) {
      const last = merged[merged.length - 1];
      if (last && s <= last[1]) last[1] = Math.max(last[1], e);
      else merged.push([s, e]);
    }
    busy.set(thread, merged);
  }
  const open = new Map<string, TraceEvent>();
  const stillAt = new Map<string, number>();
  const windows: FrameWindow[] = [];
  const frameUs = FRAME_MS * 1000;
  for (const mark of marks) {
    const [, who = '', kind = '', edge] = MARK.exec(mark.name)!;
    const key = `${threadOf(mark)}:${who}`;
    if (edge === 'start') {
      open.set(key, mark);
      stillAt.delete(key);
      continue;
    }
    if (edge === 'still') {
      stillAt.set(key, mark.ts);
      continue;
    }
    const still = stillAt.get(key) ?? mark.ts;
    const start = open.get(key);
    open.delete(key);
    if (!start?.name.endsWith(`:${kind}-start`)) throw new Error(`unpaired end mark ${mark.name}`);
    const intervals = busy.get(threadOf(mark)) ?? [];
    const busyIn = (from: number, to: number) => {
      let sum = 0;
      for (let i = firstEndingAfter(intervals, from); i < intervals.length; i++) {
        const [s, e] = intervals[i]!;
        if (s >= to) break;
        sum += Math.min(e, to) - Math.max(s, from);
      }
      return sum / 1000;
    };
    const frames: number[] = [];
    const moving: number[] = [];
    for (let slot = start.ts; slot < mark.ts; slot += frameUs) {
      frames.push(busyIn(slot, slot + frameUs));
      if (slot < still) moving.push(frames[frames.length - 1]!);
    }
    const rendered: number[] = [];
    let from = start.ts;
    for (const end of renders.get(threadOf(mark)) ?? []) {
      if (end <= start.ts) continue;
      if (end > mark.ts) break;
      rendered.push(busyIn(from, end));
      from = end;
    }
    if (mark.ts > from) rendered.push(busyIn(from, mark.ts));
    windows.push({ who, kind: kind as WindowKind, frames, moving, rendered });
  }
  return windows;
}

/** The index of the first of `intervals` (sorted, disjoint) that ends after `t`. */
function firstEndingAfter(intervals: readonly (readonly [number, number])[], t: number): number {
  let lo = 0;
  let hi = intervals.length;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (intervals[mid]![1] <= t) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

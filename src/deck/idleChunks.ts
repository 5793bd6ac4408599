// The page's idle moments, and work done a few milliseconds at a time in them, so that nothing
// a frame must draw waits behind it.

/** A chunk of idle work lasts about this long. */
const CHUNK_MS = 4;
/** Idle work waits at most this long for an idle moment on a page that never goes idle. */
const IDLE_TIMEOUT_MS = 1000;

/** Where idle work finds its moments (the deck's pager takes another for its tests). */
export interface IdleTime {
  /** Runs `work` once, at the page's next idle moment; answers what cancels it. */
  request(work: () => void): () => void;
}

/**
 * The browser's idle callbacks; where there are none (Safari and the iOS web view), a task
 * right after the next frame is drawn, which a swipe's input in that frame still comes before.
 */
export const browserIdle: IdleTime = {
  request(work) {
    if (typeof requestIdleCallback === 'function') {
      const handle = requestIdleCallback(() => work(), { timeout: IDLE_TIMEOUT_MS });
      return () => cancelIdleCallback(handle);
    }
    if (typeof requestAnimationFrame !== 'function') {
      const timer = setTimeout(work, 0);
      return () => clearTimeout(timer);
    }
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(work, 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  },
};

/**
 * Runs `work` in idle moments until it answers false. Each call is handed the time by which
 * it should stop (a `performance.now()` value). Answers what cancels the rest.
 */
export function inIdleChunks(work: (until: number) => boolean): () => void {
  let cancelNext: (() => void) | undefined;
  const run = () => {
    cancelNext = undefined;
    if (work(performance.now() + CHUNK_MS)) cancelNext = browserIdle.request(run);
  };
  cancelNext = browserIdle.request(run);
  return () => {
    cancelNext?.();
    cancelNext = undefined;
  };
}

/**
 * Runs `step` in idle moments, one after another, until it answers false, while `wait` does not
 * say to hold off (it is asked before each chunk and each step). Each step's own microtasks run
 * before the time is read again: an image's load, say, starts in one, after the step that set
 * its source has returned, and it costs more than the step. Answers what cancels the rest.
 */
export function inIdleSteps(step: () => boolean, wait: () => boolean = () => false): () => void {
  let cancelled = false;
  let cancelNext: (() => void) | undefined;
  const later = () => {
    cancelNext = browserIdle.request(chunk);
  };
  const chunk = () => {
    cancelNext = undefined;
    if (cancelled) return;
    if (wait()) return later();
    const until = performance.now() + CHUNK_MS;
    const go = () => {
      if (cancelled || !step()) return;
      queueMicrotask(() => {
        if (cancelled) return;
        if (performance.now() < until && !wait()) go();
        else later();
      });
    };
    go();
  };
  later();
  return () => {
    cancelled = true;
    cancelNext?.();
    cancelNext = undefined;
  };
}

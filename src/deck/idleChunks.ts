// Work done a few milliseconds at a time while the page is idle, so that nothing a frame must
// draw waits behind it.

/** A chunk of idle work lasts about this long. */
const CHUNK_MS = 4;

/**
 * Runs `work` in idle moments until it answers false. Each call is handed the time by which
 * it should stop (a `performance.now()` value). Answers what cancels the rest.
 */
export function inIdleChunks(work: (until: number) => boolean): () => void {
  let cancelNext: (() => void) | undefined;
  const idle = (run: () => void): (() => void) => {
    if (typeof requestIdleCallback === 'function') {
      const handle = requestIdleCallback(run);
      return () => cancelIdleCallback(handle);
    }
    const timer = setTimeout(run, 50);
    return () => clearTimeout(timer);
  };
  const run = () => {
    cancelNext = undefined;
    if (work(performance.now() + CHUNK_MS)) cancelNext = idle(run);
  };
  cancelNext = idle(run);
  return () => {
    cancelNext?.();
    cancelNext = undefined;
  };
}

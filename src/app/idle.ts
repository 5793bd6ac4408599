// Work that may wait: run once the first screen has been drawn and the browser has nothing
// better to do (or after a short while on browsers without idle callbacks, as Safari).
export function afterFirstPaint(run: () => void, timeoutMs = 2000): void {
  // The frame callback runs before the first frame is drawn; the idle period comes after it.
  requestAnimationFrame(() => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: timeoutMs });
    else setTimeout(run, 200);
  });
}

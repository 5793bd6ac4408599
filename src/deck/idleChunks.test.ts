import { afterEach, describe, expect, it, vi } from 'vitest';
import { inIdleSteps } from './idleChunks';

afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('idle steps', () => {
  it("count what a step leaves to its microtasks against the chunk's time", async () => {
    vi.useFakeTimers();
    let clock = 0;
    vi.spyOn(performance, 'now').mockImplementation(() => clock);
    const chunks = vi.spyOn(globalThis, 'setTimeout');
    let steps = 0;
    // Each step returns at once, but what it started costs 3 ms in a microtask after it: a
    // 4 ms chunk has room for two such steps, not for as many as return within the time.
    inIdleSteps(() => {
      steps++;
      queueMicrotask(() => {
        clock += 3;
      });
      return steps < 6;
    });
    await vi.runAllTimersAsync();
    expect(steps).toBe(6);
    // Here, without idle callbacks, each chunk is asked for with a timer.
    expect(chunks).toHaveBeenCalledTimes(3);
  });

  it('hold off while told to wait, and stop when cancelled', async () => {
    vi.useFakeTimers();
    let waiting = true;
    let steps = 0;
    const cancel = inIdleSteps(
      () => ++steps < 100,
      () => waiting,
    );
    await vi.advanceTimersByTimeAsync(50);
    expect(steps).toBe(0);
    waiting = false;
    await vi.advanceTimersToNextTimerAsync();
    expect(steps).toBeGreaterThan(0);
    cancel();
    const stopped = steps;
    await vi.runAllTimersAsync();
    expect(steps).toBe(stopped);
  });
});

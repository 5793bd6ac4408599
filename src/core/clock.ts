// Time as the long-lived objects see it, passed in rather than reached for: production runs on
// the real timers, and tests of retries and deadlines step a fake one instead of sleeping.

/** What setTimeout handed back; only the clock that made it can read it. */
export type TimerId = unknown;

export interface Clock {
  /** Milliseconds on a clock that never runs backwards; only differences mean anything. */
  now(): number;
  setTimeout(callback: () => void, ms: number): TimerId;
  clearTimeout(id: TimerId): void;
}

export const systemClock: Clock = {
  now: () => performance.now(),
  setTimeout: (callback, ms) => globalThis.setTimeout(callback, ms),
  clearTimeout: (id) => globalThis.clearTimeout(id as Parameters<typeof globalThis.clearTimeout>[0]),
};

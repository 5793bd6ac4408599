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

/** One callback waiting on a clock, which its owner starts, starts again or stops. */
export class ClockTimer {
  readonly #clock: Clock;
  readonly #fire: () => void;
  #id: TimerId | undefined;

  constructor(clock: Clock, fire: () => void) {
    this.#clock = clock;
    this.#fire = fire;
  }

  get running(): boolean {
    return this.#id !== undefined;
  }

  /** Waits ms from now, dropping any wait already under way. */
  start(ms: number): void {
    this.stop();
    this.#id = this.#clock.setTimeout(() => {
      this.#id = undefined;
      this.#fire();
    }, ms);
  }

  stop(): void {
    if (this.#id === undefined) return;
    this.#clock.clearTimeout(this.#id);
    this.#id = undefined;
  }
}

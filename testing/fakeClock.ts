// A clock that moves only when a test says so, for the session's retry delays and deadlines.
// The sockets stay real: only the waits the session schedules itself run on this clock.
import type { Clock, TimerId } from '../src/core/clock';

interface Pending {
  readonly at: number;
  readonly order: number;
  readonly callback: () => void;
}

export class FakeClock implements Clock {
  #now = 0;
  #order = 0;
  readonly #pending = new Map<number, Pending>();

  now(): number {
    return this.#now;
  }

  setTimeout(callback: () => void, ms: number): TimerId {
    const id = ++this.#order;
    this.#pending.set(id, { at: this.#now + Math.max(0, ms), order: id, callback });
    return id;
  }

  clearTimeout(id: TimerId): void {
    if (typeof id === 'number') this.#pending.delete(id);
  }

  /** Timers scheduled and neither run nor cleared. */
  get pending(): number {
    return this.#pending.size;
  }

  /** The delays, from now, of the timers still waiting. */
  get delays(): number[] {
    return [...this.#pending.values()].map((p) => p.at - this.#now).sort((a, b) => a - b);
  }

  /**
   * Moves time on by ms, running every timer that falls due on the way in time order (ties in
   * the order they were set), including timers those callbacks set within the span.
   */
  advance(ms: number): void {
    const end = this.#now + ms;
    for (;;) {
      let next: [number, Pending] | undefined;
      for (const entry of this.#pending) {
        const [, p] = entry;
        if (p.at > end) continue;
        if (!next || p.at < next[1].at || (p.at === next[1].at && p.order < next[1].order)) next = entry;
      }
      if (!next) break;
      this.#pending.delete(next[0]);
      this.#now = next[1].at;
      next[1].callback();
    }
    this.#now = end;
  }
}

// The observer base every shared object stands on: synchronous notification, a throwing
// listener is logged and the others are still told.
import { debugLog, errorText } from './debugLog';

export type Listener = () => void;

export class Notifier {
  // Copy-on-write: notify() walks the current array without copying, so status floods pay
  // nothing per report, and a listener that unsubscribes mid-notification is still safe.
  #listeners: readonly Listener[] = [];

  /** Adds a listener; the returned function removes it again. */
  addListener(listener: Listener): () => void {
    this.#listeners = [...this.#listeners, listener];
    return () => this.removeListener(listener);
  }

  removeListener(listener: Listener): void {
    const index = this.#listeners.indexOf(listener);
    if (index < 0) return;
    const next = this.#listeners.slice();
    next.splice(index, 1);
    this.#listeners = next;
  }

  get listenerCount(): number {
    return this.#listeners.length;
  }

  protected notify(): void {
    const listeners = this.#listeners;
    for (let i = 0; i < listeners.length; i++) {
      try {
        listeners[i]!();
      } catch (error) {
        debugLog(`listener failed: ${errorText(error)}`);
      }
    }
  }
}

/**
 * Tells its listeners of one event with its details, synchronously; a throwing listener is
 * logged and the others are still told. Unlike a Notifier, what changed travels with the call.
 */
export class Broadcast<Args extends unknown[]> {
  #listeners: readonly ((...args: Args) => void)[] = [];

  /** Adds a listener; the returned function removes it again. */
  addListener(listener: (...args: Args) => void): () => void {
    this.#listeners = [...this.#listeners, listener];
    return () => {
      this.#listeners = this.#listeners.filter((l) => l !== listener);
    };
  }

  tell(...args: Args): void {
    const listeners = this.#listeners;
    for (let i = 0; i < listeners.length; i++) {
      try {
        listeners[i]!(...args);
      } catch (error) {
        debugLog(`listener failed: ${errorText(error)}`);
      }
    }
  }
}

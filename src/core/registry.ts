// The shared objects of the app, created once on first use and handed out by kind.
// Tests build a fresh registry each; the app builds one at start-up (createAppRegistry).

// biome-ignore lint/suspicious/noExplicitAny: a kind is any class, whatever its constructor takes
export type SharedKind<T> = abstract new (...args: any[]) => T;
export type SharedFactory<T> = (registry: SharedRegistry) => T;

export class SharedRegistry {
  readonly #factories = new Map<SharedKind<unknown>, SharedFactory<unknown>>();
  readonly #instances = new Map<SharedKind<unknown>, unknown>();

  /** Declares how the one instance of a kind is made. Must come before its first `get`. */
  provide<T>(kind: SharedKind<T>, factory: SharedFactory<T>): this {
    if (this.#instances.has(kind)) throw new Error(`${kind.name} already created`);
    this.#factories.set(kind, factory);
    return this;
  }

  /** The one instance of a kind, created on first use and never replaced. */
  get<T>(kind: SharedKind<T>): T {
    if (this.#instances.has(kind)) return this.#instances.get(kind) as T;
    const factory = this.#factories.get(kind);
    if (!factory) throw new Error(`no shared ${kind.name} provided`);
    const instance = factory(this) as T;
    this.#instances.set(kind, instance);
    return instance;
  }
}

// An in-memory key-value store for tests. Besides the contract it can fail its writes, hold
// them open until a test lets them finish, and stand behind a provider that cannot open.
import { type KeyValueStore, type KeyValueStoreProvider, KeyValueTypeError } from './contract';

type Entry =
  | { readonly type: 'string'; readonly value: string }
  | { readonly type: 'list'; readonly value: readonly string[] };

export type StoredValue = string | readonly string[];

export interface WriteRecord {
  readonly key: string;
  readonly value: StoredValue;
}

export class MemoryKeyValueStore implements KeyValueStore {
  readonly #entries = new Map<string, Entry>();
  #held: (() => void)[] | undefined;

  /** Every write handed to the store, in order, whether or not it has completed. */
  readonly writes: WriteRecord[] = [];

  /** When set, writes reject with this error and store nothing. */
  failWrites: Error | undefined;

  /** Starts with these entries: a string is a string entry, an array a string-list entry. */
  constructor(initial: Readonly<Record<string, StoredValue>> = {}) {
    for (const [key, value] of Object.entries(initial)) this.#put(key, value);
  }

  async getString(key: string): Promise<string | undefined> {
    const entry = this.#entries.get(key);
    if (entry === undefined) return undefined;
    if (entry.type !== 'string') throw new KeyValueTypeError(`"${key}" holds a string list, not a string`);
    return entry.value;
  }

  async getStringList(key: string): Promise<readonly string[] | undefined> {
    const entry = this.#entries.get(key);
    if (entry === undefined) return undefined;
    if (entry.type !== 'list') throw new KeyValueTypeError(`"${key}" holds a string, not a string list`);
    return entry.value;
  }

  setString(key: string, value: string): Promise<void> {
    return this.#write(key, value);
  }

  setStringList(key: string, value: readonly string[]): Promise<void> {
    return this.#write(key, Object.freeze([...value]));
  }

  /** The value stored under a key right now, as a test sees it. */
  peek(key: string): StoredValue | undefined {
    return this.#entries.get(key)?.value;
  }

  /**
   * From now on writes are handed over but do not complete (nor store anything) until the
   * returned function is called, which completes the held ones in order and stops holding.
   */
  holdWrites(): () => void {
    const held: (() => void)[] = [];
    this.#held = held;
    return () => {
      if (this.#held === held) this.#held = undefined;
      for (const complete of held) complete();
    };
  }

  /** A provider that hands out this store. */
  provider(): KeyValueStoreProvider {
    return async () => this;
  }

  #write(key: string, value: StoredValue): Promise<void> {
    this.writes.push({ key, value });
    const failure = this.failWrites;
    const complete = (resolve: () => void, reject: (error: Error) => void) => {
      if (failure) return reject(failure);
      this.#put(key, value);
      resolve();
    };
    return new Promise((resolve, reject) => {
      const held = this.#held;
      if (held) held.push(() => complete(resolve, reject));
      else complete(resolve, reject);
    });
  }

  #put(key: string, value: StoredValue): void {
    this.#entries.set(
      key,
      typeof value === 'string'
        ? { type: 'string', value }
        : { type: 'list', value: Object.freeze([...value]) },
    );
  }
}

/** A provider whose store cannot be opened. */
export function unopenableStore(
  error: Error = new Error('key-value store cannot be opened'),
): KeyValueStoreProvider {
  return () => Promise.reject(error);
}

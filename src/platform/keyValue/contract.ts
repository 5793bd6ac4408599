// The persistent key-value store shared by settings and address history. Strings and
// string lists are kept apart: reading one as the other is a type error, as on the
// platforms' own stores.

export class KeyValueTypeError extends TypeError {}

export interface KeyValueStore {
  getString(key: string): Promise<string | undefined>;
  setString(key: string, value: string): Promise<void>;
  getStringList(key: string): Promise<readonly string[] | undefined>;
  setStringList(key: string, value: readonly string[]): Promise<void>;
}

/** How callers obtain the store: asynchronous, and it may fail (the store cannot be opened). */
export type KeyValueStoreProvider = () => Promise<KeyValueStore>;

// The key-value store over Capacitor Preferences (SharedPreferences / UserDefaults natively,
// localStorage on the web). Preferences holds only text, so a string list is written as a
// tagged JSON text; the tag is what keeps the two value types apart. A plain string that
// happens to start with either tag is itself tagged, so no string can pass for a list.
import { Preferences } from '@capacitor/preferences';
import { debugLog } from '../../core/debugLog';
import { type KeyValueStore, type KeyValueStoreProvider, KeyValueTypeError } from './contract';

const LIST_TAG = 'quillpane.list:';
const STRING_TAG = 'quillpane.string:';

/** The raw text Preferences keeps for a string. */
export function encodeString(value: string): string {
  return value.startsWith(LIST_TAG) || value.startsWith(STRING_TAG) ? STRING_TAG + value : value;
}

/** The raw text Preferences keeps for a string list. */
export function encodeStringList(value: readonly string[]): string {
  return LIST_TAG + JSON.stringify(value);
}

/** Reads raw text as a string; a list is a type error. Untagged text is taken as a string. */
export function decodeString(key: string, raw: string): string {
  if (raw.startsWith(LIST_TAG)) throw new KeyValueTypeError(`"${key}" holds a string list, not a string`);
  if (raw.startsWith(STRING_TAG)) return raw.slice(STRING_TAG.length);
  return raw;
}

/**
 * Reads raw text as a string list; anything but a tagged JSON list is a type error. An item of
 * the list that is not text is damage to that item alone: it is left out and logged, and the
 * rest of the list stands.
 */
export function decodeStringList(key: string, raw: string): readonly string[] {
  if (!raw.startsWith(LIST_TAG)) throw new KeyValueTypeError(`"${key}" holds a string, not a string list`);
  let list: unknown;
  try {
    list = JSON.parse(raw.slice(LIST_TAG.length));
  } catch {
    list = undefined;
  }
  if (!Array.isArray(list)) throw new KeyValueTypeError(`"${key}" holds a damaged string list`);
  const items = list.filter((item): item is string => typeof item === 'string');
  if (items.length < list.length)
    debugLog(`"${key}": ${list.length - items.length} damaged item(s) of ${list.length} left out`);
  return Object.freeze(items);
}

async function rawValue(key: string): Promise<string | undefined> {
  const { value } = await Preferences.get({ key });
  return value ?? undefined;
}

const preferencesStore: KeyValueStore = {
  async getString(key) {
    const raw = await rawValue(key);
    return raw === undefined ? undefined : decodeString(key, raw);
  },
  async getStringList(key) {
    const raw = await rawValue(key);
    return raw === undefined ? undefined : decodeStringList(key, raw);
  },
  setString(key, value) {
    return Preferences.set({ key, value: encodeString(value) });
  },
  setStringList(key, value) {
    return Preferences.set({ key, value: encodeStringList(value) });
  },
};

/** The app's store. Preferences needs no opening, so this never fails by itself. */
export const capacitorKeyValueStore: KeyValueStoreProvider = async () => preferencesStore;

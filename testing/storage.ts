// What the app keeps in the browser's storage, seeded and read back the way an earlier visit
// would have left it. The entry names are the app's own; the prefix is the one Capacitor
// Preferences puts before every entry on the web.
import type { Page } from 'playwright-core';
import { LAST_ADDRESS_ENTRY } from '../src/connect/addressHistory';
import { type AppSettings, INITIAL_SETTINGS } from '../src/settings/AppSettings';
import { SETTINGS_ENTRY } from '../src/settings/SettingsStore';

const PREFERENCES_PREFIX = 'CapacitorStorage.';

/** The localStorage key under which the web build keeps a store entry. */
export const storageKey = (entry: string) => `${PREFERENCES_PREFIX}${entry}`;

export const SETTINGS_KEY = storageKey(SETTINGS_ENTRY);
export const LAST_ADDRESS_KEY = storageKey(LAST_ADDRESS_ENTRY);

export interface SeedOptions {
  /**
   * Seed the first load of the tab only, so that what the app writes afterwards survives a
   * reload; by default every load starts from the seed.
   */
  once?: boolean;
}

/** A whole settings record: the first-run values (vibration off) with `changes` on top. */
export const wholeSettings = (changes: Partial<Record<keyof AppSettings, unknown>> = {}) => ({
  ...INITIAL_SETTINGS,
  ...changes,
});

/**
 * Stores `entry` under `key` before the app's first script runs. An object is stored as its
 * JSON text, a string as it is (a damaged record, say).
 */
export async function seedStorage(
  page: Page,
  key: string,
  entry: string | Record<string, unknown>,
  { once = false }: SeedOptions = {},
): Promise<void> {
  const text = typeof entry === 'string' ? entry : JSON.stringify(entry);
  await page.addInitScript(
    ([key, text, once]) => {
      const seeded = `seeded:${key}`;
      if (once && sessionStorage.getItem(seeded)) return;
      sessionStorage.setItem(seeded, '1');
      localStorage.setItem(key, text);
    },
    [key, text, once] as const,
  );
}

/**
 * Stores a settings record as if the user had chosen it on an earlier visit. Keys the record
 * leaves out take the app's missing-key defaults, as for a record an older version wrote; give
 * `wholeSettings(changes)` for a full record.
 */
export function seedSettings(
  page: Page,
  settings: string | Partial<Record<keyof AppSettings, unknown>>,
  options?: SeedOptions,
): Promise<void> {
  return seedStorage(page, SETTINGS_KEY, settings, options);
}

/** The settings text the app last stored, or null. */
export function storedSettingsText(page: Page): Promise<string | null> {
  return page.evaluate((key) => localStorage.getItem(key), SETTINGS_KEY);
}

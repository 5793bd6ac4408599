// The one holder of the settings record: reads it from the key-value store, applies the
// device part of it, writes it back after each change, and tells its listeners.
import { debugLog, errorText } from '../core/debugLog';
import { Notifier } from '../core/notifier';
import type { DeviceControls } from '../platform/deviceControls/contract';
import type { KeyValueStoreProvider } from '../platform/keyValue/contract';
import {
  type AppSettings,
  INITIAL_SETTINGS,
  NOTHING_STORED_SETTINGS,
  type SettingsKey,
  settingsFromJson,
  settingsToJson,
  settingsToText,
} from './AppSettings';
import { applyToDevice } from './displayControls';

/** The store entry holding the record's JSON text. */
export const SETTINGS_ENTRY = 'settings';

export class SettingsStore extends Notifier {
  readonly #store: KeyValueStoreProvider;
  readonly #device: DeviceControls;
  #settings: AppSettings = INITIAL_SETTINGS;

  constructor(store: KeyValueStoreProvider, device: DeviceControls) {
    super();
    this.#store = store;
    this.#device = device;
  }

  /** The current record; a new object after every load and change. */
  get settings(): AppSettings {
    return this.#settings;
  }

  /**
   * Reads the stored record, installs it, applies keep-awake and orientation, and notifies.
   * Anything that goes wrong before the record is installed (no store, damaged text, a value
   * of the wrong type) is logged and leaves record, device and listeners untouched; the
   * returned promise does not reject for it.
   */
  async load(): Promise<void> {
    let next: AppSettings;
    try {
      const store = await this.#store();
      const text = await store.getString(SETTINGS_ENTRY);
      // Every load installs a record object of its own, even when nothing is stored.
      next =
        text === undefined
          ? Object.freeze({ ...NOTHING_STORED_SETTINGS })
          : settingsFromJson(JSON.parse(text));
    } catch (error) {
      debugLog(`settings not loaded: ${errorText(error)}`);
      return;
    }
    this.#settings = next;
    applyToDevice(next, this.#device);
    this.notify();
  }

  /**
   * Sets one field, drives the device where the field does (orientation, keep-awake), saves
   * the record and notifies. The new record and the device are in force at once; listeners
   * are told once the write has been handed to the store. A value of the wrong type (one
   * that slipped past the types, say from stored or parsed data) rejects, and nothing
   * changes, is driven or is written.
   *
   * A store that cannot be opened, or a write that fails, is logged and not reported: the
   * new value stays in force for this run and listeners are still told, so what the page
   * shows is what the app uses. The next load reads whatever the store really holds.
   */
  async change<K extends SettingsKey>(key: K, value: AppSettings[K]): Promise<void> {
    const json = settingsToJson(this.#settings);
    json[key] = value;
    const next = settingsFromJson(json);
    applyToDevice(next, this.#device, [key]);
    this.#settings = next;

    let written: Promise<void> | undefined;
    try {
      const store = await this.#store();
      // The record in force now, which includes any change made while the store was opening.
      written = store.setString(SETTINGS_ENTRY, settingsToText(this.#settings));
    } catch (error) {
      debugLog(`settings not saved: ${errorText(error)}`);
    }
    this.notify();
    try {
      await written;
    } catch (error) {
      debugLog(`settings not saved: ${errorText(error)}`);
    }
  }
}

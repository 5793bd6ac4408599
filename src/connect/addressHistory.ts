// The last address connected to and a short history of addresses, kept across runs in the
// key-value store. The history holds the first three distinct addresses ever recorded, in
// the order first used: not the three most recent.
import { debugLog, errorText } from '../core/debugLog';
import type { KeyValueStoreProvider } from '../platform/keyValue/contract';
import type { PackageInfoProvider } from '../platform/packageInfo/contract';

export const LAST_ADDRESS_ENTRY = 'lastIpAddress';
export const HISTORY_ENTRY = 'ipAddressHistory';
export const HISTORY_LENGTH = 3;

export interface AddressHistoryLoad {
  readonly lastAddress?: string;
  readonly history: readonly string[];
  /** The app's version name; empty when it could not be read. */
  readonly version: string;
  readonly buildNumber?: string;
}

const NOTHING_LOADED: AddressHistoryLoad = Object.freeze({ history: Object.freeze([]), version: '' });

/** The history after recording `address`: appended, first place kept for repeats, first three. */
export function historyWith(history: readonly string[], address: string): readonly string[] {
  return Object.freeze([...new Set([...history, address])].slice(0, HISTORY_LENGTH));
}

export class AddressHistory {
  readonly #store: KeyValueStoreProvider;
  readonly #packageInfo: PackageInfoProvider;

  constructor(store: KeyValueStoreProvider, packageInfo: PackageInfoProvider) {
    this.#store = store;
    this.#packageInfo = packageInfo;
  }

  /**
   * The stored last address and history with the app's version. When the store or the
   * package information cannot be read, there is no last address, no history and no
   * version; the failure is logged, never thrown.
   */
  async load(): Promise<AddressHistoryLoad> {
    try {
      const store = await this.#store();
      const info = await this.#packageInfo();
      const lastAddress = await store.getString(LAST_ADDRESS_ENTRY);
      const stored = await store.getStringList(HISTORY_ENTRY);
      // Written before histories were kept: the last address stands in, in memory only.
      const history = stored ?? (lastAddress === undefined ? [] : [lastAddress]);
      return Object.freeze({
        ...(lastAddress === undefined ? {} : { lastAddress }),
        history: Object.freeze([...history]),
        version: info.version,
        buildNumber: info.buildNumber,
      });
    } catch (error) {
      debugLog(`address history not loaded: ${errorText(error)}`);
      return NOTHING_LOADED;
    }
  }

  /**
   * Records a connect to `address` and returns the new history at once. Both entries are
   * written without waiting; a failed write is logged, and the caller keeps the returned
   * values for the rest of the run.
   */
  record(address: string, history: readonly string[]): readonly string[] {
    const next = historyWith(history, address);
    const failed = (error: unknown) => debugLog(`address history not saved: ${errorText(error)}`);
    const write = (start: () => Promise<void>) => {
      try {
        start().catch(failed);
      } catch (error) {
        failed(error);
      }
    };
    this.#store().then((store) => {
      write(() => store.setString(LAST_ADDRESS_ENTRY, address));
      write(() => store.setStringList(HISTORY_ENTRY, next));
    }, failed);
    return next;
  }
}

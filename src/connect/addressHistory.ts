// The last address connected to and a short history of addresses, kept across runs in the
// key-value store. The history holds the first three distinct addresses ever recorded, in
// the order first used: not the three most recent.
import { debugLog, errorText } from '../core/debugLog';
import { Notifier } from '../core/notifier';
import type { KeyValueStoreProvider } from '../platform/keyValue/contract';
import type { PackageInfoProvider } from '../platform/packageInfo/contract';
import { isCompanionHost } from '../session/companionHost';

export const LAST_ADDRESS_ENTRY = 'lastIpAddress';
export const HISTORY_ENTRY = 'ipAddressHistory';
export const HISTORY_LENGTH = 3;
/**
 * The most entries a history read from the store keeps: one written by other means may be of
 * any length, and the sheet draws every entry it holds.
 */
export const MAX_LOADED_ENTRIES = 50;

export interface AddressHistoryState {
  readonly lastAddress?: string;
  readonly history: readonly string[];
  /** The app's version name; empty until loaded, and when it could not be read. */
  readonly version: string;
  readonly buildNumber?: string;
}

const NOTHING_LOADED: AddressHistoryState = Object.freeze({ history: Object.freeze([]), version: '' });

/** The history after recording `address`: appended, first place kept for repeats, first three. */
export function historyWith(history: readonly string[], address: string): readonly string[] {
  return Object.freeze([...new Set([...history, address])].slice(0, HISTORY_LENGTH));
}

function recorded(state: AddressHistoryState, address: string): AddressHistoryState {
  return Object.freeze({ ...state, lastAddress: address, history: historyWith(state.history, address) });
}

/**
 * The one holder of the last address and the history (with the app's version, which the
 * connect page loads with them), made once for the run: its state is replaced on every load
 * and record, and its listeners are told.
 */
export class AddressHistory extends Notifier {
  readonly #store: KeyValueStoreProvider;
  readonly #packageInfo: PackageInfoProvider;
  #state: AddressHistoryState = NOTHING_LOADED;
  #loading: Promise<void> | undefined;
  #loaded = false;
  /** Addresses recorded while the stored entries were being read; they go on top of them. */
  readonly #recordedEarly: string[] = [];
  /** The address the user last asked to connect to, recorded once a link to it comes up. */
  #awaited: string | undefined;

  constructor(store: KeyValueStoreProvider, packageInfo: PackageInfoProvider) {
    super();
    this.#store = store;
    this.#packageInfo = packageInfo;
  }

  get state(): AddressHistoryState {
    return this.#state;
  }

  /**
   * Reads the stored last address and history with the app's version, once per run: later
   * calls share the first read. When the store or the package information cannot be read,
   * there is no last address, no history and no version; a damaged last address or history
   * entry drops only itself; at most MAX_LOADED_ENTRIES entries are kept. Failures are logged,
   * never thrown.
   */
  load(): Promise<void> {
    this.#loading ??= this.#read();
    return this.#loading;
  }

  async #read(): Promise<void> {
    let loaded = NOTHING_LOADED;
    try {
      const store = await this.#store();
      const info = await this.#packageInfo();
      // Each entry stands alone: one damaged entry, or one damaged item of the history, drops
      // only itself.
      const storedLast = await readAlone(LAST_ADDRESS_ENTRY, store.getString(LAST_ADDRESS_ENTRY));
      const [lastAddress] = hostsOnly(LAST_ADDRESS_ENTRY, storedLast === undefined ? [] : [storedLast]);
      const stored = await readAlone(HISTORY_ENTRY, store.getStringList(HISTORY_ENTRY));
      // Written before histories were kept: the last address stands in, in memory only.
      const history =
        stored === undefined
          ? lastAddress === undefined
            ? []
            : [lastAddress]
          : hostsOnly(HISTORY_ENTRY, stored);
      loaded = Object.freeze({
        ...(lastAddress === undefined ? {} : { lastAddress }),
        history: Object.freeze(history.slice(0, MAX_LOADED_ENTRIES)),
        version: info.version,
        buildNumber: info.buildNumber,
      });
    } catch (error) {
      debugLog(`address history not loaded: ${errorText(error)}`);
    }
    this.#loaded = true;
    // A connect made before the read finished is not lost under the stored entries, nor are
    // they overwritten by a history that did not know them.
    const early = this.#recordedEarly.splice(0);
    this.#state = early.reduce(recorded, loaded);
    if (early.length > 0) this.#write(this.#state);
    this.notify();
  }

  /**
   * Records a connect to `address`: the new state is in force and told at once, and both
   * entries are written without waiting; a failed write is logged, and the new values stay
   * for the rest of the run.
   */
  record(address: string): void {
    this.#state = recorded(this.#state, address);
    if (this.#loading !== undefined && !this.#loaded) this.#recordedEarly.push(address);
    else this.#write(this.#state);
    this.notify();
  }

  /**
   * The user asked to connect to `address` (undefined: to nothing that is recorded, as over
   * USB). It is recorded when the deck reports a link to it up, never when merely tried, so
   * "LAST CONNECTED IP" names a computer that answered and a typo never takes a place.
   */
  awaitConnection(address: string | undefined): void {
    this.#awaited = address;
  }

  /** A link to `address` came up: recorded if it is the one the user asked for, once. */
  connected(address: string): void {
    if (address !== this.#awaited) return;
    this.#awaited = undefined;
    this.record(address);
  }

  #write({ lastAddress, history }: AddressHistoryState): void {
    const failed = (error: unknown) => debugLog(`address history not saved: ${errorText(error)}`);
    const write = (start: () => Promise<void>) => {
      try {
        start().catch(failed);
      } catch (error) {
        failed(error);
      }
    };
    this.#store().then((store) => {
      if (lastAddress !== undefined) write(() => store.setString(LAST_ADDRESS_ENTRY, lastAddress));
      write(() => store.setStringList(HISTORY_ENTRY, history));
    }, failed);
  }
}

/** A stored entry read on its own: one that cannot be read is dropped and logged, the rest kept. */
async function readAlone<T>(key: string, read: Promise<T | undefined>): Promise<T | undefined> {
  try {
    return await read;
  } catch (error) {
    debugLog(`address history: "${key}" dropped: ${errorText(error)}`);
    return undefined;
  }
}

/** The entries the page may show and connect to: damaged ones (no host at all) are dropped, and logged. */
function hostsOnly(key: string, entries: readonly string[]): string[] {
  const hosts = entries.filter(isCompanionHost);
  if (hosts.length < entries.length)
    debugLog(`address history: ${entries.length - hosts.length} damaged entries of "${key}" dropped`);
  return hosts;
}

// Where the app was when it was last closed: the address of the computer the deck was
// connected to, kept in the key-value store while a deck is open and connected, and dropped
// when the user leaves the deck (Quit, the failure notice's OK, a cancelled return). A reload,
// or the system ending the app in the background, leaves it in place, so the next start opens
// the deck on that computer again by itself.
import { debugLog, errorText } from '../core/debugLog';
import type { KeyValueStoreProvider } from '../platform/keyValue/contract';

export const RESUME_ENTRY = 'resume';

/** The stored text for `address`, or for nothing to go back to. */
function recordText(address: string | undefined): string {
  return address === undefined ? '' : JSON.stringify({ address });
}

/** The address a stored text names, or undefined for an empty, broken or foreign one. */
export function addressOfRecord(text: string | undefined): string | undefined {
  if (text === undefined || text === '') return undefined;
  try {
    const record: unknown = JSON.parse(text);
    if (typeof record !== 'object' || record === null) return undefined;
    const address = (record as Record<string, unknown>).address;
    return typeof address === 'string' && address !== '' ? address : undefined;
  } catch {
    return undefined;
  }
}

export class ResumeRecord {
  readonly #store: KeyValueStoreProvider;
  /** Writes go out one after another, so the last one asked for is the one that stays. */
  #writes: Promise<void> = Promise.resolve();
  /** What was last asked for, so an unchanged record is not written again. */
  #asked: string | undefined;

  constructor(store: KeyValueStoreProvider) {
    this.#store = store;
  }

  /**
   * The address to go back to, after every write asked for so far. Undefined when there is
   * none, or the store cannot be read (logged, never thrown).
   */
  async read(): Promise<string | undefined> {
    await this.#writes;
    try {
      return addressOfRecord(await (await this.#store()).getString(RESUME_ENTRY));
    } catch (error) {
      debugLog(`resume record not read: ${errorText(error)}`);
      return undefined;
    }
  }

  /** The deck is connected to `address`: a start after the app is closed goes back to it. */
  remember(address: string): void {
    this.#write(recordText(address));
  }

  /** The user left the deck: the next start opens on the connect page. */
  forget(): void {
    this.#write(recordText(undefined));
  }

  #write(text: string): void {
    if (this.#asked === text) return;
    this.#asked = text;
    this.#writes = this.#writes.then(async () => {
      try {
        await (await this.#store()).setString(RESUME_ENTRY, text);
      } catch (error) {
        debugLog(`resume record not written: ${errorText(error)}`);
      }
    });
  }
}

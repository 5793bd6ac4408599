// The shared objects the connect page draws from, the only ones the first screen's script
// carries: the address history and the screen's reading. The session, the boards, the status
// holders and the settings come with the deck's code (sharedObjects.ts), added to the same
// registry before any page that reads them is drawn.
import { AddressHistory } from '../connect/addressHistory';
import { SharedRegistry } from '../core/registry';
import type { KeyValueStoreProvider } from '../platform/keyValue/contract';
import type { PackageInfoProvider } from '../platform/packageInfo/contract';
import { ViewportStore } from '../ui/viewport';

export interface FirstScreenPlatform {
  readonly keyValue: KeyValueStoreProvider;
  readonly packageInfo: PackageInfoProvider;
}

export function createFirstScreenRegistry(platform: FirstScreenPlatform, win?: Window): SharedRegistry {
  // The screen store is made on first use, so a registry built where there is no window (unit
  // tests, benches) works as long as nothing there asks for it.
  return new SharedRegistry()
    .provide(AddressHistory, () => new AddressHistory(platform.keyValue, platform.packageInfo))
    .provide(ViewportStore, () => new ViewportStore(win ?? window));
}

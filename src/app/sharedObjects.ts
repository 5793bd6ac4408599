// The shared objects of the app (the nine the session and the deck share, the address
// history and the screen's reading), each made once on first use and handed out by kind.
// The session reaches the board state and the status holders through this registry, so
// every page and the session see the very same instances. The app adds the nine to the
// first screen's registry when the deck's code arrives (provideSessionObjects).

import type { SharedRegistry } from '../core/registry';
import { BoardState } from '../model/BoardState';
import {
  CustomValues,
  ExternalAppValues,
  ObsStatusHolder,
  SlobsStatusHolder,
  type StatusHolders,
  StreamStatsHolder,
  TwitchStatusHolder,
} from '../model/status';
import type { DeviceControls } from '../platform/deviceControls/contract';
import type { KeyValueStoreProvider } from '../platform/keyValue/contract';
import type { PackageInfoProvider } from '../platform/packageInfo/contract';
import { CompanionSession } from '../session/CompanionSession';
import { withDemoRoute } from '../session/demoRoute';
import { type LinkFactory, socketIoLinkFactory } from '../session/link';
import { ResumeRecord } from '../session/resumeRecord';
import { SettingsStore } from '../settings/SettingsStore';
import { createFirstScreenRegistry } from './firstScreenObjects';

export interface SharedObjectsPlatform {
  readonly keyValue: KeyValueStoreProvider;
  readonly deviceControls: DeviceControls;
  readonly packageInfo: PackageInfoProvider;
}

export interface SharedObjectsOptions {
  /** Tests and benches reach a companion on another port of 127.0.0.1; the app always uses 8500. */
  readonly linkFactory?: LinkFactory;
  readonly port?: number;
}

export function statusHoldersOf(registry: SharedRegistry): StatusHolders {
  return {
    obs: registry.get(ObsStatusHolder),
    slobs: registry.get(SlobsStatusHolder),
    stream: registry.get(StreamStatsHolder),
    twitch: registry.get(TwitchStatusHolder),
    external: registry.get(ExternalAppValues),
    custom: registry.get(CustomValues),
  };
}

/** Adds the session, the boards, the status holders and the settings to a first-screen registry. */
export function provideSessionObjects(
  registry: SharedRegistry,
  platform: SharedObjectsPlatform,
  options: SharedObjectsOptions = {},
): SharedRegistry {
  return registry
    .provide(BoardState, () => new BoardState())
    .provide(ObsStatusHolder, () => new ObsStatusHolder())
    .provide(SlobsStatusHolder, () => new SlobsStatusHolder())
    .provide(StreamStatsHolder, () => new StreamStatsHolder())
    .provide(TwitchStatusHolder, () => new TwitchStatusHolder())
    .provide(ExternalAppValues, () => new ExternalAppValues())
    .provide(CustomValues, () => new CustomValues())
    .provide(SettingsStore, () => new SettingsStore(platform.keyValue, platform.deviceControls))
    .provide(ResumeRecord, () => new ResumeRecord(platform.keyValue))
    .provide(
      CompanionSession,
      (registry) =>
        new CompanionSession(
          { boards: registry.get(BoardState), ...statusHoldersOf(registry) },
          // The demo deck's address goes to the in-page demo companion, never to the network.
          { ...options, linkFactory: withDemoRoute(options.linkFactory ?? socketIoLinkFactory) },
        ),
    );
}

/** Every shared object at once, for tests and benches that draw any page straight away. */
export function createAppRegistry(
  platform: SharedObjectsPlatform,
  options: SharedObjectsOptions = {},
): SharedRegistry {
  return provideSessionObjects(createFirstScreenRegistry(platform), platform, options);
}

/*
 * Builds the full registry over in-memory platform services and checks that its objects are truly
 * shared. One test compares identities; the other connects a session to a test companion and waits
 * for the board state and OBS holder taken from the same registry to change.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { TestCompanion } from '../../testing/testServers';
import { AddressHistory } from '../connect/addressHistory';
import type { SharedKind } from '../core/registry';
import { BoardState } from '../model/BoardState';
import { ObsStatusHolder } from '../model/status';
import { MemoryDeviceControls } from '../platform/deviceControls/memory';
import { MemoryKeyValueStore } from '../platform/keyValue/memory';
import { fixedPackageInfo } from '../platform/packageInfo/memory';
import { CompanionSession } from '../session/CompanionSession';
import { SettingsStore } from '../settings/SettingsStore';
import { createAppRegistry } from './sharedObjects';

function makeRegistry(port?: number) {
  // Made outside the provider, so repeated keyValue calls within one registry reach the same
  // store.
  const store = new MemoryKeyValueStore();
  return createAppRegistry(
    {
      keyValue: async () => store,
      deviceControls: new MemoryDeviceControls(),
      packageInfo: fixedPackageInfo('1.0.0', '1'),
    },
    { port },
  );
}

describe('the app registry', () => {
  let companion: TestCompanion | undefined;
  afterEach(async () => {
    await companion?.close();
    companion = undefined;
  });

  it('hands every reader of a kind the same instance', () => {
    const registry = makeRegistry();
    const kinds: SharedKind<unknown>[] = [
      BoardState,
      ObsStatusHolder,
      SettingsStore,
      AddressHistory,
      CompanionSession,
    ];
    // toBe compares identity, so a factory run again on the second get would fail here.
    for (const kind of kinds) expect(registry.get(kind)).toBe(registry.get(kind));
  });

  it('feeds the shared board state and status holders from the session it made', async () => {
    // Started before the registry is made, because its port goes into the options the session is
    // built with.
    companion = await TestCompanion.start('socket.io 4', {
      answers: { boards: [{ id: 1, name: 'Main', shortcuts: [] }], version: { version: '1.6.0' } },
    });
    const registry = makeRegistry(companion.port);
    const boards = registry.get(BoardState);
    const obs = registry.get(ObsStatusHolder);
    const session = registry.get(CompanionSession);
    // The listener is attached before connect, so a notification cannot slip by and leave the
    // await hanging.
    const arrived = new Promise<void>((resolve) => boards.addListener(resolve));
    session.connect('127.0.0.1');
    await arrived;
    expect(boards.boards.map((b) => b.name)).toEqual(['Main']);

    // The first promise has already settled, so the status update needs its own, again set up
    // before the event is sent.
    const reported = new Promise<void>((resolve) => obs.addListener(resolve));
    companion.emit('app_status_update', { app: 'APP_OBS', data: { scene: 'Live' } });
    await reported;
    expect(obs.status.scene).toBe('Live');
    session.reset();
  });
});

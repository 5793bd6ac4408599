/*
 * Drives AddressHistory over an in-memory store and checks three things: the state it shows, the
 * writes that reach the store and the lines it logs. Loading comes first, then recording, then the
 * wait between asking for a connection and its link coming up, and last the listeners and
 * overlapping loads. State changes at once on a record while the store follows later, so the tests
 * let pending work settle before they look at stored values.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setDebugLogSink } from '../core/debugLog';
import type { KeyValueStoreProvider } from '../platform/keyValue/contract';
import { MemoryKeyValueStore, type StoredValue, unopenableStore } from '../platform/keyValue/memory';
import type { PackageInfoProvider } from '../platform/packageInfo/contract';
import { fixedPackageInfo, unreadablePackageInfo } from '../platform/packageInfo/memory';
import { AddressHistory, MAX_LOADED_ENTRIES } from './addressHistory';

/**
 * The history keeps three entries after a record, so it takes a fourth and fifth address to show
 * what is turned away.
 */
const A = '192.168.1.10';
const B = '192.168.1.11';
const C = '10.0.0.2';
const D = '10.0.0.3';
const E = '172.16.0.9';
const VERSION = fixedPackageInfo('2.4.0', '42');

let log: string[];
let restoreLog: () => void;
// A fresh array per test keeps one test's log lines out of the next one's exact comparison.
beforeEach(() => {
  log = [];
  restoreLog = setDebugLogSink((line) => log.push(line));
});
afterEach(() => restoreLog());

/**
 * A zero timeout fires after the promise callbacks already queued, which gives the store's opening
 * and the writes behind a record time to run.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** The state after a load of the stored `lastAddress` and `list`, with the fixture's version. */
const loadedState = (lastAddress: string | undefined, list: readonly string[]) => ({
  ...(lastAddress === undefined ? {} : { lastAddress }),
  history: list,
  version: '2.4.0',
  buildNumber: '42',
});

/**
 * Hands back the store beside the history, so a test can look at the writes or change a value
 * without going through the class.
 */
function historyOver(entries: Readonly<Record<string, StoredValue>> = {}) {
  const kv = new MemoryKeyValueStore(entries);
  return { kv, history: new AddressHistory(kv.provider(), VERSION) };
}

describe('AddressHistory load', () => {
  // With no stored list the last address becomes the list, but a stored empty list stays empty. A
  // last address missing from the list is not added to it, and the repeated A among five entries
  // survives loading: tidying waits for the next record.
  it.each<[string, Record<string, StoredValue>, string | undefined, string[]]>([
    ['a fresh install', {}, undefined, []],
    ['only a last address', { lastIpAddress: A }, A, [A]],
    ['a last address outside the history', { lastIpAddress: D, ipAddressHistory: [A, B, C] }, D, [A, B, C]],
    [
      'five entries written by other means',
      { lastIpAddress: A, ipAddressHistory: [A, B, A, C, D] },
      A,
      [A, B, A, C, D],
    ],
    ['an empty stored history', { lastIpAddress: A, ipAddressHistory: [] }, A, []],
  ])('after %s', async (_, entries, lastAddress, list) => {
    const { history, kv } = historyOver(entries);
    await history.load();
    expect(history.state).toEqual(loadedState(lastAddress, list));
    // Loading writes nothing back, even where the state differs from the store, as with the list
    // made from a last address alone.
    expect(kv.writes).toEqual([]);
  });

  // Loading is all or nothing here: when the package information fails, the address A that the
  // store does hold is not shown either.
  it.each<[string, KeyValueStoreProvider, PackageInfoProvider]>([
    ['the store cannot be opened', unopenableStore(), VERSION],
    [
      'the package information cannot be read',
      new MemoryKeyValueStore({ lastIpAddress: A }).provider(),
      unreadablePackageInfo(),
    ],
  ])('gives no address, no history and no version when %s', async (_, store, info) => {
    const history = new AddressHistory(store, info);
    await history.load();
    expect(history.state).toEqual({ history: [], version: '' });
    expect(log).toEqual([expect.stringMatching(/^address history not loaded: /)]);
  });

  // Damage is handled key by key, so a bad value under one key leaves the other in use. A list of
  // the wrong type counts as no list, which is why the last address stands in for it. In the final
  // row the empty text, the 10,000 letters and the address with a port make the three dropped
  // entries.
  it.each<[string, Record<string, StoredValue>, string | undefined, string[], RegExp]>([
    [
      'a last address stored as a list',
      { lastIpAddress: [A], ipAddressHistory: [B, C] },
      undefined,
      [B, C],
      /^address history: "lastIpAddress" dropped: /,
    ],
    [
      'a history stored as a string (the last address stands in)',
      { lastIpAddress: A, ipAddressHistory: B },
      A,
      [A],
      /^address history: "ipAddressHistory" dropped: /,
    ],
    [
      'a last address that is no address',
      { lastIpAddress: 'my pc\n<b>', ipAddressHistory: [B] },
      undefined,
      [B],
      /^address history: 1 damaged entries of "lastIpAddress" dropped$/,
    ],
    [
      'history entries that are no address',
      { lastIpAddress: A, ipAddressHistory: [B, '', 'x'.repeat(10_000), C, '10.0.0.2:80'] },
      A,
      [B, C],
      /^address history: 3 damaged entries of "ipAddressHistory" dropped$/,
    ],
  ])('keeps everything but %s', async (_, entries, lastAddress, list, logged) => {
    const { history } = historyOver(entries);
    await history.load();
    expect(history.state).toEqual(loadedState(lastAddress, list));
    expect(log).toEqual([expect.stringMatching(logged)]);
  });

  it('keeps the first 50 entries of a history of 10,000', async () => {
    // Spreads the index over three numbers so that no address repeats: 300 gives 10.0.1.44. The
    // cut to 50 can then not be mistaken for the removal of duplicates.
    const many = Array.from({ length: 10_000 }, (_, i) => `10.${i >> 16}.${(i >> 8) & 255}.${i & 255}`);
    const { history } = historyOver({ ipAddressHistory: many });
    await history.load();
    expect(history.state.history).toEqual(many.slice(0, MAX_LOADED_ENTRIES));
    expect(MAX_LOADED_ENTRIES).toBe(50);
  });
});

describe('AddressHistory record', () => {
  // Columns are the stored list, the recorded address and the list afterwards. In the last row A,
  // B, A, C, D loses its repeat before it is cut to three, giving A, B, C. Cutting first would
  // leave A, B and make room for E.
  it.each<[string, string[], string, string[]]>([
    ['a first address', [], A, [A]],
    ['a new address while there is room', [A, B], C, [A, B, C]],
    ['a fourth address: it is not kept', [A, B, C], D, [A, B, C]],
    ['an address already listed: it keeps its place', [A, B, C], B, [A, B, C]],
    ['the same address again', [A], A, [A]],
    ['anything after five entries', [A, B, A, C, D], E, [A, B, C]],
  ])('on %s', async (_, before, address, after) => {
    const { history, kv } = historyOver({ ipAddressHistory: before });
    await history.load();
    history.record(address);
    // Checked before settling, because the state has to be right as soon as record returns.
    expect(history.state).toMatchObject({ lastAddress: address, history: after });
    await settle();
    expect(kv.peek('lastIpAddress')).toBe(address);
    expect(await kv.getStringList('ipAddressHistory')).toEqual(after);
    expect(await kv.getString('lastIpAddress')).toBe(address);
  });

  it('recording A, B, C, D in turn stores A, B, C with D as the last address', async () => {
    const { history, kv } = historyOver();
    for (const address of [A, B, C, D]) history.record(address);
    await settle();
    expect(history.state.history).toEqual([A, B, C]);
    expect([kv.peek('lastIpAddress'), kv.peek('ipAddressHistory')]).toEqual([D, [A, B, C]]);
    // Four records make eight writes, the last address before the list each time. D writes both
    // keys too, although it leaves the list as it was.
    expect(kv.writes.map((w) => w.key)).toEqual(Array(4).fill(['lastIpAddress', 'ipAddressHistory']).flat());
  });

  it('starts the history from a stored last address', async () => {
    const { history, kv } = historyOver({ lastIpAddress: A });
    await history.load();
    // The list holding A exists in the state alone until this record, which stores it together
    // with B.
    history.record(B);
    await settle();
    expect(kv.peek('ipAddressHistory')).toEqual([A, B]);
  });

  it('returns before either write completes, and both writes are handed over together', async () => {
    const { history, kv } = historyOver();
    // Held writes are noted in kv.writes when they are asked for, but do not show in peek until
    // released. Seeing both there while neither has finished proves that the second does not wait
    // for the first.
    const release = kv.holdWrites();
    history.record(A);
    expect(history.state.history).toEqual([A]);
    await settle();
    expect(kv.writes).toEqual([
      { key: 'lastIpAddress', value: A },
      { key: 'ipAddressHistory', value: [A] },
    ]);
    expect(kv.peek('lastIpAddress')).toBeUndefined();
    release();
    await settle();
    expect(kv.peek('ipAddressHistory')).toEqual([A]);
  });

  // The last column counts log lines for two records. Failing writes log one line per key, so
  // four; a store that cannot be opened fails once per record, so two.
  it.each([
    [
      'the writes fail',
      () => {
        const kv = new MemoryKeyValueStore();
        kv.failWrites = new Error('disk full');
        return kv.provider();
      },
      4,
    ],
    ['the store cannot be opened', () => unopenableStore(new Error('disk full')), 2],
  ])('when %s, still returns the new list and only logs it', async (_, provider, failures) => {
    const unhandled: unknown[] = [];
    const onUnhandled = (reason: unknown) => unhandled.push(reason);
    // A write nobody awaits could reject unnoticed, so the test listens for unhandled rejections
    // itself.
    process.on('unhandledRejection', onUnhandled);
    try {
      const history = new AddressHistory(provider(), VERSION);
      history.record(B);
      history.record(A);
      expect(history.state).toMatchObject({ lastAddress: A, history: [B, A] });
      await settle();
      await settle();
    } finally {
      // Taken off in the finally block, so a failed expectation does not leave the listener behind
      // for later tests.
      process.off('unhandledRejection', onUnhandled);
    }
    expect(unhandled).toEqual([]);
    expect(log).toEqual(Array(failures).fill('address history not saved: disk full'));
  });
});

describe('AddressHistory records an address once a link to it is up', () => {
  // Every row starts from a loaded history of A alone, so a result of A and [A] means that nothing
  // was recorded.
  it.each<[string, (h: AddressHistory) => void, string | undefined, string[]]>([
    [
      'asked for, then connected',
      (h) => {
        h.awaitConnection(B);
        h.connected(B);
      },
      B,
      [A, B],
    ],
    ['asked for, never connected', (h) => h.awaitConnection(B), A, [A]],
    [
      'connected twice: recorded once',
      (h) => {
        h.awaitConnection(B);
        h.connected(B);
        // C goes in between so that a second recording would show: it would put B back as the last
        // address.
        h.record(C);
        h.connected(B);
      },
      C,
      [A, B, C],
    ],
    [
      'asked for another meanwhile',
      (h) => {
        h.awaitConnection(B);
        // The later request replaces the earlier one, so a link to B no longer matches what is
        // awaited.
        h.awaitConnection(C);
        h.connected(B);
      },
      A,
      [A],
    ],
    [
      'over USB: nothing asked for',
      (h) => {
        // Undefined is what the connect page passes for USB, which keeps "localhost" out of the
        // history.
        h.awaitConnection(undefined);
        h.connected('localhost');
      },
      A,
      [A],
    ],
    ['a link the user did not ask for (a reopened deck)', (h) => h.connected(B), A, [A]],
  ])('%s', async (_, act, last, list) => {
    const { history, kv } = historyOver({ lastIpAddress: A });
    await history.load();
    act(history);
    await settle();
    expect(history.state.lastAddress).toBe(last);
    expect(history.state.history).toEqual(list);
    expect(kv.peek('lastIpAddress')).toBe(last);
  });
});

describe('AddressHistory as a store', () => {
  it('tells its listeners of each load and record, with a new state each time', async () => {
    const { history } = historyOver({ lastIpAddress: A });
    const seen: unknown[] = [];
    history.addListener(() => seen.push(history.state));
    await history.load();
    history.record(B);
    expect(seen).toEqual([
      { lastAddress: A, history: [A], version: '2.4.0', buildNumber: '42' },
      { lastAddress: B, history: [A, B], version: '2.4.0', buildNumber: '42' },
    ]);
    // The comparison above looks at contents, so that the two states are separate objects needs
    // its own check.
    expect(seen[0]).not.toBe(seen[1]);
  });

  it('reads the store once per run, however often it is asked to load', async () => {
    const { history, kv } = historyOver({ lastIpAddress: A });
    await Promise.all([history.load(), history.load()]);
    history.record(B);
    // Changes the store behind the history's back: had the third load read it again, the last
    // address would be C and not B.
    await kv.setString('lastIpAddress', C);
    await history.load();
    expect(history.state.lastAddress).toBe(B);
  });

  it('a connect made while the stored entries are being read goes on top of them', async () => {
    const kv = new MemoryKeyValueStore({ lastIpAddress: A, ipAddressHistory: [A, B] });
    let open: () => void = () => {};
    // The promise runs its callback at once, so open already holds the real resolver when the test
    // calls it.
    const opened = new Promise<void>((resolve) => (open = resolve));
    const history = new AddressHistory(async () => {
      await opened;
      return kv;
    }, VERSION);
    const loading = history.load();
    history.record(C);
    // The stored entries are still out of reach, so for now the list holds the new address alone.
    expect(history.state).toMatchObject({ lastAddress: C, history: [C] });
    open();
    await loading;
    await settle();
    // The stored A and B come first and C is added after them, while the last address stays C and
    // is not overwritten by the stored A.
    expect(history.state).toMatchObject({ lastAddress: C, history: [A, B, C], version: '2.4.0' });
    // The merged list has to reach the store as well; saving the early list of C alone would lose
    // A and B.
    expect([kv.peek('lastIpAddress'), kv.peek('ipAddressHistory')]).toEqual([C, [A, B, C]]);
  });
});

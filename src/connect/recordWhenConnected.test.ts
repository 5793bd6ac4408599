/*
 * Exercises `recordWhenConnected` against a real history over an in-memory store. Each case starts
 * with one known address loaded, raises link events by hand, and compares the outcome. The table
 * checks memory, the stored entry and the notifications together, so a premature or repeated
 * record shows up even when the final address looks right.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type HandWorld, handWorld } from '../../testing/handLink';
import { setDebugLogSink } from '../core/debugLog';
import { MemoryKeyValueStore } from '../platform/keyValue/memory';
import { fixedPackageInfo } from '../platform/packageInfo/memory';
import { AddressHistory } from './addressHistory';
import { recordWhenConnected } from './recordWhenConnected';

const KNOWN = '192.168.1.10';
const TRIED = '192.168.1.99';

let restoreLog: () => void;
beforeEach(() => {
  restoreLog = setDebugLogSink(() => {});
});
afterEach(() => restoreLog());

async function world() {
  const kv = new MemoryKeyValueStore({ lastIpAddress: KNOWN, ipAddressHistory: [KNOWN] });
  const history = new AddressHistory(kv.provider(), fixedPackageInfo('1.0', '1'));
  // Waiting here matters twice: a later record is written at once rather than queued as early, and
  // the notification that ends loading has passed before a test adds its listener.
  await history.load();
  return { w: handWorld(), history, kv };
}

describe('recordWhenConnected', () => {
  it.each<[string, (w: HandWorld) => void, string, string[], string?]>([
    ['a link that comes up', (w) => w.link().raise('connect'), TRIED, [KNOWN, TRIED]],
    ['a first attempt refused', (w) => w.link().raise('connect_error', new Error('refused')), KNOWN, [KNOWN]],
    ['an address the browser cannot open', () => {}, KNOWN, [KNOWN], '999.999.999.999'],
    [
      'a user who left for another computer before it answered',
      (w) => {
        // The session now holds another address, so the link that comes up must not be credited to
        // the one tried first.
        w.session.reset();
        w.session.connect('10.0.0.7');
        w.link().raise('connect');
      },
      KNOWN,
      [KNOWN],
    ],
    [
      'a link that comes up, drops and comes back: recorded once',
      (w) => {
        w.link().raise('connect');
        w.link().raise('disconnect', 'transport close');
        w.clock.advance(10_000);
        expect(w.links).toHaveLength(2);
        w.link().raise('connect');
      },
      TRIED,
      [KNOWN, TRIED],
    ],
  ])('after %s, the last address is the last that connected', async (_, then, last, list, tried = TRIED) => {
    const { w, history, kv } = await world();
    const seen: string[] = [];
    history.addListener(() => seen.push(history.state.lastAddress ?? ''));
    recordWhenConnected(w.session, history, tried);
    w.session.connect(tried);
    then(w);
    expect(history.state).toMatchObject({ lastAddress: last, history: list });
    // `record` does not wait for its writes, which run in promise callbacks; a zero timeout lets
    // those finish before the store is read.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(kv.peek('lastIpAddress')).toBe(last);
    // One entry even after a reconnect: the listener removes itself before recording.
    expect(seen).toEqual(last === TRIED ? [TRIED] : []);
  });

  it('records nothing once stopped', async () => {
    const { w, history } = await world();
    const stop = recordWhenConnected(w.session, history, TRIED);
    w.session.connect(TRIED);
    stop();
    w.link().raise('connect');
    expect(history.state.lastAddress).toBe(KNOWN);
  });
});

/*
 * Runs SettingsStore over in-memory stores and a recording device, and checks what a load or a
 * change does to four things: the record in force, the device calls, the stored text and the
 * listeners. The helpers build a fresh set for each case and note the record seen at every
 * notification. Where order matters, a gated provider delays the opening of the store and
 * holdWrites delays the landing of a write, so a case can look at the state between the steps.
 * Debug log lines go to an array that is renewed before each test.
 */
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setDebugLogSink } from '../core/debugLog';
import { MemoryDeviceControls } from '../platform/deviceControls/memory';
import type { KeyValueStore, KeyValueStoreProvider } from '../platform/keyValue/contract';
import { MemoryKeyValueStore, type StoredValue, unopenableStore } from '../platform/keyValue/memory';
import {
  type AppSettings,
  INITIAL_SETTINGS,
  NOTHING_STORED_SETTINGS,
  SETTINGS_KEYS,
  type SettingsKey,
  settingsFromJson,
  settingsToText,
} from './AppSettings';
import { LANDSCAPE_EITHER_WAY } from './displayControls';
import { SettingsStore } from './SettingsStore';

/**
 * Has no "layout" or "buttonSize", among others, so a load fills in 7 and 40 rather than the
 * first-run 4 and 30.
 */
const OLD_RECORD = '{"orientation":2,"resizeMode":1,"statusBar":true,"brightness":0.2,"keepAwake":true}';

let log: string[];
let restoreLog: () => void;
beforeEach(() => {
  log = [];
  // The sink reads the variable at each call, so lines land in the current test's array. The
  // returned function is kept to undo the redirection afterwards.
  restoreLog = setDebugLogSink((line) => log.push(line));
});
afterEach(() => restoreLog());

/**
 * Each notification adds the record in force at that moment. Comparing told with
 * [settings.settings] therefore proves two things: listeners were told exactly once, and the new
 * record was already installed by then.
 */
function storeOver(provider: KeyValueStoreProvider) {
  const device = new MemoryDeviceControls();
  const settings = new SettingsStore(provider, device);
  const told: unknown[] = [];
  settings.addListener(() => told.push(settings.settings));
  return { settings, device, told };
}

/**
 * The key-value store is returned too, so a test can look at the stored text and the writes behind
 * the settings store's back.
 */
function storeHolding(entries: Readonly<Record<string, StoredValue>> = {}) {
  const kv = new MemoryKeyValueStore(entries);
  return { kv, ...storeOver(kv.provider()) };
}

/** A provider that hands out the store only when the test says so. */
function gatedProvider(store: KeyValueStore) {
  // One entry for each provider call still waiting. Opening empties the list, so a provider call
  // made after that waits for the next opening.
  const waiting: (() => void)[] = [];
  const provider: KeyValueStoreProvider = () => new Promise((resolve) => waiting.push(() => resolve(store)));
  const open = () => {
    for (const resolve of waiting.splice(0)) resolve();
  };
  return { provider, open };
}

/**
 * A timer callback runs only after the promise callbacks already queued, and those they queue in
 * turn, so pending steps that need no timer are done by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('SettingsStore load', () => {
  it('holds the start-up record until the first load', () => {
    const { settings } = storeHolding();
    // Identity, not just equality: no copy is made before the first load.
    expect(settings.settings).toBe(INITIAL_SETTINGS);
    expect(settings.settings.enableVibration).toBe(false);
  });

  it('on first run takes the nothing-stored defaults, applies them and writes nothing', async () => {
    const { settings, kv, device, told } = storeHolding();
    await settings.load();
    expect(settings.settings).toEqual(NOTHING_STORED_SETTINGS);
    expect(settings.settings).toMatchObject({
      enableVibration: true,
      layout: 4,
      buttonSize: 30,
      brightness: 0.2,
    });
    expect(kv.writes).toEqual([]);
    // A load drives both controls even when the values are the same as at start-up, so keep-awake
    // false is sent as an explicit "off". Orientation 0 allows landscape-primary only.
    expect(device.calls).toEqual([
      { op: 'setKeepScreenOn', on: false },
      { op: 'setAllowedOrientations', orientations: ['landscape-primary'] },
    ]);
    expect(told).toEqual([settings.settings]);
  });

  it('fills in the keys an older version did not write', async () => {
    const { settings } = storeHolding({ settings: OLD_RECORD });
    await settings.load();
    expect(settings.settings).toMatchObject({ buttonSize: 40, layout: 7, orientation: 2, statusBar: true });
  });

  it.each([
    [0, ['landscape-primary']],
    [1, ['landscape-secondary']],
    [3, ['portrait-secondary']],
    [7, ['landscape-primary', 'landscape-secondary']],
  ])(
    'with orientation %d stored, switches keep-screen-on first, then allows %o',
    async (orientation, allowed) => {
      const { settings, device, told } = storeHolding({
        settings: `{"orientation":${orientation},"keepAwake":true}`,
      });
      // Starts at -1 so that a listener that was not told can be distinguished from one told
      // before any device call.
      let callsWhenTold = -1;
      settings.addListener(() => (callsWhenTold = device.calls.length));
      await settings.load();
      expect(device.calls).toEqual([
        { op: 'setKeepScreenOn', on: true },
        { op: 'setAllowedOrientations', orientations: allowed },
      ]);
      // Both device calls had been made by the time the listener ran, so a listener can rely on
      // the device matching the record.
      expect(callsWhenTold).toBe(2);
      expect(told).toHaveLength(1);
    },
  );

  it('hands the one shared fallback list to the device for an orientation off the table', async () => {
    const { settings, device } = storeHolding({ settings: '{"orientation":7}' });
    await settings.load();
    // The orientation call is at index 1 because keep-screen-on is driven first.
    expect(device.calls[1]).toMatchObject({ orientations: expect.toBeOneOf([LANDSCAPE_EITHER_WAY]) });
  });

  // The failures come at different steps: opening the store, parsing cut-off text, or building the
  // record from a list, text, null or an ill-typed key. The stored text "null" is not the same as
  // nothing stored, so it gets no defaults.
  it.each<[string, KeyValueStoreProvider]>([
    ['text that is not JSON', new MemoryKeyValueStore({ settings: '{"orientation":1' }).provider()],
    ['JSON that is a list', new MemoryKeyValueStore({ settings: '[1,2]' }).provider()],
    ['JSON that is text', new MemoryKeyValueStore({ settings: '"settings"' }).provider()],
    ['JSON null', new MemoryKeyValueStore({ settings: 'null' }).provider()],
    [
      'a key of the wrong type',
      new MemoryKeyValueStore({ settings: '{"orientation":2,"statusBar":1}' }).provider(),
    ],
    ['a string list under "settings"', new MemoryKeyValueStore({ settings: ['{}'] }).provider()],
    ['a store that cannot be opened', unopenableStore()],
  ])('leaves record, device and listeners alone on %s', async (_, provider) => {
    const { settings, device, told } = storeOver(provider);
    const before = settings.settings;
    // A plain await also checks that the failed load does not reject, since a rejection would fail
    // the test here.
    await settings.load();
    expect(settings.settings).toBe(before);
    expect(device.calls).toEqual([]);
    expect(told).toEqual([]);
    expect(log).toEqual([expect.stringMatching(/^settings not loaded: /)]);
  });

  it('keeps a loaded record in force when a later stored text is damaged', async () => {
    const { settings, kv, told } = storeHolding({ settings: OLD_RECORD });
    await settings.load();
    const loaded = settings.settings;
    // Written straight to the key-value store, past the settings store, so the record in force
    // stays as loaded. The single notification counted below is the one from the first load.
    await kv.setString('settings', '{"layout":"big"}');
    await settings.load();
    expect(settings.settings).toBe(loaded);
    expect(told).toHaveLength(1);
  });

  it('for any stored text either installs its record and tells once, or leaves everything as it was', async () => {
    // Stored objects with mostly well-typed values, so that loads succeed as well as fail.
    const value = fc.oneof(
      fc.integer({ min: -2, max: 9 }),
      fc.boolean(),
      fc.double({ noNaN: true }),
      fc.jsonValue(),
    );
    // "other" may hold a value of any type without making the load fail, because unknown keys are
    // ignored.
    const record = fc.dictionary(fc.constantFrom(...SETTINGS_KEYS, 'other'), value);
    // JSON.stringify writes an infinity as null, so such a value is read back as a missing key and
    // takes its default instead of being refused.
    const text = fc.oneof(fc.jsonValue(), record).map((json) => JSON.stringify(json) ?? 'null');
    await fc.assert(
      fc.asyncProperty(fc.oneof(text, fc.string()), async (stored) => {
        const { settings, device, told } = storeHolding({ settings: stored });
        const before = settings.settings;
        let expected: AppSettings | undefined;
        try {
          // The expectation comes from the same parsing that the store uses, so this property
          // checks what the store does with the result, not the parsing rules themselves.
          expected = settingsFromJson(JSON.parse(stored));
        } catch {
          expected = undefined;
        }
        await settings.load();
        if (expected === undefined) {
          expect(settings.settings).toBe(before);
          expect(told).toEqual([]);
          expect(device.calls).toEqual([]);
        } else {
          expect(settings.settings).toEqual(expected);
          expect(told).toEqual([settings.settings]);
          // One call for keep-awake and one for orientation, whatever the stored values are.
          expect(device.calls).toHaveLength(2);
        }
      }),
    );
  });
});

describe('SettingsStore change', () => {
  it('writes all twelve keys under "settings" with the one changed', async () => {
    const { settings, kv, told } = storeHolding();
    // No load comes first, so the change builds on the start-up record. That is why the text below
    // has enableVibration false, although a load with nothing stored would give true.
    await settings.change('hideBlanks', true);
    expect(kv.peek('settings')).toBe(settingsToText({ ...INITIAL_SETTINGS, hideBlanks: true }));
    expect(kv.peek('settings')).toBe(
      '{"orientation":0,"layout":4,"resizeMode":0,"portraitLayout":0,"statusBar":false,"hideBlanks":true,' +
        '"brightness":0.2,"keepAwake":false,"enableVibration":false,"enableBgTransition":true,"showFab":true,' +
        '"buttonSize":30.0}',
    );
    expect(told).toEqual([settings.settings]);
  });

  it('writes a stored 45.0 back as 45.0', async () => {
    const { settings, kv } = storeHolding({ settings: '{"buttonSize":45.0}' });
    // Without this load the change would start from the start-up record and write 30.0.
    await settings.load();
    await settings.change('showFab', false);
    expect(kv.peek('settings')).toMatch(/"showFab":false,"buttonSize":45\.0}$/);
  });

  it('puts the new record in force at once and tells listeners only after the write is handed over', async () => {
    const kv = new MemoryKeyValueStore();
    const gate = gatedProvider(kv);
    const { settings, told } = storeOver(gate.provider);
    // While writes are held, a write is counted in kv.writes but its text cannot be seen through
    // peek. This separates "handed over" from "stored".
    const release = kv.holdWrites();
    let writesWhenTold = -1;
    settings.addListener(() => (writesWhenTold = kv.writes.length));
    let done = false;
    // Not awaited, because the promise cannot settle until the gate is opened and the held write
    // released.
    const changing = settings.change('buttonSize', 45).then(() => (done = true));

    // change runs without a pause up to the opening of the store, so the record is already new
    // when the call returns.
    expect(settings.settings.buttonSize).toBe(45);
    await settle();
    // The gate is still closed, so no write has been handed over and nobody may be told yet.
    expect(told).toEqual([]);

    gate.open();
    await settle();
    // The write had been handed over when listeners were told, yet it has not landed and the
    // promise from change is still pending.
    expect(writesWhenTold).toBe(1);
    expect(told).toEqual([settings.settings]);
    expect(kv.peek('settings')).toBeUndefined();
    expect(done).toBe(false);

    release();
    await changing;
    expect(kv.peek('settings')).toContain('"buttonSize":45.0');
  });

  it('writes the record in force when the store opens, so a quick second change is not lost', async () => {
    const kv = new MemoryKeyValueStore();
    const gate = gatedProvider(kv);
    const { settings } = storeOver(gate.provider);
    // Both changes are made before the store opens. The second builds on the record left by the
    // first, and both writes then carry the record with both fields set.
    const first = settings.change('hideBlanks', true);
    const second = settings.change('statusBar', true);
    gate.open();
    await Promise.all([first, second]);
    // statusBar comes first because the text follows the fixed key order, not the order of the
    // changes.
    expect(kv.peek('settings')).toContain('"statusBar":true,"hideBlanks":true');
  });

  // keepAwake false is already the start-up value and is still driven: a change is not compared
  // with the old value. Orientation 7 is accepted because only the type is checked, and it falls
  // back to both landscape directions.
  it.each<[string, number | boolean, unknown[]]>([
    ['orientation', 3, [{ op: 'setAllowedOrientations', orientations: ['portrait-secondary'] }]],
    ['orientation', 7, [{ op: 'setAllowedOrientations', orientations: LANDSCAPE_EITHER_WAY }]],
    ['keepAwake', false, [{ op: 'setKeepScreenOn', on: false }]],
    ['keepAwake', true, [{ op: 'setKeepScreenOn', on: true }]],
    ['hideBlanks', true, []],
    ['buttonSize', 45, []],
  ])('%s = %s drives the device before the save completes', async (key, value, calls) => {
    const { settings, kv, device, told } = storeHolding();
    const release = kv.holdWrites();
    const done = settings.change(key as SettingsKey, value);
    // Checked with no await in between, so the device must be driven during the call itself.
    expect(device.calls).toEqual(calls);
    expect(kv.peek('settings')).toBeUndefined();
    release();
    await done;
    expect(told).toEqual([settings.settings]);
    expect(JSON.parse(kv.peek('settings') as string)[key]).toBe(value);
  });

  it.each<[string, unknown]>([
    ['hideBlanks', 1],
    ['orientation', 'Portrait'],
    ['keepAwake', 1],
    ['buttonSize', '45'],
    ['layout', 2.5],
  ])(
    'refuses %s = %o: the record stays, the device is not driven, nothing is written, nobody is told',
    async (key, value) => {
      const { settings, kv, device, told } = storeHolding();
      const before = settings.settings;
      // change is async, so the TypeError arrives as a rejection and not as a throw from the call.
      await expect(settings.change(key as SettingsKey, value as never)).rejects.toThrow(TypeError);
      // Gives a stray write or notification time to happen before the checks that there was none.
      await settle();
      expect(settings.settings).toBe(before);
      expect(device.calls).toEqual([]);
      expect(kv.writes).toEqual([]);
      expect(told).toEqual([]);
    },
  );

  it('for any value of any key either installs, writes and tells, or changes nothing at all', async () => {
    // Unlike the load property, values are passed directly and not through JSON text, so NaN and
    // the infinities reach the real fields and must be refused.
    const value = fc.oneof(fc.integer({ min: -2, max: 60 }), fc.boolean(), fc.double(), fc.jsonValue());
    await fc.assert(
      fc.asyncProperty(fc.constantFrom(...SETTINGS_KEYS, 'other'), value, async (key, newValue) => {
        const { settings, kv, told } = storeHolding();
        const before = settings.settings;
        let expected: AppSettings | undefined;
        try {
          // Mirrors a change: the old record with one key replaced. A null counts as a missing
          // key, so changing layout to null is saved as 7, not refused.
          expected = settingsFromJson({ ...before, [key]: newValue });
        } catch {
          expected = undefined;
        }
        // Turns both endings into a word, so a refusal can be compared with the expectation
        // instead of ending the run.
        const outcome = await settings.change(key as SettingsKey, newValue as never).then(
          () => 'saved',
          () => 'refused',
        );
        if (expected === undefined) {
          expect([outcome, settings.settings, kv.writes, told]).toEqual(['refused', before, [], []]);
          // toEqual above would accept an equal copy; this requires the very same object.
          expect(settings.settings).toBe(before);
        } else {
          expect([outcome, settings.settings, told]).toEqual(['saved', expected, [settings.settings]]);
          expect(kv.peek('settings')).toBe(settingsToText(expected));
        }
      }),
    );
  });

  it('adds a key it does not know, which then has no effect', async () => {
    const { settings, kv, told } = storeHolding();
    await settings.change('volume' as SettingsKey, 11 as never);
    // Equal but not the same object: the unknown key is dropped while the record is rebuilt, and
    // the write and the notification still take place.
    expect(settings.settings).toEqual(INITIAL_SETTINGS);
    expect(kv.peek('settings')).toBe(settingsToText(INITIAL_SETTINGS));
    expect(told).toHaveLength(1);
  });

  // The first case opens the store and fails at the write; the second fails before there is a
  // write to wait for. Both must end in one log line and a promise that resolves.
  it.each([
    [
      'the write fails',
      (kv: MemoryKeyValueStore) => {
        kv.failWrites = new Error('disk full');
        return kv.provider();
      },
    ],
    ['the store cannot be opened', () => unopenableStore(new Error('disk full'))],
  ])('when %s, keeps the new value, still tells listeners and logs it', async (_, provider) => {
    const kv = new MemoryKeyValueStore();
    const { settings, told } = storeOver(provider(kv));
    await settings.change('statusBar', true);
    expect(settings.settings.statusBar).toBe(true);
    expect(told).toEqual([settings.settings]);
    expect(kv.peek('settings')).toBeUndefined();
    expect(log).toEqual(['settings not saved: disk full']);
  });
});

// The Preferences-backed store, and the settings and address history over it, in Chromium,
// where Capacitor's web build keeps everything in localStorage.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type ChromiumProbe, startChromiumProbe } from '../../../testing/chromiumProbe';

let probe: ChromiumProbe;
let page: Page;
beforeAll(async () => {
  // The export lines are joined into one module text, with import paths relative to this folder.
  // The functions sent to the page later find these names on globalThis.probe.
  probe = await startChromiumProbe(
    [
      "export { capacitorKeyValueStore } from './capacitor';",
      "export { KeyValueTypeError } from './contract';",
      "export { capacitorPackageInfo } from '../packageInfo/capacitor';",
      "export { MemoryDeviceControls } from '../deviceControls/memory';",
      "export { SettingsStore } from '../../settings/SettingsStore';",
      "export { AddressHistory } from '../../connect/addressHistory';",
    ].join('\n'),
    import.meta.dirname,
  );
  page = await probe.open();
});
afterAll(async () => {
  // The probe stays undefined when startup failed. The optional call then keeps this hook from
  // throwing a second error over the first.
  await probe?.close();
});

// Runs in the page: reads `key` both ways and reports what came back.
async function readBothWays(key: string) {
  // biome-ignore lint/suspicious/noExplicitAny: the bundle's exports, seen from the page
  const p = (globalThis as any).probe;
  // Playwright sends this function to the page as source text, so it can use its argument and the
  // page's globals but none of this module's imports or variables.
  const store = await p.capacitorKeyValueStore();
  const read = async (how: 'getString' | 'getStringList') => {
    try {
      // An absent key reads as undefined, which toEqual treats like a missing property. Turning it
      // into null makes the expected { value: null } a real check.
      return { value: (await store[how](key)) ?? null };
    } catch (error) {
      // The class check has to happen here, against the bundle's own KeyValueTypeError, because an
      // error's class does not survive the trip from the page to the test.
      return { error: error instanceof p.KeyValueTypeError ? 'type error' : String(error) };
    }
  };
  // The raw text is read past the store, under the prefix Preferences puts before its keys on the
  // web, so the stored format is checked along with the decoded values.
  return {
    raw: localStorage.getItem(`CapacitorStorage.${key}`),
    asString: await read('getString'),
    asList: await read('getStringList'),
  };
}

describe('the Preferences key-value store in Chromium', () => {
  // The last row traces the escape: the string starts with the list tag, so encodeString puts the
  // string tag before it. On reading, decodeString cuts that one tag off and returns
  // 'quillpane.list:[]', while decodeStringList refuses the text because it no longer starts with
  // the list tag.
  it.each<[string, string | string[], unknown]>([
    [
      'a string',
      '192.168.1.20',
      { raw: '192.168.1.20', asString: { value: '192.168.1.20' }, asList: { error: 'type error' } },
    ],
    [
      'a string list',
      ['192.168.1.20', '10.0.0.2'],
      {
        raw: 'quillpane.list:["192.168.1.20","10.0.0.2"]',
        asString: { error: 'type error' },
        asList: { value: ['192.168.1.20', '10.0.0.2'] },
      },
    ],
    [
      'a string that looks like a tagged list',
      'quillpane.list:[]',
      {
        raw: 'quillpane.string:quillpane.list:[]',
        asString: { value: 'quillpane.list:[]' },
        asList: { error: 'type error' },
      },
    ],
  ])('keeps %s apart from the other type', async (_, value, expected) => {
    // The rows share one page and its localStorage, so each takes a random key to stay clear of
    // the others' entries.
    const key = `k${Math.random()}`;
    // page.evaluate passes a single argument to the page, so key and value travel as a pair.
    await page.evaluate(
      async ([key, value]) => {
        // biome-ignore lint/suspicious/noExplicitAny: the bundle's exports, seen from the page
        const store = await (globalThis as any).probe.capacitorKeyValueStore();
        await (typeof value === 'string' ? store.setString(key, value) : store.setStringList(key, value));
      },
      [key, value] as const,
    );
    expect(await page.evaluate(readBothWays, key)).toEqual(expected);
  });

  it('reads a value it did not write as a string, and an absent key as nothing', async () => {
    // Written directly to localStorage, this value carries no tag. Though it is valid JSON for a
    // list, it must still read as a string.
    await page.evaluate(() => localStorage.setItem('CapacitorStorage.foreign', '["a","b"]'));
    expect(await page.evaluate(readBothWays, 'foreign')).toEqual({
      raw: '["a","b"]',
      asString: { value: '["a","b"]' },
      asList: { error: 'type error' },
    });
    expect(await page.evaluate(readBothWays, 'absent')).toEqual({
      raw: null,
      asString: { value: null },
      asList: { value: null },
    });
  });

  it('gives the version baked into the bundle, as the web has no package information', async () => {
    // biome-ignore lint/suspicious/noExplicitAny: the bundle's exports, seen from the page
    const info = await page.evaluate(() => (globalThis as any).probe.capacitorPackageInfo());
    // App.getInfo rejects on the web, so the provider's catch branch answers from the constants
    // defined in the bundle.
    expect(info).toEqual({ version: '9.8.7', buildNumber: '654' });
  });

  it('saves a settings change as the plain JSON text and loads it back in a new store', async () => {
    const result = await page.evaluate(async () => {
      // biome-ignore lint/suspicious/noExplicitAny: the bundle's exports, seen from the page
      const p = (globalThis as any).probe;
      const first = new p.SettingsStore(p.capacitorKeyValueStore, new p.MemoryDeviceControls());
      await first.change('buttonSize', 45);
      // The second store gets fresh device controls and shares no object with the first, so the 45
      // it reports after load has come through localStorage.
      const second = new p.SettingsStore(p.capacitorKeyValueStore, new p.MemoryDeviceControls());
      await second.load();
      return {
        raw: localStorage.getItem('CapacitorStorage.settings'),
        buttonSize: second.settings.buttonSize,
      };
    });
    // The raw text is compared character by character, key order included. JSON.stringify alone
    // would write 45, so "45.0" pins the number format too.
    expect(result).toEqual({
      raw:
        '{"orientation":0,"layout":4,"resizeMode":0,"portraitLayout":0,"statusBar":false,"hideBlanks":false,' +
        '"brightness":0.2,"keepAwake":false,"enableVibration":false,"enableBgTransition":true,"showFab":true,' +
        '"buttonSize":45.0}',
      buttonSize: 45,
    });
  });

  it('keeps the address history across a reload of the page', async () => {
    await page.evaluate(async () => {
      // biome-ignore lint/suspicious/noExplicitAny: the bundle's exports, seen from the page
      const p = (globalThis as any).probe;
      const history = new p.AddressHistory(p.capacitorKeyValueStore, p.capacitorPackageInfo);
      for (const address of ['10.0.0.1', '10.0.0.2', '10.0.0.1', '10.0.0.3', '10.0.0.4']) {
        history.record(address);
      }
      // The loop does not wait for record, so this pause gives the writes time to reach
      // localStorage before the reload ends the page's script.
      await new Promise((resolve) => setTimeout(resolve, 50));
    });
    // Reloading drops the page's objects but keeps localStorage, so the new AddressHistory has
    // nothing but the stored entries to load from.
    await page.reload();
    const loaded = await page.evaluate(async () => {
      // biome-ignore lint/suspicious/noExplicitAny: the bundle's exports, seen from the page
      const p = (globalThis as any).probe;
      const history = new p.AddressHistory(p.capacitorKeyValueStore, p.capacitorPackageInfo);
      await history.load();
      return history.state;
    });
    expect(loaded).toEqual({
      lastAddress: '10.0.0.4',
      history: ['10.0.0.1', '10.0.0.2', '10.0.0.3'],
      version: '9.8.7',
      buildNumber: '654',
    });
  });
});

/*
 * Checks the JSON form of the settings record: which defaults apply when, the exact text written,
 * and which values are refused. settingsFromJson takes parsed JSON, so cases that start from text
 * run it through JSON.parse first. The round-trip cases send a record through settingsToText and
 * back and expect an equal one. The cases share only constants, so their order does not matter.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  type AppSettings,
  INITIAL_SETTINGS,
  NOTHING_STORED_SETTINGS,
  SETTINGS_KEYS,
  settingsFromJson,
  settingsToJson,
  settingsToText,
} from './AppSettings';

/**
 * Spelled out by hand, so a moved key or a real without its decimal point shows up. JSON.stringify
 * alone would write the last value as 30.
 */
const INITIAL_TEXT =
  '{"orientation":0,"layout":4,"resizeMode":0,"portraitLayout":0,"statusBar":false,"hideBlanks":false,' +
  '"brightness":0.2,"keepAwake":false,"enableVibration":false,"enableBgTransition":true,"showFab":true,' +
  '"buttonSize":30.0}';

describe('the three default sets', () => {
  // An empty object is a valid record with all keys missing, so this is the full set of
  // missing-key defaults.
  const missingKeys = settingsFromJson({});
  // field, initial record, nothing stored yet, key missing from a stored record
  it.each<[keyof AppSettings, unknown, unknown, unknown]>([
    ['orientation', 0, 0, 0],
    ['layout', 4, 4, 7],
    ['resizeMode', 0, 0, 0],
    ['portraitLayout', 0, 0, 0],
    ['statusBar', false, false, false],
    ['hideBlanks', false, false, false],
    ['brightness', 0.2, 0.2, 0.1],
    ['keepAwake', false, false, false],
    ['enableVibration', false, true, true],
    ['enableBgTransition', true, true, true],
    ['showFab', true, true, true],
    ['buttonSize', 30, 30, 40],
  ])('%s is %o at start-up, %o with nothing stored, %o when missing', (key, initial, nothing, missing) => {
    expect([INITIAL_SETTINGS[key], NOTHING_STORED_SETTINGS[key], missingKeys[key]]).toEqual([
      initial,
      nothing,
      missing,
    ]);
  });

  it('treats a key holding null as missing', () => {
    // These three have missing-key defaults that differ from the start-up record (7 against 4, 40
    // against 30, true against false), so falling back to the wrong set would show.
    expect(settingsFromJson({ layout: null, buttonSize: null, enableVibration: null })).toEqual(missingKeys);
  });
});

describe('stored text', () => {
  it('writes the twelve keys in order, the reals with a decimal point', () => {
    expect(settingsToText(INITIAL_SETTINGS)).toBe(INITIAL_TEXT);
    expect(Object.keys(settingsToJson(INITIAL_SETTINGS))).toEqual([...SETTINGS_KEYS]);
  });

  it.each([
    [30, '30.0'],
    [45, '45.0'],
    [0.2, '0.2'],
    [0.1, '0.1'],
    [0.25, '0.25'],
    [0, '0.0'],
    [-3, '-3.0'],
    [1e21, '1e+21'],
  ])('writes the real %d as %s', (value, text) => {
    const written = settingsToText({ ...INITIAL_SETTINGS, brightness: value, buttonSize: value });
    // The closing comma here and the brace below stop a longer number from matching, such as 0.25
    // for 0.2. 1e21 gets no ".0" because its exponent already marks it as a real.
    expect(written).toContain(`"brightness":${text},`);
    expect(written.endsWith(`"buttonSize":${text}}`)).toBe(true);
  });

  it('reads a stored -0 as the 0 it writes back', () => {
    const stored = settingsFromJson(JSON.parse('{"orientation":-0,"buttonSize":-0}'));
    // Object.is tells -0 from 0, which === does not. A -0 kept in the record would be written as
    // 0, and the record read back would differ.
    expect([Object.is(stored.orientation, 0), Object.is(stored.buttonSize, 0)]).toEqual([true, true]);
    expect(settingsFromJson(JSON.parse(settingsToText(stored)))).toEqual(stored);
  });

  it('reads back what it writes, 45.0 as 45.0', () => {
    // JSON.parse turns 45.0 into plain 45, so the decimal point has to come back from the kind of
    // the field, not from the value.
    const stored = settingsFromJson(JSON.parse('{"buttonSize":45.0,"orientation":3,"hideBlanks":true}'));
    expect(stored.buttonSize).toBe(45);
    const again = settingsToText(stored);
    expect(again).toContain('"buttonSize":45.0}');
    expect(settingsFromJson(JSON.parse(again))).toEqual(stored);
  });

  it('accepts whole numbers written without a decimal point for the reals', () => {
    expect(settingsFromJson({ brightness: 1, buttonSize: 45 })).toMatchObject({
      brightness: 1,
      buttonSize: 45,
    });
  });

  it('ignores keys it does not know', () => {
    const settings = settingsFromJson({ volume: 11, showFab: false });
    expect(settings).not.toHaveProperty('volume');
    expect(settings.showFab).toBe(false);
  });
});

describe('values of the wrong type', () => {
  // 2 ** 53 is a whole number but not a safe integer. NaN cannot come out of JSON.parse; it stands
  // for a value handed over directly.
  it.each<[string, unknown]>([
    ['an integer field with a fraction', { orientation: 1.5 }],
    ['an integer field with text', { layout: '4' }],
    ['an integer field with a boolean', { resizeMode: true }],
    ['an integer field beyond exact integers', { portraitLayout: 2 ** 53 }],
    ['a boolean field with a number', { statusBar: 1 }],
    ['a boolean field with text', { keepAwake: 'true' }],
    ['a real field with text', { buttonSize: '40.0' }],
    ['a real field with a list', { brightness: [0.2] }],
    ['a real field with NaN', { buttonSize: Number.NaN }],
    ['a list instead of an object', [INITIAL_SETTINGS]],
    ['null instead of an object', null],
    ['text instead of an object', INITIAL_TEXT],
  ])('rejects %s', (_, json) => {
    expect(() => settingsFromJson(json)).toThrow(TypeError);
  });

  it('either builds a record of the right types or throws a TypeError, for any JSON value', () => {
    // Mostly well-typed values, so that records get built as well as refused.
    const kinds: Record<string, fc.Arbitrary<unknown>> = {
      integer: fc.integer(),
      boolean: fc.boolean(),
      real: fc.double({ noNaN: true, noDefaultInfinity: true }).map((value) => value + 0),
    };
    // Reals and integers are both plain numbers in the record, so the two reals are named here. A
    // new real field must be added, or it would mostly be tried with integers.
    const kindOf = (key: keyof AppSettings) =>
      typeof INITIAL_SETTINGS[key] === 'boolean'
        ? 'boolean'
        : key === 'brightness' || key === 'buttonSize'
          ? 'real'
          : 'integer';
    // With no required keys, a record may lack some or all of them. A key that is present gets a
    // value of its own kind about 8 times in 10.
    const settingsLike = fc.record(
      Object.fromEntries(
        SETTINGS_KEYS.map((key) => [
          key,
          fc.oneof({ arbitrary: kinds[kindOf(key)]!, weight: 8 }, fc.constant(null), fc.jsonValue()),
        ]),
      ),
      { requiredKeys: [] },
    );
    fc.assert(
      fc.property(fc.oneof(fc.jsonValue(), settingsLike), (json) => {
        let settings: AppSettings;
        try {
          // Only this call sits inside the try, so a failure of the round trip below cannot be
          // mistaken for a refusal.
          settings = settingsFromJson(json);
        } catch (error) {
          expect(error).toBeInstanceOf(TypeError);
          return;
        }
        expect(settingsFromJson(JSON.parse(settingsToText(settings)))).toEqual(settings);
      }),
    );
  });
});

/*
 * Checks that a status report is taken whole or not at all: a payload that fails to parse throws,
 * leaves the held value as it was and calls no listener. The rejection tests send a good report
 * first, then add the listener, then send the bad payload, so the counter sees just the last step.
 * Records are compared by object identity because a report replaces them, while the value maps
 * change in place and are checked by contents, order and merge count.
 */
import { describe, expect, it } from 'vitest';
import {
  createStatusHolders,
  MAX_VALUE_KEYS,
  StreamStatsHolder,
  TwitchStatusHolder,
  twitchStatusToJson,
} from './status';

/**
 * Holds the five keys parseStreamStats requires, so a row can spoil one by spreading this and
 * overriding it. The recording flag is checked but not stored, which is why the expected stats
 * lack it.
 */
const LIVE = {
  fps: 60,
  'kbits-per-sec': 6000,
  streaming: true,
  recording: false,
  'stream-timecode': '00:10:00',
};

describe('the holders before any report', () => {
  it('hold OBS and Streamlabs records with every field absent, the rest at their starting values', () => {
    const h = createStatusHolders();
    // The keys are listed because toEqual treats a property set to undefined as absent and would
    // let a record with such fields pass as empty.
    expect(Object.keys(h.obs.status)).toEqual([]);
    expect(Object.keys(h.slobs.status)).toEqual([]);
    expect(h.stream.stats).toEqual({ fps: 0, kbitsPerSec: 0, streaming: false, streamTimecode: '' });
    expect(h.twitch.status).toEqual({
      channel: '',
      emoteOnly: false,
      followerOnly: false,
      slow: false,
      subscriberOnly: false,
    });
    expect([h.external.values.size, h.custom.values.size]).toEqual([0, 0]);
  });
});

describe('StreamStatsHolder', () => {
  it.each([
    [59.94, 59],
    [-0.5, 0],
    [30, 30],
  ])('truncates fps %s to %s', (fps, stored) => {
    const h = new StreamStatsHolder();
    h.update({ ...LIVE, fps });
    expect(h.stats).toEqual({ fps: stored, kbitsPerSec: 6000, streaming: true, streamTimecode: '00:10:00' });
    // Math.trunc(-0.5) gives -0, and the parser adds 0 to make it a plain 0; Object.is tells the
    // two apart where === does not.
    expect(Object.is(h.stats.fps, -0)).toBe(false);
  });

  // A key set to undefined stays on the object, yet the parser refuses it just like null. A
  // fractional bit rate is refused too, unlike a fractional fps, which is truncated.
  it.each([
    ['a fractional bit rate', { ...LIVE, 'kbits-per-sec': 2500.5 }],
    ['no recording key', { ...LIVE, recording: undefined }],
    ['a null recording', { ...LIVE, recording: null }],
    ['fps as text', { ...LIVE, fps: '60' }],
    ['no fps', { ...LIVE, fps: undefined }],
    ['streaming as a number', { ...LIVE, streaming: 1 }],
    ['recording as text', { ...LIVE, recording: 'no' }],
    ['a numeric time code', { ...LIVE, 'stream-timecode': 600 }],
    ['no time code', { ...LIVE, 'stream-timecode': undefined }],
    ['no payload object', 'live'],
  ])('rejects a report with %s and keeps the previous stats', (_what, payload) => {
    const h = new StreamStatsHolder();
    h.update(LIVE);
    const before = h.stats;
    let calls = 0;
    h.addListener(() => calls++);
    expect(() => h.update(payload)).toThrow();
    expect(h.stats).toBe(before);
    expect(calls).toBe(0);
  });

  it('goes back to zero and off air when the stream stops, and tells its listeners', () => {
    const h = new StreamStatsHolder();
    h.update(LIVE);
    let calls = 0;
    h.addListener(() => calls++);
    h.reset();
    expect(h.stats).toEqual({ fps: 0, kbitsPerSec: 0, streaming: false, streamTimecode: '' });
    expect(calls).toBe(1);
  });
});

describe('TwitchStatusHolder', () => {
  it('turns every mode off for a report carrying only the channel', () => {
    const h = new TwitchStatusHolder();
    h.update({ channel: 'me', emoteOnly: true, followerOnly: true, slow: true, subscriberOnly: true });
    // The second report replaces the record instead of merging into it, so the four flags fall
    // back to false.
    h.update({ channel: 'me' });
    expect(h.status).toEqual({
      channel: 'me',
      emoteOnly: false,
      followerOnly: false,
      slow: false,
      subscriberOnly: false,
    });
  });

  it.each([
    ['a mode that is not a boolean', { channel: 'me', slow: 'yes' }],
    ['a numeric channel', { channel: 5 }],
    ['a list', [{ channel: 'me' }]],
    ['null', null],
  ])('rejects %s, keeping the held record and telling nobody', (_what, payload) => {
    const h = new TwitchStatusHolder();
    h.update({ channel: 'me', slow: true });
    const before = h.status;
    let calls = 0;
    h.addListener(() => calls++);
    expect(() => h.update(payload)).toThrow();
    expect(h.status).toBe(before);
    expect(calls).toBe(0);
  });

  it('writes the record back as JSON with the five keys in order', () => {
    const json = twitchStatusToJson({
      channel: 'me',
      emoteOnly: true,
      followerOnly: false,
      slow: true,
      subscriberOnly: false,
    });
    // Comparing the serialized text makes key order count, which toEqual on the objects would
    // ignore.
    expect(JSON.stringify(json)).toBe(
      '{"channel":"me","emoteOnly":true,"followerOnly":false,"slow":true,"subscriberOnly":false}',
    );
  });
});

describe('the value maps', () => {
  it('merge report after report into the same map: a key keeps its place, a new key goes last', () => {
    const { custom } = createStatusHolders();
    const map = custom.values;
    custom.merge({ a: 1, b: 'x' });
    // The key a is already in the map, so setting it leaves it first although this report names c
    // before it. The version rises once per merge, not per key.
    custom.merge({ c: true, a: 2 });
    expect(custom.values).toBe(map);
    expect([...custom.values]).toEqual([
      ['a', 2],
      ['b', 'x'],
      ['c', true],
    ]);
    expect(custom.version).toBe(2);
  });

  it.each([
    ['no object', 'a text'],
    ['a list', [1, 2]],
    ['null', null],
  ])('refuse %s whole: nothing held changes, the merge count stays, nobody is told', (_, data) => {
    const { external } = createStatusHolders();
    external.merge({ kept: 1 });
    let told = 0;
    external.addListener(() => told++);
    expect(() => external.merge(data)).toThrow(TypeError);
    expect([[...external.values], external.version, told]).toEqual([[['kept', 1]], 1, 0]);
  });

  it(`hold at most ${MAX_VALUE_KEYS} keys: a new key past that drops the one written first, an update drops none`, () => {
    const { custom } = createStatusHolders();
    const flood: Record<string, number> = {};
    for (let i = 0; i < MAX_VALUE_KEYS; i++) flood[`k${i}`] = i;
    custom.merge(flood);
    custom.merge({ k0: 'updated' });
    expect(custom.values.size).toBe(MAX_VALUE_KEYS);
    // The map is full here, and k0 still stands first because an update does not move a key. So
    // fresh pushes out k0, later pushes out k1, and k2 keeps its 2.
    custom.merge({ fresh: 1, later: 2 });
    expect(custom.values.size).toBe(MAX_VALUE_KEYS);
    expect([custom.get('k0'), custom.get('k1'), custom.get('k2'), custom.get('fresh')]).toEqual([
      undefined,
      undefined,
      2,
      1,
    ]);
  });
});

import { beforeEach, describe, expect, it } from 'vitest';
import {
  createStatusHolders,
  dispatchAppStatus,
  type StatusHolders,
  StreamStatsHolder,
  TwitchStatusHolder,
  twitchStatusToJson,
} from './status';

/** What every holder holds now, and how often each was told. */
function observe(holders: StatusHolders) {
  const calls = { obs: 0, slobs: 0, stream: 0, twitch: 0, external: 0, custom: 0 };
  for (const key of Object.keys(calls) as (keyof typeof calls)[])
    holders[key].addListener(() => calls[key]++);
  const held = () => [
    holders.obs.status,
    holders.slobs.status,
    holders.stream.stats,
    holders.twitch.status,
    holders.external.values,
    holders.custom.values,
  ];
  return { calls, held };
}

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

describe('dispatchAppStatus', () => {
  let holders: StatusHolders;
  let watch: ReturnType<typeof observe>;
  beforeEach(() => {
    holders = createStatusHolders();
    watch = observe(holders);
  });

  it('gives OBS data holding only a scene empty lists for the rest', () => {
    dispatchAppStatus({ app: 'APP_OBS', data: { scene: 'Live' } }, holders);
    expect(holders.obs.status).toEqual({ scene: 'Live', sources: [], devices: [], filters: [] });
    expect(watch.calls).toMatchObject({ obs: 1, slobs: 0, external: 0, custom: 0 });
  });

  it('reads every OBS list and takes null for missing', () => {
    dispatchAppStatus(
      { app: 'APP_OBS', data: { scene: null, sources: ['Cam', 'Mic'], devices: null, filters: ['Blur'] } },
      holders,
    );
    expect(holders.obs.status).toEqual({
      scene: '',
      sources: ['Cam', 'Mic'],
      devices: [],
      filters: ['Blur'],
    });
  });

  it.each([
    ['a filters list', ['Blur']],
    ['filters of the wrong type', 7],
  ])('ignores %s from Streamlabs', (_what, filters) => {
    dispatchAppStatus({ app: 'APP_SLOBS', data: { scene: 'S', sources: ['a'], filters } }, holders);
    expect(holders.slobs.status).toEqual({ scene: 'S', sources: ['a'], devices: [] });
    expect(watch.calls).toMatchObject({ obs: 0, slobs: 1 });
  });

  it('merges two third-party reports into one map', () => {
    dispatchAppStatus({ app: 'THIRD_PARTY_APP', data: { viewers: 12 } }, holders);
    dispatchAppStatus({ app: 'THIRD_PARTY_APP', data: { live: true } }, holders);
    expect([...holders.external.values]).toEqual([
      ['viewers', 12],
      ['live', true],
    ]);
    expect(holders.external.get('viewers')).toBe(12);
    expect(watch.calls).toMatchObject({ external: 2, custom: 0 });
  });

  it('keeps a known key in its place with the new value, and keys a report leaves out', () => {
    dispatchAppStatus({ app: 'THIRD_PARTY_APP', data: { a: 1, b: 'x', c: [1] } }, holders);
    dispatchAppStatus({ app: 'THIRD_PARTY_APP', data: { d: null, a: { deep: 2 } } }, holders);
    expect([...holders.external.values]).toEqual([
      ['a', { deep: 2 }],
      ['b', 'x'],
      ['c', [1]],
      ['d', null],
    ]);
  });

  it.each([
    ['another app', { app: 'APP_CHAT', data: { count: 3 } }],
    ['no app', { data: { count: 3 } }],
    ['a null app', { app: null, data: { count: 3 } }],
    ['an app in other letters', { app: 'app_obs', data: { count: 3 } }],
  ])('sends %s to the custom values only', (_what, payload) => {
    dispatchAppStatus(payload, holders);
    expect([...holders.custom.values]).toEqual([['count', 3]]);
    expect(holders.external.values.size).toBe(0);
    expect(watch.calls).toMatchObject({ obs: 0, external: 0, custom: 1 });
  });

  it.each([
    ['a payload that is not an object', '{"app":"APP_OBS"}'],
    ['a list payload', [{ app: 'APP_OBS', data: {} }]],
    ['an app that is not text', { app: 1, data: {} }],
    ['OBS data that is not an object', { app: 'APP_OBS', data: 'scene' }],
    ['missing OBS data', { app: 'APP_OBS' }],
    ['a source that is not text', { app: 'APP_OBS', data: { sources: ['Cam', 3] } }],
    ['a scene that is not text', { app: 'APP_SLOBS', data: { scene: ['Live'] } }],
    ['devices that are not a list', { app: 'APP_SLOBS', data: { devices: 'Mic' } }],
    ['third-party data that is a list', { app: 'THIRD_PARTY_APP', data: [1, 2] }],
    ['custom data that is null', { app: 'X', data: null }],
  ])('throws for %s, leaving every holder as it was', (_what, payload) => {
    const before = watch.held();
    expect(() => dispatchAppStatus(payload, holders)).toThrow();
    const after = watch.held();
    for (const [i, record] of after.entries()) expect(record).toBe(before[i]);
    expect(Object.values(watch.calls)).toEqual([0, 0, 0, 0, 0, 0]);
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
    expect(Object.is(h.stats.fps, -0)).toBe(false);
  });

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
    expect(JSON.stringify(json)).toBe(
      '{"channel":"me","emoteOnly":true,"followerOnly":false,"slow":true,"subscriberOnly":false}',
    );
  });
});

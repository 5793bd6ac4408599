/*
 * Feeds payloads to dispatchAppStatus and checks which status holder takes the data, what it holds
 * afterwards and how often its listeners ran. The tests start from new holders with counting
 * listeners already attached, so an update sent to the wrong holder can show up as well as a
 * missing one. Accepted payloads end in a changed holder, while malformed ones must throw before
 * anything is stored or told.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { heldRecords } from '../../testing/statusHolders';
import { createStatusHolders, type StatusHolders } from '../model/status';
import { dispatchAppStatus } from './protocol';

/** What every holder holds now, and how often each was told. */
function observe(holders: StatusHolders) {
  const calls = { obs: 0, slobs: 0, stream: 0, twitch: 0, external: 0, custom: 0 };
  // The keys of calls double as holder names, so a counter added here needs a holder of the same
  // name.
  for (const key of Object.keys(calls) as (keyof typeof calls)[])
    holders[key].addListener(() => calls[key]++);
  // The calls object is live and shows later updates, while held is a function so that a test can
  // choose the moment it reads the records.
  return { calls, held: () => heldRecords(holders) };
}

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
    // Even filters of 7 must not throw here, although devices of a wrong type do: filters are left
    // unread for this app.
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
    // Setting a key that a Map already has keeps its position, so a stays first although the
    // second report lists d before it. The null for d is stored as a value, not dropped.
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
    // toBe compares identity, so replacing a record with an equal copy would also fail. The
    // sources case, a valid 'Cam' followed by 3, shows that the whole payload must be checked
    // before a holder is written.
    for (const [i, record] of after.entries()) expect(record).toBe(before[i]);
    expect(Object.values(watch.calls)).toEqual([0, 0, 0, 0, 0, 0]);
  });
});

/*
 * Pins down the status rules as tables of input and expected answer, one table per tile kind, then
 * the dimming layer and the wheel's arithmetic. The tile rules are pure functions, so their rows
 * are independent of each other. The wheel stepper remembers its recorded position, so each of its
 * rows feeds a whole sequence of reports to a fresh one.
 */
import { describe, expect, it } from 'vitest';
import {
  customValueText,
  dimOpacity,
  externalAppAnswer,
  obsOn,
  ridgeCount,
  slobsOn,
  twitchOn,
  WheelStepper,
} from './rules';

/**
 * No name appears in two fields, so a rule that reads the wrong field fails its row.
 */
const live = { scene: 'Main', sources: ['Camera', 'Mic'], devices: ['Webcam'], filters: ['Blur'] };
const neverReported = {};

describe('scene tiles', () => {
  // "Mai" and "main" guard against substring and case-blind matching. "Blur" is on for obs but off
  // for slobs, though both read the same status.
  it.each([
    ['obs', 'activeScene', 'Main', live, true],
    ['obs', 'activeScene', 'main', live, false],
    ['obs', 'activeScene', 'Mai', live, false],
    ['obs', 'activeSources', 'Mic', live, true],
    ['obs', 'activeSources', 'Main', live, false],
    ['obs', 'activeDevices', 'Webcam', live, true],
    ['obs', 'activeFilters', 'Blur', live, true],
    ['obs', 'activeFilters', 'Sharpen', live, false],
    ['obs', '', 'Main', live, false],
    ['obs', 'activeMystery', 'Main', live, false],
    ['obs', 'activeScene', '', neverReported, false],
    ['obs', 'activeSources', 'Mic', neverReported, false],
    ['slobs', 'activeScene', 'Main', live, true],
    ['slobs', 'activeSources', 'Camera', live, true],
    ['slobs', 'activeDevices', 'Webcam', live, true],
    ['slobs', 'activeFilters', 'Blur', live, false],
  ] as const)('%s %s for "%s" is %s', (app, key, extra, status, on) => {
    const rule = app === 'obs' ? obsOn : slobsOn;
    expect(rule(status, key, extra)).toBe(on);
  });
});

describe('twitch tile', () => {
  const modes = { channel: 'me', emoteOnly: false, followerOnly: true, slow: true, subscriberOnly: false };
  // "toString" is inherited rather than an own key, and "channel" is an own key holding text; both
  // must stay off.
  it.each([
    ['slow', true],
    ['followerOnly', true],
    ['emoteOnly', false],
    ['channel', false],
    ['', false],
    ['toString', false],
  ])('key %s gives %s', (key, on) => {
    expect(twitchOn(modes, key)).toBe(on);
  });

  it('a channel named "true" is still off', () => {
    expect(twitchOn({ ...modes, channel: 'true' }, 'channel')).toBe(false);
  });
});

describe('external-app tile', () => {
  // The answer's type matters: booleans pass through, text is compared with the command
  // "recording" and gives a boolean, and numbers, lists and objects come back as text.
  it.each([
    ['no entry', undefined, false],
    ['null', null, false],
    ['true', true, true],
    ['false', false, false],
    ['text equal to the command', 'recording', true],
    ['other text', 'paused', false],
    ['integer', 42, '42'],
    ['real', 2.5, '2.5'],
    ['negative', -3, '-3'],
    ['list', [1, 'a'], '[1,"a"]'],
    ['object', { a: 1 }, '{"a":1}'],
  ])('%s answers %s', (_name, value, answer) => {
    expect(externalAppAnswer(value, 'recording')).toEqual(answer);
  });
});

describe('custom-value tile', () => {
  // Unlike the external-app tile, false is shown here as the text "false".
  it.each([
    ['nothing reported', undefined, ''],
    ['null', null, ''],
    ['text', 'Hi', 'Hi'],
    ['number', 2500, '2500'],
    ['boolean', false, 'false'],
    ['list', ['x'], '["x"]'],
  ])('%s shows "%s"', (_name, value, text) => {
    expect(customValueText(value)).toBe(text);
  });
});

describe('a reported value nested deeper than JSON can be written back', () => {
  // As a companion's frame can carry it: the link's JSON.parse reads any depth.
  const depth = 200_000;
  const deep: unknown = JSON.parse(`${'['.repeat(depth)}${']'.repeat(depth)}`);

  // The calls are wrapped in functions so they run inside each test, where a throw fails that row
  // alone, not while the table is being built.
  it.each([
    ['custom-value tile', () => customValueText(deep)],
    ['external-app tile', () => externalAppAnswer(deep, 'recording')],
  ])('%s shows an empty text instead of throwing', (_name, answer) => {
    expect(answer()).toBe('');
  });
});

describe('dimming layer', () => {
  // A second picture lifts the dimming for obs and slobs only; twitch stays at 0.2 either way.
  it.each([
    ['obs', true, false, 0.4],
    ['obs', true, true, 0],
    ['obs', false, false, 0],
    ['slobs', true, false, 0.4],
    ['slobs', true, true, 0],
    ['twitch', true, false, 0.2],
    ['twitch', true, true, 0.2],
    ['twitch', false, false, 0],
    ['third-party', true, false, 0.2],
    ['third-party', false, false, 0],
  ] as const)('%s on=%s img2=%s is %s', (kind, on, img2, opacity) => {
    expect(dimOpacity(kind, on, img2)).toBe(opacity);
  });
});

describe('wheel steps', () => {
  // In the first row, -1.2 is more than one from 0, so it steps and records -1; -1.8 is only 0.8
  // further; -2.3 is 1.3 away, so it steps and records -2. Plain Math.round would turn -2.5 into
  // -2, which the half-item row rules out.
  it.each([
    ['down past one item, then on', [-0.6, -1.2, -1.8, -2.3], [undefined, true, undefined, true], -2],
    ['up', [0.5, 1.01, 1.9, 2], [undefined, false, undefined, undefined], 1],
    ['exactly one item away is not a step', [1, -1], [undefined, undefined], 0],
    ['a jump of several items is one step', [-3.4], [true], -3],
    ['down then back up', [-1.5, 0.6, 0.7], [true, false, undefined], 1],
    ['half an item rounds away from zero', [-2.5], [true], -3],
    ['a non-number is ignored', [Number.NaN, -1.2], [undefined, true], -1],
  ])('%s', (_name, reports, steps, recorded) => {
    const wheel = new WheelStepper();
    // One stepper takes the reports in order, since each answer depends on the position recorded
    // by the one before.
    expect(reports.map((p) => wheel.report(p))).toEqual(steps);
    expect(wheel.recorded).toBe(recorded);
  });
});

describe('wheel ridges', () => {
  // Exact multiples of 16 gain no extra ridge: 112 / 16 is 7, while 16.5 / 16 rounds up to 2.
  it.each([
    [16, 1],
    [16.5, 2],
    [100, 7],
    [112, 7],
    [0, 0],
  ])('an item %s high holds %s ridges', (h, n) => {
    expect(ridgeCount(h)).toBe(n);
  });
});

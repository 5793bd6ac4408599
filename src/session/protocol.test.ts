/*
 * Pins down both directions of the companion's wire format: how a press is encoded for a given
 * version, and which payloads the readers turn into values or refuse. A version that matches no
 * known form yields undefined, while malformed input makes the functions throw, and the tests keep
 * those two outcomes apart.
 */
import { describe, expect, it } from 'vitest';
import { execShortcutArg, readBoardId, readBoardList, readVersion } from './protocol';

describe('the exec_shortcut argument', () => {
  it.each([
    { version: '1.6.0', isTapStart: false, sent: { id: 7, isTapStart: false } },
    { version: '1.6.0', isTapStart: true, sent: { id: 7, isTapStart: true } },
    { version: '1.5.0', isTapStart: false, sent: '{id: 7}' },
    { version: '1.5.0', isTapStart: true, sent: undefined },
    { version: '1.6.1', isTapStart: false, sent: undefined },
    { version: '2.0.0', isTapStart: false, sent: undefined },
    { version: '1.6', isTapStart: false, sent: undefined },
    { version: ' 1.6.0', isTapStart: false, sent: undefined },
    { version: undefined, isTapStart: false, sent: undefined },
  ])('for version $version with isTapStart $isTapStart is $sent', ({ version, isTapStart, sent }) => {
    expect(execShortcutArg(version, 7, isTapStart)).toEqual(sent);
  });

  it('names id before isTapStart, the order the companion reads', () => {
    // Compared as serialized text because toEqual ignores the order of keys, and the order is the
    // point here.
    expect(JSON.stringify(execShortcutArg('1.6.0', 12, false))).toBe('{"id":12,"isTapStart":false}');
  });

  it.each([1.5, Number.NaN, 1e21])('refuses shortcut id %s, which has no decimal integer text', (id) => {
    // The id is checked before the version is looked at. Without that check 1e21 would be written
    // into the text form as "1e+21".
    expect(() => execShortcutArg('1.5.0', id, false)).toThrow(RangeError);
  });
});

describe('readers of what the companion sends', () => {
  it.each([
    { payload: { version: '1.6.0' }, version: '1.6.0' },
    { payload: { version: '' }, version: '' },
    { payload: {}, version: undefined },
    { payload: { version: null }, version: undefined },
  ])('a version object $payload gives $version', ({ payload, version }) => {
    expect(readVersion(payload)).toBe(version);
  });

  it.each([
    ['a number as version', { version: 1.6 }],
    ['a list as version', { version: ['1.6.0'] }],
    ['text instead of an object', '1.6.0'],
    ['a list', [{ version: '1.6.0' }]],
    ['null', null],
  ])('a version payload with %s is rejected', (_, payload) => {
    // Nothing is coerced: the number 1.6 is refused, not turned into the text "1.6".
    expect(() => readVersion(payload)).toThrow(TypeError);
  });

  it.each([
    ['text', '[]'],
    ['an object', { 0: {} }],
    ['null', null],
  ])('a board list that is %s is rejected', (_, payload) => {
    // The list must arrive already parsed, so the text "[]" fails, as does an object that merely
    // has the key 0.
    expect(() => readBoardList(payload)).toThrow(TypeError);
  });

  it.each([
    ['missing', {}],
    ['text', { boardId: '4' }],
    ['fractional', { boardId: 4.5 }],
    ['beyond the safe integers', { boardId: 2 ** 60 }],
    ['in a list', [{ boardId: 4 }]],
  ])('a boardId that is %s is rejected', (_, payload) => {
    // 2 ** 60 is a whole number, but above 2 ** 53 - 1 neighbouring integers can no longer be told
    // apart, so it is refused like a fraction.
    expect(() => readBoardId(payload)).toThrow(TypeError);
  });

  it('reads an integer boardId', () => {
    expect(readBoardId({ boardId: 4 })).toBe(4);
  });
});

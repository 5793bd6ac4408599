/*
 * Checks the text encoding for Preferences without a browser or the plugin's storage. Values go
 * through an encoder and back through both decoders: the matching one must return the value, the
 * other must throw. Hand-written raw texts then cover what the encoders never produce, such as
 * untagged values and damaged lists.
 */
import { describe, expect, it } from 'vitest';
import { setDebugLogSink } from '../../core/debugLog';
import { decodeString, decodeStringList, encodeString, encodeStringList } from './capacitor';
import { KeyValueTypeError } from './contract';

describe('the text Preferences keeps', () => {
  it.each([
    '',
    '192.168.1.20',
    '{"orientation":0}',
    '["a list in JSON is still a string"]',
    'quillpane.list:["made to look like a list"]',
    'quillpane.string:made to look tagged',
  ])('gives back the string %o', (value) => {
    expect(decodeString('key', encodeString(value))).toBe(value);
    expect(() => decodeStringList('key', encodeString(value))).toThrow(KeyValueTypeError);
  });

  // Each row is an argument list, so a list value needs an extra pair of brackets: [[]] passes one
  // empty list.
  it.each([[[]], [['192.168.1.20']], [['a', '', 'quillpane.list:x', '"quoted"']]])(
    'gives back the list %o',
    (value) => {
      expect(decodeStringList('key', encodeStringList(value))).toEqual(value);
      expect(() => decodeString('key', encodeStringList(value))).toThrow(KeyValueTypeError);
    },
  );

  it('reads a plain value written by something else as a string, not as a list', () => {
    expect(decodeString('key', 'true')).toBe('true');
    expect(() => decodeStringList('key', '["a","b"]')).toThrow(KeyValueTypeError);
  });

  // In the second row 7, null and the object are dropped from five items, so two remain and the
  // log says 3 of 5.
  it.each([
    ['quillpane.list:[1,2]', [], '"key": 2 damaged item(s) of 2 left out'],
    [
      'quillpane.list:["10.0.0.2",7,null,{"a":1},"10.0.0.3"]',
      ['10.0.0.2', '10.0.0.3'],
      '"key": 3 damaged item(s) of 5 left out',
    ],
  ])('keeps the text items of %o and leaves out the damaged ones', (raw, items, logged) => {
    const log: string[] = [];
    const restore = setDebugLogSink((line) => log.push(line));
    try {
      expect(decodeStringList('key', raw)).toEqual(items);
    } finally {
      // The sink is shared by the whole module, so it is put back even when the expectation fails.
      restore();
    }
    expect(log).toEqual([logged]);
  });

  // The first and last fail to parse; the middle one parses, but to an object instead of an array.
  it.each(['quillpane.list:', 'quillpane.list:{"a":1}', 'quillpane.list:["a"'])(
    'refuses the damaged list %o with a type error',
    (raw) => {
      expect(() => decodeStringList('key', raw)).toThrow(KeyValueTypeError);
    },
  );
});

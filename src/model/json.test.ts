/*
 * Pins the line between missing and wrong values in the JSON readers: undefined and null give a
 * default, while a value of another kind throws a TypeError naming the key or record. Tables of
 * closures send different readers through one shared assertion, so a row carries its own arguments
 * and expected result. The last two tests cover the empty text and which values count as JSON
 * objects.
 */
import { describe, expect, it } from 'vitest';
import * as json from './json';

const missing = [undefined, null];

describe('the JSON readers', () => {
  it.each([
    ['readText', (v: unknown) => json.readText(v, 'k', 'dflt'), 'dflt'],
    ['readFlag', (v: unknown) => json.readFlag(v, 'k', true), true],
    ['readInteger', (v: unknown) => json.readInteger(v, 'k', 7), 7],
    ['readOptionalInteger', (v: unknown) => json.readOptionalInteger(v, 'k'), undefined],
    ['readList', (v: unknown) => json.readList(v, 'k'), []],
    ['readTextList', (v: unknown) => json.readTextList(v, 'k'), []],
    ['readNonEmptyText', (v: unknown) => json.readNonEmptyText(v, 'k', 'colour text'), undefined],
  ] as const)('%s gives its default for a missing or null value', (_, read, fallback) => {
    for (const value of missing) expect(read(value)).toEqual(fallback);
  });

  // The readTextList row passes a real list, so it gets past readList and fails on the element 3;
  // the readNonEmptyText row uses 0, which is falsy but not missing.
  it.each([
    ['readText', () => json.readText(5, 'title'), /"title" must be text, got a number/],
    ['readFlag', () => json.readFlag('yes', 'slow', false), /"slow" must be true or false, got text/],
    ['readInteger', () => json.readInteger(1.5, 'id', 0), /"id" must be an integer, got a number/],
    [
      'readOptionalInteger',
      () => json.readOptionalInteger('3', 'width'),
      /"width" must be an integer, got text/,
    ],
    ['readList', () => json.readList({}, 'shortcuts'), /"shortcuts" must be a list, got an object/],
    ['readTextList', () => json.readTextList(['a', 3], 'sources'), /"sources" must be a list of text/],
    [
      'readNonEmptyText',
      () => json.readNonEmptyText(0, 'color', 'colour text'),
      /"color" must be colour text/,
    ],
    ['readObject', () => json.readObject([1], 'a board'), /a board must be an object, got a list/],
  ] as const)('%s rejects a value of another kind, naming the key', (_, read, message) => {
    expect(read).toThrow(TypeError);
    expect(read).toThrow(message);
  });

  it('counts the empty text as missing only where asked', () => {
    expect([json.readText('', 'k', 'x'), json.readNonEmptyText('', 'k', 'colour text')]).toEqual([
      '',
      undefined,
    ]);
  });

  // The prototype decides for the list, the Blob and the Date: typeof calls them objects, yet
  // their prototype is neither Object.prototype nor null.
  it.each([
    [{}, true],
    [Object.create(null), true],
    [[], false],
    [new Blob(['x']), false],
    [new Date(0), false],
    ['{}', false],
    [null, false],
  ])('takes %o as a JSON object: %s', (value, expected) => {
    expect(json.isJsonObject(value)).toBe(expected);
  });
});

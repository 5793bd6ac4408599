import { describe, expect, it } from 'vitest';
import {
  isJsonObject,
  readFlag,
  readInteger,
  readList,
  readNonEmptyText,
  readObject,
  readOptionalInteger,
  readText,
  readTextList,
} from './json';

const missing = [undefined, null];

describe('the JSON readers', () => {
  it.each([
    ['readText', (v: unknown) => readText(v, 'k', 'dflt'), 'dflt'],
    ['readFlag', (v: unknown) => readFlag(v, 'k', true), true],
    ['readInteger', (v: unknown) => readInteger(v, 'k', 7), 7],
    ['readOptionalInteger', (v: unknown) => readOptionalInteger(v, 'k'), undefined],
    ['readList', (v: unknown) => readList(v, 'k'), []],
    ['readTextList', (v: unknown) => readTextList(v, 'k'), []],
    ['readNonEmptyText', (v: unknown) => readNonEmptyText(v, 'k', 'colour text'), undefined],
  ] as const)('%s gives its default for a missing or null value', (_, read, fallback) => {
    for (const value of missing) expect(read(value)).toEqual(fallback);
  });

  it.each([
    ['readText', () => readText(5, 'title'), /"title" must be text, got a number/],
    ['readFlag', () => readFlag('yes', 'slow', false), /"slow" must be true or false, got text/],
    ['readInteger', () => readInteger(1.5, 'id', 0), /"id" must be an integer, got a number/],
    ['readOptionalInteger', () => readOptionalInteger('3', 'width'), /"width" must be an integer, got text/],
    ['readList', () => readList({}, 'shortcuts'), /"shortcuts" must be a list, got an object/],
    ['readTextList', () => readTextList(['a', 3], 'sources'), /"sources" must be a list of text/],
    ['readNonEmptyText', () => readNonEmptyText(0, 'color', 'colour text'), /"color" must be colour text/],
    ['readObject', () => readObject([1], 'a board'), /a board must be an object, got a list/],
  ] as const)('%s rejects a value of another kind, naming the key', (_, read, message) => {
    expect(read).toThrow(TypeError);
    expect(read).toThrow(message);
  });

  it('counts the empty text as missing only where asked', () => {
    expect([readText('', 'k', 'x'), readNonEmptyText('', 'k', 'colour text')]).toEqual(['', undefined]);
  });

  it.each([
    [{}, true],
    [Object.create(null), true],
    [[], false],
    [new Blob(['x']), false],
    [new Date(0), false],
    ['{}', false],
    [null, false],
  ])('takes %o as a JSON object: %s', (value, expected) => {
    expect(isJsonObject(value)).toBe(expected);
  });
});

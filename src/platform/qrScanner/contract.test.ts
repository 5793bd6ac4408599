/*
 * Runs isPlainHost over a table: a bare address or name passes up to 253 characters, while empty
 * text, a port, scheme, path, query, fragment, user part, white space, brackets or a non-ASCII
 * letter is refused.
 */
import { describe, expect, it } from 'vitest';
import { isPlainHost } from './contract';

describe('isPlainHost', () => {
  it.each([
    ['192.168.1.10', true],
    ['studio-pc.local', true],
    ['localhost', true],
    ['a'.repeat(253), true],
    ['a'.repeat(254), false],
    ['', false],
    ['10.0.0.2:8500', false],
    ['http://10.0.0.2', false],
    ['10.0.0.2/socket.io', false],
    ['10.0.0.2?type=x', false],
    ['10.0.0.2#x', false],
    ['user@10.0.0.2', false],
    ['my host', false],
    ['10.0.0.2\n', false],
    ['[::1]', false],
    ['bücher.de', false],
  ])('%j → %s', (text, expected) => {
    expect(isPlainHost(text)).toBe(expected);
  });
});

/*
 * Checks how scanned text is sorted into cancelled, address, host or no address, and then the
 * exact words shown for the last two.
 */
import { describe, expect, it } from 'vitest';
import { readScannedText } from './scannedText';

describe('readScannedText', () => {
  it.each([
    ['the scanner cancelled', '', { kind: 'cancelled' }],
    ['an IPv4 address', '192.168.1.10', { kind: 'address', address: '192.168.1.10' }],
    ['an address with leading zeros', '010.010.010.010', { kind: 'address', address: '010.010.010.010' }],
    ['a host name', 'studio-pc.local', { kind: 'host', host: 'studio-pc.local' }],
    ['a plain word, which names a host', 'studio', { kind: 'host', host: 'studio' }],
    ['a web address', 'https://example.com/x', { kind: 'no-address' }],
    ['an address with a port', '192.168.1.10:8500', { kind: 'no-address' }],
    ['an address with a line break', '192.168.1.10\n', { kind: 'no-address' }],
    ['a text', 'Hello there', { kind: 'no-address' }],
    ['a short dotted number', '127.1', { kind: 'no-address' }],
  ])('%s (%j)', (_, text, read) => {
    // Matches only the listed fields, so host and no-address rows can leave out their notice. The
    // line-break row is no address because `$` without the `m` flag matches only at the very end
    // of the text.
    expect(readScannedText(text)).toMatchObject(read);
  });

  // The title prints only the first column, which keeps the 10 MB text out of the test's name.
  it.each([
    ['a host name', 'studio-pc', 'The code names "studio-pc". Press CONNECT to connect to it.'],
    // Never repeated on screen: a code may hold a password.
    ['a Wi-Fi code', 'WIFI:S:home;T:WPA;P:secret;;', "The scanned code holds no computer's address."],
    ['10 MB of text', 'y'.repeat(10 * 1024 * 1024), "The scanned code holds no computer's address."],
  ])('tells of %s in words', (_, text, notice) => {
    expect(readScannedText(text)).toMatchObject({ notice });
  });
});

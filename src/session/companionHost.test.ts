/*
 * Runs isCompanionHost and hostToOpen over tables of texts. The first judges only the form of a
 * text, while the second also needs the URL parser to accept it, so a dotted address with groups
 * of 999 passes the first and opens nothing in the second.
 */
import { describe, expect, it } from 'vitest';
import { hostToOpen, isCompanionHost } from './companionHost';

describe('isCompanionHost', () => {
  // The longest accepted name is 63 + 63 + 63 + 61 characters plus three dots, which makes 253.
  // One more character in the last label gives 254 and fails on the total alone, since 62 is still
  // a legal label length.
  it.each([
    ['an IPv4 address', '192.168.1.10', true],
    ['the typed form without a range check', '999.999.999.999', true],
    ['a host name', 'studio-pc.local', true],
    ['the USB road', 'localhost', true],
    ['a plain word', 'studio', true],
    [
      '253 characters in labels of 63',
      `${'a'.repeat(63)}.${'b'.repeat(63)}.${'c'.repeat(63)}.${'d'.repeat(61)}`,
      true,
    ],
    ['254 characters', `${'a'.repeat(63)}.${'b'.repeat(63)}.${'c'.repeat(63)}.${'d'.repeat(62)}`, false],
    ['a label of 64', 'a'.repeat(64), false],
    ['nothing', '', false],
    ['a leading dot', '.foo', false],
    ['a trailing dot', 'foo.', false],
    ['a doubled dot', 'foo..bar', false],
    ['only a dot', '.', false],
    ['a leading hyphen', '-x', false],
    ['a label ending in a hyphen', 'studio-.local', false],
    ['a port', '10.0.0.2:8500', false],
    ['a scheme', 'http://10.0.0.2', false],
    ['a path', '10.0.0.2/socket.io', false],
    ['a query', '10.0.0.2?type=x', false],
    ['a fragment', '10.0.0.2#x', false],
    ['a user', 'user@10.0.0.2', false],
    ['a blank inside', 'my host', false],
    ['a leading blank', ' 10.0.0.2', false],
    ['a line break', '10.0.0.2\n', false],
    ['brackets', '[::1]', false],
    ['a letter outside ASCII', 'bücher.de', false],
    ['an underscore', 'my_pc', false],
    // Number-shaped hosts: four decimal groups, whatever zeros lead them; nothing else.
    ['octets with leading zeros', '010.010.010.010', true],
    ['one octet with a leading zero', '192.168.001.10', true],
    ['a leading zero that reads the same', '01.2.3.4', true],
    ['a hex octet', '0x7f.0.0.1', false],
    ['a short hex form', '0x7f.1', false],
    ['a short dotted form', '127.1', false],
    ['one decimal number (127.0.0.1)', '2130706433', false],
    ['one hex number', '0x7f000001', false],
    ['a bare "0x"', '10.0.0.0x', false],
    ['five numbers', '1.2.3.4.5', false],
    ['a name ending in a number', 'studio.5', false],
    ['zeros written plainly', '0.0.0.0', true],
    ['a name with a hex-looking first label', '0x7f.studio', true],
    ['a name with digits in its last label', 'pc.room1', true],
    ['a last label that is not hex after "0x"', 'studio.0xg', true],
  ])('%s: %j → %s', (_, text, expected) => {
    expect(isCompanionHost(text)).toBe(expected);
  });

  // The type check must come first, since reading the length of null would throw. The last row
  // passes an array holding a valid host, which is still refused.
  it.each([[undefined], [null], [8500], [['10.0.0.2']]])('refuses %j, which is no text', (value) => {
    expect(isCompanionHost(value)).toBe(false);
  });
});

describe('hostToOpen', () => {
  // Stripping zeros stops before the last digit, so "000" becomes "0" and not an empty group. The
  // mixed-case name comes back unchanged because the parser's lowercased hostname is compared only
  // for numeric hosts.
  it.each([
    ['an IPv4 address, as written', '192.168.1.10', '192.168.1.10'],
    ['a leading zero, read as the decimal it shows', '01.2.3.4', '1.2.3.4'],
    ['leading zeros that octal would read as 8.8.8.8', '010.010.010.010', '10.10.10.10'],
    ['a group of zeros', '192.168.000.10', '192.168.0.10'],
    ['many leading zeros', '0000000192.168.1.10', '192.168.1.10'],
    ['a host name, as written', 'Studio-PC.local', 'Studio-PC.local'],
    ['the USB road', 'localhost', 'localhost'],
  ])('%s: %j opens %j', (_, text, host) => {
    expect(hostToOpen(text)).toBe(host);
  });

  // The port, short and hex rows already fail isCompanionHost; the others pass it and fail in the
  // URL parser. "0256" is stripped to "256" and refused, whereas left alone it would be read as
  // octal 174 and open another host.
  it.each([
    ['groups above 255', '999.999.999.999'],
    ['one group above 255', '192.168.1.256'],
    ['a group above 255 behind zeros', '192.168.1.0256'],
    ['an international name that does not decode', 'xn--a.com'],
    ['a text that is no host', '10.0.0.2:8500'],
    ['a short dotted form', '127.1'],
    ['a hex group', '0x7f.0.0.1'],
  ])('opens nothing for %s (%j)', (_, text) => {
    expect(hostToOpen(text)).toBeUndefined();
  });
});

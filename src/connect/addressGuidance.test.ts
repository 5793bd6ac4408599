/*
 * Runs addressGuidance over sample texts and compares the whole sentence it answers with, so a
 * reworded hint fails here as well as a wrong one. The first table holds texts that get no line,
 * the second typing mistakes judged with the desktop flags, and the third puts one word to three
 * platforms. The function keeps no state, so the cases do not depend on their order.
 */
import { describe, expect, it } from 'vitest';
import { platformFlags } from '../platform/flags/contract';
import { addressGuidance, WHERE_TO_FIND } from './addressGuidance';

const desktop = platformFlags(false, false);
const android = platformFlags(true, false);
const iPhone = platformFlags(false, true);

const TYPE_ADDRESS = "Type your computer's IP address: four numbers with dots between, like 192.168.1.10.";
const LOOK_IT_UP = `${TYPE_ADDRESS} ${WHERE_TO_FIND}`;

describe('the line under the address field', () => {
  it.each([['192.168.1.10'], ['999.999.999.999'], ['0.0.0.0']])('%j may be connected to: no line', (text) => {
    expect(addressGuidance(text, desktop)).toBeUndefined();
  });

  // Several rows pin the order of the tests. "fe80::1" also ends like a port, so the two-colon
  // test has to come first or the answer would be to leave out ":1". "10.0.0." splits into 10, 0,
  // 0 and an empty last part, which does not count as a misplaced dot, so three numbers get the
  // look-up line.
  it.each([
    // What to type, and where to look it up, while nothing is wrong yet but the text is short.
    ['', LOOK_IT_UP],
    ['   ', LOOK_IT_UP],
    ['1', LOOK_IT_UP],
    ['192.168.1', LOOK_IT_UP],
    ['10.0.0.', LOOK_IT_UP],
    ['192168110', '"192168110" is too long: each number has one to three digits.'],
    // Blanks, which the eye does not see.
    ['192.168.1.10 ', 'Remove the space at the end of the address.'],
    [' 192.168.1.10', 'Remove the space at the start of the address.'],
    ['192.168.1.10\t', 'Remove the space at the end of the address.'],
    ['192.168. 1.10', 'Remove the spaces: an address has none.'],
    // Things copied from elsewhere.
    ['192.168.1.10:8500', 'Leave out ":8500": the app always connects to port 8500.'],
    ['192.168.1.10:', 'Leave out ":": the app always connects to port 8500.'],
    ['studio-pc:9000', 'Leave out ":9000": the app always connects to port 8500.'],
    ['http://192.168.1.10:8500/', 'Type the address alone, without "http://" or anything after it.'],
    ['192.168.1.10/socket.io', 'Type the address alone, without "http://" or anything after it.'],
    ['fe80::1', `This app takes the computer's IPv4 address. ${LOOK_IT_UP}`],
    // Keyboards that type other marks.
    ['192,168,1,10', 'Put dots between the numbers, not commas.'],
    ['１９２．１６８．１．１０', 'Type plain digits 0-9 and dots, like 192.168.1.10.'],
    // Names, which the app cannot take.
    ['studio-pc', `The computer's name can't be used here. ${LOOK_IT_UP}`],
    ['studio.local', `The computer's name can't be used here. ${LOOK_IT_UP}`],
    ['a.b.c.d', `The computer's name can't be used here. ${LOOK_IT_UP}`],
    // The shape of the numbers.
    ['192.168.1.1000', '"1000" is too long: each number has one to three digits.'],
    ['1.2.3.4.5', 'An IP address has four numbers, not 5.'],
    ['192.168..10', 'Each dot goes between two numbers.'],
    ['.168.1.10', 'Each dot goes between two numbers.'],
    ['192.168.1.10.', 'Remove the dot at the end.'],
  ])('%j: %s', (text, line) => {
    expect(addressGuidance(text, desktop)).toBe(line);
  });

  it.each([
    [
      android,
      `Over USB, press CONNECT VIA USB. Over Wi-Fi, type your computer's IP address: four numbers with dots between, like 192.168.1.10. ${WHERE_TO_FIND}`,
    ],
    [iPhone, `"localhost" is this device, not your computer. ${LOOK_IT_UP}`],
    // A desktop window is most often on the computer the companion runs on.
    [desktop, 'For the companion on this computer, type 127.0.0.1.'],
  ])('"localhost" is answered for the platform: %o', (flags, line) => {
    expect(addressGuidance('localhost', flags)).toBe(line);
    // Capitals must not let the word fall through to the later test that takes it for a computer's
    // name.
    expect(addressGuidance('LocalHost', flags)).toBe(line);
  });

  it('the address it suggests for this computer is one the field takes', () => {
    // The desktop hint tells the user to type this address, so the field has to accept it without
    // another hint.
    expect(addressGuidance('127.0.0.1', desktop)).toBeUndefined();
  });
});

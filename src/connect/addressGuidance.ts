// The line under the address field while CONNECT stays grey for what the user typed: what is
// wrong with the text, in plain words, and where the computer's address is to be found when
// they have to look it up. DOM-free; the field draws the line.
import type { PlatformFlags } from '../platform/flags/contract';
import { isAddress } from './addressPattern';

export const EXAMPLE_ADDRESS = '192.168.1.10';

/** Where a streamer finds the address: the companion lists it, and so does the computer. */
export const WHERE_TO_FIND =
  "Find it in the companion's Possible IP Addresses, or in the computer's network settings.";

const YOUR_ADDRESS = `your computer's IP address: four numbers with dots between, like ${EXAMPLE_ADDRESS}.`;

/**
 * What the line under the field says for a typed `text`; undefined when the text may be
 * connected to, so no line shows. Each test below is read in turn: the first that fits speaks.
 */
export function addressGuidance(text: string, flags: Pick<PlatformFlags, 'isAndroid' | 'isMobile'>) {
  if (isAddress(text)) return undefined;
  const lookUp = `Type ${YOUR_ADDRESS} ${WHERE_TO_FIND}`;
  const trimmed = text.trim();
  if (trimmed === '') return lookUp;
  if (trimmed !== text)
    return `Remove the space at the ${/^\s/.test(text) ? 'start' : 'end'} of the address.`;
  if (/\s/.test(text)) return 'Remove the spaces: an address has none.';
  if (/^localhost$/i.test(text)) {
    if (flags.isAndroid)
      return `Over USB, press CONNECT VIA USB. Over Wi-Fi, type ${YOUR_ADDRESS} ${WHERE_TO_FIND}`;
    // A desktop window usually runs on the companion's own computer.
    if (!flags.isMobile) return 'For the companion on this computer, type 127.0.0.1.';
    return `"localhost" is this device, not your computer. ${lookUp}`;
  }
  if (/[/@?#]/.test(text)) return 'Type the address alone, without "http://" or anything after it.';
  if (/:.*:/.test(text)) return `This app takes the computer's IPv4 address. ${lookUp}`;
  const port = /:\d*$/.exec(text);
  if (port) return `Leave out "${port[0]}": the app always connects to port 8500.`;
  if (text.includes(',')) return 'Put dots between the numbers, not commas.';
  // Full-width digits and dots, as some keyboards type them, look right and are not.
  if (/[^\x21-\x7e]/.test(text)) return `Type plain digits 0-9 and dots, like ${EXAMPLE_ADDRESS}.`;
  if (/[^\d.]/.test(text)) return `The computer's name can't be used here. ${lookUp}`;
  const parts = text.split('.');
  const numbers = parts.filter((part) => part !== '');
  if (numbers.length > 4) return `An IP address has four numbers, not ${numbers.length}.`;
  const long = numbers.find((part) => part.length > 3);
  if (long !== undefined) return `"${long}" is too long: each number has one to three digits.`;
  if (parts.slice(0, -1).includes('')) return 'Each dot goes between two numbers.';
  if (numbers.length === 4 && parts.length === 5) return 'Remove the dot at the end.';
  return lookUp;
}

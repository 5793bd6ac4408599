// What a scanned QR code holds, looked at before anything connects: an address connects as a
// typed one would; a host name is only put into the field, so the user sees which computer it
// names before pressing CONNECT; any other text connects nothing and the page says so.
import { hostToOpen } from '../session/companionHost';
import { isAddress } from './addressPattern';

export type ScannedText =
  /** The user cancelled the scanner. */
  | { readonly kind: 'cancelled' }
  | { readonly kind: 'address'; readonly address: string }
  | { readonly kind: 'host'; readonly host: string; readonly notice: string }
  | { readonly kind: 'no-address'; readonly notice: string };

export function readScannedText(text: string): ScannedText {
  if (text === '') return { kind: 'cancelled' };
  if (isAddress(text)) return { kind: 'address', address: text };
  if (hostToOpen(text) !== undefined)
    return { kind: 'host', host: text, notice: `The code names "${text}". Press CONNECT to connect to it.` };
  // Not repeated: a code that is no address may hold anything, a Wi-Fi password included,
  // and a streamer's screen is often on air.
  return { kind: 'no-address', notice: "The scanned code holds no computer's address." };
}

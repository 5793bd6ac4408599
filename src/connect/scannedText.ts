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

/** The most characters of a scanned text that the page repeats to the user. */
export const SHOWN_SCAN_CHARS = 40;

/** The first SHOWN_SCAN_CHARS characters of `text` (whole code points), with "…" when cut. */
function shown(text: string): string {
  const start = [...text.slice(0, 2 * SHOWN_SCAN_CHARS)];
  return start.length > SHOWN_SCAN_CHARS || text.length > 2 * SHOWN_SCAN_CHARS
    ? `${start.slice(0, SHOWN_SCAN_CHARS).join('')}…`
    : text;
}

export function readScannedText(text: string): ScannedText {
  if (text === '') return { kind: 'cancelled' };
  if (isAddress(text)) return { kind: 'address', address: text };
  if (hostToOpen(text) !== undefined)
    return { kind: 'host', host: text, notice: `The code names "${text}". Press CONNECT to connect to it.` };
  return {
    kind: 'no-address',
    notice: `The code holds no computer's address: "${shown(text)}"`,
  };
}

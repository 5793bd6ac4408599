// The one rule for what may name the companion's host. Every road to a link passes it: the
// typed address (on top of its own dotted-number form), a scanned QR text and the link itself,
// which builds its URL from the text. Letters, digits, hyphens and dots cannot add a user,
// port, path, query or fragment to that URL, so a text that passes can only reach that host's
// companion port, and a number-shaped host must be written so that the browser reads the
// address the user wrote. React-free and DOM-free: the session and the connect page both use it.

const MAX_HOST_LENGTH = 253;
// A DNS label: one to 63 letters, digits or hyphens, with no hyphen at either end.
const LABEL = /^[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?$/;

// A host whose last label is a number (decimal digits, or "0x" and hex digits) is read by the
// browser's URL parser as an IPv4 address, and that parser takes more forms than the dotted
// quad: "010" is octal 8, "0x7f" hex, "127.1" and "2130706433" short forms of 127.0.0.1. So
// "010.010.010.010" would open a link to 8.8.8.8. Such a host must be four plain decimal parts,
// which every reader reads alike; the range of each part is the parser's to refuse.
const NUMERIC_LABEL = /^(?:\d+|0x[0-9a-f]*)$/i;
const PLAIN_DECIMAL = /^(?:0|[1-9]\d*)$/;

/**
 * Whether a text names a host and nothing else: dot-separated labels, no empty one (so no
 * leading, trailing or doubled dot), at most 253 characters in all; and, when it ends in a
 * number, four plain decimal parts, so that the address opened is the address written.
 */
export function isCompanionHost(text: unknown): boolean {
  if (typeof text !== 'string' || text.length === 0 || text.length > MAX_HOST_LENGTH) return false;
  const labels = text.split('.');
  if (!labels.every((label) => LABEL.test(label))) return false;
  if (!NUMERIC_LABEL.test(labels[labels.length - 1]!)) return true;
  return labels.length === 4 && labels.every((label) => PLAIN_DECIMAL.test(label));
}

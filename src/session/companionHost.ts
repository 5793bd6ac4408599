// The one rule for what may name the companion's host. Every road to a link passes it: the
// typed address (on top of its own dotted-number form), a scanned QR text and the link itself,
// which builds its URL from the text. Letters, digits, hyphens and dots cannot add a user,
// port, path, query or fragment to that URL, so a text that passes can only reach that host's
// companion port, and a number-shaped host is opened as the decimal address it shows. React-free
// and DOM-free: the session and the connect page both use it.

const MAX_HOST_LENGTH = 253;
// A DNS label: one to 63 letters, digits or hyphens, with no hyphen at either end.
const LABEL = /^[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?$/;

// A host whose last label is a number (decimal digits, or "0x" and hex digits) is read by the
// browser's URL parser as an IPv4 address, and that parser takes more forms than the dotted
// quad: "010" is octal 8, "0x7f" hex, "127.1" and "2130706433" short forms of 127.0.0.1. People
// mean none of these: such a host must be four groups of decimal digits, and each group is read
// as the decimal number it shows ("010" is ten), whatever zeros lead it.
const NUMERIC_LABEL = /^(?:\d+|0x[0-9a-f]*)$/i;
const DECIMAL = /^\d+$/;

/**
 * Whether a text names a host and nothing else: dot-separated labels, no empty one (so no
 * leading, trailing or doubled dot), at most 253 characters in all; and, when it ends in a
 * number, four groups of decimal digits. Whether the browser can open it is hostToOpen's.
 */
export function isCompanionHost(text: unknown): text is string {
  if (typeof text !== 'string' || text.length === 0 || text.length > MAX_HOST_LENGTH) return false;
  const labels = text.split('.');
  if (!labels.every((label) => LABEL.test(label))) return false;
  if (!NUMERIC_LABEL.test(labels[labels.length - 1]!)) return true;
  return labels.length === 4 && labels.every((label) => DECIMAL.test(label));
}

/**
 * The host a link to `text` opens: a dotted address with each group read as decimal and its
 * leading zeros dropped ("010.010.010.010" opens 10.10.10.10), a name as written. Undefined
 * when the text is no host (isCompanionHost) or the browser's URL parser cannot read it (a
 * group above 255, a malformed international name), so such a link fails before it starts.
 */
export function hostToOpen(text: unknown): string | undefined {
  if (!isCompanionHost(text)) return undefined;
  const labels = text.split('.');
  const numeric = NUMERIC_LABEL.test(labels[labels.length - 1]!);
  const host = numeric ? labels.map((label) => label.replace(/^0+(?=\d)/, '')).join('.') : text;
  let read: string;
  try {
    read = new URL(`http://${host}/`).hostname;
  } catch {
    return undefined;
  }
  // The parser must read a dotted address as the very address built here.
  if (numeric && read !== host) return undefined;
  return host;
}

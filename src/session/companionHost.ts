// The one rule for what may name the companion's host. Every road to a link passes it: the
// typed address (on top of its own dotted-number form), a scanned QR text and the link itself,
// which builds its URL from the text. Letters, digits, hyphens and dots cannot add a user,
// port, path, query or fragment to that URL, so a text that passes can only reach that host's
// companion port. React-free and DOM-free: the session and the connect page both use it.

const MAX_HOST_LENGTH = 253;
// A DNS label: one to 63 letters, digits or hyphens, with no hyphen at either end.
const LABEL = /^[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?$/;

/**
 * Whether a text names a host and nothing else: dot-separated labels, no empty one (so no
 * leading, trailing or doubled dot), at most 253 characters in all.
 */
export function isCompanionHost(text: unknown): boolean {
  if (typeof text !== 'string' || text.length === 0 || text.length > MAX_HOST_LENGTH) return false;
  return text.split('.').every((label) => LABEL.test(label));
}

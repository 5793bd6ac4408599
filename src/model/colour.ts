// Colours as the companion writes them (hex text, alpha last) and as the screens paint them.

/** A colour as 32-bit ARGB, alpha in the top byte, always unsigned. */
export type Colour = number;

export const TRANSPARENT: Colour = 0;
export const OPAQUE_WHITE: Colour = 0xffffffff;

export const COLOUR_ERROR = 'An error occurred when converting a color';

function hexDigit(code: number): number {
  if (code >= 0x30 && code <= 0x39) return code - 0x30;
  const lower = code | 0x20;
  if (lower >= 0x61 && lower <= 0x66) return lower - 0x57;
  throw new Error(COLOUR_ERROR);
}

/**
 * Reads the companion's colour text: every '#' is dropped; six characters or fewer get "FF"
 * in front (RRGGBB → FFRRGGBB); longer texts have everything from the seventh character on
 * moved to the front (RRGGBBAA → AARRGGBB). Digits beyond 32 bits fall off the top, as the
 * value is an ARGB word. Throws on any character that is not a hex digit.
 */
export function parseHexColour(text: string): Colour {
  // The companion sends "#RRGGBB[AA]"; walk the text once without building new strings.
  const s = text.indexOf('#') < 0 ? text : text.replaceAll('#', '');
  const length = s.length;
  let value = 0;
  if (length < 7) {
    value = 0xff;
    for (let i = 0; i < length; i++) value = ((value << 4) | hexDigit(s.charCodeAt(i))) >>> 0;
    return value >>> 0;
  }
  for (let i = 6; i < length; i++) value = ((value << 4) | hexDigit(s.charCodeAt(i))) >>> 0;
  for (let i = 0; i < 6; i++) value = ((value << 4) | hexDigit(s.charCodeAt(i))) >>> 0;
  return value;
}

/** CSS text for a colour; no colour paints nothing. */
export function colourToCss(colour: Colour | undefined): string {
  if (colour === undefined) return 'transparent';
  const a = colour >>> 24;
  const r = (colour >>> 16) & 0xff;
  const g = (colour >>> 8) & 0xff;
  const b = colour & 0xff;
  if (a === 0xff) return `rgb(${r}, ${g}, ${b})`;
  return `rgba(${r}, ${g}, ${b}, ${Math.round((a / 255) * 1000) / 1000})`;
}

/** Straight per-channel interpolation of two ARGB colours, each channel rounded. */
export function lerpColour(from: Colour, to: Colour, t: number): Colour {
  return (
    ((lerpChannel(from >>> 24, to >>> 24, t) << 24) |
      (lerpChannel((from >>> 16) & 0xff, (to >>> 16) & 0xff, t) << 16) |
      (lerpChannel((from >>> 8) & 0xff, (to >>> 8) & 0xff, t) << 8) |
      lerpChannel(from & 0xff, to & 0xff, t)) >>>
    0
  );
}

function lerpChannel(a: number, b: number, t: number): number {
  const v = Math.round(a + (b - a) * t);
  return Math.max(0, Math.min(v, 255));
}

/** The same colour with its alpha set to zero. */
export function withoutAlpha(colour: Colour): Colour {
  return (colour & 0x00ffffff) >>> 0;
}

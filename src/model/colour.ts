// Colours as the companion writes them (hex text, alpha last) and as the screens paint them.

/** A colour as 32-bit ARGB, alpha in the top byte, always unsigned. */
export type Colour = number;

export const TRANSPARENT: Colour = 0;
export const OPAQUE_WHITE: Colour = 0xffffffff;

export const COLOUR_ERROR = 'An error occurred when converting a color';

// Hex digit values by character code, -1 for anything else.
const HEX_DIGITS = new Int8Array(128).fill(-1);
for (let i = 0; i < 10; i++) HEX_DIGITS[0x30 + i] = i;
for (let i = 0; i < 6; i++) {
  HEX_DIGITS[0x41 + i] = 10 + i;
  HEX_DIGITS[0x61 + i] = 10 + i;
}

const HASH = 0x23;
/** What readHex gives on meeting a '#': never a colour, as colours are unsigned. */
const HASH_MET = -1;

/** Reads digits [from, to) of text onto value, keeping the low 32 bits. */
function readHex(text: string, from: number, to: number, value: number): number {
  for (let i = from; i < to; i++) {
    const code = text.charCodeAt(i);
    const digit = code < 128 ? HEX_DIGITS[code]! : -1;
    if (digit < 0) {
      if (code === HASH) return HASH_MET;
      throw new Error(COLOUR_ERROR);
    }
    value = ((value << 4) | digit) >>> 0;
  }
  return value;
}

function readColour(s: string, start: number): number {
  const end = s.length;
  if (end - start < 7) return readHex(s, start, end, 0xff);
  const tail = readHex(s, start + 6, end, 0);
  return tail === HASH_MET ? HASH_MET : readHex(s, start, start + 6, tail);
}

/**
 * Reads the companion's colour text: every '#' is dropped; six characters or fewer get "FF"
 * in front (RRGGBB → FFRRGGBB); longer texts have everything from the seventh character on
 * moved to the front (RRGGBBAA → AARRGGBB). Digits beyond 32 bits fall off the top, as the
 * value is an ARGB word. Throws on any character that is not a hex digit.
 */
export function parseHexColour(text: string): Colour {
  // Colours are parsed by the thousand per board list, nearly all "#RRGGBB[AA]": a leading
  // hash is skipped in place, and only a text with a hash elsewhere is copied without them.
  const start = text.length > 0 && text.charCodeAt(0) === HASH ? 1 : 0;
  const value = readColour(text, start);
  return value !== HASH_MET ? value : readColour(text.replaceAll('#', ''), 0);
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

/**
 * A colour on its way from one colour to another: `fraction` runs from 0 (all `from`) to 1
 * (all `to`). An end without a colour is the other end faded out; with neither there is none.
 */
export interface ColourBlend {
  readonly from: Colour | undefined;
  readonly to: Colour | undefined;
  readonly fraction: number;
}

/** The colour a blend stands at, mixed channel by channel. */
export function blendColour({ from, to, fraction }: ColourBlend): Colour | undefined {
  if (from === undefined && to === undefined) return undefined;
  return lerpColour(from ?? withoutAlpha(to!), to ?? withoutAlpha(from!), fraction);
}

// Pictures arrive as data URIs inside the board JSON. Every picture is checked strictly when
// the board list is parsed, with the engine's native base64 code: one that does not decode
// exactly rejects the list that carries it. Its bytes are made once, when first read.
// Why later: in browsers the cost of decoding straight into new memory is nearly all first
// touches of fresh pages, about as much as JSON.parse of the whole list; the check alone,
// into one reused buffer, costs a sixth of it. Pictures that are never shown never pay.

export interface DecodedDataUri {
  /** The media type with its parameters as sent ("image/png"), or the URI default. */
  readonly mediaType: string;
  readonly bytes: Uint8Array;
}

export const PERCENT_ERROR = 'Invalid percent escape';
const BASE64_ERROR = 'Invalid base64 data';
const DEFAULT_MEDIA_TYPE = 'text/plain;charset=US-ASCII';

/**
 * A native base64 reader in two steps. Each engine decoder here rejects characters outside
 * the standard alphabet, '=' inside the text and a lone final digit, but skips ASCII white
 * space; none yields more bytes than the text's length promises, so comparing the count with
 * that promise makes it strict at no extra pass.
 */
export interface Base64Reader {
  /** Throws unless the payload decodes to exactly `expected` bytes; gives what `bytes` needs. */
  check(payload: string, expected: number): string;
  /** The bytes of what `check` gave; cannot fail. */
  bytes(checked: string): Uint8Array;
  /**
   * Whether `checked` (what `check` gave) stands for exactly `bytes`. A text of the same bytes in
   * another form (without its padding, say) may answer false.
   */
  encodes(checked: string, bytes: Uint8Array): boolean;
}

interface NodeBuffer extends Uint8Array {
  readonly buffer: ArrayBuffer;
  toString(encoding?: 'base64'): string;
}
interface NodeBufferClass {
  from(text: string, encoding: 'latin1'): NodeBuffer;
  from(buffer: ArrayBufferLike, offset: number, length: number): NodeBuffer;
}
interface SetFromBase64 {
  setFromBase64(text: string): { read: number; written: number };
}
interface ToBase64 {
  toBase64(): string;
}
interface EngineBase64 {
  fromBase64?(text: string): Uint8Array;
  prototype: Partial<SetFromBase64>;
}

const nodeBuffer = (globalThis as { Buffer?: NodeBufferClass }).Buffer;
const engine = Uint8Array as unknown as EngineBase64;

// The check decodes into this one buffer, grown to the largest picture so far up to a
// limit; a picture bigger than that is checked in a buffer of its own, not kept.
const SCRATCH_LIMIT = 1 << 20;
let scratch = new Uint8Array(0);

function scratchFor(size: number): Uint8Array {
  if (scratch.length >= size) return scratch;
  if (size > SCRATCH_LIMIT) return new Uint8Array(size);
  scratch = new Uint8Array(Math.min(SCRATCH_LIMIT, Math.max(size, scratch.length * 2, 1 << 16)));
  return scratch;
}

/** Browsers: Uint8Array.prototype.setFromBase64 to check, Uint8Array.fromBase64 for the bytes. */
export const engineReader: Base64Reader = {
  check(payload, expected) {
    const { read, written } = (scratchFor(expected) as unknown as SetFromBase64).setFromBase64(payload);
    if (read !== payload.length || written !== expected) throw new Error(BASE64_ERROR);
    return payload;
  },
  bytes: (checked) => engine.fromBase64!(checked),
  encodes: (checked, bytes) => (bytes as unknown as ToBase64).toBase64() === checked,
};

function checkWithAtob(payload: string, expected: number): string {
  const binary = atob(payload);
  if (binary.length !== expected) throw new Error(BASE64_ERROR);
  return binary;
}

/**
 * Node: native atob, then the binary text to bytes natively. (Buffer's own base64 reader is
 * not used: it takes the URL-safe alphabet too and reads a wide character by its low byte, so
 * it would need two more passes to be strict.) The check keeps the payload, not atob's text:
 * a kept text would survive into the old heap at the price of a copy per collection, which
 * costs more than decoding again on first read.
 */
export const nodeReader: Base64Reader = {
  check(payload, expected) {
    checkWithAtob(payload, expected);
    return payload;
  },
  encodes: (checked, bytes) =>
    nodeBuffer!.from(bytes.buffer, bytes.byteOffset, bytes.length).toString('base64') === checked,
  bytes(payload) {
    const decoded = nodeBuffer!.from(atob(payload), 'latin1');
    // A large Buffer owns its memory; a small one is a window on a shared pool, which must
    // not leak out with the picture.
    if (decoded.byteOffset === 0 && decoded.buffer.byteLength === decoded.length) {
      return new Uint8Array(decoded.buffer, 0, decoded.length);
    }
    return new Uint8Array(decoded);
  },
};

/** Engines with neither the Uint8Array base64 methods nor Buffer. */
export const atobReader: Base64Reader = {
  check: checkWithAtob,
  bytes(binary) {
    const bytes = new Uint8Array(binary.length);
    for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
    return bytes;
  },
  encodes(binary, bytes) {
    if (binary.length !== bytes.length) return false;
    for (let i = 0; i < bytes.length; i++) if (binary.charCodeAt(i) !== bytes[i]) return false;
    return true;
  },
};

const platformReader: Base64Reader =
  typeof engine.fromBase64 === 'function' && typeof engine.prototype.setFromBase64 === 'function'
    ? engineReader
    : nodeBuffer
      ? nodeReader
      : atobReader;

/** Checks a payload as strict standard base64 (padding optional); throws on anything else. */
export function checkBase64(payload: string, reader: Base64Reader = platformReader): string {
  const length = payload.length;
  let padding = 0;
  while (padding < length && payload.charCodeAt(length - 1 - padding) === 0x3d) padding++;
  const digits = length - padding;
  if (padding > 2 || (padding > 0 && length % 4 !== 0) || digits % 4 === 1) {
    throw new Error(BASE64_ERROR);
  }
  try {
    return reader.check(payload, Math.floor((digits * 3) / 4));
  } catch {
    throw new Error(BASE64_ERROR);
  }
}

/** Strict standard base64 to bytes, at once. */
export function decodeBase64(payload: string, reader: Base64Reader = platformReader): Uint8Array {
  return reader.bytes(checkBase64(payload, reader));
}

function hexValue(code: number): number {
  if (code >= 0x30 && code <= 0x39) return code - 0x30;
  const lower = code | 0x20;
  if (lower >= 0x61 && lower <= 0x66) return lower - 0x57;
  return -1;
}

/** Percent-decodes byte by byte; characters beyond ASCII stand for their UTF-8 bytes. */
function decodePercent(payload: string): Uint8Array {
  const length = payload.length;
  const out = new Uint8Array(length * 3);
  let n = 0;
  for (let i = 0; i < length; i++) {
    const code = payload.charCodeAt(i);
    if (code === 0x25) {
      const high = i + 2 < length ? hexValue(payload.charCodeAt(i + 1)) : -1;
      const low = high >= 0 ? hexValue(payload.charCodeAt(i + 2)) : -1;
      if (low < 0) throw new Error(PERCENT_ERROR);
      out[n++] = (high << 4) | low;
      i += 2;
    } else if (code < 0x80) {
      out[n++] = code;
    } else {
      let point = payload.codePointAt(i)!;
      if (point > 0xffff) i++;
      else if (point >= 0xd800 && point <= 0xdfff) point = 0xfffd;
      if (point < 0x800) {
        out[n++] = 0xc0 | (point >> 6);
      } else if (point < 0x10000) {
        out[n++] = 0xe0 | (point >> 12);
        out[n++] = 0x80 | ((point >> 6) & 0x3f);
      } else {
        out[n++] = 0xf0 | (point >> 18);
        out[n++] = 0x80 | ((point >> 12) & 0x3f);
        out[n++] = 0x80 | ((point >> 6) & 0x3f);
      }
      out[n++] = 0x80 | (point & 0x3f);
    }
  }
  return out.slice(0, n);
}

function startsWithDataScheme(text: string): boolean {
  return (
    text.length >= 5 &&
    (text.charCodeAt(0) | 0x20) === 0x64 &&
    (text.charCodeAt(1) | 0x20) === 0x61 &&
    (text.charCodeAt(2) | 0x20) === 0x74 &&
    (text.charCodeAt(3) | 0x20) === 0x61 &&
    text.charCodeAt(4) === 0x3a
  );
}

/**
 * A checked picture whose bytes are made on first read and then kept. Its key and its check
 * against a later list's text are its own, out of sight of what reads the record.
 */
class CheckedPicture implements DecodedDataUri {
  readonly mediaType: string;
  readonly #reader: Base64Reader;
  #source: string | undefined;
  #bytes: Uint8Array | undefined;
  // Made when first asked for, or before the text goes: a first list pays nothing for it.
  #key: string | undefined;

  constructor(mediaType: string, checked: string, reader: Base64Reader, key: string | undefined) {
    this.mediaType = mediaType;
    this.#reader = reader;
    this.#source = checked;
    this.#key = key;
  }

  get bytes(): Uint8Array {
    if (this.#bytes === undefined) {
      this.#key ??= keyOf(this.#source!);
      this.#bytes = this.#reader.bytes(this.#source!);
      this.#source = undefined;
    }
    return this.#bytes;
  }

  static keyOf(picture: DecodedDataUri): string | undefined {
    if (!(#key in picture)) return undefined;
    picture.#key ??= keyOf(picture.#source!);
    return picture.#key;
  }

  /** Whether `checked`, a payload with this picture's key, holds exactly this picture's bytes. */
  holds(checked: string): boolean {
    // Unread, the text itself; read, the text its bytes encode to. A text that differs only
    // in its padding or unused bits is taken as another picture, which is safe.
    const source = this.#source;
    return source !== undefined ? source === checked : this.#reader.encodes(checked, this.bytes);
  }
}

/**
 * A short key of a checked picture: the same picture always has the same key, and a different
 * one nearly never does; its media type and bytes decide between pictures that share one. Its
 * samples are a few characters from the middle of the text and from just before its last 24,
 * which in a PNG hold little but its end chunk, alike in every one. Each sample is shorter than
 * the engines keep as a window on the text, so the key holds no part of it.
 */
function keyOf(checked: string): string {
  const length = checked.length;
  const sample = (at: number) => checked.slice(Math.max(0, at), Math.max(0, at) + 12);
  return `${length}:${sample(Math.floor(length / 3))}:${sample(Math.floor((2 * length) / 3))}:${sample(length - 36)}`;
}

/** The key of a picture this module made from base64, for `decodeDataUriWithType`'s `held`. */
export function pictureKey(picture: DecodedDataUri): string | undefined {
  return CheckedPicture.keyOf(picture);
}

/**
 * Decodes a data URI: "data:" [media type] [";base64"] "," payload [#fragment]. A base64
 * payload must be plain standard base64 (padding optional, nothing else in it) and is checked
 * now, its bytes made on first read; any other payload is percent-decoded now. Throws on a
 * text that is not a data URI or does not decode. A base64 picture with the media type and
 * bytes of one in `held` (by `pictureKey`, the pictures that share a key) is that one, not a new
 * record.
 */
export function decodeDataUriWithType(
  text: string,
  held?: ReadonlyMap<string, readonly DecodedDataUri[]>,
): DecodedDataUri {
  if (!startsWithDataScheme(text)) throw new Error('Not a data URI');
  const comma = text.indexOf(',', 5);
  if (comma < 0) throw new Error('Not a data URI');
  let meta = text.slice(5, comma);
  const isBase64 = meta.length >= 7 && meta.slice(-7).toLowerCase() === ';base64';
  if (isBase64) meta = meta.slice(0, -7);
  const mediaType =
    meta === '' ? DEFAULT_MEDIA_TYPE : meta.charCodeAt(0) === 0x3b ? `text/plain${meta}` : meta;
  if (!isBase64) return { mediaType, bytes: decodePercent(dataPart(text, comma + 1)) };
  const checked = checkedBase64Part(text, comma + 1);
  if (held === undefined || held.size === 0)
    return new CheckedPicture(mediaType, checked, platformReader, undefined);
  const key = keyOf(checked);
  for (const same of held.get(key) ?? [])
    if (same instanceof CheckedPicture && same.mediaType === mediaType && same.holds(checked)) return same;
  return new CheckedPicture(mediaType, checked, platformReader, key);
}

/** The data after the comma, without a fragment (which is not part of the data). */
function dataPart(text: string, start: number): string {
  const hash = text.indexOf('#', start);
  return hash < 0 ? text.slice(start) : text.slice(start, hash);
}

// A fragment is looked for only once the whole text fails the check ('#' is not base64):
// scanning every picture for one would cost a tenth of the time a board list takes to parse.
function checkedBase64Part(text: string, start: number): string {
  try {
    return checkBase64(text.slice(start));
  } catch (error) {
    if (text.indexOf('#', start) < 0) throw error;
    return checkBase64(dataPart(text, start));
  }
}

/** The bytes of a data URI, made at once; see decodeDataUriWithType. */
export function decodeDataUri(text: string): Uint8Array {
  return decodeDataUriWithType(text).bytes;
}

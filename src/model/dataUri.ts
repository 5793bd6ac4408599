// Pictures arrive as data URIs inside the board JSON. They are decoded once, at parse time,
// with the engine's native base64 decoder, and checked strictly: a picture that does not
// decode exactly rejects the board list that carries it.

export interface DecodedDataUri {
  /** The media type with its parameters as sent ("image/png"), or the URI default. */
  readonly mediaType: string;
  readonly bytes: Uint8Array;
}

export const PERCENT_ERROR = 'Invalid percent escape';
const BASE64_ERROR = 'Invalid base64 data';
const DEFAULT_MEDIA_TYPE = 'text/plain;charset=US-ASCII';

interface NodeBuffer extends Uint8Array {
  readonly buffer: ArrayBuffer;
}
interface NodeBufferClass {
  from(text: string, encoding: 'latin1'): NodeBuffer;
}
/** A native base64 decoder: lenient on its own, made strict by decodeBase64's count check. */
export type Base64Decoder = (payload: string) => Uint8Array;
type FromBase64 = (text: string) => Uint8Array;

const nodeBuffer = (globalThis as { Buffer?: NodeBufferClass }).Buffer;
const fromBase64 = (Uint8Array as unknown as { fromBase64?: FromBase64 }).fromBase64;

// Every decoder here rejects characters outside the standard alphabet, '=' inside the text
// and a lone final digit, but skips ASCII white space; none yields more bytes than the text's
// length promises, so a count check afterwards makes each strict at no extra pass.
// (Node's own Buffer base64 reader is not used: it takes the URL-safe alphabet as well and
// reads a wide character by its low byte, so it would need two more passes to be strict.)
const nativeDecode: Base64Decoder =
  typeof fromBase64 === 'function'
    ? (payload) => fromBase64(payload)
    : nodeBuffer
      ? decodeWithAtobAndBuffer
      : decodeWithAtob;

/** Node: native atob, then the binary text to bytes natively. */
export function decodeWithAtobAndBuffer(payload: string): Uint8Array {
  const decoded = nodeBuffer!.from(atob(payload), 'latin1');
  // A large Buffer owns its memory; a small one is a window on a shared pool, which must not
  // leak out with the picture.
  if (decoded.byteOffset === 0 && decoded.buffer.byteLength === decoded.length) {
    return new Uint8Array(decoded.buffer, 0, decoded.length);
  }
  return new Uint8Array(decoded);
}

/** Engines with neither Uint8Array.fromBase64 nor Buffer. */
export function decodeWithAtob(payload: string): Uint8Array {
  const binary = atob(payload);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/** Strict standard base64 (padding optional); throws on anything else. */
export function decodeBase64(payload: string, decode: Base64Decoder = nativeDecode): Uint8Array {
  const length = payload.length;
  let padding = 0;
  while (padding < length && payload.charCodeAt(length - 1 - padding) === 0x3d) padding++;
  const digits = length - padding;
  if (padding > 2 || (padding > 0 && length % 4 !== 0) || digits % 4 === 1) {
    throw new Error(BASE64_ERROR);
  }
  let bytes: Uint8Array;
  try {
    bytes = decode(payload);
  } catch {
    throw new Error(BASE64_ERROR);
  }
  if (bytes.length !== Math.floor((digits * 3) / 4)) throw new Error(BASE64_ERROR);
  return bytes;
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
 * Decodes a data URI: "data:" [media type] [";base64"] "," payload [#fragment]. A base64
 * payload must be plain standard base64 (padding optional, nothing else in it); any other
 * payload is percent-decoded. Throws on a text that is not a data URI or does not decode.
 */
export function decodeDataUriWithType(text: string): DecodedDataUri {
  if (!startsWithDataScheme(text)) throw new Error('Not a data URI');
  const comma = text.indexOf(',', 5);
  if (comma < 0) throw new Error('Not a data URI');
  let meta = text.slice(5, comma);
  const isBase64 = meta.length >= 7 && meta.slice(-7).toLowerCase() === ';base64';
  if (isBase64) meta = meta.slice(0, -7);
  const mediaType =
    meta === '' ? DEFAULT_MEDIA_TYPE : meta.charCodeAt(0) === 0x3b ? `text/plain${meta}` : meta;
  return {
    mediaType,
    bytes: isBase64 ? base64Part(text, comma + 1) : decodePercent(dataPart(text, comma + 1)),
  };
}

/** The data after the comma, without a fragment (which is not part of the data). */
function dataPart(text: string, start: number): string {
  const hash = text.indexOf('#', start);
  return hash < 0 ? text.slice(start) : text.slice(start, hash);
}

// A fragment is looked for only once the whole text fails to decode ('#' is not base64):
// scanning every picture for one would cost a tenth of the time a board list takes to parse.
function base64Part(text: string, start: number): Uint8Array {
  try {
    return decodeBase64(text.slice(start));
  } catch (error) {
    if (text.indexOf('#', start) < 0) throw error;
    return decodeBase64(dataPart(text, start));
  }
}

/** The bytes of a data URI; see decodeDataUriWithType. */
export function decodeDataUri(text: string): Uint8Array {
  return decodeDataUriWithType(text).bytes;
}

// The one PNG encoder of the tree, and the small pictures the sample boards draw with it, so
// they carry real pictures without any image files. The asset script and the tests' pictures
// use the same encoder; it stays plain JavaScript so `node companion-sim/main.mjs` runs as is.
// Only what those need: 8-bit RGBA (or RGB), one IDAT chunk.
import { deflateSync } from 'node:zlib';

/** @type {Uint32Array | undefined} */
let crcTable;

/**
 * CRC-32 (the polynomial PNG and zlib use) of a byte block.
 * @param {Uint8Array} bytes
 * @returns {number}
 */
export function crc32(bytes) {
  if (!crcTable) {
    crcTable = new Uint32Array(256);
    for (let n = 0; n < 256; n++) {
      let c = n;
      for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
      crcTable[n] = c >>> 0;
    }
  }
  let crc = 0xffffffff;
  for (const byte of bytes) crc = crcTable[(crc ^ byte) & 0xff] ^ (crc >>> 8);
  return (crc ^ 0xffffffff) >>> 0;
}

/**
 * @param {string} type four ASCII letters
 * @param {Uint8Array} data
 */
function chunk(type, data) {
  const out = Buffer.alloc(12 + data.length);
  out.writeUInt32BE(data.length, 0);
  out.write(type, 4, 'ascii');
  Buffer.from(data).copy(out, 8);
  out.writeUInt32BE(crc32(out.subarray(4, 8 + data.length)), 8 + data.length);
  return out;
}

/** @typedef {readonly [number, number, number, number]} Rgba */

/**
 * Encodes a picture given pixel by pixel. Rows use the "Sub" filter, which turns smooth
 * gradients into runs of equal bytes, so they compress to a few hundred bytes.
 * @param {number} width
 * @param {number} height
 * @param {(x: number, y: number) => Rgba} pixel channel values 0..255
 * @param {{ opaque?: boolean }} [options] opaque: RGB without the alpha channel (which an
 *   iOS app icon must not have); the pixel's alpha is then ignored
 * @returns {Buffer}
 */
export function encodePng(width, height, pixel, { opaque = false } = {}) {
  const channels = opaque ? 3 : 4;
  const stride = width * channels + 1;
  const raw = Buffer.alloc(stride * height);
  for (let y = 0; y < height; y++) {
    const row = y * stride;
    raw[row] = 1;
    let prev = [0, 0, 0, 0];
    for (let x = 0; x < width; x++) {
      const px = pixel(x, y).map((v) => Math.max(0, Math.min(255, Math.round(v))));
      for (let i = 0; i < channels; i++) raw[row + 1 + x * channels + i] = (px[i] - prev[i]) & 0xff;
      prev = px;
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = opaque ? 2 : 6; // colour type RGB or RGBA
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', new Uint8Array(0)),
  ]);
}

/**
 * @param {Uint8Array} bytes
 * @param {string} [mediaType]
 */
export function toDataUri(bytes, mediaType = 'image/png') {
  return `data:${mediaType};base64,${Buffer.from(bytes).toString('base64')}`;
}

/** @param {string} hex "#RRGGBB" @returns {[number, number, number]} */
export function rgb(hex) {
  const n = Number.parseInt(hex.slice(1, 7), 16);
  return [(n >> 16) & 0xff, (n >> 8) & 0xff, n & 0xff];
}

/**
 * @param {readonly number[]} a
 * @param {readonly number[]} b
 * @param {number} t 0..1
 */
function mix(a, b, t) {
  return a.map((v, i) => v + ((b[i] ?? 0) - v) * t);
}

/** Antialiased coverage of a disc edge: 1 inside, 0 outside, a one-pixel ramp between. */
function cover(distance, radius) {
  return Math.max(0, Math.min(1, radius - distance + 0.5));
}

/**
 * A diagonal gradient page background with soft light circles.
 * @param {string} from "#RRGGBB"
 * @param {string} to "#RRGGBB"
 */
export function gradientBackground(from, to, width = 160, height = 90) {
  const a = rgb(from);
  const b = rgb(to);
  const lights = [
    [0.2, 0.3, 0.18],
    [0.75, 0.65, 0.25],
    [0.55, 0.15, 0.1],
  ];
  return encodePng(width, height, (x, y) => {
    const t = (x / width + y / height) / 2;
    let c = mix(a, b, t);
    for (const [lx, ly, r] of lights) {
      const d = Math.hypot(x - lx * width, y - ly * height);
      c = mix(c, [255, 255, 255], 0.25 * cover(d, r * height));
    }
    return [c[0], c[1], c[2], 255];
  });
}

/**
 * A button picture: a radial gradient disc with a ring, on a transparent square.
 * @param {string} inner "#RRGGBB"
 * @param {string} outer "#RRGGBB"
 */
export function discPicture(inner, outer, size = 64) {
  const a = rgb(inner);
  const b = rgb(outer);
  const c = (size - 1) / 2;
  const radius = size * 0.46;
  return encodePng(size, size, (x, y) => {
    const d = Math.hypot(x - c, y - c);
    const col = mix(a, b, Math.min(1, d / radius));
    const ring = cover(Math.abs(d - radius * 0.7), 1.5);
    const lit = mix(col, [255, 255, 255], ring * 0.8);
    return [lit[0], lit[1], lit[2], 255 * cover(d, radius)];
  });
}

/**
 * A five-pointed star on a vertical gradient square.
 * @param {string} star "#RRGGBB"
 * @param {string} top "#RRGGBB"
 * @param {string} bottom "#RRGGBB"
 */
export function starPicture(star, top, bottom, size = 64) {
  const s = rgb(star);
  const t = rgb(top);
  const bt = rgb(bottom);
  const c = size / 2;
  return encodePng(size, size, (x, y) => {
    const bg = mix(t, bt, y / size);
    const dx = x + 0.5 - c;
    const dy = y + 0.5 - c;
    const angle = Math.atan2(dy, dx) + Math.PI / 2;
    // Star radius swings between inner and outer five times around the centre.
    const k = Math.abs((((((angle / (2 * Math.PI)) * 5) % 1) + 1) % 1) - 0.5) * 2;
    const r = size * (0.2 + 0.22 * k);
    const inside = cover(Math.hypot(dx, dy), r);
    const col = mix(bg, s, inside);
    return [col[0], col[1], col[2], 255];
  });
}

/**
 * A checkerboard of two colours with rounded-off corners, for a picture that tiles visibly.
 * @param {string} one "#RRGGBB"
 * @param {string} two "#RRGGBB"
 */
export function checkerPicture(one, two, size = 64, cells = 4) {
  const a = rgb(one);
  const b = rgb(two);
  const cell = size / cells;
  return encodePng(size, size, (x, y) => {
    const col = (Math.floor(x / cell) + Math.floor(y / cell)) % 2 ? a : b;
    const shade = 0.85 + 0.15 * (1 - y / size);
    return [col[0] * shade, col[1] * shade, col[2] * shade, 255];
  });
}

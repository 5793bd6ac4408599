// Turns Xvfb's screen file (Xvfb -fbdir writes the screen as an XWD image) into a PNG, so a
// test can keep a picture of the whole screen, window manager's frame and all.
import { readFileSync } from 'node:fs';
import { encodePng } from '../companion-sim/png.mjs';

/** The PNG of a 32-bit ZPixmap XWD file (what Xvfb writes for a 24-bit screen). */
export function xwdToPng(file: string): Buffer {
  const xwd = readFileSync(file);
  const field = (index: number) => xwd.readUInt32BE(index * 4);
  const headerSize = field(0);
  const width = field(4);
  const height = field(5);
  const littleEndian = field(7) === 0;
  const bitsPerPixel = field(11);
  const bytesPerLine = field(12);
  const colours = field(19);
  if (field(2) !== 2 || bitsPerPixel !== 32) throw new Error(`unexpected XWD layout (${bitsPerPixel} bpp)`);
  const start = headerSize + colours * 12;
  return encodePng(width, height, (x, y) => {
    const at = start + y * bytesPerLine + x * 4;
    const pixel = littleEndian ? xwd.readUInt32LE(at) : xwd.readUInt32BE(at);
    return [(pixel >> 16) & 0xff, (pixel >> 8) & 0xff, pixel & 0xff, 255];
  });
}

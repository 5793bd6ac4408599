// Draws the app's logo (assets/app-logo.png), icon (assets/icon.ico, an ICO container
// holding one PNG) and the installed web app's icons (assets/icon-192.png, icon-512.png,
// named by manifest.webmanifest) into public/assets/. Run once after changing the drawing; the pictures
// are committed, so builds need nothing from here.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { encodePng, rgb } from '../companion-sim/png.mjs';

const out = new URL('../public/assets/', import.meta.url).pathname;

/** RGBA pixels (size × size × 4) as a PNG file. */
function png(size, rgba) {
  return encodePng(size, size, (x, y) => {
    const i = (y * size + x) * 4;
    return [rgba[i], rgba[i + 1], rgba[i + 2], rgba[i + 3]];
  });
}

// Signed distance to a rounded rectangle centred at (cx, cy).
function roundedRect(x, y, cx, cy, half, radius) {
  const dx = Math.abs(x - cx) - (half - radius);
  const dy = Math.abs(y - cy) - (half - radius);
  const outside = Math.hypot(Math.max(dx, 0), Math.max(dy, 0));
  return outside + Math.min(Math.max(dx, dy), 0) - radius;
}

// A turquoise plate with four keys, one of them lit: a button deck seen from above.
function drawLogo(size) {
  const plate = rgb('#1ABC9C');
  const key = rgb('#FFFFFF');
  const lit = rgb('#E74C3C');
  const rgba = Buffer.alloc(size * size * 4);
  const samples = 4;
  for (let py = 0; py < size; py++) {
    for (let px = 0; px < size; px++) {
      let r = 0;
      let g = 0;
      let b = 0;
      let a = 0;
      for (let sy = 0; sy < samples; sy++) {
        for (let sx = 0; sx < samples; sx++) {
          const x = (px + (sx + 0.5) / samples) / size;
          const y = (py + (sy + 0.5) / samples) / size;
          if (roundedRect(x, y, 0.5, 0.5, 0.48, 0.16) > 0) continue;
          let colour = plate;
          for (const [cx, cy, c] of [
            [0.3, 0.3, key],
            [0.7, 0.3, key],
            [0.3, 0.7, key],
            [0.7, 0.7, lit],
          ]) {
            if (roundedRect(x, y, cx, cy, 0.14, 0.05) <= 0) colour = c;
          }
          r += colour[0];
          g += colour[1];
          b += colour[2];
          a += 1;
        }
      }
      const i = (py * size + px) * 4;
      if (a > 0) {
        rgba[i] = Math.round(r / a);
        rgba[i + 1] = Math.round(g / a);
        rgba[i + 2] = Math.round(b / a);
      }
      rgba[i + 3] = Math.round((255 * a) / (samples * samples));
    }
  }
  return png(size, rgba);
}

/** An ICO file whose one image is a PNG (allowed since Windows Vista, read by every browser). */
function ico(size, pngBytes) {
  const header = Buffer.alloc(6 + 16);
  header.writeUInt16LE(0, 0); // reserved
  header.writeUInt16LE(1, 2); // type: icon
  header.writeUInt16LE(1, 4); // one image
  header[6] = size >= 256 ? 0 : size;
  header[7] = size >= 256 ? 0 : size;
  header[8] = 0; // no palette
  header[9] = 0;
  header.writeUInt16LE(1, 10); // colour planes
  header.writeUInt16LE(32, 12); // bits per pixel
  header.writeUInt32LE(pngBytes.length, 14);
  header.writeUInt32LE(22, 18); // image data right after this header
  return Buffer.concat([header, pngBytes]);
}

mkdirSync(out, { recursive: true });
writeFileSync(join(out, 'app-logo.png'), drawLogo(168));
writeFileSync(join(out, 'icon.ico'), ico(64, drawLogo(64)));
for (const size of [192, 512]) writeFileSync(join(out, `icon-${size}.png`), drawLogo(size));
console.log(`wrote app-logo.png, icon.ico, icon-192.png and icon-512.png in ${out}`);

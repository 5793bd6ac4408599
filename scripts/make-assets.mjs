// Draws the app's logo (assets/app-logo.png), icon (assets/icon.ico, an ICO container
// holding one PNG) and the installed web app's icons (assets/icon-192.png, icon-512.png,
// named by manifest.webmanifest) into public/assets/, and from the same drawing the phone
// shells' launcher icons (plain, round and adaptive, at every density) and launch screens in
// android/ and ios/. Run once after changing the drawing (node scripts/make-assets.mjs); the
// pictures are committed, so builds need nothing from here.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { encodePng, rgb } from '../companion-sim/png.mjs';

const out = new URL('../public/assets/', import.meta.url).pathname;

// Android's densities: the scale of each over the 160 dpi baseline, and the launch screens'
// pixel sizes (portrait, landscape) as the shell's drawable folders hold them.
const ANDROID_DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
const ANDROID_SPLASH = {
  mdpi: { port: [320, 480], land: [480, 320] },
  hdpi: { port: [480, 800], land: [800, 480] },
  xhdpi: { port: [720, 1280], land: [1280, 720] },
  xxhdpi: { port: [960, 1600], land: [1600, 960] },
  xxxhdpi: { port: [1280, 1920], land: [1920, 1280] },
};

// Signed distance to a rounded rectangle centred at (cx, cy).
function roundedRect(x, y, cx, cy, half, radius) {
  const dx = Math.abs(x - cx) - (half - radius);
  const dy = Math.abs(y - cy) - (half - radius);
  const outside = Math.hypot(Math.max(dx, 0), Math.max(dy, 0));
  return outside + Math.min(Math.max(dx, dy), 0) - radius;
}

// A turquoise plate with four keys, one of them lit: a button deck seen from above. Returns
// the colour at (x, y) in the logo's unit square, or undefined outside the plate.
function logoAt(x, y) {
  if (roundedRect(x, y, 0.5, 0.5, 0.48, 0.16) > 0) return undefined;
  let colour = PLATE;
  for (const [cx, cy, c] of [
    [0.3, 0.3, KEY],
    [0.7, 0.3, KEY],
    [0.3, 0.7, KEY],
    [0.7, 0.7, LIT],
  ]) {
    if (roundedRect(x, y, cx, cy, 0.14, 0.05) <= 0) colour = c;
  }
  return colour;
}

const PLATE = rgb('#1ABC9C');
const KEY = rgb('#FFFFFF');
const LIT = rgb('#E74C3C');
/** The app's own colour (its theme and page background). */
const APP = rgb('#22313F');
const SAMPLES = 4;

/**
 * A width × height picture: the logo, `logo` pixels wide, centred over a background that is
 * nothing (transparent), the app's colour filling the picture, or the app's colour in a circle.
 */
function picture(width, height, { logo, background = 'none', opaque = false }) {
  const left = (width - logo) / 2;
  const top = (height - logo) / 2;
  const backgroundAt = (x, y) => {
    if (background === 'fill') return 1;
    if (background !== 'circle') return 0;
    const r = Math.min(width, height) / 2;
    return Math.hypot(x - width / 2, y - height / 2) <= r ? 1 : 0;
  };
  return encodePng(
    width,
    height,
    (px, py) => {
      const inLogo = px + 1 >= left && px <= left + logo && py + 1 >= top && py <= top + logo;
      // Away from the logo and from the circle's edge one sample tells the whole pixel.
      const samples = inLogo || background === 'circle' ? SAMPLES : 1;
      let r = 0;
      let g = 0;
      let b = 0;
      let a = 0;
      for (let sy = 0; sy < samples; sy++) {
        for (let sx = 0; sx < samples; sx++) {
          const x = px + (sx + 0.5) / samples;
          const y = py + (sy + 0.5) / samples;
          const colour = inLogo ? logoAt((x - left) / logo, (y - top) / logo) : undefined;
          const under = backgroundAt(x, y);
          if (colour) {
            r += colour[0];
            g += colour[1];
            b += colour[2];
            a += 1;
          } else if (under) {
            r += APP[0];
            g += APP[1];
            b += APP[2];
            a += 1;
          }
        }
      }
      const n = samples * samples;
      return a === 0 ? [0, 0, 0, 0] : [r / a, g / a, b / a, (255 * a) / n];
    },
    { opaque },
  );
}

const drawLogo = (size) => picture(size, size, { logo: size });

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

// The phone shells' icons and launch screens.
const write = (path, bytes) => {
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, bytes);
};
const res = new URL('../android/app/src/main/res/', import.meta.url).pathname;
for (const [density, scale] of Object.entries(ANDROID_DENSITIES)) {
  const launcher = Math.round(48 * scale);
  // The plain icon is the logo itself; the round one sits on a disc of the app's colour; the
  // adaptive icon's foreground (108 dp, of which the launcher shows the middle 72 or less)
  // keeps the logo inside the 66 dp safe zone, over the app's colour as its background.
  write(
    join(res, `mipmap-${density}`, 'ic_launcher.png'),
    picture(launcher, launcher, { logo: launcher * 0.92 }),
  );
  write(
    join(res, `mipmap-${density}`, 'ic_launcher_round.png'),
    picture(launcher, launcher, { logo: launcher * 0.62, background: 'circle' }),
  );
  const foreground = Math.round(108 * scale);
  write(
    join(res, `mipmap-${density}`, 'ic_launcher_foreground.png'),
    picture(foreground, foreground, { logo: 60 * scale }),
  );
  for (const [orientation, [width, height]] of Object.entries(ANDROID_SPLASH[density])) {
    const splash = picture(width, height, {
      logo: Math.min(width, height) * 0.3,
      background: 'fill',
      opaque: true,
    });
    write(join(res, `drawable-${orientation}-${density}`, 'splash.png'), splash);
    if (density === 'mdpi' && orientation === 'land') write(join(res, 'drawable', 'splash.png'), splash);
  }
}
const assets = new URL('../ios/App/App/Assets.xcassets/', import.meta.url).pathname;
// The App Store takes the one 1024 icon, opaque and square (the system rounds its corners).
write(
  join(assets, 'AppIcon.appiconset', 'AppIcon-512@2x.png'),
  picture(1024, 1024, { logo: 720, background: 'fill', opaque: true }),
);
const iosSplash = picture(2732, 2732, { logo: 560, background: 'fill', opaque: true });
for (const name of ['splash-2732x2732.png', 'splash-2732x2732-1.png', 'splash-2732x2732-2.png']) {
  write(join(assets, 'Splash.imageset', name), iosSplash);
}
console.log('wrote the Android launcher icons and splash screens, and the iOS app icon and splash screen');

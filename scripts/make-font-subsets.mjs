// Cuts the icon glyphs that the app's own screens draw (the connect page, the page bars, the
// deck's chrome) out of the bundled icon fonts into src/app/fonts/, and writes the faces that
// register them (src/app/chromeGlyphs.css). The first screen then loads a few hundred bytes of
// icon font instead of three whole sets; a board's other glyphs load the full faces. Run after
// adding a glyph to those screens (a glyph left out still draws, from the full face); the
// output is committed, so builds need nothing from here.
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import subsetFont from 'subset-font';

const require = createRequire(import.meta.url);
const out = new URL('../src/app/', import.meta.url);

const SETS = [
  {
    family: 'Material Icons',
    source: 'material-icons/iconfont/material-icons.woff2',
    file: 'material-icons-chrome.woff2',
    glyphs: {
      'connect page menu (more_vert)': 0xe5d4,
      'address history (history)': 0xe889,
      'page bar back (arrow_back)': 0xe5c4,
      'deck menu (menu)': 0xe5d2,
      'drawer Wi-Fi (wifi)': 0xe63e,
      'drawer disconnect (link_off)': 0xe16f,
      'drawer settings (settings)': 0xe8b8,
    },
  },
  {
    family: 'fas',
    source: '@fortawesome/fontawesome-free/webfonts/fa-solid-900.woff2',
    file: 'fa-solid-chrome.woff2',
    glyphs: { 'scan (qrcode)': 0xf029, 'connect (bolt)': 0xf0e7 },
  },
  {
    family: 'fab',
    source: '@fortawesome/fontawesome-free/webfonts/fa-brands-400.woff2',
    file: 'fa-brands-chrome.woff2',
    glyphs: { 'USB (usb)': 0xf287 },
  },
];

const hex = (code) => `U+${code.toString(16).toUpperCase()}`;
let css = `/* Written by scripts/make-font-subsets.mjs: the icon glyphs of the app's own screens, cut
   from the full faces in laterFaces.css. Those leave these code points out, so the browser
   draws them from these and leaves the full faces unloaded until a board draws another glyph. */\n`;
for (const set of SETS) {
  const codes = Object.values(set.glyphs).sort((a, b) => a - b);
  const font = await subsetFont(readFileSync(require.resolve(set.source)), String.fromCodePoint(...codes), {
    targetFormat: 'woff2',
  });
  writeFileSync(new URL(`fonts/${set.file}`, out), font);
  console.log(`${set.file}: ${codes.length} glyphs, ${font.length} bytes`);
  css += `@font-face {
  font-family: "${set.family}";
  font-style: normal;
  font-display: block;
  font-weight: 100 900;
  src: url("./fonts/${set.file}") format("woff2");
  unicode-range: ${codes.map(hex).join(', ')};
}\n`;
}
writeFileSync(new URL('chromeGlyphs.css', out), css);

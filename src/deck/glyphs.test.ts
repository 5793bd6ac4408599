// The chrome glyphs must be the pictures they stand for in the font that is actually bundled:
// a code point from another build of the icon set draws a different icon, or nothing at all.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import { HISTORY_ICON } from '../connect/HistorySheet';
import { DISCONNECT_GLYPH, MENU_GLYPH, SETTINGS_GLYPH, WIFI_GLYPH } from './glyphs';

const codepoints = new Map<string, string>();
const table = readFileSync(
  createRequire(import.meta.url).resolve('material-icons/css/_codepoints.scss'),
  'utf8',
);
for (const [, name, hex] of table.matchAll(/"([a-z0-9_]+)":\s*([0-9a-f]+)/g)) {
  codepoints.set(name!, String.fromCodePoint(Number.parseInt(hex!, 16)));
}

describe('Material Icons glyphs of the deck and connect pages', () => {
  it.each([
    ['menu button', MENU_GLYPH, 'menu'],
    ['drawer header, Wi-Fi connection', WIFI_GLYPH, 'wifi'],
    ['drawer disconnect', DISCONNECT_GLYPH, 'link_off'],
    ['drawer settings', SETTINGS_GLYPH, 'settings'],
    ['address history', HISTORY_ICON, 'history'],
  ])('the %s glyph is the "%s" picture of the bundled font', (_where, glyph, name) => {
    expect(codepoints.get(name)).toBe(glyph);
  });
});

// Deck chrome glyphs in the bundled Material Icons web font. The pictures are the usual ones
// (menu, Wi-Fi, unlink, settings); the web font numbers them differently from other builds of
// the same icon set, so they are named here once, by the web font's own code points.
export const MENU_GLYPH = '\u{e5d2}';
export const WIFI_GLYPH = '\u{e63e}';
export const DISCONNECT_GLYPH = '\u{e16f}';
export const SETTINGS_GLYPH = '\u{e8b8}';
/** Font Awesome brands' USB plug ("fab"). */
export const USB_GLYPH = '\u{f287}';

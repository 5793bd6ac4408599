// The icon sets are not part of the first screen (its own glyphs come from small inline
// faces); they are fetched when the deck opens, while the link comes up and the boards are on
// their way, so the tiles' glyphs are ready when the first board is drawn rather than blank
// (font-display: block) for the time a fetch and decode take.
const ICON_SETS: readonly (readonly [family: string, glyph: string])[] = [
  ['fas', '\u{f005}'],
  ['far', '\u{f005}'],
  ['fab', '\u{f09b}'],
  ['Material Icons', '\u{e87d}'],
];

let warmed = false;

/** Starts fetching the full icon faces, once per run. */
export function warmIconFonts(): void {
  if (warmed || typeof document === 'undefined' || !document.fonts) return;
  warmed = true;
  // A glyph outside the inline faces' ranges, so the full face is the one that loads.
  for (const [family, glyph] of ICON_SETS)
    void document.fonts.load(`16px "${family}"`, glyph).catch(() => {});
}

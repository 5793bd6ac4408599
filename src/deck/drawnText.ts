// The one limit on how much text the deck draws of a caption, a value, a board name or a
// tile's accessible name. The records keep the whole text; a companion that sends megabytes
// of it must not cost the page a layout of megabytes.

/** The most characters drawn of one text; more are cut and end in an ellipsis. */
export const MAX_DRAWN_CHARS = 200;

/** `text` as drawn: whole up to MAX_DRAWN_CHARS, else cut there (never inside a surrogate pair) with "…". */
export function drawnText(text: string): string {
  if (text.length <= MAX_DRAWN_CHARS) return text;
  let end = MAX_DRAWN_CHARS - 1;
  const last = text.charCodeAt(end - 1);
  if (last >= 0xd800 && last <= 0xdbff) end--;
  return `${text.slice(0, end)}…`;
}

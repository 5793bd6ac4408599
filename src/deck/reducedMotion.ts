// Whether the user asked for less motion. The media query list is made once and read after:
// making one runs a media query evaluation each time, which a board change asked for several
// times over (the pager, the page pictures at its start, halfway and end).
let query: MediaQueryList | undefined;

export function prefersReducedMotion(): boolean {
  if (typeof matchMedia !== 'function') return false;
  query ??= matchMedia('(prefers-reduced-motion: reduce)');
  return query.matches;
}

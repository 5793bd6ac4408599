// Whether the user asked for less motion. The media query list is made once, and its answer
// kept and updated when it changes: making one runs a media query evaluation, and so does
// reading its answer, which the page pictures ask at every move of a finger and the pager at
// every page change.
let query: MediaQueryList | undefined;
let reduced = false;

export function prefersReducedMotion(): boolean {
  if (query === undefined) {
    if (typeof matchMedia !== 'function') return false;
    query = matchMedia('(prefers-reduced-motion: reduce)');
    reduced = query.matches;
    query.addEventListener?.('change', (e) => {
      reduced = e.matches;
    });
  }
  return reduced;
}

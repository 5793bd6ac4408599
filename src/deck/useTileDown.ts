// A finger coming down on a tile is heard by one native listener, at the window in its capture
// phase, and handed straight to the press machine: the request leaves before React's own event
// dispatch starts walking its tree, which would run first for a handler on the tile. A finger
// that comes down while the pager still slides meets the board it is going to: the slide ends
// on its target at once and the finger presses the tile that is under it there.
import { type RefObject, useLayoutEffect } from 'react';
import type { DeckPager } from './DeckPager';
import { pressTile } from './press/usePress';

const TILE = '[data-shortcut-id]';

/** `atEdge` says whether a finger at a point belongs to the drawer's edge gesture instead. */
export function useTileDown(
  deck: RefObject<HTMLElement | null>,
  pager: DeckPager,
  atEdge: { readonly current: (x: number, y: number) => boolean },
): void {
  useLayoutEffect(() => {
    const root = deck.current;
    const win = root?.ownerDocument.defaultView;
    if (!root || !win) return;
    const onDown = (e: PointerEvent) => {
      const target = e.target;
      if (!(target instanceof Element) || !root.contains(target)) return;
      if (e.button === 0 && atEdge.current(e.clientX, e.clientY)) return;
      let tile = target.closest(TILE);
      if (pager.moving() && e.button === 0) {
        pager.finishMotion();
        // The browser found what was under the finger mid-slide; the board is at rest now. Only
        // a finger on the pages is handed on: one on a control over them (a drawer still
        // closing, the overlay) stays that control's.
        const hit = root.ownerDocument.elementFromPoint(e.clientX, e.clientY);
        const pages = root.querySelector('[data-deck-pager]');
        if (hit && pages?.contains(hit)) tile = hit.closest(TILE);
      }
      if (tile) pressTile(tile, e);
    };
    const options = { capture: true, passive: true };
    win.addEventListener('pointerdown', onDown, options);
    return () => win.removeEventListener('pointerdown', onDown, options);
  }, [deck, pager, atEdge]);
}

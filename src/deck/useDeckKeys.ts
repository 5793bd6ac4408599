// Arrow keys and Page Up/Down step through the boards of a deck in a desktop window.
import { useEffect } from 'react';
import type { BoardState } from '../model/BoardState';
import type { DeckPager } from './DeckPager';

/**
 * Arrow keys and Page Up/Down select the next or the previous board while the deck is in front:
 * not while the drawer, a dialog or a text field has the keys, nor while a page covers the deck.
 * A step counts from the selected board, so a second key during a slide goes one further.
 */
export function useDeckKeys(boards: BoardState, pager: DeckPager, drawerOpen: { readonly current: boolean }) {
  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      if (e.defaultPrevented || e.altKey || e.ctrlKey || e.metaKey || drawerOpen.current) return;
      const step =
        e.key === 'ArrowRight' || e.key === 'PageDown'
          ? 1
          : e.key === 'ArrowLeft' || e.key === 'PageUp'
            ? -1
            : 0;
      if (step === 0 || boards.boards.length === 0 || !pager.shown()) return;
      const target = e.target;
      if (target instanceof Element && target.closest('input, textarea, select, dialog')) return;
      if (document.querySelector('dialog[open]')) return;
      e.preventDefault();
      boards.select(boards.selected + step);
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [boards, pager, drawerOpen]);
}

// The connect page's two readings of the screen: its orientation, and whether the on-screen
// keyboard is open. The web has no keyboard event, so the keyboard is inferred: a text field
// has focus and the visible height has dropped well below the tallest seen at this width.
// While the keyboard is open the orientation is judged by that tallest height, so typing
// never flips the page into landscape.
import { useSyncExternalStore } from 'react';

export interface ViewportShape {
  readonly landscape: boolean;
  readonly keyboardOpen: boolean;
}

/** Below this share of the tallest height seen at the same width, the keyboard is taken as open. */
export const KEYBOARD_SHARE = 0.8;

export function shapeOf(
  width: number,
  height: number,
  tallestAtWidth: number,
  editing: boolean,
): ViewportShape {
  const keyboardOpen = editing && height < tallestAtWidth * KEYBOARD_SHARE;
  const fullHeight = keyboardOpen ? tallestAtWidth : height;
  return { landscape: width > fullHeight, keyboardOpen };
}

function isEditable(element: Element | null): boolean {
  if (!element) return false;
  if (element instanceof HTMLTextAreaElement) return true;
  if (element instanceof HTMLInputElement)
    return !['button', 'checkbox', 'radio', 'submit', 'file'].includes(element.type);
  return element instanceof HTMLElement && element.isContentEditable;
}

const tallest = new Map<number, number>();
let current: ViewportShape = { landscape: false, keyboardOpen: false };

function read(): ViewportShape {
  const width = window.innerWidth;
  const height = window.visualViewport?.height ?? window.innerHeight;
  const layoutHeight = Math.max(window.innerHeight, height);
  const seen = Math.max(tallest.get(width) ?? 0, layoutHeight);
  const editing = isEditable(document.activeElement);
  // Heights seen while typing may be keyboard-shortened; only others raise the record.
  if (!editing || height >= seen) tallest.set(width, seen);
  const next = shapeOf(width, height, tallest.get(width) ?? seen, editing);
  if (next.landscape !== current.landscape || next.keyboardOpen !== current.keyboardOpen) current = next;
  return current;
}

function subscribe(onChange: () => void): () => void {
  const viewport = window.visualViewport;
  window.addEventListener('resize', onChange);
  viewport?.addEventListener('resize', onChange);
  document.addEventListener('focusin', onChange);
  document.addEventListener('focusout', onChange);
  return () => {
    window.removeEventListener('resize', onChange);
    viewport?.removeEventListener('resize', onChange);
    document.removeEventListener('focusin', onChange);
    document.removeEventListener('focusout', onChange);
  };
}

export function useViewportShape(): ViewportShape {
  return useSyncExternalStore(subscribe, read, read);
}

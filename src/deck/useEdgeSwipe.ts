// The drawer's edge gesture: a drag to the right from the deck's left edge opens it.
import { useEffect, useRef } from 'react';

/** How far from the left edge a drag that opens the drawer may start, and how far right it must go. */
const EDGE_WIDTH = 16;
const EDGE_DRAG = 20;
/** Touches that start on these belong to them, even at the very edge: tiles, wheels, buttons, the drawer. */
const EDGE_EXEMPT = 'button, [data-shortcut-id], [role="spinbutton"], dialog';

/**
 * A finger (or mouse) dragged right from the left edge opens the drawer, unless it came down
 * on a tile or a wheel: those keep every touch that starts on them, so the first column can
 * be pressed right at the screen's edge. There is no strip laid over the deck; the deck
 * itself decides when a touch comes down, and stops the pager from taking an edge drag.
 *
 * "On a tile" is the point under the finger, not the event's target: Chromium hands a touch
 * that lands near a control to the control, so a finger a few pixels left of a first-column
 * tile would otherwise press it instead of opening the drawer.
 */
export function useEdgeSwipe(
  root: { readonly current: HTMLElement | null },
  onOpen: () => void,
): { readonly current: (x: number, y: number) => boolean } {
  const open = useRef(onOpen);
  open.current = onOpen;
  // Whether a finger coming down at a point is the edge's: the tiles' own listener asks.
  const edge = useRef<(x: number, y: number) => boolean>(() => false);
  useEffect(() => {
    const el = root.current;
    if (!el) return;
    let start: { id: number; x: number } | undefined;
    // Read ahead and on resize, never at finger down: a press's request leaves before any
    // layout is read, and a touch away from the edge costs one comparison.
    let left = el.getBoundingClientRect().left;
    const resize = new ResizeObserver(() => {
      left = el.getBoundingClientRect().left;
    });
    resize.observe(el);
    const atEdge = (x: number, y: number) =>
      x - left < EDGE_WIDTH && !el.ownerDocument.elementFromPoint(x, y)?.closest(EDGE_EXEMPT);
    edge.current = atEdge;
    // Touch events come after the pointer's down, but only they can keep the pager from
    // turning the drag into a swipe.
    const onTouchStart = (e: TouchEvent) => {
      const touch = e.changedTouches[0];
      if (touch && atEdge(touch.clientX, touch.clientY) && e.cancelable) e.preventDefault();
    };
    const onDown = (e: PointerEvent) => {
      if (e.button !== 0 || !atEdge(e.clientX, e.clientY)) return;
      // The edge's touch: the control it was handed to never hears of it.
      e.stopPropagation();
      start ??= { id: e.pointerId, x: e.clientX };
    };
    const onMove = (e: PointerEvent) => {
      if (start?.id === e.pointerId && e.clientX - start.x > EDGE_DRAG) {
        start = undefined;
        open.current();
      }
    };
    const onEnd = (e: PointerEvent) => {
      if (start?.id === e.pointerId) start = undefined;
    };
    const capture = { capture: true };
    el.addEventListener('touchstart', onTouchStart, { capture: true, passive: false });
    el.addEventListener('pointerdown', onDown, capture);
    el.addEventListener('pointermove', onMove, capture);
    el.addEventListener('pointerup', onEnd, capture);
    el.addEventListener('pointercancel', onEnd, capture);
    return () => {
      edge.current = () => false;
      resize.disconnect();
      el.removeEventListener('touchstart', onTouchStart, capture);
      el.removeEventListener('pointerdown', onDown, capture);
      el.removeEventListener('pointermove', onMove, capture);
      el.removeEventListener('pointerup', onEnd, capture);
      el.removeEventListener('pointercancel', onEnd, capture);
    };
  }, [root]);
  return edge;
}

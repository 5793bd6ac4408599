// What turns a scroll wheel: one finger dragging it (and the throw when it lets go), the mouse
// wheel, and the arrow keys. Each is handed to the wheel's motion; nothing here re-renders.
import { type KeyboardEvent, type PointerEvent, type RefObject, useEffect, useMemo } from 'react';
import type { WheelStepper } from './rules';
import type { WheelMotion } from './WheelMotion';

const KEY_TURN_MS = 140;
/** A line of mouse-wheel scrolling, in items. */
const LINE_ITEMS = 1 / 3;

export interface WheelDrive {
  readonly motion: WheelMotion;
  readonly stepper: WheelStepper;
}

/**
 * The wheel's pointer and key handlers, and its mouse-wheel listener on `area`. `itemHeight`
 * holds the current item height in pixels (a ref, so a resize needs no new handlers).
 */
export function useWheelInput(
  { motion, stepper }: WheelDrive,
  area: RefObject<HTMLElement | null>,
  itemHeight: RefObject<number>,
  itemsInView: number,
) {
  // Wheel events must be cancellable so the page does not scroll; React's are passive.
  useEffect(() => {
    const el = area.current;
    if (!el) return;
    const onWheel = (e: WheelEvent) => {
      e.preventDefault();
      const h = itemHeight.current || 1;
      const items =
        e.deltaMode === WheelEvent.DOM_DELTA_LINE
          ? e.deltaY * LINE_ITEMS
          : e.deltaMode === WheelEvent.DOM_DELTA_PAGE
            ? e.deltaY * itemsInView
            : e.deltaY / h;
      motion.stop();
      motion.moveTo(motion.position + items);
    };
    el.addEventListener('wheel', onWheel, { passive: false });
    return () => el.removeEventListener('wheel', onWheel);
  }, [motion, area, itemHeight, itemsInView]);

  return useMemo(() => {
    let pointer: number | undefined;
    let lastY = 0;
    const onPointerCancel = (e: PointerEvent<HTMLElement>) => {
      if (e.pointerId !== pointer) return;
      pointer = undefined;
      motion.settle();
    };
    return {
      onPointerDown(e: PointerEvent<HTMLElement>) {
        // Every finger counts, but a wheel turns under one: a second finger on it does nothing.
        if (pointer !== undefined || e.button !== 0) return;
        pointer = e.pointerId;
        lastY = e.clientY;
        e.currentTarget.setPointerCapture(e.pointerId);
        motion.dragStart(e.timeStamp);
      },
      onPointerMove(e: PointerEvent<HTMLElement>) {
        if (e.pointerId !== pointer) return;
        const dy = e.clientY - lastY;
        lastY = e.clientY;
        // The finger carries the wheel's surface: moving it up turns the position up.
        motion.dragBy(-dy / (itemHeight.current || 1), e.timeStamp);
      },
      onPointerUp(e: PointerEvent<HTMLElement>) {
        if (e.pointerId !== pointer) return;
        pointer = undefined;
        motion.dragEnd(e.timeStamp);
      },
      onPointerCancel,
      // The capture lost without an end (the wheel drawn anew) frees the wheel for the next finger.
      onLostPointerCapture: onPointerCancel,
      // One key press turns the wheel just far enough past the recorded position for one step.
      onKeyDown(e: KeyboardEvent<HTMLElement>) {
        const direction = e.key === 'ArrowUp' ? 1 : e.key === 'ArrowDown' ? -1 : 0;
        if (direction === 0) return;
        e.preventDefault();
        // A press that comes while the last one is still turning finishes that turn first,
        // so every press makes exactly one step however fast they come.
        motion.finish();
        motion.animateTo(stepper.recorded + 2 * direction, KEY_TURN_MS);
      },
    };
  }, [motion, stepper, itemHeight]);
}

// A scroll wheel beside the grid: an endless vertical wheel of identical ridged items. Its
// position (in items) is reported on every movement to the step rule, which turns each turn
// of more than one item into one request. Motion never re-renders: the strip of items is
// moved by a transform written once per animation frame.
import { memo, useEffect, useMemo, useRef } from 'react';
import type { Shortcut } from '../../model/board';
import { colourToCss } from '../../model/colour';
import { CompanionSession } from '../../session/CompanionSession';
import { useShared } from '../../ui/useNotifier';
import { drawnText } from '../drawnText';
import { PressReportMark } from '../press/PressReportMark';
import { ridgeCount, WheelStepper } from './rules';
import styles from './Wheel.module.css';

export interface WheelProps {
  readonly shortcut: Shortcut;
  readonly height: number;
}

export const WHEEL_WIDTH = 54;
export const ITEMS_IN_VIEW = 5;
/** Momentum: velocity halves roughly every 225 ms after the finger lets go. */
const MOMENTUM_TIME_CONSTANT_MS = 325;
/** Below this speed (items per ms) the wheel settles onto the nearest whole item. */
const MOMENTUM_STOP_SPEED = 0.0005;
const SETTLE_MS = 160;
const KEY_TURN_MS = 140;
/** Velocity is measured over the last stretch of a drag. */
const VELOCITY_WINDOW_MS = 100;
const HOLD_STILL_MS = 60;
/** A line of mouse-wheel scrolling, in items. */
const LINE_ITEMS = 1 / 3;

interface Sample {
  readonly t: number;
  readonly p: number;
}

/**
 * The wheel's motion, DOM-free apart from the callbacks: position in items, drags, momentum,
 * settling, and every new position handed to `onPosition`.
 */
export class WheelMotion {
  position = 0;
  #animation: number | undefined;
  /** Where a running ease ends. */
  #target: number | undefined;
  #samples: Sample[] = [];
  readonly #onPosition: (p: number) => void;
  readonly #frame: (cb: (t: number) => void) => number;
  readonly #cancelFrame: (id: number) => void;

  constructor(
    onPosition: (p: number) => void,
    // Wrapped: the browser's frame functions must be called on the window.
    frame: (cb: (t: number) => void) => number = (cb) => requestAnimationFrame(cb),
    cancelFrame: (id: number) => void = (id) => cancelAnimationFrame(id),
  ) {
    this.#onPosition = onPosition;
    this.#frame = frame;
    this.#cancelFrame = cancelFrame;
  }

  moveTo(p: number): void {
    if (p === this.position || !Number.isFinite(p)) return;
    this.position = p;
    this.#onPosition(p);
  }

  stop(): void {
    if (this.#animation !== undefined) this.#cancelFrame(this.#animation);
    this.#animation = undefined;
    this.#target = undefined;
  }

  /** Ends a running ease at once, at its target. */
  finish(): void {
    const target = this.#target;
    this.stop();
    if (target !== undefined) this.moveTo(target);
  }

  dragStart(t: number): void {
    this.stop();
    this.#samples = [{ t, p: this.position }];
  }

  dragBy(items: number, t: number): void {
    this.moveTo(this.position + items);
    this.#samples.push({ t, p: this.position });
    while (this.#samples.length > 2 && t - this.#samples[0]!.t > VELOCITY_WINDOW_MS) this.#samples.shift();
  }

  /** The finger let go: coast with the drag's speed, then settle on a whole item. */
  dragEnd(t: number): void {
    const first = this.#samples[0];
    const last = this.#samples[this.#samples.length - 1];
    this.#samples = [];
    // A finger that held still before lifting throws nothing.
    const held = last === undefined || t - last.t > HOLD_STILL_MS;
    const velocity = !held && first && t > first.t ? (this.position - first.p) / (t - first.t) : 0;
    if (Math.abs(velocity) < MOMENTUM_STOP_SPEED) {
      this.settle();
      return;
    }
    let v = velocity;
    let previous: number | undefined;
    const step = (now: number) => {
      const dt = previous === undefined ? 16 : Math.min(now - previous, 64);
      previous = now;
      this.moveTo(this.position + v * dt);
      v *= Math.exp(-dt / MOMENTUM_TIME_CONSTANT_MS);
      if (Math.abs(v) < MOMENTUM_STOP_SPEED) {
        this.#animation = undefined;
        this.settle();
      } else this.#animation = this.#frame(step);
    };
    this.#animation = this.#frame(step);
  }

  /** Eases to `target` over `ms`, reporting each frame's position. */
  animateTo(target: number, ms: number): void {
    this.stop();
    const from = this.position;
    let start: number | undefined;
    const step = (now: number) => {
      start ??= now;
      const k = Math.min(1, (now - start) / ms);
      const eased = 1 - (1 - k) ** 3;
      this.moveTo(k >= 1 ? target : from + (target - from) * eased);
      if (k < 1) this.#animation = this.#frame(step);
      else this.#animation = this.#target = undefined;
    };
    this.#target = target;
    this.#animation = this.#frame(step);
  }

  settle(): void {
    const target = Math.round(this.position);
    if (target !== this.position) this.animateTo(target, SETTLE_MS);
  }
}

const Ridges = memo(function Ridges({ count }: { count: number }) {
  const ridges = [];
  for (let i = 0; i < count; i++) ridges.push(<div key={i} className={styles.ridge} />);
  return <>{ridges}</>;
});

function WheelView({ shortcut, height }: WheelProps) {
  const session = useShared(CompanionSession);
  const area = useRef<HTMLDivElement>(null);
  const strip = useRef<HTMLDivElement>(null);
  const itemHeight = Math.max(0, height) / ITEMS_IN_VIEW;
  const itemHeightRef = useRef(itemHeight);
  itemHeightRef.current = itemHeight;

  const motion = useMemo(() => {
    const stepper = new WheelStepper();
    let frame: number | undefined;
    const draw = () => {
      frame = undefined;
      const p = motionRef.position;
      const frac = p - Math.floor(p);
      if (strip.current)
        strip.current.style.transform = `translateY(${-(1 + frac) * itemHeightRef.current}px)`;
      area.current?.setAttribute('aria-valuenow', String(Math.round(p)));
    };
    const motionRef = new WheelMotion((p) => {
      const isTapStart = stepper.report(p);
      if (isTapStart !== undefined) session.wheelStep(shortcut.id, isTapStart ? 'down' : 'up');
      if (frame === undefined) frame = requestAnimationFrame(draw);
    });
    return { motion: motionRef, stepper };
  }, [session, shortcut.id]);

  useEffect(() => () => motion.motion.stop(), [motion]);

  // Wheel events must be cancellable so the page does not scroll; React's are passive.
  useEffect(() => {
    const el = area.current;
    if (!el) return;
    const onWheel = (e: WheelEvent) => {
      e.preventDefault();
      const h = itemHeightRef.current || 1;
      const items =
        e.deltaMode === WheelEvent.DOM_DELTA_LINE
          ? e.deltaY * LINE_ITEMS
          : e.deltaMode === WheelEvent.DOM_DELTA_PAGE
            ? e.deltaY * ITEMS_IN_VIEW
            : e.deltaY / h;
      motion.motion.stop();
      motion.motion.moveTo(motion.motion.position + items);
    };
    el.addEventListener('wheel', onWheel, { passive: false });
    return () => el.removeEventListener('wheel', onWheel);
  }, [motion]);

  const handlers = useMemo(() => {
    let pointer: number | undefined;
    let lastY = 0;
    return {
      onPointerDown(e: React.PointerEvent<HTMLDivElement>) {
        // Every finger counts, but a wheel turns under one: a second finger on it does nothing.
        if (pointer !== undefined || e.button !== 0) return;
        pointer = e.pointerId;
        lastY = e.clientY;
        e.currentTarget.setPointerCapture(e.pointerId);
        motion.motion.dragStart(e.timeStamp);
      },
      onPointerMove(e: React.PointerEvent<HTMLDivElement>) {
        if (e.pointerId !== pointer) return;
        const dy = e.clientY - lastY;
        lastY = e.clientY;
        // The finger carries the wheel's surface: moving it up turns the position up.
        motion.motion.dragBy(-dy / (itemHeightRef.current || 1), e.timeStamp);
      },
      onPointerUp(e: React.PointerEvent<HTMLDivElement>) {
        if (e.pointerId !== pointer) return;
        pointer = undefined;
        motion.motion.dragEnd(e.timeStamp);
      },
      onPointerCancel(e: React.PointerEvent<HTMLDivElement>) {
        if (e.pointerId !== pointer) return;
        pointer = undefined;
        motion.motion.settle();
      },
      // One key press turns the wheel just far enough past the recorded position for one step.
      onKeyDown(e: React.KeyboardEvent<HTMLDivElement>) {
        const direction = e.key === 'ArrowUp' ? 1 : e.key === 'ArrowDown' ? -1 : 0;
        if (direction === 0) return;
        e.preventDefault();
        // A press that comes while the last one is still turning finishes that turn first,
        // so every press makes exactly one step however fast they come.
        motion.motion.finish();
        motion.motion.animateTo(motion.stepper.recorded + 2 * direction, KEY_TURN_MS);
      },
    };
  }, [motion]);

  const count = ridgeCount(itemHeight);
  const items = [];
  // Five in view plus one above and one below, so a fractional turn never shows a gap.
  for (let i = 0; i < ITEMS_IN_VIEW + 2; i++) {
    items.push(
      <div key={i} className={styles.item} style={{ height: `${itemHeight}px` }}>
        <Ridges count={count} />
      </div>,
    );
  }
  const label =
    shortcut.title !== ''
      ? drawnText(shortcut.title)
      : shortcut.wheel === 'right'
        ? 'Right wheel'
        : 'Left wheel';
  return (
    <div className={styles.slot}>
      <div
        ref={area}
        className={styles.wheel}
        role="spinbutton"
        tabIndex={0}
        aria-label={label}
        aria-valuenow={0}
        data-shortcut-id={shortcut.id}
        style={{
          width: `${WHEEL_WIDTH}px`,
          height: `${Math.max(0, height)}px`,
          backgroundColor: colourToCss(shortcut.normal.colour),
        }}
        onPointerDown={handlers.onPointerDown}
        onPointerMove={handlers.onPointerMove}
        onPointerUp={handlers.onPointerUp}
        onPointerCancel={handlers.onPointerCancel}
        // The capture lost without an end (the wheel drawn anew) frees the wheel for the next finger.
        onLostPointerCapture={handlers.onPointerCancel}
        onKeyDown={handlers.onKeyDown}
      >
        <div ref={strip} className={styles.strip} style={{ transform: `translateY(${-itemHeight}px)` }}>
          {items}
        </div>
        <PressReportMark shortcutId={shortcut.id} />
      </div>
    </div>
  );
}

export const Wheel = memo(WheelView);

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
import { WheelMotion } from './WheelMotion';
import { useWheelInput } from './wheelInput';

export interface WheelProps {
  readonly shortcut: Shortcut;
  readonly height: number;
}

export const WHEEL_WIDTH = 54;
export const ITEMS_IN_VIEW = 5;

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
  const handlers = useWheelInput(motion, area, itemHeightRef, ITEMS_IN_VIEW);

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
  return (
    <div className={styles.slot}>
      <div ref={area} {...wheelBox(shortcut, height)} {...handlers}>
        <div ref={strip} className={styles.strip} style={{ transform: `translateY(${-itemHeight}px)` }}>
          {items}
        </div>
        <PressReportMark shortcutId={shortcut.id} />
      </div>
    </div>
  );
}

export const Wheel = memo(WheelView);

/** The wheel's own box, drawn or sketched: its size, colour, role and name. */
function wheelBox(shortcut: Shortcut, height: number) {
  const label =
    shortcut.title !== ''
      ? drawnText(shortcut.title)
      : shortcut.wheel === 'right'
        ? 'Right wheel'
        : 'Left wheel';
  return {
    className: styles.wheel,
    role: 'spinbutton',
    tabIndex: 0,
    'aria-label': label,
    'aria-valuenow': 0,
    'data-shortcut-id': shortcut.id,
    style: {
      width: `${WHEEL_WIDTH}px`,
      height: `${Math.max(0, height)}px`,
      backgroundColor: colourToCss(shortcut.normal.colour),
    },
  };
}

/**
 * The wheel before it is drawn: its place, size, colour and name; it turns once drawn.
 * `ref` is the sketched page's, for the focus to move on to the wheel that replaces it.
 */
export function wheelSketch(
  shortcut: Shortcut,
  height: number,
  ref: (el: HTMLElement | null) => (() => void) | undefined,
): React.ReactElement {
  return (
    <div className={styles.slot}>
      <div ref={ref} {...wheelBox(shortcut, height)} data-sketch="" />
    </div>
  );
}

/*
 * Runs the wheel's motion and the step rule together on a hand-driven clock, so drags, flings and
 * key turns play out without a browser. Each test builds its own wheel, feeds it input, runs the
 * queued frames, then checks the steps collected and, for drags, where the wheel rests.
 */
import { describe, expect, it } from 'vitest';
import { WheelStepper } from './rules';
import { WheelMotion } from './WheelMotion';

/** Frames driven by hand: each run() advances the clock by 16 ms and calls what was asked for. */
function frames() {
  let queue: ((t: number) => void)[] = [];
  let now = 0;
  return {
    frame: (cb: (t: number) => void) => queue.push(cb),
    cancel: () => {
      queue = [];
    },
    run(count = 200) {
      for (let i = 0; i < count && queue.length > 0; i++) {
        now += 16;
        // The queue is swapped out first, so a frame requested by a callback waits for the next 16
        // ms tick.
        const due = queue;
        queue = [];
        for (const cb of due) cb(now);
      }
    },
  };
}

function wheel() {
  const clock = frames();
  const stepper = new WheelStepper();
  const steps: boolean[] = [];
  const motion = new WheelMotion(
    (p) => {
      const step = stepper.report(p);
      if (step !== undefined) steps.push(step);
    },
    clock.frame,
    clock.cancel,
  );
  return { clock, stepper, steps, motion };
}

describe('wheel motion', () => {
  it('a slow drag settles on the nearest whole item', () => {
    const { clock, steps, motion } = wheel();
    motion.dragStart(0);
    for (let t = 1; t <= 10; t++) motion.dragBy(-0.23, t * 30);
    // The last move was at 300, so lifting at 600 counts as held still: no momentum, and -2.3
    // eases to -2.
    motion.dragEnd(600);
    clock.run();
    expect(motion.position).toBe(-2);
    expect(steps).toEqual([true, true]);
  });

  it('a fling keeps turning the same way after the finger lets go, then settles', () => {
    const { clock, steps, motion } = wheel();
    motion.dragStart(0);
    for (let t = 1; t <= 5; t++) motion.dragBy(0.2, t * 10);
    motion.dragEnd(50);
    clock.run();
    expect(motion.position).toBeGreaterThan(3);
    expect(Number.isInteger(motion.position)).toBe(true);
    expect(steps.every((s) => s === false)).toBe(true);
  });

  it('pressing again before a turn ends finishes that turn first', () => {
    const { clock, stepper, steps, motion } = wheel();
    for (let i = 0; i < 3; i++) {
      motion.finish();
      motion.animateTo(stepper.recorded - 2, 140);
      // Two frames take the first turn only to about -0.61, too little for a step; the next
      // finish() jumps to -2 and reports it.
      clock.run(2);
    }
    clock.run();
    expect(steps).toEqual([true, true, true]);
  });
});

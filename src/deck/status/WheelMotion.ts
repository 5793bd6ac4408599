// The scroll wheel's motion, DOM-free apart from the frame callbacks: position in items,
// drags, momentum, settling, and every new position handed to the listener. The wheel's view
// feeds it fingers, the mouse wheel and keys, and draws what it reports.
/** Momentum: velocity halves roughly every 225 ms after the finger lets go. */
const MOMENTUM_TIME_CONSTANT_MS = 325;
/** Below this speed (items per ms) the wheel settles onto the nearest whole item. */
const MOMENTUM_STOP_SPEED = 0.0005;
const SETTLE_MS = 160;
/** Velocity is measured over the last stretch of a drag. */
const VELOCITY_WINDOW_MS = 100;
const HOLD_STILL_MS = 60;

interface Sample {
  readonly t: number;
  readonly p: number;
}

/** Every new position is handed to `onPosition`; frames come from the functions given. */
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

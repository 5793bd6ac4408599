// Real touch input for the browser tests: fingers put down, moved and lifted one by one
// through Chromium's own touch pipeline (CDP Input.dispatchTouchEvent), any number at once,
// so the page sees what a touch screen gives it: one pointer per finger, pans taken over by
// the scroller, the browser's own pointercancel.
import type { CDPSession, Page } from '@playwright/test';

interface Point {
  readonly x: number;
  readonly y: number;
  readonly id: number;
}

export class Fingers {
  readonly #cdp: CDPSession;
  /** The fingers on the screen, in the order they came down. */
  readonly #down = new Map<number, Point>();

  private constructor(cdp: CDPSession) {
    this.#cdp = cdp;
  }

  static async on(page: Page): Promise<Fingers> {
    return new Fingers(await page.context().newCDPSession(page));
  }

  /** Puts finger `id` down at (x, y); the others stay where they are. */
  async down(id: number, x: number, y: number): Promise<void> {
    this.#down.set(id, { x: Math.round(x), y: Math.round(y), id });
    await this.#send('touchStart', [...this.#down.values()]);
  }

  /** Moves finger `id` to (x, y). */
  async move(id: number, x: number, y: number): Promise<void> {
    this.#down.set(id, { x: Math.round(x), y: Math.round(y), id });
    await this.#send('touchMove', [...this.#down.values()]);
  }

  /** Moves finger `id` by (dx, dy) in `steps` even steps, `pauseMs` apart. */
  async drag(id: number, dx: number, dy: number, steps = 10, pauseMs = 0): Promise<void> {
    const from = this.#down.get(id);
    if (!from) throw new Error(`finger ${id} is not down`);
    for (let step = 1; step <= steps; step++) {
      await this.move(id, from.x + (dx * step) / steps, from.y + (dy * step) / steps);
      if (pauseMs > 0) await new Promise((resolve) => setTimeout(resolve, pauseMs));
    }
  }

  /** Lifts finger `id`; the others stay down. */
  async up(id: number): Promise<void> {
    const point = this.#down.get(id);
    if (!point) throw new Error(`finger ${id} is not down`);
    this.#down.delete(id);
    // Chromium ends the listed points; the last finger ends with the empty list.
    await this.#send('touchEnd', this.#down.size === 0 ? [] : [point]);
  }

  /** A finger put down at (x, y) and lifted again. */
  async tap(id: number, x: number, y: number): Promise<void> {
    await this.down(id, x, y);
    await this.up(id);
  }

  /** Lifts every finger still down and lets go of the page. */
  async release(): Promise<void> {
    if (this.#down.size > 0) await this.#send('touchEnd', []);
    this.#down.clear();
    await this.#cdp.detach();
  }

  async #send(type: 'touchStart' | 'touchMove' | 'touchEnd', touchPoints: Point[]): Promise<void> {
    await this.#cdp.send('Input.dispatchTouchEvent', { type, touchPoints });
  }
}

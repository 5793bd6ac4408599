// The deck's two hot paths in a real Chromium against the demo companion: the pages drawn around
// the board on screen always show the right board, with no blank page, however the pager moves
// on a deck of 10 or 50 boards; and a finger down hands its request to the WebSocket before the
// page does anything else.
import type { CDPSession, Page, TestInfo } from '@playwright/test';
import { expect, test } from '../testing/fixtures';

/** `count` boards of 4 × 3 buttons named "B<board>.<button>", each board its own colour. */
function boards(count: number) {
  return Array.from({ length: count }, (_, b) => ({
    id: b + 1,
    name: `Board ${b + 1}`,
    background: `#${(((b * 0x2f4a1b) & 0xffffff) | 0x404040).toString(16).padStart(6, '0')}`,
    width: 4,
    height: 3,
    shortcuts: Array.from({ length: 12 }, (_, i) => ({
      id: (b + 1) * 100 + i + 1,
      title: `B${b + 1}.${i + 1}`,
      unicode: '\uf005',
      prefix: 'fas',
      color: '#3366CC',
      type: i === 0 ? 'key' : 'press',
    })),
  }));
}

const pagerPosition = (page: Page) =>
  page
    .locator('[data-deck-pager]')
    .evaluate((el) => (el.clientWidth > 0 ? el.scrollLeft / el.clientWidth : -1));

/**
 * Watches every frame from now on: at nine points across the pager, what lies there must be a
 * drawn page (one holding buttons) and never an empty frame. Answers the frames seen and the
 * blank ones, as "frame:x,y".
 */
async function watchForBlankPages(page: Page): Promise<() => Promise<{ frames: number; blank: string[] }>> {
  await page.evaluate(() => {
    const seen = { frames: 0, blank: [] as string[], on: true };
    (window as unknown as { __pages: typeof seen }).__pages = seen;
    const look = () => {
      if (!seen.on) return;
      seen.frames++;
      const pager = document.querySelector('[data-deck-pager]')!.getBoundingClientRect();
      for (const fx of [0.1, 0.5, 0.9]) {
        for (const fy of [0.3, 0.5, 0.7]) {
          const x = pager.left + pager.width * fx;
          const y = pager.top + pager.height * fy;
          const board = document.elementFromPoint(x, y)?.closest('[data-board-page]');
          if (board && !board.querySelector('button')) seen.blank.push(`${seen.frames}:${fx},${fy}`);
        }
      }
      requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  });
  return () =>
    page.evaluate(() => {
      const seen = (window as unknown as { __pages: { frames: number; blank: string[]; on: boolean } })
        .__pages;
      seen.on = false;
      return { frames: seen.frames, blank: seen.blank };
    });
}

/** The pager comes to rest on `board`, its buttons inside the screen once the move has ended. */
async function expectBoardShown(page: Page, board: number): Promise<void> {
  await expect.poll(() => pagerPosition(page)).toBeCloseTo(board - 1, 2);
  const width = page.viewportSize()!.width;
  const placed = async () => {
    const names: string[] = [];
    for (const i of [1, 6, 12]) {
      const box = await page.getByRole('button', { name: `B${board}.${i}`, exact: true }).boundingBox();
      if (box && box.x >= -1 && box.x + box.width <= width + 1) names.push(`B${board}.${i}`);
    }
    return names;
  };
  await expect.poll(placed).toEqual([`B${board}.1`, `B${board}.6`, `B${board}.12`]);
}

/** A real swipe by one board: a finger on touch screens, a sideways wheel scroll elsewhere. */
async function swipe(page: Page, cdp: CDPSession, testInfo: TestInfo, direction: 1 | -1): Promise<void> {
  const size = page.viewportSize()!;
  const y = Math.round(size.height * 0.5);
  const from = Math.round(size.width * (direction > 0 ? 0.8 : 0.2));
  const distance = Math.round(size.width * 0.6) * direction;
  if (testInfo.project.use.hasTouch === true) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from, y }] });
    for (let step = 1; step <= 6; step++) {
      const x = Math.round(from - (distance * step) / 6);
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    return;
  }
  await cdp.send('Input.synthesizeScrollGesture', {
    x: from,
    y,
    xDistance: -distance,
    yDistance: 0,
    gestureSourceType: 'mouse',
    speed: 2400,
  });
}

for (const count of [10, 50]) {
  test.describe(`a deck of ${count} boards`, () => {
    test.use({ companionOptions: { boards: boards(count) } });

    test('companion board changes and swipes always show the right board, and never a blank page', async ({
      page,
      companion,
      connectTo,
    }, testInfo) => {
      await connectTo(page);
      await expectBoardShown(page, 1);
      const cdp = await page.context().newCDPSession(page);
      const blankPages = await watchForBlankPages(page);
      const mid = Math.ceil(count / 2);
      // Jumps across the deck, back to boards drawn before, to neighbours, and one that
      // arrives while the previous change still slides.
      for (const board of [count, 1, mid, mid + 1, count, mid - 1, 2]) {
        companion.io.emit('change_board', { boardId: board });
        await expectBoardShown(page, board);
      }
      companion.io.emit('change_board', { boardId: count });
      await page.waitForTimeout(30);
      companion.io.emit('change_board', { boardId: mid });
      await expectBoardShown(page, mid);
      // Swipes right after a change and right after each other, both ways.
      for (const [direction, board] of [
        [1, mid + 1],
        [1, mid + 2],
        [-1, mid + 1],
        [-1, mid],
      ] as const) {
        await swipe(page, cdp, testInfo, direction);
        await expectBoardShown(page, board);
      }
      const { frames, blank } = await blankPages();
      expect(frames).toBeGreaterThan(20);
      expect(blank).toEqual([]);
    });
  });
}

test.describe('a board change between drawn boards', () => {
  test.use({ companionOptions: { boards: boards(3) } });

  test('reads no layout and renders no page, from the message to the slide at rest', async ({
    page,
    companion,
    connectTo,
  }) => {
    await connectTo(page);
    await expectBoardShown(page, 1);
    companion.io.emit('change_board', { boardId: 2 });
    await expectBoardShown(page, 2);
    await page.evaluate(async () => {
      // The first change's slide and what its end draws are over.
      for (let i = 0; i < 30; i++) await new Promise(requestAnimationFrame);
      const reads: string[] = [];
      const w = window as unknown as { __reads: string[]; __counting: boolean; __props: unknown[] };
      w.__reads = reads;
      w.__counting = true;
      const note = (name: string) => {
        // Only the app's own reads count, not the test driver's.
        const from = new Error().stack?.split('\n')[3] ?? '';
        if (w.__counting && from.includes('/assets/')) reads.push(name);
      };
      const getters: [object, string][] = [
        [Element.prototype, 'clientWidth'],
        [Element.prototype, 'clientHeight'],
        [Element.prototype, 'scrollWidth'],
        [Element.prototype, 'scrollHeight'],
        [Element.prototype, 'scrollLeft'],
        [Element.prototype, 'scrollTop'],
        [HTMLElement.prototype, 'offsetWidth'],
        [HTMLElement.prototype, 'offsetHeight'],
        [HTMLElement.prototype, 'offsetLeft'],
        [HTMLElement.prototype, 'offsetTop'],
      ];
      for (const [proto, name] of getters) {
        const d = Object.getOwnPropertyDescriptor(proto, name)!;
        Object.defineProperty(proto, name, {
          ...d,
          get(this: Element) {
            note(name);
            return d.get!.call(this);
          },
        });
      }
      for (const [proto, name] of [
        [Element.prototype, 'getBoundingClientRect'],
        [Element.prototype, 'getClientRects'],
        [Document.prototype, 'elementFromPoint'],
        [window, 'getComputedStyle'],
      ] as unknown as [Record<string, (...a: unknown[]) => unknown>, string][]) {
        const f = proto[name]!;
        proto[name] = function (this: unknown, ...args: unknown[]) {
          note(name);
          return f.apply(this, args);
        };
      }
      // React keeps each element's props on it and replaces them whenever its component renders.
      const propsOf = (el: Element) =>
        (el as unknown as Record<string, unknown>)[
          Object.keys(el).find((k) => k.startsWith('__reactProps$'))!
        ];
      w.__props = [...document.querySelectorAll('[data-board-page], [data-shortcut-id]')].map(propsOf);
    });
    companion.io.emit('change_board', { boardId: 1 });
    // Thirty frames: the 100 ms slide has ended well before, on any machine.
    const { reads, rendered } = await page.evaluate(async () => {
      const w = window as unknown as { __reads: string[]; __counting: boolean; __props: unknown[] };
      for (let i = 0; i < 30; i++) await new Promise(requestAnimationFrame);
      w.__counting = false;
      const propsOf = (el: Element) =>
        (el as unknown as Record<string, unknown>)[
          Object.keys(el).find((k) => k.startsWith('__reactProps$'))!
        ];
      const now = [...document.querySelectorAll('[data-board-page], [data-shortcut-id]')].map(propsOf);
      return {
        reads: w.__reads,
        rendered: now.length === w.__props.length ? now.filter((p, i) => p !== w.__props[i]).length : -1,
      };
    });
    await expectBoardShown(page, 1);
    expect(reads).toEqual([]);
    expect(rendered).toBe(0);
  });
});

test.describe('finger down', () => {
  test.use({ companionOptions: { boards: boards(2) } });

  test('hands the request to the WebSocket before React dispatches the event, any layout read, highlight or log line, in the same task; a key lifted sends its release and tap at once', async ({
    page,
    companion,
    connectTo,
  }) => {
    void companion;
    // React hears every event at its root container, by listeners it adds there at start-up;
    // the first of them to run for an event marks where React's own dispatch begins.
    await page.addInitScript(() => {
      const reacted = new WeakSet<Event>();
      const add = EventTarget.prototype.addEventListener;
      EventTarget.prototype.addEventListener = function (type, listener, options) {
        // React's root is #root, or the first screen's drawing inside it that it takes over.
        const isRoot = this instanceof Element && (this.id === 'root' || this.parentElement?.id === 'root');
        if (!isRoot || typeof listener !== 'function') return add.call(this, type, listener, options);
        const marked = function (this: unknown, event: Event) {
          const seen = (window as unknown as { __seen?: string[] }).__seen;
          if (seen && !reacted.has(event) && event.type === 'pointerdown') {
            reacted.add(event);
            seen.push(`react ${event.type}`);
          }
          return listener.call(this, event);
        };
        return add.call(this, type, marked, options);
      };
    });
    await connectTo(page);
    const key = page.getByRole('button', { name: 'B1.1', exact: true });
    await expect(key).toBeVisible();
    const box = (await key.boundingBox())!;
    const x = Math.round(box.x + box.width / 2);
    const y = Math.round(box.y + box.height / 2);
    await page.evaluate(() => {
      const seen: string[] = [];
      (window as unknown as { __seen: string[] }).__seen = seen;
      // Each pointer event gets a number; a send made while that event is being dispatched
      // carries it, a send deferred to any later task "later". The number is taken from the
      // event itself, since the deck's own window listeners may hear it before this one does.
      let task = 0;
      const numbers = new WeakMap<Event, number>();
      const numberOf = (event: Event) => {
        let n = numbers.get(event);
        if (n === undefined) {
          n = ++task;
          numbers.set(event, n);
        }
        return n;
      };
      for (const type of ['pointerdown', 'pointerup']) {
        window.addEventListener(type, (event) => seen.push(`${type} ${numberOf(event)}`), true);
      }
      const send = WebSocket.prototype.send;
      WebSocket.prototype.send = function (data) {
        if (typeof data === 'string' && data.startsWith('42["exec_shortcut"')) {
          const event = window.event;
          const own =
            event && (event.type === 'pointerdown' || event.type === 'pointerup') ? numberOf(event) : 0;
          seen.push(`send ${own || 'later'} ${/"isTapStart":(true|false)/.exec(data)?.[1]}`);
        }
        return send.call(this, data);
      };
      const rect = Element.prototype.getBoundingClientRect;
      Element.prototype.getBoundingClientRect = function () {
        seen.push('layout read');
        return rect.call(this);
      };
      for (const level of ['log', 'debug', 'info', 'warn', 'error'] as const) {
        const write = console[level];
        console[level] = (...args: unknown[]) => {
          seen.push('log line');
          write.apply(console, args);
        };
      }
      new MutationObserver((records) => {
        for (const r of records) if (r.attributeName === 'data-pressed') seen.push('highlight');
      }).observe(document.body, { attributes: true, subtree: true, attributeFilter: ['data-pressed'] });
    });
    const cdp = await page.context().newCDPSession(page);
    const seen = () => page.evaluate(() => (window as unknown as { __seen: string[] }).__seen);
    await cdp.send('Input.dispatchMouseEvent', {
      type: 'mousePressed',
      x,
      y,
      button: 'left',
      buttons: 1,
      clickCount: 1,
    });
    await expect.poll(seen).toContain('highlight');
    // The page's own listener here may hear the event after the deck's: its place is left out.
    const down = (await seen()).filter((line) => !/^pointer(down|up) /.test(line));
    expect(down[0]).toBe('send 1 true');
    expect(down).toContain('react pointerdown');
    await cdp.send('Input.dispatchMouseEvent', {
      type: 'mouseReleased',
      x,
      y,
      button: 'left',
      clickCount: 1,
    });
    await expect.poll(async () => (await seen()).filter((line) => line.startsWith('send')).length).toBe(3);
    const sent = (await seen()).filter((line) => line.startsWith('send'));
    expect(sent).toEqual(['send 1 true', 'send 2 false', 'send 2 false']);
  });
});

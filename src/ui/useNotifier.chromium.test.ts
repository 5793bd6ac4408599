// The React binding in Chromium with React's own scheduler: a burst of notifications, each in a
// task of its own as companion frames arrive, against a view bound through useNotifier and one
// bound through useNotifierByFrame.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type ChromiumProbe, startChromiumProbe } from '../../testing/chromiumProbe';

/**
 * The page's globals as the evaluate callbacks see them. `world` holds what start() returned, so
 * that later evaluate calls reach the same counter and views.
 */
interface ProbeWindow {
  probe: {
    start(): {
      bump(times: number): Promise<void>;
      renders: { now: number; byFrame: number };
      shown(): string[];
      stop(): void;
    };
  };
  world: ReturnType<ProbeWindow['probe']['start']>;
}

/**
 * Module source that runs in the browser. Both views read one counter and count their own renders
 * in the function body. bump() posts the next message only after handling the last, so the
 * notifications fall in separate tasks and React can't merge them as it could within a single one.
 */
const SOURCE = `
import { createElement } from 'react';
import { createRoot } from 'react-dom/client';
import { Notifier } from '../core/notifier';
import { useNotifier, useNotifierByFrame } from './useNotifier';

class Counter extends Notifier {
  n = 0;
  bump() { this.n++; this.notify(); }
}

export function start() {
  const counter = new Counter();
  const renders = { now: 0, byFrame: 0 };
  function Now() {
    renders.now++;
    return createElement('p', { id: 'now' }, String(useNotifier(counter, (c) => c.n)));
  }
  function ByFrame() {
    renders.byFrame++;
    return createElement('p', { id: 'byFrame' }, String(useNotifierByFrame(counter, (c) => c.n)));
  }
  const root = createRoot(document.body.appendChild(document.createElement('div')));
  root.render(createElement('div', null, createElement(Now), createElement(ByFrame)));
  const channel = new MessageChannel();
  return {
    renders,
    // One notification per task, as frames off a socket are delivered.
    bump(times) {
      return new Promise((resolve) => {
        let left = times;
        channel.port1.onmessage = () => {
          counter.bump();
          if (--left > 0) channel.port2.postMessage(0);
          else resolve();
        };
        channel.port2.postMessage(0);
      });
    },
    shown: () => [document.getElementById('now')?.textContent, document.getElementById('byFrame')?.textContent],
    stop: () => root.unmount(),
  };
}
`;

let probe: ChromiumProbe;
let page: Page;
beforeAll(async () => {
  probe = await startChromiumProbe(SOURCE, import.meta.dirname);
  page = await probe.open();
  // The callback runs in the page and can't close over this file's variables, so state is shared
  // through window.
  await page.evaluate(() => {
    const w = window as unknown as ProbeWindow;
    w.world = w.probe.start();
  });
  // render() returns before React has committed. Until both paragraphs exist, shown() joins to
  // something other than '0,0', and a burst begun then would count mounting as well.
  await page.waitForFunction(() => (window as unknown as ProbeWindow).world.shown().join() === '0,0');
}, 30_000);
afterAll(async () => {
  await probe?.close();
});

describe('views bound by frame', () => {
  it('a burst of 2,000 notifications, each in its own task, renders the by-frame view a few times and ends on the last answer', async () => {
    // The baseline leaves the mount renders out of the counts compared below.
    const before = await page.evaluate(() => ({ ...(window as unknown as ProbeWindow).world.renders }));
    const frames = await page.evaluate(async () => {
      const { world } = window as unknown as ProbeWindow;
      let frames = 0;
      let counting = true;
      const count = () => {
        frames++;
        if (counting) requestAnimationFrame(count);
      };
      // Counting starts before the burst so that the frames in which the by-frame view may render
      // are included.
      requestAnimationFrame(count);
      await world.bump(2000);
      // The last notification may still be waiting for its animation frame when bump() resolves;
      // two more frames let it be delivered and rendered.
      await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
      counting = false;
      return frames;
    });
    const after = await page.evaluate(() => ({ ...(window as unknown as ProbeWindow).world.renders }));
    expect(await page.evaluate(() => (window as unknown as ProbeWindow).world.shown())).toEqual([
      '2000',
      '2000',
    ]);
    const byFrame = after.byFrame - before.byFrame;
    const now = after.now - before.now;
    // At most one render a frame, and far fewer than the view that renders on every notification.
    expect(byFrame).toBeGreaterThan(0);
    // The extra one allows for a render at the edge of the counted span.
    expect(byFrame).toBeLessThanOrEqual(frames + 1);
    // If the immediate view rendered 2,000 times, the by-frame view would have to stay under 200.
    expect(byFrame * 10).toBeLessThan(now);
  });
});

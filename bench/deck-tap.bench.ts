// Tap latency, by a probe that knows nothing of the app: Chromium's own mouse input
// (Input.dispatchMouseEvent, mousePressed only is timed) at a tile's centre, to the exec frame's
// arrival at a raw companion; interleaved with the same press on an element injected into the
// same page that sends a bare WebSocket message to a plain `ws` server on mousedown. Both
// servers take the clock in their first message listener, so the ratio is the app's own cost.
import { performance } from 'node:perf_hooks';
import { type CDPSession, devices } from 'playwright-core';
import { WebSocketServer } from 'ws';
import { whenPortFree } from '../testing/testServers';
import { median, ms, percentile } from './deck-harness';
import { RawCompanion } from './rawCompanion';
import { COMPANION_PORT, connect, HOST, withRig } from './rig';

const TAPS = Number(process.env.DECK_BENCH_TAPS ?? 300);
const WARM_UP_TAPS = 30;

const BOARDS = [
  {
    id: 1,
    name: 'Taps',
    width: 4,
    height: 3,
    shortcuts: Array.from({ length: 12 }, (_, i) => ({
      id: i + 1,
      title: `T${i + 1}`,
      type: 'press',
      color: '#3366CC',
    })),
  },
];

async function mouse(cdp: CDPSession, type: 'mousePressed' | 'mouseReleased', x: number, y: number) {
  await cdp.send('Input.dispatchMouseEvent', { type, x, y, button: 'left', buttons: 1, clickCount: 1 });
}

const startRawCompanion = () => whenPortFree(() => RawCompanion.start(COMPANION_PORT, BOARDS), 60_000);

await withRig(async ({ appUrl, browser, companion }) => {
  const wss = new WebSocketServer({ host: HOST, port: 0 });
  await new Promise<void>((resolve) => wss.once('listening', () => resolve()));
  let bareWaiter: ((at: number) => void) | undefined;
  wss.on('connection', (ws) => ws.on('message', () => bareWaiter?.(performance.now())));
  const bareArrival = () =>
    new Promise<number>((resolve) => {
      bareWaiter = resolve;
    });

  try {
    const context = await browser.newContext({ ...devices['Pixel 7'] });
    const page = await context.newPage();
    await connect(page, appUrl);
    await page.getByRole('button', { name: 'T1', exact: true }).waitFor();
    await page.evaluate(
      async (port) => {
        const ws = new WebSocket(`ws://127.0.0.1:${port}/`);
        await new Promise((resolve) => ws.addEventListener('open', resolve, { once: true }));
        const probe = document.createElement('div');
        probe.id = 'bare-probe';
        probe.style.cssText = 'position:fixed;right:0;top:0;width:48px;height:48px;z-index:2147483647';
        probe.addEventListener('mousedown', () => ws.send('x'));
        document.body.append(probe);
      },
      (wss.address() as { port: number }).port,
    );
    const cdp = await context.newCDPSession(page);
    const centre = async (selector: string) => {
      const box = (await page.locator(selector).first().boundingBox())!;
      return { x: Math.round(box.x + box.width / 2), y: Math.round(box.y + box.height / 2) };
    };
    const tile = await centre('[aria-label="T1"]');
    const probe = await centre('#bare-probe');
    const isExec = (start: boolean) => (f: { text: string }) =>
      f.text.startsWith('42["exec_shortcut"') && f.text.includes(`"isTapStart":${start}`);

    const appTimes: number[] = [];
    const bareTimes: number[] = [];
    for (let i = 0; i < TAPS + WARM_UP_TAPS; i++) {
      const pressed = companion.next(isExec(true));
      let t0 = performance.now();
      await mouse(cdp, 'mousePressed', tile.x, tile.y);
      const frame = await pressed;
      if (i >= WARM_UP_TAPS) appTimes.push(frame.at - t0);
      const tapped = companion.next(isExec(false));
      await mouse(cdp, 'mouseReleased', tile.x, tile.y);
      await tapped;

      const bare = bareArrival();
      t0 = performance.now();
      await mouse(cdp, 'mousePressed', probe.x, probe.y);
      const at = await bare;
      if (i >= WARM_UP_TAPS) bareTimes.push(at - t0);
      await mouse(cdp, 'mouseReleased', probe.x, probe.y);
    }
    await context.close();

    const row = (name: string, v: number[]) =>
      `    ${name.padEnd(16)} median ${ms(median(v))}  p90 ${ms(percentile(v, 90))}  p99 ${ms(percentile(v, 99))}  max ${ms(Math.max(...v))}`;
    console.log(
      `tap latency, mousePressed → the frame at the companion, ${appTimes.length} presses each, interleaved`,
    );
    console.log(row('deck tile:', appTimes));
    console.log(row('bare WebSocket:', bareTimes));
    console.log(
      `    ratio tile/bare: median ${(median(appTimes) / median(bareTimes)).toFixed(2)}  (goal: median ratio ≤ 1.3, tile p99 ≤ 4 ms)`,
    );
  } finally {
    await new Promise<void>((resolve) => wss.close(() => resolve()));
  }
}, startRawCompanion);

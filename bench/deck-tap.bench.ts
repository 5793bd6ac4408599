// Tap latency, by a probe that knows nothing of the app: Chromium's own mouse input
// (Input.dispatchMouseEvent, mousePressed only is timed) at a tile's centre, to the exec frame's
// arrival at a raw companion. Interleaved with the same press on two references: a page that
// holds nothing but the socket client the app bundles (socket.io-client 2.5.0's own build),
// connected to the same raw companion, sending the same "exec_shortcut" on pointer down; and an
// element injected into the deck's page that sends a bare WebSocket message to a plain `ws`
// server on mouse down. Every server takes the clock in its first message listener, so each
// ratio is what the deck costs over that reference. Run in a phone shape and a window shape.
import { copyFileSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { performance } from 'node:perf_hooks';
import {
  type Browser,
  type BrowserContextOptions,
  type CDPSession,
  devices,
  type Page,
} from 'playwright-core';
import { WebSocketServer } from 'ws';
import { serveStatic } from '../scripts/static-server.mjs';
import { whenPortFree } from '../testing/testServers';
import { centreOf, median, ms, percentile } from './deck-harness';
import { RawCompanion, type RawFrame } from './rawCompanion';
import { COMPANION_PORT, connect, HOST, withRig } from './rig';

const TAPS = Number(process.env.DECK_BENCH_TAPS ?? 300);
const WARM_UP_TAPS = 30;
/** The reference page's press names a shortcut no board has, so its frames are told apart. */
const REFERENCE_ID = 9001;

const SHAPES: { name: string; options: BrowserContextOptions }[] = [
  { name: 'phone (Pixel 7)', options: { ...devices['Pixel 7'] } },
  {
    name: 'window (600 × 450, no touch)',
    options: { viewport: { width: 600, height: 450 }, hasTouch: false, isMobile: false },
  },
];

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

/**
 * The reference page: the socket client's own browser build, connected as the app connects
 * (WebSocket only, the same query and path), and one element the size of a tile.
 */
const REFERENCE_HTML = `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Socket client only</title>
<script src="socket.io.js"></script>
</head>
<body style="margin:0">
<div id="probe" style="position:fixed;left:calc(50% - 50px);top:calc(50% - 50px);width:100px;height:100px;background:#3366CC;touch-action:manipulation"></div>
<script>
const socket = io('http://${HOST}:${COMPANION_PORT}', {
  transports: ['websocket'],
  query: { type: 'basic' },
  path: '/socket.io',
  reconnection: false,
  forceNew: true,
});
socket.on('connect', () => {
  window.referenceReady = true;
});
const probe = document.getElementById('probe');
probe.addEventListener('pointerdown', () => socket.emit('exec_shortcut', { id: ${REFERENCE_ID}, isTapStart: true }));
probe.addEventListener('pointerup', () => socket.emit('exec_shortcut', { id: ${REFERENCE_ID}, isTapStart: false }));
</script>
</body>
</html>
`;

/** Serves the reference page beside the socket client's build from the installed package. */
async function serveReference(): Promise<{ url: string; close: () => Promise<void> }> {
  const require = createRequire(import.meta.url);
  const client = join(dirname(require.resolve('socket.io-client/package.json')), 'dist', 'socket.io.js');
  const dir = mkdtempSync(join(tmpdir(), 'quillpane-tap-reference-'));
  copyFileSync(client, join(dir, 'socket.io.js'));
  writeFileSync(join(dir, 'index.html'), REFERENCE_HTML);
  const server = await serveStatic(dir, { host: HOST, port: 0 });
  return {
    url: `http://${HOST}:${server.port}/`,
    close: async () => {
      await server.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

async function mouse(cdp: CDPSession, type: 'mousePressed' | 'mouseReleased', x: number, y: number) {
  await cdp.send('Input.dispatchMouseEvent', { type, x, y, button: 'left', buttons: 1, clickCount: 1 });
}

/** A press timed from the input's dispatch to `arrival`, then its release, waited for if `released` is given. */
async function timedPress(
  cdp: CDPSession,
  at: { x: number; y: number },
  arrival: () => Promise<number>,
  released?: () => Promise<unknown>,
): Promise<number> {
  const arrived = arrival();
  const t0 = performance.now();
  await mouse(cdp, 'mousePressed', at.x, at.y);
  const t = (await arrived) - t0;
  const lifted = released?.();
  await mouse(cdp, 'mouseReleased', at.x, at.y);
  await lifted;
  return t;
}

const execFrame = (id: number, start: boolean) => (f: RawFrame) =>
  f.text.startsWith('42["exec_shortcut"') &&
  f.text.includes(`"id":${id},`) &&
  f.text.includes(`"isTapStart":${start}`);

/** A bare WebSocket element over the deck's page, sending to `port` on mouse down. */
async function injectBareProbe(page: Page, port: number): Promise<void> {
  await page.evaluate(async (p) => {
    const ws = new WebSocket(`ws://127.0.0.1:${p}/`);
    await new Promise((resolve) => ws.addEventListener('open', resolve, { once: true }));
    const probe = document.createElement('div');
    probe.id = 'bare-probe';
    probe.style.cssText = 'position:fixed;right:0;top:0;width:48px;height:48px;z-index:2147483647';
    probe.addEventListener('mousedown', () => ws.send('x'));
    document.body.append(probe);
  }, port);
}

async function tapShape(
  browser: Browser,
  shape: (typeof SHAPES)[number],
  appUrl: string,
  referenceUrl: string,
  companion: RawCompanion,
  bare: { port: number; arrival: () => Promise<number> },
) {
  const context = await browser.newContext(shape.options);
  try {
    const deck = await context.newPage();
    await connect(deck, appUrl);
    await deck.getByRole('button', { name: 'T1', exact: true }).waitFor();
    await injectBareProbe(deck, bare.port);
    const reference = await context.newPage();
    await reference.goto(referenceUrl);
    await reference.waitForFunction(() => 'referenceReady' in window);
    await deck.bringToFront();
    const deckCdp = await context.newCDPSession(deck);
    const referenceCdp = await context.newCDPSession(reference);
    const tile = await centreOf(deck, '[aria-label="T1"]');
    const bareProbe = await centreOf(deck, '#bare-probe');
    const probe = await centreOf(reference, '#probe');
    const arrivalOf = (test: (f: RawFrame) => boolean) => () => companion.next(test).then((f) => f.at);

    const times = { deck: [] as number[], reference: [] as number[], bare: [] as number[] };
    for (let i = 0; i < TAPS + WARM_UP_TAPS; i++) {
      const d = await timedPress(
        deckCdp,
        tile,
        arrivalOf(execFrame(1, true)),
        arrivalOf(execFrame(1, false)),
      );
      const r = await timedPress(
        referenceCdp,
        probe,
        arrivalOf(execFrame(REFERENCE_ID, true)),
        arrivalOf(execFrame(REFERENCE_ID, false)),
      );
      const b = await timedPress(deckCdp, bareProbe, bare.arrival);
      if (i < WARM_UP_TAPS) continue;
      times.deck.push(d);
      times.reference.push(r);
      times.bare.push(b);
    }

    const row = (name: string, v: number[]) =>
      `    ${name.padEnd(24)} median ${ms(median(v))}  p90 ${ms(percentile(v, 90))}  p99 ${ms(percentile(v, 99))}  max ${ms(Math.max(...v))}`;
    console.log(
      `tap latency, ${shape.name}, mousePressed → the frame at the companion, ${times.deck.length} presses each, interleaved`,
    );
    console.log(row('deck tile:', times.deck));
    console.log(row('socket client only page:', times.reference));
    console.log(row('bare WebSocket in deck:', times.bare));
    const ratio = (a: number[], b: number[]) => (median(a) / median(b)).toFixed(2);
    console.log(
      `    deck ÷ socket client only: median ${ratio(times.deck, times.reference)} (goal: ≤ 1.10); deck p99 ${ms(percentile(times.deck, 99))} (goal: ≤ 4 ms); deck ÷ bare WebSocket: median ${ratio(times.deck, times.bare)}`,
    );
  } finally {
    await context.close();
  }
}

const startRawCompanion = () => whenPortFree(() => RawCompanion.start(COMPANION_PORT, BOARDS), 60_000);

await withRig(async ({ appUrl, browser, companion }) => {
  const wss = new WebSocketServer({ host: HOST, port: 0 });
  await new Promise<void>((resolve) => wss.once('listening', () => resolve()));
  let bareWaiter: ((at: number) => void) | undefined;
  wss.on('connection', (ws) => ws.on('message', () => bareWaiter?.(performance.now())));
  const bare = {
    port: (wss.address() as { port: number }).port,
    arrival: () =>
      new Promise<number>((resolve) => {
        bareWaiter = resolve;
      }),
  };
  const reference = await serveReference();
  try {
    for (const shape of SHAPES) await tapShape(browser, shape, appUrl, reference.url, companion, bare);
  } finally {
    await reference.close();
    await new Promise<void>((resolve) => wss.close(() => resolve()));
  }
}, startRawCompanion);

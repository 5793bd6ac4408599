// Deck benches, side by side in one run in the system Chromium, everything on 127.0.0.1:
//  (a) tap latency: a finger down on a tile to the exec frame at the companion, against a
//      finger down on a plain element that sends a bare WebSocket message to a plain `ws`
//      server from the same page (same input path, same clocks), interleaved;
//  (b) swipe cost: main-thread busy time per frame while the pager moves across 10 boards of
//      48 picture tiles (board changes from the companion and finger swipes), from a trace;
//  (c) first render with the CPU slowed 4×: navigation to the connect page's first paint,
//      and the board list's arrival to the grid's first frame;
//  (d) leaks: 20 connect–quit cycles with picture boards (DECK_BENCH_CYCLES=n for more); object
//      URLs still alive and the JS heap after forced collections; DECK_BENCH_SNAPSHOTS=10,40
//      adds heap snapshots after those cycles and what grew between them, by constructor.
import { writeFileSync } from 'node:fs';
import { performance } from 'node:perf_hooks';
import { type Browser, type BrowserContext, type CDPSession, devices, type Page } from 'playwright-core';
import { WebSocketServer } from 'ws';
import { watchObjectUrls } from '../testing/objectUrls';
import type { TestCompanion } from '../testing/testServers';
import {
  centreOf,
  HOST,
  launchChromium,
  median,
  ms,
  percentile,
  pictureBoards,
  serveFreshBuild,
  startDeckCompanion,
} from './deck-harness';

const TAPS = Number(process.env.DECK_BENCH_TAPS ?? 600);
/** Which parts to run, e.g. DECK_BENCH_ONLY=b,c; all by default. */
const ONLY = new Set((process.env.DECK_BENCH_ONLY ?? 'a,b,c,d').split(','));
const WARM_UP_TAPS = 50;
const CYCLES = Number(process.env.DECK_BENCH_CYCLES ?? 20);
const FRAME_MS = 1000 / 60;

async function connect(page: Page, appUrl: string): Promise<void> {
  if (!page.url().startsWith(appUrl)) await page.goto(appUrl);
  await page.getByRole('textbox', { name: /IP Address/ }).fill(HOST);
  await page.getByRole('button', { name: /^CONNECT( VIA WLAN)?$/ }).click();
}

async function touch(cdp: CDPSession, type: 'touchStart' | 'touchEnd', x: number, y: number): Promise<void> {
  await cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
}

// (a) ------------------------------------------------------------------------------------------
async function tapLatency(context: BrowserContext, appUrl: string, companion: TestCompanion) {
  companion.answers.boards = [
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
  const wss = new WebSocketServer({ host: HOST, port: 0 });
  await new Promise<void>((resolve) => wss.once('listening', () => resolve()));
  const wsPort = (wss.address() as { port: number }).port;
  let bareWaiter: ((at: number) => void) | undefined;
  wss.on('connection', (ws) => ws.on('message', () => bareWaiter?.(performance.now())));

  const page = await context.newPage();
  await connect(page, appUrl);
  await page.getByRole('button', { name: 'T1', exact: true }).waitFor();
  // The plain element: a corner of the same page, nothing between its pointerdown and send().
  await page.evaluate(async (port) => {
    const ws = new WebSocket(`ws://127.0.0.1:${port}/`);
    await new Promise((resolve) => ws.addEventListener('open', resolve, { once: true }));
    const probe = document.createElement('div');
    probe.id = 'bare-probe';
    probe.style.cssText =
      'position:fixed;right:0;top:0;width:48px;height:48px;z-index:2147483647;touch-action:none';
    probe.addEventListener('pointerdown', () => ws.send('x'));
    document.body.append(probe);
  }, wsPort);
  const cdp = await context.newCDPSession(page);
  const tile = await centreOf(page, '[aria-label="T1"]');
  const probe = await centreOf(page, '#bare-probe');

  const app: number[] = [];
  const bare: number[] = [];
  const isStart = (f: { text: string }) =>
    f.text.startsWith('42["exec_shortcut"') && f.text.includes('"isTapStart":true');
  const isEnd = (f: { text: string }) =>
    f.text.startsWith('42["exec_shortcut"') && f.text.includes('"isTapStart":false');
  for (let i = 0; i < TAPS + WARM_UP_TAPS; i++) {
    {
      const arrival = companion.next(isStart);
      const t0 = performance.now();
      await touch(cdp, 'touchStart', tile.x, tile.y);
      const f = await arrival;
      if (i >= WARM_UP_TAPS) app.push(f.at - t0);
      const released = companion.next(isEnd);
      await touch(cdp, 'touchEnd', tile.x, tile.y);
      await released;
    }
    {
      const arrival = new Promise<number>((resolve) => {
        bareWaiter = resolve;
      });
      const t0 = performance.now();
      await touch(cdp, 'touchStart', probe.x, probe.y);
      const at = await arrival;
      if (i >= WARM_UP_TAPS) bare.push(at - t0);
      await touch(cdp, 'touchEnd', probe.x, probe.y);
    }
  }
  await page.close();
  await new Promise<void>((resolve) => wss.close(() => resolve()));
  return { app, bare };
}

// (b) ------------------------------------------------------------------------------------------
interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  cat: string;
}

/** Per-frame main-thread busy time inside each marked window of a trace, window by window. */
function framesFromTrace(trace: { traceEvents: TraceEvent[] }): number[][] {
  const events = trace.traceEvents;
  const starts = events.filter((e) => e.name === 'swipe-window-start' && e.cat.includes('user_timing'));
  const ends = events.filter((e) => e.name === 'swipe-window-end' && e.cat.includes('user_timing'));
  const main = starts[0];
  if (!main) throw new Error('the trace holds no marks');
  const tasks = events
    .filter(
      (e) =>
        e.ph === 'X' &&
        e.pid === main.pid &&
        e.tid === main.tid &&
        (e.name === 'RunTask' || e.name === 'ThreadControllerImpl::RunTask') &&
        e.dur !== undefined,
    )
    .map((e) => [e.ts, e.ts + e.dur!] as const)
    .sort((a, b) => a[0] - b[0]);
  // Merge nested or overlapping tasks so no time counts twice.
  const busy: [number, number][] = [];
  for (const [s, e] of tasks) {
    const last = busy[busy.length - 1];
    if (last && s <= last[1]) last[1] = Math.max(last[1], e);
    else busy.push([s, e]);
  }
  const frameUs = FRAME_MS * 1000;
  const windows: number[][] = [];
  starts.forEach((start, i) => {
    const end = ends[i];
    if (!end) return;
    const frames: number[] = [];
    windows.push(frames);
    for (let slot = start.ts; slot < end.ts; slot += frameUs) {
      const slotEnd = slot + frameUs;
      let sum = 0;
      for (const [s, e] of busy) {
        if (e <= slot) continue;
        if (s >= slotEnd) break;
        sum += Math.min(e, slotEnd) - Math.max(s, slot);
      }
      frames.push(sum / 1000);
    }
  });
  return windows;
}

async function swipeCost(context: BrowserContext, appUrl: string, companion: TestCompanion) {
  companion.answers.boards = pictureBoards(10, 8, 6);
  const page = await context.newPage();
  await connect(page, appUrl);
  await page.getByRole('button', { name: 'P1.1', exact: true }).waitFor();
  await page.waitForFunction(() => [...document.images].every((img) => img.complete), undefined, {
    timeout: 30_000,
  });
  const mark = (name: string) => page.evaluate((n) => performance.mark(n), name);
  const cdp = await context.newCDPSession(page);
  const size = page.viewportSize()!;
  const y = Math.round(size.height / 2);

  // One pass first, so every picture has been decoded once; the measured passes follow.
  for (const id of [10, 1]) {
    companion.emit('change_board', { boardId: id });
    await page.waitForTimeout(300);
  }

  const browser = context.browser()!;
  await browser.startTracing(page, {
    categories: [
      'devtools.timeline',
      'disabled-by-default-devtools.timeline',
      'toplevel',
      'blink.user_timing',
    ],
  });
  // The companion moves the pager across all ten boards and back (100 ms animations).
  for (let round = 0; round < 10; round++) {
    for (const id of [10, 1]) {
      await mark('swipe-window-start');
      companion.emit('change_board', { boardId: id });
      await page.waitForTimeout(140);
      await mark('swipe-window-end');
      await page.waitForTimeout(60);
    }
  }
  // A finger swipes board by board to the last one and back.
  for (const direction of [1, -1]) {
    for (let n = 0; n < 9; n++) {
      const from = direction > 0 ? size.width * 0.85 : size.width * 0.15;
      await mark('swipe-window-start');
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchStart',
        touchPoints: [{ x: Math.round(from), y }],
      });
      for (let step = 1; step <= 8; step++) {
        const x = Math.round(from - direction * step * size.width * 0.08);
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
      }
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      await page.waitForTimeout(350);
      await mark('swipe-window-end');
    }
  }
  const buffer = await browser.stopTracing();
  const position = await page.locator('[data-deck-pager]').evaluate((el) => el.scrollLeft / el.clientWidth);
  await page.close();
  // DECK_BENCH_TRACE=file keeps the trace for a closer look in the DevTools performance panel.
  if (process.env.DECK_BENCH_TRACE) writeFileSync(process.env.DECK_BENCH_TRACE, buffer);
  const windows = framesFromTrace(JSON.parse(buffer.toString('utf8')));
  // The first twenty windows are the companion's board changes, the rest the finger swipes.
  return {
    frames: windows.flat(),
    boardChanges: windows.slice(0, 20).flat(),
    fingers: windows.slice(20).flat(),
    position,
  };
}

// (c) ------------------------------------------------------------------------------------------
async function firstRender(context: BrowserContext, appUrl: string, companion: TestCompanion, runs: number) {
  companion.answers.boards = pictureBoards(10, 8, 6);
  const connectPaint: number[] = [];
  const gridPaint: number[] = [];
  for (let run = 0; run < runs; run++) {
    const page = await context.newPage();
    await page.addInitScript(() => {
      const marks = { arrival: -1, grid: -1 };
      (window as unknown as { __deckMarks: typeof marks }).__deckMarks = marks;
      const Native = WebSocket;
      // The first board list to arrive on any socket is the moment the clock starts.
      (window as unknown as { WebSocket: unknown }).WebSocket = class extends Native {
        constructor(url: string | URL, protocols?: string | string[]) {
          super(url, protocols);
          this.addEventListener('message', (e) => {
            if (marks.arrival < 0 && typeof e.data === 'string' && e.data.startsWith('42["get_shortcuts"')) {
              marks.arrival = performance.now();
            }
          });
        }
      };
      new MutationObserver((_, observer) => {
        if (marks.arrival < 0 || !document.querySelector('[data-grid-box] button')) return;
        observer.disconnect();
        // The frame that draws the grid: its rendering runs after this animation frame.
        requestAnimationFrame(() => {
          const channel = new MessageChannel();
          channel.port1.onmessage = () => {
            marks.grid = performance.now();
          };
          channel.port2.postMessage(0);
        });
      }).observe(document, { childList: true, subtree: true });
    });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.goto(appUrl);
    await page.getByRole('textbox', { name: /IP Address/ }).waitFor();
    const fcp = await page.evaluate(
      () =>
        new Promise<number>((resolve) => {
          new PerformanceObserver((list) => {
            const entry = list.getEntriesByName('first-contentful-paint')[0];
            if (entry) resolve(entry.startTime);
          }).observe({ type: 'paint', buffered: true });
        }),
    );
    connectPaint.push(fcp);
    await connect(page, appUrl);
    await page.waitForFunction(
      () => (window as unknown as { __deckMarks: { grid: number } }).__deckMarks.grid > 0,
      undefined,
      {
        timeout: 60_000,
      },
    );
    const marks = await page.evaluate(
      () => (window as unknown as { __deckMarks: { arrival: number; grid: number } }).__deckMarks,
    );
    gridPaint.push(marks.grid - marks.arrival);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await page.close();
  }
  return { connectPaint, gridPaint };
}

// (d) ------------------------------------------------------------------------------------------
/** DECK_BENCH_SNAPSHOTS=10,40 takes heap snapshots after those cycles and prints what grew between them. */
const SNAPSHOT_CYCLES = (process.env.DECK_BENCH_SNAPSHOTS ?? '').split(',').filter(Boolean).map(Number);

/** Live heap objects by constructor (or by kind for strings, code and the like): count and self size. */
async function heapCensus(cdp: CDPSession): Promise<Map<string, { count: number; size: number }>> {
  const chunks: string[] = [];
  const onChunk = (e: { chunk: string }) => chunks.push(e.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  const snap = JSON.parse(chunks.join('')) as {
    snapshot: { meta: { node_fields: string[]; node_types: [string[]] } };
    nodes: number[];
    strings: string[];
  };
  const fields = snap.snapshot.meta.node_fields;
  const types = snap.snapshot.meta.node_types[0];
  const [typeAt, nameAt, sizeAt] = ['type', 'name', 'self_size'].map((f) => fields.indexOf(f)) as [
    number,
    number,
    number,
  ];
  const counts = new Map<string, { count: number; size: number }>();
  for (let i = 0; i < snap.nodes.length; i += fields.length) {
    const type = types[snap.nodes[i + typeAt]!]!;
    const named = type === 'object' || type === 'closure' || type === 'native';
    // Native names can be whole template signatures; their head says enough.
    const key = named ? `${type} ${snap.strings[snap.nodes[i + nameAt]!]!.slice(0, 80)}` : type;
    const entry = counts.get(key) ?? { count: 0, size: 0 };
    entry.count++;
    entry.size += snap.nodes[i + sizeAt]!;
    counts.set(key, entry);
  }
  return counts;
}

function printCensusGrowth(
  first: { cycle: number; counts: Map<string, { count: number; size: number }> },
  last: { cycle: number; counts: Map<string, { count: number; size: number }> },
) {
  const rows = [...last.counts].map(([key, now]) => {
    const then = first.counts.get(key) ?? { count: 0, size: 0 };
    return { key, count: now.count - then.count, size: now.size - then.size };
  });
  rows.sort((a, b) => b.size - a.size);
  console.log(`    heap growth from cycle ${first.cycle} to ${last.cycle}, by constructor (top 15 by size):`);
  for (const row of rows.slice(0, 15)) {
    console.log(
      `      ${String(row.size).padStart(9)} B  ${String(row.count).padStart(6)} objects  ${row.key}`,
    );
  }
}

async function leakCycles(context: BrowserContext, appUrl: string, companion: TestCompanion) {
  companion.answers.boards = pictureBoards(3, 4, 3);
  const page = await context.newPage();
  const liveUrls = await watchObjectUrls(page);
  // Console lines are kept by the browser's inspector while it is attached; count what the app writes.
  let consoleLines = 0;
  let consoleChars = 0;
  page.on('console', (message) => {
    consoleLines++;
    consoleChars += message.text().length;
  });
  const cdp = await context.newCDPSession(page);
  const heap = async () => {
    for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
    return (await cdp.send('Runtime.getHeapUsage')).usedSize;
  };
  let heapBefore = 0;
  let heapMiddle = 0;
  const snapshots: { cycle: number; counts: Map<string, { count: number; size: number }> }[] = [];
  let whileShown = 0;
  const afterEach: number[] = [];
  await page.goto(appUrl);
  for (let cycle = 0; cycle < CYCLES; cycle++) {
    await connect(page, appUrl);
    await page.getByRole('button', { name: 'P1.1', exact: true }).waitFor();
    await page.waitForFunction(() => [...document.images].every((img) => img.complete));
    whileShown = Math.max(whileShown, await liveUrls());
    await page.goBack();
    await page.getByRole('button', { name: 'Yes' }).click();
    await page.getByRole('textbox', { name: /IP Address/ }).waitFor();
    afterEach.push(await liveUrls());
    // The first cycle warms every code path and cache; growth is measured from after it.
    if (cycle === 0) heapBefore = await heap();
    else if (cycle === Math.floor(CYCLES / 2) - 1) heapMiddle = await heap();
    if (SNAPSHOT_CYCLES.includes(cycle + 1)) {
      await heap();
      snapshots.push({ cycle: cycle + 1, counts: await heapCensus(cdp) });
    }
  }
  if (snapshots.length >= 2) printCensusGrowth(snapshots[0]!, snapshots[snapshots.length - 1]!);
  const heapAfter = await heap();
  await page.close();
  return { heapBefore, heapMiddle, heapAfter, whileShown, afterEach, consoleLines, consoleChars };
}

async function main() {
  const app = await serveFreshBuild();
  const browser = await launchChromium();
  const companion = await startDeckCompanion();
  try {
    if (ONLY.has('a')) await benchTaps(browser, app.url, companion);
    if (ONLY.has('b') || ONLY.has('c')) await benchSwipeAndRender(browser, app.url, companion);
    if (ONLY.has('d')) await benchLeaks(browser, app.url, companion);
  } finally {
    await companion.close();
    await browser.close();
    await app.close();
  }
}

async function benchTaps(browser: Browser, appUrl: string, companion: TestCompanion) {
  const phone = await browser.newContext({ ...devices['Pixel 7'] });
  const { app: appTaps, bare } = await tapLatency(phone, appUrl, companion);
  await phone.close();
  const appMedian = median(appTaps);
  const bareMedian = median(bare);
  console.log(
    `(a) tap latency, finger down to the frame at the companion, ${appTaps.length} taps each, interleaved`,
  );
  console.log(`    deck tile:         median ${ms(appMedian)}  p99 ${ms(percentile(appTaps, 99))}`);
  console.log(`    bare WebSocket:    median ${ms(bareMedian)}  p99 ${ms(percentile(bare, 99))}`);
  console.log(
    `    ratio tile/bare:   median ${(appMedian / bareMedian).toFixed(2)}  p99 ${(percentile(appTaps, 99) / percentile(bare, 99)).toFixed(2)}  (goal: median ≤ 2)`,
  );
}

async function benchSwipeAndRender(browser: Browser, appUrl: string, companion: TestCompanion) {
  const landscape = await browser.newContext({ ...devices['Pixel 7 landscape'] });
  if (ONLY.has('b')) {
    const swipe = await swipeCost(landscape, appUrl, companion);
    console.log(`(b) swipe cost, 10 boards × 48 picture tiles, ${swipe.frames.length} frames traced`);
    console.log(
      `    main-thread time per frame: median ${ms(median(swipe.frames))}  p95 ${ms(percentile(swipe.frames, 95))}  max ${ms(Math.max(...swipe.frames))}  (goal: p95 < 4 ms)`,
    );
    console.log(
      `      of which companion board changes 1↔10 (100 ms animations): median ${ms(median(swipe.boardChanges))}  p95 ${ms(percentile(swipe.boardChanges, 95))}  (${swipe.boardChanges.length} frames)`,
    );
    console.log(
      `      of which finger swipes board by board 1→10→1: median ${ms(median(swipe.fingers))}  p95 ${ms(percentile(swipe.fingers, 95))}  (${swipe.fingers.length} frames)`,
    );
    console.log(`    pager came to rest at page ${swipe.position.toFixed(3)}`);
  }
  if (ONLY.has('c')) {
    const render = await firstRender(landscape, appUrl, companion, 5);
    console.log('(c) first render with the CPU slowed 4×, median of 5');
    console.log(
      `    navigation → connect page first paint:   ${ms(median(render.connectPaint))}  (runs: ${render.connectPaint.map((v) => v.toFixed(0)).join(', ')})`,
    );
    console.log(
      `    board list arrival → grid frame (10×48 pictures): ${ms(median(render.gridPaint))}  (runs: ${render.gridPaint.map((v) => v.toFixed(0)).join(', ')})`,
    );
  }
  await landscape.close();
}

async function benchLeaks(browser: Browser, appUrl: string, companion: TestCompanion) {
  const leakContext = await browser.newContext({ ...devices['Pixel 7 landscape'] });
  const leak = await leakCycles(leakContext, appUrl, companion);
  await leakContext.close();
  const kb = (v: number) => `${(v / 1024).toFixed(0)} KiB`;
  console.log(`(d) ${CYCLES} connect–quit cycles with picture boards`);
  console.log(`    console lines the page wrote: ${leak.consoleLines} (${leak.consoleChars} characters)`);
  console.log(
    `    object URLs alive while a deck shows: ${leak.whileShown}; after each quit: ${leak.afterEach.join(' ')}`,
  );
  console.log(
    `    JS heap after cycle 1: ${kb(leak.heapBefore)}; after cycle ${Math.floor(CYCLES / 2)}: ${kb(leak.heapMiddle)}; after cycle ${CYCLES}: ${kb(leak.heapAfter)}; growth ${kb(leak.heapAfter - leak.heapBefore)} (${(((leak.heapAfter - leak.heapBefore) / leak.heapBefore) * 100).toFixed(1)} %)`,
  );
}

await main();

// Deck benches, side by side in one run in the system Chromium, everything on 127.0.0.1
// (the tap probe and the swipe cost have their own files, deck-tap and deck-swipe):
//  (c) first render with the CPU slowed 4×: navigation to the connect page's first paint,
//      and the board list's arrival to the grid's first frame;
//  (d) leaks: 20 connect–quit cycles with picture boards (DECK_BENCH_CYCLES=n for more); object
//      URLs still alive and the JS heap after forced collections; DECK_BENCH_SNAPSHOTS=10,40
//      adds heap snapshots after those cycles and what grew between them, by constructor;
//  (e) object URLs alive after 100 board lists of new pictures on an open deck, against the
//      pictures the boards held. DECK_BENCH_BEFORE=dir measures another build (an earlier
//      commit's dist/) in the same run.
import { type Browser, type BrowserContext, type CDPSession, devices } from 'playwright-core';
import { serveStatic } from '../scripts/static-server.mjs';
import { watchObjectUrls } from '../testing/objectUrls';
import type { TestCompanion } from '../testing/testServers';
import { median, ms, pictureBoards } from './deck-harness';
import { connect, HOST, newDeckContext, withRig } from './rig';

/** Which parts to run, e.g. DECK_BENCH_ONLY=c; all by default. */
const ONLY = new Set((process.env.DECK_BENCH_ONLY ?? 'c,d,e').split(','));
const CYCLES = Number(process.env.DECK_BENCH_CYCLES ?? 20);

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
  await withRig(async ({ appUrl, browser, companion }) => {
    if (ONLY.has('c')) await benchFirstRender(browser, appUrl, companion);
    if (ONLY.has('d')) await benchLeaks(browser, appUrl, companion);
    if (ONLY.has('e')) await benchListTurnover(browser, appUrl, companion);
  });
}

async function benchFirstRender(browser: Browser, appUrl: string, companion: TestCompanion) {
  const landscape = await newDeckContext(browser, { ...devices['Pixel 7 landscape'] });
  const render = await firstRender(landscape, appUrl, companion, 5);
  console.log('(c) first render with the CPU slowed 4×, median of 5');
  console.log(
    `    navigation → connect page first paint:   ${ms(median(render.connectPaint))}  (runs: ${render.connectPaint.map((v) => v.toFixed(0)).join(', ')})`,
  );
  console.log(
    `    board list arrival → grid frame (10×48 pictures): ${ms(median(render.gridPaint))}  (runs: ${render.gridPaint.map((v) => v.toFixed(0)).join(', ')})`,
  );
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

// (e) ------------------------------------------------------------------------------------------
const LISTS = 100;

/** Pictures a board list holds: every tile's and every page's. */
function picturesIn(boards: unknown[]): number {
  let count = 0;
  for (const board of boards as { image?: string; shortcuts: { img?: string }[] }[]) {
    if (board.image) count++;
    for (const shortcut of board.shortcuts) if (shortcut.img) count++;
  }
  return count;
}

async function listTurnover(browser: Browser, appUrl: string, companion: TestCompanion) {
  const context = await browser.newContext({ ...devices['Pixel 7 landscape'] });
  const page = await context.newPage();
  const liveUrls = await watchObjectUrls(page);
  const boards = pictureBoards(10, 8, 6);
  companion.answers.boards = boards;
  await connect(page, appUrl);
  await page.getByRole('button', { name: 'P1.1', exact: true }).waitFor();
  const afterFirst = await liveUrls();
  // Every list is parsed afresh, so each brings new picture records even where its bytes repeat;
  // the first caption tells the lists apart and shows when each is on screen.
  for (let list = 1; list <= LISTS; list++) {
    const next = structuredClone(boards) as { shortcuts: { title: string }[] }[];
    next[0]!.shortcuts[0]!.title = `List ${list}`;
    companion.emit('get_shortcuts', next);
    await page.getByRole('button', { name: `List ${list}`, exact: true }).waitFor();
  }
  await page.waitForTimeout(200);
  const afterAll = await liveUrls();
  await context.close();
  return { afterFirst, afterAll, held: picturesIn(boards) };
}

async function benchListTurnover(browser: Browser, appUrl: string, companion: TestCompanion) {
  const beforeDir = process.env.DECK_BENCH_BEFORE;
  const before = beforeDir ? await serveStatic(beforeDir, { host: HOST, port: 0 }) : undefined;
  try {
    console.log(
      `(e) object URLs alive on an open deck, ${LISTS} board lists of new pictures (10 boards × 48)`,
    );
    const subjects = [
      ...(before ? [[`before (${beforeDir})`, `http://${HOST}:${before.port}/`] as const] : []),
      ['this build', appUrl] as const,
    ];
    for (const [label, url] of subjects) {
      const turnover = await listTurnover(browser, url, companion);
      console.log(
        `    ${label}: after the first list ${turnover.afterFirst}, after ${LISTS} more ${turnover.afterAll}; pictures the boards hold ${turnover.held} (goal ≤ ${turnover.held})`,
      );
    }
  } finally {
    await before?.close();
  }
}

await main();

// Swipe cost: main-thread busy time in each 60 Hz frame while the pager moves over boards of
// 48 picture tiles, read from a Chromium trace, next to the floor: a static page of the deck's
// shape doing only the same slide (floorPage.ts), measured in the same trace. Finger swipes (CDP
// touch input, board by board 1→10→1) and the companion's board changes (first board ↔ last,
// 100 ms slides) are reported apart, on 10 boards and on 50, at full speed and with the CPU
// slowed 4×; the floor always has 10 boards. Both pages mark their windows themselves
// (frameWindows.ts), so the driver's round trips fall outside them. Each configuration runs
// DECK_BENCH_PASSES passes, the deck's and the floor's in turn (every other pass the other way
// round), in one trace. Busy time is given per 60 Hz slot (capped at a slot, so at 4× both
// pages reach 16.67 ms and the ratio says little), the same slots up to the end of the
// window's last slide (the frames in which something moves, without the tail that catches the
// work after it), and per frame the page rendered (uncapped: a frame held up by a long task
// counts whole).
//
// Last, the heap and the live DOM nodes of a deck of 50 boards, once it is open and again after
// a finger has swiped it to the last board and back: beyond the pages drawn, nothing grows
// (DECK_BENCH_SKIP_HEAP=1 leaves it out).
//
// DECK_BENCH_BEFORE=dir adds another build (an earlier commit's dist/) as a second deck in the
// same trace, its passes interleaved with this build's, each deck told of board changes on its
// own sockets of the one companion: a before-and-after under the same machine load, which the
// run-to-run spread of the floor's own figures would otherwise swamp.
import { writeFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { type Browser, type BrowserContext, type CDPSession, devices, type Page } from 'playwright-core';
import { type WebSocket, WebSocketServer } from 'ws';
import { serveStatic } from '../scripts/static-server.mjs';
import type { PeerSocket, TestCompanion } from '../testing/testServers';
import { median, ms, percentile, pictureBoards } from './deck-harness';
import { floorHtml, readDeckShape, writeFloorPage } from './floorPage';
import { framesFromTrace, KINDS, type WindowKind, windowEnd, windowMarksScript } from './frameWindows';
import { connect, HOST, type Rig, withRig } from './rig';

const PASSES = Number(process.env.DECK_BENCH_PASSES ?? 2);
/** Board changes first ↔ last, each way, in a pass. */
const ROUNDS = 10;
const SWIPES = 9;
const FLOOR_BOARDS = 10;
/** The pause after each window, so the next starts on a quiet page. */
const GAP_MS = 120;
const HEAP_BOARDS = 50;
/** Configurations as boards@slowdown, e.g. DECK_BENCH_SWIPES=10@1,50@4. */
const CONFIGS = (process.env.DECK_BENCH_SWIPES ?? '10@1,50@1,10@4,50@4').split(',').map((c) => {
  const [boards, cpu] = c.split('@').map(Number);
  return { boards: boards!, cpu: cpu ?? 1 };
});
const TRACE_CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'toplevel',
  'blink.user_timing',
];

/** Where a board change comes from: the companion for the deck, the bench's socket for the floor. */
type ChangeBoard = (id: number) => void;

interface Subject {
  readonly who: Who;
  readonly page: Page;
  readonly cdp: CDPSession;
  readonly boards: number;
  readonly changeBoard: ChangeBoard;
}

async function fingerSwipe(cdp: CDPSession, width: number, y: number, direction: 1 | -1) {
  const from = direction > 0 ? width * 0.85 : width * 0.15;
  await cdp.send('Input.dispatchTouchEvent', {
    type: 'touchStart',
    touchPoints: [{ x: Math.round(from), y }],
  });
  for (let step = 1; step <= 8; step++) {
    const x = Math.round(from - direction * step * width * 0.08);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** One swipe, waited for until the page has closed its window. False when nothing slid. */
async function swipeOnce(subject: Subject, direction: 1 | -1): Promise<boolean> {
  const size = subject.page.viewportSize()!;
  const ended = windowEnd(subject.page);
  await fingerSwipe(subject.cdp, size.width, Math.round(size.height / 2), direction);
  const { moved } = await ended;
  await subject.page.waitForTimeout(GAP_MS);
  return moved;
}

/** One pass: board changes first ↔ last `rounds` times, then a finger board by board 1→10→1. */
async function pass(subject: Subject, rounds: number): Promise<number> {
  let unmoved = 0;
  await subject.page.bringToFront();
  for (let round = 0; round < rounds; round++) {
    for (const id of [subject.boards, 1]) {
      const ended = windowEnd(subject.page).catch((error: unknown) => {
        throw new Error(`the ${subject.who}'s change to board ${id} closed no window`, { cause: error });
      });
      subject.changeBoard(id);
      if (!(await ended).moved) unmoved++;
      await subject.page.waitForTimeout(GAP_MS);
    }
  }
  for (const direction of [1, -1] as const) {
    for (let n = 0; n < SWIPES; n++) if (!(await swipeOnce(subject, direction))) unmoved++;
  }
  return unmoved;
}

/** A fresh context for each deck, so none opens the deck the last one remembered. */
const deckContext = (browser: Browser): Promise<BrowserContext> =>
  browser.newContext({ ...devices['Pixel 7 landscape'] });

async function openDeck(
  context: BrowserContext,
  appUrl: string,
  companion: TestCompanion,
  boards: number,
  who: Who = 'deck',
): Promise<Page> {
  companion.answers.boards = pictureBoards(boards, 8, 6);
  const page = await context.newPage();
  await page.addInitScript({ content: windowMarksScript(who) });
  // A phone's deck, opened by a finger: no mouse pointer rests on it (nor on the floor).
  await connect(page, appUrl, { tap: true });
  await page.getByRole('button', { name: 'P1.1', exact: true }).waitFor({ timeout: 30_000 });
  await page.waitForFunction(() => [...document.images].every((img) => img.complete), undefined, {
    timeout: 30_000,
  });
  return page;
}

/**
 * A board change sent to the decks served from `appUrl` only, so that a second deck on the same
 * companion stays still: each socket is told apart by the origin its deck connected from, which
 * holds across a reconnect.
 */
function boardChangeFor(companion: TestCompanion, appUrl: string): ChangeBoard {
  const origin = new URL(appUrl).origin;
  const originOf = (socket: PeerSocket) =>
    (socket as { handshake?: { headers?: { origin?: string } } }).handshake?.headers?.origin;
  return (id) => {
    const own = [...companion.sockets].filter((socket) => originOf(socket) === origin);
    if (own.length === 0) throw new Error(`no deck from ${origin} is connected`);
    for (const socket of own) socket.emit('change_board', { boardId: id });
  };
}

/** The floor's board changes: a plain WebSocket server the floor page connects to. */
async function startFloorSocket(): Promise<{
  url: string;
  send: (text: string) => void;
  close: () => Promise<void>;
}> {
  const server = new WebSocketServer({ host: HOST, port: 0 });
  await new Promise<void>((resolve) => server.once('listening', () => resolve()));
  const clients = new Set<WebSocket>();
  server.on('connection', (ws) => {
    clients.add(ws);
    ws.on('close', () => clients.delete(ws));
  });
  return {
    url: `ws://${HOST}:${(server.address() as AddressInfo).port}/`,
    send: (text) => {
      for (const ws of clients) ws.send(text);
    },
    close: () =>
      new Promise((resolve) => {
        for (const ws of clients) ws.terminate();
        server.close(() => resolve());
      }),
  };
}

/** This build's deck, the floor, and the earlier build's deck when DECK_BENCH_BEFORE names one. */
type Who = 'deck' | 'floor' | 'before';
const BEFORE_DIR = process.env.DECK_BENCH_BEFORE;
const WHO: readonly Who[] = BEFORE_DIR ? ['deck', 'floor', 'before'] : ['deck', 'floor'];
/**
 * Busy time per 60 Hz slot (the figure earlier runs reported, capped at a slot), the same slots
 * up to the end of the window's last slide (while something moves), and per rendered frame.
 */
type Measure = 'frames' | 'moving' | 'rendered';
const MEASURES: readonly Measure[] = ['frames', 'moving', 'rendered'];
type ByPage<T> = Record<Who, Record<WindowKind, T>>;
const byPage = <T>(make: () => T): ByPage<T> => ({
  deck: { board: make(), finger: make() },
  floor: { board: make(), finger: make() },
  before: { board: make(), finger: make() },
});

interface Cost {
  /** Every traced window's values, by measure, page and kind. */
  readonly values: Record<Measure, ByPage<number[]>>;
  /** The p95 per slot of each pass, by page and kind. */
  readonly byPass: ByPage<number[]>;
  readonly unmoved: number;
  readonly position: number;
}

async function swipeCost(
  rig: Rig<TestCompanion>,
  boards: number,
  cpu: number,
  beforeUrl: string | undefined,
): Promise<Cost> {
  const context = await deckContext(rig.browser);
  const beforeContext = beforeUrl ? await deckContext(rig.browser) : undefined;
  // The floor's own context: the app's service worker would answer its address with the app.
  const floorContext = await rig.browser.newContext({
    ...devices['Pixel 7 landscape'],
    serviceWorkers: 'block',
  });
  const socket = await startFloorSocket();
  try {
    const deckPage = await openDeck(context, rig.appUrl, rig.companion, boards);
    const before =
      beforeContext && beforeUrl
        ? await openDeck(beforeContext, beforeUrl, rig.companion, boards, 'before')
        : undefined;
    const shape = await readDeckShape(deckPage);
    const floorUrl = writeFloorPage(
      rig.appDir,
      rig.appUrl,
      floorHtml(shape, pictureBoards(FLOOR_BOARDS, 8, 6), socket.url),
    );
    const floorPage = await floorContext.newPage();
    floorPage.on('pageerror', (error) => console.error(`floor page: ${error.message}`));
    await floorPage.addInitScript({ content: windowMarksScript('floor') });
    await floorPage.goto(floorUrl);
    await floorPage.waitForFunction(
      () => 'floorReady' in window && window.floorReady === true && document.fonts.status === 'loaded',
    );
    const subjects: Subject[] = [
      {
        who: 'deck',
        page: deckPage,
        cdp: await context.newCDPSession(deckPage),
        boards,
        changeBoard: boardChangeFor(rig.companion, rig.appUrl),
      },
      {
        who: 'floor',
        page: floorPage,
        cdp: await floorContext.newCDPSession(floorPage),
        boards: FLOOR_BOARDS,
        changeBoard: (id) => socket.send(`change_board ${id}`),
      },
    ];
    if (before && beforeContext && beforeUrl) {
      subjects.push({
        who: 'before',
        page: before,
        cdp: await beforeContext.newCDPSession(before),
        boards,
        changeBoard: boardChangeFor(rig.companion, beforeUrl),
      });
    }
    // One short pass first, unmeasured, so every picture on the way has been decoded once.
    for (const subject of subjects) await pass(subject, 1);
    for (const { cdp } of subjects)
      if (cpu !== 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
    const browser = context.browser()!;
    await browser.startTracing(deckPage, { categories: TRACE_CATEGORIES });
    let unmoved = 0;
    // Every other pass runs the pages the other way round, so that no page always follows another.
    for (let p = 0; p < PASSES; p++)
      for (const subject of p % 2 === 0 ? subjects : [...subjects].reverse())
        unmoved += await pass(subject, ROUNDS);
    const buffer = await browser.stopTracing();
    for (const { cdp } of subjects)
      if (cpu !== 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    const position = (await deckPage
      .locator('[data-deck-pager]')
      .evaluate((el) => el.scrollLeft / el.clientWidth)) as number;
    // DECK_BENCH_TRACE=prefix keeps each trace for the DevTools performance panel.
    if (process.env.DECK_BENCH_TRACE)
      writeFileSync(`${process.env.DECK_BENCH_TRACE}-${boards}@${cpu}.json`, buffer);
    const windows = framesFromTrace(JSON.parse(buffer.toString('utf8')));
    const perPass = 2 * ROUNDS + 2 * SWIPES;
    const values = {
      frames: byPage<number[]>(() => []),
      moving: byPage<number[]>(() => []),
      rendered: byPage<number[]>(() => []),
    };
    const byPass = byPage<number[]>(() => []);
    for (const who of WHO) {
      const own = windows.filter((w) => w.who === who);
      if (own.length !== PASSES * perPass)
        throw new Error(`the ${who}'s trace holds ${own.length} windows, not ${PASSES * perPass}`);
      if (own.some((w) => w.frames.length === 0 || w.rendered.length === 0))
        throw new Error(`a window of the ${who} holds no frame`);
      for (const kind of KINDS) {
        for (const measure of MEASURES)
          values[measure][who][kind] = own.filter((w) => w.kind === kind).flatMap((w) => w[measure]);
        for (let p = 0; p < PASSES; p++) {
          const passFrames = own
            .slice(p * perPass, (p + 1) * perPass)
            .filter((w) => w.kind === kind)
            .flatMap((w) => w.frames);
          byPass[who][kind].push(percentile(passFrames, 95));
        }
      }
    }
    return { values, byPass, unmoved, position };
  } finally {
    await context.close();
    await beforeContext?.close();
    await floorContext.close();
    await socket.close();
  }
}

interface Census {
  readonly heapMb: number;
  readonly nodes: number;
  readonly documentNodes: number;
  readonly drawnPages: number;
  /** Nodes in one drawn page. */
  readonly pageNodes: number;
}

const CENSUS = `(() => {
  const count = (root) => {
    let n = 0;
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_ALL);
    while (walker.nextNode()) n++;
    return n;
  };
  const drawn = [...document.querySelectorAll('[data-board-page]')].filter((el) => el.childElementCount > 0);
  return { documentNodes: count(document), drawnPages: drawn.length, pageNodes: drawn[0] ? count(drawn[0]) : 0 };
})()`;

async function census(page: Page, cdp: CDPSession): Promise<Census> {
  // Whatever is left from the swipes (idle drawing, settle timers) runs out first.
  await page.waitForTimeout(1000);
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  const metric = (name: string) => metrics.find((m) => m.name === name)?.value ?? Number.NaN;
  const inPage = (await page.evaluate(CENSUS)) as Omit<Census, 'heapMb' | 'nodes'>;
  return { heapMb: metric('JSHeapUsedSize') / 2 ** 20, nodes: metric('Nodes'), ...inPage };
}

/** Heap and nodes of a deck of many boards, open, then after a finger took it to the last board and back. */
async function heapAfterSweep(browser: Browser, appUrl: string, companion: TestCompanion) {
  const context = await deckContext(browser);
  try {
    const page = await openDeck(context, appUrl, companion, HEAP_BOARDS);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    const subject: Subject = { who: 'deck', page, cdp, boards: HEAP_BOARDS, changeBoard: () => {} };
    const opened = await census(page, cdp);
    for (let n = 1; n < HEAP_BOARDS; n++) await swipeOnce(subject, 1);
    const atLast = (await page
      .locator('[data-deck-pager]')
      .evaluate((el) => Math.round(el.scrollLeft / el.clientWidth))) as number;
    for (let n = 1; n < HEAP_BOARDS; n++) await swipeOnce(subject, -1);
    const back = await census(page, cdp);
    const row = (name: string, c: Census) =>
      `    ${name.padEnd(30)} JS heap ${c.heapMb.toFixed(2)} MB  nodes ${c.nodes}  (in the document ${c.documentNodes})  drawn pages ${c.drawnPages}`;
    console.log(
      `heap and live DOM nodes, ${HEAP_BOARDS} boards × 48 picture tiles, after a garbage collection`,
    );
    console.log(row('deck open on board 1:', opened));
    console.log(row(`swiped to board ${atLast + 1} and back to 1:`, back));
    const grownPages = back.drawnPages - opened.drawnPages;
    console.log(
      `    growth: heap ${(back.heapMb - opened.heapMb).toFixed(2)} MB, nodes ${back.nodes - opened.nodes} (drawn pages ${grownPages >= 0 ? '+' : ''}${grownPages}, a drawn page holds ${opened.pageNodes} nodes)`,
    );
  } finally {
    await context.close();
  }
}

const figures = (v: number[]) =>
  `median ${ms(median(v))}  p95 ${ms(percentile(v, 95))}  p99 ${ms(percentile(v, 99))}  max ${ms(Math.max(...v))}  (${v.length} frames`;
const ratio = (a: number, b: number) => (a / b).toFixed(2);

await withRig(async (rig) => {
  const beforeServer = BEFORE_DIR ? await serveStatic(BEFORE_DIR, { host: HOST, port: 0 }) : undefined;
  const beforeUrl = beforeServer ? `http://${HOST}:${beforeServer.port}/` : undefined;
  try {
    await measureAll(rig, beforeUrl);
  } finally {
    await beforeServer?.close();
  }
});

async function measureAll(rig: Rig<TestCompanion>, beforeUrl: string | undefined) {
  const p95s = new Map<string, Record<Measure, ByPage<number>>>();
  const afterBefore = new Map<string, Record<WindowKind, string>>();
  if (BEFORE_DIR) console.log(`before: ${BEFORE_DIR}, measured beside this build in each trace`);
  for (const { boards, cpu } of CONFIGS) {
    const cost = await swipeCost(rig, boards, cpu, beforeUrl);
    console.log(
      `swipe cost, ${boards} boards × 48 picture tiles (the floor: ${FLOOR_BOARDS}), CPU ${cpu}× slower, ${PASSES} passes each in one trace`,
    );
    const labels: Record<WindowKind, string> = {
      board: `board changes 1↔${boards} (floor 1↔${FLOOR_BOARDS}):`,
      finger: 'finger swipes 1→10→1:',
    };
    const p95 = {
      frames: byPage(() => 0),
      moving: byPage(() => 0),
      rendered: byPage(() => 0),
    };
    for (const kind of KINDS) {
      console.log(`    ${labels[kind]}`);
      for (const who of WHO) {
        const byPass = cost.byPass[who][kind].map((v) => v.toFixed(2)).join(' ');
        console.log(
          `      ${`${who},`.padEnd(7)} per 60 Hz slot:     ${figures(cost.values.frames[who][kind])}; p95 by pass ${byPass})`,
        );
        console.log(`             while it moves:     ${figures(cost.values.moving[who][kind])})`);
        console.log(`             per rendered frame: ${figures(cost.values.rendered[who][kind])})`);
        for (const measure of MEASURES)
          p95[measure][who][kind] = percentile(cost.values[measure][who][kind], 95);
      }
      const p95Ratio = (measure: Measure, of: Who = 'deck', to: Who = 'floor') =>
        ratio(p95[measure][of][kind], p95[measure][to][kind]);
      console.log(
        `      p95 deck ÷ floor: ${p95Ratio('frames')} per slot, ${p95Ratio('moving')} while it moves, ${p95Ratio('rendered')} per rendered frame  (goal: ≤ 1.2)`,
      );
      if (BEFORE_DIR) {
        console.log(
          `      p95 before ÷ floor: ${p95Ratio('frames', 'before')} per slot, ${p95Ratio('moving', 'before')} while it moves, ${p95Ratio('rendered', 'before')} per rendered frame`,
        );
        // Pass by pass, the two decks ran next to each other: their ratio is taken per pass.
        const paired = median(cost.byPass.deck[kind].map((v, p) => v / cost.byPass.before[kind][p]!));
        const line = `${p95Ratio('frames', 'deck', 'before')} per slot (by pass, median ${paired.toFixed(2)}), ${p95Ratio('moving', 'deck', 'before')} while it moves, ${p95Ratio('rendered', 'deck', 'before')} per rendered frame`;
        console.log(`      p95 this build ÷ before: ${line}`);
        const row = afterBefore.get(`${boards}@${cpu}`) ?? { board: '', finger: '' };
        row[kind] = line;
        afterBefore.set(`${boards}@${cpu}`, row);
      }
    }
    if (cost.unmoved > 0) console.log(`    windows in which nothing slid: ${cost.unmoved}`);
    console.log(`    the deck came to rest at page ${cost.position.toFixed(3)}`);
    p95s.set(`${boards}@${cpu}`, p95);
  }

  console.log('summary, p95 deck / floor = ratio (goal: ratio ≤ 1.2; deck p95 < 4 ms at 1×)');
  for (const [key, p95] of p95s) {
    const [boards, cpu] = key.split('@');
    const names: Record<Measure, string> = {
      frames: `${boards} boards, ${cpu}×, per slot:`,
      moving: '        while it moves:',
      rendered: '        per rendered frame:',
    };
    for (const measure of MEASURES) {
      const cell = (kind: WindowKind) => {
        const { deck, floor } = { deck: p95[measure].deck[kind], floor: p95[measure].floor[kind] };
        return `${deck.toFixed(2)} / ${floor.toFixed(2)} = ${ratio(deck, floor)}`;
      };
      const name = names[measure];
      console.log(
        `    ${name.padEnd(30)} board changes ${cell('board').padEnd(22)} finger swipes ${cell('finger')}`,
      );
    }
  }
  for (const [key, row] of afterBefore) {
    const [boards, cpu] = key.split('@');
    console.log(`    this build ÷ before, ${boards} boards, ${cpu}×: board changes ${row.board}`);
    console.log(
      `    ${' '.repeat(`this build ÷ before, ${boards} boards, ${cpu}×:`.length)} finger swipes ${row.finger}`,
    );
  }
  const ten = p95s.get('10@1')?.frames.deck;
  const fifty = p95s.get('50@1')?.frames.deck;
  if (ten && fifty) {
    console.log(
      `    deck p95 per slot, 50 boards ÷ 10 boards at 1×: board changes ${ratio(fifty.board, ten.board)}, finger swipes ${ratio(fifty.finger, ten.finger)}`,
    );
  }

  if (!process.env.DECK_BENCH_SKIP_HEAP) await heapAfterSweep(rig.browser, rig.appUrl, rig.companion);
}

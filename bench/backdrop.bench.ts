// What a board change leaves the main thread to do once its 100 ms slide has ended: busy time
// in the 500 ms after the slide, read from a Chromium trace, while the page pictures cross-fade
// (the fade lasts 400 ms from the slide's halfway point, so it ends inside the window). The
// marks are taken inside the page (the slide's end is its pages' own animations finishing),
// so no driver call lands in the measured time. Side by side in one run: this build with the
// background transition on, the same with it off (no cross-fade: the floor for a board change),
// the deck at rest with nothing changing, and with BACKDROP_BENCH_BEFORE=dir another build
// (an earlier commit's dist/) with the transition on.
import { writeFileSync } from 'node:fs';
import { type Browser, devices, type Page } from 'playwright-core';
import { serveStatic } from '../scripts/static-server.mjs';
import { seedSettings, wholeSettings } from '../testing/storage';
import type { TestCompanion } from '../testing/testServers';
import { median, ms, percentile, pictureBoards } from './deck-harness';
import type { TraceEvent } from './frameWindows';
import { connect, HOST, withRig } from './rig';

const WINDOW_MS = 500;
/** Board changes of each kind per configuration. */
const CHANGES = Number(process.env.BACKDROP_BENCH_CHANGES ?? 10);
/** Slowdowns, e.g. BACKDROP_BENCH_CPU=1,4. */
const CPUS = (process.env.BACKDROP_BENCH_CPU ?? '1,4').split(',').map(Number);
/** From one change to the next: the slide, the window and some quiet before the next. */
const GAP_MS = 1200;
let traces = 0;

/**
 * Main-thread busy time (ms) and tasks in the WINDOW_MS after the task of each `after-*` mark,
 * by the mark's name.
 */
function windowsFromTrace(trace: {
  traceEvents: TraceEvent[];
}): Map<string, { busy: number; tasks: number }[]> {
  const events = trace.traceEvents;
  const marks = events
    .filter((e) => e.cat.includes('user_timing') && e.name.startsWith('after-'))
    .sort((a, b) => a.ts - b.ts);
  const main = marks[0];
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
  // Nested or overlapping tasks merged, so no time counts twice.
  const busy: [number, number][] = [];
  for (const [s, e] of tasks) {
    const last = busy[busy.length - 1];
    if (last && s <= last[1]) last[1] = Math.max(last[1], e);
    else busy.push([s, e]);
  }
  const windows = new Map<string, { busy: number; tasks: number }[]>();
  for (const mark of marks) {
    // The window opens when the task that ended the slide is over: what that task does (the
    // pager settling, the pages it draws) is the slide's own cost, which the swipe bench reads.
    const start = busy.find(([s, e]) => s <= mark.ts && mark.ts < e)?.[1] ?? mark.ts;
    const end = start + WINDOW_MS * 1000;
    let sum = 0;
    let count = 0;
    for (const [s, e] of busy) {
      if (e <= start) continue;
      if (s >= end) break;
      sum += Math.min(e, end) - Math.max(s, start);
      count++;
    }
    const list = windows.get(mark.name) ?? [];
    list.push({ busy: sum / 1000, tasks: count });
    windows.set(mark.name, list);
  }
  return windows;
}

/**
 * Marks `after-<kind>` the moment a board change's slide has ended: the change is seen arriving
 * on the socket, and the pager's page animations, started at the next frame, are waited for.
 */
function markSlideEnds() {
  const Native = WebSocket;
  (window as unknown as { WebSocket: unknown }).WebSocket = class extends Native {
    constructor(url: string | URL, protocols?: string | string[]) {
      super(url, protocols);
      this.addEventListener('message', (e) => {
        if (typeof e.data !== 'string' || !e.data.startsWith('42["change_board"')) return;
        const kind = (window as unknown as { __kind?: string }).__kind ?? 'other';
        requestAnimationFrame(() =>
          requestAnimationFrame(() => {
            const pager = document.querySelector('[data-deck-pager]');
            // The slide's own: drawn pages also hold paused animations that never finish.
            const slide = (pager?.getAnimations({ subtree: true }) ?? []).filter(
              (a) => a.playState === 'running',
            );
            Promise.all(slide.map((a) => a.finished)).then(
              () => performance.mark(`after-${kind}`),
              () => performance.mark('after-cancelled'),
            );
          }),
        );
      });
    }
  };
}

/** The boards a change goes to, and what kind of change it is from the board before. */
const SEQUENCE: readonly [id: number, kind: string][] = [
  [2, 'next'],
  [1, 'next'],
  [6, 'jump'],
  [1, 'jump'],
];

async function measure(
  browser: Browser,
  url: string,
  companion: TestCompanion,
  transition: boolean,
  cpu: number,
) {
  const context = await browser.newContext({ ...devices['Pixel 7 landscape'] });
  const page: Page = await context.newPage();
  await seedSettings(page, wholeSettings({ enableBgTransition: transition }));
  await page.addInitScript(markSlideEnds);
  await connect(page, url);
  await page.getByRole('button', { name: 'P1.1', exact: true }).waitFor({ timeout: 30_000 });
  await page.waitForFunction(() => [...document.images].every((img) => img.complete), undefined, {
    timeout: 30_000,
  });
  // Every picture on the way decoded once before anything is measured.
  for (const [id] of SEQUENCE) {
    companion.emit('change_board', { boardId: id });
    await page.waitForTimeout(GAP_MS);
  }
  const cdp = await context.newCDPSession(page);
  if (cpu !== 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
  await browser.startTracing(page, {
    categories: [
      'devtools.timeline',
      'disabled-by-default-devtools.timeline',
      'toplevel',
      'blink.user_timing',
    ],
  });
  for (let round = 0; round < CHANGES; round++) {
    for (const [id, kind] of SEQUENCE) {
      // Told before the change is sent, so nothing of the driver's lands after the slide.
      await page.evaluate((k) => {
        (window as unknown as { __kind: string }).__kind = k;
      }, kind);
      companion.emit('change_board', { boardId: id });
      await page.waitForTimeout(GAP_MS);
    }
    // The deck at rest, nothing changing: marked from a timer in the page, not by the driver.
    await page.evaluate(() => setTimeout(() => performance.mark('after-rest'), 50));
    await page.waitForTimeout(WINDOW_MS + 200);
  }
  const buffer = await browser.stopTracing();
  await context.close();
  // BACKDROP_BENCH_TRACE=prefix keeps each trace for the DevTools performance panel.
  if (process.env.BACKDROP_BENCH_TRACE)
    writeFileSync(
      `${process.env.BACKDROP_BENCH_TRACE}-${transition ? 'on' : 'off'}@${cpu}-${++traces}.json`,
      buffer,
    );
  const trace = JSON.parse(buffer.toString('utf8'));
  return windowsFromTrace(trace);
}

await withRig(async ({ appUrl, browser, companion }) => {
  companion.answers.boards = pictureBoards(10, 8, 6);
  const beforeDir = process.env.BACKDROP_BENCH_BEFORE;
  const before = beforeDir ? await serveStatic(beforeDir, { host: HOST, port: 0 }) : undefined;
  try {
    const subjects = [
      ...(before
        ? [[`before (${beforeDir}), transition on`, `http://${HOST}:${before.port}/`, true] as const]
        : []),
      ['this build, transition on', appUrl, true] as const,
      ['this build, transition off', appUrl, false] as const,
    ];
    for (const cpu of CPUS) {
      console.log(
        `main-thread busy in the ${WINDOW_MS} ms after the task that ends a board change's slide, 10 boards × 48 picture tiles, CPU ${cpu}× slower, ${CHANGES} changes of each kind`,
      );
      const medians = new Map<string, number>();
      for (const [label, url, transition] of subjects) {
        const windows = await measure(browser, url, companion, transition, cpu);
        for (const kind of ['next', 'jump', 'rest']) {
          const list = windows.get(`after-${kind}`) ?? [];
          const busy = list.map((w) => w.busy);
          const tasks = list.map((w) => w.tasks);
          medians.set(`${label}/${kind}`, median(busy));
          console.log(
            `    ${label.padEnd(44)} ${kind.padEnd(5)} busy median ${ms(median(busy))}  p95 ${ms(percentile(busy, 95))}  max ${ms(Math.max(...busy))}  tasks median ${median(tasks)}  (${list.length} windows)`,
          );
        }
        const cancelled = windows.get('after-cancelled')?.length ?? 0;
        if (cancelled > 0) console.log(`    ${label}: ${cancelled} slides cancelled (not measured)`);
      }
      const on = 'this build, transition on';
      for (const kind of ['next', 'jump']) {
        const floor = medians.get(`this build, transition off/${kind}`)!;
        const rest = medians.get(`${on}/rest`)!;
        const ratios = [
          `this build on ÷ off ${(medians.get(`${on}/${kind}`)! / floor).toFixed(2)}`,
          `on ÷ at rest ${(medians.get(`${on}/${kind}`)! / rest).toFixed(2)}`,
        ];
        if (before) {
          const was = medians.get(`before (${beforeDir}), transition on/${kind}`)!;
          ratios.unshift(`this build ÷ before ${(medians.get(`${on}/${kind}`)! / was).toFixed(2)}`);
          ratios.push(`before ÷ off ${(was / floor).toFixed(2)}`);
        }
        console.log(`    ${kind}: median ratios ${ratios.join(', ')}  (goal: on ÷ off ≈ 1)`);
      }
    }
  } finally {
    await before?.close();
  }
});

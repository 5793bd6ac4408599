// Status flood: 200 status reports a second for 10 seconds, sent by a real Socket.IO server on
// 127.0.0.1 to the real session, holders and status tiles in Chromium, at a board of 48 status
// tiles. Measures renders per report against the answers each report really changed, the
// longest main-thread task (from a Chromium trace), and frame time at the 95th percentile,
// side by side with the same page left idle and with a baseline page whose tiles take their
// holder's whole record (so every report re-renders every tile of its kind).
// Knobs: STATUS_BENCH_MS (flood length), STATUS_BENCH_PROFILE=1 (self time by function),
// STATUS_BENCH_DEBUG=1 (main-thread trace events by name).
import { once } from 'node:events';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { extname, join } from 'node:path';
import react from '@vitejs/plugin-react';
import { type Browser, chromium } from 'playwright-core';
import { build } from 'vite';
import { TestCompanion } from '../testing/testServers';
import { benchReport } from './status-page/board';

/**
 * The page is built into a temporary directory, served over local HTTP and opened twice in one
 * browser, first with selecting tiles and then with whole-record ones. Each visit goes through
 * floodPage, which connects, measures an idle phase and then sends the reports on schedule. A
 * phase combines the page's own counters with task durations read from a browser trace. main()
 * prints the two visits against each other and clears everything away, even after a failure.
 */
const RATE = 200;
/**
 * At the default length the flood is 200 × 10,000 / 1000 = 2000 reports.
 */
const FLOOD_MS = Number(process.env.STATUS_BENCH_MS ?? 10_000);
const IDLE_MS = 3_000;
/**
 * Used only for the printed count of longer tasks; missing the goal does not fail the run.
 */
const TASK_GOAL_MS = 16;

const here = new URL('.', import.meta.url).pathname;
const chromiumPath = process.env.CHROMIUM_PATH || '/usr/bin/chromium';

/**
 * Nearest rank, so the result is a measured value and not an interpolated one: for ten values and
 * p = 95, ceil(9.5) - 1 = 9 picks the largest. An empty list gives NaN, and sorting a copy leaves
 * the caller's order alone.
 */
function percentile(values: number[], p: number): number {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)]!;
}

/**
 * Ratios over zero and the maximum of an empty list are not finite, and print as n/a.
 */
const fmt = (n: number, digits = 1) => (Number.isFinite(n) ? n.toFixed(digits) : 'n/a');

/**
 * `ph` is the event type: X is a complete event with a duration, M is metadata such as a thread's
 * name. `dur` is in microseconds, hence the divisions by 1000 below.
 */
interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  dur?: number;
  args?: { name?: string };
}

/** Durations (ms) of the renderer main thread's tasks in a Chromium trace. */
function mainThreadTasks(trace: Buffer): number[] {
  // The trace format allows both an object holding traceEvents and a bare array.
  const parsed = JSON.parse(trace.toString('utf8')) as { traceEvents: TraceEvent[] } | TraceEvent[];
  const events = Array.isArray(parsed) ? parsed : parsed.traceEvents;
  // Threads are keyed by process and thread id together, since a thread id alone need not be
  // unique across processes.
  const mains = new Set(
    events
      .filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
      .map((e) => `${e.pid}:${e.tid}`),
  );
  // Trace events nest, so the totals per name overlap and cannot be added up to a busy time.
  if (process.env.STATUS_BENCH_DEBUG) {
    const names = new Map<string, [number, number]>();
    for (const e of events) {
      if (e.ph !== 'X' || !mains.has(`${e.pid}:${e.tid}`)) continue;
      const [n, d] = names.get(e.name) ?? [0, 0];
      names.set(e.name, [n + 1, d + (e.dur ?? 0) / 1000]);
    }
    console.log([...names].sort((a, b) => b[1][1] - a[1][1]).slice(0, 12));
  }
  // Only the outer task events are kept; counting the events nested inside them would count the
  // same time twice.
  return events
    .filter(
      (e) =>
        e.ph === 'X' &&
        (e.name === 'RunTask' || e.name === 'ThreadControllerImpl::RunTask') &&
        mains.has(`${e.pid}:${e.tid}`),
    )
    .map((e) => (e.dur ?? 0) / 1000);
}

/**
 * With configFile off, the project's own Vite settings play no part, so the plugins and the alias
 * here are all the page gets.
 */
async function buildPage(outDir: string): Promise<void> {
  await build({
    configFile: false,
    root: join(here, 'status-page'),
    base: './',
    logLevel: 'warn',
    plugins: [react()],
    // The profiling build of react-dom keeps <Profiler> working in a production bundle.
    resolve: { alias: [{ find: /^react-dom\/client$/, replacement: 'react-dom/profiling' }] },
    build: { outDir, emptyOutDir: true, target: 'es2022' },
  });
}

/**
 * Browsers refuse a module script without a JavaScript content type, so .js must be listed here.
 */
const TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.ttf': 'font/ttf',
};

const sum = (values: number[]) => values.reduce((a, b) => a + b, 0);

interface PhaseResult {
  reports: number;
  changedAnswers: number;
  renders: number;
  frames: number[];
  longFrames: number[];
  tasks: number[];
}

/** One page of 48 tiles in `mode`: an idle stretch, then the flood, each traced. */
async function floodPage(
  mode: 'select' | 'whole',
  companion: TestCompanion,
  pagePort: number,
  browser: Browser,
) {
  // Large enough for the whole grid: eight columns take 800 + 70 + 20 = 890 px and six rows 600 +
  // 50 + 20 = 670 px, so no tile is off screen.
  const page = await browser.newPage({ viewport: { width: 1000, height: 720 } });
  page.on('pageerror', (e) => console.log(`page error: ${e.message}`));
  await page.goto(`http://127.0.0.1:${pagePort}/?port=${companion.port}&mode=${mode}`);
  await page.waitForFunction(() => window.statusBench !== undefined);
  await page.evaluate(() => window.statusBench.connect());
  await page.waitForFunction(() => window.statusBench.connected());
  await page.waitForTimeout(500);

  // Tracing encloses start() and stop(), so the trace covers the entire counted stretch and
  // slightly more. A browser records one trace at a time, so phases must run one after another.
  const phase = async (run: () => Promise<void>): Promise<PhaseResult> => {
    await browser.startTracing(page, { categories: ['toplevel', 'devtools.timeline'] });
    await page.evaluate(() => window.statusBench.start());
    await run();
    const result = await page.evaluate(() => window.statusBench.stop());
    return { ...result, tasks: mainThreadTasks(await browser.stopTracing()) };
  };

  const idle = await phase(() => page.waitForTimeout(IDLE_MS));
  // STATUS_BENCH_PROFILE=1: where the flood's main-thread time goes, by function (self time).
  const cdp = process.env.STATUS_BENCH_PROFILE ? await page.context().newCDPSession(page) : undefined;
  // Started after the idle phase so that the samples belong to the flood. The interval is in
  // microseconds and has to be set before the profiler starts.
  if (cdp) {
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
    await cdp.send('Profiler.start');
  }
  let sent = 0;
  let sendMs = 0;
  const flood = await phase(async () => {
    // Reports on an absolute schedule, so timer jitter never lowers the rate.
    const total = (RATE * FLOOD_MS) / 1000;
    const started = performance.now();
    await new Promise<void>((resolve) => {
      const tick = () => {
        // What is due follows from elapsed time, not from the number of ticks: after 7 ms it is
        // floor(1.4) = 1, and a tick arriving at 50 ms sends everything up to the tenth report at
        // once. The minimum stops it at the total.
        const due = Math.min(total, Math.floor(((performance.now() - started) * RATE) / 1000));
        while (sent < due) {
          // `sent` is both the report's sequence number and the count, so each page receives the
          // same sequence from 0.
          const [event, payload] = benchReport(sent++);
          companion.emit(event, payload);
        }
        if (sent >= total) resolve();
        else setTimeout(tick, 1);
      };
      tick();
    });
    // Read before the wait, so the printed rate covers sending alone. The half second lets the
    // last reports arrive and render while the page is still recording.
    sendMs = performance.now() - started;
    await page.waitForTimeout(500);
  });
  if (cdp) {
    const { profile } = await cdp.send('Profiler.stop');
    // Each sample names a node of the call tree and has a time delta in microseconds. Deltas are
    // summed per node first, then per function, because a function has one node for each call
    // path: nodes with 3000 and 1500 µs give 4.5 ms.
    const self = new Map<string, number>();
    const dt = new Map<number, number>();
    const samples = profile.samples ?? [];
    for (let i = 0; i < samples.length; i++) {
      const id = samples[i]!;
      dt.set(id, (dt.get(id) ?? 0) + (profile.timeDeltas?.[i] ?? 0));
    }
    for (const node of profile.nodes) {
      const f = node.callFrame;
      const key = `${f.functionName || '(anon)'} ${f.url.split('/').pop()}:${f.lineNumber}`;
      self.set(key, (self.get(key) ?? 0) + (dt.get(node.id) ?? 0) / 1000);
    }
    console.log(`${mode}: top self time (ms)`);
    for (const [key, ms] of [...self].sort((a, b) => b[1] - a[1]).slice(0, 25))
      console.log(`  ${fmt(ms, 1)}  ${key}`);
  }
  // Closed before the next mode starts, so this page takes no reports or processor time during the
  // other one's run.
  await page.close();
  return { idle, flood, sent, sendMs };
}

async function main() {
  const outDir = mkdtempSync(join(tmpdir(), 'status-bench-'));
  // Files are read on each request, so the server can be created before the build has written
  // them.
  const pageHttp = createServer((req, res) => {
    const path = new URL(req.url ?? '/', 'http://127.0.0.1').pathname;
    const file = join(outDir, path === '/' ? 'index.html' : path);
    if (!file.startsWith(outDir)) return void res.writeHead(403).end();
    try {
      // The read comes before any header is written, so a failure can still be answered with 404.
      const body = readFileSync(file);
      res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' }).end(body);
    } catch {
      res.writeHead(404).end();
    }
  });
  const browser = await chromium.launch({ executablePath: chromiumPath, headless: true });
  const companion = await TestCompanion.start('socket.io 4');
  try {
    await buildPage(outDir);
    // Port 0 lets the system choose a free port, which is known only once the server is listening.
    pageHttp.listen(0, '127.0.0.1');
    await once(pageHttp, 'listening');
    const pagePort = (pageHttp.address() as AddressInfo).port;

    // One after the other, never together: they share the companion and the browser, and would
    // disturb each other's timings.
    const selectors = await floodPage('select', companion, pagePort, browser);
    const whole = await floodPage('whole', companion, pagePort, browser);
    const { idle, flood } = selectors;
    // The leading 0 gives an empty task list a longest task of 0 instead of -Infinity.
    const longest = Math.max(0, ...flood.tasks);
    const over = flood.tasks.filter((d) => d > TASK_GOAL_MS).length;
    const p95 = percentile(flood.frames, 95);
    const idleP95 = percentile(idle.frames, 95);
    const wholeLongest = Math.max(0, ...whole.flood.tasks);
    console.log(
      `status flood: ${selectors.sent} reports in ${fmt(selectors.sendMs / 1000, 2)} s (${fmt((selectors.sent * 1000) / selectors.sendMs, 0)}/s), ${flood.reports} received, 48 status tiles`,
    );
    console.log(
      `  tile renders:             ${flood.renders} (${fmt(flood.renders / flood.reports, 2)} per report)`,
    );
    console.log(
      `  changed tile answers:     ${flood.changedAnswers} (${fmt(flood.changedAnswers / flood.reports, 2)} per report)`,
    );
    // The ratio can fall below 1: a tile whose answer flips and flips back between two commits
    // adds 2 changed answers but at most one render.
    console.log(
      `  renders / changed:        ${fmt(flood.renders / flood.changedAnswers, 3)} (1.000: only changed tiles render)`,
    );
    console.log(
      `  whole-record tiles:       ${whole.flood.renders} renders (${fmt(whole.flood.renders / whole.flood.reports, 2)} per report); selector / whole = ${fmt(flood.renders / whole.flood.renders, 3)}`,
    );
    console.log(
      `  longest main-thread task: ${fmt(longest, 2)} ms (idle ${fmt(Math.max(0, ...idle.tasks), 2)} ms, whole-record ${fmt(wholeLongest, 2)} ms); tasks over ${TASK_GOAL_MS} ms: ${over} of ${flood.tasks.length} (goal 0)`,
    );
    console.log(
      `  main-thread busy:         ${fmt(sum(flood.tasks), 0)} ms of ${FLOOD_MS} ms (whole-record ${fmt(sum(whole.flood.tasks), 0)} ms, ratio ${fmt(sum(flood.tasks) / sum(whole.flood.tasks), 3)})`,
    );
    console.log(
      `  long animation frames (>50 ms): ${flood.longFrames.length} (idle ${idle.longFrames.length})`,
    );
    console.log(
      `  frame time p95:           ${fmt(p95, 2)} ms (idle ${fmt(idleP95, 2)} ms, ratio ${fmt(p95 / idleP95, 3)}; whole-record ${fmt(percentile(whole.flood.frames, 95), 2)} ms); ${flood.frames.length} frames, max ${fmt(Math.max(...flood.frames), 2)} ms`,
    );
  } finally {
    // The clients go before the servers they are connected to, and the directory goes last, after
    // the page server has been told to close.
    await browser.close();
    await companion.close();
    pageHttp.close();
    rmSync(outDir, { recursive: true, force: true });
  }
}

// Setting exitCode instead of exiting at once lets pending output finish.
main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});

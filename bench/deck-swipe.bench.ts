// Swipe cost: main-thread busy time in each 60 Hz frame while the pager moves over boards of
// 48 picture tiles, read from a Chromium trace. Finger swipes (CDP touch input, board by board
// 1→10→1) and the companion's board changes (first board ↔ last, 100 ms animations) are
// reported apart; the same sequence runs on 10 boards and on 50, and on 10 with the CPU slowed
// 4×. Each configuration repeats the sequence DECK_BENCH_PASSES times in one trace; the p95
// of each pass shows how far the figure moves on a busy machine.
import { writeFileSync } from 'node:fs';
import { type BrowserContext, type CDPSession, devices, type Page } from 'playwright-core';
import type { TestCompanion } from '../testing/testServers';
import { median, ms, percentile, pictureBoards } from './deck-harness';
import { connect, withRig } from './rig';

const FRAME_MS = 1000 / 60;
const PASSES = Number(process.env.DECK_BENCH_PASSES ?? 3);
const ROUNDS = 10;
const SWIPES = 9;
/** Configurations as boards@slowdown, e.g. DECK_BENCH_SWIPES=10@1,50@4. */
const CONFIGS = (process.env.DECK_BENCH_SWIPES ?? '10@1,50@1,10@4').split(',').map((c) => {
  const [boards, cpu] = c.split('@').map(Number);
  return { boards: boards!, cpu: cpu ?? 1 };
});

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  cat: string;
}

type WindowKind = 'board' | 'finger';
const KINDS: readonly WindowKind[] = ['board', 'finger'];

/** Per-frame main-thread busy time inside each marked window of a trace, in window order. */
function framesFromTrace(trace: { traceEvents: TraceEvent[] }): { kind: WindowKind; frames: number[] }[] {
  const events = trace.traceEvents.filter((e) => e.cat.includes('user_timing') || e.ph === 'X');
  const marks = events
    .filter((e) => e.cat.includes('user_timing') && /^(board|finger)-(start|end)$/.test(e.name))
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
  // Merge nested or overlapping tasks so no time counts twice.
  const busy: [number, number][] = [];
  for (const [s, e] of tasks) {
    const last = busy[busy.length - 1];
    if (last && s <= last[1]) last[1] = Math.max(last[1], e);
    else busy.push([s, e]);
  }
  const frameUs = FRAME_MS * 1000;
  const windows: { kind: WindowKind; frames: number[] }[] = [];
  for (let i = 0; i + 1 < marks.length; i += 2) {
    const start = marks[i]!;
    const end = marks[i + 1]!;
    const kind = start.name.split('-')[0] as WindowKind;
    if (end.name !== `${kind}-end`) throw new Error(`unpaired marks ${start.name}, ${end.name}`);
    const frames: number[] = [];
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
    windows.push({ kind, frames });
  }
  return windows;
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

/** One pass: the companion's board changes first ↔ last, then a finger board by board 1→10→1. */
async function pass(page: Page, cdp: CDPSession, companion: TestCompanion, boards: number, marked: boolean) {
  const mark = (name: string) => (marked ? page.evaluate((n) => performance.mark(n), name) : undefined);
  const size = page.viewportSize()!;
  for (let round = 0; round < ROUNDS; round++) {
    for (const id of [boards, 1]) {
      await mark('board-start');
      companion.emit('change_board', { boardId: id });
      await page.waitForTimeout(140);
      await mark('board-end');
      await page.waitForTimeout(60);
    }
  }
  for (const direction of [1, -1] as const) {
    for (let n = 0; n < SWIPES; n++) {
      await mark('finger-start');
      await fingerSwipe(cdp, size.width, Math.round(size.height / 2), direction);
      await page.waitForTimeout(350);
      await mark('finger-end');
    }
  }
}

async function swipeCost(
  context: BrowserContext,
  appUrl: string,
  companion: TestCompanion,
  boards: number,
  cpu: number,
) {
  companion.answers.boards = pictureBoards(boards, 8, 6);
  const page = await context.newPage();
  await connect(page, appUrl);
  await page.getByRole('button', { name: 'P1.1', exact: true }).waitFor({ timeout: 30_000 });
  await page.waitForFunction(() => [...document.images].every((img) => img.complete), undefined, {
    timeout: 30_000,
  });
  const cdp = await context.newCDPSession(page);
  // One pass first, unmeasured, so every picture on the way has been decoded once.
  await pass(page, cdp, companion, boards, false);
  if (cpu !== 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
  const browser = context.browser()!;
  await browser.startTracing(page, {
    categories: [
      'devtools.timeline',
      'disabled-by-default-devtools.timeline',
      'toplevel',
      'blink.user_timing',
    ],
  });
  for (let p = 0; p < PASSES; p++) await pass(page, cdp, companion, boards, true);
  const buffer = await browser.stopTracing();
  if (cpu !== 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  const position = await page.locator('[data-deck-pager]').evaluate((el) => el.scrollLeft / el.clientWidth);
  await page.close();
  // DECK_BENCH_TRACE=prefix keeps each trace for the DevTools performance panel.
  if (process.env.DECK_BENCH_TRACE)
    writeFileSync(`${process.env.DECK_BENCH_TRACE}-${boards}@${cpu}.json`, buffer);
  const windows = framesFromTrace(JSON.parse(buffer.toString('utf8')));
  const perPass = windows.length / PASSES;
  const result = {} as Record<WindowKind, { frames: number[]; byPass: number[] }>;
  for (const kind of KINDS) {
    const byPass: number[] = [];
    for (let p = 0; p < PASSES; p++) {
      const own = windows.slice(p * perPass, (p + 1) * perPass).filter((w) => w.kind === kind);
      byPass.push(
        percentile(
          own.flatMap((w) => w.frames),
          95,
        ),
      );
    }
    result[kind] = { frames: windows.filter((w) => w.kind === kind).flatMap((w) => w.frames), byPass };
  }
  return { ...result, position };
}

await withRig(async ({ appUrl, browser, companion }) => {
  const context = await browser.newContext({ ...devices['Pixel 7 landscape'] });
  const p95s = new Map<string, Record<WindowKind, number>>();
  for (const { boards, cpu } of CONFIGS) {
    const cost = await swipeCost(context, appUrl, companion, boards, cpu);
    console.log(
      `swipe cost, ${boards} boards × 48 picture tiles, CPU ${cpu}× slower, ${PASSES} passes in one trace`,
    );
    const labels: Record<WindowKind, string> = {
      board: `companion board changes 1↔${boards}:`,
      finger: 'finger swipes 1→10→1:',
    };
    for (const kind of KINDS) {
      const { frames, byPass } = cost[kind];
      console.log(
        `    ${labels[kind].padEnd(34)} median ${ms(median(frames))}  p95 ${ms(percentile(frames, 95))}  p99 ${ms(percentile(frames, 99))}  max ${ms(Math.max(...frames))}  (${frames.length} frames; p95 by pass ${byPass.map((v) => v.toFixed(2)).join(' ')})`,
      );
    }
    console.log(`    pager came to rest at page ${cost.position.toFixed(3)}`);
    p95s.set(`${boards}@${cpu}`, {
      board: percentile(cost.board.frames, 95),
      finger: percentile(cost.finger.frames, 95),
    });
  }
  const ten = p95s.get('10@1');
  const fifty = p95s.get('50@1');
  if (ten && fifty) {
    console.log(
      `    p95 ratio 50 boards / 10 boards: board changes ${(fifty.board / ten.board).toFixed(2)}, finger swipes ${(fifty.finger / ten.finger).toFixed(2)}  (goal: ≤ 1.10)`,
    );
  }
  console.log('    goals: p95 < 4 ms at 1×, < 12 ms at 4× slower');
  await context.close();
});

// Floods from the companion against the built app in the system Chromium (a phone), everything
// on 127.0.0.1, each in one run:
//  (c) 10,000 "app_status_update" events a second, each with a new custom key, for FLOOD_BENCH_MS
//      (3 s by default): the time from a finger down on a tile to its frame at the companion
//      during the flood, the page's frame round trip (Node → requestAnimationFrame → Node) 1 s
//      after the flood ends, how long after the end the page answers a frame again, and the
//      JS heap once it has;
//  (d) 100 board lists a second (the press board and four boards of 24 picture tiles) for the
//      same time: the same press latency during them.
// A press that has not arrived after PRESS_WAIT_MS counts as lost; nothing here asserts a time.
import { performance } from 'node:perf_hooks';
import { type BrowserContext, type CDPSession, devices, type Page } from 'playwright-core';
import type { TestCompanion } from '../testing/testServers';
import { centreOf, median, ms, percentile, pictureBoards } from './deck-harness';
import { newDeckContext, connect as openDeck, withRig } from './rig';

const FLOOD_MS = Number(process.env.FLOOD_BENCH_MS ?? 3000);
const STATUS_PER_SECOND = 10_000;
const LISTS_PER_SECOND = 100;
const TICK_MS = 10;
const PRESS_EVERY_MS = 150;
const PRESS_WAIT_MS = 15_000;
const RECOVERY_WAIT_MS = 300_000;

const BOARD = {
  id: 1,
  name: 'Flood',
  width: 4,
  height: 3,
  shortcuts: [
    ...Array.from({ length: 8 }, (_, i) => ({
      id: i + 1,
      title: `T${i + 1}`,
      type: 'press',
      color: '#3366CC',
    })),
    { id: 20, app: 'custom-value', extra: 'k5', title: 'Key 5', color: '#117864' },
    { id: 21, app: 'custom-value', extra: 'viewers', title: 'Viewers', color: '#117864' },
    { id: 22, app: 'obs', toggleKey: 'activeScene', extra: 'Live', title: 'Live', color: '#2E4053' },
  ],
};

// The board lists of the flood: the press board, then boards of picture tiles (each tile its
// own picture), the first board's last caption counting so that no two lists are the same.
const PICTURE_BOARDS = pictureBoards(4, 6, 4);
function boardList(n: number): unknown[] {
  return [
    { ...BOARD, shortcuts: BOARD.shortcuts.map((s) => (s.id === 8 ? { ...s, title: `T8 ${n}` } : s)) },
    ...PICTURE_BOARDS,
  ];
}

async function connect(page: Page, appUrl: string): Promise<void> {
  await openDeck(page, appUrl);
  await page.getByRole('button', { name: 'T1', exact: true }).waitFor();
}

/** Sends `perTick` events every tick for `durationMs`; resolves when the last tick is sent. */
function flood(durationMs: number, perTick: number, send: (n: number) => void): Promise<void> {
  return new Promise((resolve) => {
    const end = performance.now() + durationMs;
    let n = 0;
    const timer = setInterval(() => {
      for (let i = 0; i < perTick; i++) send(n++);
      if (performance.now() >= end) {
        clearInterval(timer);
        resolve();
      }
    }, TICK_MS);
  });
}

/**
 * Presses tile T1 every PRESS_EVERY_MS while `running()` says so; each press is timed from the
 * finger down to its start-of-press frame at the companion. Touches are not awaited, so a page
 * that does not take them does not hold the clock back.
 */
async function pressDuring(
  cdp: CDPSession,
  at: { x: number; y: number },
  companion: TestCompanion,
  running: () => boolean,
): Promise<{ latencies: number[]; lost: number }> {
  const latencies: number[] = [];
  let lost = 0;
  const waits: Promise<void>[] = [];
  const isStart = (f: { text: string }) =>
    f.text.startsWith('42["exec_shortcut"') &&
    f.text.includes('"id":1,') &&
    f.text.includes('"isTapStart":true');
  while (running()) {
    const t0 = performance.now();
    const arrival = companion.next(isStart, PRESS_WAIT_MS);
    void cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at] }).catch(() => {});
    void cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] }).catch(() => {});
    waits.push(
      arrival.then(
        (f) => {
          latencies.push(f.at - t0);
        },
        () => {
          lost++;
        },
      ),
    );
    // One press at a time: the next waits for this one's frame (or its loss), then the gap.
    await waits[waits.length - 1];
    await new Promise((resolve) => setTimeout(resolve, PRESS_EVERY_MS));
  }
  await Promise.all(waits);
  return { latencies, lost };
}

/** Node → page → requestAnimationFrame → Node, or undefined when the page has not answered by `limitMs`. */
async function frameRoundTrip(page: Page, limitMs: number): Promise<number | undefined> {
  const t0 = performance.now();
  const answered = page.evaluate(
    () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())),
  );
  const timedOut = new Promise<'late'>((resolve) => setTimeout(() => resolve('late'), limitMs));
  const result = await Promise.race([answered.then(() => 'ok' as const), timedOut]);
  return result === 'ok' ? performance.now() - t0 : undefined;
}

async function heapMiB(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  return usedSize / 1024 / 1024;
}

function printPresses(label: string, presses: { latencies: number[]; lost: number }, goal: string): void {
  const { latencies, lost } = presses;
  console.log(
    `    ${label}: ${latencies.length + lost} presses, ${latencies.length} delivered, ${lost} lost (none within ${PRESS_WAIT_MS / 1000} s); median ${ms(median(latencies))}  p95 ${ms(percentile(latencies, 95))}  max ${ms(Math.max(...latencies))}  (goal: median ≤ ${goal})`,
  );
}

async function statusFlood(context: BrowserContext, appUrl: string, companion: TestCompanion) {
  companion.answers.boards = [BOARD];
  const page = await context.newPage();
  await connect(page, appUrl);
  const cdp = await context.newCDPSession(page);
  const tile = await centreOf(page, '[aria-label="T1"]');
  const heapBefore = await heapMiB(cdp);
  let flooding = true;
  const sent = flood(FLOOD_MS, (STATUS_PER_SECOND * TICK_MS) / 1000, (n) =>
    companion.emit('app_status_update', { app: 'bench', data: { [`k${n}`]: n, viewers: n } }),
  ).then(() => {
    flooding = false;
  });
  const presses = await pressDuring(cdp, tile, companion, () => flooding);
  await sent;
  const ended = performance.now();
  // How long after the last event the page draws a frame again.
  const first = await frameRoundTrip(page, RECOVERY_WAIT_MS);
  const recoveredAfter = performance.now() - ended;
  await new Promise((resolve) => setTimeout(resolve, Math.max(0, ended + 1000 - performance.now())));
  const roundTrips: number[] = [];
  for (let i = 0; i < 5; i++) {
    const rt = await frameRoundTrip(page, RECOVERY_WAIT_MS);
    if (rt !== undefined) roundTrips.push(rt);
  }
  const heapAfter = await heapMiB(cdp);
  const shown = await page.getByRole('button', { name: 'Viewers' }).textContent();
  await page.close();
  return { presses, first, recoveredAfter, roundTrips, heapBefore, heapAfter, shown };
}

async function boardsFlood(context: BrowserContext, appUrl: string, companion: TestCompanion) {
  companion.answers.boards = [BOARD];
  const page = await context.newPage();
  await connect(page, appUrl);
  const cdp = await context.newCDPSession(page);
  const tile = await centreOf(page, '[aria-label="T1"]');
  let flooding = true;
  const sent = flood(FLOOD_MS, (LISTS_PER_SECOND * TICK_MS) / 1000, (n) =>
    companion.emit('get_shortcuts', boardList(n)),
  ).then(() => {
    flooding = false;
  });
  const presses = await pressDuring(cdp, tile, companion, () => flooding);
  await sent;
  const ended = performance.now();
  await frameRoundTrip(page, RECOVERY_WAIT_MS);
  const recoveredAfter = performance.now() - ended;
  await page.close();
  return { presses, recoveredAfter };
}

async function main() {
  await withRig(async ({ appUrl, browser, companion }) => {
    const phone = await newDeckContext(browser, { ...devices['Pixel 7'] });
    const s = await statusFlood(phone, appUrl, companion);
    console.log(
      `(c) ${STATUS_PER_SECOND} "app_status_update" events a second for ${FLOOD_MS / 1000} s, each with a new custom key`,
    );
    printPresses('finger down → frame at the companion', s.presses, '250 ms');
    console.log(
      `    first frame after the flood: ${s.first === undefined ? `none within ${RECOVERY_WAIT_MS / 1000} s` : `${(s.recoveredAfter / 1000).toFixed(2)} s after its end`}`,
    );
    console.log(
      `    frame round trip 1 s after the flood: median ${ms(median(s.roundTrips))} of ${s.roundTrips.length}  (goal: ≤ 50 ms)`,
    );
    console.log(
      `    JS heap: ${s.heapBefore.toFixed(1)} MiB before, ${s.heapAfter.toFixed(1)} MiB after (collected); the value tile shows ${JSON.stringify(s.shown)}`,
    );
    const b = await boardsFlood(phone, appUrl, companion);
    console.log(`(d) ${LISTS_PER_SECOND} board lists a second for ${FLOOD_MS / 1000} s`);
    printPresses('finger down → frame at the companion', b.presses, '100 ms');
    console.log(`    first frame after the flood: ${(b.recoveredAfter / 1000).toFixed(2)} s after its end`);
    await phone.close();
  });
}

await main();

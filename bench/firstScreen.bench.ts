// First-screen bench, in the system Chromium with the CPU slowed 4×, everything on 127.0.0.1:
// a fresh build's connect page against an empty page (one line of text) served the same way,
// interleaved, each load in a fresh browser context so nothing comes from a cache.
//  - the JavaScript fetched before the connect page's first paint, gzip -9 of each file;
//  - first contentful paint of each, and their ratio (medians of FIRST_SCREEN_RUNS, default 9);
//  - the scripts and fonts fetched once the page has settled, so what is left for later shows.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type Browser, devices } from 'playwright-core';
import { FIRST_SCREEN_BUDGET, gzipSize as gzipOf } from '../scripts/check-first-screen.mjs';
import { serveStatic } from '../scripts/static-server.mjs';
import { HOST, launchChromium, median, ms, serveFreshBuild } from './deck-harness';

const RUNS = Number(process.env.FIRST_SCREEN_RUNS ?? 9);
const SETTLE_MS = 1500;

interface Load {
  fcp: number;
  /** Resources started before first paint. */
  beforePaint: string[];
  /** Every resource fetched by the time the page has settled. */
  settled: string[];
}

async function load(browser: Browser, url: string, ready: string): Promise<Load> {
  const context = await browser.newContext({ ...devices['Pixel 7 landscape'] });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  // Nothing is asked of the page until it has settled: a locator or an evaluate would run
  // the driver's own script on the slowed main thread, in the middle of the load.
  await page.goto(url, { waitUntil: 'load' });
  await page.waitForTimeout(SETTLE_MS);
  const seen = await page.evaluate((selector) => {
    const paint = performance.getEntriesByName('first-contentful-paint')[0];
    return {
      fcp: paint?.startTime ?? Number.NaN,
      drawn: document.querySelector(selector) !== null,
      entries: performance.getEntriesByType('resource').map((e) => ({ name: e.name, start: e.startTime })),
    };
  }, ready);
  await context.close();
  if (!seen.drawn || !Number.isFinite(seen.fcp)) throw new Error(`${url} did not draw ${ready}`);
  return {
    fcp: seen.fcp,
    beforePaint: seen.entries.filter((e) => e.start <= seen.fcp).map((e) => e.name),
    settled: seen.entries.map((e) => e.name),
  };
}

const bodies = new Map<string, Buffer>();
async function body(url: string): Promise<Buffer> {
  let bytes = bodies.get(url);
  if (bytes === undefined) {
    bytes = Buffer.from(await (await fetch(url)).arrayBuffer());
    bodies.set(url, bytes);
  }
  return bytes;
}
const gzipSize = async (url: string) => gzipOf(await body(url));

const isScript = (name: string) => new URL(name).pathname.endsWith('.js');
const isFont = (name: string) => /\.(woff2?|ttf)$/.test(new URL(name).pathname);
const fileName = (name: string) => new URL(name).pathname.split('/').pop() ?? name;
const kB = (bytes: number) => `${(bytes / 1000).toFixed(1)} kB`;

async function main() {
  const app = await serveFreshBuild();
  const emptyDir = mkdtempSync(join(tmpdir(), 'quillpane-empty-'));
  writeFileSync(
    join(emptyDir, 'index.html'),
    '<!doctype html><html lang="en"><head><meta charset="UTF-8"><title>Empty</title></head><body><p>Empty page</p></body></html>',
  );
  const empty = await serveStatic(emptyDir, { host: HOST, port: 0 });
  const browser = await launchChromium();
  try {
    // One load of each first, so the browser's own start-up costs land in neither figure.
    await load(browser, app.url, 'input');
    await load(browser, `http://${HOST}:${empty.port}/`, 'p');
    const appLoads: Load[] = [];
    const emptyLoads: Load[] = [];
    for (let run = 0; run < RUNS; run++) {
      appLoads.push(await load(browser, app.url, 'input'));
      emptyLoads.push(await load(browser, `http://${HOST}:${empty.port}/`, 'p'));
    }
    const scriptBytes: number[] = [];
    for (const l of appLoads) {
      let sum = 0;
      for (const name of l.beforePaint.filter(isScript)) sum += await gzipSize(name);
      scriptBytes.push(sum);
    }
    const last = appLoads[appLoads.length - 1]!;
    const appFcp = appLoads.map((l) => l.fcp);
    const emptyFcp = emptyLoads.map((l) => l.fcp);
    const ratios = appLoads.map((l, i) => l.fcp / emptyLoads[i]!.fcp);

    console.log(`first screen, CPU slowed 4×, ${RUNS} loads each, interleaved, fresh contexts`);
    console.log(
      `    JS gzip fetched before the connect page's first paint: median ${kB(median(scriptBytes))}  (goal ≤ ${kB(FIRST_SCREEN_BUDGET)}; runs: ${scriptBytes.map((b) => (b / 1000).toFixed(1)).join(', ')})`,
    );
    for (const name of last.beforePaint.filter(isScript)) {
      console.log(`      ${fileName(name).padEnd(32)} ${kB(await gzipSize(name))}`);
    }
    console.log(
      `    connect page first paint: median ${ms(median(appFcp))}  (runs: ${appFcp.map((v) => v.toFixed(0)).join(', ')})`,
    );
    console.log(
      `    empty page first paint:   median ${ms(median(emptyFcp))}  (runs: ${emptyFcp.map((v) => v.toFixed(0)).join(', ')})`,
    );
    console.log(
      `    ratio connect/empty: median ${(median(appFcp) / median(emptyFcp)).toFixed(2)}×, of paired runs ${median(ratios).toFixed(2)}×  (goal ≤ 2.5×)`,
    );
    const later = last.settled.filter((n) => isScript(n) && !last.beforePaint.includes(n));
    console.log(
      `    scripts fetched after first paint, by ${SETTLE_MS} ms of quiet: ${later.length === 0 ? 'none' : ''}`,
    );
    for (const name of later) console.log(`      ${fileName(name).padEnd(32)} ${kB(await gzipSize(name))}`);
    const fonts = last.settled.filter(isFont);
    console.log(`    fonts the connect page fetched: ${fonts.length === 0 ? 'none (all inline)' : ''}`);
    for (const name of fonts)
      console.log(`      ${fileName(name).padEnd(48)} ${kB((await body(name)).length)}`);
  } finally {
    await browser.close();
    await empty.close();
    rmSync(emptyDir, { recursive: true, force: true });
    await app.close();
  }
}

await main();

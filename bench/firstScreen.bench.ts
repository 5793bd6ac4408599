// First-screen bench, in the system Chromium with the CPU slowed 4×, everything on 127.0.0.1:
// a fresh build's connect page against an empty page (one line of text) served the same way,
// interleaved. A first launch is a load in a fresh browser context (no cache of any kind); a
// later launch is the fourth load in one context, once V8 keeps the compiled script, as it
// does for an app opened again.
//  - the JavaScript fetched before the connect page's first paint, gzip -9 of each file;
//  - first contentful paint of each, and their ratio (medians of FIRST_SCREEN_RUNS, default 9);
//  - the scripts and fonts fetched once the page has settled, so what is left for later shows;
//  - time to an interactive CONNECT: from navigation until an address typed into the field
//    (the page's own timer types it every 10 ms from the start) enables the connect button,
//    and until the deck's code (its page and the session's objects) has been fetched.
// The same build's page as its HTML alone (its document, style sheets, fonts and pictures with
// every script taken out) is loaded beside it too: the least a first paint of this page can cost,
// whatever the script does.
// FIRST_SCREEN_BEFORE=dir adds another build (an earlier commit's dist/), interleaved.
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type Browser, devices } from 'playwright-core';
import { FIRST_SCREEN_BUDGET, gzipSize as gzipOf } from '../scripts/check-first-screen.mjs';
import { serveStatic } from '../scripts/static-server.mjs';
import { median, ms } from './deck-harness';
import { HOST, withRig } from './rig';

const RUNS = Number(process.env.FIRST_SCREEN_RUNS ?? 9);
const SETTLE_MS = 1500;

interface Load {
  fcp: number;
  /** A typed address first enabled the connect button. */
  interactive: number;
  /** The deck page's code, and what it needs besides, had been fetched. */
  deckCode: number;
  /** Resources started before first paint. */
  beforePaint: string[];
  /** Every resource fetched by the time the page has settled. */
  settled: string[];
}

const LATER_LAUNCH_AFTER = 3;

/** The chunks CONNECT needs: the deck page's, and the session's and settings' where they are apart. */
const DECK_CODE = /^(DeckPage|sharedObjects|CompanionSession|SettingsStore)-[^/]*\.js$/;

/**
 * Runs in the page before any of its own scripts: every 10 ms it types an address into the
 * field shown (as a keyboard would, through the value setter and an input event) until the
 * connect button shown is enabled, and notes when. Plain text, so that nothing the bench's
 * own compiler adds to a function reaches the page.
 */
const TYPE_IN_ADDRESS = `(() => {
  const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value').set;
  const shown = (el) => el.checkVisibility();
  const poll = () => {
    const input = [...document.querySelectorAll('input')].find(shown);
    const button = [...document.querySelectorAll('button')].find(
      (b) => shown(b) && /CONNECT/.test(b.textContent) && !/USB/.test(b.textContent),
    );
    if (input && button && !button.disabled) {
      window.__connectEnabled = performance.now();
      return;
    }
    if (input) {
      setValue.call(input, '127.0.0.1');
      input.dispatchEvent(new Event('input', { bubbles: true }));
    }
    setTimeout(poll, 10);
  };
  poll();
})();`;

async function load(browser: Browser, url: string, ready: string, earlierLoads = 0): Promise<Load> {
  const context = await browser.newContext({ ...devices['Pixel 7 landscape'] });
  const page = await context.newPage();
  for (let n = 0; n < earlierLoads; n++) {
    await page.goto(url, { waitUntil: 'load' });
    await page.waitForTimeout(SETTLE_MS / 2);
  }
  await page.addInitScript({ content: TYPE_IN_ADDRESS });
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
      interactive: (window as unknown as { __connectEnabled?: number }).__connectEnabled ?? Number.NaN,
      drawn: document.querySelector(selector) !== null,
      entries: (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).map((e) => ({
        name: e.name,
        start: e.startTime,
        end: e.responseEnd,
      })),
    };
  }, ready);
  await context.close();
  if (!seen.drawn || !Number.isFinite(seen.fcp)) throw new Error(`${url} did not draw ${ready}`);
  const deckCode = seen.entries.filter((e) => DECK_CODE.test(fileName(e.name))).map((e) => e.end);
  return {
    fcp: seen.fcp,
    interactive: seen.interactive,
    deckCode: deckCode.length > 0 ? Math.max(...deckCode) : Number.NaN,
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
const runs = (values: number[]) => values.map((v) => v.toFixed(0)).join(', ');
const fcpOf = (l: Load) => l.fcp;
/** Median first paint of `loads` ÷ that of `empty`. */
const fcpRatio = (loads: Load[], empty: Load[]) =>
  (median(loads.map(fcpOf)) / median(empty.map(fcpOf))).toFixed(2);
/** Each run's loads sit side by side, so the ratio `top` ÷ `bottom` is taken per run: its median. */
const pairedRatio = (top: Load[], bottom: Load[], pick: (l: Load) => number = fcpOf) =>
  median(top.map((l, i) => pick(l) / pick(bottom[i]!))).toFixed(2);

/**
 * A copy of the build whose page has no script: its drawn connect page as the browser gets it,
 * painted by nothing but the HTML and the style sheets. Without a script no service worker
 * is registered either.
 */
function htmlAloneCopy(appDir: string): string {
  const dir = mkdtempSync(join(tmpdir(), 'quillpane-html-alone-'));
  cpSync(appDir, dir, { recursive: true });
  const index = join(dir, 'index.html');
  const html = readFileSync(index, 'utf8');
  const alone = html
    .replace(/<script\b[^>]*>[\s\S]*?<\/script>/g, '')
    .replace(/<link\b[^>]*rel="modulepreload"[^>]*>/g, '');
  if (alone === html || /<script\b/.test(alone)) throw new Error(`no script taken out of ${index}`);
  writeFileSync(index, alone);
  rmSync(join(dir, 'sw.js'), { force: true });
  return dir;
}

interface Subject {
  readonly label: string;
  readonly url: string;
}

async function report(
  subject: Subject,
  first: Load[],
  again: Load[],
  emptyFirst: Load[],
  emptyAgain: Load[],
) {
  const scriptBytes: number[] = [];
  for (const l of first) {
    let sum = 0;
    for (const name of l.beforePaint.filter(isScript)) sum += await gzipSize(name);
    scriptBytes.push(sum);
  }
  const last = first[first.length - 1]!;
  console.log(`  ${subject.label}`);
  console.log(
    `    JS gzip fetched before the connect page's first paint: median ${kB(median(scriptBytes))}  (goal ≤ ${kB(FIRST_SCREEN_BUDGET)}; runs: ${scriptBytes.map((b) => (b / 1000).toFixed(1)).join(', ')})`,
  );
  for (const name of last.beforePaint.filter(isScript)) {
    console.log(`      ${fileName(name).padEnd(32)} ${kB(await gzipSize(name))}`);
  }
  for (const [what, loads, empty] of [
    ['first launch (fresh context)', first, emptyFirst],
    [`later launch (load ${LATER_LAUNCH_AFTER + 1} in one context)`, again, emptyAgain],
  ] as const) {
    const appFcp = loads.map(fcpOf);
    console.log(
      `    ${what}: connect page first paint median ${ms(median(appFcp))}, ${fcpRatio(loads, empty)}× the empty page's; of paired runs ${pairedRatio(loads, empty)}×  (goal ≤ ${what.startsWith('first') ? '2.0' : '1.6'}×; runs: ${runs(appFcp)})`,
    );
  }
  for (const [what, loads] of [
    ['first launch', first],
    ['later launch', again],
  ] as const) {
    const interactive = loads.map((l) => l.interactive);
    const deck = loads.map((l) => l.deckCode);
    console.log(
      `    ${what}: a typed address enables CONNECT at median ${ms(median(interactive))}; the deck's code is in at ${ms(median(deck))}  (runs: ${runs(interactive)} / ${runs(deck)})`,
    );
  }
  const later = last.settled.filter((n) => isScript(n) && !last.beforePaint.includes(n));
  console.log(
    `    scripts fetched after first paint, by ${SETTLE_MS} ms of quiet: ${later.length === 0 ? 'none' : ''}`,
  );
  for (const name of later) console.log(`      ${fileName(name).padEnd(32)} ${kB(await gzipSize(name))}`);
  const fonts = last.settled.filter(isFont);
  console.log(`    fonts the connect page fetched: ${fonts.length === 0 ? 'none' : ''}`);
  for (const name of fonts)
    console.log(`      ${fileName(name).padEnd(48)} ${kB((await body(name)).length)}`);
}

async function main() {
  await withRig(
    async ({ appUrl, appDir, browser }) => {
      const aloneDir = htmlAloneCopy(appDir);
      const alone = await serveStatic(aloneDir, { host: HOST, port: 0 });
      const aloneUrl = `http://${HOST}:${alone.port}/`;
      const emptyDir = mkdtempSync(join(tmpdir(), 'quillpane-empty-'));
      writeFileSync(
        join(emptyDir, 'index.html'),
        '<!doctype html><html lang="en"><head><meta charset="UTF-8"><title>Empty</title></head><body><p>Empty page</p></body></html>',
      );
      const empty = await serveStatic(emptyDir, { host: HOST, port: 0 });
      // FIRST_SCREEN_BEFORE=dir: another build (an earlier commit's dist/) measured in the same
      // run, interleaved with this one, for a before-and-after under the same machine load.
      const before = process.env.FIRST_SCREEN_BEFORE
        ? await serveStatic(process.env.FIRST_SCREEN_BEFORE, { host: HOST, port: 0 })
        : undefined;
      const subjects: Subject[] = [
        ...(before
          ? [{ label: `before: ${process.env.FIRST_SCREEN_BEFORE}`, url: `http://${HOST}:${before.port}/` }]
          : []),
        { label: 'this build', url: appUrl },
      ];
      const emptyUrl = `http://${HOST}:${empty.port}/`;
      try {
        // One load of each first, so the browser's own start-up costs land in no figure.
        for (const subject of subjects) await load(browser, subject.url, 'input');
        await load(browser, aloneUrl, 'input');
        await load(browser, emptyUrl, 'p');
        const launches = async (earlierLoads: number) => {
          const apps: Load[][] = subjects.map(() => []);
          const alones: Load[] = [];
          const empties: Load[] = [];
          for (let run = 0; run < RUNS; run++) {
            for (const [i, subject] of subjects.entries())
              apps[i]!.push(await load(browser, subject.url, 'input', earlierLoads));
            alones.push(await load(browser, aloneUrl, 'input', earlierLoads));
            empties.push(await load(browser, emptyUrl, 'p', earlierLoads));
          }
          return { apps, alones, empties };
        };
        const first = await launches(0);
        const again = await launches(LATER_LAUNCH_AFTER);
        console.log(`first screen, CPU slowed 4×, ${RUNS} loads of each page, interleaved`);
        const emptyMedian = (loads: Load[]) => ms(median(loads.map(fcpOf)));
        console.log(
          `  empty page first paint: first launch median ${emptyMedian(first.empties)}, later launch ${emptyMedian(again.empties)}`,
        );
        for (const [i, subject] of subjects.entries()) {
          await report(subject, first.apps[i]!, again.apps[i]!, first.empties, again.empties);
        }
        console.log("  this build's page as its HTML alone (no script, no service worker):");
        for (const [what, launch] of [
          ['first launch', first],
          ['later launch', again],
        ] as const) {
          // This build is the last subject.
          const app = launch.apps.at(-1)!;
          const aloneFcp = launch.alones.map(fcpOf);
          console.log(
            `    ${what}: first paint median ${ms(median(aloneFcp))}, ${fcpRatio(launch.alones, launch.empties)}× the empty page's; of paired runs ${pairedRatio(launch.alones, launch.empties)}×; this build ÷ its HTML alone ${pairedRatio(app, launch.alones)}×  (runs: ${runs(aloneFcp)})`,
          );
        }
        if (before) {
          console.log('  this build ÷ before, median of paired runs:');
          for (const [what, loads] of [
            ['first launch', first.apps],
            ['later launch', again.apps],
          ] as const) {
            console.log(
              `    ${what}: first paint ${pairedRatio(loads[1]!, loads[0]!)}×, CONNECT enabled ${pairedRatio(loads[1]!, loads[0]!, (l) => l.interactive)}×, deck's code in ${pairedRatio(loads[1]!, loads[0]!, (l) => l.deckCode)}×`,
            );
          }
        }
      } finally {
        await before?.close();
        await empty.close();
        await alone.close();
        rmSync(emptyDir, { recursive: true, force: true });
        rmSync(aloneDir, { recursive: true, force: true });
      }
    },
    () => undefined,
  );
}

await main();

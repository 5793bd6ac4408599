// A board list holding a 50 MB title, pushed while the deck shows, to the first press after
// it: the time from the list being handed to the socket to the arrival of a press made three
// seconds later, as a user looks at the new deck first (a page that measures the title whole
// freezes once it is idle, not at once), and that press's own time from finger to companion. Chromium's own mouse input at a
// tile's centre; the press's arrival at the companion stops its clock. Side by side in one
// run: this code, and the code of HUGE_TITLE_BEFORE (a git ref, "main" by default; "none"
// skips it), built from that commit's files.
import { execFileSync, spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { devices } from 'playwright-core';
import { serveStatic } from '../scripts/static-server.mjs';
import { median, ms } from './deck-harness';
import { connect, HOST, launchChromium, newDeckContext, serveFreshBuild, startDeckCompanion } from './rig';

const MB = 1024 * 1024;
const RUNS = Number(process.env.HUGE_TITLE_RUNS ?? 3);
const PRESS_AFTER_MS = Number(process.env.HUGE_TITLE_PRESS_AFTER_MS ?? 3000);
const BEFORE = process.env.HUGE_TITLE_BEFORE ?? 'main';
const root = new URL('..', import.meta.url).pathname;

const plainBoard = {
  id: 1,
  name: 'Huge',
  width: 3,
  height: 2,
  shortcuts: [{ id: 1, title: 'Press', type: 'press' }],
};
const hugeBoard = (run: number) => ({
  ...plainBoard,
  // Ten million words of five characters: a new text each run, so nothing is measured already.
  shortcuts: [
    ...plainBoard.shortcuts,
    { id: 2, title: `${String.fromCharCode(65 + run)}ord `.repeat(10 * MB) },
  ],
});

/** The app as it stood at `ref`, built from that commit's files with this tree's packages. */
async function serveBuildOf(ref: string) {
  const src = mkdtempSync(join(tmpdir(), 'quillpane-before-src-'));
  execFileSync('sh', ['-c', `git -C "${root}" archive "${ref}" | tar -x -C "${src}"`]);
  symlinkSync(join(root, 'node_modules'), join(src, 'node_modules'));
  const out = join(src, 'dist');
  const built = spawnSync('npx', ['vite', 'build', '--logLevel', 'error', '--outDir', out], {
    cwd: src,
    stdio: 'inherit',
  });
  if (built.status !== 0) throw new Error(`the app at ${ref} did not build`);
  const server = await serveStatic(out, { host: HOST, port: 0 });
  return {
    url: `http://${HOST}:${server.port}/`,
    close: async () => {
      await server.close();
      rmSync(src, { recursive: true, force: true });
    },
  };
}

const builds: [label: string, app: { url: string; close: () => Promise<void> }][] = [
  ['this code', await serveFreshBuild()],
];
const sameTree =
  BEFORE === 'none' ||
  execFileSync('git', ['-C', root, 'rev-parse', `${BEFORE}^{tree}`], { encoding: 'utf8' }) ===
    execFileSync('git', ['-C', root, 'rev-parse', 'HEAD^{tree}'], { encoding: 'utf8' });
if (!sameTree) builds.unshift([`${BEFORE}`, await serveBuildOf(BEFORE)]);

const browser = await launchChromium();
const companion = await startDeckCompanion();
const isPress = (f: { text: string }) =>
  f.text.startsWith('42["exec_shortcut"') && f.text.includes('"id":1,"isTapStart":true');

try {
  console.log(
    `50 MB title pushed to a showing deck, ${RUNS} runs each; press made ${PRESS_AFTER_MS / 1000} s after the list; goal: that press delivered ≤ 1 s after it is made`,
  );
  for (const [label, app] of builds) {
    const context = await newDeckContext(browser, { ...devices['Pixel 7'] });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    const delivered: number[] = [];
    const latency: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      companion.answers.boards = [plainBoard];
      await connect(page, app.url);
      const tile = page.locator('[aria-label="Press"]');
      await tile.waitFor();
      const box = (await tile.boundingBox())!;
      const at = { x: Math.round(box.x + box.width / 2), y: Math.round(box.y + box.height / 2) };
      const click = async () => {
        for (const type of ['mousePressed', 'mouseReleased'] as const)
          await cdp.send('Input.dispatchMouseEvent', {
            type,
            ...at,
            button: 'left',
            buttons: 1,
            clickCount: 1,
          });
      };
      const t0 = performance.now();
      companion.emit('get_shortcuts', [hugeBoard(run)]);
      // The user presses a little later, when the page has had time to go idle: idle is when
      // a page measures captions ahead, and input right after the list would only delay that.
      await new Promise((resolve) => setTimeout(resolve, PRESS_AFTER_MS));
      const pressedAt = performance.now();
      const arrived = companion.next(isPress, 120_000);
      await click();
      const frame = await arrived;
      delivered.push(frame.at - t0);
      latency.push(frame.at - pressedAt);
      await page.goto('about:blank');
    }
    console.log(
      `  ${label.padEnd(10)} list → the press after it delivered: median ${ms(median(delivered))} ` +
        `(${delivered.map(ms).join(', ')}); that press alone: median ${ms(median(latency))}`,
    );
    await context.close();
  }
} finally {
  await companion.close();
  await browser.close();
  for (const [, app] of builds) await app.close();
}

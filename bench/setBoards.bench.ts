// setBoards against JSON.parse of the same text, on a picture-heavy board list: 20 boards of
// 48 buttons, every fifth with a ~30 KB PNG data URI (about 8 MB of JSON). Both are timed side
// by side in one run, interleaved, in Node and in Chromium; the figure is the ratio of medians.
// Pictures are checked at parse and their bytes made on first read; "with bytes" times
// setBoards followed by reading every picture's bytes, the whole cost once every page is shown;
// "again" times the same list sent again to a state holding it with every byte read (each
// picture is compared with the one held, and kept).
// Run: npx tsx bench/setBoards.bench.ts
import { fileURLToPath } from 'node:url';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { build } from 'esbuild';
import { chromium } from 'playwright-core';
import { BoardState } from '../src/model/BoardState';
import { noisePng, pngDataUri } from '../testing/testPng';
import { type Timing, timeBoth } from './setBoardsTiming';

const BOARDS = 20;
const SHORTCUTS = 48;
const RUNS = 25;
const WARM_UP = 5;

function boardListText(): string {
  let seed = 1;
  const boards = [];
  for (let b = 0; b < BOARDS; b++) {
    const shortcuts = [];
    for (let i = 0; i < SHORTCUTS; i++) {
      const shortcut: Record<string, unknown> = {
        id: b * 100 + i + 1,
        unicode: '\uf03d',
        unicode2: '\uf04c',
        prefix: 'fas',
        type: i % 7 === 0 ? 'board' : 'key',
        command: i % 7 === 0 ? `{"id":${(b + 1) % BOARDS}}` : `ctrl+alt+${i}`,
        title: `Button ${b}.${i}`,
        color: '#2C3E50',
        color2: '#E74C3C80',
        title_position: i % 3,
        title_box_color: '#00000080',
        title_color: '#FFFFFF',
        title_color2: '',
        shape: i % 3,
        border_color: '#34495E',
        icon_color: '#FFFFFFC7',
        app: i % 11 === 0 ? 'obs' : '',
        toggleKey: i % 11 === 0 ? 'scene' : '',
        extra: i % 11 === 0 ? 'Live' : '',
      };
      // 100 × 100 noise pixels: a PNG of about 30 KB, different in every picture.
      if (i % 5 === 0) shortcut.img = pngDataUri(noisePng(100, 100, seed++));
      shortcuts.push(shortcut);
    }
    boards.push({ id: b, name: `Board ${b}`, background: '#2C3E50', width: 8, height: 6, shortcuts });
  }
  return JSON.stringify(boards);
}

async function inChromium(
  text: string,
): Promise<{ version: string; decoder: string; timings: [Timing, Timing] }> {
  const bundle = await build({
    stdin: {
      contents:
        "export { BoardState } from '../src/model/BoardState';\nexport { timeBoth } from './setBoardsTiming';",
      resolveDir: fileURLToPath(new URL('.', import.meta.url)),
      loader: 'ts',
    },
    bundle: true,
    write: false,
    format: 'iife',
    globalName: 'quillpaneModel',
    target: 'es2022',
  });
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    args: ['--js-flags=--expose-gc'],
  });
  try {
    const page = await browser.newPage();
    await page.addScriptTag({ content: bundle.outputFiles[0]!.text });
    const decoder = await page.evaluate(() =>
      typeof (Uint8Array as unknown as { fromBase64?: unknown }).fromBase64 === 'function'
        ? 'Uint8Array.fromBase64'
        : 'atob',
    );
    const timings = await page.evaluate(
      ([json, runs, warmUp]) => {
        const w = window as unknown as {
          gc: () => void;
          quillpaneModel: { BoardState: typeof BoardState; timeBoth: typeof timeBoth };
        };
        const { BoardState: State, timeBoth: time } = w.quillpaneModel;
        // Arrows passed straight in: a named one would carry the bench compiler's helper into the page.
        return [
          time(json, runs, warmUp, () => new State()),
          time(json, runs, warmUp, () => new State(), w.gc),
        ] as [Timing, Timing];
      },
      [text, RUNS, WARM_UP] as const,
    );
    return { version: browser.version(), decoder, timings };
  } finally {
    await browser.close();
  }
}

function row(where: string, t: Timing): string {
  const cells = [
    t.parseMs.toFixed(2).padStart(14),
    t.setBoardsMs.toFixed(2).padStart(15),
    (t.setBoardsMs / t.parseMs).toFixed(3).padStart(8),
    t.withBytesMs.toFixed(2).padStart(14),
    (t.withBytesMs / t.parseMs).toFixed(3).padStart(8),
    t.againMs.toFixed(2).padStart(9),
    (t.againMs / t.parseMs).toFixed(3).padStart(8),
  ];
  return `${where.padEnd(10)} ${cells.join(' ')}`;
}

const text = boardListText();
const pictures = (text.match(/data:image\/png;base64,/g) ?? []).length;
console.log(
  `board list: ${BOARDS} boards × ${SHORTCUTS} shortcuts, ${pictures} PNG pictures, ` +
    `${(text.length / 1e6).toFixed(2)} MB of JSON; median of ${RUNS} runs each after ${WARM_UP} warm-up`,
);
setFlagsFromString('--expose-gc');
const collect = runInNewContext('gc') as () => void;
const makeState = () => new BoardState();
const node = [timeBoth(text, RUNS, WARM_UP, makeState), timeBoth(text, RUNS, WARM_UP, makeState, collect)];
const browser = await inChromium(text);
console.log(
  `Node ${process.version} (base64 through atob); Chromium ${browser.version} (${browser.decoder})`,
);
console.log(
  `${'engine'.padEnd(10)} ${'JSON.parse ms'.padStart(14)} ${'setBoards ms'.padStart(15)} ${'ratio'.padStart(8)} ` +
    `${'with bytes ms'.padStart(14)} ${'ratio'.padStart(8)} ${'again ms'.padStart(9)} ${'ratio'.padStart(8)}   garbage`,
);
console.log(`${row('Node', node[0]!)}   as it falls`);
console.log(`${row('Chromium', browser.timings[0])}   as it falls`);
console.log(`${row('Node', node[1]!)}   collected before each timed call`);
console.log(`${row('Chromium', browser.timings[1])}   collected before each timed call`);

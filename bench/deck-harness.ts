// What the deck benches share: a fresh build of the app served on 127.0.0.1, the system
// Chromium, the recording companion on 127.0.0.1:8500 (it timestamps every frame as it arrives),
// picture boards, and small statistics helpers.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type Browser, chromium, type Page } from 'playwright-core';
import {
  checkerPicture,
  discPicture,
  gradientBackground,
  starPicture,
  toDataUri,
} from '../companion-sim/png.mjs';
import { serveStatic } from '../scripts/static-server.mjs';
import { TestCompanion, whenPortFree } from '../testing/testServers';

export const HOST = '127.0.0.1';
export const COMPANION_PORT = 8500;
const root = new URL('..', import.meta.url).pathname;

/** Builds the app as it stands into a temporary folder and serves it; close() removes it. */
export async function serveFreshBuild(): Promise<{ url: string; close: () => Promise<void> }> {
  const outDir = mkdtempSync(join(tmpdir(), 'quillpane-bench-'));
  const built = spawnSync(
    'npx',
    ['vite', 'build', '--logLevel', 'error', '--outDir', outDir, '--emptyOutDir'],
    {
      cwd: root,
      stdio: 'inherit',
    },
  );
  if (built.status !== 0) throw new Error('the app did not build');
  const server = await serveStatic(outDir, { host: HOST, port: 0 });
  return {
    url: `http://${HOST}:${server.port}/`,
    close: async () => {
      await server.close();
      rmSync(outDir, { recursive: true, force: true });
    },
  };
}

export function launchChromium(): Promise<Browser> {
  return chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--no-first-run',
      '--disable-sync',
    ],
  });
}

/** Opens the deck from the connect page, typing the bench companion's address. */
export async function connect(page: Page, appUrl: string): Promise<void> {
  if (!page.url().startsWith(appUrl)) await page.goto(appUrl);
  await page.getByRole('textbox', { name: /IP Address/ }).fill(HOST);
  await page.getByRole('button', { name: /^CONNECT( VIA WLAN)?$/ }).click();
}

/**
 * The recording companion (socket.io 4 speaking Engine.IO 3) on 127.0.0.1:8500, answering
 * version 1.6.0 and, to "get_shortcuts", whatever `answers.boards` holds at the time.
 */
export function startDeckCompanion(): Promise<TestCompanion> {
  // Other runs on this machine may hold the app's fixed port for a while; wait for it.
  return whenPortFree(
    () =>
      TestCompanion.start('socket.io 4', {
        port: COMPANION_PORT,
        answers: { boards: [], version: { version: '1.6.0' } },
      }),
    60_000,
  );
}

const PALETTE = ['#E74C3C', '#3498DB', '#2ECC71', '#F1C40F', '#9B59B6', '#1ABC9C', '#E67E22', '#34495E'];

/**
 * `count` boards of `columns` × `rows` tiles, every tile with its own picture (so nothing is
 * shared between tiles), and a page picture per board.
 */
export function pictureBoards(count: number, columns: number, rows: number): unknown[] {
  const boards: unknown[] = [];
  for (let b = 0; b < count; b++) {
    const shortcuts: unknown[] = [];
    for (let i = 0; i < columns * rows; i++) {
      const one = PALETTE[(b + i) % PALETTE.length]!;
      const two = PALETTE[(b * 3 + i + 1) % PALETTE.length]!;
      const kind = i % 3;
      const png =
        kind === 0
          ? discPicture(one, two, 64 + (i % 5))
          : kind === 1
            ? starPicture(one, two, '#FFFFFF', 64 + (i % 7))
            : checkerPicture(one, two, 64, 2 + (i % 4));
      shortcuts.push({
        id: (b + 1) * 100 + i + 1,
        title: `P${b + 1}.${i + 1}`,
        img: toDataUri(png),
        color: '#202020',
        type: 'press',
      });
    }
    boards.push({
      id: b + 1,
      name: `Board ${b + 1}`,
      background: PALETTE[b % PALETTE.length],
      image: toDataUri(gradientBackground(PALETTE[b % PALETTE.length]!, '#000000', 160 + b, 90)),
      width: columns,
      height: rows,
      shortcuts,
    });
  }
  return boards;
}

export function percentile(values: readonly number[], p: number): number {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const rank = Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1));
  return sorted[rank]!;
}

export const median = (values: readonly number[]) => percentile(values, 50);
export const ms = (v: number) => `${v.toFixed(2)} ms`;

/** The middle of the first element matching `selector`, in whole CSS pixels. */
export async function centreOf(page: Page, selector: string): Promise<{ x: number; y: number }> {
  const box = (await page.locator(selector).first().boundingBox())!;
  return { x: Math.round(box.x + box.width / 2), y: Math.round(box.y + box.height / 2) };
}

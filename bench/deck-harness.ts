// What the deck benches share: a fresh build of the app served on 127.0.0.1, the system
// Chromium, a Socket.IO companion on 127.0.0.1:8500 that timestamps every frame as it arrives,
// picture boards, and small statistics helpers.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, type Server as HttpServer } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { type Browser, chromium } from 'playwright-core';
import { Server } from 'socket.io';
import {
  checkerPicture,
  discPicture,
  gradientBackground,
  starPicture,
  toDataUri,
} from '../companion-sim/png.mjs';
import { serveStatic } from '../scripts/static-server.mjs';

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

/** One text frame as it arrived, with the Node clock at arrival. */
export interface TimedFrame {
  readonly at: number;
  readonly text: string;
}

/**
 * A companion (socket.io 4 speaking Engine.IO 3) on 127.0.0.1:8500 that serves `boards`,
 * answers version 1.6.0 and records every frame the app sends with its arrival time.
 */
export class TimingCompanion {
  readonly frames: TimedFrame[] = [];
  #waiters: { test: (f: TimedFrame) => boolean; resolve: (f: TimedFrame) => void }[] = [];
  boards: unknown;
  #http: HttpServer;
  #io: Server;

  private constructor(boards: unknown, http: HttpServer, io: Server) {
    this.boards = boards;
    this.#http = http;
    this.#io = io;
  }

  static async start(boards: unknown): Promise<TimingCompanion> {
    const http = createServer();
    const io = new Server(http, { allowEIO3: true, maxHttpBufferSize: 64e6 });
    const companion = new TimingCompanion(boards, http, io);
    io.engine.on(
      'connection',
      (socket: { transport: { socket?: { on(e: 'message', l: (d: unknown) => void): void } } }) => {
        socket.transport.socket?.on('message', (data) =>
          companion.#arrived({ at: performance.now(), text: String(data) }),
        );
      },
    );
    io.on('connection', (socket) => {
      socket.on('get_shortcuts', () => socket.emit('get_shortcuts', companion.boards));
      socket.on('get_version', () => socket.emit('get_version', { version: '1.6.0' }));
    });
    // Other runs on this machine may hold the app's fixed port for a while; wait for it.
    for (let attempt = 0; ; attempt++) {
      try {
        await new Promise<void>((resolve, reject) => {
          http.once('error', reject);
          http.listen(COMPANION_PORT, HOST, () => {
            http.off('error', reject);
            resolve();
          });
        });
        break;
      } catch (error) {
        if ((error as NodeJS.ErrnoException).code !== 'EADDRINUSE' || attempt >= 120) throw error;
        await new Promise((resolve) => setTimeout(resolve, 500));
      }
    }
    return companion;
  }

  /** Sends an event to every connected app. */
  emit(event: string, arg: unknown): void {
    this.#io.emit(event, arg);
  }

  /** The next frame (from now on) that passes `test`. */
  next(test: (f: TimedFrame) => boolean, timeoutMs = 5000): Promise<TimedFrame> {
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error('no such frame arrived')), timeoutMs);
      this.#waiters.push({
        test,
        resolve: (f) => {
          clearTimeout(timer);
          resolve(f);
        },
      });
    });
  }

  #arrived(frame: TimedFrame): void {
    this.frames.push(frame);
    const waiting = this.#waiters;
    this.#waiters = [];
    for (const w of waiting) {
      if (w.test(frame)) w.resolve(frame);
      else this.#waiters.push(w);
    }
  }

  async close(): Promise<void> {
    this.#io.close();
    await new Promise<void>((resolve) => this.#http.close(() => resolve()));
  }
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

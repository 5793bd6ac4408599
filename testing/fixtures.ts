// The browser tests' world: the built app served on 127.0.0.1, the demo companion (or a raw
// socket.io 2.5.1 server that records exact frames) on 127.0.0.1:8500 where the app looks,
// and the app's debug log as the page wrote it.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { test as base, expect, type Page } from '@playwright/test';
import { type Companion, type CompanionOptions, startCompanion } from '../companion-sim/server.mjs';
import { distDir, serveStatic } from './appServer';
import { type Answers, TestCompanion, whenPortFree } from './testServers';

export const COMPANION_PORT = 8500;

// Another run's companion may still hold the port for a moment (or, on a shared machine,
// another suite's): wait for it rather than fail the test.
const PORT_WAIT_MS = 45_000;

/** One event the companion received from the app. */
export interface Received {
  event: string;
  arg: unknown;
}

export interface RecordingCompanion extends Companion {
  /** Every event from every app, in arrival order. */
  readonly received: Received[];
}

interface TestFixtures {
  /** Options for the demo companion of this test (`test.use({ companionOptions })`). */
  companionOptions: CompanionOptions;
  /** The demo companion on 127.0.0.1:8500, for this test only. */
  companion: RecordingCompanion;
  /** What a raw socket.io 2.5.1 companion answers (`test.use({ rawAnswers })`). */
  rawAnswers: Answers;
  /** A raw socket.io 2.5.1 server on 127.0.0.1:8500 recording every frame, for this test only. */
  rawCompanion: TestCompanion;
  /** Lines the app wrote to its debug log (console.debug) during the test. */
  debugLines: string[];
  /** Opens the app, types `address` and presses the connect button. */
  connectTo: (page: Page, address?: string) => Promise<void>;
}

interface WorkerFixtures {
  /** The built app (dist/) on a free port of 127.0.0.1, shared by the worker's tests. */
  appUrl: string;
}

export const test = base.extend<TestFixtures, WorkerFixtures>({
  appUrl: [
    // biome-ignore lint/correctness/noEmptyPattern: Playwright reads the fixture's dependencies from this pattern
    async ({}, use) => {
      if (!existsSync(join(distDir, 'index.html')))
        throw new Error('dist/ is missing: run `npm run build` first');
      const server = await serveStatic(distDir);
      await use(`http://127.0.0.1:${server.port}/`);
      await server.close();
    },
    { scope: 'worker' },
  ],

  companionOptions: [{}, { option: true }],

  companion: [
    async ({ companionOptions }, use) => {
      const companion = await whenPortFree(
        () => startCompanion({ host: '127.0.0.1', port: COMPANION_PORT, log: () => {}, ...companionOptions }),
        PORT_WAIT_MS,
      );
      const received: Received[] = [];
      companion.io.on('connection', (socket) => {
        socket.onAny((event: string, arg: unknown) => received.push({ event, arg }));
      });
      await use(Object.assign(companion, { received }));
      await companion.close();
    },
    { timeout: PORT_WAIT_MS + 10_000 },
  ],

  rawAnswers: [{ boards: [], version: '1.6.0' }, { option: true }],

  rawCompanion: async ({ rawAnswers }, use) => {
    const server = await TestCompanion.start('socket.io 2.5.1', {
      port: COMPANION_PORT,
      answers: rawAnswers,
    });
    await use(server);
    await server.close();
  },

  debugLines: async ({ page }, use) => {
    const lines: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'debug') lines.push(message.text());
    });
    await use(lines);
  },

  connectTo: async ({ appUrl }, use) => {
    await use(async (page, address = '127.0.0.1') => {
      await page.goto(appUrl);
      await page.getByRole('textbox', { name: /IP Address/ }).fill(address);
      await page.getByRole('button', { name: /^CONNECT( VIA WLAN)?$/ }).click();
    });
  },
});

export { expect };

/**
 * Stores a full settings record (the first-run values, vibration off, with `changes` on top)
 * before the app's first script runs, as if the user had chosen it on an earlier visit.
 */
export async function storeSettings(page: Page, changes: Record<string, unknown>): Promise<void> {
  const text = JSON.stringify({
    orientation: 0,
    layout: 4,
    resizeMode: 0,
    portraitLayout: 0,
    statusBar: false,
    hideBlanks: false,
    brightness: 0.2,
    keepAwake: false,
    enableVibration: false,
    enableBgTransition: true,
    showFab: true,
    buttonSize: 30.0,
    ...changes,
  });
  await page.addInitScript((stored) => localStorage.setItem('CapacitorStorage.settings', stored), text);
}

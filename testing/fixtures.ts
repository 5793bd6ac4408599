// The browser tests' world: the built app served on 127.0.0.1, the demo companion (or a raw
// socket.io 2.5.1 server that records exact frames) on 127.0.0.1:8500 where the app looks,
// the app's debug log as the page wrote it, and the page models to drive it. A test fails when
// any page of its browser context throws an uncaught error, whatever else it checks.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { test as base, expect, type Page } from '@playwright/test';
import { type Companion, type CompanionOptions, startCompanion } from '../companion-sim/server.mjs';
import { distDir, serveStatic } from './appServer';
import { ConnectPage, DeckScreen } from './pages';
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
  /** The connect page of this test's page. */
  connectPage: ConnectPage;
  /** The deck of this test's page, pressed by finger on touch projects and by mouse elsewhere. */
  deck: DeckScreen;
  /** Uncaught errors thrown in the test's pages so far; the test fails at its end unless empty. */
  pageErrors: string[];
}

interface WorkerFixtures {
  /** The built app (dist/) on a free port of 127.0.0.1, shared by the worker's tests. */
  appUrl: string;
}

export const test = base.extend<TestFixtures, WorkerFixtures>({
  // biome-ignore lint/correctness/noEmptyPattern: Playwright reads the fixture's dependencies from this pattern
  pageErrors: async ({}, use) => {
    await use([]);
  },

  // Every page of every test's context is watched, without the test asking for it.
  context: async ({ context, pageErrors }, use) => {
    const watch = (page: Page) => page.on('pageerror', (error) => pageErrors.push(error.message));
    for (const page of context.pages()) watch(page);
    context.on('page', watch);
    await use(context);
    expect(pageErrors, 'uncaught errors in the page').toEqual([]);
  },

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
    await use(async (page, address) => {
      await new ConnectPage(page, appUrl).openDeck(address);
    });
  },

  connectPage: async ({ page, appUrl }, use) => {
    await use(new ConnectPage(page, appUrl));
  },

  deck: async ({ page }, use, testInfo) => {
    await use(new DeckScreen(page, testInfo.project.use.hasTouch === true));
  },
});

export { expect };

/** Waits for the pager to come to rest on board `index` (0 for the first). */
export async function expectOnBoard(page: Page, index: number): Promise<void> {
  await expect.poll(() => new DeckScreen(page).restingPosition()).toBeCloseTo(index, 2);
}

// The rig every deck bench stands on: a fresh build of the app served on 127.0.0.1, the
// system Chromium with the tests' flags, a companion on 127.0.0.1:8500 where the app looks,
// and the teardown of all three however the bench ends.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import {
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  chromium,
  type Page,
} from 'playwright-core';
import { serveStatic } from '../scripts/static-server.mjs';
import { chromiumArgs, chromiumPath } from '../testing/chromium';
import { COMPANION_HOST, ConnectPage } from '../testing/pages';
import { TestCompanion, whenPortFree } from '../testing/testServers';

export const HOST = COMPANION_HOST;
export const COMPANION_PORT = 8500;
const root = new URL('..', import.meta.url).pathname;

// Other runs on this machine may hold the app's fixed port for a while; wait for it.
const PORT_WAIT_MS = 60_000;

/**
 * Builds the app as it stands into a temporary folder (`dir`, where a bench may put pages of
 * its own on the app's origin) and serves it; close() removes it.
 */
export async function serveFreshBuild(): Promise<{ url: string; dir: string; close: () => Promise<void> }> {
  const outDir = mkdtempSync(join(tmpdir(), 'quillpane-bench-'));
  const built = spawnSync(
    'npx',
    ['vite', 'build', '--logLevel', 'error', '--outDir', outDir, '--emptyOutDir'],
    { cwd: root, stdio: 'inherit' },
  );
  if (built.status !== 0) throw new Error('the app did not build');
  const server = await serveStatic(outDir, { host: HOST, port: 0 });
  return {
    url: `http://${HOST}:${server.port}/`,
    dir: outDir,
    close: async () => {
      await server.close();
      rmSync(outDir, { recursive: true, force: true });
    },
  };
}

/** The system Chromium with the flags the browser tests give it, and any `extraArgs`. */
export function launchChromium(extraArgs: readonly string[] = []): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath, args: [...chromiumArgs, ...extraArgs] });
}

/**
 * The recording companion (socket.io 4 speaking Engine.IO 3) on 127.0.0.1:8500, answering
 * version 1.6.0 and, to "get_shortcuts", whatever `answers.boards` holds at the time.
 */
export function startDeckCompanion(): Promise<TestCompanion> {
  return whenPortFree(
    () =>
      TestCompanion.start('socket.io 4', {
        port: COMPANION_PORT,
        answers: { boards: [], version: { version: '1.6.0' } },
      }),
    PORT_WAIT_MS,
  );
}

/**
 * A context whose pages each start at the connect page. A deck page closed while connected
 * leaves its computer remembered, and the app would open that deck again in the context's next
 * page, in place of the connect page the bench means to use.
 */
export async function newDeckContext(
  browser: Browser,
  options: BrowserContextOptions,
): Promise<BrowserContext> {
  const context = await browser.newContext(options);
  await context.addInitScript({ content: "localStorage.removeItem('CapacitorStorage.resume');" });
  return context;
}

/**
 * Opens the deck from the connect page, typing the bench companion's address. `tap`: CONNECT is
 * tapped with a finger, as on a phone. A click leaves a mouse pointer resting on the deck, and
 * the browser keeps its hover up to date in every frame that slides a page under it; a phone
 * has no such pointer, and neither has a page the bench never clicked.
 */
export async function connect(page: Page, appUrl: string, { tap = false } = {}): Promise<void> {
  const connectPage = new ConnectPage(page, appUrl);
  if (!page.url().startsWith(appUrl)) await connectPage.open();
  if (!tap) return connectPage.connect(HOST);
  await connectPage.address.fill(HOST);
  await connectPage.connectButton.tap();
}

export interface Rig<C> {
  /** The fresh build's address. */
  readonly appUrl: string;
  /** The folder the build is served from. */
  readonly appDir: string;
  readonly browser: Browser;
  readonly companion: C;
}

/**
 * Builds and serves the app, launches Chromium, starts the companion `startCompanion` makes
 * (the recording one by default; a bench that needs none passes `() => undefined`), runs
 * `bench`, and tears all three down in the reverse order, whether it ends or throws.
 */
export async function withRig<C extends { close(): Promise<void> } | undefined = TestCompanion>(
  bench: (rig: Rig<C>) => Promise<void>,
  startCompanion: () => C | Promise<C> = startDeckCompanion as unknown as () => Promise<C>,
): Promise<void> {
  const app = await serveFreshBuild();
  try {
    const browser = await launchChromium();
    try {
      const companion = await startCompanion();
      try {
        await bench({ appUrl: app.url, appDir: app.dir, browser, companion });
      } finally {
        await companion?.close();
      }
    } finally {
      await browser.close();
    }
  } finally {
    await app.close();
  }
}

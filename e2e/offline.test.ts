// The installed web app: the built app's service worker keeps every file of its build, so the
// app starts with its server stopped; a new build replaces the old one whole on the next
// start; and Chromium finds the manifest installable (and says so when it is not).
import { spawnSync } from 'node:child_process';
import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative, sep } from 'node:path';
import { type BrowserContext, chromium, expect, type Page, test } from '@playwright/test';
import { distDir, serveStatic } from '../testing/appServer';
import { chromiumArgs, chromiumPath } from '../testing/chromium';

test.skip(() => test.info().project.name !== 'desktop', 'one browser shape is enough: this is about files');
test.describe.configure({ mode: 'serial', timeout: 90_000 });

const root = new URL('..', import.meta.url).pathname;
type StaticServer = Awaited<ReturnType<typeof serveStatic>>;

function appFiles(dir: string): string[] {
  const walk = (at: string): string[] =>
    readdirSync(at, { withFileTypes: true }).flatMap((entry) =>
      entry.isDirectory() ? walk(join(at, entry.name)) : [join(at, entry.name)],
    );
  return walk(dir)
    .map((file) => relative(dir, file).split(sep).join('/'))
    .filter((file) => !file.endsWith('.map'))
    .sort();
}

/** What the page's service worker holds: cache name → the paths it keeps, relative to the app. */
function cachedFiles(page: Page): Promise<Record<string, string[]>> {
  return page.evaluate(async () => {
    const base = new URL('./', location.href).pathname;
    const held: Record<string, string[]> = {};
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      held[name] = (await cache.keys())
        .map((request) => new URL(request.url).pathname.slice(base.length))
        .sort();
    }
    return held;
  });
}

/** The files the current document loaded, relative to the app, and its own script. */
function loadedFiles(page: Page): Promise<{ script: string; resources: string[] }> {
  return page.evaluate(() => {
    const base = new URL('./', location.href).href;
    const script = document.querySelector<HTMLScriptElement>('script[type=module]')?.src ?? '';
    const resources = performance
      .getEntriesByType('resource')
      .map((entry) => entry.name)
      .filter((name) => name.startsWith(base))
      .map((name) => name.slice(base.length));
    return { script: script.slice(base.length), resources };
  });
}

/** A new build in `work`/`name`: another build number changes the bundle and every name that hashes it. */
function newBuild(name: string): string {
  const dir = join(work, name);
  const build = spawnSync('npx', ['vite', 'build', '--logLevel', 'error', '--outDir', dir, '--emptyOutDir'], {
    cwd: root,
    env: { ...process.env, BUILD_NUMBER: `${Date.now()}` },
    encoding: 'utf8',
  });
  expect(build.status, build.stderr).toBe(0);
  return dir;
}

/**
 * Waits until `page` runs the build of `files`: a start that finds a new build lets it take
 * over and reloads once; waiting for a function (not polling an evaluation) rides across that.
 */
async function runsBuild(page: Page, files: readonly string[]): Promise<void> {
  const script = files.find((file) => /^assets\/index-.*\.js$/.test(file)) ?? '';
  await page.waitForFunction(
    (script) => document.querySelector<HTMLScriptElement>('script[type=module]')?.src.endsWith(script),
    script,
    { timeout: 20_000 },
  );
  await page.waitForLoadState('load');
}

/** Replaces the files `server` serves from `dir` with those of `build`, on the same port. */
async function publish(server: StaticServer, dir: string, build: string): Promise<StaticServer> {
  await server.close();
  rmSync(dir, { recursive: true });
  cpSync(build, dir, { recursive: true });
  return serveStatic(dir, { port: server.port });
}

async function expectConnectPageWithFonts(page: Page): Promise<void> {
  await expect(page.getByRole('textbox', { name: /IP Address/ })).toBeVisible();
  await expect(page.getByText('QUILLPANE', { exact: true })).toBeVisible();
  const fonts = await page.evaluate(async () => {
    await document.fonts.ready;
    return {
      text: document.fonts.check('800 24px NunitoSans'),
      loaded: [...document.fonts].filter((face) => face.status === 'loaded').map((face) => face.family),
    };
  });
  expect(fonts.text).toBe(true);
  // The connect page's own glyphs (scan, connect) come from the app's small icon subset, a
  // face of the same family: loaded, while the full set waits for a board.
  expect(fonts.loaded).toEqual(expect.arrayContaining(['NunitoSans', 'fas']));
}

let work = '';
let context: BrowserContext;

test.beforeAll(async () => {
  work = mkdtempSync(join(tmpdir(), 'quillpane-offline-'));
  context = await chromium.launchPersistentContext(join(work, 'profile'), {
    executablePath: chromiumPath,
    args: [...chromiumArgs],
    serviceWorkers: 'allow',
    viewport: { width: 1280, height: 800 },
  });
});

// Also runs where the tests were skipped and nothing was set up.
test.afterAll(async () => {
  await context?.close();
  if (work) rmSync(work, { recursive: true, force: true });
});

test('the app starts with its server stopped, and a new build replaces the old on the next start', async () => {
  const served = join(work, 'served');
  cpSync(distDir, served, { recursive: true });
  const first = appFiles(served);
  let server = await serveStatic(served);
  const port = server.port;
  const page = await context.newPage();
  // The worker and the manifest live under the same Content-Security-Policy as the rest.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { violations: string[] }).violations = seen;
    document.addEventListener('securitypolicyviolation', (event) => seen.push(event.violatedDirective));
  });
  const violations = () => page.evaluate(() => (window as unknown as { violations: string[] }).violations);
  try {
    await page.goto(`http://127.0.0.1:${port}/`);
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    expect(await violations()).toEqual([]);
    await expect.poll(async () => Object.values(await cachedFiles(page))).toEqual([first]);
    const [firstCache] = Object.keys(await cachedFiles(page));

    await server.close();
    await page.reload();
    await expectConnectPageWithFonts(page);
    expect(await violations()).toEqual([]);

    const second = newBuild('second');
    const secondFiles = appFiles(second);
    expect(secondFiles).not.toEqual(first);
    server = await publish(server, served, second);

    await page.reload();
    await runsBuild(page, secondFiles);
    // The window that loaded the old build is gone: the old build's cache goes too.
    await expect.poll(async () => Object.keys(await cachedFiles(page))).toHaveLength(1);
    const held = await cachedFiles(page);
    expect(Object.keys(held)[0]).not.toBe(firstCache);
    expect(Object.values(held)[0]).toEqual(secondFiles);
    const { resources } = await loadedFiles(page);
    expect(resources.filter((file) => !secondFiles.includes(file))).toEqual([]);

    await server.close();
    await page.reload();
    await expectConnectPageWithFonts(page);
    expect((await loadedFiles(page)).resources.every((file) => secondFiles.includes(file))).toBe(true);
  } finally {
    await page.close();
    await server.close();
  }
});

/** The cached copy of `file` in the page's one cache, as text, or null when there is none. */
function cachedText(page: Page, file: string): Promise<string | null> {
  return page.evaluate(async (file) => {
    const [name] = await caches.keys();
    const response = await (await caches.open(name!)).match(new URL(file, location.href).href);
    return response ? response.text() : null;
  }, file);
}

test('a damaged or missing cached file is fetched again and kept again', async () => {
  const served = join(work, 'healing');
  cpSync(distDir, served, { recursive: true });
  const files = appFiles(served);
  const script = files.find((file) => /^assets\/index-.*\.js$/.test(file))!;
  const style = files.find((file) => /^assets\/index-.*\.css$/.test(file))!;
  const server = await serveStatic(served);
  const page = await context.newPage();
  try {
    await page.goto(`http://127.0.0.1:${server.port}/`);
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    await expect.poll(async () => Object.values(await cachedFiles(page))).toEqual([files]);
    // The app's own script cut short, as a disk or an interrupted write leaves it; its styles gone.
    await page.evaluate(
      async ({ script, style }) => {
        const [name] = await caches.keys();
        const cache = await caches.open(name!);
        const held = await (await cache.match(new URL(script, location.href).href))!.text();
        await cache.put(
          new URL(script, location.href).href,
          new Response(held.slice(0, held.length / 2), { headers: { 'Content-Type': 'text/javascript' } }),
        );
        await cache.delete(new URL(style, location.href).href);
      },
      { script, style },
    );

    await page.reload();
    await expectConnectPageWithFonts(page);
    expect(await cachedText(page, script)).toBe(readFileSync(join(served, script), 'utf8'));
    expect(await cachedText(page, style)).toBe(readFileSync(join(served, style), 'utf8'));

    // Kept again: the next start needs no server.
    await server.close();
    await page.reload();
    await expectConnectPageWithFonts(page);
  } finally {
    await page.close();
    await server.close();
  }
});

test('a window still running the old build keeps its files while a second window starts a new build', async () => {
  const served = join(work, 'windows');
  cpSync(distDir, served, { recursive: true });
  const firstFiles = appFiles(served);
  let server = await serveStatic(served);
  const url = `http://127.0.0.1:${server.port}/`;
  const first = await context.newPage();
  let second: Page | undefined;
  try {
    await first.goto(url);
    await first.waitForFunction(() => navigator.serviceWorker.controller !== null);
    await expect.poll(async () => Object.values(await cachedFiles(first))).toEqual([firstFiles]);
    // The user is at work in the first window: a new build never reloads it under them.
    await first.getByRole('textbox', { name: /IP Address/ }).click();

    const build = newBuild('windows-new');
    const secondFiles = appFiles(build);
    server = await publish(server, served, build);
    second = await context.newPage();
    await second.goto(url);
    await runsBuild(second, secondFiles);
    expect(Object.values(await cachedFiles(second)).sort()).toEqual([firstFiles, secondFiles].sort());

    // With the server gone, the first window opens a page whose code it had not loaded yet:
    // its own build's, which the new build does not have.
    await server.close();
    const help = firstFiles.find((file) => /^assets\/HelpPage-.*\.js$/.test(file))!;
    expect(secondFiles).not.toContain(help);
    await first.getByRole('button', { name: 'Menu' }).click();
    await first.getByRole('menu', { name: 'Menu' }).getByRole('menuitem', { name: 'Help' }).click();
    await expect(first.getByRole('heading', { name: 'Help' })).toBeVisible();
    await expect(first.getByRole('alert')).toHaveCount(0);

    // Once no window runs the old build, its cache goes.
    await first.close();
    await second.reload();
    await expectConnectPageWithFonts(second);
    await expect.poll(async () => Object.values(await cachedFiles(second!))).toEqual([secondFiles]);
  } finally {
    await first.close();
    await second?.close();
    await server.close();
  }
});

async function installabilityErrors(dir: string): Promise<unknown[]> {
  const server = await serveStatic(dir);
  const page = await context.newPage();
  try {
    await page.goto(`http://127.0.0.1:${server.port}/`);
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    const cdp = await context.newCDPSession(page);
    const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as {
      installabilityErrors: unknown[];
    };
    return installabilityErrors;
  } finally {
    await page.close();
    await server.close();
  }
}

test('Chromium finds the built app installable', async () => {
  expect(await installabilityErrors(distDir)).toEqual([]);
});

test('the installability check fails for a manifest without icons or an app display', async () => {
  const broken = join(work, 'broken');
  cpSync(distDir, broken, { recursive: true });
  writeFileSync(
    join(broken, 'manifest.webmanifest'),
    JSON.stringify({ name: 'Quillpane', start_url: './', display: 'browser', icons: [] }),
  );
  const errors = (await installabilityErrors(broken)) as { errorId: string }[];
  expect(errors.map((error) => error.errorId)).toEqual(
    expect.arrayContaining(['manifest-display-not-supported', 'manifest-missing-suitable-icon']),
  );
});

// The installed web app: the built app's service worker keeps every file of its build, so the
// app starts with its server stopped; a new build replaces the old one whole on the next
// start; and Chromium finds the manifest installable (and says so when it is not).
import { spawnSync } from 'node:child_process';
import { cpSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative, sep } from 'node:path';
import { type BrowserContext, chromium, expect, type Page, test } from '@playwright/test';
import { distDir, serveStatic } from '../testing/appServer';
import { chromiumArgs, chromiumPath } from '../testing/chromium';

test.skip(() => test.info().project.name !== 'desktop', 'one browser shape is enough: this is about files');
test.describe.configure({ mode: 'serial', timeout: 90_000 });

const root = new URL('..', import.meta.url).pathname;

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

    // A second build: another build number changes the bundle and so every name that hashes it.
    const second = join(work, 'second');
    const build = spawnSync(
      'npx',
      ['vite', 'build', '--logLevel', 'error', '--outDir', second, '--emptyOutDir'],
      {
        cwd: root,
        env: { ...process.env, BUILD_NUMBER: `${Date.now()}` },
        encoding: 'utf8',
      },
    );
    expect(build.status, build.stderr).toBe(0);
    const secondFiles = appFiles(second);
    expect(secondFiles).not.toEqual(first);
    rmSync(served, { recursive: true });
    cpSync(second, served, { recursive: true });
    server = await serveStatic(served, { port });

    await page.reload();
    // The start finds the new build, which takes over and reloads the page once; waiting for
    // a function (not polling an evaluation) rides across that reload.
    const newScript = secondFiles.find((file) => /^assets\/index-.*\.js$/.test(file)) ?? '';
    await page.waitForFunction(
      (script) => document.querySelector<HTMLScriptElement>('script[type=module]')?.src.endsWith(script),
      newScript,
      { timeout: 20_000 },
    );
    await page.waitForLoadState('load');
    const held = await cachedFiles(page);
    expect(Object.keys(held)).toHaveLength(1);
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

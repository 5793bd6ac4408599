// Test support: bundles a few of the app's modules, serves them from 127.0.0.1 (a secure
// context, as wake locks and storage want) and opens them in the system Chromium, where the
// browser's real APIs answer.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { build } from 'esbuild';
import { type Browser, type BrowserContext, chromium, type Page } from 'playwright-core';

export interface ChromiumProbe {
  readonly origin: string;
  /**
   * A fresh page (own context: own storage, no user activation yet) with the bundle loaded as
   * `probe`. `wakeLock`: granted to the page, or forbidden to it by the server's
   * Permissions-Policy; `touch`: a touch screen's page.
   */
  open(options?: { wakeLock?: 'granted' | 'forbidden'; touch?: boolean }): Promise<Page>;
  /** Runs script in the page without the user activation that Playwright's evaluate lends. */
  evaluateWithoutGesture(page: Page, expression: string): Promise<void>;
  close(): Promise<void>;
}

/** `exports`: module source exporting what the page should reach as `window.probe`. */
export async function startChromiumProbe(exports: string, resolveDir: string): Promise<ChromiumProbe> {
  const bundle = await build({
    stdin: { contents: exports, resolveDir, loader: 'ts' },
    bundle: true,
    write: false,
    format: 'iife',
    globalName: 'probe',
    define: { __APP_VERSION__: '"9.8.7"', __APP_BUILD__: '"654"', 'process.env.NODE_ENV': '"production"' },
  });
  const script = bundle.outputFiles[0]!.text;
  const page = `<!doctype html><title>probe</title><button id="gesture">gesture</button><script src="/probe.js"></script>`;
  const server: Server = createServer((request, response) => {
    const isScript = request.url === '/probe.js';
    response.setHeader('content-type', isScript ? 'text/javascript' : 'text/html');
    if (request.url === '/?no-wake-lock') response.setHeader('permissions-policy', 'screen-wake-lock=()');
    response.end(isScript ? script : page);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  const browser: Browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
  });
  const contexts: BrowserContext[] = [];
  return {
    origin,
    async open({ wakeLock, touch = false } = {}) {
      const context = await browser.newContext({ hasTouch: touch });
      contexts.push(context);
      const tab = await context.newPage();
      if (wakeLock === 'granted') {
        const cdp = await context.newCDPSession(tab);
        await cdp.send('Browser.setPermission', {
          permission: { name: 'screen-wake-lock' },
          setting: 'granted',
          origin,
        });
      }
      await tab.goto(`${origin}/${wakeLock === 'forbidden' ? '?no-wake-lock' : ''}`);
      return tab;
    },
    async evaluateWithoutGesture(page, expression) {
      const cdp = await page.context().newCDPSession(page);
      const { exceptionDetails } = await cdp.send('Runtime.evaluate', {
        expression,
        userGesture: false,
        awaitPromise: true,
      });
      await cdp.detach();
      if (exceptionDetails) throw new Error(exceptionDetails.exception?.description ?? exceptionDetails.text);
    },
    async close() {
      for (const context of contexts) await context.close();
      await browser.close();
      await new Promise((resolve) => server.close(resolve));
    },
  };
}

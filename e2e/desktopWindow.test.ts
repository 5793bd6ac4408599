// npm run desktop under a real X server (Xvfb) with a window manager (openbox): one window
// titled "Quillpane" of the window class "Quillpane", 600 × 450, centred, in standalone display
// mode with no browser interface, grown back when made smaller; a picture of the screen is
// kept. Run again on the same port it keeps the addresses of the first run; while another
// program holds that port it says so in one line and opens nothing.
import { type ChildProcess, execFileSync, spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, expect, test } from '@playwright/test';
import { chromiumPath } from '../testing/chromium';
import { xwdToPng } from './xwd';

test.skip(() => test.info().project.name !== 'desktop', 'the desktop window is one shape');
test.describe.configure({ timeout: 60_000 });
// The window's browser is not Playwright's own: it has no trace to keep.
test.use({ trace: 'off' });

const root = new URL('..', import.meta.url).pathname;
const SCREEN = { width: 1280, height: 800 };

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      server.close(() => resolve(port));
    });
  });
}

/** Starts Xvfb on a display it picks itself; resolves with that display's name. */
function startXvfb(fbdir: string, processes: ChildProcess[]): Promise<string> {
  const xvfb = spawn(
    'Xvfb',
    [
      '-displayfd',
      '3',
      '-screen',
      '0',
      `${SCREEN.width}x${SCREEN.height}x24`,
      '-nolisten',
      'tcp',
      '-fbdir',
      fbdir,
    ],
    { stdio: ['ignore', 'ignore', 'ignore', 'pipe'] },
  );
  processes.push(xvfb);
  return new Promise((resolve, reject) => {
    let text = '';
    xvfb.once('exit', (code) => reject(new Error(`Xvfb ended (${code})`)));
    xvfb.stdio[3]?.on('data', (data: Buffer) => {
      text += data.toString();
      if (text.includes('\n')) resolve(`:${text.trim()}`);
    });
  });
}

function x(display: string, command: string, args: string[]): string {
  return execFileSync(command, args, {
    env: { ...process.env, DISPLAY: display },
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'ignore'],
  });
}

async function waitFor<T>(what: string, probe: () => T | undefined, ms = 15_000): Promise<T> {
  const deadline = Date.now() + ms;
  for (;;) {
    const value = probe();
    if (value !== undefined) return value;
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

interface Geometry {
  x: number;
  y: number;
  width: number;
  height: number;
}

function geometry(display: string, id: string): Geometry {
  const text = x(display, 'xdotool', ['getwindowgeometry', id]);
  const [, px, py] = /Position: (-?\d+),(-?\d+)/.exec(text) ?? [];
  const [, w, h] = /Geometry: (\d+)x(\d+)/.exec(text) ?? [];
  return { x: Number(px), y: Number(py), width: Number(w), height: Number(h) };
}

/** The window manager's frame around a window: left, right, top, bottom. */
function frameExtents(display: string, id: string): number[] {
  const text = x(display, 'xprop', ['-id', id, '_NET_FRAME_EXTENTS']);
  return (/=\s*([\d, ]+)/.exec(text)?.[1] ?? '0, 0, 0, 0').split(',').map(Number);
}

/** Runs npm run desktop (on the dist/ already built) on `port`; resolves with its output so far. */
function runDesktop(
  display: string,
  work: string,
  port: number,
  devtools: number,
  processes: ChildProcess[],
) {
  const desktop = spawn('node', ['scripts/desktop.mjs', '--no-build'], {
    cwd: root,
    env: {
      ...process.env,
      DISPLAY: display,
      CHROMIUM_PATH: chromiumPath,
      PORT: String(port),
      QUILLPANE_PROFILE: join(work, 'profile'),
      QUILLPANE_DEVTOOLS_PORT: String(devtools),
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  processes.push(desktop);
  const output = { stdout: '', stderr: '' };
  desktop.stdout?.on('data', (data: Buffer) => {
    output.stdout += data.toString();
  });
  desktop.stderr?.on('data', (data: Buffer) => {
    output.stderr += data.toString();
  });
  return { desktop, output };
}

/** Runs npm run desktop and waits for its window. */
async function launchWindow(display: string, work: string, port: number, processes: ChildProcess[]) {
  const devtools = await freePort();
  const { desktop, output } = runDesktop(display, work, port, devtools, processes);
  await waitFor('the window', () => (output.stdout.includes('window shows') ? true : undefined));
  return { desktop, devtools };
}

test('npm run desktop opens one centred 600 × 450 standalone window titled Quillpane, on the same origin every run', async () => {
  const info = test.info();
  const work = mkdtempSync(join(tmpdir(), 'quillpane-window-'));
  const processes: ChildProcess[] = [];
  try {
    mkdirSync(join(work, 'fb'));
    const display = await startXvfb(join(work, 'fb'), processes);
    processes.push(spawn('openbox', [], { env: { ...process.env, DISPLAY: display }, stdio: 'ignore' }));
    await waitFor('openbox', () =>
      /Name: Openbox/.test(safe(() => x(display, 'wmctrl', ['-m']))) ? true : undefined,
    );

    const port = await freePort();
    const { desktop, devtools } = await launchWindow(display, work, port, processes);

    // The window is named after the page once the page's title has arrived.
    const windows = await waitFor('the title', () => {
      const lines = x(display, 'wmctrl', ['-l'])
        .split('\n')
        .filter((line) => line.trim() !== '');
      return lines.some((line) => line.endsWith(' Quillpane')) ? lines : undefined;
    });
    expect(windows).toHaveLength(1);
    const [id] = x(display, 'xdotool', ['search', '--name', '^Quillpane$']).trim().split('\n');
    if (!id) throw new Error('no window named Quillpane');
    // Task bars group windows by their class: the app's name, not the page's address.
    expect(x(display, 'xprop', ['-id', id, 'WM_CLASS'])).toMatch(
      /^WM_CLASS\(STRING\) = "[^"]*", "Quillpane"$/m,
    );
    const placed = geometry(display, id);
    const [left = 0, , top = 0] = frameExtents(display, id);
    expect({ width: placed.width, height: placed.height }).toEqual({ width: 600, height: 450 });
    // Centred as the browser places it: the window's own corner, inside the manager's frame.
    expect({ x: placed.x - left, y: placed.y - top }).toEqual({
      x: (SCREEN.width - 600) / 2,
      y: (SCREEN.height - 450) / 2,
    });

    const browser = await chromium.connectOverCDP(`http://127.0.0.1:${devtools}`);
    const page = browser.contexts()[0]?.pages()[0];
    if (!page) throw new Error('no page in the window');
    await expect(page.getByRole('textbox', { name: /IP Address/ })).toBeVisible();
    const seen = await page.evaluate(() => ({
      title: document.title,
      standalone: matchMedia('(display-mode: standalone)').matches,
      inBrowserTab: matchMedia('(display-mode: browser)').matches,
      outer: [outerWidth, outerHeight],
      inner: [innerWidth, innerHeight],
    }));
    expect(seen).toEqual({
      title: 'Quillpane',
      standalone: true,
      inBrowserTab: false,
      outer: [600, 450],
      inner: [600, 450],
    });

    const png = xwdToPng(join(work, 'fb', 'Xvfb_screen0'));
    const shot = info.outputPath('desktop-window.png');
    writeFileSync(shot, png);
    if (process.env.SHOTS_DIR) writeFileSync(join(process.env.SHOTS_DIR, 'desktop-window.png'), png);
    await info.attach('desktop window', { path: shot, contentType: 'image/png' });

    // The deck keeps the window as it is: no fullscreen for a desktop's (absent) system bars.
    await page.getByRole('textbox', { name: /IP Address/ }).fill('127.0.0.1');
    await page.keyboard.press('Enter');
    await expect(page.locator('[data-page="deck"]')).toBeVisible();
    await page.waitForTimeout(500);
    expect(await page.evaluate(() => document.fullscreenElement === null)).toBe(true);
    expect(geometry(display, id)).toEqual(placed);

    // Made smaller than 600 × 450, the window grows back.
    x(display, 'xdotool', ['windowsize', id, '400', '300']);
    await waitFor('the window to grow back', () => {
      const now = geometry(display, id);
      return now.width >= 600 && now.height >= 450 ? now : undefined;
    });
    // Left fullscreen, the window still opens at 600 × 450, centred, the next time.
    const cdp = await browser.newBrowserCDPSession();
    const { targetInfos } = (await cdp.send('Target.getTargets')) as {
      targetInfos: { targetId: string; type: string }[];
    };
    const target = targetInfos.find((info) => info.type === 'page');
    const { windowId } = (await cdp.send('Browser.getWindowForTarget', { targetId: target?.targetId })) as {
      windowId: number;
    };
    await cdp.send('Browser.setWindowBounds', { windowId, bounds: { windowState: 'fullscreen' } });
    await waitFor('the window to fill the screen', () =>
      geometry(display, id).width > 600 ? true : undefined,
    );
    await browser.close();
    desktop.kill('SIGTERM');
    await waitFor('npm run desktop to end', () => (desktop.exitCode !== null ? true : undefined));
    await waitFor('the window to close', () =>
      safe(() => x(display, 'wmctrl', ['-l'])).trim() === '' ? true : undefined,
    );

    // Another program on the window's port: one line, no window, and nothing else started.
    const holder = createServer();
    await new Promise<void>((resolve) => holder.listen(port, '127.0.0.1', resolve));
    const blocked = runDesktop(display, work, port, await freePort(), processes);
    await waitFor('npm run desktop to give up', () => (blocked.desktop.exitCode !== null ? true : undefined));
    await new Promise((resolve) => holder.close(resolve));
    expect(blocked.desktop.exitCode).toBe(1);
    expect(blocked.output.stdout).toBe('');
    expect(blocked.output.stderr.trim().split('\n')).toEqual([
      expect.stringMatching(new RegExp(`^Port ${port} on 127\\.0\\.0\\.1 is taken by another program`)),
    ]);
    expect(safe(() => x(display, 'wmctrl', ['-l'])).trim()).toBe('');

    // Once the port is free again the window opens where it was, on the same origin, so the
    // address connected to in the first run is still there.
    const second = await launchWindow(display, work, port, processes);
    const again = await waitFor(
      'the window the second time',
      () => safe(() => x(display, 'xdotool', ['search', '--name', '^Quillpane$'])).trim() || undefined,
    );
    expect(geometry(display, again)).toEqual(placed);
    const browserAgain = await chromium.connectOverCDP(`http://127.0.0.1:${second.devtools}`);
    const pageAgain = browserAgain.contexts()[0]?.pages()[0];
    if (!pageAgain) throw new Error('no page in the second window');
    expect(new URL(pageAgain.url()).origin).toBe(`http://127.0.0.1:${port}`);
    await expect(pageAgain.getByText('LAST CONNECTED IP')).toBeVisible();
    await expect(pageAgain.getByText('127.0.0.1', { exact: true })).toBeVisible();
    await browserAgain.close();
  } finally {
    // The launcher closes its browser before it ends; the X server goes last.
    for (const child of processes.reverse()) await ended(child);
    rmSync(work, { recursive: true, force: true, maxRetries: 20, retryDelay: 100 });
  }
});

async function ended(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return;
  const exit = new Promise((resolve) => child.once('exit', resolve));
  child.kill('SIGTERM');
  await Promise.race([exit, new Promise((resolve) => setTimeout(resolve, 5_000))]);
}

function safe(run: () => string): string {
  try {
    return run();
  } catch {
    return '';
  }
}

// The desktop window: the served app in the system's Chromium, Chrome or Edge in app mode
// (no tabs, no address bar), with a profile of its own, 600 × 450, centred on the screen and
// titled by the page ("Quillpane"). A browser window cannot be given a minimum size, so while
// it is open this launcher watches its bounds over the DevTools pipe and grows it back to
// 600 × 450 whenever it is made smaller.
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync } from 'node:fs';
import { homedir } from 'node:os';
import { delimiter, join } from 'node:path';

export const WINDOW_WIDTH = 600;
export const WINDOW_HEIGHT = 450;
const MIN_SIZE_CHECK_MS = 250;
const CLOSE_GRACE_MS = 5000;

export const NO_BROWSER =
  'No Chromium, Chrome or Edge found for the desktop window: install one (Debian: apt-get install chromium) or set CHROMIUM_PATH.';

const BROWSER_NAMES = [
  'chromium',
  'chromium-browser',
  'google-chrome',
  'google-chrome-stable',
  'microsoft-edge',
  'microsoft-edge-stable',
  'msedge',
];

function installedBrowsers(env) {
  if (process.platform === 'win32') {
    const roots = [env.ProgramFiles, env['ProgramFiles(x86)'], env.LOCALAPPDATA].filter(Boolean);
    return roots.flatMap((root) => [
      join(root, 'Google', 'Chrome', 'Application', 'chrome.exe'),
      join(root, 'Microsoft', 'Edge', 'Application', 'msedge.exe'),
      join(root, 'Chromium', 'Application', 'chrome.exe'),
    ]);
  }
  if (process.platform === 'darwin') {
    return [
      '/Applications/Google Chrome.app/Contents/MacOS/Google Chrome',
      '/Applications/Chromium.app/Contents/MacOS/Chromium',
      '/Applications/Microsoft Edge.app/Contents/MacOS/Microsoft Edge',
    ];
  }
  return [];
}

/** The browser to open the window in: CHROMIUM_PATH, else the first one found; or undefined. */
export function findAppBrowser(env = process.env) {
  if (env.CHROMIUM_PATH && existsSync(env.CHROMIUM_PATH)) return env.CHROMIUM_PATH;
  const suffix = process.platform === 'win32' ? '.exe' : '';
  for (const name of BROWSER_NAMES) {
    for (const dir of (env.PATH ?? '').split(delimiter)) {
      const candidate = join(dir, name + suffix);
      if (dir && existsSync(candidate)) return candidate;
    }
  }
  return installedBrowsers(env).find((path) => existsSync(path));
}

/** The window's own browser profile, kept between runs (so are the app's settings). */
export function windowProfileDir(env = process.env) {
  if (env.QUILLPANE_PROFILE) return env.QUILLPANE_PROFILE;
  if (process.platform === 'win32' && env.LOCALAPPDATA) return join(env.LOCALAPPDATA, 'Quillpane', 'Window');
  if (process.platform === 'darwin')
    return join(homedir(), 'Library', 'Application Support', 'Quillpane', 'Window');
  return join(env.XDG_CONFIG_HOME || join(homedir(), '.config'), 'quillpane', 'window');
}

/** A DevTools port on 127.0.0.1 when QUILLPANE_DEVTOOLS_PORT asks for one (the window's tests). */
export function devToolsArgs(env = process.env) {
  return env.QUILLPANE_DEVTOOLS_PORT ? [`--remote-debugging-port=${env.QUILLPANE_DEVTOOLS_PORT}`] : [];
}

/** A DevTools protocol client over Chromium's --remote-debugging-pipe (NUL-separated JSON). */
function pipeClient(input, output) {
  let nextId = 1;
  let buffered = '';
  const waiting = new Map();
  output.setEncoding('utf8');
  output.on('data', (chunk) => {
    buffered += chunk;
    for (let end = buffered.indexOf('\0'); end >= 0; end = buffered.indexOf('\0')) {
      const message = JSON.parse(buffered.slice(0, end));
      buffered = buffered.slice(end + 1);
      const pending = waiting.get(message.id);
      if (!pending) continue;
      waiting.delete(message.id);
      if (message.error) pending.reject(new Error(message.error.message));
      else pending.resolve(message.result);
    }
  });
  const failAll = () => {
    for (const pending of waiting.values()) pending.reject(new Error('the browser closed'));
    waiting.clear();
  };
  output.on('close', failAll);
  input.on('error', failAll);
  return {
    send(method, params = {}, sessionId) {
      const id = nextId++;
      return new Promise((resolve, reject) => {
        waiting.set(id, { resolve, reject });
        input.write(`${JSON.stringify({ id, method, params, ...(sessionId ? { sessionId } : {}) })}\0`);
      });
    },
  };
}

async function appPage(cdp) {
  for (let tries = 0; tries < 100; tries++) {
    const { targetInfos } = await cdp.send('Target.getTargets');
    const page = targetInfos.find((target) => target.type === 'page');
    if (page) return page.targetId;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  throw new Error('the app window did not open');
}

/** Centres the window on the screen the page sees, at 600 × 450. */
async function placeWindow(cdp, targetId) {
  const { windowId } = await cdp.send('Browser.getWindowForTarget', { targetId });
  const { sessionId } = await cdp.send('Target.attachToTarget', { targetId, flatten: true });
  const { result } = await cdp.send(
    'Runtime.evaluate',
    {
      expression:
        'JSON.stringify([screen.availLeft ?? 0, screen.availTop ?? 0, screen.availWidth, screen.availHeight])',
      returnByValue: true,
    },
    sessionId,
  );
  await cdp.send('Target.detachFromTarget', { sessionId });
  const [left, top, width, height] = JSON.parse(result.value);
  await cdp.send('Browser.setWindowBounds', {
    windowId,
    bounds: {
      left: Math.round(left + (width - WINDOW_WIDTH) / 2),
      top: Math.round(top + (height - WINDOW_HEIGHT) / 2),
      width: WINDOW_WIDTH,
      height: WINDOW_HEIGHT,
    },
  });
  return windowId;
}

function keepMinimumSize(cdp, windowId) {
  const timer = setInterval(async () => {
    try {
      const { bounds } = await cdp.send('Browser.getWindowBounds', { windowId });
      if (bounds.windowState !== 'normal') return;
      if (bounds.width >= WINDOW_WIDTH && bounds.height >= WINDOW_HEIGHT) return;
      await cdp.send('Browser.setWindowBounds', {
        windowId,
        bounds: {
          width: Math.max(bounds.width, WINDOW_WIDTH),
          height: Math.max(bounds.height, WINDOW_HEIGHT),
        },
      });
    } catch {
      clearInterval(timer);
    }
  }, MIN_SIZE_CHECK_MS);
  timer.unref();
  return () => clearInterval(timer);
}

/**
 * Opens `url` in an app window. Resolves once the window is placed, with `closed` (settles
 * when the user closes the window) and `close()`. Throws when no browser is found.
 * `extraArgs` go to the browser as they are (the tests add a DevTools port).
 */
export async function openAppWindow(
  url,
  { browser = findAppBrowser(), profileDir = windowProfileDir(), extraArgs = [] } = {},
) {
  if (!browser) throw new Error(NO_BROWSER);
  mkdirSync(profileDir, { recursive: true });
  const child = spawn(
    browser,
    [
      `--app=${url}`,
      `--user-data-dir=${profileDir}`,
      `--window-size=${WINDOW_WIDTH},${WINDOW_HEIGHT}`,
      '--no-first-run',
      '--no-default-browser-check',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--remote-debugging-pipe',
      // The window's class on X11 (the second name of WM_CLASS), by which task bars group it.
      '--class=Quillpane',
      // Chromium refuses to start as root (CI, containers) unless its sandbox is off; the
      // test-type switch keeps it from covering the app with a warning bar about that.
      ...(process.getuid?.() === 0 ? ['--no-sandbox', '--test-type'] : []),
      ...extraArgs,
    ],
    { stdio: ['ignore', 'ignore', 'ignore', 'pipe', 'pipe'] },
  );
  const closed = new Promise((resolve) => child.once('exit', () => resolve()));
  const cdp = pipeClient(child.stdio[3], child.stdio[4]);
  try {
    const windowId = await placeWindow(cdp, await appPage(cdp));
    const stopWatching = keepMinimumSize(cdp, windowId);
    closed.then(stopWatching);
  } catch (error) {
    child.kill();
    throw new Error(`${browser} did not open the window: ${error instanceof Error ? error.message : error}`);
  }
  return {
    closed,
    // Asked to close as its own close button would, the browser first writes out what the
    // page stored (settings, addresses); a signal may end it before that. A browser that does
    // not answer is ended all the same.
    close: () => {
      if (child.exitCode === null && child.signalCode === null) {
        cdp.send('Browser.close').catch(() => child.kill());
        const stuck = setTimeout(() => child.kill(), CLOSE_GRACE_MS);
        closed.then(() => clearTimeout(stuck));
      }
      return closed;
    },
  };
}

// Installs what a fresh clone lacks: the npm packages (npm ci, which also installs the Capacitor
// CLI and its Node under tools/), and for the browser tests a Chromium (and, for the
// desktop-window test, an X server and a window manager) from the system's packages. Shared by
// npm test, npm start and npm run bench.
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import { delimiter, join } from 'node:path';

export const root = new URL('..', import.meta.url).pathname;

export function run(command, args, options = {}) {
  const result = spawnSync(command, args, { stdio: 'inherit', cwd: root, ...options });
  return result.status ?? 1;
}

export function ensurePackages() {
  const marker = join(root, 'node_modules', '.package-lock.json');
  const lock = join(root, 'package-lock.json');
  if (existsSync(marker) && statSync(marker).mtimeMs >= statSync(lock).mtimeMs) {
    // A checkout installed before the Capacitor CLI moved to tools/ has everything else.
    if (existsSync(join(root, 'tools', 'capacitor-cli', 'node_modules', '@capacitor', 'cli'))) return;
    console.log('Installing the Capacitor CLI and its Node (tools/)…');
    if (run('node', ['scripts/cap.mjs', '--install']) !== 0) throw new Error('installing tools/ failed');
    return;
  }
  console.log('Installing npm packages (npm ci)…');
  const status = run('npm', ['ci', '--no-audit', '--no-fund']);
  if (status !== 0) throw new Error('npm ci failed');
}

function onPath(name) {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    const candidate = join(dir, name);
    if (dir && existsSync(candidate)) return candidate;
  }
  return undefined;
}

/** The system Chromium: CHROMIUM_PATH, else chromium on PATH. Never a browser download. */
export function findChromium() {
  const configured = process.env.CHROMIUM_PATH;
  if (configured && existsSync(configured)) return configured;
  return onPath('chromium') ?? onPath('chromium-browser');
}

let aptListUpdated = false;

/** Installs Debian packages when running as root with apt-get; false when it cannot try. */
function aptInstall(packages) {
  if (process.getuid?.() !== 0 || !onPath('apt-get')) return false;
  console.log(`Installing ${packages.join(', ')} (apt-get install -y)…`);
  if (!aptListUpdated) {
    aptListUpdated = true;
    try {
      execFileSync('apt-get', ['update', '-qq'], { stdio: 'inherit' });
    } catch {
      // A stale list may still hold the packages; the install below says if not.
    }
  }
  run('apt-get', ['install', '-y', '-qq', ...packages], {
    env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
  });
  return true;
}

/** Finds Chromium, installing Debian's package when running as root; otherwise says what to install. */
export function ensureChromium() {
  const found = findChromium();
  if (found) return found;
  if (aptInstall(['chromium'])) {
    const installed = findChromium();
    if (installed) return installed;
  }
  console.log('No Chromium found: install the Debian package "chromium" (or set CHROMIUM_PATH).');
  return undefined;
}

// The desktop-window test's tools, by the Debian package that brings each.
const DESKTOP_TOOLS = {
  Xvfb: 'xvfb',
  openbox: 'openbox',
  xdotool: 'xdotool',
  wmctrl: 'wmctrl',
  xprop: 'x11-utils',
};

/** Makes sure the desktop-window test's X server, window manager and window tools are there. */
export function ensureDesktopTools() {
  const missing = () => Object.keys(DESKTOP_TOOLS).filter((tool) => !onPath(tool));
  if (missing().length === 0) return true;
  aptInstall([...new Set(missing().map((tool) => DESKTOP_TOOLS[tool]))]);
  const still = missing();
  if (still.length > 0) console.log(`Missing for the desktop-window test: ${still.join(', ')}.`);
  return still.length === 0;
}

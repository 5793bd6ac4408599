// npm test: installs what is missing, then type-checks, lints, builds the app and syncs it
// into the Android and iOS projects with no network (npm run cap:sync), runs the unit and
// wire tests (Vitest, which also check what the sync produced) and the browser tests
// (Playwright on the system Chromium), and closes with one "N passed, N failed" line over
// all of them. The lint step fails on warnings too, and knip finds exports and files
// nothing uses.
import { existsSync, mkdirSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { ensureChromium, ensureDesktopTools, ensurePackages, root, run } from './ensure.mjs';
import { runOffline } from './offline.mjs';

ensurePackages();
const results = join(root, 'test-results');
mkdirSync(results, { recursive: true });

let failedSteps = 0;
const step = (name, command, args, env) => {
  console.log(`\n== ${name}`);
  const status = run(command, args, env ? { env: { ...process.env, ...env } } : {});
  if (status !== 0) {
    failedSteps++;
    console.log(`== ${name} failed (exit ${status})`);
  }
  return status;
};

// Some unit suites drive Chromium too, so the browser is found (or installed) before them.
const chromium = ensureChromium();
if (!chromium) failedSteps++;
const browserEnv = chromium ? { CHROMIUM_PATH: chromium } : undefined;

step('type-check', 'npx', ['tsc', '--noEmit']);
step('type-check the app without Node', 'npx', ['tsc', '-p', 'tsconfig.app.json', '--noEmit']);
step('lint', 'npx', ['biome', 'check', '--error-on-warnings', '.']);
step('dependency rule', 'node', ['scripts/check-layers.mjs']);
step('unused exports and files', 'npx', ['knip']);

// The build the browser tests load is this one, the same that went into the native projects.
console.log('\n== native projects: npm run cap:sync, offline');
const sync = runOffline('npm', ['run', 'cap:sync']);
console.log(`(kept offline by: ${sync.how})`);
if (sync.status !== 0) {
  failedSteps++;
  console.log(`== native projects failed (exit ${sync.status})`);
}

const vitestJson = join(results, 'vitest.json');
// The checks of the native projects sync them first unless told that this run just did.
const syncedEnv = sync.status === 0 ? { QUILLPANE_NATIVE_SYNCED: '1' } : {};
step(
  'unit and wire tests',
  'npx',
  ['vitest', 'run', '--reporter=default', '--reporter=json', `--outputFile.json=${vitestJson}`],
  { ...browserEnv, ...syncedEnv },
);

let passed = 0;
let failed = 0;
if (existsSync(vitestJson)) {
  const report = JSON.parse(readFileSync(vitestJson, 'utf8'));
  passed += report.numPassedTests ?? 0;
  failed += report.numFailedTests ?? 0;
}

const e2eFiles = existsSync(join(root, 'e2e'))
  ? readdirSync(join(root, 'e2e')).filter((f) => f.endsWith('.test.ts'))
  : [];
if (e2eFiles.length > 0) {
  if (chromium) {
    const playwrightJson = join(results, 'playwright.json');
    if (sync.status !== 0) step('build', 'npx', ['vite', 'build', '--logLevel', 'warn']);
    step('first screen script within its budget', 'node', ['scripts/check-first-screen.mjs']);
    if (!ensureDesktopTools()) failedSteps++;
    step('browser tests', 'npx', ['playwright', 'test'], {
      CHROMIUM_PATH: chromium,
      PLAYWRIGHT_JSON_OUTPUT_NAME: playwrightJson,
    });
    if (existsSync(playwrightJson)) {
      const stats = JSON.parse(readFileSync(playwrightJson, 'utf8')).stats ?? {};
      passed += (stats.expected ?? 0) + (stats.flaky ?? 0);
      failed += stats.unexpected ?? 0;
    }
  }
}

console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failedSteps > 0 || failed > 0 ? 1 : 0);

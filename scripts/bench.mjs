// npm run bench: every bench/*.bench.ts in turn, each printing its own side-by-side figures.
// Benchmarks are kept out of the tests: nothing here asserts a time.
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { ensureChromium, ensurePackages, root, run } from './ensure.mjs';

ensurePackages();
const chromium = ensureChromium();
const only = process.argv.slice(2);
const files = readdirSync(join(root, 'bench'))
  .filter((f) => f.endsWith('.bench.ts'))
  .filter((f) => only.length === 0 || only.some((o) => f.includes(o)))
  .sort();
let failures = 0;
for (const file of files) {
  console.log(`\n== ${file}`);
  const status = run('npx', ['tsx', join('bench', file)], {
    env: { ...process.env, CHROMIUM_PATH: chromium ?? '' },
  });
  if (status !== 0) failures++;
}
process.exit(failures > 0 ? 1 : 0);

/*
 * Runs the first-screen budget check against small made-up builds in the system's temporary
 * folder. A test describes a Vite manifest, and sometimes the page's HTML, and a helper writes
 * them out with random bytes as the scripts. The checker then reads that folder from disk as it
 * would a real build. The folders are noted in a shared list and removed after the last test.
 */
import { randomBytes } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { checkFirstScreen, firstScreenScripts } from './check-first-screen.mjs';

const made: string[] = [];
afterAll(() => {
  for (const dir of made) rmSync(dir, { recursive: true, force: true });
});

/**
 * Keys name chunks, and imports holds such keys, not file paths. The checker follows imports and
 * never reads dynamicImports.
 */
type Manifest = Record<
  string,
  { file: string; isEntry?: boolean; imports?: string[]; dynamicImports?: string[] }
>;

/** A throwaway dist/ with an index.html, a manifest, and a file of random bytes per chunk. */
function dist(
  manifest: Manifest,
  html = '<script type="module" src="./assets/index.js"></script>',
  size = 100,
) {
  const dir = mkdtempSync(join(tmpdir(), 'first-screen-'));
  made.push(dir);
  const write = (path: string, text: string | Buffer) => {
    mkdirSync(dirname(join(dir, path)), { recursive: true });
    writeFileSync(join(dir, path), text);
  };
  write('index.html', `<!doctype html><html><head>${html}</head><body></body></html>`);
  write('.vite/manifest.json', JSON.stringify(manifest));
  // The checker reads each file it counts to weigh it, so the files must exist on disk.
  for (const chunk of Object.values(manifest)) write(chunk.file, randomBytes(size));
  // Scripts that only the HTML names, such as extra.js, get their file here; assets/index.js is
  // written a second time.
  for (const [, src] of html.matchAll(/src="\.\/([^"]+)"/g)) write(src!, randomBytes(size));
  return dir;
}

const entry = (imports: string[] = [], dynamicImports: string[] = []) => ({
  'index.html': { file: 'assets/index.js', isEntry: true, imports, dynamicImports },
});

describe('the first screen script', () => {
  // An undefined html falls back to the default page. In the shared-chunk row _shared.js imports
  // index.html back, so the walk ends only because visited keys are skipped.
  it.each<[string, Manifest, string | undefined, string[]]>([
    ['the entry alone', entry(), undefined, ['assets/index.js']],
    [
      'the entry and what it imports, however deep',
      {
        ...entry(['_shared.js']),
        '_shared.js': { file: 'assets/shared.js', imports: ['_deeper.js'] },
        '_deeper.js': { file: 'assets/deeper.js' },
      },
      undefined,
      ['assets/deeper.js', 'assets/index.js', 'assets/shared.js'],
    ],
    [
      'not a chunk reached only through import()',
      {
        ...entry([], ['src/deck/DeckPage.tsx']),
        'src/deck/DeckPage.tsx': { file: 'assets/DeckPage.js', imports: ['index.html'] },
      },
      undefined,
      ['assets/index.js'],
    ],
    [
      'a chunk two entries share, once',
      {
        ...entry(['_shared.js']),
        'other.html': { file: 'assets/other.js', isEntry: true, imports: ['_shared.js'] },
        '_shared.js': { file: 'assets/shared.js', imports: ['index.html'] },
      },
      undefined,
      ['assets/index.js', 'assets/other.js', 'assets/shared.js'],
    ],
    [
      'a script and a module preload that index.html names itself',
      entry(),
      '<script type="module" src="./assets/index.js"></script><script src="./extra.js"></script><link rel="modulepreload" href="./assets/index.js">',
      ['assets/index.js', 'extra.js'],
    ],
  ])('counts %s', (_what, manifest, html, files) => {
    const found = firstScreenScripts(dist(manifest, html));
    // The checker orders by gzip size, which random content leaves unpredictable, so names are
    // sorted before comparing.
    expect(found.map((s) => s.file).sort()).toEqual(files);
  });

  it('weighs each file by its gzip size, and fails only past the budget', () => {
    const dir = dist({ ...entry(['_a.js']), '_a.js': { file: 'assets/a.js' } }, undefined, 5000);
    const { scripts, total } = checkFirstScreen(dir);
    // Random bytes do not compress: each file weighs a little over its length.
    for (const s of scripts) expect(s.gzip).toBeGreaterThan(5000);
    expect(total).toBe(scripts[0]!.gzip + scripts[1]!.gzip);
    // A total equal to the budget still passes; a budget one byte smaller is exceeded.
    expect(checkFirstScreen(dir, total).over).toBe(false);
    expect(checkFirstScreen(dir, total - 1).over).toBe(true);
  });

  it('refuses a build without a manifest rather than counting nothing', () => {
    const dir = dist(entry());
    rmSync(join(dir, '.vite'), { recursive: true });
    expect(() => firstScreenScripts(dir)).toThrow(/manifest/);
  });
});

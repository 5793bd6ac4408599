// The first screen's script budget: the JavaScript a built app (dist/) loads before it can draw
// its first page (the entry chunk and everything it imports statically, and any other script
// index.html names), gzip -9, must stay within FIRST_SCREEN_BUDGET. Run by npm test after the
// build; fails with the files and their sizes when the budget is passed.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

/** Bytes of gzip -9: what the first screen may load before its first paint. */
export const FIRST_SCREEN_BUDGET = 85_000;

export const gzipSize = (bytes) => gzipSync(bytes, { level: 9 }).length;

/** Scripts that index.html loads itself: module entries and module preloads, as dist paths. */
function scriptsOfPage(html) {
  const found = [];
  for (const [tag] of html.matchAll(/<(script|link)\b[^>]*>/gi)) {
    const isScript = /^<script/i.test(tag) && /\bsrc=/i.test(tag);
    const isPreload = /^<link/i.test(tag) && /\brel=["']?modulepreload/i.test(tag);
    if (!isScript && !isPreload) continue;
    const url = /\b(?:src|href)=["']?([^"'\s>]+)/i.exec(tag)?.[1];
    if (url && !/^[a-z]+:|^\/\//i.test(url)) found.push(url.replace(/^\.?\//, ''));
  }
  return found;
}

/**
 * The first screen's scripts in `dist`, each with its gzip size: index.html's own scripts and
 * the static-import closure of the build's entry chunks (from Vite's manifest). Chunks reached
 * only through import() are left out: they load when first used.
 */
export function firstScreenScripts(dist) {
  const manifestFile = join(dist, '.vite', 'manifest.json');
  if (!existsSync(manifestFile)) throw new Error(`${manifestFile} is missing: build with build.manifest on`);
  const manifest = JSON.parse(readFileSync(manifestFile, 'utf8'));
  const files = new Set(scriptsOfPage(readFileSync(join(dist, 'index.html'), 'utf8')));
  const visited = new Set();
  const visit = (key) => {
    const chunk = manifest[key];
    if (!chunk || visited.has(key)) return;
    visited.add(key);
    if (chunk.file.endsWith('.js')) files.add(chunk.file);
    for (const next of chunk.imports ?? []) visit(next);
  };
  for (const [key, chunk] of Object.entries(manifest)) if (chunk.isEntry) visit(key);
  return [...files]
    .map((file) => ({ file, gzip: gzipSize(readFileSync(join(dist, file))) }))
    .sort((a, b) => b.gzip - a.gzip);
}

/** The first screen's scripts, their total, and whether the total passes `budget`. */
export function checkFirstScreen(dist, budget = FIRST_SCREEN_BUDGET) {
  const scripts = firstScreenScripts(dist);
  const total = scripts.reduce((sum, s) => sum + s.gzip, 0);
  return { scripts, total, over: total > budget };
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const dist = process.argv[2] ?? join(fileURLToPath(new URL('..', import.meta.url)), 'dist');
  const { scripts, total, over } = checkFirstScreen(dist);
  const kB = (bytes) => `${(bytes / 1000).toFixed(1)} kB`;
  for (const s of scripts) console.log(`  ${s.file.padEnd(40)} ${kB(s.gzip)}`);
  const line = `first screen script: ${kB(total)} gzip of a ${kB(FIRST_SCREEN_BUDGET)} budget`;
  if (over) {
    console.error(`${line}: over budget. Load what the first page does not draw with import().`);
    process.exit(1);
  }
  console.log(line);
}

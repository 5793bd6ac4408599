// The build's installed-web-app half: after Vite has written dist/, writes dist/sw.js, the
// service worker (serviceWorker.js beside this file) with the list of every file of that
// build but the source maps with each file's SHA-256 (so a damaged cached copy is known), and
// an id that changes whenever any of those files does.
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, relative, resolve, sep } from 'node:path';

export const SERVICE_WORKER_FILE = 'sw.js';

function filesUnder(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(path) : [path];
  });
}

/** The files a build's service worker keeps: all of `outDir` (as URL paths) but source maps. */
export function precacheList(outDir) {
  return filesUnder(outDir)
    .map((file) => relative(outDir, file).split(sep).join('/'))
    .filter((file) => !file.endsWith('.map'))
    .sort();
}

/** The service worker's source for the build in `outDir`. */
export function serviceWorkerSource(outDir) {
  const listed = precacheList(outDir).filter((file) => file !== SERVICE_WORKER_FILE);
  const hash = createHash('sha256');
  const digests = {};
  for (const file of listed) {
    const bytes = readFileSync(join(outDir, file));
    hash.update(file).update('\0').update(bytes);
    digests[file] = createHash('sha256').update(bytes).digest('hex');
  }
  const precache = {
    build: hash.digest('hex').slice(0, 16),
    files: [...listed, SERVICE_WORKER_FILE].sort(),
    digests,
  };
  const template = readFileSync(new URL('./serviceWorker.js', import.meta.url), 'utf8');
  return `const PRECACHE = ${JSON.stringify(precache)};\n${template}`;
}

/** @returns {import('vite').Plugin} */
export function offlineWebApp() {
  let outDir = 'dist';
  return {
    name: 'quillpane-offline-web-app',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    closeBundle: {
      order: 'post',
      handler() {
        writeFileSync(join(outDir, SERVICE_WORKER_FILE), serviceWorkerSource(outDir));
      },
    },
  };
}

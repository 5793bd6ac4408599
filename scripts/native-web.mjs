// The web app as the phone shells carry it (dist-native/, the Capacitor webDir), derived from
// the build in dist/: without what only a browser uses. Source maps are for debugging the
// build (and weigh more than the app), the service worker and the web manifest make the
// installed web app; a shell loads its copy from the device, so none of them is ever read
// there. Run by npm run cap:sync between the build and the sync.
import { cpSync, existsSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
export const DIST = join(root, 'dist');
export const NATIVE_WEB = join(root, 'dist-native');

/** Whether a file of the build (path relative to dist/, with "/") stays out of the shells. */
export function browserOnly(file) {
  return (
    file.endsWith('.map') ||
    file === 'sw.js' ||
    file.endsWith('.webmanifest') ||
    // The build's own chunk list, read by the size check, not by the app.
    file.startsWith('.vite/')
  );
}

/** index.html without the web manifest's link. */
export function nativeIndexHtml(html) {
  return html.replace(/[ \t]*<link rel="manifest"[^>]*>\r?\n?/, '');
}

/** A script or style sheet without its closing source-map comment. */
export function withoutSourceMapComment(text) {
  return text.replace(/\n?\/[/*]# sourceMappingURL=[^\n]*\s*$/, '\n');
}

function files(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? files(join(dir, entry.name)) : [join(dir, entry.name)],
  );
}

/** Writes dist-native/ from dist/; returns the files it left out. */
export function writeNativeWeb(from = DIST, to = NATIVE_WEB) {
  if (!existsSync(join(from, 'index.html'))) throw new Error(`no build in ${from}: run vite build first`);
  rmSync(to, { recursive: true, force: true });
  const left = [];
  for (const file of files(from)) {
    const name = relative(from, file).split(sep).join('/');
    if (browserOnly(name)) {
      left.push(name);
      continue;
    }
    const target = join(to, ...name.split('/'));
    cpSync(file, target);
    if (name === 'index.html') writeFileSync(target, nativeIndexHtml(readFileSync(file, 'utf8')));
    else if (/\.(js|css)$/.test(name))
      writeFileSync(target, withoutSourceMapComment(readFileSync(file, 'utf8')));
  }
  return left;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const left = writeNativeWeb();
  console.log(`dist-native/: the build without ${left.length} browser-only files`);
}

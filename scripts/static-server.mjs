// A small static file server for the built app (npm start, the browser tests): the right
// MIME types, index.html for "/" and for the app's own page addresses ("/credits", "/help": a
// single segment naming no file, with no file extension), text compressed (Brotli or gzip, as
// the browser accepts), and nothing outside the served folder, whatever the path says (dot-dot
// segments, encoded slashes, NUL bytes and symbolic links are all refused).
import { createReadStream, readFileSync, realpathSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, resolve, sep } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.svg': 'image/svg+xml',
  '.webp': 'image/webp',
  '.jpg': 'image/jpeg',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.txt': 'text/plain; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
};

// Types that compress; pictures and fonts (woff2 is Brotli inside already) do not.
const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.map',
  '.svg',
  '.txt',
  '.webmanifest',
  '.ico',
  '.ttf',
]);

/** The encoding to send for an Accept-Encoding header: "br", "gzip" or undefined (as it is). */
export function encodingFor(acceptEncoding = '') {
  const accepted = new Map();
  for (const part of acceptEncoding.toLowerCase().split(',')) {
    const [name = '', ...params] = part.trim().split(';');
    const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)?.[1]).find((v) => v !== undefined);
    accepted.set(name.trim(), q === undefined ? 1 : Number(q));
  }
  const weight = (name) => accepted.get(name) ?? (accepted.has('*') ? accepted.get('*') : 0);
  if (weight('br') > 0) return 'br';
  if (weight('gzip') > 0) return 'gzip';
  return undefined;
}

// Compressed files by path, encoding and version, so each is compressed once per build.
const compressed = new Map();

function compressedFile(file, stats, encoding) {
  const key = `${encoding}:${file}`;
  const version = `${stats.mtimeMs}:${stats.size}`;
  const held = compressed.get(key);
  if (held?.version === version) return held.bytes;
  const raw = readFileSync(file);
  const bytes =
    encoding === 'br'
      ? brotliCompressSync(raw, {
          params: { [constants.BROTLI_PARAM_QUALITY]: 9, [constants.BROTLI_PARAM_SIZE_HINT]: raw.length },
        })
      : gzipSync(raw, { level: 9 });
  compressed.set(key, { version, bytes });
  return bytes;
}

/** The file under `root` that `urlPath` names, or undefined when it names nothing inside it. */
export function fileFor(root, urlPath) {
  let path;
  try {
    path = decodeURIComponent(urlPath.split('?')[0].split('#')[0]);
  } catch {
    return undefined;
  }
  if (path.includes('\0') || path.includes('\\')) return undefined;
  if (path.endsWith('/')) path += 'index.html';
  const candidate = resolve(root, `.${path.startsWith('/') ? path : `/${path}`}`);
  if (candidate !== root && !candidate.startsWith(root + sep)) return undefined;
  try {
    const real = realpathSync(candidate);
    if (real !== root && !real.startsWith(root + sep)) return undefined;
    return statSync(real).isFile() ? real : undefined;
  } catch {
    return undefined;
  }
}

/** index.html for an address the app routes itself: one plain segment under the root. */
export function pageFor(root, urlPath) {
  const path = urlPath.split('?')[0].split('#')[0];
  return /^\/[A-Za-z][A-Za-z0-9_-]*$/.test(path) ? fileFor(root, '/') : undefined;
}

/**
 * Serves `dir` on `host` (127.0.0.1 unless given) and `port` (0: any free port).
 * Resolves with the port and a close().
 */
export function serveStatic(dir, { host = '127.0.0.1', port = 0 } = {}) {
  const root = realpathSync(resolve(dir));
  const server = createServer((request, response) => {
    if (request.method !== 'GET' && request.method !== 'HEAD') {
      response.writeHead(405, { allow: 'GET, HEAD' }).end();
      return;
    }
    const file = fileFor(root, request.url ?? '/') ?? pageFor(root, request.url ?? '/');
    if (!file) {
      response.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' }).end('Not found');
      return;
    }
    const type = extname(file).toLowerCase();
    const headers = {
      'content-type': TYPES[type] ?? 'application/octet-stream',
      'cache-control': 'no-cache',
      'x-content-type-options': 'nosniff',
    };
    if (COMPRESSIBLE.has(type)) {
      headers.vary = 'accept-encoding';
      const encoding = encodingFor(request.headers['accept-encoding']);
      if (encoding) {
        const bytes = compressedFile(file, statSync(file), encoding);
        response.writeHead(200, { ...headers, 'content-encoding': encoding, 'content-length': bytes.length });
        response.end(request.method === 'HEAD' ? undefined : bytes);
        return;
      }
    }
    response.writeHead(200, { ...headers, 'content-length': statSync(file).size });
    if (request.method === 'HEAD') response.end();
    else createReadStream(file).pipe(response);
  });
  return new Promise((resolveStart, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      const address = server.address();
      resolveStart({
        port: typeof address === 'object' && address ? address.port : port,
        close: () =>
          new Promise((done) => {
            server.closeAllConnections?.();
            server.close(() => done());
          }),
      });
    });
  });
}

export const distDir = join(new URL('..', import.meta.url).pathname, 'dist');

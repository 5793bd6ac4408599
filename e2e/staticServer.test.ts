// The static server of npm start and the browser tests, asked over real HTTP with paths no
// browser would send (browsers resolve dot segments first), and for compressed answers.
import { mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { expect, test } from '@playwright/test';
import { encodingFor } from '../scripts/static-server.mjs';
import { serveStatic } from '../testing/appServer';

/**
 * Uses Node's plain request because it sends the path as written, where a URL parser would resolve
 * the dot segments before the server saw them. A failed connection rejects; any status, 404
 * included, resolves.
 */
function get(
  port: number,
  path: string,
): Promise<{ status: number; type: string | undefined; body: string }> {
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port, path, method: 'GET' }, (res) => {
      let body = '';
      // Decoding in the stream keeps a character whole when its bytes are split between two
      // chunks.
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => {
        body += chunk;
      });
      res.on('end', () => resolve({ status: res.statusCode ?? 0, type: res.headers['content-type'], body }));
    });
    req.on('error', reject);
    req.end();
  });
}

test.describe('the static server', () => {
  const served: [path: string, type: string][] = [
    ['/', 'text/html; charset=utf-8'],
    ['/index.html?v=1', 'text/html; charset=utf-8'],
    ['/app.js', 'text/javascript; charset=utf-8'],
    ['/font.woff2', 'font/woff2'],
    // The app's own page addresses get the app.
    ['/credits', 'text/html; charset=utf-8'],
    ['/settings?from=share', 'text/html; charset=utf-8'],
  ];
  // A function, because the outside folder gets a random name at run time. That folder is a
  // sibling of the served one, so a single step up would reach the secret. The list tries that
  // step plain, percent-encoded and with backslashes, then a link, a null byte, a broken percent
  // escape, and names that are neither a file nor a page address.
  const refused = (secretName: string) => [
    `/../${secretName}/secret.txt`,
    `/%2e%2e/${secretName}/secret.txt`,
    `/..%2f${secretName}%2fsecret.txt`,
    `/..\\${secretName}\\secret.txt`,
    '/link.txt',
    '/index.html%00.js',
    '/%E0%A4%A',
    '/missing.js',
    '/credits/deeper',
    '/credits.old',
  ];

  test('serves files inside its folder with their types, and nothing outside it', async () => {
    const outside = mkdtempSync(join(tmpdir(), 'quillpane-outside-'));
    writeFileSync(join(outside, 'secret.txt'), 'secret');
    const root = mkdtempSync(join(tmpdir(), 'quillpane-dist-'));
    writeFileSync(join(root, 'index.html'), '<title>app</title>');
    writeFileSync(join(root, 'app.js'), 'export {}');
    writeFileSync(join(root, 'font.woff2'), 'w');
    // The link's own path lies inside the served folder and only its target is outside, so a check
    // of the path text alone would let it through.
    symlinkSync(join(outside, 'secret.txt'), join(root, 'link.txt'));
    const secretName = outside.split('/').pop() ?? '';
    const server = await serveStatic(root);
    try {
      for (const [path, type] of served) {
        const answer = await get(server.port, path);
        expect(answer, path).toMatchObject({ status: 200, type });
      }
      // The type alone would also fit an error page in HTML, so the body shows that a page address
      // really gets index.html.
      expect((await get(server.port, '/credits')).body).toBe('<title>app</title>');
      for (const path of refused(secretName)) {
        const answer = await get(server.port, path);
        expect(answer.status, path).toBe(404);
        // Catches a refusal that still carries the file. It also means a 404 answer may not repeat
        // the path asked for, since several of these paths contain the word.
        expect(answer.body, path).not.toContain('secret');
      }
    } finally {
      await server.close();
      rmSync(outside, { recursive: true, force: true });
      rmSync(root, { recursive: true, force: true });
    }
  });

  test.describe('compression', () => {
    // These tests share one folder and one server, and the last of them rewrites app.js, so they
    // must run in order and not beside each other.
    test.describe.configure({ mode: 'serial' });

    // Without acceptEncoding the header is left out altogether, which differs from sending it
    // empty. The body stays as raw bytes, because Node's request does not decompress and the tests
    // need to see what was sent.
    function fetchRaw(port: number, path: string, acceptEncoding?: string, method = 'GET') {
      return new Promise<{
        status: number;
        headers: Record<string, string | string[] | undefined>;
        body: Buffer;
      }>((resolve, reject) => {
        const headers = acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding };
        const req = request({ host: '127.0.0.1', port, path, method, headers }, (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (chunk: Buffer) => chunks.push(chunk));
          res.on('end', () =>
            resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
          );
        });
        req.on('error', reject);
        req.end();
      });
    }

    // The phrase has 14 characters, so the script is a little over 28,000, repetitive enough to
    // shrink below a tenth. It is plain ASCII, so its length in characters equals its length in
    // bytes.
    const script = `export const words = ${JSON.stringify('a button deck '.repeat(2000))};\n`;
    let root = '';
    let server: Awaited<ReturnType<typeof serveStatic>>;
    test.beforeAll(async () => {
      root = mkdtempSync(join(tmpdir(), 'quillpane-dist-'));
      writeFileSync(join(root, 'index.html'), '<title>app</title>');
      writeFileSync(join(root, 'app.js'), script);
      writeFileSync(join(root, 'font.woff2'), 'w'.repeat(4000));
      server = await serveStatic(root);
    });
    test.afterAll(async () => {
      // The server is still undefined if the setup failed before it started; the folder is removed
      // either way.
      await server?.close();
      rmSync(root, { recursive: true, force: true });
    });

    // In turn: Brotli wins when both are offered, gzip is used when Brotli is not, and a weight of
    // 0 rules Brotli out even though it is named first.
    for (const [accept, encoding, decode] of [
      ['gzip, deflate, br, zstd', 'br', brotliDecompressSync],
      ['gzip, deflate', 'gzip', gunzipSync],
      ['br;q=0, gzip;q=0.5', 'gzip', gunzipSync],
    ] as const) {
      test(`a script asked for with "${accept}" comes as ${encoding}, and whole`, async () => {
        const answer = await fetchRaw(server.port, '/app.js', accept);
        expect(answer.headers['content-encoding']).toBe(encoding);
        // Vary tells caches to keep the answers for different encodings apart; without it a stored
        // Brotli body could reach a client that cannot read it.
        expect(answer.headers.vary).toBe('accept-encoding');
        expect(Number(answer.headers['content-length'])).toBe(answer.body.length);
        expect(answer.body.length).toBeLessThan(script.length / 10);
        expect(decode(answer.body).toString('utf8')).toBe(script);
      });
    }

    test('a browser that accepts no encoding gets the file as it is; so do fonts and HEAD asks nothing', async () => {
      const plain = await fetchRaw(server.port, '/app.js');
      expect(plain.headers['content-encoding']).toBeUndefined();
      expect(plain.body.toString('utf8')).toBe(script);
      // The 4,000 equal letters would shrink a great deal, so a full-length body shows that the
      // font was left alone on account of its type.
      const font = await fetchRaw(server.port, '/font.woff2', 'br, gzip');
      expect(font.headers['content-encoding']).toBeUndefined();
      expect(font.body.length).toBe(4000);
      // HEAD announces the encoding a GET would have, but carries no body.
      const head = await fetchRaw(server.port, '/app.js', 'gzip', 'HEAD');
      expect(head.headers['content-encoding']).toBe('gzip');
      expect(head.body.length).toBe(0);
    });

    test('a file changed on disk is compressed again, not served from before', async () => {
      const changed = `${script}export const more = 1;\n`;
      writeFileSync(join(root, 'app.js'), changed);
      const answer = await fetchRaw(server.port, '/app.js', 'br');
      expect(brotliDecompressSync(answer.body).toString('utf8')).toBe(changed);
      // Puts the script back, so that a later request in this folder finds the content the other
      // tests compare with.
      writeFileSync(join(root, 'app.js'), script);
    });
  });

  test('the accepted encodings are read with their weights', () => {
    // Undefined means the file is sent as it is. In the last case deflate is named but not
    // produced here, and the star, even at 0.1, admits Brotli.
    expect(
      ['', 'identity', 'gzip', 'br', 'br;q=0, gzip', 'br;q=0, gzip;q=0', '*', 'deflate, *;q=0.1'].map(
        encodingFor,
      ),
    ).toEqual([undefined, undefined, 'gzip', 'br', 'gzip', undefined, 'br', 'br']);
  });
});

// The static server of npm start and the browser tests, asked over real HTTP with paths no
// browser would send (browsers resolve dot segments first).
import { mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test } from '@playwright/test';
import { serveStatic } from '../testing/appServer';

function get(
  port: number,
  path: string,
): Promise<{ status: number; type: string | undefined; body: string }> {
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port, path, method: 'GET' }, (res) => {
      let body = '';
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
    symlinkSync(join(outside, 'secret.txt'), join(root, 'link.txt'));
    const secretName = outside.split('/').pop() ?? '';
    const server = await serveStatic(root);
    try {
      for (const [path, type] of served) {
        const answer = await get(server.port, path);
        expect(answer, path).toMatchObject({ status: 200, type });
      }
      expect((await get(server.port, '/credits')).body).toBe('<title>app</title>');
      for (const path of refused(secretName)) {
        const answer = await get(server.port, path);
        expect(answer.status, path).toBe(404);
        expect(answer.body, path).not.toContain('secret');
      }
    } finally {
      await server.close();
      rmSync(outside, { recursive: true, force: true });
      rmSync(root, { recursive: true, force: true });
    }
  });
});

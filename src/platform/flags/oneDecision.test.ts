// Native-or-not and which platform are decided once, in this folder: no other source file
// asks Capacitor or the user agent for them.
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { expect, it } from 'vitest';

const SRC = join(import.meta.dirname, '..', '..');
const HERE = import.meta.dirname;
const ASKS =
  /\bisNativePlatform\s*\(|\bgetPlatform\s*\(|navigator\.userAgent|\bmaxTouchPoints\b|userAgentData/;

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return path === HERE ? [] : sources(path);
    return /\.(ts|tsx)$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

it('only the platform flags ask which platform the app runs on', () => {
  const askers = sources(SRC)
    .filter((file) => ASKS.test(readFileSync(file, 'utf8')))
    .map((file) => relative(SRC, file));
  expect(askers).toEqual([]);
});

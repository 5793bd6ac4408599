// npm run desktop's choice of browser, and what it says when there is none.
import { spawnSync } from 'node:child_process';
import { chmodSync, mkdtempSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { findAppBrowser, NO_BROWSER } from './desktop-window.mjs';

const root = join(import.meta.dirname, '..');

/** A folder holding empty executables of these names. */
function binFolder(...names: string[]): string {
  const dir = mkdtempSync(join(tmpdir(), 'quillpane-bin-'));
  for (const name of names) {
    writeFileSync(join(dir, name), '#!/bin/sh\n');
    // findAppBrowser only asks whether the file exists; the execute bit matters to the test that
    // really starts the stub.
    chmodSync(join(dir, name), 0o755);
  }
  return dir;
}

describe('the desktop window browser', () => {
  // The launcher's own name order decides, not the order here: with microsoft-edge and
  // google-chrome-stable in the folder, the chromium names and google-chrome miss first, then
  // google-chrome-stable matches before any Edge name is tried.
  it.each<[string, string[], string | undefined]>([
    ['Chromium before Chrome and Edge', ['microsoft-edge', 'google-chrome', 'chromium'], 'chromium'],
    ['Chrome when there is no Chromium', ['microsoft-edge', 'google-chrome-stable'], 'google-chrome-stable'],
    ['Edge when it is the only one', ['microsoft-edge'], 'microsoft-edge'],
    ['nothing when none is installed', ['firefox'], undefined],
  ])('finds %s', (_, names, expected) => {
    const dir = binFolder(...names);
    const found = findAppBrowser({ PATH: dir });
    expect(found).toBe(expected === undefined ? undefined : join(dir, expected));
  });

  it('a browser that will not start is one line too, naming it', () => {
    const bin = binFolder('chromium');
    // The stub exits at once, which closes its DevTools pipe. The launcher's pending request is
    // then rejected with "the browser closed", and openAppWindow puts the browser's path in front
    // of that.
    writeFileSync(join(bin, 'chromium'), '#!/bin/sh\nexit 3\n');
    symlinkSync(process.execPath, join(bin, 'node'));
    const result = spawnSync(process.execPath, ['scripts/desktop.mjs', '--no-build'], {
      cwd: root,
      env: { PATH: bin, HOME: tmpdir(), PORT: '0', QUILLPANE_PROFILE: join(bin, 'profile') },
      encoding: 'utf8',
    });
    // The 1 is the launcher's own exit code, set after it has closed the server; the stub's 3 is
    // not passed on.
    expect(result.status).toBe(1);
    expect(result.stderr.trim()).toBe(`${join(bin, 'chromium')} did not open the window: the browser closed`);
  });

  it('takes CHROMIUM_PATH first, and ignores it when it names nothing', () => {
    const dir = binFolder('chromium', 'my-chrome');
    // my-chrome is not among the names searched on PATH, so only the variable can lead to it.
    expect(findAppBrowser({ PATH: dir, CHROMIUM_PATH: join(dir, 'my-chrome') })).toBe(join(dir, 'my-chrome'));
    // A path that does not exist falls through to the PATH search, which finds chromium.
    expect(findAppBrowser({ PATH: dir, CHROMIUM_PATH: join(dir, 'missing') })).toBe(join(dir, 'chromium'));
  });

  it('npm run desktop without any browser says so in one line and fails', () => {
    // A PATH with node on it and nothing else (node's own folder may hold a browser too).
    const bin = binFolder();
    symlinkSync(process.execPath, join(bin, 'node'));
    const result = spawnSync(process.execPath, ['scripts/desktop.mjs', '--no-build'], {
      cwd: root,
      env: { PATH: bin, HOME: tmpdir() },
      encoding: 'utf8',
    });
    expect(result.status).toBe(1);
    // All of stderr is compared, so a stack trace or a second message would fail here. The browser
    // check comes before the build and the server, so neither has started.
    expect(result.stderr.trim()).toBe(NO_BROWSER);
    expect(NO_BROWSER).not.toContain('\n');
  });
});

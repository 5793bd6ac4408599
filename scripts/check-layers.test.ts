/*
 * Exercises the dependency check on the project's own src/ once, then on small trees written to
 * temporary folders. A helper writes files given as path and text; the checker takes layers from
 * the paths and imports from the text. A shared list remembers the folders so they can be removed
 * after the last test.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { check, layerOf } from './check-layers.mjs';

const made: string[] = [];
afterAll(() => {
  for (const dir of made) rmSync(dir, { recursive: true, force: true });
});

/** A throwaway src/ tree holding the given files. */
function tree(files: Record<string, string>): string {
  const top = mkdtempSync(join(tmpdir(), 'layers-'));
  made.push(top);
  // src sits one level down, so '../../testing/world' from src/session lands beside src but still
  // inside the throwaway folder.
  const src = join(top, 'src');
  for (const [path, text] of Object.entries(files)) {
    mkdirSync(dirname(join(src, path)), { recursive: true });
    writeFileSync(join(src, path), text);
  }
  return src;
}

describe('the dependency rule', () => {
  it('passes the project as it stands', () => {
    // With no argument the check walks the real src/, so a forbidden import there fails this test.
    expect(check()).toEqual([]);
  });

  it('passes imports that run down, sideways between views, and within a folder', () => {
    const src = tree({
      'core/notifier.ts': 'export class Notifier {}',
      'model/board.ts': "import { Notifier } from '../core/notifier';",
      'session/s.ts': "import type { Board } from '../model/board';\nexport {};",
      'settings/store.ts': "export * from '../model/board';",
      'settings/page/Page.tsx': "import { x } from '../ui/hook';\nimport { y } from '../deck/Tile';",
      'ui/hook.ts': "import { s } from '../session/s';",
      'deck/Tile.tsx': "import { store } from '../settings/store';",
      'app/App.tsx': "import { Tile } from '../deck/Tile';",
      'main.tsx': "import { App } from './app/App';",
    });
    expect(check(src)).toEqual([]);
  });

  it.each([
    ['model/board.ts', "import { Tile } from '../deck/Tile';", 'model may not import deck'],
    ['core/notifier.ts', "import { debug } from '../platform/x/contract';", 'core may not import platform'],
    ['session/s.ts', "import { useX } from '../ui/hook';", 'session may not import ui'],
    ['settings/store.ts', "import { Page } from './page/Page';", 'settings may not import settings-views'],
    ['deck/Tile.tsx', "const lazy = import('../app/App');", 'deck may not import app'],
    ['ui/hook.ts', "export { Tile } from '../deck/Tile';", 'ui may not import deck'],
    ['model/png.ts', "import { readFileSync } from 'node:fs';", "app code imports Node's node:fs"],
    ['session/s.ts', "import { world } from '../../testing/world';", 'outside src/'],
    ['misc/thing.ts', 'export const x = 1;', 'a folder the dependency rule does not know'],
  ])('reports %s importing upward or outward: %s', (path, line, problem) => {
    // The row's file comes last, so it replaces a support file of the same path, as in the
    // deck/Tile.tsx and ui/hook.ts rows.
    const src = tree({
      'deck/Tile.tsx': 'export const Tile = 1;',
      'settings/page/Page.tsx': 'export const Page = 1;',
      'ui/hook.ts': 'export const useX = 1;',
      'app/App.tsx': 'export const App = 1;',
      'platform/x/contract.ts': 'export const debug = 1;',
      [path]: line,
    });
    const problems = check(src);
    // The support files import nothing, so the single problem has to come from the row's file.
    expect(problems).toHaveLength(1);
    expect(problems[0]).toContain(problem);
  });

  it.each([
    ['settings/store.ts', 'settings'],
    ['settings/Choices.tsx', 'settings'],
    ['settings/page/Page.tsx', 'settings-views'],
    ['settings/page/rows.ts', 'settings-views'],
  ])('classes %s by its folder: %s', (path, layer) => {
    const src = tree({ [path]: 'export {};' });
    // Only the path decides: settings/page/rows.ts has three parts with page second, giving
    // settings-views, while settings/Choices.tsx has two and stays settings.
    expect(layerOf(join(src, path), src)).toBe(layer);
  });

  it('lets tests reach test support and Node', () => {
    const src = tree({
      'model/board.test.ts':
        "import { readFileSync } from 'node:fs';\nimport { png } from '../../testing/png';",
    });
    // testing/png is never written and need not exist: imports in a .test.ts file are skipped
    // before they are resolved. The test's own folder must still be a known layer.
    expect(check(src)).toEqual([]);
  });
});

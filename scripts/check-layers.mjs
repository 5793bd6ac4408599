// The dependency rule of src/, checked on every import: views → ui → state (session,
// settings, ads, the demo companion) → model → core, with the platform contracts at the ground beside core.
// A file's layer is its folder under src/; the one folder inside a layer that is a layer of
// its own is settings/page/, the settings page (a view) beside the settings logic (state).
// An import that runs back up, app code that reaches test support or Node, or a folder this
// table does not know fails the check with the file, the line and the rule it breaks.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const src = join(root, 'src');

// Each layer and the layers its files may import (its own always included).
const GROUND = ['core', 'platform'];
const STATE = ['session', 'settings', 'ads'];
const VIEWS = ['deck', 'connect', 'pages', 'settings-views'];
// The demo deck's in-page companion: it stands where the link would, so it sits with the state.
const DEMO = ['demo'];
const MAY_IMPORT = {
  core: [],
  platform: ['core'],
  model: [...GROUND],
  session: ['model', ...GROUND],
  settings: ['model', ...GROUND],
  ads: ['model', ...GROUND],
  demo: ['session', 'model', ...GROUND],
  ui: [...STATE, 'model', ...GROUND],
  deck: [...VIEWS, 'ui', ...DEMO, ...STATE, 'model', ...GROUND],
  connect: [...VIEWS, 'ui', ...DEMO, ...STATE, 'model', ...GROUND],
  pages: [...VIEWS, 'ui', ...DEMO, ...STATE, 'model', ...GROUND],
  'settings-views': [...VIEWS, 'ui', ...DEMO, ...STATE, 'model', ...GROUND],
  app: [...VIEWS, 'ui', ...DEMO, ...STATE, 'model', ...GROUND],
  main: ['app', ...VIEWS, 'ui', ...DEMO, ...STATE, 'model', ...GROUND],
};

// The folder of settings/ that holds the settings page; everything else there is state.
const SETTINGS_PAGE = 'page';

const isTest = (file) => /\.test\.tsx?$/.test(file);

/** The layer of a file under `tree` (src/), or undefined for a folder the rule does not know. */
export function layerOf(file, tree = src) {
  const parts = relative(tree, file).split(sep);
  if (parts.length === 1) return parts[0] === 'main.tsx' ? 'main' : undefined;
  const folder = parts[0];
  if (folder === 'settings' && parts.length > 2 && parts[1] === SETTINGS_PAGE) return 'settings-views';
  return folder in MAY_IMPORT ? folder : undefined;
}

function* sourceFiles(dir) {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) yield* sourceFiles(path);
    else if (/\.(ts|tsx|mts)$/.test(name)) yield path;
  }
}

const IMPORT =
  /(?:^|[\s;])(?:import|export)\s[^'"]*?from\s*['"]([^'"]+)['"]|(?:^|[\s;(])import\s*\(\s*['"]([^'"]+)['"]\s*\)|^\s*import\s*['"]([^'"]+)['"]/gm;

/** The file an import names: as written, or with the ending or index file the bundler would add. */
function resolveFile(target) {
  for (const ending of ['', '.ts', '.tsx', '/index.ts', '/index.tsx']) {
    const path = target + ending;
    if (existsSync(path) && statSync(path).isFile()) return path;
  }
  return target;
}

/** Every broken rule in the files under `tree` (src/ unless a test passes another tree). */
export function check(tree = src) {
  const base = dirname(tree);
  const problems = [];
  for (const file of sourceFiles(tree)) {
    const text = readFileSync(file, 'utf8');
    const from = layerOf(file, tree);
    const where = (index) => `${relative(base, file)}:${text.slice(0, index).split('\n').length}`;
    if (!from) {
      problems.push(`${relative(base, file)}: a folder the dependency rule does not know`);
      continue;
    }
    for (const match of text.matchAll(IMPORT)) {
      const specifier = match[1] ?? match[2] ?? match[3];
      if (isTest(file)) continue;
      if (specifier.startsWith('node:')) {
        problems.push(
          `${where(match.index + match[0].search(/import|export/))}: app code imports Node's ${specifier}`,
        );
        continue;
      }
      if (!specifier.startsWith('.')) continue;
      const target = resolve(dirname(file), specifier);
      if (!target.startsWith(tree + sep)) {
        problems.push(
          `${where(match.index + match[0].search(/import|export/))}: app code imports ${specifier}, outside src/ (test support stays in tests)`,
        );
        continue;
      }
      const to = layerOf(resolveFile(target), tree);
      if (!to || to === from) continue;
      if (!MAY_IMPORT[from].includes(to)) {
        problems.push(
          `${where(match.index + match[0].search(/import|export/))}: ${from} may not import ${to} (${specifier})`,
        );
      }
    }
  }
  return problems;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const problems = check();
  for (const line of problems) console.error(line);
  if (problems.length > 0) {
    console.error(`${problems.length} import(s) break the dependency rule`);
    process.exit(1);
  }
  console.log('dependency rule: every import runs down');
}

import { existsSync, readFileSync } from 'node:fs';
import { dirname, join, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig, type Plugin } from 'vite';
import { demoCompanion } from './scripts/demo-companion-plugin.mjs';
import { firstScreenHtml } from './scripts/first-screen/plugin.mjs';
import { licenceOf } from './scripts/licences.mjs';
import { offlineWebApp } from './scripts/web-app/plugin.mjs';

const packageJson = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
};

/** The folder of the package a module file belongs to: the nearest package.json with a name. */
function packageRoot(file: string): string | undefined {
  let dir = dirname(file);
  while (dir.includes(`${sep}node_modules${sep}`)) {
    const manifest = join(dir, 'package.json');
    if (existsSync(manifest)) {
      try {
        const json = JSON.parse(readFileSync(manifest, 'utf8')) as { name?: unknown };
        if (typeof json.name === 'string') return dir;
      } catch {
        // A broken manifest in a sub-folder: keep walking up to the package's own.
      }
    }
    const parent = dirname(dir);
    if (parent === dir) break;
    dir = parent;
  }
  return undefined;
}

/**
 * Writes licenses.json next to the bundle: the packages whose code or styles ended up in it,
 * found from the modules of the emitted chunks (and the style sheets, which leave no module
 * in a chunk, and the fonts they pull in), so a dependency that is installed but not shipped is not listed.
 */
export function bundledLicences(): Plugin {
  let root = process.cwd();
  return {
    name: 'quillpane-bundled-licences',
    apply: 'build',
    configResolved(config) {
      root = config.root;
    },
    generateBundle(_options, bundle) {
      const files = new Set<string>();
      for (const output of Object.values(bundle)) {
        if (output.type === 'chunk') for (const id of output.moduleIds) files.add(id);
        // Fonts and pictures that style sheets pull in from packages arrive as assets.
        else for (const name of output.originalFileNames) files.add(resolve(root, name));
      }
      for (const id of this.getModuleIds()) if (/\.css($|\?)/.test(id)) files.add(id);
      const roots = new Set<string>();
      for (const id of files) {
        const file = id.replace(/^\0/, '').split('?')[0] ?? '';
        if (!file.includes(`${sep}node_modules${sep}`)) continue;
        const root = packageRoot(file);
        if (root) roots.add(root);
      }
      const list = [...roots].map(licenceOf).sort((a, b) => a.name.localeCompare(b.name));
      this.emitFile({ type: 'asset', fileName: 'licenses.json', source: JSON.stringify(list) });
    },
  };
}

/**
 * The page's Content-Security-Policy allows no inline script, which the dev server's
 * hot-reload preamble is; the policy is dropped while serving and kept in the build.
 */
function policyOnlyInBuild(): Plugin {
  return {
    name: 'quillpane-csp-build-only',
    apply: 'serve',
    transformIndexHtml(html) {
      return html.replace(/\s*<meta http-equiv="Content-Security-Policy"[^>]*>/, '');
    },
  };
}

/**
 * What keeps the first screen small. The socket client's `debug` loggers are never switched
 * on in the app, so a no-op stands in for that package. The manifest lists each chunk's
 * static imports, from which the size check (scripts/check-first-screen.mjs) finds the
 * script the first screen loads.
 */
const firstScreen = {
  alias: [
    { find: /^debug$/, replacement: fileURLToPath(new URL('./scripts/debug-off.cjs', import.meta.url)) },
  ],
  // The page names no module preload for a polyfill to serve (Vite's loader of the later
  // chunks checks for support itself), so none is added to the first screen's script.
  // Nor does an import() add a preload link for each chunk the one it loads imports: the idle
  // fetch of the later pages appended some twenty of them, 20 ms of main thread at 4× CPU
  // while the connect page was still being taken over. Their files come from the device or
  // the local network, where the chain of fetches costs little. The style sheets of a chunk
  // are still loaded with it.
  build: { manifest: true, modulePreload: { polyfill: false, resolveDependencies: () => [] } },
};

export default defineConfig({
  plugins: [
    react(),
    bundledLicences(),
    policyOnlyInBuild(),
    firstScreenHtml(),
    offlineWebApp(),
    demoCompanion(),
  ],
  base: './',
  define: {
    __APP_VERSION__: JSON.stringify(packageJson.version),
    __APP_BUILD__: JSON.stringify(process.env.BUILD_NUMBER || '1'),
    __BUILD_YEAR__: JSON.stringify(new Date().getFullYear()),
  },
  // VITE_ADS_MODE, VITE_APPLOVIN_SDK_KEY, VITE_CONNECT_BANNER_UNIT and VITE_DECK_BANNER_UNIT
  // come from the environment (or .env files) as Vite's own VITE_* settings of the build.
  envPrefix: 'VITE_',
  resolve: { alias: firstScreen.alias },
  build: { outDir: 'dist', target: 'es2022', sourcemap: true, ...firstScreen.build },
});

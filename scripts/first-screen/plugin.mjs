// The build's first-screen step: draws the app's first screen (src/app/firstScreen.tsx) into
// dist/index.html, from the same components, so the first paint needs no script and the app
// takes the drawn page over as it stands. It bundles that module for Node (an SSR build of
// the same config), renders each orientation, and adds preloads for the fonts the drawn page
// uses. It works on the page in the bundle, before it is written, so the service worker's
// list (written after) holds the page as shipped.
import { mkdtempSync, rmSync } from 'node:fs';
import { basename, join } from 'node:path';
import { pathToFileURL } from 'node:url';

const ENTRY = 'src/app/firstScreen.tsx';
const SLOT = '<!--first-screen-->';
const SHAPES = ['portrait', 'landscape'];

/**
 * The text faces the drawn connect page uses (weights 400 and 800), by the source file's
 * name: each is preloaded so its fetch starts with the page's, not once the style sheet has
 * been applied. (Its icon glyphs come from small faces inlined in the style sheet.)
 */
export const FIRST_SCREEN_FONTS = [
  'nunito-sans-latin-400-normal.woff2',
  'nunito-sans-latin-800-normal.woff2',
];

/** Class names in `html` that no style sheet of the bundle defines. */
export function unstyledClasses(html, css) {
  const missing = new Set();
  for (const [, list] of html.matchAll(/\bclass="([^"]*)"/g))
    for (const name of list.split(/\s+/).filter(Boolean)) if (!css.includes(`.${name}`)) missing.add(name);
  return [...missing];
}

/**
 * `drawn` without the image preloads React writes in front of each copy: the drawn <img> is
 * found by the same parse, and each extra request costs the first paint its own work.
 */
function withoutImagePreloads(drawn) {
  return drawn.replace(/<link rel="preload" as="image"[^>]*>/g, '');
}

/** `html` with the drawn copies in the slot and the font preloads at the end of the head. */
export function withFirstScreen(html, drawn, fontFiles) {
  if (!html.includes(SLOT)) throw new Error(`index.html has no ${SLOT} for the first screen`);
  const preloads = fontFiles
    .map((file) => `    <link rel="preload" href="./${file}" as="font" type="font/woff2" crossorigin />\n`)
    .join('');
  return html.replace(SLOT, () => drawn).replace('</head>', () => `${preloads}  </head>`);
}

/** @returns {import('vite').Plugin} */
export function firstScreenHtml() {
  /** @type {import('vite').ResolvedConfig} */
  let config;
  return {
    name: 'quillpane-first-screen',
    apply: (_, env) => env.command === 'build' && !env.isSsrBuild,
    configResolved(resolved) {
      config = resolved;
    },
    generateBundle: {
      order: 'post',
      async handler(_options, bundle) {
        const page = bundle['index.html'];
        if (page?.type !== 'asset') return;
        const drawn = await drawFirstScreen(config);
        const assets = Object.values(bundle).filter((file) => file.type === 'asset');
        const css = assets
          .filter((file) => file.fileName.endsWith('.css'))
          .map((file) => String(file.source))
          .join('\n');
        const missing = unstyledClasses(drawn, css);
        if (missing.length > 0)
          this.error(`the drawn first screen uses classes no style sheet defines: ${missing.join(', ')}`);
        const fonts = FIRST_SCREEN_FONTS.map((name) => {
          const asset = assets.find((file) => file.originalFileNames.some((n) => basename(n) === name));
          if (!asset) this.error(`the first screen's font ${name} is not in the bundle`);
          return asset.fileName;
        });
        page.source = withFirstScreen(String(page.source), drawn, fonts);
      },
    },
  };
}

/** Bundles the first-screen module for Node with the app's own config, and renders it. */
async function drawFirstScreen(config) {
  const { build } = await import('vite');
  // Inside the project, so the bundle's imports of packages resolve from its node_modules.
  const outDir = mkdtempSync(join(config.root, 'node_modules', '.first-screen-'));
  try {
    await build({
      configFile: config.configFile,
      root: config.root,
      mode: config.mode,
      logLevel: 'warn',
      build: {
        ssr: ENTRY,
        outDir,
        emptyOutDir: true,
        sourcemap: false,
        manifest: false,
        copyPublicDir: false,
        rollupOptions: { output: { entryFileNames: 'firstScreen.mjs' } },
      },
    });
    const module = await import(pathToFileURL(join(outDir, 'firstScreen.mjs')).href);
    return withoutImagePreloads(SHAPES.map((shape) => module.renderFirstScreen(shape)).join(''));
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}

// What `npm run cap:sync` left in the native projects (npm test runs it offline first): the
// same configuration and web app as the root and dist/, every plugin the app imports wired
// into both projects, and the permissions the app needs.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import { describe, expect, it } from 'vitest';

const root = join(import.meta.dirname, '..');
const read = (...path: string[]) => readFileSync(join(root, ...path), 'utf8');
const json = (...path: string[]) => JSON.parse(read(...path)) as Record<string, unknown>;

const NATIVE_WEB = {
  android: ['android', 'app', 'src', 'main', 'assets'],
  ios: ['ios', 'App', 'App'],
} as const;

function files(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? files(join(dir, entry.name)) : [join(dir, entry.name)],
  );
}

/** The Capacitor plugin packages that the app's own (non-test) sources import. */
function importedPlugins(): string[] {
  const found = new Set<string>();
  for (const file of files(join(root, 'src'))) {
    if (!/\.tsx?$/.test(file) || /\.test\.tsx?$/.test(file)) continue;
    for (const [, name] of read(relative(root, file)).matchAll(/from '(@[^/']+\/[^/']+|[^@./'][^/']*)/g)) {
      if (!name) continue;
      const manifest = join(root, 'node_modules', name, 'package.json');
      if (existsSync(manifest) && 'capacitor' in (JSON.parse(readFileSync(manifest, 'utf8')) as object)) {
        found.add(name);
      }
    }
  }
  return [...found].sort();
}

describe.each(Object.entries(NATIVE_WEB))('the %s project', (platform, assets) => {
  it('carries the root configuration', () => {
    const copied = json(...assets, 'capacitor.config.json');
    // iOS has the plugin class list written into its copy.
    if (platform === 'ios') delete copied.packageClassList;
    expect(copied).toEqual(json('capacitor.config.json'));
  });

  it('carries the built app: the same index.html and every file of dist/', () => {
    expect(read(...assets, 'public', 'index.html')).toBe(read('dist', 'index.html'));
    const dist = join(root, 'dist');
    const missing = files(dist)
      .map((file) => relative(dist, file).split(sep).join('/'))
      .filter((file) => !existsSync(join(root, ...assets, 'public', file)));
    expect(missing).toEqual([]);
  });
});

describe('the plugins the app imports', () => {
  const plugins = importedPlugins();

  it('include the scanner, the store and the device controls', () => {
    expect(plugins).toEqual(
      expect.arrayContaining([
        '@capacitor-mlkit/barcode-scanning',
        '@capacitor/preferences',
        '@capacitor/screen-orientation',
        '@capacitor-community/keep-awake',
      ]),
    );
  });

  it('are all in the Android plugin list and Gradle settings', () => {
    const listed = (
      JSON.parse(read(...NATIVE_WEB.android, 'capacitor.plugins.json')) as { pkg: string }[]
    ).map((plugin) => plugin.pkg);
    expect(listed).toEqual(expect.arrayContaining(plugins));
    const settings = read('android', 'capacitor.settings.gradle');
    for (const name of plugins) expect(settings).toContain(`node_modules/${name}/android`);
  });

  it('are all pods of the iOS project', () => {
    const podfile = read('ios', 'App', 'Podfile');
    for (const name of plugins) expect(podfile).toContain(`:path => '../../node_modules/${name}'`);
  });

  it("include the shell's own system-bars plugin, registered by the Android activity", () => {
    const java = join('android', 'app', 'src', 'main', 'java', 'app', 'quillpane', 'deck');
    expect(read(java, 'SystemBarsPlugin.java')).toContain('@CapacitorPlugin(name = "SystemBars")');
    expect(read(java, 'MainActivity.java')).toContain('registerPlugin(SystemBarsPlugin.class)');
  });
});

it("both projects carry package.json's version, which the about box shows from them", () => {
  const { version } = json('package.json');
  expect(read('android', 'app', 'build.gradle')).toContain(`versionName "${version}"`);
  const marketing = [
    ...read('ios', 'App', 'App.xcodeproj', 'project.pbxproj').matchAll(/MARKETING_VERSION = ([^;]+);/g),
  ];
  expect(marketing.map(([, v]) => v)).toEqual([version, version]);
});

describe('permissions', () => {
  it('Android asks for the network and the camera, and allows plain ws: to the companion', () => {
    const manifest = read('android', 'app', 'src', 'main', 'AndroidManifest.xml');
    for (const permission of ['INTERNET', 'CAMERA']) {
      expect(manifest).toContain(`<uses-permission android:name="android.permission.${permission}" />`);
    }
    expect(manifest).toContain('android:usesCleartextTraffic="true"');
  });

  it.each(['NSCameraUsageDescription', 'NSLocalNetworkUsageDescription'])('iOS explains %s', (key) => {
    expect(read('ios', 'App', 'App', 'Info.plist')).toMatch(
      new RegExp(`<key>${key}</key>\\s*<string>[^<]{20,}</string>`),
    );
  });
});

// What `npm run cap:sync` left in the native projects (npm test runs it offline first), read as
// a store's review would: the same configuration and web app as the root (without what only a
// browser uses), every plugin the app imports wired into both projects and no other, the app's
// own plugins registered, today's target SDK, a privacy manifest, the app's own icons, and the
// permissions the app needs.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import { gunzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { browserOnly, nativeIndexHtml } from './native-web.mjs';

/**
 * Built from this file's own folder, so the checks read the same project whatever directory the
 * test run is started from.
 */
const root = join(import.meta.dirname, '..');
/**
 * Takes path segments below the root. A missing file throws, which fails the test that asked for
 * it, so most checks need no existence test of their own.
 */
const read = (...path: string[]) => readFileSync(join(root, ...path), 'utf8');
const json = (...path: string[]) => JSON.parse(read(...path)) as Record<string, unknown>;

/**
 * In each of these folders the copied capacitor.config.json lies directly and the web app lies
 * under public/. The entries also drive the per-platform tests below.
 */
const NATIVE_WEB = {
  android: ['android', 'app', 'src', 'main', 'assets'],
  ios: ['ios', 'App', 'App'],
} as const;

/**
 * Walks the tree depth first and returns files only, so an empty folder leaves no trace in a
 * comparison. A folder that does not exist throws.
 */
function files(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? files(join(dir, entry.name)) : [join(dir, entry.name)],
  );
}

/**
 * Forward slashes on every system, because the patterns and literal names these paths are compared
 * with are written that way.
 */
const relativeFiles = (dir: string) => files(dir).map((file) => relative(dir, file).split(sep).join('/'));

/** The Capacitor plugin packages that the app's own (non-test) sources import. */
function importedPlugins(): string[] {
  // A set, since several sources may import the same plugin. The result is sorted at the end
  // because the tests compare it with sorted lists, where a repeated or missing name fails.
  const found = new Set<string>();
  for (const file of files(join(root, 'src'))) {
    if (!/\.tsx?$/.test(file) || /\.test\.tsx?$/.test(file)) continue;
    for (const [, name] of read(relative(root, file)).matchAll(/from '(@[^/']+\/[^/']+|[^@./'][^/']*)/g)) {
      if (!name) continue;
      const manifest = join(root, 'node_modules', name, 'package.json');
      // A package counts as a plugin when its installed package.json has a "capacitor" key.
      // Built-in modules such as node:fs match the pattern above too, but have no manifest under
      // node_modules and drop out here.
      if (existsSync(manifest) && 'capacitor' in (JSON.parse(readFileSync(manifest, 'utf8')) as object)) {
        found.add(name);
      }
    }
  }
  return [...found].sort();
}

/** The files of a .tar.gz, by path (the CLI's project templates hold the placeholder pictures). */
function untar(path: string): Map<string, Buffer> {
  const tar = gunzipSync(readFileSync(path));
  const entries = new Map<string, Buffer>();
  // A tar is a run of 512-byte blocks: one header for each entry, then its content padded to whole
  // blocks. The condition makes sure a full header is left to read.
  for (let at = 0; at + 512 <= tar.length; ) {
    // The name field is 100 bytes wide and padded with NULs, so the text is cut at the first one.
    const name = tar.toString('utf8', at, at + 100).replace(/\0.*$/s, '');
    // The archive ends in zero-filled blocks, which read as an empty name. Without this stop they
    // would be stored as entries.
    if (name === '') break;
    // The size is written as octal digits: "00000001750" is 1000 bytes. A blank field parses to
    // NaN, which becomes 0.
    const size =
      Number.parseInt(
        tar
          .toString('utf8', at + 124, at + 136)
          .replace(/\0.*$/s, '')
          .trim(),
        8,
      ) || 0;
    // The ustar format splits a path too long for the name field and keeps its leading folders
    // here, so both parts are joined to get the real path.
    const prefix = tar.toString('utf8', at + 345, at + 500).replace(/\0.*$/s, '');
    // A leading "./" is dropped so that lookups can use plain paths. The contents are views into
    // the unpacked archive, not copies.
    entries.set(
      (prefix ? `${prefix}/${name}` : name).replace(/^\.\//, ''),
      tar.subarray(at + 512, at + 512 + size),
    );
    // Skips the header and the padded content. For 1000 bytes that is 512 + 2 × 512 = 1536; an
    // entry without content moves on by its header alone.
    at += 512 + Math.ceil(size / 512) * 512;
  }
  return entries;
}

/** Width, height and colour type of a PNG (2: RGB, 6: RGBA). */
function pngHeader(bytes: Buffer): { width: number; height: number; colourType: number } {
  // Byte 0 of the signature is not ASCII, so the letters are compared from byte 1. Any other kind
  // of file fails the calling test here.
  expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
  // The signature takes 8 bytes, and the length and type of the IHDR chunk another 8, so the width
  // starts at 16 and the height at 20. The bit depth is at 24 and the colour type follows it.
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20), colourType: bytes[25] ?? -1 };
}

/**
 * Only the kinds of value that parsePlist accepts; any other tag, such as date or data, makes it
 * throw.
 */
type Plist = string | number | boolean | Plist[] | { [key: string]: Plist };

/** Reads an XML property list, throwing on anything that is not one (unbalanced or unknown tags). */
function parsePlist(xml: string): Plist {
  // The XML declaration and doctype before the root element are passed over, but nothing except
  // white space may follow its end tag.
  const body = /<plist version="1\.0">([\s\S]*)<\/plist>\s*$/.exec(xml)?.[1];
  if (body === undefined) throw new Error('not a property list');
  // Each token is one tag together with the text up to the next "<". `<key>a</key>` gives two: an
  // opening key with the text "a", then a closing key with no text.
  const tokens = [...body.matchAll(/<(\/?)(\w+)(\/?)>([^<]*)/g)];
  let at = 0;
  // Reads exactly one value starting at token `at` and leaves `at` just behind it. Arrays and
  // dicts call it again for their members, so all levels share this one cursor.
  const value = (): Plist => {
    const token = tokens[at++];
    if (!token) throw new Error('ends early');
    const [, closing, tag, empty, text] = token;
    if (closing) throw new Error(`unexpected </${tag}>`);
    if (tag === 'true' || tag === 'false') {
      if (!empty) throw new Error(`<${tag}> must be empty`);
      return tag === 'true';
    }
    // Consumes the next token and insists that it is the end tag of `name`. This is what refuses
    // `<string>b</dict>`: the token after the string is a closing dict.
    const close = (name: string) => {
      const end = tokens[at++];
      if (end?.[1] !== '/' || end[2] !== name) throw new Error(`<${name}> not closed`);
    };
    // Only containers may be self-closing. An empty string has to be written as
    // `<string></string>`, which goes on to the branch below and gives ''.
    if (empty) {
      if (tag === 'array') return [];
      if (tag === 'dict') return {};
      throw new Error(`empty <${tag}>`);
    }
    if (tag === 'string' || tag === 'integer') {
      close(tag);
      return tag === 'integer' ? Number(text) : (text ?? '');
    }
    if (tag === 'array') {
      const items: Plist[] = [];
      // Nested arrays consume their own end tags inside value(), so the first closing array seen
      // here belongs to this one. The loop also stops when the tokens run out, and close() then
      // reports the missing end.
      while (tokens[at] && !(tokens[at]?.[1] === '/' && tokens[at]?.[2] === 'array')) items.push(value());
      close('array');
      return items;
    }
    if (tag === 'dict') {
      const map: Record<string, Plist> = {};
      while (tokens[at] && !(tokens[at]?.[1] === '/' && tokens[at]?.[2] === 'dict')) {
        const key = tokens[at++];
        // Keys and values must alternate. In `<key>a</key><string>b</string><string>c</string>`
        // the second string stands where a key is due and is refused.
        if (key?.[2] !== 'key' || key[1]) throw new Error('a dict entry without its <key>');
        close('key');
        map[key[4] ?? ''] = value();
      }
      close('dict');
      return map;
    }
    throw new Error(`unknown tag <${tag}>`);
  };
  const result = value();
  // One value has to use up all tokens; anything left over is a second root value or a stray tag.
  if (at !== tokens.length) throw new Error('more than one value');
  return result;
}

describe.each(Object.entries(NATIVE_WEB))('the %s project', (platform, assets) => {
  it('carries the root configuration', () => {
    const copied = json(...assets, 'capacitor.config.json');
    // iOS has the plugin class list written into its copy.
    if (platform === 'ios') delete copied.packageClassList;
    // Compares the parsed settings, so spacing and key order may differ, but an added, missing or
    // changed setting fails.
    expect(copied).toEqual(json('capacitor.config.json'));
  });

  it('carries the built app without its browser-only files', () => {
    // Needs a finished build, and the same one that was synced: a build made after the sync can
    // differ from the copy and fail the comparisons below.
    const dist = join(root, 'dist');
    const carried = relativeFiles(join(root, ...assets, 'public'));
    // The browser-only files are in the build, so leaving them out is what the copy did.
    expect(relativeFiles(dist).filter(browserOnly)).toEqual(
      expect.arrayContaining(['sw.js', 'manifest.webmanifest', expect.stringMatching(/\.js\.map$/)]),
    );
    // Spelled out here rather than through browserOnly, because the next comparison uses that
    // function for its expected list and would not notice a kind of file it wrongly lets through.
    expect(carried.filter((file) => /\.map$|(^|\/)sw\.js$|\.webmanifest$/.test(file))).toEqual([]);
    // The sync adds the Cordova bridge's two scripts (empty where no Cordova plugin is used).
    expect(carried.sort()).toEqual(
      [
        ...relativeFiles(dist).filter((file) => !browserOnly(file)),
        'cordova.js',
        'cordova_plugins.js',
      ].sort(),
    );
    const index = read(...assets, 'public', 'index.html');
    expect(index).toBe(nativeIndexHtml(read('dist', 'index.html')));
    expect(index).not.toContain('manifest');
    // The source maps stay out of the copy, so a script still naming one would point to a file
    // that is not there.
    for (const script of carried.filter((file) => file.endsWith('.js'))) {
      expect(read(...assets, 'public', script)).not.toContain('sourceMappingURL');
    }
  });
});

describe('the plugins', () => {
  const plugins = importedPlugins();

  it('the app imports include the scanner, the store and the device controls', () => {
    // Guards the equality checks below: if the import search broke and found nothing, empty lists
    // on both sides would still agree.
    expect(plugins).toEqual(
      expect.arrayContaining([
        '@capacitor-mlkit/barcode-scanning',
        '@capacitor/preferences',
        '@capacitor/screen-orientation',
        '@capacitor-community/keep-awake',
      ]),
    );
  });

  it('are exactly the imported ones in the Android plugin list and Gradle settings', () => {
    const listed = (
      JSON.parse(read(...NATIVE_WEB.android, 'capacitor.plugins.json')) as { pkg: string }[]
    ).map((plugin) => plugin.pkg);
    expect(listed.sort()).toEqual(plugins);
    const settings = read('android', 'capacitor.settings.gradle');
    const included = [...settings.matchAll(/node_modules\/((?:@[^/]+\/)?[^/]+)\/android'\)/g)].map(
      ([, name]) => name,
    );
    expect(included.sort()).toEqual(plugins);
  });

  it('are exactly the imported ones among the iOS pods', () => {
    const pods = [...read('ios', 'App', 'Podfile').matchAll(/:path => '\.\.\/\.\.\/node_modules\/([^']+)'/g)]
      .map(([, name]) => name)
      .filter((name) => name !== '@capacitor/ios');
    expect(pods.sort()).toEqual(plugins);
  });

  it("include the shell's own system-bars plugin, under a name Capacitor's core does not use", () => {
    const java = join('android', 'app', 'src', 'main', 'java', 'app', 'quillpane', 'deck');
    // The annotation, the registration in the activity and the name in the web code must agree, or
    // calls from the page find no native plugin. Renaming it means changing all of them together.
    expect(read(java, 'DeckBarsPlugin.java')).toContain('@CapacitorPlugin(name = "DeckBars")');
    expect(read(java, 'MainActivity.java')).toContain('registerPlugin(DeckBarsPlugin.class)');
    expect(read('src', 'platform', 'deviceControls', 'native.ts')).toContain(
      "registerPlugin<SystemBarsPlugin>('DeckBars')",
    );
    // Capacitor 8 registers its own "SystemBars"; a second plugin of that name would replace it.
    expect(read('node_modules', '@capacitor', 'core', 'dist', 'index.js')).toContain(
      "registerPlugin('SystemBars',",
    );
  });
});

describe('the ad plugin', () => {
  // The name the app's channel asks for, as it stands in the app.
  const name = /registerPlugin<\w+>\('(\w+)'\)/.exec(read('src', 'platform', 'adChannel', 'native.ts'))?.[1];

  it('is the one the app asks for', () => {
    // Also covers the case where the pattern finds no registration: `name` is then undefined, and
    // this says so plainly.
    expect(name).toBe('AppLovinMax');
  });

  it('is registered by the Android activity, with the SDK as a Gradle dependency', () => {
    const java = join('android', 'app', 'src', 'main', 'java', 'app', 'quillpane', 'deck');
    expect(read(java, 'AppLovinMaxPlugin.java')).toContain(`@CapacitorPlugin(name = "${name}")`);
    expect(read(java, 'MainActivity.java')).toContain('registerPlugin(AppLovinMaxPlugin.class)');
    // The `$` is literal text here: Gradle fills in the variable, whose value the next check
    // requires to be one exact three-part version, not a range.
    expect(read('android', 'app', 'build.gradle')).toContain(
      'implementation "com.applovin:applovin-sdk:$appLovinSdkVersion"',
    );
    expect(read('android', 'variables.gradle')).toMatch(/appLovinSdkVersion = '\d+\.\d+\.\d+'/);
  });

  it('is registered by the iOS view controller, built into the app, with the SDK as a pod', () => {
    expect(read('ios', 'App', 'App', 'AppLovinMaxPlugin.swift')).toContain(`public let jsName = "${name}"`);
    expect(read('ios', 'App', 'App', 'MainViewController.swift')).toContain(
      'bridge?.registerPluginInstance(AppLovinMaxPlugin())',
    );
    // The scene's window and the storyboard both start the app's view controller.
    expect(read('ios', 'App', 'App', 'SceneDelegate.swift')).toContain(
      'rootViewController = MainViewController()',
    );
    expect(read('ios', 'App', 'App', 'Base.lproj', 'Main.storyboard')).toContain(
      'customClass="MainViewController"',
    );
    const project = read('ios', 'App', 'App.xcodeproj', 'project.pbxproj');
    for (const source of ['AppLovinMaxPlugin.swift', 'MainViewController.swift', 'SceneDelegate.swift']) {
      // A Swift file that merely lies in the folder is not compiled; it must be in the target's
      // Sources phase. The closing comma picks the entry in that phase's list, as the file's
      // definition elsewhere goes on with an equals sign.
      expect(project).toContain(`/* ${source} in Sources */,`);
    }
    expect(read('ios', 'App', 'Podfile')).toMatch(/^ {2}pod 'AppLovinSDK', '\d+\.\d+\.\d+'$/m);
  });
});

it("both projects carry package.json's version, which the about box shows from them", () => {
  const { version } = json('package.json');
  expect(read('android', 'app', 'build.gradle')).toContain(`versionName "${version}"`);
  const marketing = [
    ...read('ios', 'App', 'App.xcodeproj', 'project.pbxproj').matchAll(/MARKETING_VERSION = ([^;]+);/g),
  ];
  // The version stands once in each build configuration, and exactly two are expected. Adding a
  // target or configuration with its own version makes this fail until the list is extended.
  expect(marketing.map(([, v]) => v)).toEqual([version, version]);
});

describe('store rules', () => {
  it('Android compiles and targets SDK 36, on Capacitor 8', () => {
    const variables = read('android', 'variables.gradle');
    expect(variables).toMatch(/compileSdkVersion = 36\b/);
    expect(variables).toMatch(/targetSdkVersion = 36\b/);
    // The app must take its target from the shared variable; otherwise the number checked above
    // would say nothing about the built app.
    expect(read('android', 'app', 'build.gradle')).toContain(
      'targetSdkVersion rootProject.ext.targetSdkVersion',
    );
    for (const name of ['@capacitor/core', '@capacitor/android', '@capacitor/ios']) {
      // Reads the installed packages, not the ranges in package.json, so it tells what a build
      // would really use.
      expect(json('node_modules', ...name.split('/'), 'package.json').version).toMatch(/^8\./);
    }
  });

  it("Android keeps no template test that checks the template's package", () => {
    const sources = relativeFiles(join(root, 'android', 'app', 'src'));
    expect(sources.filter((file) => /^(test|androidTest)\//.test(file))).toEqual([]);
    expect(read('android', 'app', 'build.gradle')).not.toMatch(
      /testInstrumentationRunner|androidTestImplementation/,
    );
  });

  it('iOS has a well-formed privacy manifest, built into the app, giving the reason for UserDefaults', () => {
    const manifest = parsePlist(read('ios', 'App', 'App', 'PrivacyInfo.xcprivacy')) as Record<string, Plist>;
    expect(manifest.NSPrivacyTracking).toBe(false);
    expect(manifest.NSPrivacyCollectedDataTypes).toEqual([]);
    // The preferences plugin keeps the settings and addresses in UserDefaults and ships no manifest.
    expect(
      existsSync(join(root, 'node_modules', '@capacitor', 'preferences', 'ios', 'PrivacyInfo.xcprivacy')),
    ).toBe(false);
    expect(manifest.NSPrivacyAccessedAPITypes).toEqual([
      {
        NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryUserDefaults',
        NSPrivacyAccessedAPITypeReasons: ['CA92.1'],
      },
    ]);
    // Like the Swift sources, the manifest reaches the app bundle only when the project lists it,
    // here in the Resources phase.
    expect(read('ios', 'App', 'App.xcodeproj', 'project.pbxproj')).toContain(
      '/* PrivacyInfo.xcprivacy in Resources */,',
    );
  });

  it.each([
    ['<key>a</key>', 'a key outside a dict'],
    ['<dict><key>a</key><string>b</dict>', 'an unclosed string'],
    ['<dict><key>a</key><string>b</string><string>c</string></dict>', 'a value without its key'],
  ])('the privacy-manifest reader refuses %s (%s)', (body) => {
    // The body is wrapped in a valid root element, so the error has to come from the faulty
    // content and not from a missing plist.
    expect(() => parsePlist(`<plist version="1.0">${body}</plist>`)).toThrow();
  });

  it('iOS asks to run full screen, so the orientation setting holds on an iPad', () => {
    const info = parsePlist(read('ios', 'App', 'App', 'Info.plist')) as Record<string, Plist>;
    expect(info.UIRequiresFullScreen).toBe(true);
  });
});

describe("the app's icons", () => {
  // These archives come with the CLI's own install under tools/. They are unpacked while the tests
  // are being collected, so without that install the cases cannot even be set up.
  const cliAssets = join(root, 'tools', 'capacitor-cli', 'node_modules', '@capacitor', 'cli', 'assets');
  const androidTemplate = untar(join(cliAssets, 'android-template.tar.gz'));
  const iosTemplate = untar(join(cliAssets, 'ios-pods-template.tar.gz'));
  const res = ['app', 'src', 'main', 'res'];
  // Pixels per density-independent unit. The order matters too: a density's position picks its
  // pair of splash sizes below.
  const densities = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
  const pictures: [string, string[], number, number][] = Object.entries(densities).flatMap(
    ([density, scale]) => {
      // A launcher icon is 48 units wide and the adaptive foreground 108, so hdpi gives 72 and 162
      // pixels, and xxxhdpi 192 and 432.
      const launcher = 48 * scale;
      // Pairs of short and long side, one pair for each density in the order above. For xhdpi, at
      // index 2, the slice starts at 4 and gives 720 and 1280.
      const splash = [320, 480, 480, 800, 720, 1280, 960, 1600, 1280, 1920].slice(
        Object.keys(densities).indexOf(density) * 2,
      );
      const [short = 0, long = 0] = splash;
      return [
        [`mipmap-${density}/ic_launcher.png`, ['android', ...res], launcher, launcher],
        [`mipmap-${density}/ic_launcher_round.png`, ['android', ...res], launcher, launcher],
        [`mipmap-${density}/ic_launcher_foreground.png`, ['android', ...res], 108 * scale, 108 * scale],
        [`drawable-port-${density}/splash.png`, ['android', ...res], short, long],
        [`drawable-land-${density}/splash.png`, ['android', ...res], long, short],
      ] as [string, string[], number, number][];
    },
  );
  // The splash without a density qualifier is a landscape picture, so its width is the longer
  // side.
  pictures.push(['drawable/splash.png', ['android', ...res], 480, 320]);

  it.each(pictures)('Android %s is drawn at its density, not the placeholder', (file, dir, width, height) => {
    const bytes = readFileSync(join(root, ...dir, ...file.split('/')));
    // Only the size is compared, so an Android picture may have an alpha channel, unlike the iOS
    // ones below.
    expect(pngHeader(bytes)).toMatchObject({ width, height });
    const placeholder = androidTemplate.get(['app', 'src', 'main', 'res', file].join('/'));
    // Checked before the bytes, so a path that has moved in the template shows up as such and not
    // as a type error in the comparison.
    expect(placeholder).toBeDefined();
    expect(bytes.equals(placeholder as Buffer)).toBe(false);
  });

  it('the adaptive icon lies on the app colour, not the placeholder vectors', () => {
    expect(read('android', ...res, 'values', 'ic_launcher_background.xml')).toContain('#22313F');
    expect(existsSync(join(root, 'android', ...res, 'drawable-v24', 'ic_launcher_foreground.xml'))).toBe(
      false,
    );
    for (const icon of ['ic_launcher', 'ic_launcher_round']) {
      expect(read('android', ...res, 'mipmap-anydpi-v26', `${icon}.xml`)).toContain(
        '@mipmap/ic_launcher_foreground',
      );
    }
  });

  it.each([
    ['AppIcon.appiconset/AppIcon-512@2x.png', 1024],
    ['Splash.imageset/splash-2732x2732.png', 2732],
    ['Splash.imageset/splash-2732x2732-1.png', 2732],
    ['Splash.imageset/splash-2732x2732-2.png', 2732],
  ])('iOS %s is the app’s own, opaque, not the placeholder', (file, size) => {
    const bytes = readFileSync(join(root, 'ios', 'App', 'App', 'Assets.xcassets', ...file.split('/')));
    // The App Store refuses an app icon with an alpha channel.
    expect(pngHeader(bytes)).toEqual({ width: size, height: size, colourType: 2 });
    // The template archive starts at the iOS project's own folder, so its paths have no leading
    // ios/.
    const placeholder = iosTemplate.get(`App/App/Assets.xcassets/${file}`);
    expect(placeholder).toBeDefined();
    expect(bytes.equals(placeholder as Buffer)).toBe(false);
  });
});

describe('permissions and plain links', () => {
  it('Android asks for the network and the camera only, and allows plain ws: to the companion', () => {
    const manifest = read('android', 'app', 'src', 'main', 'AndroidManifest.xml');
    const asked = [
      ...manifest.matchAll(/<uses-permission android:name="android\.permission\.(\w+)" \/>/g),
    ].map(([, permission]) => permission);
    // This is the app's own manifest; permissions that libraries merge in during a build are not
    // seen here.
    expect(asked.sort()).toEqual(['CAMERA', 'INTERNET']);
    // The companion is any address the user types, so no per-host rule can name it.
    expect(manifest).toContain('android:usesCleartextTraffic="true"');
    // From Android 7 on, a network security configuration overrides the cleartext attribute, so
    // both have to allow plain traffic. A domain-config would in turn override the base rule for
    // its hosts.
    expect(manifest).toContain('android:networkSecurityConfig="@xml/network_security_config"');
    const config = read('android', 'app', 'src', 'main', 'res', 'xml', 'network_security_config.xml');
    expect(config).toMatch(/<base-config cleartextTrafficPermitted="true"\s*\/>/);
    expect(config).not.toContain('<domain-config');
  });

  it('the configuration sets none of the flags the framework marks as not for production', () => {
    const config = json('capacitor.config.json') as {
      server?: Record<string, unknown>;
      android?: Record<string, unknown>;
    };
    // The flags must be absent: even an explicit false fails.
    expect(config.server?.cleartext).toBeUndefined();
    expect(config.android?.allowMixedContent).toBeUndefined();
    // The page is served as http://localhost, so ws: to the companion is no mixed content.
    expect(config.server?.androidScheme).toBe('http');
  });

  it.each(['NSCameraUsageDescription', 'NSLocalNetworkUsageDescription'])('iOS explains %s', (key) => {
    // Asks for at least 20 characters of text, so an empty or one-word explanation does not pass.
    expect(read('ios', 'App', 'App', 'Info.plist')).toMatch(
      new RegExp(`<key>${key}</key>\\s*<string>[^<]{20,}</string>`),
    );
  });

  it('iOS allows plain links on the local network only', () => {
    const info = parsePlist(read('ios', 'App', 'App', 'Info.plist')) as Record<string, Plist>;
    // Compares the whole dict, so any further exception added beside this one fails as well.
    expect(info.NSAppTransportSecurity).toEqual({ NSAllowsLocalNetworking: true });
  });
});

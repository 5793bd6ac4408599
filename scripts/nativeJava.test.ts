// The Java of the Android shell (the activity and the app's own plugins) compiled with the
// system's javac against the Capacitor framework's Java sources and stubs of the platform and
// the ad SDK (testing/javac-stubs/README.md says what they stand in for). Skipped where no JDK
// is installed; no Android SDK or Gradle is needed.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';

const root = join(import.meta.dirname, '..');
const appJava = join(root, 'android', 'app', 'src', 'main', 'java');
const framework = join(root, 'node_modules', '@capacitor', 'android', 'capacitor', 'src', 'main', 'java');
const stubs = join(root, 'testing', 'javac-stubs');
const hasJavac = spawnSync('javac', ['-version'], { stdio: 'ignore' }).status === 0;

function javaFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory()
      ? javaFiles(join(dir, entry.name))
      : entry.name.endsWith('.java')
        ? [join(dir, entry.name)]
        : [],
  );
}

const out = mkdtempSync(join(tmpdir(), 'quillpane-javac-'));
afterAll(() => rmSync(out, { recursive: true, force: true }));

/** Compiles `files`; the framework's other sources are read, not compiled (-implicit:none). */
function javac(files: string[]) {
  const result = spawnSync(
    'javac',
    ['-d', out, '-implicit:none', '-proc:none', '-sourcepath', [framework, stubs].join(delimiter), ...files],
    { encoding: 'utf8' },
  );
  return { status: result.status, errors: result.stderr };
}

describe.skipIf(!hasJavac)('the Android shell’s Java', () => {
  const files = javaFiles(appJava);

  it('is the activity and both of the app’s plugins', () => {
    expect(files.map((file) => file.slice(appJava.length + 1)).sort()).toEqual([
      'app/quillpane/deck/AppLovinMaxPlugin.java',
      'app/quillpane/deck/DeckBarsPlugin.java',
      'app/quillpane/deck/MainActivity.java',
    ]);
  });

  it('compiles against the framework’s sources', () => {
    const { status, errors } = javac(files);
    expect(errors).not.toMatch(/error:/);
    expect(status).toBe(0);
  });
});

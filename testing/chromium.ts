import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

// The system Chromium the browser tests drive, and the flags it always gets: without the
// background-networking ones it keeps trying to reach Google's hosts from a closed network.
export const chromiumPath = process.env.CHROMIUM_PATH || '/usr/bin/chromium';

export const chromiumArgs: readonly string[] = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
];

/**
 * Launch options for a Chromium whose camera is a fake device playing `clip` (Y4M), usable
 * without a prompt. Give them to `test.use` at the top of a test file (each launch is a worker).
 */
export function fakeCameraLaunch(clip: Buffer) {
  const file = join(mkdtempSync(join(tmpdir(), 'quillpane-camera-')), 'clip.y4m');
  writeFileSync(file, clip);
  return {
    permissions: ['camera'],
    launchOptions: {
      executablePath: chromiumPath,
      args: [
        ...chromiumArgs,
        '--use-fake-device-for-media-stream',
        '--use-fake-ui-for-media-stream',
        `--use-file-for-fake-video-capture=${file}`,
      ],
    },
  };
}

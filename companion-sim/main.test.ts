// The command line, run as `npm run companion` runs it: a real process on 127.0.0.1, and the
// app's own session service connecting to it.
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { setDebugLogSink } from '../src/core/debugLog';
import { sessionWorld } from '../testing/sessionWorld';
import { SAMPLE_BOARDS, SAMPLE_IDS } from './sample-boards.mjs';

/**
 * These tests start the command line program as a child process and judge it by its exit code and
 * its output. run spawns a child and collects its output; listening builds on it and waits for the
 * line that gives the port. The last test then connects the app's session to that port and follows
 * a button press to the simulated OBS and back. Children are recorded in a shared list, and those
 * still running are killed after each test.
 */
const MAIN = new URL('./main.mjs', import.meta.url).pathname;
/**
 * Must match the line main.mjs prints once it is listening; it captures the port and the version.
 * The m flag finds that line anywhere in the output.
 */
const LISTENING = /^companion-sim listening on 127\.0\.0\.1:(\d+) \(version (.+)\)$/m;

let dir = '';
const running: ChildProcess[] = [];

beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'companion-sim-cli-'));
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));
afterEach(() => {
  // splice(0) empties the list while handing over its entries, so no child is visited again after
  // a later test. SIGKILL ends even a child that hangs while closing.
  for (const child of running.splice(0)) if (child.exitCode === null) child.kill('SIGKILL');
});

/**
 * Writes into the directory that beforeAll creates, so it can be called only once the tests run.
 * That is why the table below wraps its arguments in functions.
 */
function file(name: string, text: string): string {
  const path = join(dir, name);
  writeFileSync(path, text);
  return path;
}

interface Run {
  child: ChildProcess;
  out: () => string;
  err: () => string;
  exited: Promise<number | null>;
}

/**
 * Uses the Node binary that runs the tests. The output is returned through functions because the
 * strings keep growing after run has returned.
 */
function run(args: string[]): Run {
  const child = spawn(process.execPath, [MAIN, ...args], { stdio: ['ignore', 'pipe', 'pipe'] });
  running.push(child);
  let out = '';
  let err = '';
  child.stdout?.on('data', (chunk) => {
    out += chunk;
  });
  child.stderr?.on('data', (chunk) => {
    err += chunk;
  });
  // The code is null when a signal ended the child, so a test that expects 0 also proves the child
  // exited by itself.
  const exited = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)));
  return { child, out: () => out, err: () => err, exited };
}

/** Starts the companion on a free port and resolves once it says where it listens. */
async function listening(args: string[]): Promise<Run & { port: number; version: string }> {
  const started = run(['--port', '0', ...args]);
  // Looks at the output every 20 ms. A child that exits before printing the line raises an error
  // with its stderr; otherwise the only limit is the test's own timeout.
  for (;;) {
    const match = LISTENING.exec(started.out());
    if (match) return { ...started, port: Number(match[1]), version: match[2] ?? '' };
    if (started.child.exitCode !== null) throw new Error(`companion exited: ${started.err()}`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

/**
 * Polls the condition every 10 ms and rejects after about five seconds, naming what was awaited.
 */
function until(test: () => boolean, what: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const started = Date.now();
    const poll = setInterval(() => {
      if (test()) {
        clearInterval(poll);
        resolve();
      } else if (Date.now() - started > 5000) {
        clearInterval(poll);
        reject(new Error(`timed out waiting for ${what}`));
      }
    }, 10);
  });
}

describe('refusing what it cannot use', () => {
  it.each([
    {
      what: 'a boards file that does not exist',
      args: () => ['--boards', '/nonexistent'],
      says: /cannot read the boards file "\/nonexistent": ENOENT/,
    },
    {
      what: 'a boards file that is not JSON',
      args: () => ['--boards', file('bad.json', '[{')],
      says: /is not valid JSON/,
    },
    {
      what: 'a boards file with a bad board',
      args: () => [
        '--boards',
        file('wrong.json', JSON.stringify([{ id: 1, shortcuts: [{ id: 2, color: 'red' }] }])),
      ],
      says: /does not hold a usable board list: boards\[0\]\.shortcuts\[0\]\.color: not a colour/,
    },
    {
      what: 'a port that is not a number',
      args: () => ['--port', 'http'],
      says: /--port must be a whole number/,
    },
    { what: 'a port out of range', args: () => ['--port', '70000'], says: /--port must be a whole number/ },
    { what: 'an unknown option', args: () => ['--verbose'], says: /Unknown option '--verbose'/ },
  ])('exits with 2 and a clear message for $what', async ({ args, says }) => {
    // Port 0 comes first so that a --port from the case overrides it, as parseArgs keeps the last
    // value. Should a bad input be accepted by mistake, the child would take a free port.
    const started = run(['--port', '0', ...args()]);
    expect(await started.exited).toBe(2);
    expect(started.err()).toMatch(/^companion-sim: /);
    expect(started.err()).toMatch(says);
    // Empty stdout shows that the companion never got as far as listening.
    expect(started.out()).toBe('');
  });

  it('prints its options for --help', async () => {
    const started = run(['--help']);
    expect(await started.exited).toBe(0);
    for (const option of ['--host', '--port', '--version', '--boards', '--write-boards']) {
      expect(started.out()).toContain(option);
    }
  });
});

describe('serving', () => {
  it('listens on 127.0.0.1 with the version given, and stops cleanly on SIGTERM', async () => {
    const companion = await listening(['--version', '1.5.0']);
    expect(companion.port).toBeGreaterThan(0);
    expect(companion.version).toBe('1.5.0');
    companion.child.kill('SIGTERM');
    // SIGTERM without a handler would give null here; 0 means that the stop handler ran and the
    // server closed.
    expect(await companion.exited).toBe(0);
  });

  it('serves a boards file written from the samples', async () => {
    // Tests the round trip through the command line: one process writes the file and exits, then a
    // second must accept it as its board list.
    const path = join(dir, 'samples.json');
    const written = run(['--write-boards', path]);
    expect(await written.exited).toBe(0);
    const companion = await listening(['--boards', path]);
    expect(companion.err()).toBe('');
  });

  it("lets the app's session load the boards and switch the OBS scene with a press", async () => {
    const appLog: string[] = [];
    // Collects the app's debug lines for the error check at the end and returns the function that
    // puts the former sink back.
    const restoreLog = setDebugLogSink((line) => appLog.push(line));
    const companion = await listening([]);
    const { session, boards, holders } = sessionWorld({ port: companion.port });
    try {
      session.connect('127.0.0.1');
      // Waits for both the boards and the version, so that the checks below do not run on a
      // half-loaded session.
      await until(
        () => boards.boards.length === SAMPLE_BOARDS.length && session.version === '1.6.0',
        'boards',
      );
      expect(boards.boards.map((b) => b.name)).toEqual(SAMPLE_BOARDS.map((b) => b.name));
      expect(holders.obs.status.scene).toBe('Starting Soon');

      const live = boards.boards.flatMap((b) => b.shortcuts).find((s) => s.id === SAMPLE_IDS.sceneLive);
      if (live === undefined) throw new Error('no "Live" scene shortcut');
      // A press is two steps, and the companion logs one line for each: tapStart=true for the
      // start and tapStart=false for the tap.
      session.pressStart(live);
      session.tap(live.id);
      await until(() => holders.obs.status.scene === 'Live', 'the scene to change');
      // The child's output arrives through a pipe, possibly after the scene has changed, so the
      // log line needs a wait of its own.
      await until(
        () => companion.out().includes(`exec id=${SAMPLE_IDS.sceneLive} tapStart=false`),
        'the log',
      );
      expect(companion.out()).toContain(`exec id=${SAMPLE_IDS.sceneLive} tapStart=true`);
      expect(appLog.filter((l) => l.startsWith('err') || l.startsWith('setBoards err'))).toEqual([]);
    } finally {
      session.reset();
      restoreLog();
    }
  });
});

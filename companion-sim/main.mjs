// `npm run companion`: starts the demo companion from the command line.
import { readFileSync } from 'node:fs';
import { parseArgs } from 'node:util';
import { writeSampleBoards } from './sample-boards.mjs';
import { startCompanion } from './server.mjs';
import { validateBoards } from './validate.mjs';

/**
 * Starts the demo companion from command line options. The options are parsed first; --help and
 * --write-boards then do their work and exit, and otherwise the port, host, version and boards
 * file are checked before the server starts. A failed step ends the process through fail, so the
 * code after it can rely on the values. The exit code is 2 for unusable input and 1 when writing
 * or listening fails.
 */
const USAGE = `Usage: npm run companion -- [options]

A demo companion for trying Quillpane: serves boards over Socket.IO and simulates
OBS, Streamlabs, Twitch chat modes and a few app values.

Options:
  --host HOST          address to listen on (default 127.0.0.1; give this machine's
                       LAN address to reach it from a phone)
  --port PORT          TCP port (default 8500; 0 picks a free one)
  --version TEXT       version to report (default 1.6.0; 1.5.0 for the older form)
  --boards FILE        serve the board list in this JSON file instead of the samples
  --write-boards FILE  write the sample boards to FILE as JSON and exit
  --help               show this text and exit`;

/** Exit code for a usage problem: a bad option or a boards file that cannot be used. */
const USAGE_ERROR = 2;

/** @param {string} message */
function fail(message, code = USAGE_ERROR) {
  // Errors go to stderr, and process.exit does not return, so callers need no return after fail.
  console.error(`companion-sim: ${message}`);
  process.exit(code);
}

/** @param {unknown} err */
const reason = (err) => (err instanceof Error ? err.message : String(err));

let parsed;
try {
  // In strict mode an unknown option or a missing value throws, which the catch turns into exit
  // code 2.
  parsed = parseArgs({
    options: {
      host: { type: 'string', default: '127.0.0.1' },
      port: { type: 'string', default: '8500' },
      version: { type: 'string', default: '1.6.0' },
      boards: { type: 'string' },
      'write-boards': { type: 'string' },
      help: { type: 'boolean', default: false },
    },
    strict: true,
    allowPositionals: false,
  });
} catch (err) {
  fail(`${reason(err)}\nTry --help.`);
}
const args = parsed.values;

// Comes before the value checks, so --help works even next to a bad --port.
if (args.help) {
  console.log(USAGE);
  process.exit(0);
}

if (args['write-boards'] !== undefined) {
  const file = args['write-boards'];
  try {
    writeSampleBoards(file);
  } catch (err) {
    fail(`cannot write the sample boards to "${file}": ${reason(err)}`, 1);
  }
  console.log(`companion-sim wrote the sample boards to ${file}`);
  process.exit(0);
}

const portText = args.port ?? '8500';
/**
 * Text that is not one to five digits becomes NaN, which fails both comparisons below. So "http"
 * and "70000" end in the same message, the first by the pattern and the second by the range.
 */
const port = /^\d{1,5}$/.test(portText) ? Number(portText) : Number.NaN;
if (!(port >= 0 && port <= 65535)) fail(`--port must be a whole number from 0 to 65535, not "${portText}"`);
const host = args.host ?? '127.0.0.1';
if (host === '') fail('--host must not be empty');
const version = args.version ?? '1.6.0';
if (version === '') fail('--version must not be empty');

/** @type {unknown} */
let boards;
// Reading, parsing and validating are caught separately so that the message names the step that
// failed. Without --boards the variable stays undefined.
if (args.boards !== undefined) {
  const file = args.boards;
  let text;
  try {
    text = readFileSync(file, 'utf8');
  } catch (err) {
    fail(`cannot read the boards file "${file}": ${reason(err)}`);
  }
  try {
    boards = JSON.parse(/** @type {string} */ (text));
  } catch (err) {
    fail(`the boards file "${file}" is not valid JSON: ${reason(err)}`);
  }
  try {
    validateBoards(boards);
  } catch (err) {
    fail(`the boards file "${file}" does not hold a usable board list: ${reason(err)}`);
  }
}

let companion;
try {
  companion = await startCompanion({ host, port, version, boards });
} catch (err) {
  fail(`cannot listen on ${host}:${port}: ${reason(err)}`, 1);
}
// Prints the port the server reports, since a requested port 0 is replaced by a free one. The
// command line tests read the port from this line.
console.log(`companion-sim listening on ${host}:${companion.port} (version ${version})`);

let stopping = false;
const stop = () => {
  // A second signal while close is still pending exits at once instead of waiting for it.
  if (stopping) process.exit(0);
  stopping = true;
  companion.close().then(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);

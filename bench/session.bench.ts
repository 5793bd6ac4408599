// The link's two hot paths, side by side in one run on 127.0.0.1 against a socket.io 4
// companion, each as a ratio to a bare socket.io-client round trip measured alongside:
//   (a) the companion emits a 48-button board list -> BoardState tells its listeners;
//   (b) a tap -> the "exec_shortcut" frame arrives at the companion.
// Samples of the three are interleaved, so any drift of the machine hits all of them alike.
import { performance } from 'node:perf_hooks';
import io from 'socket.io-client';
import { setDebugLogSink } from '../src/core/debugLog';
import { SESSION_TUNING } from '../src/session/CompanionSession';
import { clientOptions, companionUrl } from '../src/session/link';
import { sessionWorld } from '../testing/sessionWorld';
import { type PeerSocket, TestCompanion } from '../testing/testServers';

const SAMPLES = 2000;
setDebugLogSink(() => {});
const WARM_UP = 300;

const BOARD_LIST = [
  {
    id: 1,
    name: 'Main',
    background: '#2C3E50',
    width: 8,
    height: 6,
    shortcuts: Array.from({ length: 48 }, (_, i) => ({
      id: i + 1,
      unicode: 'f03d',
      prefix: 'fas',
      type: i % 4 === 0 ? 'key' : 'obs',
      command: `{"scene":"Scene ${i}"}`,
      title: `Button ${i + 1}`,
      color: '#3498DB',
      color2: '#E74C3C',
      title_position: 0,
      title_box_color: '#00000080',
      title_color: '#FFFFFF',
      shape: 0,
      border_color: '#FFFFFF',
      icon_color: '#FFFFFFC7',
      app: i % 3 === 0 ? 'obs' : '',
      toggleKey: `Scene ${i}`,
      extra: '',
    })),
  },
];

// The recording companion, answering "1.6.0" so the session's tap sends the object form.
const companion = await TestCompanion.start('socket.io 4', { answers: { version: { version: '1.6.0' } } });
const appSockets: PeerSocket[] = [];
companion.onConnection((socket) => {
  socket.on('echo', (arg: unknown) => socket.emit('echo', arg));
  appSockets.push(socket);
});
const port = companion.port;
const url = companionUrl('127.0.0.1', port);

// The session under test.
const world = sessionWorld({ port });
world.session.connect('127.0.0.1');
while (world.session.version !== '1.6.0') await new Promise((resolve) => setImmediate(resolve));
const sessionSocket = appSockets[0]!;

// The bare client: socket.io-client 2.5.0 with the same settings, nothing on top.
const bare = io(url, { ...clientOptions(SESSION_TUNING), forceNew: true });
await new Promise<void>((resolve) => bare.on('connect', () => resolve()));
const bareSocket = appSockets[1]!;

function bareRoundTrip(arg: unknown): Promise<number> {
  return new Promise((resolve) => {
    const start = performance.now();
    bare.on('echo', function done() {
      const end = performance.now();
      bare.off('echo', done);
      resolve(end - start);
    });
    bare.emit('echo', arg);
  });
}

// The same list to a handler of the bare client: what the transport alone costs for it.
function boardListToBareHandler(): Promise<number> {
  return new Promise((resolve) => {
    let start = 0;
    bare.on('get_shortcuts', function done() {
      const end = performance.now();
      bare.off('get_shortcuts', done);
      resolve(end - start);
    });
    start = performance.now();
    bareSocket.emit('get_shortcuts', BOARD_LIST);
  });
}

async function boardListToNotification(): Promise<number> {
  // A list that follows the last one within the coalescing window waits for its end by design;
  // this measures a list on its own, so the window is let pass first, outside the timing.
  await new Promise((resolve) => setTimeout(resolve, SESSION_TUNING.boardsCoalesceMs + 1));
  return new Promise((resolve) => {
    let start = 0;
    const off = world.boards.addListener(() => {
      const end = performance.now();
      off();
      resolve(end - start);
    });
    start = performance.now();
    sessionSocket.emit('get_shortcuts', BOARD_LIST);
  });
}

let shortcutId = 0;
async function execToFrame(): Promise<number> {
  shortcutId = (shortcutId % 48) + 1;
  const expected = `42["exec_shortcut",{"id":${shortcutId},"isTapStart":false}]`;
  const arrival = companion.next((frame) => frame.text === expected);
  const start = performance.now();
  world.session.tap(shortcutId);
  return (await arrival).at - start;
}

const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
};

const runs = {
  bare: () => bareRoundTrip('{}'),
  bareBoards: boardListToBareHandler,
  boards: boardListToNotification,
  exec: execToFrame,
};
const times = Object.fromEntries(Object.keys(runs).map((k) => [k, [] as number[]])) as Record<
  keyof typeof runs,
  number[]
>;
for (let i = 0; i < WARM_UP + SAMPLES; i++) {
  for (const [name, run] of Object.entries(runs) as [keyof typeof runs, () => Promise<number>][]) {
    const time = await run();
    if (i >= WARM_UP) times[name].push(time);
  }
}

const us = (ms: number) => `${(ms * 1000).toFixed(1)} µs`;
const m = Object.fromEntries(Object.entries(times).map(([k, v]) => [k, median(v)])) as Record<
  keyof typeof runs,
  number
>;
const line = (name: string, value: number, ratios: string) =>
  console.log(`  ${name.padEnd(62)} ${us(value).padStart(10)}   ${ratios}`);
const ratio = (value: number, base: number) => (value / base).toFixed(2);
console.log(`session bench: socket.io 4 (EIO3) on 127.0.0.1, ${SAMPLES} interleaved samples each, medians`);
line('bare socket.io-client round trip, argument "{}"  [base]', m.bare, 'ratio 1.00');
line(
  '(a) companion emits 48-button list -> BoardState notified',
  m.boards,
  `ratio ${ratio(m.boards, m.bare)}`,
);
line('(b) tap -> "exec_shortcut" frame at the companion', m.exec, `ratio ${ratio(m.exec, m.bare)}`);
console.log('  goal: (a) and (b) each at most 1.50 times the base');
console.log('  for scale, what the transport alone costs with the same list:');
line(
  '  bare client handler gets the list (one way)',
  m.bareBoards,
  `(a) is ${ratio(m.boards, m.bareBoards)} of it`,
);

world.session.reset();
bare.disconnect();
await companion.close();

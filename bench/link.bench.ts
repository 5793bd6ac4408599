// How fast the session tells the truth about the link, in real time on 127.0.0.1 against a
// socket.io 4 companion in its own process, next to what the Engine.IO heartbeat alone gives
// (socket.io-client 2.5.0 with the same settings and nothing on top: what a peer shows):
//   (a) the companion freezes (SIGSTOP) -> the session says "reconnecting", the display's
//       trigger: with a press made into the silence, and idle; for 2 s / 2 s and 25 s / 5 s
//       heartbeats;
//   (b) the companion, killed, listens again after 1 s, 10 s or 60 s -> "connected" with the
//       boards back; the peer is the client's own reconnection.
import { type ChildProcess, spawn } from 'node:child_process';
import { performance } from 'node:perf_hooks';
import io from 'socket.io-client';
import { setDebugLogSink } from '../src/core/debugLog';
import { SESSION_TUNING, type SessionState } from '../src/session/CompanionSession';
import { clientOptions, companionUrl } from '../src/session/link';
import { type SessionWorld, sessionWorld } from '../testing/sessionWorld';
import { freePort, type Heartbeat } from '../testing/testServers';

// The session's debug log goes to a sink that drops it, so the output holds only the bench's own
// lines.
setDebugLogSink(() => {});
const SAMPLES = 3;
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function startCompanion(port: number, heartbeat: Heartbeat): Promise<ChildProcess> {
  // The script path is relative, so the bench has to be started from the repository root. The
  // child's stdout is piped because the wait below reads it; its errors go straight to this
  // terminal.
  const child = spawn(
    process.execPath,
    [
      '--import',
      'tsx',
      'bench/link-companion.ts',
      String(port),
      String(heartbeat.intervalMs),
      String(heartbeat.timeoutMs),
    ],
    { stdio: ['ignore', 'pipe', 'inherit'] },
  );
  // Settles on whichever comes first, the "listening" line or the child's exit. Once it has
  // resolved, the reject from a later exit does nothing, so killing the companion in stop() raises
  // no unhandled rejection.
  await new Promise<void>((resolve, reject) => {
    child.stdout?.on('data', (data: Buffer) => {
      if (data.toString().includes('listening')) resolve();
    });
    child.once('exit', (code) => reject(new Error(`companion exited with ${code}`)));
  });
  return child;
}

async function stop(child: ChildProcess): Promise<void> {
  // A child that has already ended will not emit "exit" again, and waiting for it would hang.
  if (child.exitCode !== null || child.signalCode !== null) return;
  const exited = new Promise((resolve) => child.once('exit', resolve));
  child.kill('SIGKILL');
  await exited;
}

/** Resolves with performance.now() when the session first tells of `state` (and `also` holds). */
function whenState(
  world: SessionWorld,
  state: SessionState,
  also: () => boolean = () => true,
): Promise<number> {
  // The state is looked at only when the session notifies, never at the time of the call, so this
  // must be called before the step that causes the change. There is no timeout: a state that never
  // comes leaves the bench waiting.
  return new Promise((resolve) => {
    const off = world.session.addListener(() => {
      if (world.session.state === state && also()) {
        off();
        resolve(performance.now());
      }
    });
  });
}

async function connectedSession(port: number): Promise<SessionWorld> {
  const world = sessionWorld({ port });
  const ready = whenState(world, 'connected', () => world.boards.boards.length > 0);
  world.session.connect('127.0.0.1');
  await ready;
  // Connected with boards is not enough to start measuring: the session is handed over only once
  // its health reports probing, polled every 10 ms.
  while (!world.session.health.probing) await sleep(10);
  return world;
}

/**
 * `forceNew` gives this client a connection of its own, not one shared with another client of the
 * same address.
 */
function bareClient(port: number, reconnection: boolean) {
  const socket = io(companionUrl('127.0.0.1', port), {
    ...clientOptions(SESSION_TUNING),
    reconnection,
    forceNew: true,
  });
  return socket;
}

const fmt = (ms: number[]) => `${ms.map((m) => (m / 1000).toFixed(2)).join(' / ')} s`;
/**
 * Sorts a copy, so the printed runs keep their order. With three samples the index is 3 >> 1 = 1,
 * the middle one; an even count would give the upper of the two middle values.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1]!;

console.log(
  'link bench: socket.io 4 (EIO3) companion in its own process on 127.0.0.1, default session tunables',
);
console.log(
  '(a) companion frozen -> "reconnecting"; the peer is the Engine.IO heartbeat alone ("disconnect")',
);
// The heartbeat alone notices silence at most about interval plus timeout after the last packet: 4
// s for the first pair, 30 s for the second.
for (const heartbeat of [
  { intervalMs: 2000, timeoutMs: 2000 },
  { intervalMs: 25_000, timeoutMs: 5000 },
]) {
  const pressed: number[] = [];
  const idle: number[] = [];
  const peer: number[] = [];
  const outcomes: string[] = [];
  for (let sample = 0; sample < SAMPLES; sample++) {
    const port = await freePort();
    const child = await startCompanion(port, heartbeat);
    const pressing = await connectedSession(port);
    const waiting = await connectedSession(port);
    const bare = bareClient(port, false);
    await new Promise<void>((resolve) => bare.on('connect', () => resolve()));
    // Silence falls at a random point of the heartbeat's cycle.
    await sleep(500 + Math.random() * Math.min(heartbeat.intervalMs, 3000));
    pressing.session.pressReports.addListener((id, outcome) => outcomes.push(`${id} ${outcome}`));
    // All three waits are set up before the freeze, so no change can slip by unheard.
    const pressedAt = whenState(pressing, 'reconnecting');
    const idleAt = whenState(waiting, 'reconnecting');
    const peerAt = new Promise<number>((resolve) => bare.on('disconnect', () => resolve(performance.now())));
    // A stopped process keeps its sockets open, so the clients see no close, only silence.
    child.kill('SIGSTOP');
    const frozen = performance.now();
    // 7 is the id of the one shortcut the companion process serves. The tap comes after the clock
    // is read, so its cost counts in the pressed time.
    pressing.session.tap(7);
    const times = await Promise.all([pressedAt, idleAt, peerAt]);
    pressed.push(times[0] - frozen);
    idle.push(times[1] - frozen);
    peer.push(times[2] - frozen);
    pressing.session.reset();
    waiting.session.reset();
    bare.disconnect();
    child.kill('SIGCONT');
    await stop(child);
  }
  const label = `${heartbeat.intervalMs / 1000} s / ${heartbeat.timeoutMs / 1000} s heartbeat`;
  console.log(`  ${label}, ${SAMPLES} runs each:`);
  console.log(
    `    a press made into the silence   ${fmt(pressed)}   median ${(median(pressed) / 1000).toFixed(2)} s  (goal <= 3 s)`,
  );
  console.log(
    `    idle, no press                  ${fmt(idle)}   median ${(median(idle) / 1000).toFixed(2)} s`,
  );
  console.log(
    `    peer: heartbeat alone           ${fmt(peer)}   median ${(median(peer) / 1000).toFixed(2)} s`,
  );
  console.log(`    the press made into the silence was told: ${outcomes.join(', ')}`);
}

console.log(
  '(b) killed companion listening again -> "connected" with the boards back; the peer is the client\'s own reconnection',
);
for (const outageMs of [1000, 10_000, 60_000]) {
  const port = await freePort();
  const heartbeat = { intervalMs: 25_000, timeoutMs: 5000 };
  let child = await startCompanion(port, heartbeat);
  const world = await connectedSession(port);
  const bare = bareClient(port, true);
  await new Promise<void>((resolve) => bare.on('connect', () => resolve()));
  // Listening starts before the kill, since the drop may be reported while stop() is still waiting
  // for the exit.
  const dropped = whenState(world, 'reconnecting');
  await stop(child);
  await dropped;
  // The outage is counted from the moment the session noticed the drop, so the companion is really
  // away slightly longer than `outageMs`.
  await sleep(outageMs);
  const back = whenState(world, 'connected', () => world.boards.boards.length > 0);
  // This handler is added after the first connection, so it resolves on the reconnection alone.
  const peerBack = new Promise<number>((resolve) => bare.on('connect', () => resolve(performance.now())));
  // The same port is used again, because both clients keep trying the address they first had.
  child = await startCompanion(port, heartbeat);
  // The clock starts when this process has read the "listening" line, not at the instant the port
  // opens.
  const listening = performance.now();
  const [session, peer] = await Promise.all([back, peerBack]);
  console.log(
    `  after ${String(outageMs / 1000).padStart(2)} s down: session ${((session - listening) / 1000).toFixed(2)} s (goal <= 6 s), peer ${((peer - listening) / 1000).toFixed(2)} s to its "connect" (no boards asked, no establishing window)`,
  );
  world.session.reset();
  bare.disconnect();
  await stop(child);
}
process.exit(0);

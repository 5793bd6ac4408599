// Whether the deck can be trusted on links that are slow, frozen or silent, in real time on
// 127.0.0.1 against a socket.io 4 companion in its own process, the session of this tree beside
// the session of an earlier tree (set QUILLPANE_BEFORE to its checkout, with its packages
// installed; both sessions meet the same companion at once):
//   (a) the companion goes silent (SIGSTOP) while the deck is idle -> the reconnecting display
//       (the session says "reconnecting"), for 25 s / 5 s and 2 s / 2 s heartbeats; goal <= 3 s;
//   (b) the companion, frozen for 10-15 s or 30-35 s, is thawed (SIGCONT) -> the deck is back
//       ("connected" with its boards); goal <= 3 s;
//       and the same where the connections in flight stay dead (a roamed Wi-Fi, a computer whose
//       network slept): the companion reached through a relay that goes dark for 15-20 s, then
//       carries new connections only;
//   (c) a companion whose board lists take 3 s to arrive (asked for, and pushed after a press):
//       the connections it sees over 30 s; goal 1.
import { type ChildProcess, spawn } from 'node:child_process';
import { connect, createServer, type Socket } from 'node:net';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { pathToFileURL } from 'node:url';
import { setDebugLogSink } from '../src/core/debugLog';
import type { SessionWorld } from '../testing/sessionWorld';
import { freePort, type Heartbeat } from '../testing/testServers';

type MakeWorld = (options: { port: number }) => SessionWorld;
interface Side {
  readonly name: string;
  readonly world: MakeWorld;
}

setDebugLogSink(() => {});
const SAMPLES = 3;
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

const sides: Side[] = [
  { name: 'after', world: (await import('../testing/sessionWorld')).sessionWorld as MakeWorld },
];
const beforeTree = process.env.QUILLPANE_BEFORE;
if (beforeTree) {
  const before = await import(pathToFileURL(join(beforeTree, 'testing/sessionWorld.ts')).href);
  const beforeLog = await import(pathToFileURL(join(beforeTree, 'src/core/debugLog.ts')).href);
  beforeLog.setDebugLogSink(() => {});
  sides.unshift({ name: 'before', world: before.sessionWorld as MakeWorld });
}

interface Companion {
  readonly child: ChildProcess;
  /** Connections the companion has seen. */
  readonly connections: () => number;
}

async function startCompanion(port: number, heartbeat: Heartbeat, listMs = 0): Promise<Companion> {
  const child = spawn(
    process.execPath,
    [
      '--import',
      'tsx',
      'bench/trust-companion.ts',
      String(port),
      String(heartbeat.intervalMs),
      String(heartbeat.timeoutMs),
      String(listMs),
    ],
    { stdio: ['ignore', 'pipe', 'inherit'] },
  );
  let connections = 0;
  await new Promise<void>((resolve, reject) => {
    child.stdout?.on('data', (data: Buffer) => {
      const text = data.toString();
      connections += text.split('connection').length - 1;
      if (text.includes('listening')) resolve();
    });
    child.once('exit', (code) => reject(new Error(`companion exited with ${code}`)));
  });
  return { child, connections: () => connections };
}

async function stop({ child }: Companion): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return;
  const exited = new Promise((resolve) => child.once('exit', resolve));
  child.kill('SIGCONT');
  child.kill('SIGKILL');
  await exited;
}

/** Resolves with performance.now() when the session first tells of `state` (and `also` holds), or at `capMs`. */
function whenState(world: SessionWorld, state: string, also: () => boolean, capMs: number): Promise<number> {
  return new Promise((resolve) => {
    const cap = setTimeout(() => {
      off();
      resolve(Number.POSITIVE_INFINITY);
    }, capMs);
    const off = world.session.addListener(() => {
      if (world.session.state === state && also()) {
        clearTimeout(cap);
        off();
        resolve(performance.now());
      }
    });
  });
}

async function connectedWorld(side: Side, port: number): Promise<SessionWorld> {
  const world = side.world({ port });
  const ready = whenState(world, 'connected', () => world.boards.boards.length > 0, 20_000);
  world.session.connect('127.0.0.1');
  await ready;
  while (!world.session.health.probing) await sleep(10);
  return world;
}

const seconds = (ms: number) => (Number.isFinite(ms) ? `${(ms / 1000).toFixed(2)} s` : 'never');
const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1]!;
const row = (name: string, ms: number[]) =>
  `    ${name.padEnd(8)} ${ms.map(seconds).join(' / ')}   median ${seconds(median(ms))}`;

console.log(
  `trust bench: sides ${sides.map((s) => s.name).join(', ')}; socket.io 4 companion in its own process`,
);
if (!beforeTree) console.log('  (set QUILLPANE_BEFORE to an earlier checkout for the "before" figures)');

console.log('(a) idle deck, companion silent (SIGSTOP) -> reconnecting display; goal <= 3 s');
for (const heartbeat of [
  { intervalMs: 25_000, timeoutMs: 5000 },
  { intervalMs: 2000, timeoutMs: 2000 },
]) {
  const figures = sides.map(() => [] as number[]);
  for (let sample = 0; sample < SAMPLES; sample++) {
    const port = await freePort();
    const companion = await startCompanion(port, heartbeat);
    const worlds = await Promise.all(sides.map((side) => connectedWorld(side, port)));
    // Silence falls at a random point of the heartbeat's and the probes' cycles.
    await sleep(1500 + Math.random() * 3000);
    const shown = worlds.map((w) => whenState(w, 'reconnecting', () => true, 40_000));
    companion.child.kill('SIGSTOP');
    const frozen = performance.now();
    const times = await Promise.all(shown);
    times.forEach((t, i) => {
      figures[i]?.push(t - frozen);
    });
    for (const w of worlds) w.session.reset();
    await stop(companion);
  }
  console.log(
    `  ${heartbeat.intervalMs / 1000} s / ${heartbeat.timeoutMs / 1000} s heartbeat, ${SAMPLES} runs:`,
  );
  for (const [i, side] of sides.entries()) console.log(row(side.name, figures[i] ?? []));
}

console.log('(b) companion frozen, then thawed (SIGCONT) -> deck back with its boards; goal <= 3 s');
for (const frozenMs of [10_000, 30_000]) {
  const figures = sides.map(() => [] as number[]);
  for (let sample = 0; sample < SAMPLES; sample++) {
    const port = await freePort();
    const companion = await startCompanion(port, { intervalMs: 25_000, timeoutMs: 5000 });
    const worlds = await Promise.all(sides.map((side) => connectedWorld(side, port)));
    companion.child.kill('SIGSTOP');
    await sleep(frozenMs + Math.random() * 5000);
    const back = worlds.map((w) => {
      w.boards.clearBoards();
      return whenState(w, 'connected', () => w.boards.boards.length > 0, 40_000);
    });
    companion.child.kill('SIGCONT');
    const thawed = performance.now();
    const times = await Promise.all(back);
    times.forEach((t, i) => {
      figures[i]?.push(t - thawed);
    });
    for (const w of worlds) w.session.reset();
    await stop(companion);
  }
  console.log(`  frozen ${frozenMs / 1000}-${frozenMs / 1000 + 5} s, ${SAMPLES} runs:`);
  for (const [i, side] of sides.entries()) console.log(row(side.name, figures[i] ?? []));
}

/**
 * A relay on 127.0.0.1 in front of the companion: it carries every connection until told to go
 * dark; from then on the connections it holds carry nothing (they stay open and dead) and new
 * ones are held the same way, until told to carry new connections again.
 */
async function relay(to: number): Promise<{ port: number; dark(): void; light(): void; close(): void }> {
  let lit = true;
  const dead = new WeakSet<Socket>();
  const held = new Set<Socket>();
  const server = createServer((inbound) => {
    held.add(inbound);
    inbound.on('close', () => held.delete(inbound));
    if (!lit) {
      dead.add(inbound);
      inbound.pause();
      return;
    }
    const outbound = connect(to, '127.0.0.1');
    held.add(outbound);
    inbound.on('error', () => outbound.destroy());
    outbound.on('error', () => inbound.destroy());
    inbound.on('data', (d) => {
      if (!dead.has(inbound)) outbound.write(d);
    });
    outbound.on('data', (d) => {
      if (!dead.has(inbound)) inbound.write(d);
    });
    inbound.on('close', () => outbound.destroy());
    outbound.on('close', () => inbound.destroy());
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const port = (server.address() as { port: number }).port;
  return {
    port,
    dark() {
      lit = false;
      for (const socket of held) dead.add(socket);
    },
    light() {
      lit = true;
    },
    close() {
      for (const socket of held) socket.destroy();
      server.close();
    },
  };
}

console.log(
  '(b) the same, the connections in flight dead for good: 15-20 s dark, then new connections carried',
);
{
  const figures = sides.map(() => [] as number[]);
  for (let sample = 0; sample < SAMPLES; sample++) {
    const port = await freePort();
    const companion = await startCompanion(port, { intervalMs: 25_000, timeoutMs: 5000 });
    const hop = await relay(port);
    const worlds = await Promise.all(sides.map((side) => connectedWorld(side, hop.port)));
    hop.dark();
    await sleep(15_000 + Math.random() * 5000);
    const back = worlds.map((w) => {
      w.boards.clearBoards();
      return whenState(w, 'connected', () => w.boards.boards.length > 0, 40_000);
    });
    hop.light();
    const lit = performance.now();
    const times = await Promise.all(back);
    times.forEach((t, i) => {
      figures[i]?.push(t - lit);
    });
    for (const w of worlds) w.session.reset();
    hop.close();
    await stop(companion);
  }
  for (const [i, side] of sides.entries()) console.log(row(side.name, figures[i] ?? []));
}

console.log(
  '(c) board lists taking 3 s (asked for, and pushed after a press at 5 s): connections in 30 s; goal 1',
);
{
  const runs = await Promise.all(
    sides.map(async (side) => {
      const port = await freePort();
      const companion = await startCompanion(port, { intervalMs: 25_000, timeoutMs: 5000 }, 3000);
      const world = side.world({ port });
      world.session.connect('127.0.0.1');
      await sleep(5000);
      world.session.tap(7);
      await sleep(25_000);
      const states = world.session.state;
      world.session.reset();
      await stop(companion);
      return { side: side.name, connections: companion.connections(), states };
    }),
  );
  for (const run of runs)
    console.log(`    ${run.side.padEnd(8)} ${run.connections} connection(s), ending "${run.states}"`);
}
process.exit(0);

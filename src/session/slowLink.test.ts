// The link against companions that are slow rather than dead, or dead in ways a socket does not
// show, on both server majors: board lists that take 3 s, answers that come 2.2 s late, a key let
// go while the companion is away, retries that are closed or hang, idle silence, an application
// that hangs while its heartbeat runs, a blip with status on screen, hostile heartbeat values and
// board lists that cannot be read. Each case follows what the user sees over time (the session's
// state at each change, on its clock) and what became of every press: delivered, or told. The
// sockets are real; only the session's own waits run on the fake clock.

import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { createServer as createTcpServer, type Socket, type Server as TcpServer } from 'node:net';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WebSocketServer } from 'ws';
import {
  capturedLog,
  connected as connectedNow,
  LIVE_STATS,
  ON_WIRE,
  type SocketWorld,
  sleep,
  socketWorld,
} from '../../testing/sessionRig';
import {
  type Heartbeat,
  SERVER_KINDS,
  SOCKET_IO_2_HEARTBEAT,
  TestCompanion,
} from '../../testing/testServers';
import { parseShortcut } from '../model/board';
import { retryDelayMs, SESSION_TUNING } from './CompanionSession';
import { clampHeartbeatMs, HEARTBEAT_RANGE_MS } from './link';

const T = SESSION_TUNING;
const { requests: REQUESTS, exec } = ON_WIRE;
const BOARDS = [{ id: 1, name: 'Main', shortcuts: [{ id: 7, title: 'Go live', type: 'obs', command: '' }] }];
const V16 = { version: '1.6.0' };
const KEY = parseShortcut({ id: 9, title: 'Talk', type: 'key', command: '' });

const log = capturedLog();

/** What the user sees over time: the session's state at each change, as `clock-ms state`. */
function timeline(w: SocketWorld): string[] {
  const seen: string[] = [];
  w.session.addListener(() => {
    const entry = `${w.clock.now()} ${w.session.state}`;
    if (seen.at(-1)?.split(' ')[1] !== w.session.state) seen.push(entry);
  });
  return seen;
}

const execFrames = (frames: readonly string[] | undefined) =>
  (frames ?? []).filter((f) => f.startsWith('42["exec_shortcut"'));

/** Frames that are no heartbeat ping, from one connection. */
const appFrames = (frames: readonly string[] | undefined) => (frames ?? []).filter((f) => f !== '2');

describe.each(SERVER_KINDS)('against %s', (kind) => {
  let companion: TestCompanion | undefined;
  let world: SocketWorld | undefined;
  const servers: { close(cb: () => void): unknown }[] = [];
  afterEach(async () => {
    world?.session.reset();
    world = undefined;
    await companion?.close();
    companion = undefined;
    for (const server of servers.splice(0))
      await new Promise<void>((resolve) => server.close(() => resolve()));
  });

  async function start(options: { answers?: object; heartbeat?: Heartbeat; port?: number } = {}) {
    companion = await TestCompanion.start(kind, { answers: { boards: BOARDS, version: V16 }, ...options });
    world = socketWorld(companion.port);
    return { c: companion, w: world };
  }

  /** Gives the frames in flight on 127.0.0.1 (both ways) time to arrive and be handled. */
  const settled = () => sleep(40);

  /**
   * From now on the companion's board lists travel for 3 s on the session's clock, on a link
   * where nothing overtakes them: what the companion sends after a list (its answers, its pongs)
   * waits behind it. A list goes out when asked for, and, with `afterPress`, after every press.
   */
  function slowLists(c: TestCompanion, afterPress = false) {
    const inFlight: (() => void)[] = [];
    c.onConnection((socket) => {
      socket.on('get_shortcuts', () => {
        c.holdOutgoing();
        inFlight.push(() => {});
      });
      if (afterPress)
        socket.on('exec_shortcut', () => {
          c.holdOutgoing();
          socket.emit('get_shortcuts', BOARDS);
          inFlight.push(() => {});
        });
    });
    /** Waits for a list to be in flight, lets 3 s pass on the session's clock, and lets it arrive. */
    return async (w: SocketWorld) => {
      await vi.waitFor(() => expect(inFlight.length).toBeGreaterThan(0));
      inFlight.length = 0;
      await sleep(20);
      for (let t = 0; t < 3000; t += 100) w.clock.advance(100);
      c.releaseOutgoing();
      await vi.waitFor(() => expect(w.boards.boards).toHaveLength(1));
      await sleep(20);
    };
  }

  describe('a board list that takes 3 s', () => {
    it('after every connect: the link is never doubted, and a blip reconnects once', async () => {
      const { c, w } = await start();
      const arrives = slowLists(c);
      const seen = timeline(w);
      w.session.connect('127.0.0.1');
      await arrives(w);
      await vi.waitFor(() => expect(w.session.health.probing).toBe(true));
      // A blip: the next link's list takes 3 s as well.
      c.dropConnections();
      await vi.waitFor(() => expect(w.session.state).toBe('reconnecting'));
      const droppedAt = w.clock.now();
      w.boards.clearBoards();
      w.clock.advance(retryDelayMs(T, 0, 0.5));
      await arrives(w);
      w.clock.advance(T.establishMs);
      // Half a minute more of quiet probes, each answered at once.
      for (let s = 0; s < 30; s++) {
        w.clock.advance(T.quietProbeMs);
        await settled();
      }
      expect(seen).toEqual([
        '0 connected',
        `${droppedAt} reconnecting`,
        // The window passes while the list is still on its way: the boards held are the deck meanwhile.
        `${droppedAt + retryDelayMs(T, 0, 0.5) + T.establishMs} connected`,
      ]);
      expect([c.connections.length, w.session.state, log.filter((l) => l.startsWith('link '))]).toEqual([
        2,
        'connected',
        [],
      ]);
    });

    it('pushed after a press: the press is delivered, nothing is told, no new connection', async () => {
      const { c, w } = await start();
      const arrives = slowLists(c, true);
      const seen = timeline(w);
      w.session.connect('127.0.0.1');
      await arrives(w);
      await vi.waitFor(() => expect(w.session.health.probing).toBe(true));
      for (let press = 0; press < 3; press++) {
        w.boards.clearBoards();
        w.session.tap(7);
        await arrives(w);
        await settled();
        w.clock.advance(T.quietProbeMs);
        await settled();
      }
      expect([seen, c.connections.length, execFrames(c.frames), w.reports]).toEqual([
        ['0 connected'],
        1,
        [exec(7), exec(7), exec(7)],
        [],
      ]);
    });
  });

  it.each([
    { late: 'always 2.2 s', delays: [2200] },
    { late: 'alternating 1.9 / 2.3 s', delays: [1900, 2300] },
  ])(
    'keeps a companion whose answers come $late late: one connection, never doubted, every press delivered',
    async ({ delays }) => {
      const { c, w } = await start({ answers: { boards: BOARDS } });
      const seen = timeline(w);
      let asked = 0;
      let answered = 0;
      let answeredAt: number | undefined;
      c.onConnection((socket) =>
        socket.on('get_version', () => {
          // Each answer comes its delay after its own question, on the session's clock: two
          // questions in flight at once (a loaded machine) do not add their delays up.
          const due = w.clock.now() + (delays[asked++ % delays.length] ?? 0);
          setTimeout(() => {
            if (due > w.clock.now()) w.clock.advance(due - w.clock.now());
            answeredAt = w.clock.now();
            socket.emit('get_version', V16);
            answered++;
          }, 5);
        }),
      );
      // Every question asked so far has been answered, and the session has heard the last
      // answer, before the clock moves on: on a loaded machine an answer can take longer than a
      // settle to arrive, and a wait that starts without it would count its delay twice.
      const allAnswered = async () => {
        await vi.waitFor(() => expect(answered).toBe(asked));
        await vi.waitFor(() => expect(w.session.health.lastHeardAt).toBe(answeredAt));
        await settled();
      };
      await connectedNow(w);
      await vi.waitFor(() => expect(w.session.health.probing).toBe(true));
      await allAnswered();
      for (let round = 0; round < 12; round++) {
        const before = asked;
        if (round % 3 === 1) w.session.tap(7);
        w.clock.advance(T.quietProbeMs);
        await vi.waitFor(() => expect(asked).toBeGreaterThan(before));
        await allAnswered();
      }
      expect([seen, c.connections.length, execFrames(c.frames).length, w.reports]).toEqual([
        ['0 connected'],
        1,
        4,
        [],
      ]);
      expect(w.session.health.lastRoundTripMs).toBeGreaterThanOrEqual(Math.min(...delays));
    },
  );

  it('sends the release of a key let go during a 10 s outage once the companion is back, exactly once', async () => {
    const { c, w } = await start();
    const seen = timeline(w);
    await connectedNow(w);
    await vi.waitFor(() => expect(w.session.health.probing).toBe(true));
    w.session.pressStart(KEY);
    await c.next((f) => f.text === exec(9, true));
    // The start is confirmed by the probe that follows it.
    w.clock.advance(T.pressProbeDelayMs);
    await settled();
    const port = c.port;
    await c.close();
    await vi.waitFor(() => expect(w.session.state).toBe('reconnecting'));
    w.session.release(9);
    expect(w.session.releasesOwed).toEqual([9]);
    // Ten seconds of refused retries.
    for (let t = 0; t < 10_000; t += 250) {
      w.clock.advance(250);
      await sleep(2);
    }
    expect(w.session.releasesOwed).toEqual([9]);
    companion = await TestCompanion.start(kind, { port, answers: { boards: BOARDS, version: V16 } });
    w.clock.advance(T.retryMaxMs);
    await vi.waitFor(() => expect(companion?.connections[0]?.frames.length).toBeGreaterThanOrEqual(3));
    w.clock.advance(T.establishMs);
    await sleep(50);
    expect(appFrames(companion.connections[0]?.frames).slice(0, 3)).toEqual([...REQUESTS, exec(9)]);
    expect([execFrames(companion.frames), w.session.releasesOwed, w.reports]).toEqual([[exec(9)], [], []]);
    expect(seen.map((s) => s.split(' ')[1])).toEqual(['connected', 'reconnecting', 'connected']);
  });

  it.each([
    { silence: 'idle', heartbeat: SOCKET_IO_2_HEARTBEAT },
    { silence: 'idle', heartbeat: { intervalMs: 5000, timeoutMs: 5000 } },
  ])(
    'shows a companion gone silent while $silence as reconnecting within 3 s, with a $heartbeat.intervalMs ms heartbeat',
    async ({ heartbeat }) => {
      const { c, w } = await start({ heartbeat });
      const seen = timeline(w);
      await connectedNow(w);
      await vi.waitFor(() => expect(w.session.health.probing).toBe(true));
      w.clock.advance(T.quietProbeMs);
      await settled();
      const lastAnswer = w.clock.now();
      c.silence();
      for (let t = 0; t < 6000 && w.session.state === 'connected'; t += 100) w.clock.advance(100);
      const doubtedAt = w.clock.now();
      expect(doubtedAt - lastAnswer).toBeLessThanOrEqual(T.quietProbeMs + T.probeDeadlineMs);
      w.clock.advance(T.probeDeadlineMs);
      // Nothing came back, not even the heartbeat asked at once: the link is given up.
      expect([w.links[0]?.connected, w.session.state]).toEqual([false, 'reconnecting']);
      c.speak();
      expect(seen).toEqual(['0 connected', `${doubtedAt} reconnecting`]);
    },
  );

  it('holds a link whose application hangs under a live heartbeat as reconnecting, and is back on it when the application answers', async () => {
    const { c, w } = await start({ heartbeat: { intervalMs: 1000, timeoutMs: 1000 } });
    const seen = timeline(w);
    await connectedNow(w);
    await vi.waitFor(() => expect(w.session.health.probing).toBe(true));
    c.answers.version = undefined;
    w.clock.advance(T.quietProbeMs + T.probeDeadlineMs);
    expect(w.session.state).toBe('reconnecting');
    // The heartbeat answers each period: the link is kept, shown as down.
    for (let period = 0; period < 4; period++) {
      const heard = w.session.health.lastHeardAt;
      await vi.waitFor(() => expect(w.session.health.lastHeardAt).not.toBe(heard), { timeout: 3000 });
      w.clock.advance(T.probeDeadlineMs);
    }
    w.session.tap(7);
    expect([w.session.state, w.links.length, execFrames(c.frames)]).toEqual(['reconnecting', 1, []]);
    c.emit('get_version', V16);
    await vi.waitFor(() => expect(w.session.state).toBe('connected'));
    await vi.waitFor(() => expect(execFrames(c.frames)).toEqual([exec(7)]));
    expect([seen.map((s) => s.split(' ')[1]), c.connections.length, w.reports]).toEqual([
      ['connected', 'reconnecting', 'connected'],
      1,
      [],
    ]);
  });

  it('keeps a lit scene through a blip with no new report, and the stream figures only once reported afresh', async () => {
    const { c, w } = await start();
    await connectedNow(w);
    c.emit('app_status_update', { app: 'APP_OBS', data: { scene: 'Live' } });
    c.emit('obs_status', LIVE_STATS);
    await vi.waitFor(() => expect(w.holders.stream.stats.streaming).toBe(true));
    c.dropConnections();
    await vi.waitFor(() => expect(w.session.state).toBe('reconnecting'));
    expect([w.holders.obs.status.scene, w.holders.stream.stats.streaming]).toEqual(['Live', true]);
    w.clock.advance(retryDelayMs(T, 0, 0.5));
    await vi.waitFor(() => expect(c.connections[1]?.frames.length).toBeGreaterThanOrEqual(2));
    await settled();
    w.clock.advance(T.establishMs);
    expect([w.session.state, w.holders.obs.status.scene, w.holders.stream.stats.streaming]).toEqual([
      'connected',
      'Live',
      false,
    ]);
    // A new session from the connect page starts with nothing shown.
    w.session.reset();
    w.session.connect('127.0.0.1');
    expect([w.holders.obs.status.scene, w.holders.stream.stats.streaming]).toEqual([undefined, false]);
  });

  it('lists a press not confirmed across a blip until the user sees to it', async () => {
    const { c, w } = await start();
    await connectedNow(w);
    await vi.waitFor(() => expect(w.session.health.probing).toBe(true));
    c.silence();
    w.session.tap(7);
    w.clock.advance(T.pressProbeDelayMs + 2 * T.probeDeadlineMs);
    expect(w.reports).toEqual(['7 unconfirmed']);
    c.speak();
    w.clock.advance(retryDelayMs(T, 0, 0.5));
    await vi.waitFor(() => expect(c.connections).toHaveLength(2));
    await vi.waitFor(() => expect(w.boards.boards).toHaveLength(1));
    w.clock.advance(T.establishMs);
    expect([w.session.state, w.session.doubtfulPresses]).toEqual(['connected', [7]]);
    w.clock.advance(60_000);
    expect(w.session.doubtfulPresses).toEqual([7]);
    w.session.tap(7);
    expect(w.session.doubtfulPresses).toEqual([]);
  });

  it('says the boards cannot be read while every list is rejected, asks again at each deadline, and takes the first good one', async () => {
    const { c, w } = await start({ answers: { boards: 'not a list', version: V16 } });
    const asks = () => c.frames.filter((f) => f === REQUESTS[0]).length;
    await connectedNow(w);
    // In the background no quiet probe runs: the clock leaps here faster than any answer.
    w.session.setForeground(false);
    await vi.waitFor(() => expect(w.session.boardsArrival).toBe('unreadable'));
    for (let n = 2; n <= 4; n++) {
      w.clock.advance(T.boardsDeadlineMs);
      await vi.waitFor(() => expect(asks()).toBe(n));
      await sleep(10);
      expect(w.session.boardsArrival).toBe('unreadable');
    }
    c.answers.boards = BOARDS;
    w.clock.advance(T.boardsDeadlineMs);
    await vi.waitFor(() => expect(w.session.boardsArrival).toBe('received'));
    expect([w.boards.boards.length, w.links.length]).toEqual([1, 1]);
  });

  describe('retries that fail', () => {
    /** A session whose established link dropped, with nothing yet on its companion's port. */
    async function dropped() {
      const { c, w } = await start();
      await connectedNow(w);
      const port = c.port;
      await c.close();
      companion = undefined;
      await vi.waitFor(() => expect(w.session.state).toBe('reconnecting'));
      return { w, port };
    }

    it('takes a retry closed before its handshake as failed at once, and follows the backoff', async () => {
      const { w, port } = await dropped();
      const http = createServer();
      const wss = new WebSocketServer({ server: http });
      wss.on('connection', (ws) => ws.close());
      servers.push(wss, http);
      await new Promise<void>((resolve) => http.listen(port, '127.0.0.1', resolve));
      for (let attempt = 0; attempt < 4; attempt++) {
        w.clock.advance(retryDelayMs(T, attempt, 0.5));
        await vi.waitFor(() => expect(w.links).toHaveLength(attempt + 2));
        // Failed at once: the next retry waits its backoff, with no attempt deadline running.
        await vi.waitFor(() => expect(w.clock.delays).toEqual([retryDelayMs(T, attempt + 1, 0.5)]));
      }
      expect(log).toContain('connection closed before its handshake');
    });

    it('ends a retry that hangs at its deadline and tries again at once; a companion answering again is met by it', async () => {
      const { w, port } = await dropped();
      const held: Socket[] = [];
      const tcp: TcpServer = createTcpServer((socket) => held.push(socket));
      await new Promise<void>((resolve) => tcp.listen(port, '127.0.0.1', resolve));
      w.clock.advance(retryDelayMs(T, 0, 0.5));
      for (let attempt = 1; attempt <= 3; attempt++) {
        await vi.waitFor(() => expect(held).toHaveLength(attempt));
        w.clock.advance(T.retryTimeoutMs - 1);
        expect(w.links).toHaveLength(attempt + 1);
        w.clock.advance(1);
      }
      await vi.waitFor(() => expect(held).toHaveLength(4));
      for (const socket of held) socket.destroy();
      await new Promise<void>((resolve) => tcp.close(() => resolve()));
      // The companion answers again: the attempt under way is refused, the next one finds it.
      companion = await TestCompanion.start(kind, { port, answers: { boards: BOARDS, version: V16 } });
      await vi.waitFor(() => expect(w.clock.delays).toHaveLength(1));
      w.clock.advance(T.retryMaxMs);
      await vi.waitFor(() => expect(companion?.connections[0]?.frames.length).toBeGreaterThanOrEqual(2));
      await settled();
      w.clock.advance(T.establishMs);
      expect(w.session.state).toBe('connected');
    });
  });
});

describe('heartbeat values from the open packet', () => {
  it.each([
    [0, HEARTBEAT_RANGE_MS.min],
    [-5, HEARTBEAT_RANGE_MS.min],
    [25_000, 25_000],
    [2 ** 31, HEARTBEAT_RANGE_MS.max],
    [Number.POSITIVE_INFINITY, HEARTBEAT_RANGE_MS.max],
    [Number.NaN, HEARTBEAT_RANGE_MS.max],
    ['25000', HEARTBEAT_RANGE_MS.max],
  ])('%s ms is held to %s ms', (value, held) => {
    expect(clampHeartbeatMs(value)).toBe(held);
  });

  it.each([
    { interval: 0, most: 2 },
    { interval: 2 ** 31, most: 0 },
  ])(
    'an open packet with pingInterval $interval keeps the link up with at most $most pings in 1.5 s',
    async ({ interval, most }) => {
      const http = createServer();
      const wss = new WebSocketServer({ server: http });
      const pings: number[] = [];
      let connections = 0;
      wss.on('connection', (ws) => {
        connections++;
        ws.send(
          `0${JSON.stringify({ sid: `s${connections}`, upgrades: [], pingInterval: interval, pingTimeout: 5000 })}`,
        );
        ws.send('40');
        ws.on('message', (data) => {
          if (String(data) !== '2') return;
          pings.push(1);
          ws.send('3');
        });
      });
      await new Promise<void>((resolve) => http.listen(0, '127.0.0.1', resolve));
      const w = socketWorld((http.address() as AddressInfo).port);
      try {
        w.session.connect('127.0.0.1');
        await vi.waitFor(() => expect(w.session.state).toBe('connected'));
        await sleep(1500);
        expect([w.session.state, w.links[0]?.connected, connections, pings.length <= most]).toEqual([
          'connected',
          true,
          1,
          true,
        ]);
      } finally {
        w.session.reset();
        wss.close();
        await new Promise((resolve) => http.close(resolve));
      }
    },
  );
});

// The link against companions that misbehave as real networks and computers do, on both server
// majors: silent, killed and restarted, open but never connected, connected but never answering,
// dropping every connection, sending broken frames, flooding board lists. Each case follows
// what the session says over time and what became of every press: delivered, or told. The
// sockets are real; only the session's own waits run on the fake clock.
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WebSocketServer } from 'ws';
import { HOSTILE_FRAMES } from '../../testing/hostileFrames';
import {
  capturedLog,
  connected as connectedNow,
  distinct,
  LONG_AFTER_MS,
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
import { retryDelayMs, SESSION_TUNING } from './CompanionSession';

/**
 * The waits below are taken from the session's own tuning rather than written out as numbers, so a
 * changed tuning value moves the tests with it.
 */
const T = SESSION_TUNING;
const { requests: REQUESTS, probe: PROBE, exec } = ON_WIRE;
/**
 * One board holding shortcut 7, the one most presses here use. A held list of length 1 therefore
 * shows that the companion's answer has arrived.
 */
const BOARDS = [{ id: 1, name: 'Main', shortcuts: [{ id: 7, title: 'Go', type: 'obs', command: '' }] }];
const V16 = { version: '1.6.0' };

const log = capturedLog();

describe.each(SERVER_KINDS)('against %s', (kind) => {
  let companion: TestCompanion | undefined;
  let world: SocketWorld | undefined;
  // The session is reset before the companion closes; the other way round, the closing would look
  // like a drop and start retries. Both may still be undefined when a case fails early, or when it
  // has no use for them.
  afterEach(async () => {
    world?.session.reset();
    world = undefined;
    await companion?.close();
    companion = undefined;
  });

  // `options` is spread after the defaults, so a given `answers` replaces the whole default object
  // instead of merging with it. `{ answers: { boards: BOARDS } }` thus makes a companion that
  // leaves "get_version" unanswered, and `{ answers: {} }` one that answers neither request.
  async function connected(options: { answers?: object; heartbeat?: Heartbeat } = {}): Promise<SocketWorld> {
    companion = await TestCompanion.start(kind, { answers: { boards: BOARDS, version: V16 }, ...options });
    world = socketWorld(companion.port);
    return connectedNow(world);
  }

  /** What the case came to: the states told, and each press made, delivered or told. */
  const summary = (w: SocketWorld, made: number) => ({
    states: distinct(w.told),
    made,
    delivered: companion?.frames.filter((f) => f.startsWith('42["exec_shortcut"')).length,
    reported: w.reports,
  });

  /**
   * Steps the session's retries against a companion that refuses each one, until the next retry
   * would come `ms` after the drop or later; returns the retries made and the time waited.
   */
  async function refusedRetries(w: SocketWorld, ms: number): Promise<{ attempt: number; waited: number }> {
    // `attempt` is both the number of retries made and the index of the next one. The 0.5 handed
    // to `retryDelayMs` must yield the very delay the session schedules, because the loop looks
    // for that exact number among the clock's delays.
    let attempt = 0;
    let waited = 0;
    for (;;) {
      const delay = retryDelayMs(T, attempt, 0.5);
      // Stops before the retry that would reach `ms`, so the caller can restart the companion
      // first. If the delays were 400 and then 800, an `ms` of 1000 would give one retry and `{
      // attempt: 1, waited: 400 }`, as 400 + 800 is past the mark.
      if (waited + delay >= ms) return { attempt, waited };
      w.clock.advance(delay);
      waited += delay;
      attempt++;
      // The refusal comes over a real socket, so the next delay is scheduled some real time after
      // the clock moved. Advancing again before it is there would run past a timer that does not
      // exist yet.
      await vi.waitFor(() => expect(w.clock.delays).toContain(retryDelayMs(T, attempt, 0.5)));
    }
  }

  it.each([{ heartbeat: { intervalMs: 2000, timeoutMs: 2000 } }, { heartbeat: SOCKET_IO_2_HEARTBEAT }])(
    'finds a silent companion in doubt by its probe, then dead, with a $heartbeat.intervalMs ms heartbeat; the press made into the silence is told, never resent',
    async ({ heartbeat }) => {
      const w = await connected({ heartbeat });
      // Probing begins once "get_version" has been answered. Silencing the companion before that
      // would test the heartbeat path of the next case instead.
      await vi.waitFor(() => expect(w.session.health.probing).toBe(true));
      companion?.silence();
      w.session.tap(7);
      // The probe leaves `pressProbeDelayMs` after the press and has `probeDeadlineMs` to be
      // answered. One millisecond short of the sum the link still counts as up; the next
      // millisecond puts it in doubt.
      w.clock.advance(T.pressProbeDelayMs + T.probeDeadlineMs - 1);
      expect(w.session.state).toBe('connected');
      w.clock.advance(1);
      // In doubt: the deck shows "reconnecting", nothing is told yet, the heartbeat is asked.
      expect([w.session.state, w.reports, w.links.length]).toEqual(['reconnecting', [], 1]);
      // A second wait of the same length passes without a heartbeat answer. Only now is the link
      // given up and the press told as unconfirmed, since nobody can say whether the companion
      // read it.
      w.clock.advance(T.probeDeadlineMs);
      expect([w.session.state, w.reports, w.session.pressesInDoubt]).toEqual([
        'reconnecting',
        ['7 unconfirmed'],
        1,
      ]);
      // The companion wakes: it reads what waited, and the retry opens a new connection.
      companion?.speak();
      // Attempt 0 is the first retry after the drop. Its connection is `connections[1]`, next to
      // the old one at index 0, and the opening requests must be sent again on it.
      w.clock.advance(retryDelayMs(T, 0, 0.5));
      await vi.waitFor(() => expect(companion?.connections[1]?.frames).toEqual(REQUESTS));
      await vi.waitFor(() => expect(w.boards.boards).toHaveLength(1));
      // A retried connection has to last this long before the session says "connected" again,
      // which is why the state is summed up only after this step.
      w.clock.advance(T.establishMs);
      // "41" is the Socket.IO disconnect packet, sent when the session let go of the old link. As
      // the last frame read there, it shows that everything buffered before it has been read too.
      await vi.waitFor(() => expect(companion?.connections[0]?.frames.at(-1)).toBe('41'));
      // Heartbeat pings ("2") aside, what the companion read at last on the old connection.
      expect(companion?.connections[0]?.frames.filter((f) => f !== '2')).toEqual([
        ...REQUESTS,
        exec(7),
        PROBE,
        '41',
      ]);
      // The press reached the companion late, from the old connection's buffer. A count of 1 shows
      // that it was not sent again on the new one, where it would have run twice.
      expect(summary(w, 1)).toEqual({
        states: ['connected', 'reconnecting', 'connected'],
        made: 1,
        delivered: 1,
        reported: ['7 unconfirmed'],
      });
      // Back, the press in doubt is still listed for the user to see to.
      expect(w.session.doubtfulPresses).toEqual([7]);
    },
  );

  it('leaves a silent companion that never answered "get_version" to the heartbeat', async () => {
    // With "get_version" unanswered there is no probe to rely on, so the heartbeat is made short
    // to keep the real waiting time down.
    const w = await connected({
      answers: { boards: BOARDS },
      heartbeat: { intervalMs: 500, timeoutMs: 500 },
    });
    await vi.waitFor(() => expect(w.boards.boards).toHaveLength(1));
    companion?.silence();
    w.session.tap(7);
    // All this time passes on the fake clock, where nothing is due that could doubt the link. The
    // state can only change through the heartbeat below.
    w.clock.advance(LONG_AFTER_MS);
    expect(w.session.state).toBe('connected');
    // The heartbeat's own timers are real: half a second's ping, half a second for its pong.
    await vi.waitFor(() => expect(w.session.state).toBe('reconnecting'), { timeout: 5000 });
    // The press is still told as unconfirmed, while the absence of a "link dead" line shows that
    // the session's own deadlines did not end the link.
    expect([w.reports, log.filter((l) => l.startsWith('link dead'))]).toEqual([['7 unconfirmed'], []]);
  });

  it.each([
    { outageMs: 1000, pressed: 'delivered once after the reconnection', delivered: 1, reported: [] },
    { outageMs: 10_000, pressed: 'told as not sent', delivered: 0, reported: ['7 not-sent'] },
    { outageMs: 60_000, pressed: 'told as not sent', delivered: 0, reported: ['7 not-sent'] },
  ])(
    'reconnects to a companion killed and restarted after $outageMs ms; a press made during the outage is $pressed',
    async ({ outageMs, delivered, reported }) => {
      const w = await connected();
      await vi.waitFor(() => expect(w.boards.boards).toHaveLength(1));
      // The restarted companion must listen on the same port, because the session keeps retrying
      // the address it was given.
      const port = companion?.port;
      await companion?.close();
      await vi.waitFor(() => expect(w.session.state).toBe('reconnecting'));
      w.session.tap(7);
      const { attempt, waited } = await refusedRetries(w, outageMs);
      expect(w.session.state).toBe('reconnecting');
      companion = await TestCompanion.start(kind, { port, answers: { boards: BOARDS, version: V16 } });
      // This is the retry that `refusedRetries` held back, the first one due at or after the
      // outage's end, and so the first to find a companion listening.
      w.clock.advance(retryDelayMs(T, attempt, 0.5));
      // Two frames are the opening requests; in the one-second case the held press makes a third,
      // so an exact count would not fit every row.
      await vi.waitFor(() => expect(companion?.connections[0]?.frames.length).toBeGreaterThanOrEqual(2));
      await vi.waitFor(() => expect(w.boards.boards).toHaveLength(1));
      w.clock.advance(T.establishMs);
      expect(waited + retryDelayMs(T, attempt, 0.5)).toBeGreaterThanOrEqual(outageMs);
      expect(summary(w, 1)).toEqual({
        states: ['connected', 'reconnecting', 'connected'],
        made: 1,
        delivered,
        reported,
      });
      // The opening requests come first on the new connection, ahead of a press that was held
      // during the outage.
      expect(companion?.connections[0]?.frames.slice(0, 2)).toEqual(REQUESTS);
    },
  );

  it('keeps a companion that never answers "get_version": no probe, no reconnection, its presses in the 1.5.0 form', async () => {
    const w = await connected({ answers: { boards: BOARDS } });
    await vi.waitFor(() => expect(w.boards.boards).toHaveLength(1));
    w.session.tap(7);
    w.clock.advance(LONG_AFTER_MS);
    w.session.tap(8);
    w.clock.advance(LONG_AFTER_MS);
    // Two opening requests and two presses make four. A probe sent after either press would show
    // up as an extra frame.
    await vi.waitFor(() => expect(companion?.frames).toHaveLength(4));
    // Real time for a stray frame to cross the socket, since the comparison below could otherwise
    // pass just before it lands.
    await sleep(50);
    expect(companion?.frames).toEqual([
      ...REQUESTS,
      '42["exec_shortcut","{id: 7}"]',
      '42["exec_shortcut","{id: 8}"]',
    ]);
    expect([distinct(w.told), w.links.length, w.reports, w.session.health.probing]).toEqual([
      ['connected'],
      1,
      [],
      false,
    ]);
  });

  it('says when a connected companion sends no board list, and asks once more', async () => {
    const w = await connected({ answers: {} });
    expect(w.session.boardsArrival).toBe('waiting');
    // At the deadline the arrival turns "late" and the board request, the first of `REQUESTS`,
    // goes out a second time. The link itself stays up.
    w.clock.advance(T.boardsDeadlineMs);
    await vi.waitFor(() => expect(companion?.frames).toHaveLength(3));
    expect([w.session.boardsArrival, companion?.frames]).toEqual(['late', [...REQUESTS, REQUESTS[0]]]);
    w.clock.advance(LONG_AFTER_MS);
    w.session.tap(7);
    await vi.waitFor(() => expect(companion?.frames).toHaveLength(4));
    companion!.answers.boards = [];
    // An empty list is still an answer: the arrival becomes "received" although no board is held,
    // which keeps "no boards" apart from "no reply".
    companion?.emit('get_shortcuts', []);
    await vi.waitFor(() => expect(w.session.boardsArrival).toBe('received'));
    expect([w.session.state, w.boards.boards, w.links.length]).toEqual(['connected', [], 1]);
  });

  it('never shows "connected" again for a companion that drops each connection right after it connects, and keeps trying', async () => {
    const w = await connected();
    await vi.waitFor(() => expect(w.boards.boards).toHaveLength(1));
    // Registered after the first connection is up, so that one is spared and the later ones are
    // dropped after 20 real milliseconds.
    companion?.onConnection(() => setTimeout(() => companion?.dropConnections(), 20));
    companion?.dropConnections();
    await vi.waitFor(() => expect(w.session.state).toBe('reconnecting'));
    // The index keeps growing although every retry does connect: a connection that ends before
    // `establishMs` has passed does not start the delays over.
    let attempt = 0;
    let waited = 0;
    while (waited + retryDelayMs(T, attempt, 0.5) < 150_000) {
      const delay = retryDelayMs(T, attempt++, 0.5);
      w.clock.advance(delay);
      waited += delay;
      // Up, then dropped 20 ms later: the next retry waits.
      await vi.waitFor(() => expect(w.clock.delays).toContain(retryDelayMs(T, attempt, 0.5)));
    }
    // More than 20 connections, the first included, mean at least 20 retries within 150,000 ms of
    // fake time. The delays therefore average under 7.5 seconds, so the growth of the waits has to
    // level off.
    expect(companion?.connections.length).toBeGreaterThan(20);
    expect(summary(w, 0)).toEqual({
      states: ['connected', 'reconnecting'],
      made: 0,
      delivered: 0,
      reported: [],
    });
  });

  it('stops retrying and sends nothing more after a reset while reconnecting', async () => {
    const w = await connected();
    const port = companion?.port;
    await companion?.close();
    await vi.waitFor(() => expect(w.session.state).toBe('reconnecting'));
    w.session.tap(7);
    w.session.reset();
    // A companion is listening again on the old port, so a retry that survived the reset would
    // succeed and show up in `upgrades`.
    companion = await TestCompanion.start(kind, { port });
    expect(w.clock.pending).toBe(0);
    w.clock.advance(LONG_AFTER_MS);
    await sleep(100);
    expect([companion.upgrades, w.links.length]).toEqual([[], 1]);
  });

  it.each(HOSTILE_FRAMES)(
    'drops the frame $name, keeps the link up and goes on handling what follows',
    async ({ frame }) => {
      const w = await connected();
      await vi.waitFor(() => expect(w.boards.boards).toHaveLength(1));
      companion?.sendFrame(frame);
      // Valid events follow the broken frame on the same connection. The board change taking
      // effect is the proof that the reader was not left stuck.
      companion?.emit('change_board', { boardId: 1 });
      companion?.emit('get_version', { version: '1.6.0' });
      await vi.waitFor(() => expect(w.told.at(-1)).toBe('connected'));
      await vi.waitFor(() => expect(w.session.boardId).toBe(1));
      w.session.tap(7);
      await vi.waitFor(() => expect(companion?.frames.at(-1)).toBe(exec(7)));
      expect([distinct(w.told), w.links.length, companion?.connections.length]).toEqual([
        ['connected'],
        1,
        1,
      ]);
      // The exact list also shows that the broken frame drew no reply and no repeated request.
      expect(companion?.frames).toEqual([...REQUESTS, exec(7)]);
    },
  );

  it('applies a burst of board lists as its first and its last', async () => {
    const w = await connected();
    await vi.waitFor(() => expect(w.boards.boards).toHaveLength(1));
    // Lets the coalescing window opened by the first answer run out, so the burst starts with a
    // list that is applied at once.
    w.clock.advance(T.boardsCoalesceMs);
    let notified = 0;
    w.boards.addListener(() => notified++);
    const list = (n: number) => [{ id: n, name: `List ${n}`, shortcuts: [] }];
    // Lists 2 to 50 arrive within one window, each replacing the one waiting. Board 50 exists only
    // in the last of them.
    for (let n = 1; n <= 50; n++) companion?.emit('get_shortcuts', list(n));
    companion?.emit('change_board', { boardId: 50 });
    await vi.waitFor(() => expect(w.session.boardId).toBe(50));
    // The board change needs the list it names: the waiting list went first.
    expect(w.boards.boards.map((b) => b.name)).toEqual(['List 50']);
    w.clock.advance(T.boardsCoalesceMs);
    // Fifty lists and a board change may cost three notices at most; applying every list on its
    // own would give about fifty.
    expect(notified).toBeLessThanOrEqual(3);
  });
});

describe('a peer that opens the WebSocket and never connects at the namespace', () => {
  it('fails the first attempt at the connection time-out, like a refused one', async () => {
    const http = createServer();
    const wss = new WebSocketServer({ server: http });
    const closed: number[] = [];
    wss.on('connection', (ws) => {
      // An Engine.IO open packet without the "40" that would connect the namespace. The socket is
      // open, yet the link has no "connect" to report.
      ws.send('0{"sid":"mute","upgrades":[],"pingInterval":25000,"pingTimeout":5000}');
      ws.on('close', () => closed.push(1));
    });
    await new Promise<void>((resolve) => http.listen(0, '127.0.0.1', resolve));
    try {
      const w = socketWorld((http.address() as AddressInfo).port);
      w.session.connect('127.0.0.1');
      await vi.waitFor(() => expect(wss.clients.size).toBe(1));
      // Gives the client real time to read the open packet before the fake clock moves, so the
      // time-out meets an open socket and not one still opening.
      await sleep(50);
      w.clock.advance(T.connectTimeoutMs - 1);
      expect(w.session.state).toBe('connecting');
      w.clock.advance(1);
      expect([w.session.state, w.told]).toEqual(['disconnected', ['disconnected']]);
      await vi.waitFor(() => expect(closed).toEqual([1]));
      // A first attempt that fails is final: no retry is waiting, so one link remains the total
      // however far the clock runs.
      w.clock.advance(LONG_AFTER_MS);
      await sleep(50);
      expect(w.links).toHaveLength(1);
    } finally {
      // The WebSocket server was given an HTTP server from outside and does not close it, so both
      // are closed here.
      wss.close();
      await new Promise((resolve) => http.close(resolve));
    }
  });
});

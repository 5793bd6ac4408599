/*
 * Drives a CompanionSession from connect to reset and checks both ends: what the session tells its
 * listeners and what reaches the wire. The first group runs against real test servers, once for
 * each server kind, so the exact upgrade URLs and frames can be compared. Where retries matter, a
 * fake clock decides when they fire, while network traffic runs in real time and is awaited with
 * vi.waitFor. The later groups use a bare TCP peer, a rejected address and hand-driven links to
 * reach moments a real server can't produce on demand. Tests that expect nothing to happen advance
 * the clock far ahead, then give real traffic a moment to show up.
 */
import { type AddressInfo, createServer as createNetServer, type Socket } from 'node:net';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeClock } from '../../testing/fakeClock';
import { HandLink, handWorld } from '../../testing/handLink';
import {
  capturedLog,
  connected as connectedNow,
  WIRE_DISCONNECT as DISCONNECT,
  distinct,
  LONG_AFTER_MS,
  ON_WIRE,
  type SocketWorld,
  sleep,
  socketWorld,
  TWO_BOARDS,
} from '../../testing/sessionRig';
import { type SessionWorld, sessionWorld } from '../../testing/sessionWorld';
import { freePort, SERVER_KINDS, TestCompanion } from '../../testing/testServers';
import { parseShortcut } from '../model/board';
import { retryDelayMs, SESSION_TUNING } from './CompanionSession';
import { type LinkFactory, socketIoLinkFactory } from './link';

/**
 * The request URL of one WebSocket upgrade, as the companion records it. Upgrades are compared as
 * whole lists, so one extra connection attempt shows up as a second entry.
 */
const OPENING = '/socket.io/?type=basic&EIO=3&transport=websocket';
const REQUESTS = ON_WIRE.requests;

// Long enough for a connection already under way on 127.0.0.1 to reach the companion; no retry
// is waited for in real time: those run on the fake clock.
const settle = () => sleep(50);
/**
 * The empty command is only a default: the spread comes after it, so a case that passes its own
 * command replaces it.
 */
const shortcut = (json: object) => parseShortcut({ command: '', ...json });

/**
 * Shared by the whole file. Tests that compare the full log, not just its last line, count on it
 * being empty when they start.
 */
const log = capturedLog();

describe.each(SERVER_KINDS)('a session with %s', (kind) => {
  let companion: TestCompanion | undefined;
  let world: SessionWorld | undefined;
  let clock = new FakeClock();
  beforeEach(() => {
    clock = new FakeClock();
  });
  // The session is reset before the server closes, so it has already let go of its link and does
  // not take the close for a drop that needs a retry. Clearing `companion` keeps a later test that
  // starts none from closing this one again.
  afterEach(async () => {
    world?.session.reset();
    await companion?.close();
    companion = undefined;
  });

  async function connected(answers = {}): Promise<SocketWorld> {
    companion = await TestCompanion.start(kind, { answers });
    const made = socketWorld(companion.port, { clock });
    // Set before the wait for the connection, so afterEach can still end the session when that
    // wait fails.
    world = made;
    return connectedNow(made);
  }

  it('is "connecting" untold, then tells once of "connected" and sends the two requests first', async () => {
    companion = await TestCompanion.start(kind, {
      answers: { boards: TWO_BOARDS, version: { version: '1.6.0' } },
    });
    const order: string[] = [];
    // Wraps the real link so that sends land in the same list as the listener's notes, which is
    // what lets one assertion prove their relative order. The original emit is bound first because
    // the property is then overwritten.
    const factory: LinkFactory = (url, options) => {
      const link = socketIoLinkFactory(url, options);
      const emit = link.emit.bind(link);
      link.emit = (event, arg) => {
        order.push(`sent ${event}`);
        emit(event, arg);
      };
      return link;
    };
    world = sessionWorld({ port: companion.port, linkFactory: factory });
    const { session, boards, told } = world;
    session.addListener(() => order.push(`told ${session.state}`));
    session.connect('127.0.0.1');
    // connect returns with the state already "connecting" and `told` still empty: the caller is
    // expected to read the state, not wait to be told of it.
    expect([session.state, session.address, told]).toEqual(['connecting', '127.0.0.1', []]);
    await vi.waitFor(() => expect(session.version).toBe('1.6.0'));
    await vi.waitFor(() => expect(boards.boards.map((b) => b.name)).toEqual(['Scenes', 'Chat']));
    // Told once, with the state already set, before the requests, and once more as the board list
    // arrives (the deck says whether it waits for one); the version answer tells nobody.
    expect(order).toEqual(['told connected', 'sent get_shortcuts', 'sent get_version', 'told connected']);
    expect([told, session.boardsArrival]).toEqual([['connected', 'connected'], 'received']);
    expect(companion.upgrades).toEqual([OPENING]);
    expect(companion.frames).toEqual(REQUESTS);
  });

  // Finger down on 7, its key released, a tap on 7, then wheel 8 stepping down and up.
  const TEXT_7 = ON_WIRE.event('exec_shortcut', '{id: 7}');
  const TEXT_8 = ON_WIRE.event('exec_shortcut', '{id: 8}');
  const object = ON_WIRE.exec;
  // Five verbs run in each row. Version 1.5.0 has no start-of-press form, so pressStart and the
  // wheel's down step send nothing, leaving three frames: release 7, tap 7, wheel up 8. Version
  // 1.6.0 sends all five, with true for the two starts. An unknown version, or an answer without
  // one, sends nothing at all.
  it.each([
    { answer: undefined, version: '1.5.0', sent: [TEXT_7, TEXT_7, TEXT_8] },
    { answer: { version: '1.5.0' }, version: '1.5.0', sent: [TEXT_7, TEXT_7, TEXT_8] },
    {
      answer: { version: '1.6.0' },
      version: '1.6.0',
      sent: [object(7, true), object(7, false), object(7, false), object(8, true), object(8, false)],
    },
    { answer: { version: '2.0.0' }, version: '2.0.0', sent: [] },
    { answer: {}, version: undefined, sent: [] },
  ])('the press verbs send $sent after get_version $answer', async ({ answer, version, sent }) => {
    const { session } = await connected({ version: answer });
    // In the first two rows this holds from the start, because 1.5.0 is also the version a session
    // begins with.
    await vi.waitFor(() => expect(session.version).toBe(version));
    session.pressStart(shortcut({ id: 7, type: 'obs' }));
    session.release(7);
    session.tap(7);
    session.wheelStep(8, 'down');
    session.wheelStep(8, 'up');
    // The reset puts a disconnect frame on the wire after everything else. Once that frame is the
    // last one received, all earlier frames have arrived too, so even the rows that expect no
    // presses can compare the complete list.
    session.reset();
    await vi.waitFor(() => expect(companion?.frames.at(-1)).toBe(DISCONNECT));
    expect(companion?.frames).toEqual([...REQUESTS, ...sent, DISCONNECT]);
  });

  it('holds a press made while still connecting and sends it right after the two requests', async () => {
    companion = await TestCompanion.start(kind);
    world = sessionWorld({ port: companion.port });
    world.session.connect('127.0.0.1');
    // The argument is built when the press is made, not when it is sent. No version answer has
    // come yet, so the held press keeps the text form of the initial version.
    world.session.tap(5);
    await vi.waitFor(() => expect(companion?.frames).toHaveLength(3));
    expect(companion.frames).toEqual([...REQUESTS, '42["exec_shortcut","{id: 5}"]']);
  });

  it('switches board locally for a board shortcut and sends nothing, and ignores a malformed command', async () => {
    const { session, boards } = await connected({ boards: TWO_BOARDS, version: { version: '1.6.0' } });
    // The list must be in place first, since a board is found by its id among the boards already
    // loaded.
    await vi.waitFor(() => expect(boards.boards).toHaveLength(2));
    const toFour = shortcut({ id: 21, type: 'board', command: '{"id": 4}' });
    // Finger down on a board button neither sends nor moves: a swipe may still start on it.
    session.pressStart(toFour);
    expect(boards.selected).toBe(0);
    session.goToBoard(toFour);
    expect(boards.selected).toBe(1);
    // The unquoted key makes this command invalid JSON, so the shortcut names no board. goToBoard
    // then logs the line checked below and leaves the selection at 1.
    session.goToBoard(shortcut({ id: 22, type: 'board', command: '{id: 1}' }));
    expect(boards.selected).toBe(1);
    expect(log.at(-1)).toMatch(/^board shortcut 22 ignored: /);
    session.reset();
    await vi.waitFor(() => expect(companion?.frames.at(-1)).toBe(DISCONNECT));
    expect(companion?.frames).toEqual([...REQUESTS, DISCONNECT]);
  });

  it('on change_board stores the id, moves the board state and tells its listeners', async () => {
    const { session, boards, told } = await connected({ boards: TWO_BOARDS });
    await vi.waitFor(() => expect(boards.boards).toHaveLength(2));
    companion?.emit('change_board', { boardId: 4 });
    // Waiting for the id is enough: the handler stores it, moves the board and tells the listeners
    // in one synchronous run, so the checks that follow need no wait of their own.
    await vi.waitFor(() => expect(session.boardId).toBe(4));
    expect(boards.selected).toBe(1);
    // Told of the connection, of the list's arrival and of the change.
    expect(told).toEqual(['connected', 'connected', 'connected']);
  });

  it('on reset sends "41" and nothing more, keeps its state, and a new connect sends the requests once', async () => {
    const { session, boards, told } = await connected({ boards: TWO_BOARDS, version: { version: '1.6.0' } });
    await vi.waitFor(() => expect(session.version).toBe('1.6.0'));
    session.reset();
    // The version and the boards go back to their first values, but the state text stays
    // "connected" and `told` does not grow, because a reset is silent.
    expect([session.state, session.version, boards.boards, told]).toEqual([
      'connected',
      '1.5.0',
      [],
      ['connected', 'connected'],
    ]);
    // With the session over, this tap is neither sent nor held. Were it held, it would go out in
    // the session started below and appear among the second connection's frames.
    session.tap(7);
    expect(clock.pending).toBe(0);
    clock.advance(LONG_AFTER_MS);
    await settle();
    expect(companion?.upgrades).toEqual([OPENING]);
    expect(companion?.frames).toEqual([...REQUESTS, DISCONNECT]);

    session.connect('127.0.0.1');
    expect(session.state).toBe('connecting');
    await vi.waitFor(() => expect(companion?.connections[1]?.frames).toEqual(REQUESTS));
    await vi.waitFor(() => expect(session.version).toBe('1.6.0'));
    expect(companion?.upgrades).toEqual([OPENING, OPENING]);
    expect(companion?.connections[1]?.frames).toEqual(REQUESTS);
    await vi.waitFor(() => expect(boards.boards).toHaveLength(2));
    expect(told).toEqual(['connected', 'connected', 'connected', 'connected']);
  });

  it('after a companion restart reconnects, sends both requests once, then the presses made while down', async () => {
    const { session, told, links } = await connected({ version: { version: '1.6.0' } });
    await vi.waitFor(() => expect(session.version).toBe('1.6.0'));
    await companion?.restart();
    // The drop is seen at once: "reconnecting", and the first retry waits on the session's clock.
    await vi.waitFor(() => expect(session.state).toBe('reconnecting'));
    // The delay before retry number 0, with 0.5 as the jitter draw. The test relies on the session
    // drawing the same value, so the retry can be pinned to the millisecond.
    const firstRetry = retryDelayMs(SESSION_TUNING, 0, 0.5);
    expect(clock.delays).toContain(firstRetry);
    session.pressStart(shortcut({ id: 1, type: 'obs' }));
    session.tap(1);
    session.tap(2);
    // One millisecond short of the delay must open nothing; the last millisecond, advanced below,
    // opens the second connection.
    clock.advance(firstRetry - 1);
    await settle();
    expect(companion?.upgrades).toEqual([OPENING]);
    clock.advance(1);
    await vi.waitFor(() => expect(companion?.connections[1]?.frames).toHaveLength(5));
    // Two requests and then the three held presses, in the order they were made. They have the
    // object form because the version learned on the first link survives a drop; it is a reset
    // that puts it back.
    expect(companion?.connections[1]?.frames).toEqual([
      ...REQUESTS,
      '42["exec_shortcut",{"id":1,"isTapStart":true}]',
      '42["exec_shortcut",{"id":1,"isTapStart":false}]',
      '42["exec_shortcut",{"id":2,"isTapStart":false}]',
    ]);
    expect(companion?.connections[0]?.frames).toEqual(REQUESTS);
    // Counted as connected again once the new link has stayed up its establishing window.
    expect(session.state).toBe('reconnecting');
    clock.advance(SESSION_TUNING.establishMs);
    // `distinct` folds repeats that follow one another, so the extra "connected" told for a board
    // list does not matter, while the return to "connected" after the drop still shows.
    expect([distinct(told), links.length, session.pressesInDoubt]).toEqual([
      ['connected', 'reconnecting', 'connected'],
      2,
      0,
    ]);
  });

  it('keeps retrying while nothing listens, past the first minutes, and is back with its boards when the companion is', async () => {
    const { session, boards, told, links } = await connected({ boards: TWO_BOARDS });
    await vi.waitFor(() => expect(boards.boards).toHaveLength(2));
    // The port is kept so that the companion can come back at the very address the session goes on
    // trying.
    const port = companion?.port;
    await companion?.close();
    companion = undefined;
    await vi.waitFor(() => expect(session.state).toBe('reconnecting'));
    let attempt = 0;
    let waited = 0;
    const downFor = 180_000;
    for (;;) {
      // `attempt` goes up on the pass that breaks out as well, so after the loop it is one ahead
      // of the retry still waiting. If the pass for attempt 45 breaks, the counter reads 46 and
      // the pending delay is that of attempt 45, hence the `attempt - 1` further down.
      const delay = retryDelayMs(SESSION_TUNING, attempt++, 0.5);
      if (waited + delay >= downFor) break;
      clock.advance(delay);
      waited += delay;
      // Each retry is a new client, refused at once; the session waits for the next.
      await vi.waitFor(() => expect(links).toHaveLength(attempt + 1));
      // The next retry must be on the clock before time moves again. Advancing earlier would pass
      // over a timer that does not exist yet, and the count of links would fall behind.
      await vi.waitFor(() => expect(clock.delays).toContain(retryDelayMs(SESSION_TUNING, attempt, 0.5)));
      expect(session.state).toBe('reconnecting');
    }
    // `downSince` still reads 0, the clock's time at the drop, although minutes have passed:
    // failed retries do not move it. The two boards are kept as well, since losing a link does not
    // clear them.
    expect([attempt > 40, session.downSince, boards.boards.length]).toEqual([true, 0, 2]);
    companion = await TestCompanion.start(kind, { port, answers: { boards: TWO_BOARDS } });
    clock.advance(retryDelayMs(SESSION_TUNING, attempt - 1, 0.5));
    await vi.waitFor(() => expect(companion?.connections[0]?.frames).toEqual(REQUESTS));
    clock.advance(SESSION_TUNING.establishMs);
    expect([distinct(told), boards.boards.length]).toEqual([['connected', 'reconnecting', 'connected'], 2]);
  });

  it('drops the presses held while down when the session is reset', async () => {
    const { session, links } = await connected({ version: { version: '1.6.0' } });
    await vi.waitFor(() => expect(session.version).toBe('1.6.0'));
    const port = companion?.port;
    await companion?.close();
    // The tap below has to meet a link that is already down, otherwise it would be sent at once
    // instead of being held.
    await vi.waitFor(() => expect(links[0]?.connected).toBe(false));
    session.tap(3);
    session.reset();
    companion = await TestCompanion.start(kind, { port, answers: { version: { version: '1.6.0' } } });
    session.connect('127.0.0.1');
    await vi.waitFor(() => expect(session.version).toBe('1.6.0'));
    // Leaves time for a leftover press to arrive; without the pause the comparison could pass
    // before a stray frame came in.
    await settle();
    expect(companion.frames).toEqual(REQUESTS);
  });

  it('ends as a failed connection when the companion disconnects the app', async () => {
    const { session, boards, told } = await connected({ boards: TWO_BOARDS });
    await vi.waitFor(() => expect(boards.boards).toHaveLength(2));
    // A disconnect sent by the server counts as an end, not a drop, so the session fails at once
    // and its boards are cleared, with no "reconnecting" in between.
    for (const socket of companion?.sockets ?? []) socket.disconnect(true);
    await vi.waitFor(() => expect(session.state).toBe('disconnected'));
    expect([distinct(told), boards.boards]).toEqual([['connected', 'disconnected'], []]);
  });

  it.each([
    ['connect', '{}'],
    ['connect_error', '{}'],
    ['disconnect', '"transport close"'],
    ['disconnect', '"io server disconnect"'],
  ])("takes a companion event named %s %s for nothing of the client's own", async (event, json) => {
    const { session, boards, told } = await connected({ boards: TWO_BOARDS, version: { version: '1.6.0' } });
    await vi.waitFor(() => expect([boards.boards.length, session.version]).toEqual([2, '1.6.0']));
    companion?.emitRaw(event, json);
    // Sent after the raw event on the same connection, so once the board id has changed, the raw
    // event has already been through the client and had its chance to do harm.
    companion?.emit('change_board', { boardId: 4 });
    await vi.waitFor(() => expect(session.boardId).toBe(4));
    // Still one session on a live link: nobody else told, the boards kept, a press goes out at once.
    // Told of the connection, the list's arrival and the board change, and of nothing else.
    expect([session.state, told, boards.boards.length]).toEqual([
      'connected',
      ['connected', 'connected', 'connected'],
      2,
    ]);
    session.tap(7);
    await vi.waitFor(() =>
      expect(companion?.frames.at(-1)).toBe('42["exec_shortcut",{"id":7,"isTapStart":false}]'),
    );
    expect(companion?.frames).toEqual([...REQUESTS, '42["exec_shortcut",{"id":7,"isTapStart":false}]']);
  });

  it('with nothing listening ends "disconnected", told once, without boards, and tries no more', async () => {
    const port = await freePort();
    world = sessionWorld({ port, clock });
    const { session, boards, told } = world;
    // Boards are put in by hand so that the failure has something to clear; without them the empty
    // list below would prove nothing.
    boards.setBoards(TWO_BOARDS);
    session.connect('127.0.0.1');
    await vi.waitFor(() => expect(session.state).toBe('disconnected'));
    expect([told, boards.boards, session.version]).toEqual([['disconnected'], [], '1.5.0']);
    // The companion starts on the same port only after the failure, so a stray retry would now
    // succeed and be recorded as an upgrade.
    companion = await TestCompanion.start(kind, { port });
    expect(clock.pending).toBe(0);
    clock.advance(LONG_AFTER_MS);
    await settle();
    expect(companion.upgrades).toEqual([]);
    expect(told).toEqual(['disconnected']);
  });
});

describe('a reset while the link is still opening', () => {
  it('closes the half-open connection, tells nobody and tries no more', async () => {
    // A peer that accepts TCP and never answers the WebSocket handshake.
    const opened: Socket[] = [];
    const closed: Socket[] = [];
    const peer = createNetServer((socket) => {
      opened.push(socket);
      // Reading, so the client's end of the connection is seen.
      socket.resume();
      socket.on('close', () => closed.push(socket));
    });
    // Port 0 lets the system choose a free port, which is read back from peer.address().
    await new Promise<void>((resolve) => peer.listen(0, '127.0.0.1', resolve));
    try {
      const clock = new FakeClock();
      const { session, told } = sessionWorld({ port: (peer.address() as AddressInfo).port, clock });
      session.connect('127.0.0.1');
      await vi.waitFor(() => expect(opened).toHaveLength(1));
      session.reset();
      await vi.waitFor(() => expect(closed).toHaveLength(1));
      expect(clock.pending).toBe(0);
      clock.advance(LONG_AFTER_MS);
      await settle();
      expect([opened.length, session.state, told]).toEqual([1, 'connecting', []]);
    } finally {
      // The server's close callback waits for open connections to end, so any socket still open is
      // destroyed first.
      for (const socket of opened) socket.destroy();
      await new Promise((resolve) => peer.close(resolve));
    }
  });
});

describe('the address guard', () => {
  // Each of these would change the URL if pasted into it: a path and query, a user name before the
  // host, a port of its own. Building the URL throws, and the session fails before the link
  // factory is called.
  it.each(['10.0.0.2/socket.io/?x=', 'me@10.0.0.2', '10.0.0.2:9000'])(
    'never makes a link for %s; it fails the session like a refused connection',
    (address) => {
      const made: string[] = [];
      const { session, boards, told } = sessionWorld({
        linkFactory: (url, options) => {
          made.push(url);
          return socketIoLinkFactory(url, options);
        },
      });
      boards.setBoards(TWO_BOARDS);
      session.connect(address);
      expect(made).toEqual([]);
      expect([session.state, told, boards.boards, session.address]).toEqual([
        'disconnected',
        ['disconnected'],
        [],
        address,
      ]);
      expect(log).toHaveLength(1);
      expect(log[0]).toMatch(/^ERRRRR:not a host address: /);
    },
  );
});

describe('an earlier client', () => {
  it('never touches state once reset or replaced, whatever it still delivers', () => {
    const { session, boards, holders, told, links } = handWorld();
    session.connect('127.0.0.1');
    const [first] = links;
    session.reset();
    // Handlers compare their link with the session's current one before acting. After the reset
    // there is no current link, so the list, the status and the connection error raised here all
    // go nowhere.
    first?.raise('get_shortcuts', TWO_BOARDS);
    first?.raise('twitch-status-update', { channel: 'stale' });
    first?.raise('connect_error');
    expect([boards.boards, holders.twitch.status.channel, told]).toEqual([[], '', []]);

    session.connect('127.0.0.1');
    // The old link reports its connection while a new one is being opened. Were it believed,
    // listeners would be told too early and the requests would go out on the wrong link.
    first?.raise('connect');
    expect(told).toEqual([]);
    links[1]?.raise('connect');
    expect(told).toEqual(['connected']);
    expect(first?.sent).toEqual([]);
    expect(links[1]?.sent).toEqual(['get_shortcuts "{}"', 'get_version "{}"']);
  });

  it('has every handler in place, in the protocol order, before the connection starts', () => {
    const calls: string[] = [];
    const { session } = sessionWorld({
      linkFactory: () => {
        const link = new HandLink();
        const on = link.on.bind(link);
        link.on = (event, handler) => {
          calls.push(event);
          on(event, handler);
        };
        // Recorded in the same list as the handlers and opens nothing, so its place at the end
        // shows that registration was complete before the connection could deliver an event.
        link.connect = () => calls.push('(connect)');
        return link;
      },
    });
    session.connect('127.0.0.1');
    expect(calls).toEqual([
      'connect',
      'connect_error',
      'get_shortcuts',
      'get_version',
      'refresh_board',
      'twitch-status-update',
      'app_status_update',
      'obs_status',
      'obs_stop_stream',
      'change_board',
      'disconnect',
      'ping',
      'pong',
      '(connect)',
    ]);
  });

  it('logs an error while setting up the link and keeps the state it had', () => {
    const { session, told } = sessionWorld({
      linkFactory: () => {
        // The factory throws before the session moves to "connecting", so the first state remains.
        // For a first connect the error is just logged; the same error during a retry would end
        // the session.
        throw new Error('no sockets here');
      },
    });
    session.connect('127.0.0.1');
    expect([log, session.state, told]).toEqual([['ERRRRR:no sockets here'], 'disconnected', []]);
  });

  it('is closed by a connect that comes while it is still open', () => {
    const links: HandLink[] = [];
    const closed: number[] = [];
    const { session } = sessionWorld({
      linkFactory: () => {
        const link = new HandLink();
        const index = links.push(link) - 1;
        // Notes which link was closed by its place in the list. The second connect must close link
        // 0 and leave the new link 1 open, which is why the expected list holds a single 0.
        link.disconnect = () => closed.push(index);
        return link;
      },
    });
    session.connect('127.0.0.1');
    links[0]?.raise('connect');
    session.connect('127.0.0.1');
    expect(closed).toEqual([0]);
  });
});

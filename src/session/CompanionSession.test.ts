import { type AddressInfo, createServer as createNetServer, type Socket } from 'node:net';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type SessionWorld, sessionWorld } from '../../testing/sessionWorld';
import { freePort, SERVER_KINDS, TestCompanion } from '../../testing/testServers';
import { setDebugLogSink } from '../core/debugLog';
import { parseShortcut } from '../model/board';
import { type CompanionLink, type LinkFactory, type LinkHandler, socketIoLinkFactory } from './link';

const OPENING = '/socket.io/?type=basic&EIO=3&transport=websocket';
const REQUESTS = ['42["get_shortcuts","{}"]', '42["get_version","{}"]'];
const DISCONNECT = '41';
// Longer than the client's largest first reconnection delay (1000 ms + 50 %).
const PAST_FIRST_RETRY_MS = 1700;

const SCENES_BOARD = {
  id: 1,
  name: 'Scenes',
  background: '#FF0000',
  shortcuts: [{ id: 11, title: 'Live', unicode: 'f03d', prefix: 'fas', type: 'obs', command: '' }],
};
const CHAT_BOARD = { id: 4, name: 'Chat', shortcuts: [] };
const TWO_BOARDS = [SCENES_BOARD, CHAT_BOARD];

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

let log: string[] = [];
let restoreLog = () => {};
beforeEach(() => {
  log = [];
  restoreLog = setDebugLogSink((line) => log.push(line));
});
afterEach(() => restoreLog());

/** Links made by the session, so a test can see when the real one is down. */
function recordingFactory(): { factory: LinkFactory; links: CompanionLink[] } {
  const links: CompanionLink[] = [];
  return {
    links,
    factory: (url) => {
      const link = socketIoLinkFactory(url);
      links.push(link);
      return link;
    },
  };
}

describe.each(SERVER_KINDS)('a session with %s', (kind) => {
  let companion: TestCompanion | undefined;
  let world: SessionWorld | undefined;
  afterEach(async () => {
    world?.session.reset();
    await companion?.close();
    companion = undefined;
  });

  async function connected(answers = {}, factory?: LinkFactory): Promise<SessionWorld> {
    companion = await TestCompanion.start(kind, { answers });
    world = sessionWorld({ port: companion.port, linkFactory: factory });
    world.session.connect('127.0.0.1');
    await vi.waitFor(() => expect(world?.session.state).toBe('connected'));
    return world;
  }

  it('is "connecting" untold, then tells once of "connected" and sends the two requests first', async () => {
    companion = await TestCompanion.start(kind, {
      answers: { boards: TWO_BOARDS, version: { version: '1.6.0' } },
    });
    const order: string[] = [];
    const factory: LinkFactory = (url) => {
      const link = socketIoLinkFactory(url);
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
    expect([session.state, session.address, told]).toEqual(['connecting', '127.0.0.1', []]);
    await vi.waitFor(() => expect(session.version).toBe('1.6.0'));
    await vi.waitFor(() => expect(boards.boards.map((b) => b.name)).toEqual(['Scenes', 'Chat']));
    // Told once, with the state already set, before the requests; the version answer tells nobody.
    expect(order).toEqual(['told connected', 'sent get_shortcuts', 'sent get_version']);
    expect(told).toEqual(['connected']);
    expect(companion.upgrades).toEqual([OPENING]);
    expect(companion.frames).toEqual(REQUESTS);
  });

  it.each([
    { answer: undefined, version: '1.5.0', sent: ['42["exec_shortcut","{id: 7}"]'] },
    { answer: { version: '1.5.0' }, version: '1.5.0', sent: ['42["exec_shortcut","{id: 7}"]'] },
    {
      answer: { version: '1.6.0' },
      version: '1.6.0',
      sent: [
        '42["exec_shortcut",{"id":7,"isTapStart":true}]',
        '42["exec_shortcut",{"id":7,"isTapStart":false}]',
      ],
    },
    { answer: { version: '2.0.0' }, version: '2.0.0', sent: [] },
    { answer: {}, version: undefined, sent: [] },
  ])('a press sends $sent after get_version $answer', async ({ answer, version, sent }) => {
    const { session } = await connected({ version: answer });
    await vi.waitFor(() => expect(session.version).toBe(version));
    session.exec(7, true, parseShortcut({ id: 7, app: 'obs' }));
    session.exec(7);
    session.reset();
    await vi.waitFor(() => expect(companion?.frames.at(-1)).toBe(DISCONNECT));
    expect(companion?.frames).toEqual([...REQUESTS, ...sent, DISCONNECT]);
  });

  it('holds a press made while still connecting and sends it right after the two requests', async () => {
    companion = await TestCompanion.start(kind);
    world = sessionWorld({ port: companion.port });
    world.session.connect('127.0.0.1');
    world.session.exec(5);
    await vi.waitFor(() => expect(companion?.frames).toHaveLength(3));
    expect(companion.frames).toEqual([...REQUESTS, '42["exec_shortcut","{id: 5}"]']);
  });

  it('switches board locally for a board shortcut and sends nothing, and ignores a malformed command', async () => {
    const { session, boards, pager } = await connected({ boards: TWO_BOARDS, version: { version: '1.6.0' } });
    await vi.waitFor(() => expect(boards.boards).toHaveLength(2));
    session.exec(21, true, parseShortcut({ id: 21, type: 'board', command: '{"id": 4}' }));
    expect(pager.page).toBe(1);
    session.exec(22, true, parseShortcut({ id: 22, type: 'board', command: '{id: 1}' }));
    expect(pager.page).toBe(1);
    expect(log.at(-1)).toMatch(/^board shortcut 22 ignored: /);
    session.reset();
    await vi.waitFor(() => expect(companion?.frames.at(-1)).toBe(DISCONNECT));
    expect(companion?.frames).toEqual([...REQUESTS, DISCONNECT]);
  });

  it('on change_board stores the id, moves the board state and tells its listeners', async () => {
    const { session, boards, pager, told } = await connected({ boards: TWO_BOARDS });
    await vi.waitFor(() => expect(boards.boards).toHaveLength(2));
    companion?.emit('change_board', { boardId: 4 });
    await vi.waitFor(() => expect(session.boardId).toBe(4));
    expect(pager.page).toBe(1);
    expect(told).toEqual(['connected', 'connected']);
  });

  it('on reset sends "41" and nothing more, keeps its state, and a new connect sends the requests once', async () => {
    const { session, boards, told } = await connected({ boards: TWO_BOARDS, version: { version: '1.6.0' } });
    await vi.waitFor(() => expect(session.version).toBe('1.6.0'));
    session.reset();
    expect([session.state, session.version, boards.boards, told]).toEqual([
      'connected',
      '1.5.0',
      [],
      ['connected'],
    ]);
    session.exec(7);
    await sleep(PAST_FIRST_RETRY_MS);
    expect(companion?.upgrades).toEqual([OPENING]);
    expect(companion?.frames).toEqual([...REQUESTS, DISCONNECT]);

    session.connect('127.0.0.1');
    expect(session.state).toBe('connecting');
    await vi.waitFor(() => expect(companion?.connections[1]?.frames).toEqual(REQUESTS));
    await vi.waitFor(() => expect(session.version).toBe('1.6.0'));
    expect(companion?.upgrades).toEqual([OPENING, OPENING]);
    expect(companion?.connections[1]?.frames).toEqual(REQUESTS);
    expect(told).toEqual(['connected', 'connected']);
  });

  it('after a companion restart connects again, sends both requests once, then the presses made while down', async () => {
    const { factory, links } = recordingFactory();
    const { session, told } = await connected({ version: { version: '1.6.0' } }, factory);
    await vi.waitFor(() => expect(session.version).toBe('1.6.0'));
    await companion?.restart();
    await vi.waitFor(() => expect(links[0]?.connected).toBe(false));
    session.exec(1, true);
    session.exec(1);
    session.exec(2);
    await vi.waitFor(() => expect(companion?.connections[1]?.frames).toHaveLength(5), { timeout: 5000 });
    expect(companion?.connections[1]?.frames).toEqual([
      ...REQUESTS,
      '42["exec_shortcut",{"id":1,"isTapStart":true}]',
      '42["exec_shortcut",{"id":1,"isTapStart":false}]',
      '42["exec_shortcut",{"id":2,"isTapStart":false}]',
    ]);
    expect(companion?.connections[0]?.frames).toEqual(REQUESTS);
    expect(told).toEqual(['connected', 'connected']);
    expect(links).toHaveLength(1);
  });

  it('ends "disconnected" when the retry after a drop fails, and tries no more', async () => {
    const { session, boards, told } = await connected({ boards: TWO_BOARDS });
    await vi.waitFor(() => expect(boards.boards).toHaveLength(2));
    const port = companion?.port;
    await companion?.close();
    await vi.waitFor(() => expect(session.state).toBe('disconnected'), { timeout: 4000 });
    expect([told, boards.boards, session.version]).toEqual([['connected', 'disconnected'], [], '1.5.0']);
    companion = await TestCompanion.start(kind, { port });
    // Longer than the largest second reconnection delay (2000 ms + 50 %).
    await sleep(3100);
    expect(companion.upgrades).toEqual([]);
  });

  it('drops the presses held while down when the session is reset', async () => {
    const { factory, links } = recordingFactory();
    const { session } = await connected({ version: { version: '1.6.0' } }, factory);
    await vi.waitFor(() => expect(session.version).toBe('1.6.0'));
    const port = companion?.port;
    await companion?.close();
    await vi.waitFor(() => expect(links[0]?.connected).toBe(false));
    session.exec(3);
    session.reset();
    companion = await TestCompanion.start(kind, { port, answers: { version: { version: '1.6.0' } } });
    session.connect('127.0.0.1');
    await vi.waitFor(() => expect(session.version).toBe('1.6.0'));
    await sleep(50);
    expect(companion.frames).toEqual(REQUESTS);
  });

  it('ends as a failed connection when the companion disconnects the app', async () => {
    const { session, boards, told } = await connected({ boards: TWO_BOARDS });
    await vi.waitFor(() => expect(boards.boards).toHaveLength(2));
    for (const socket of companion?.sockets ?? []) socket.disconnect(true);
    await vi.waitFor(() => expect(session.state).toBe('disconnected'));
    expect([told, boards.boards]).toEqual([['connected', 'disconnected'], []]);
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
    companion?.emit('change_board', { boardId: 4 });
    await vi.waitFor(() => expect(session.boardId).toBe(4));
    // Still one session on a live link: nobody else told, the boards kept, a press goes out at once.
    expect([session.state, told, boards.boards.length]).toEqual(['connected', ['connected', 'connected'], 2]);
    session.exec(7);
    await vi.waitFor(() =>
      expect(companion?.frames.at(-1)).toBe('42["exec_shortcut",{"id":7,"isTapStart":false}]'),
    );
    expect(companion?.frames).toEqual([...REQUESTS, '42["exec_shortcut",{"id":7,"isTapStart":false}]']);
  });

  it('with nothing listening ends "disconnected", told once, without boards, and tries no more', async () => {
    const port = await freePort();
    world = sessionWorld({ port });
    const { session, boards, told } = world;
    boards.setBoards(TWO_BOARDS);
    session.connect('127.0.0.1');
    await vi.waitFor(() => expect(session.state).toBe('disconnected'));
    expect([told, boards.boards, session.version]).toEqual([['disconnected'], [], '1.5.0']);
    companion = await TestCompanion.start(kind, { port });
    await sleep(PAST_FIRST_RETRY_MS);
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
    await new Promise<void>((resolve) => peer.listen(0, '127.0.0.1', resolve));
    try {
      const { session, told } = sessionWorld({ port: (peer.address() as AddressInfo).port });
      session.connect('127.0.0.1');
      await vi.waitFor(() => expect(opened).toHaveLength(1));
      session.reset();
      await vi.waitFor(() => expect(closed).toHaveLength(1));
      await sleep(PAST_FIRST_RETRY_MS);
      expect([opened.length, session.state, told]).toEqual([1, 'connecting', []]);
    } finally {
      for (const socket of opened) socket.destroy();
      await new Promise((resolve) => peer.close(resolve));
    }
  });
});

describe('the address guard', () => {
  it.each(['10.0.0.2/socket.io/?x=', 'me@10.0.0.2', '10.0.0.2:9000'])(
    'never makes a link for %s; it fails the session like a refused connection',
    (address) => {
      const made: string[] = [];
      const { session, boards, told } = sessionWorld({
        linkFactory: (url) => {
          made.push(url);
          return socketIoLinkFactory(url);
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

/** A link the test drives by hand, to play a client that still delivers after it was closed. */
class HandLink implements CompanionLink {
  connected = false;
  readonly sent: string[] = [];
  readonly #handlers = new Map<string, LinkHandler[]>();

  on(event: string, handler: LinkHandler): void {
    this.#handlers.set(event, [...(this.#handlers.get(event) ?? []), handler]);
  }
  emit(event: string, arg: unknown): void {
    this.sent.push(`${event} ${JSON.stringify(arg)}`);
  }
  connect(): void {}
  disconnect(): void {}
  raise(event: string, arg?: unknown): void {
    if (event === 'connect') this.connected = true;
    for (const handler of this.#handlers.get(event) ?? []) handler(arg);
  }
}

describe('an earlier client', () => {
  it('never touches state once reset or replaced, whatever it still delivers', () => {
    const links: HandLink[] = [];
    const { session, boards, holders, told } = sessionWorld({
      linkFactory: () => {
        const link = new HandLink();
        links.push(link);
        return link;
      },
    });
    session.connect('127.0.0.1');
    const [first] = links;
    session.reset();
    first?.raise('get_shortcuts', TWO_BOARDS);
    first?.raise('twitch-status-update', { channel: 'stale' });
    first?.raise('connect_error');
    expect([boards.boards, holders.twitch.status.channel, told]).toEqual([[], '', []]);

    session.connect('127.0.0.1');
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
      '(connect)',
    ]);
  });

  it('logs an error while setting up the link and keeps the state it had', () => {
    const { session, told } = sessionWorld({
      linkFactory: () => {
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

// What the session's tests share: session worlds that record every link they make and every
// press reported, on the fake clock, over hand-driven links or real sockets; the requests as a
// companion reads them and as a hand link records them; the debug log of each test; a few boards.
import { beforeEach, expect, vi } from 'vitest';
import { setDebugLogSink } from '../src/core/debugLog';
import type { SessionOptions } from '../src/session/CompanionSession';
import { type CompanionLink, socketIoLinkFactory } from '../src/session/link';
import { FakeClock } from './fakeClock';
import { type SessionWorld, sessionWorld } from './sessionWorld';

/** Past every delay and deadline the session could have scheduled. */
export const LONG_AFTER_MS = 600_000;

/** With a draw of one half a retry waits exactly its base delay, less half the jitter's share. */
export const HALF_DRAW = () => 0.5;

/** The states told, each run of the same one once. */
export const distinct = (told: readonly string[]) => told.filter((state, i) => state !== told[i - 1]);

export const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** The debug log's lines, a fresh list for each test of the file that calls this. */
export function capturedLog(): string[] {
  const lines: string[] = [];
  beforeEach(() => {
    lines.length = 0;
    return setDebugLogSink((line) => lines.push(line));
  });
  return lines;
}

/** The session's requests in one written form. */
export interface SentForms {
  readonly askBoards: string;
  readonly probe: string;
  /** The two requests every link starts with, in their order. */
  readonly requests: readonly string[];
  /** "exec_shortcut" in the object form of version 1.6.0. */
  readonly exec: (id: number, isTapStart?: boolean) => string;
  readonly event: (name: string, arg: unknown) => string;
}

function sentForms(event: (name: string, arg: unknown) => string): SentForms {
  const askBoards = event('get_shortcuts', '{}');
  const probe = event('get_version', '{}');
  return {
    askBoards,
    probe,
    requests: [askBoards, probe],
    exec: (id, isTapStart = false) => event('exec_shortcut', { id, isTapStart }),
    event,
  };
}

/** As the companion reads them off the WebSocket: Engine.IO message frames. */
export const ON_WIRE = sentForms((name, arg) => `42${JSON.stringify([name, arg])}`);
/** As a hand link records them (`HandLink.sent`). */
export const BY_HAND = sentForms((name, arg) => `${name} ${JSON.stringify(arg)}`);
/** The namespace disconnect the app sends as it closes a link that is up. */
export const WIRE_DISCONNECT = '41';

export const SCENES_BOARD = {
  id: 1,
  name: 'Scenes',
  background: '#FF0000',
  shortcuts: [
    { id: 11, title: 'Live', unicode: 'f03d', prefix: 'fas', type: 'obs', command: '', color: '#112233' },
  ],
};
export const CHAT_BOARD = { id: 4, name: 'Chat', width: 3, height: 2, shortcuts: [{ id: 0 }] };
export const TWO_BOARDS = [SCENES_BOARD, CHAT_BOARD];

export const LIVE_STATS = {
  fps: 30,
  'kbits-per-sec': 2500,
  streaming: true,
  recording: false,
  'stream-timecode': '00:01:00',
};

/** A session world that keeps every link the session made and every press it reported. */
export interface LinkWorld<L extends CompanionLink> extends SessionWorld {
  readonly clock: FakeClock;
  /** Every link the session made, in order. */
  readonly links: L[];
  /** The link made last. */
  readonly link: () => L;
  /** What was reported of presses, as `id outcome`. */
  readonly reports: string[];
}

/**
 * A session whose links come from `makeLink`, on a fake clock (a new one unless given) and
 * random draws of one half unless told otherwise.
 */
export function linkWorld<L extends CompanionLink>(
  makeLink: (url: string, options: Parameters<typeof socketIoLinkFactory>[1]) => L,
  options: SessionOptions & { readonly clock?: FakeClock } = {},
): LinkWorld<L> {
  const clock = options.clock ?? new FakeClock();
  const links: L[] = [];
  const world = sessionWorld({
    random: HALF_DRAW,
    ...options,
    clock,
    linkFactory: (url, linkOptions) => {
      const link = makeLink(url, linkOptions);
      links.push(link);
      return link;
    },
  });
  const reports: string[] = [];
  world.session.pressReports.addListener((id, outcome) => reports.push(`${id} ${outcome}`));
  return {
    ...world,
    clock,
    links,
    link: () => {
      const last = links.at(-1);
      if (last === undefined) throw new Error('the session made no link');
      return last;
    },
    reports,
  };
}

export type SocketWorld = LinkWorld<CompanionLink>;

/** A session on real socket.io-client links to the companion's port. */
export function socketWorld(port: number, options: { readonly clock?: FakeClock } = {}): SocketWorld {
  return linkWorld(socketIoLinkFactory, { port, ...options });
}

/** Connects the world's session to its companion on 127.0.0.1 and waits until it is "connected". */
export async function connected<W extends SessionWorld>(world: W): Promise<W> {
  world.session.connect('127.0.0.1');
  await vi.waitFor(() => expect(world.session.state).toBe('connected'));
  return world;
}

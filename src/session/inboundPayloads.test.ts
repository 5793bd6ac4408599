// Whatever a companion sends, the session survives it: a payload the app rejects leaves every
// piece of held state as it was (the very same records, nobody told), writes its log line, and
// the link stays up, so the next valid event of the same kind still takes effect.
import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CHAT_BOARD, LIVE_STATS, SCENES_BOARD, TWO_BOARDS } from '../../testing/sessionRig';
import { type SessionWorld, sessionWorld } from '../../testing/sessionWorld';
import { SERVER_KINDS, TestCompanion } from '../../testing/testServers';
import { setDebugLogSink } from '../core/debugLog';
import { customValueText } from '../deck/status/rules';
import { BoardState } from '../model/BoardState';
import {
  createStatusHolders,
  parseStreamStats,
  parseTwitchStatus,
  STOPPED_STREAM_STATS,
} from '../model/status';
import { dispatchAppStatus, readBoardId, readBoardList, readObject, readVersion } from './protocol';

/** Sent as an event with no argument at all. */
const NO_ARG = Symbol('no argument');
/**
 * A JSON value as the handler would get it, or `NO_ARG` for an event that carries no argument.
 */
type Payload = unknown;

/**
 * The app's readers reject by throwing, so whether a payload is refused comes down to whether the
 * call throws. Its result is dropped.
 */
const throws = (run: () => void): boolean => {
  try {
    run();
    return false;
  } catch {
    return true;
  }
};

/**
 * One row per event. `rejects` runs the app's own readers on throwaway state and so sorts payloads
 * without touching the live session; `valid` and `applied` then work on the live one.
 */
interface EventCase {
  readonly event: string;
  /** How the line for a rejected payload starts. */
  readonly logPrefix: string;
  /** A valid payload; bad ones are made from it by replacing or removing one member. */
  readonly base: unknown;
  /** Whether the app rejects this payload (as it arrives, decoded from JSON). */
  readonly rejects: (payload: Payload) => boolean;
  /** The n-th valid payload, and how to tell it took effect. */
  readonly valid: (n: number) => unknown;
  /**
   * Must be false until the n-th payload lands, so an n may not describe what the session already
   * holds.
   */
  readonly applied: (world: SessionWorld, n: number) => boolean;
}

const EVENTS: readonly EventCase[] = [
  {
    event: 'get_shortcuts',
    logPrefix: 'setBoards err ',
    base: TWO_BOARDS,
    // Both steps can refuse: the reader for the shape of the list, and `setBoards` for what it
    // holds. A new `BoardState` keeps one trial from affecting the next.
    rejects: (p) => throws(() => new BoardState().setBoards(readBoardList(p))),
    valid: (n) => [{ ...SCENES_BOARD, name: `Scenes ${n}` }, CHAT_BOARD],
    applied: (w, n) => w.boards.boards[0]?.name === `Scenes ${n}`,
  },
  {
    event: 'get_version',
    logPrefix: 'get_version dropped: ',
    base: { version: '1.6.0' },
    rejects: (p) => throws(() => readVersion(p)),
    valid: (n) => ({ version: `1.6.${n}` }),
    applied: (w, n) => w.session.version === `1.6.${n}`,
  },
  {
    event: 'refresh_board',
    logPrefix: 'refresh_board dropped: ',
    base: SCENES_BOARD,
    rejects: (p) =>
      throws(() => {
        // A refresh needs a board to land on, so the trial state is filled with the same two
        // boards the live session starts from.
        const boards = new BoardState();
        boards.setBoards(TWO_BOARDS);
        boards.refreshBoard(readObject(p, 'a board'));
      }),
    // Names the board by id and carries just one shortcut, whose title gives the number that
    // `applied` looks for.
    valid: (n) => ({ id: 1, shortcuts: [{ id: 11, title: `Live ${n}` }] }),
    applied: (w, n) => w.boards.boards[0]?.shortcuts[0]?.title === `Live ${n}`,
  },
  {
    event: 'twitch-status-update',
    logPrefix: 'twitch-status-update dropped: ',
    base: { channel: 'quill', emoteOnly: true, followerOnly: false, slow: true, subscriberOnly: false },
    rejects: (p) => throws(() => parseTwitchStatus(readObject(p, 'a Twitch status'))),
    valid: (n) => ({ channel: `channel ${n}`, slow: true }),
    applied: (w, n) => w.holders.twitch.status.channel === `channel ${n}`,
  },
  {
    event: 'app_status_update',
    logPrefix: 'err',
    base: { app: 'APP_OBS', data: { scene: 'Main', sources: ['Cam'], devices: ['Mic'], filters: ['Blur'] } },
    // Dispatching writes into the holders it is given, so the trial gets a fresh set and the live
    // ones stay as they were.
    rejects: (p) => throws(() => dispatchAppStatus(p, createStatusHolders())),
    valid: (n) => ({ app: 'APP_OBS', data: { scene: `Scene ${n}` } }),
    applied: (w, n) => w.holders.obs.status.scene === `Scene ${n}`,
  },
  {
    event: 'obs_status',
    logPrefix: 'obs_status dropped: ',
    base: LIVE_STATS,
    rejects: (p) => throws(() => parseStreamStats(readObject(p, 'a stream status'))),
    valid: (n) => ({ ...LIVE_STATS, fps: n }),
    applied: (w, n) => w.holders.stream.stats.fps === n,
  },
  {
    event: 'change_board',
    logPrefix: 'change_board dropped: ',
    base: { boardId: 4 },
    rejects: (p) => throws(() => readBoardId(p)),
    // There are only two boards, so the parity of n picks one: n = 3 gives board 4 at index 1, n =
    // 2 gives board 1 at index 0. Consecutive numbers thus move the selection, while two even ones
    // in a row would not.
    valid: (n) => ({ boardId: n % 2 === 0 ? 1 : 4 }),
    applied: (w, n) => w.session.boardId === (n % 2 === 0 ? 1 : 4) && w.boards.selected === n % 2,
  },
];

type Path = readonly (string | number)[];

/**
 * Lists the way to every member at every depth, the value itself first as the empty path. `{
 * boardId: 4 }` gives `[]` and `['boardId']`; a list adds its indexes as numbers.
 */
function pathsOf(value: unknown, prefix: Path = []): Path[] {
  const paths: Path[] = [prefix];
  // Lists are tested first because `typeof` calls them objects too, and `Object.entries` would
  // turn their indexes into text.
  if (Array.isArray(value)) {
    for (let i = 0; i < value.length; i++) paths.push(...pathsOf(value[i], [...prefix, i]));
  } else if (typeof value === 'object' && value !== null) {
    for (const [key, item] of Object.entries(value)) paths.push(...pathsOf(item, [...prefix, key]));
  }
  return paths;
}

/**
 * A symbol cannot be mistaken for a generated JSON value, so replacing a member with null stays
 * distinct from taking it out.
 */
const REMOVE = Symbol('remove');

/** A copy of value with the member at path replaced, or removed. */
function withMember(value: unknown, path: Path, replacement: unknown): unknown {
  // The empty path means the whole payload. Removing that leaves an event without an argument.
  if (path.length === 0) return replacement === REMOVE ? NO_ARG : replacement;
  const [head, ...rest] = path;
  // Each level on the way down is copied, because the base payload is shared by all runs and must
  // come out unchanged.
  const copy: Record<string | number, unknown> | unknown[] = Array.isArray(value)
    ? [...value]
    : { ...(value as Record<string, unknown>) };
  const inner = (copy as Record<string | number, unknown>)[head as string | number];
  // Removal happens at the parent, on the last step of the path. `splice` closes the gap in a
  // list, where `delete` would leave a hole that JSON turns into null.
  if (rest.length === 0 && replacement === REMOVE) {
    if (Array.isArray(copy)) copy.splice(head as number, 1);
    else delete (copy as Record<string, unknown>)[head as string];
  } else {
    // Goes one level deeper with the rest of the path. For `{ boardId: 4 }`, `['boardId']` and
    // 'x', the inner call gets an empty path and returns 'x', making `{ boardId: 'x' }`.
    (copy as Record<string | number, unknown>)[head as string | number] = withMember(
      inner,
      rest,
      replacement,
    );
  }
  return copy;
}

/** What the payload looks like after the trip through JSON. */
const overTheWire = (payload: unknown): Payload =>
  payload === NO_ARG || payload === undefined ? NO_ARG : JSON.parse(JSON.stringify(payload));

/**
 * A handler called without an argument sees undefined, so that is what the reader is asked about.
 */
const asReceived = (payload: Payload): unknown => (payload === NO_ARG ? undefined : payload);

/**
 * Mixes arbitrary JSON, the base with one member changed, and no argument at all. The filter comes
 * last because a changed member may still be valid, and because the trip through JSON can alter a
 * value, such as -0 becoming 0. What remains is what the app refuses in the form it receives.
 */
function badPayloads(c: EventCase): fc.Arbitrary<Payload> {
  const replaced = fc
    .tuple(fc.constantFrom(...pathsOf(c.base)), fc.oneof(fc.constant<unknown>(REMOVE), fc.jsonValue()))
    .map(([path, replacement]) => withMember(c.base, path, replacement));
  return fc
    .oneof(fc.jsonValue(), replaced, fc.constant<unknown>(NO_ARG))
    .map(overTheWire)
    .filter((p) => c.rejects(asReceived(p)));
}

/** Large payloads that are wrong only somewhere deep inside or far along. */
const HUGE: readonly { event: string; payload: unknown }[] = [
  { event: 'get_shortcuts', payload: [...Array.from({ length: 4000 }, () => SCENES_BOARD), { name: 5 }] },
  { event: 'get_version', payload: { version: Array.from({ length: 100_000 }, (_, i) => i) } },
  { event: 'change_board', payload: { boardId: '4'.repeat(500_000) } },
  {
    event: 'app_status_update',
    payload: {
      app: 'APP_OBS',
      data: { sources: [...Array.from({ length: 100_000 }, (_, i) => `s${i}`), 1] },
    },
  },
  { event: 'obs_status', payload: { ...LIVE_STATS, 'stream-timecode': ['x'.repeat(500_000)] } },
];

// Sent as hand-written frames: nesting deeper than the servers' encoders recurse, and
// "__proto__" keys, which an object literal on the sending side would turn into a prototype.
const DEEP = 100_000;
/**
 * Balanced brackets, hence valid JSON: a depth of 3 would read `[[[]]]`. Built as text, it needs
 * no encoder to walk down the nesting.
 */
const DEEP_LIST = `${'['.repeat(DEEP)}${']'.repeat(DEEP)}`;

/** Payloads that look nearly right, or are built to trip a careless reader: all rejected. */
const TRICKY_REJECTED: readonly { name: string; event: string; json: string }[] = [
  {
    name: 'a number as text for "fps"',
    event: 'obs_status',
    json: JSON.stringify({ ...LIVE_STATS, fps: '30' }),
  },
  { name: 'a number as text for "boardId"', event: 'change_board', json: '{"boardId":"4"}' },
  {
    name: 'a number as text for a board\'s "width"',
    event: 'get_shortcuts',
    json: JSON.stringify([SCENES_BOARD, { ...CHAT_BOARD, width: '3' }]),
  },
  { name: 'a boolean as text for a Twitch mode', event: 'twitch-status-update', json: '{"slow":"true"}' },
  {
    name: 'a list nested 100,000 deep among the OBS sources',
    event: 'app_status_update',
    json: `{"app":"APP_OBS","data":{"sources":${DEEP_LIST}}}`,
  },
  { name: 'a list nested 100,000 deep in place of a board', event: 'get_shortcuts', json: `[${DEEP_LIST}]` },
];

/** Binary attachments, which the protocol never uses: a blob is no JSON object, wherever it stands. */
const BLOB = Buffer.from('not a board');
/**
 * These go out through the ordinary `emit`, not as hand-written frames, since it is the server
 * library that has to turn a blob into an attachment.
 */
const BINARY_REJECTED: readonly { name: string; event: string; payload: unknown }[] = [
  { name: 'a board list of blobs', event: 'get_shortcuts', payload: [BLOB, BLOB] },
  {
    name: 'a shortcut that is a blob',
    event: 'get_shortcuts',
    payload: [{ ...SCENES_BOARD, shortcuts: [BLOB] }],
  },
  {
    name: 'a blob for the values to merge',
    event: 'app_status_update',
    payload: { app: 'SOME_APP', data: BLOB },
  },
  { name: 'a blob for the Twitch status', event: 'twitch-status-update', payload: BLOB },
  { name: 'a blob for the board to refresh', event: 'refresh_board', payload: BLOB },
];

/** Payloads the app takes, and what it must (and must not) have made of them. */
const TRICKY_ACCEPTED: readonly {
  name: string;
  event: string;
  json: string;
  /**
   * Polled until true, so it should look at something only this payload brings about.
   */
  took: (world: SessionWorld) => boolean;
  /**
   * Runs once, after `took` holds, and makes the assertions about what else the payload did or did
   * not do.
   */
  check: (world: SessionWorld) => void;
}[] = [
  {
    name: '"__proto__" and other Object.prototype names among reported values are plain keys',
    event: 'app_status_update',
    json: '{"app":"SOME_APP","data":{"__proto__":{"polluted":true},"constructor":"c","hasOwnProperty":1}}',
    // Waits for the text itself, as a plain object would already answer "constructor" with an
    // inherited function.
    took: (w) => w.holders.custom.get('constructor') === 'c',
    check: (w) => {
      expect(w.holders.custom.get('__proto__')).toEqual({ polluted: true });
      expect(w.holders.custom.get('hasOwnProperty')).toBe(1);
      // A fresh object shows whether `Object.prototype` was written to, which would affect the
      // whole process and not just this holder.
      expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    },
  },
  {
    name: '"__proto__" inside board and shortcut objects lends them nothing',
    event: 'get_shortcuts',
    json: JSON.stringify([SCENES_BOARD, CHAT_BOARD])
      .replace('"name":"Chat"', '"name":"Proto","__proto__":{"width":99,"background":"#zz","shortcuts":5}')
      .replace('{"id":0}', '{"__proto__":{"id":0,"title":"from the prototype"},"id":70}'),
    took: (w) => w.boards.boards[1]?.name === 'Proto',
    // The nested "__proto__" objects offer a width of 99, a background and a title. None may show
    // through: the width is 3, the background undefined and the title empty, while the members
    // given directly, such as id 70, are kept.
    check: (w) => {
      const board = w.boards.boards[1]!;
      expect([board.width, board.background]).toEqual([3, undefined]);
      expect(board.shortcuts).toHaveLength(1);
      expect(board.shortcuts[0]).toMatchObject({ id: 70, title: '' });
    },
  },
  {
    name: 'a value nested 100,000 deep is held, and its tile shows an empty text',
    event: 'app_status_update',
    json: `{"app":"SOME_APP","data":{"deep":${DEEP_LIST}}}`,
    took: (w) => Array.isArray(w.holders.custom.get('deep')),
    // Turning such a value into text could exhaust the call stack; the tile's text must come out
    // empty instead of throwing.
    check: (w) => expect(customValueText(w.holders.custom.get('deep'))).toBe(''),
  },
];

/**
 * Polls on real time. `setImmediate` hands control back to the event loop between checks, so
 * socket data can arrive, whereas a plain loop would block the very event it waits for. After five
 * seconds it throws, naming what was missing.
 */
async function until(done: () => boolean, what: string): Promise<void> {
  const deadline = Date.now() + 5000;
  while (!done()) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setImmediate(resolve));
  }
}

// One companion and one session serve all cases of a server kind, so held state carries over from
// case to case. That is why the cases use separate ranges of n.
describe.each(SERVER_KINDS)('every companion event from %s', (kind) => {
  let companion: TestCompanion;
  let world: SessionWorld;
  const log: string[] = [];
  // Counts notices per notifier. A notice sent without any change of state would be invisible to a
  // comparison of the state alone.
  const told = new Map<string, number>();
  let restoreLog = () => {};

  // Collects references, not copies, along with versions and notice counts, so that `expectSame`
  // can tell a record left alone from one rebuilt with equal contents.
  function snapshot(): Record<string, unknown> {
    const { session, boards, holders } = world;
    return {
      boards: boards.boards,
      boardImages: boards.boardImages,
      selected: boards.selected,
      obs: holders.obs.status,
      slobs: holders.slobs.status,
      stream: holders.stream.stats,
      twitch: holders.twitch.status,
      external: holders.external.version,
      custom: holders.custom.version,
      version: session.version,
      boardId: session.boardId,
      state: session.state,
      ...Object.fromEntries(told),
    };
  }

  function expectSame(before: Record<string, unknown>): void {
    const after = snapshot();
    // `toBe` compares identity for objects. Going by the keys of `before` allows a caller to leave
    // out what is expected to move, as the "obs_stop_stream" case does.
    for (const key of Object.keys(before)) expect(after[key], key).toBe(before[key]);
  }

  function send(event: string, payload: Payload): void {
    // Leaving the argument out differs from passing undefined, which JSON writes as null inside a
    // list.
    if (payload === NO_ARG) companion.emit(event);
    else companion.emit(event, payload);
  }

  beforeAll(async () => {
    restoreLog = setDebugLogSink((line) => log.push(line));
    companion = await TestCompanion.start(kind, {
      answers: { boards: TWO_BOARDS, version: { version: '1.6.0' } },
    });
    world = sessionWorld({ port: companion.port });
    const { session, boards, holders } = world;
    // Listeners are attached before `connect`, and the names become snapshot keys such as "told
    // stream".
    for (const [name, notifier] of Object.entries({ session, boards, ...holders })) {
      told.set(`told ${name}`, 0);
      notifier.addListener(() => told.set(`told ${name}`, (told.get(`told ${name}`) ?? 0) + 1));
    }
    session.connect('127.0.0.1');
    // Both opening answers must be in before a case takes its snapshot; one arriving later would
    // look like a change made by the rejected payload.
    await until(() => session.version === '1.6.0' && boards.boards.length === 2, 'the first answers');
  });

  // The session is reset before its companion goes, so the closing is not taken for a drop. The
  // log sink is put back last and still catches the lines of the teardown.
  afterAll(async () => {
    world.session.reset();
    await companion.close();
    restoreLog();
  });

  async function rejectedThenRecovers(
    c: EventCase,
    payload: Payload,
    n: number,
    raw?: string,
  ): Promise<void> {
    // The snapshot and the log position are taken before sending. `raw`, when given, is sent in
    // place of `payload`.
    const before = snapshot();
    // The length is the index of the next line: with 12 lines held, `log[12]` is the first one
    // written after this point.
    const mark = log.length;
    if (raw === undefined) send(c.event, payload);
    else companion.emitRaw(c.event, raw);
    // A rejected payload changes nothing that could be waited for, so its log line is the sign
    // that it has been handled.
    await until(() => log.length > mark, `the log line of ${c.event}`);
    // The line must be longer than the prefix, meaning that it also gives a reason.
    expect(log[mark]?.startsWith(c.logPrefix) && log[mark].length > c.logPrefix.length, log[mark]).toBe(true);
    expectSame(before);
    // Otherwise the wait below could end before the valid event lands, and it would land later.
    expect(c.applied(world, n), 'the valid event would change nothing').toBe(false);
    send(c.event, c.valid(n));
    // The valid event travels over the same link, so its effect shows that the handler still works
    // after the rejection.
    await until(() => c.applied(world, n), `a valid ${c.event} after a rejected one`);
    expect(world.session.state).toBe('connected');
  }

  it.each(EVENTS)('$event: a rejected payload changes nothing and the next valid one works', async (c) => {
    // Kept outside the property, so the extra runs fast-check makes to shrink a failure also get
    // new numbers. Sixty passing runs end on an even n, which leaves board 1 selected for the odd
    // number used with the huge payloads.
    let n = 0;
    await fc.assert(
      fc.asyncProperty(badPayloads(c), async (payload) => {
        n += 1;
        await rejectedThenRecovers(c, payload, n);
      }),
      { numRuns: 60 },
    );
  });

  it.each(HUGE)(
    '$event: a huge payload wrong far inside is rejected like a small one',
    async ({ event, payload }) => {
      const c = EVENTS.find((e) => e.event === event)!;
      // Confirms that the payload is one the readers refuse; otherwise the failure would be a
      // time-out waiting for a log line.
      expect(c.rejects(payload)).toBe(true);
      await rejectedThenRecovers(c, payload, 1_000_001);
    },
  );

  it.each(TRICKY_REJECTED)('$event: $name is rejected and changes nothing', async (tricky) => {
    const c = EVENTS.find((e) => e.event === tricky.event)!;
    expect(c.rejects(JSON.parse(tricky.json))).toBe(true);
    // A number of its own per case, so the valid event that follows always changes something.
    await rejectedThenRecovers(c, undefined, 2_000_000 + 2 * TRICKY_REJECTED.indexOf(tricky), tricky.json);
  });

  it.each(BINARY_REJECTED)('$event: $name is rejected and changes nothing', async (binary) => {
    const c = EVENTS.find((e) => e.event === binary.event)!;
    // The blob is judged as it is, without `overTheWire`, because JSON would turn a Buffer into a
    // plain object with "type" and "data".
    expect(c.rejects(binary.payload)).toBe(true);
    await rejectedThenRecovers(c, binary.payload, 5_000_000 + 2 * BINARY_REJECTED.indexOf(binary));
  });

  it.each(TRICKY_ACCEPTED)('$event: $name', async ({ event, json, took, check }) => {
    companion.emitRaw(event, json);
    await until(() => took(world), `the ${event} to be taken`);
    check(world);
    const c = EVENTS.find((e) => e.event === 'get_version')!;
    send(c.event, c.valid(3_000_001));
    await until(() => c.applied(world, 3_000_001), 'a later event');
    expect(world.session.state).toBe('connected');
  });

  it('obs_stop_stream: with any argument or none, the stream goes back to idle and nothing else moves', async () => {
    let n = 0;
    await fc.assert(
      fc.asyncProperty(
        fc.oneof(fc.jsonValue(), fc.constant<unknown>(NO_ARG)).map(overTheWire),
        async (payload) => {
          n += 1;
          // A live report with a new `fps` comes first, so every stop has a running stream to end
          // and the wait below cannot be met by the previous round.
          send('obs_status', { ...LIVE_STATS, fps: n });
          await until(() => world.holders.stream.stats.fps === n, 'a live report');
          // Drops the two entries a stop is meant to change; what is left in `rest` must stay
          // identical.
          const { stream: _, 'told stream': __, ...rest } = snapshot();
          send('obs_stop_stream', payload);
          // Compared by identity: going idle puts the shared constant in place, not a record with
          // equal values.
          await until(() => world.holders.stream.stats === STOPPED_STREAM_STATS, 'the stop');
          expectSame(rest);
          expect(world.session.state).toBe('connected');
        },
      ),
      { numRuns: 40 },
    );
  });
});

// The session's own rules for a link that drops, goes quiet or comes back, stepped on the fake
// clock over hand-driven links: states told, retries made, probes sent and what each press came to.
// The wire tests play the same cases against real servers.
import { describe, expect, it } from 'vitest';
import { type HandWorld, handWorld } from '../../testing/handLink';
import { BY_HAND, capturedLog, distinct, LIVE_STATS, LONG_AFTER_MS } from '../../testing/sessionRig';
import { parseShortcut } from '../model/board';
import type { StatusHolders } from '../model/status';
import { retryDelayMs, SESSION_TUNING } from './CompanionSession';

const T = SESSION_TUNING;
/**
 * Tests compare these with the whole `sent` list of a link, so the order of the frames is checked
 * together with their content.
 */
const { probe: PROBE, askBoards: ASK_BOARDS, requests: REQUESTS, exec } = BY_HAND;
const BOARD = (id: number) => ({ id, name: `B${id}`, shortcuts: [] });

/**
 * The log is shared by every test in this module, which is why the one test that reads it looks at
 * the last entry and not at the length.
 */
const log = capturedLog();

/**
 * A session whose first link is up and has its (empty) board list; with a version, the
 * companion answered "get_version".
 */
function up(version?: string): HandWorld {
  // No clock time passes in here, so the link is up and the companion last heard at time 0; later
  // expectations such as a `downSince` of 0 rest on that. A first link counts as "connected" as
  // soon as it is set up, without the `establishMs` window that a reopened link has to survive.
  const world = handWorld();
  world.session.connect('127.0.0.1');
  world.link().raise('connect');
  world.link().raise('get_shortcuts', []);
  if (version !== undefined) world.link().raise('get_version', { version });
  return world;
}

/** The current link drops, as a closed socket does. */
const drop = (world: HandWorld, reason = 'transport close') => world.link().raise('disconnect', reason);

describe('after an established link drops', () => {
  it.each(['transport close', 'ping timeout', 'transport error'])(
    'on "%s" tells "reconnecting" and opens a new link after the first wait',
    (reason) => {
      const world = up('1.6.0');
      const { session, clock, links, told } = world;
      drop(world, reason);
      // `distinct` folds repeated notifications of one state into one but keeps a state that
      // returns later, so a sequence like connected, reconnecting, connected stays visible as
      // three entries.
      expect([session.state, distinct(told)]).toEqual(['reconnecting', ['connected', 'reconnecting']]);
      // One millisecond short of the wait there must still be a single link, and the next
      // millisecond opens the second. The pair of steps pins the delay exactly; a single longer
      // advance would also pass for a retry made too early.
      clock.advance(retryDelayMs(T, 0, 0.5) - 1);
      expect(links).toHaveLength(1);
      clock.advance(1);
      // The dropped link is expected to have been closed by the session as well, although it was
      // the link that reported the disconnect. Without that, its handlers could still reach a
      // session that has moved on to the next link.
      expect([links.length, world.link().opened, links[0]?.closed]).toEqual([2, 1, 1]);
    },
  );

  it('keeps going after failed retries, each waiting longer, and is connected once a link has stayed up', () => {
    const world = up('1.6.0');
    const { session, clock, links, told } = world;
    drop(world);
    // Attempt 0 opens the second link and attempt 5 the seventh, hence `attempt + 2`. Each failure
    // has to raise the attempt number by one, or the wait computed for the next round would not
    // match the moment its link appears. The retry after the loop makes eight, and the one after
    // the final drop makes nine.
    for (let attempt = 0; attempt < 6; attempt++) {
      clock.advance(retryDelayMs(T, attempt, 0.5));
      expect(links).toHaveLength(attempt + 2);
      world.link().raise('connect_error', new Error('refused'));
      expect(session.state).toBe('reconnecting');
    }
    clock.advance(retryDelayMs(T, 6, 0.5));
    world.link().raise('connect');
    expect(world.link().sent).toEqual(REQUESTS);
    // A reopened link that has connected is still shown as reconnecting until it has stayed up for
    // `establishMs`. Checking one millisecond before and then at the boundary shows that the
    // "connect" event alone does not change the state.
    clock.advance(T.establishMs - 1);
    expect(session.state).toBe('reconnecting');
    clock.advance(1);
    expect(distinct(told)).toEqual(['connected', 'reconnecting', 'connected']);
    // Established again: the next drop starts from the first wait.
    drop(world);
    clock.advance(retryDelayMs(T, 0, 0.5));
    expect(links).toHaveLength(9);
  });

  it('never shows "connected" for a companion that drops each link right after it connects, and keeps trying', () => {
    const world = up('1.6.0');
    const { session, boards, clock, links, told } = world;
    // The set-up left an empty list, so a board is put in by hand: the final count of 1 then
    // proves that the deck kept its boards through all the drops, which an empty list could not
    // show.
    boards.setBoards([BOARD(1)]);
    drop(world);
    // The hand-made world starts its clock at 0, so this plays three minutes of retries in steps
    // of 100 ms. A retry opens its link inside `advance`, so the count is read before the step and
    // compared after it to notice a new link.
    while (clock.now() < 180_000) {
      const made = links.length;
      clock.advance(100);
      if (links.length > made) {
        world.link().raise('connect');
        // These 20 ms are shorter than `establishMs`, so the link is gone before its window ends
        // and "connected" is not told again.
        clock.advance(20);
        drop(world);
      }
    }
    // More than 30 links in 180 s means less than 6 s per round on average, so the waits between
    // retries must stop growing at some point; an unbounded backoff would fall short of this
    // count.
    expect(links.length).toBeGreaterThan(30);
    expect([session.state, distinct(told), boards.boards.length]).toEqual([
      'reconnecting',
      ['connected', 'reconnecting'],
      1,
    ]);
  });

  it.each([
    {
      how: 'closed before its handshake',
      fail: (w: HandWorld) => w.link().raise('connect_error', new Error('closed before its handshake')),
      spent: 0,
    },
    {
      how: 'hanging to the retry deadline',
      // Nothing is raised on the link here: time alone runs out, and the session has to close the
      // attempt itself.
      fail: (w: HandWorld) => w.clock.advance(T.retryTimeoutMs),
      spent: -1,
    },
  ])(
    'takes a retry $how as failed and opens the next one after the backoff, or at once after a hang',
    ({ fail, spent }) => {
      const world = up();
      const { session, clock, links } = world;
      drop(world);
      clock.advance(retryDelayMs(T, 0, 0.5));
      // Attempt n works on `links[n]`, because `links[0]` is the link that was up at first. Six
      // failures, attempts 1 to 6, leave the eighth link open for the answer that follows, which
      // is the 8 expected at the end.
      for (let attempt = 1; attempt < 7; attempt++) {
        expect(links).toHaveLength(attempt + 1);
        fail(world);
        expect([session.state, links[attempt]?.closed]).toEqual(['reconnecting', 1]);
        // After a hang the clock is moved by 0, which adds no time: the attempt has already used
        // up more than its backoff, so the next link is due at that very moment. After a quick
        // failure the full backoff for this attempt still has to pass.
        clock.advance(spent < 0 ? 0 : retryDelayMs(T, attempt, 0.5));
      }
      // Answering again, the companion meets the attempt under way; the deck is back after its window.
      world.link().raise('connect');
      world.link().raise('get_shortcuts', []);
      world.link().raise('get_version', { version: '1.6.0' });
      clock.advance(T.establishMs);
      expect([links.length, session.state]).toEqual([8, 'connected']);
    },
  );

  it('is stopped by a reset: no more links, no timer left, the presses waiting never sent', () => {
    const world = up('1.6.0');
    const { session, clock, links, reports } = world;
    drop(world);
    session.tap(5);
    session.reset();
    // A timer left behind would open a link or report the held press after the reset. The long
    // advance that follows checks the same from outside: still one link and no report. The state
    // keeps its last value, since a reset stops the work without announcing a new state.
    expect(clock.pending).toBe(0);
    clock.advance(LONG_AFTER_MS);
    expect([links.length, reports, session.state]).toEqual([1, [], 'reconnecting']);
  });

  it('is stopped by a reset made while its listeners are told of the drop', () => {
    const world = up('1.6.0');
    const { session, clock, links } = world;
    // The listener runs in the middle of the session's own handling of the drop. If the session
    // went on to schedule its retry after telling its listeners, without noticing the reset, a
    // timer would be pending and a second link would appear.
    session.addListener(() => {
      if (session.state === 'reconnecting') session.reset();
    });
    drop(world);
    clock.advance(LONG_AFTER_MS);
    expect([links.length, clock.pending]).toEqual([1, 0]);
  });

  it('ends at once when the companion sends the app away', () => {
    const world = up();
    // This disconnect reason is the one with which the server itself ended the connection, so it
    // is final: no "reconnecting" is told in between and no retry timer is set, unlike the three
    // reasons tested above.
    drop(world, 'io server disconnect');
    expect([world.session.state, distinct(world.told), world.clock.pending]).toEqual([
      'disconnected',
      ['connected', 'disconnected'],
      0,
    ]);
  });

  it('fails the session when a retry cannot even start', () => {
    const world = up();
    drop(world);
    const { session, clock, links } = world;
    const made = links.length;
    // Each new link is recorded through `links.push`, so making it throw stands for a link factory
    // that fails. The error comes up inside a timer callback, where no caller could catch it; the
    // session has to turn it into a "disconnected" state and a log entry.
    links.push = () => {
      throw new Error('no sockets left');
    };
    clock.advance(retryDelayMs(T, 0, 0.5));
    expect([session.state, links.length === made, log.at(-1)]).toEqual([
      'disconnected',
      true,
      'ERRRRR:no sockets left',
    ]);
  });
});

describe('the first connection', () => {
  it.each([
    { name: 'refused', fail: (w: HandWorld) => w.link().raise('connect_error', new Error('refused')) },
    {
      name: 'open but never connected at the namespace',
      fail: (w: HandWorld) => w.clock.advance(T.connectTimeoutMs),
    },
    { name: 'closed before its connect packet', fail: (w: HandWorld) => drop(w) },
  ])('fails at once when $name, and tries no more', ({ fail }) => {
    const world = handWorld();
    world.session.connect('127.0.0.1');
    // The attempt is still under way one millisecond before its time-out. The cases that raise an
    // event therefore fail by that event and not by the clock, while the hanging case passes its
    // deadline on the next advance.
    world.clock.advance(T.connectTimeoutMs - 1);
    expect(world.session.state).toBe('connecting');
    fail(world);
    // `told` is compared without `distinct`, so a second notification of the same failure would
    // break this.
    expect([world.session.state, world.told, world.clock.pending]).toEqual([
      'disconnected',
      ['disconnected'],
      0,
    ]);
    world.clock.advance(LONG_AFTER_MS);
    expect(world.links).toHaveLength(1);
  });
});

describe('watching a link that is up', () => {
  it('never probes a companion that has not answered "get_version", and keeps its session and 1.5.0 presses', () => {
    const world = up();
    const { session, clock, link } = world;
    session.tap(7);
    clock.advance(LONG_AFTER_MS);
    session.tap(8);
    clock.advance(LONG_AFTER_MS);
    // Without an answer to "get_version" the session takes the companion for 1.5.0 and writes its
    // presses in that form. Silence proves nothing about such a companion, so two long quiet
    // spells must leave the state at "connected" and add no probe to what was sent.
    expect([session.state, session.version, session.health.probing, link().sent]).toEqual([
      'connected',
      '1.5.0',
      false,
      [...REQUESTS, 'exec_shortcut "{id: 7}"', 'exec_shortcut "{id: 8}"'],
    ]);
  });

  it('sends one probe for a burst of presses, a moment after the first, and its answer confirms them', () => {
    const world = up('1.6.0');
    const { session, clock, link, reports } = world;
    session.pressStart(parseShortcut({ id: 3, type: 'key', command: '' }));
    // The probe delay counts from the press at time 0, not from the later release or tap: 40 ms
    // here and `pressProbeDelayMs - 40` below add up to exactly one delay. If each press restarted
    // the timer, a steady burst could postpone the probe without end.
    clock.advance(40);
    session.release(3);
    session.tap(4);
    clock.advance(T.pressProbeDelayMs - 40);
    expect(link().sent).toEqual([...REQUESTS, exec(3, true), exec(3), exec(4), PROBE]);
    // The probe left at the end of the delay, so an answer 30 ms later gives a round trip of 30,
    // measured from the probe and not from the first press.
    clock.advance(30);
    link().raise('get_version', { version: '1.6.0' });
    expect(session.health.lastRoundTripMs).toBe(30);
    // Confirmed: the drop that follows leaves nothing in doubt.
    drop(world);
    expect([reports, session.pressesInDoubt]).toEqual([[], 0]);
  });

  it('doubts the link when a probe goes unanswered, holding presses; gives it up when nothing comes back, telling each press once, never resending it', () => {
    const world = up('1.6.0');
    const { session, clock, links, reports, told } = world;
    session.pressStart(parseShortcut({ id: 3, type: 'key', command: '' }));
    session.release(3);
    session.tap(4);
    // The probe goes out after `pressProbeDelayMs` and its answer may take `probeDeadlineMs`, so
    // this stops one millisecond before the link comes into doubt.
    clock.advance(T.pressProbeDelayMs + T.probeDeadlineMs - 1);
    expect(session.state).toBe('connected');
    clock.advance(1);
    // In doubt: shown as reconnecting, the heartbeat asked, nothing told yet.
    expect([session.state, links[0]?.closed, links[0]?.heartbeats, reports]).toEqual([
      'reconnecting',
      0,
      1,
      [],
    ]);
    // A second span of `probeDeadlineMs` runs from the moment of doubt, split in half here so that
    // a press can fall inside it. That press is held back, so when the link is given up it is not
    // among the unconfirmed ones: only 3 and 4 had been sent, and the press and release of 3 make
    // one report.
    clock.advance(T.probeDeadlineMs / 2);
    session.tap(5);
    expect(links[0]?.sent.filter((s) => s === exec(5))).toEqual([]);
    clock.advance(T.probeDeadlineMs / 2);
    expect([session.state, links[0]?.closed, reports, session.pressesInDoubt]).toEqual([
      'reconnecting',
      1,
      ['3 unconfirmed', '4 unconfirmed'],
      2,
    ]);
    expect(distinct(told)).toEqual(['connected', 'reconnecting']);
    clock.advance(retryDelayMs(T, 0, 0.5));
    world.link().raise('connect');
    // The tap held in doubt waited less than its wait: it goes out on the new link.
    expect(world.link().sent).toEqual([...REQUESTS, exec(5)]);
    clock.advance(T.establishMs);
    // Back, the presses that may not have arrived stay listed until the user sees to them.
    expect([session.state, session.doubtfulPresses]).toEqual(['connected', [3, 4]]);
    // Pressing 4 again takes it off the list, since the user has dealt with it, while 3 stays
    // until the doubt is dismissed.
    session.tap(4);
    expect(session.doubtfulPresses).toEqual([3]);
    session.dismissDoubt();
    expect(session.pressesInDoubt).toBe(0);
  });

  it('brings the deck back on the same link when a companion in doubt speaks again: no new link, no board request, nothing told', () => {
    const world = up('1.6.0');
    const { session, clock, links, reports, told } = world;
    session.tap(4);
    clock.advance(T.pressProbeDelayMs + T.probeDeadlineMs);
    session.tap(6);
    expect(session.state).toBe('reconnecting');
    // The answer comes well after the probe's deadline but before the link is given up. It
    // restores "connected" at once, with no `establishMs` window, because the link itself was not
    // replaced. The tap held since the doubt goes out then, behind the probe.
    clock.advance(500);
    world.link().raise('get_version', { version: '1.6.0' });
    expect([session.state, links.length, reports, distinct(told)]).toEqual([
      'connected',
      1,
      [],
      ['connected', 'reconnecting', 'connected'],
    ]);
    expect(world.link().sent).toEqual([...REQUESTS, exec(4), PROBE, exec(6)]);
  });

  it('keeps a link in doubt whose heartbeat answers while its application is silent, and shows it as down', () => {
    const world = up('1.6.0');
    const { session, clock, links } = world;
    clock.advance(T.quietProbeMs + T.probeDeadlineMs);
    expect(session.state).toBe('reconnecting');
    // Each round brings a pong one millisecond before the link would be given up, which starts the
    // span anew. The pong proves the connection and so saves the link, but it says nothing about
    // the application, so the state stays "reconnecting" for all 20 rounds.
    for (let i = 0; i < 20; i++) {
      clock.advance(T.probeDeadlineMs - 1);
      world.link().raise('pong');
      clock.advance(1);
    }
    expect([session.state, links.length, links[0]?.closed, session.downSince]).toEqual([
      'reconnecting',
      1,
      0,
      // Down since the application last answered, before the probe that found it silent.
      0,
    ]);
  });

  it('probes a companion whose application has been quiet a second, whatever the heartbeat brings, and not one that keeps reporting', () => {
    const world = up('1.6.0');
    const { clock, link } = world;
    // Any event from the application restarts the quiet span, so ten reports, each one millisecond
    // early, hold off the probe throughout. The pong raised below at the same point does not
    // restart it, and the probe leaves one millisecond later.
    for (let i = 0; i < 10; i++) {
      clock.advance(T.quietProbeMs - 1);
      link().raise('obs_stop_stream');
    }
    expect(link().sent).toEqual(REQUESTS);
    clock.advance(T.quietProbeMs - 1);
    link().raise('pong');
    clock.advance(1);
    expect(link().sent).toEqual([...REQUESTS, PROBE]);
    clock.advance(T.probeDeadlineMs);
    expect(world.session.state).toBe('reconnecting');
  });

  it('probes nothing while the app is in the background, and at once when it comes back', () => {
    const world = up('1.6.0');
    const { session, clock, link } = world;
    session.setForeground(false);
    clock.advance(LONG_AFTER_MS);
    expect([link().sent, session.state]).toEqual([REQUESTS, 'connected']);
    session.setForeground(true);
    // The clock has not moved since the return to the front, so the probe is sent by that call
    // itself and not by a timer.
    expect(link().sent).toEqual([...REQUESTS, PROBE]);
  });

  it('opens a lost link again at once when the app comes back to the front', () => {
    const world = up('1.6.0');
    const { session, links } = world;
    drop(world);
    // Going to the background first matters: it is the change back to the front that skips the
    // rest of the retry wait, again without any clock time.
    session.setForeground(false);
    session.setForeground(true);
    expect(links).toHaveLength(2);
  });

  it("takes the heartbeat's pong as confirming every press sent before its ping", () => {
    const world = up();
    const { session, link, reports } = world;
    session.tap(1);
    // The ping marks a point in the order of frames. Press 1 went out before it and is covered by
    // the pong; press 2 went out after it, so the pong cannot vouch for it and the drop reports
    // it. This companion gave no version, so no probe could confirm either.
    link().raise('ping');
    session.tap(2);
    link().raise('pong', 3);
    drop(world, 'ping timeout');
    expect(reports).toEqual(['2 unconfirmed']);
  });

  it('says what it knows of the link: probing, the last round trip and when the companion was last heard', () => {
    const world = handWorld();
    const { session, clock } = world;
    expect(session.health).toEqual({ probing: false, lastRoundTripMs: undefined, lastHeardAt: undefined });
    session.connect('127.0.0.1');
    clock.advance(100);
    world.link().raise('connect');
    clock.advance(40);
    // The set-up's answer: the companion is probed from now, but no round trip is shown for it.
    world.link().raise('get_version', { version: '1.6.0' });
    expect(session.health).toEqual({ probing: true, lastRoundTripMs: undefined, lastHeardAt: 140 });
    // The times add up as follows: last heard at 100 + 40 = 140, probe after a quiet second at
    // 1140, answer 12 ms later at 1152, and 500 ms more give the 1652 read from `session.now`.
    clock.advance(T.quietProbeMs + 12);
    world.link().raise('get_version', { version: '1.6.0' });
    clock.advance(500);
    // Two reads without a change between them must return the same object, so that a consumer
    // comparing by identity does not see a change on each read.
    expect(session.health).toBe(session.health);
    expect([session.health, session.now]).toEqual([
      { probing: true, lastRoundTripMs: 12, lastHeardAt: 1152 },
      1652,
    ]);
    session.connect('127.0.0.1');
    expect(session.health).toEqual({ probing: false, lastRoundTripMs: undefined, lastHeardAt: undefined });
  });
});

describe('a press made while the link is down', () => {
  it('goes out once, after the two requests, when the link is back within the wait', () => {
    const world = up('1.6.0');
    const { session, clock, reports } = world;
    drop(world);
    session.tap(5);
    clock.advance(retryDelayMs(T, 0, 0.5));
    world.link().raise('connect');
    expect(world.link().sent).toEqual([...REQUESTS, exec(5)]);
    world.link().raise('get_version', { version: '1.6.0' });
    clock.advance(T.pressProbeDelayMs);
    world.link().raise('get_version', { version: '1.6.0' });
    drop(world);
    expect(reports).toEqual([]);
  });

  it('is dropped and told as not sent when the wait runs out first, and never sent later', () => {
    const world = up('1.6.0');
    const { session, clock, reports, told } = world;
    drop(world);
    clock.advance(retryDelayMs(T, 0, 0.5));
    // One retry is made to fail first, so the press is made between two attempts and its wait runs
    // out with no link up.
    world.link().raise('connect_error', new Error('refused'));
    session.tap(5);
    clock.advance(T.pressWaitMs);
    // A press that was not sent counts in `pressesInDoubt` just as an unconfirmed one does; the
    // two differ only in what is reported.
    expect([reports, session.pressesInDoubt, told.at(-1)]).toEqual([['5 not-sent'], 1, 'reconnecting']);
    clock.advance(retryDelayMs(T, 1, 0.5));
    world.link().raise('connect');
    expect(world.link().sent).toEqual(REQUESTS);
  });

  it('is told as not sent when the session fails before the link comes back', () => {
    const world = handWorld();
    world.session.connect('127.0.0.1');
    world.session.tap(9);
    world.link().raise('connect_error', new Error('refused'));
    expect(world.reports).toEqual(['9 not-sent']);
  });
});

describe('the board list', () => {
  it('is asked for once more when none came within the deadline, and the deck is told it is late', () => {
    const world = handWorld();
    const { session, clock, link } = world;
    session.connect('127.0.0.1');
    link().raise('connect');
    clock.advance(T.boardsDeadlineMs - 1);
    expect(session.boardsArrival).toBe('waiting');
    clock.advance(1);
    // The first of the two requests is the one sent on connecting, so the deadline adds exactly
    // one. Ten further deadlines add no third, and an empty list that arrives at last still counts
    // as received.
    expect([session.boardsArrival, link().sent.filter((s) => s === ASK_BOARDS).length]).toEqual(['late', 2]);
    clock.advance(T.boardsDeadlineMs * 10);
    link().raise('get_shortcuts', []);
    expect([
      session.boardsArrival,
      world.boards.boards,
      link().sent.filter((s) => s === ASK_BOARDS).length,
    ]).toEqual(['received', [], 2]);
  });

  it('of a burst is applied first and last, and a board button tap applies what waits before switching', () => {
    const world = up('1.6.0');
    const { session, boards, clock, link } = world;
    // The list from the set-up was applied at time 0 and opened a coalescing window of its own;
    // letting it pass makes the first list of the burst apply at once.
    clock.advance(T.boardsCoalesceMs);
    let notified = 0;
    boards.addListener(() => notified++);
    // Ten lists lead to two notifications: list 1 straight away and list 10 when the window ends,
    // with 2 to 9 replaced while they wait.
    for (let n = 1; n <= 10; n++) link().raise('get_shortcuts', [BOARD(n)]);
    expect([notified, boards.boards.map((b) => b.id)]).toEqual([1, [1]]);
    clock.advance(T.boardsCoalesceMs);
    expect([notified, boards.boards.map((b) => b.id)]).toEqual([2, [10]]);
    link().raise('get_shortcuts', [BOARD(1), BOARD(2)]);
    link().raise('get_shortcuts', [BOARD(3), BOARD(4)]);
    // Board 4 exists only in the list received last. Switching before applying it would find no
    // such board; afterwards the boards are 3 and 4, and `selected` is 1, the position of board 4.
    session.goToBoard(parseShortcut({ id: 9, type: 'board', command: '{"id":4}' }));
    expect([boards.boards.map((b) => b.id), boards.selected]).toEqual([[3, 4], 1]);
  });
});

describe('the status holders', () => {
  it('keep what the companion reported through a reconnection, all but the stream figures, and are back to their first records at a reset', () => {
    const world = up('1.6.0');
    const { session, holders, clock } = world;
    const report = () => {
      world.link().raise('twitch-status-update', { channel: 'me', slow: true });
      world.link().raise('obs_status', LIVE_STATS);
      world.link().raise('app_status_update', { app: 'APP_OBS', data: { scene: 'Live' } });
      world.link().raise('app_status_update', { app: 'THIRD_PARTY_APP', data: { a: 1 } });
      world.link().raise('app_status_update', { app: 'x', data: { b: 2 } });
    };
    // The first records come from a separate, untouched world, so nothing reported in this test
    // can have altered them.
    const initial = held(handWorld().holders);
    const now = () => held(holders);
    report();
    drop(world);
    // While reconnecting the last status stays, for the deck to show as last known.
    expect(holders.stream.stats.streaming).toBe(true);
    const reported = now();
    clock.advance(retryDelayMs(T, 0, 0.5));
    // The stream figures are cleared when the new link connects, not at the drop: they were still
    // live just before. Index 2 in the comparison below is the place of `stream.stats` in the
    // array that `held` returns.
    world.link().raise('connect');
    // A restarted companion that is not live must never show as live: only a fresh report shows it.
    expect(now()).toEqual(reported.map((record, i) => (i === 2 ? initial[2] : record)));
    report();
    session.reset();
    expect(now()).toEqual(initial);
    report();
    session.connect('127.0.0.1');
    expect(now()).toEqual(initial);
  });
});

/** What each holder holds, the value maps by their entries. */
function held(holders: StatusHolders) {
  // The order is relied on by the reconnection test, which picks the stream figures by index 2, so
  // a new holder belongs at the end. Spreading the maps copies their entries at this moment, so
  // later reports do not change a list already taken.
  return [
    holders.obs.status,
    holders.slobs.status,
    holders.stream.stats,
    holders.twitch.status,
    [...holders.external.values],
    [...holders.custom.values],
  ];
}

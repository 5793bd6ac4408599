// The one long-lived owner of the link to the desktop companion: it opens the link, watches it
// for life, opens it again after a drop and ends it, all on the clock it is given; it turns every
// companion event into an update of the board state or a status holder, and sends the requests
// that run shortcuts, following each one until it is known to have arrived or is told as lost.
import { type Clock, ClockTimer, systemClock } from '../core/clock';
import { debugLog, errorText } from '../core/debugLog';
import { Broadcast, Notifier } from '../core/notifier';
import type { BoardState } from '../model/BoardState';
import type { Shortcut } from '../model/board';
import { clearStatusHolders, type StatusHolders } from '../model/status';
import {
  COMPANION_PORT,
  type CompanionLink,
  companionUrl,
  type LinkFactory,
  socketIoLinkFactory,
} from './link';
import {
  DisconnectReason,
  dispatchAppStatus,
  execShortcutArg,
  INITIAL_VERSION,
  InboundEvent,
  LocalEvent,
  OutboundEvent,
  REQUEST_ARG,
  readBoardId,
  readBoardList,
  readObject,
  readVersion,
} from './protocol';

/**
 * Where the session stands. "connecting": the first link of the session is being opened.
 * "connected": the link is up; after a drop, a link counts as up again only once it has stayed
 * up for the establishing window, so a companion that drops every connection at once never shows
 * as connected. "reconnecting": an established link dropped or was found dead, and the session
 * is opening it again until the reconnection bound runs out. "disconnected": the session failed
 * (the first attempt refused or timed out, the bound ran out, the companion sent the app away)
 * and was reset.
 */
export type SessionState = 'connecting' | 'connected' | 'reconnecting' | 'disconnected';

export type SessionDeps = { readonly boards: BoardState } & StatusHolders;

/** The session's delays and deadlines, in milliseconds. */
export interface SessionTuning {
  /** The wait before the first retry after a drop, before jitter. */
  readonly retryFirstMs: number;
  /** Each retry waits twice the one before, up to this. */
  readonly retryMaxMs: number;
  /** The share of a retry's wait that a random draw may take off it (0 to 1). */
  readonly retryJitter: number;
  /** How long after a drop the session keeps trying before it fails. */
  readonly reconnectForMs: number;
  /** How long a reopened link must stay up before the session counts it as connected again. */
  readonly establishMs: number;
  /** A link that has brought nothing for this long is probed. */
  readonly quietProbeMs: number;
  /** A probe follows a press by this much, so a burst of presses costs one probe. */
  readonly pressProbeDelayMs: number;
  /** A probe not answered by then means the link is dead. */
  readonly probeDeadlineMs: number;
  /** How long a press made while the link is down waits for it to come back before it is dropped. */
  readonly pressWaitMs: number;
  /** A connected link with no board list by then is asked for it once more. */
  readonly boardsDeadlineMs: number;
  /** Board lists arriving within this of the last one applied are coalesced to the latest. */
  readonly boardsCoalesceMs: number;
  /** A connection attempt that has not reached the companion's connect packet by then has failed. */
  readonly connectTimeoutMs: number;
}

export const SESSION_TUNING: SessionTuning = Object.freeze({
  retryFirstMs: 500,
  retryMaxMs: 5000,
  retryJitter: 0.5,
  reconnectForMs: 120_000,
  establishMs: 1000,
  quietProbeMs: 5000,
  pressProbeDelayMs: 100,
  probeDeadlineMs: 2000,
  pressWaitMs: 2000,
  boardsDeadlineMs: 5000,
  boardsCoalesceMs: 16,
  connectTimeoutMs: 20_000,
});

/**
 * The wait before retry number `attempt` (0 for the first after a drop) for a random draw in
 * [0, 1): doubling from the first wait up to the longest, less up to the jitter's share of it.
 */
export function retryDelayMs(tuning: SessionTuning, attempt: number, draw: number): number {
  const grown = Math.min(tuning.retryMaxMs, tuning.retryFirstMs * 2 ** attempt);
  return Math.round(grown * (1 - tuning.retryJitter * draw));
}

export interface SessionOptions {
  readonly linkFactory?: LinkFactory;
  /** The companion's port; only tests and benches pass another. */
  readonly port?: number;
  readonly clock?: Clock;
  readonly tuning?: SessionTuning;
  /** Draws in [0, 1) for the retries' jitter. */
  readonly random?: () => number;
}

/** The direction a scroll wheel stepped: down sends the start-of-press form, up the plain one. */
export type WheelDirection = 'down' | 'up';

/** The link's health for the drawer header. */
export interface LinkHealth {
  /** False while the companion has never answered "get_version" in this session: watched by the heartbeat alone. */
  readonly probing: boolean;
  /** Round trip of the last answered probe, ms; undefined before the first. */
  readonly lastRoundTripMs: number | undefined;
  /** Clock time (clock.now()) of the last frame from the companion; undefined before the first. */
  readonly lastHeardAt: number | undefined;
}

/**
 * Where the board list of the current link stands: "waiting" from each connection until its
 * list arrives, "late" once the boards deadline passed without one (the list has been asked for
 * again), "received" once a list was applied (it may be empty).
 */
export type BoardsArrival = 'waiting' | 'late' | 'received';

/**
 * How a press ended when it did not plainly arrive: "not-sent", it waited for the link and was
 * dropped; "unconfirmed", it was sent on a link found dead before anything confirmed it.
 */
export type PressOutcome = 'not-sent' | 'unconfirmed';

/** One press as the user made it: the start and end of a key press, or one tap or wheel step. */
interface Press {
  readonly shortcutId: number;
  told: boolean;
}

/** A request of a press that went out on the current link; `seq` orders it among the link's sends. */
interface Unconfirmed {
  readonly press: Press;
  readonly seq: number;
}

/** A request of a press waiting for the link to come back. */
interface Held {
  readonly press: Press;
  readonly arg: unknown;
  readonly expiry: ClockTimer;
}

/** A "get_version" sent on the current link: its answer confirms every press sent before it. */
interface VersionAsk {
  readonly sentAt: number;
  readonly covers: number;
  /** Asked while the companion answers them: an answer must come by sentAt + the deadline. */
  readonly deadline: boolean;
}

export class CompanionSession extends Notifier {
  readonly #deps: SessionDeps;
  readonly #linkFactory: LinkFactory;
  readonly #port: number;
  readonly #clock: Clock;
  readonly #tuning: SessionTuning;
  readonly #random: () => number;

  /** Told once for each press that was dropped or left unconfirmed. */
  readonly pressReports = new Broadcast<[shortcutId: number, outcome: PressOutcome]>();

  #address = '';
  #url = '';
  #state: SessionState = 'disconnected';
  #version: string | undefined = INITIAL_VERSION;
  #boardId = 0;
  // Counts connect calls, so a listener that starts a new session while being told of a failure keeps it.
  #epoch = 0;
  // From connect until the session is reset or fails: presses are sent or wait only meanwhile.
  #live = false;

  // The session's view of its companion, kept across reconnections and cleared by connect.
  #probing = false;
  #lastRoundTripMs: number | undefined;
  #lastHeardAt: number | undefined;
  #health: LinkHealth = Object.freeze({ probing: false, lastRoundTripMs: undefined, lastHeardAt: undefined });
  #inDoubt = 0;
  #openPresses = new Map<number, Press>();
  #held: Held[] = [];

  // The current link and what belongs to it alone.
  #link: CompanionLink | undefined;
  #linkUp = false;
  #seq = 0;
  #pingCovers = 0;
  #unconfirmed: Unconfirmed[] = [];
  #asks: VersionAsk[] = [];
  #boardsArrival: BoardsArrival = 'waiting';
  #pendingList: { readonly list: readonly unknown[] } | undefined;
  readonly #attemptTimer: ClockTimer;
  readonly #establishTimer: ClockTimer;
  readonly #quietTimer: ClockTimer;
  readonly #probeTimer: ClockTimer;
  readonly #deadlineTimer: ClockTimer;
  readonly #boardsTimer: ClockTimer;
  readonly #coalesceTimer: ClockTimer;

  // Reconnection after a drop.
  #attempt = 0;
  #reconnectUntil = 0;
  readonly #retryTimer: ClockTimer;
  readonly #boundTimer: ClockTimer;

  constructor(deps: SessionDeps, options: SessionOptions = {}) {
    super();
    this.#deps = deps;
    this.#linkFactory = options.linkFactory ?? socketIoLinkFactory;
    this.#port = options.port ?? COMPANION_PORT;
    this.#clock = options.clock ?? systemClock;
    this.#tuning = options.tuning ?? SESSION_TUNING;
    this.#random = options.random ?? Math.random;
    const timer = (fire: () => void) => new ClockTimer(this.#clock, fire);
    this.#attemptTimer = timer(() => {
      debugLog(`no connection within ${this.#tuning.connectTimeoutMs} ms`);
      this.#attemptFailed();
    });
    this.#establishTimer = timer(() => this.#established());
    this.#quietTimer = timer(() => this.#quietCheck());
    this.#probeTimer = timer(() => this.#probe());
    this.#deadlineTimer = timer(() => this.#probeMissed());
    this.#boardsTimer = timer(() => this.#boardsLate());
    this.#coalesceTimer = timer(() => this.#coalesceEnded());
    this.#retryTimer = timer(() => this.#retry());
    this.#boundTimer = timer(() => this.#boundRanOut());
  }

  /** The address of the current or last session, as handed to connect. */
  get address(): string {
    return this.#address;
  }

  get state(): SessionState {
    return this.#state;
  }

  /** The companion's version text; undefined after a "get_version" that carried none. */
  get version(): string | undefined {
    return this.#version;
  }

  /** The id from the last "change_board". */
  get boardId(): number {
    return this.#boardId;
  }

  /**
   * The link's health, read on demand: its changes tell nobody (the drawer polls it while open).
   * The same record comes back until something in it changed, so a view may hold it as a snapshot.
   */
  get health(): LinkHealth {
    const held = this.#health;
    if (
      held.probing === this.#probing &&
      held.lastRoundTripMs === this.#lastRoundTripMs &&
      held.lastHeardAt === this.#lastHeardAt
    )
      return held;
    this.#health = Object.freeze({
      probing: this.#probing,
      lastRoundTripMs: this.#lastRoundTripMs,
      lastHeardAt: this.#lastHeardAt,
    });
    return this.#health;
  }

  /** The session clock's now(), so that views can say how long the companion has been silent. */
  get now(): number {
    return this.#clock.now();
  }

  /**
   * Presses dropped or left unconfirmed since the link was last "connected"; back to 0 when the
   * state becomes "connected" again. Listeners are told when it changes.
   */
  get pressesInDoubt(): number {
    return this.#inDoubt;
  }

  /** Where the current link's board list stands; listeners are told when it changes. */
  get boardsArrival(): BoardsArrival {
    return this.#boardsArrival;
  }

  /**
   * Starts a session with the companion at address and returns at once; the link comes up
   * (or fails) later. The state becomes "connecting" without telling anyone: the caller is
   * the page that is being shown and reads it as it builds. Everything of an earlier session
   * (its link, its waiting presses, its status) is let go first.
   */
  connect(address: string): void {
    this.#epoch++;
    this.#address = address;
    this.#endSession();
    this.#probing = false;
    this.#lastRoundTripMs = undefined;
    this.#lastHeardAt = undefined;
    this.#inDoubt = 0;
    this.#boardsArrival = 'waiting';
    clearStatusHolders(this.#deps);
    try {
      this.#url = companionUrl(address, this.#port);
    } catch (error) {
      // An address that could steer the URL is never used; to the user it is a failed connection.
      debugLog(`ERRRRR:${errorText(error)}`);
      this.#fail();
      return;
    }
    this.#live = true;
    this.#open('connecting');
  }

  /**
   * Ends the session: version back to the initial one, boards removed, status holders back to
   * their first records, link closed (sending the namespace disconnect if it is up), retries
   * stopped. The state text stays as it is. Presses still waiting for the link are dropped
   * without a word: the user chose to leave, and a press must never fire in a later session.
   */
  reset(): void {
    this.#version = INITIAL_VERSION;
    this.#endSession();
    this.#boardsArrival = 'waiting';
    this.#deps.boards.clearBoards();
    clearStatusHolders(this.#deps);
  }

  /**
   * A finger came down on a shortcut: the start of the press, in the form the companion's
   * version selects. A "board" shortcut sends nothing here: it acts when its tap completes
   * (goToBoard), so a swipe that starts on it pages like any other.
   */
  pressStart(shortcut: Shortcut): void {
    // A board button acts when its tap completes (goToBoard): nothing goes out at finger down.
    if (shortcut.kind === 'board') return;
    const press: Press = { shortcutId: shortcut.id, told: false };
    this.#openPresses.set(shortcut.id, press);
    this.#exec(press, true);
  }

  /** A "board" shortcut's tap completed: the board it names is shown; nothing is sent. */
  goToBoard(shortcut: Shortcut): void {
    // The switch reads the boards: a list still waiting to be applied goes first.
    this.#applyPendingList();
    if (shortcut.boardId === undefined)
      debugLog(`board shortcut ${shortcut.id} ignored: its command names no board`);
    else this.#deps.boards.changeBoardById(shortcut.boardId);
  }

  /** The pressed highlight of a "key" shortcut ended: the companion lets the key go. */
  release(id: number): void {
    this.#exec(this.#endPress(id), false);
  }

  /** A press completed as a tap. */
  tap(id: number): void {
    this.#exec(this.#endPress(id), false);
  }

  /** One step of a scroll wheel; a wheel never switches board, whatever its type. */
  wheelStep(id: number, direction: WheelDirection): void {
    this.#exec({ shortcutId: id, told: false }, direction === 'down');
  }

  // The end of a press belongs with its start: both arrive, or the press is told once.
  #endPress(id: number): Press {
    const press = this.#openPresses.get(id);
    if (press === undefined) return { shortcutId: id, told: false };
    this.#openPresses.delete(id);
    return press;
  }

  #exec(press: Press, isTapStart: boolean): void {
    let arg: ReturnType<typeof execShortcutArg>;
    try {
      arg = execShortcutArg(this.#version, press.shortcutId, isTapStart);
    } catch (error) {
      // An id the companion cannot be sent back exactly (beyond a safe integer): the press is
      // told like any other that could not go out, rather than vanish.
      debugLog(`exec_shortcut not sent: ${errorText(error)}`);
      this.#tell(press, 'not-sent');
      this.notify();
      return;
    }
    if (arg === undefined) return;
    const link = this.#link;
    if (!this.#live) {
      debugLog(`${OutboundEvent.execShortcut} not sent: no session`);
    } else if (link?.connected) {
      this.#sendPress(link, press, arg);
    } else {
      // The link is known to be down: the press waits a little for it to come back.
      const expiry = new ClockTimer(this.#clock, () => {
        this.#held = this.#held.filter((h) => h !== held);
        this.#tell(press, 'not-sent');
        this.notify();
      });
      const held: Held = { press, arg, expiry };
      this.#held.push(held);
      expiry.start(this.#tuning.pressWaitMs);
    }
  }

  #sendPress(link: CompanionLink, press: Press, arg: unknown): void {
    link.emit(OutboundEvent.execShortcut, arg);
    this.#unconfirmed.push({ press, seq: ++this.#seq });
    // Coalesced: one probe, sent a moment after the first press it covers, answers for all of
    // them; while one is out, its answer sends the next if presses came after it.
    if (this.#probing && this.#asks.length === 0 && !this.#probeTimer.running) {
      this.#probeTimer.start(this.#tuning.pressProbeDelayMs);
    }
  }

  // Opens a new link; a client is never reused, so nothing of a failed attempt lingers.
  #open(state: 'connecting' | 'reconnecting'): void {
    try {
      const link = this.#linkFactory(this.#url, { connectTimeoutMs: this.#tuning.connectTimeoutMs });
      this.#link = link;
      this.#state = state;
      this.#wire(link);
      link.connect();
      if (this.#link === link) this.#attemptTimer.start(this.#tuning.connectTimeoutMs);
    } catch (error) {
      debugLog(`ERRRRR:${errorText(error)}`);
      // A retry that cannot even start would fail the same way every time: it ends the session.
      if (state === 'reconnecting') this.#fail();
    }
  }

  #wire(link: CompanionLink): void {
    // Every handler first checks that its link is still the session's: a closed or replaced
    // client must never touch state, whatever it still delivers.
    const on = (event: string, handler: (arg: unknown) => void) =>
      link.on(event, (arg) => {
        if (link === this.#link) handler(arg);
      });
    const guarded = (event: string, handler: (arg: unknown) => void) =>
      on(event, (arg) => {
        try {
          handler(arg);
        } catch (error) {
          debugLog(`${event} dropped: ${errorText(error)}`);
        }
      });

    on(LocalEvent.connect, () => this.#onConnect(link));
    on(LocalEvent.connectError, () => this.#attemptFailed());
    on(InboundEvent.getShortcuts, (arg) => {
      try {
        this.#boardList(readBoardList(arg));
      } catch (error) {
        debugLog(`setBoards err ${errorText(error)}`);
      }
    });
    guarded(InboundEvent.getVersion, (arg) => {
      this.#versionAnswered();
      const version = readVersion(arg);
      debugLog(version ?? 'no version');
      this.#version = version;
    });
    guarded(InboundEvent.refreshBoard, (arg) => {
      this.#applyPendingList();
      this.#deps.boards.refreshBoard(readObject(arg, 'a board'));
    });
    guarded(InboundEvent.twitchStatusUpdate, (arg) => {
      this.#deps.twitch.update(readObject(arg, 'a Twitch status'));
    });
    on(InboundEvent.appStatusUpdate, (arg) => {
      try {
        dispatchAppStatus(arg, this.#deps);
      } catch (error) {
        debugLog(`err${errorText(error)}`);
      }
    });
    guarded(InboundEvent.obsStatus, (arg) => {
      this.#deps.stream.update(readObject(arg, 'a stream status'));
    });
    guarded(InboundEvent.obsStopStream, () => {
      this.#deps.stream.reset();
    });
    guarded(InboundEvent.changeBoard, (arg) => {
      const boardId = readBoardId(arg);
      this.#applyPendingList();
      this.#boardId = boardId;
      this.#deps.boards.changeBoardById(boardId);
      this.notify();
    });
    on(LocalEvent.disconnect, (reason) => this.#dropped(reason));
    link.onFrame(() => {
      if (link === this.#link) this.#lastHeardAt = this.#clock.now();
    });
    // The heartbeat confirms too: a pong answers a ping sent after every press before it.
    on(LocalEvent.ping, () => {
      this.#pingCovers = this.#seq;
    });
    on(LocalEvent.pong, () => this.#confirm(this.#pingCovers));
  }

  #onConnect(link: CompanionLink): void {
    const tuning = this.#tuning;
    this.#attemptTimer.stop();
    this.#linkUp = true;
    this.#lastHeardAt = this.#clock.now();
    // Status of an earlier link is not this link's: the companion reports afresh.
    clearStatusHolders(this.#deps);
    this.#boardsArrival = 'waiting';
    this.#boardsTimer.start(tuning.boardsDeadlineMs);
    this.#quietTimer.start(tuning.quietProbeMs);
    if (this.#state === 'reconnecting') {
      this.#establishTimer.start(tuning.establishMs);
    } else {
      this.#state = 'connected';
      this.#inDoubt = 0;
    }
    this.notify();
    // A listener may have ended or replaced the session while being told.
    if (link !== this.#link) return;
    link.emit(OutboundEvent.getShortcuts, REQUEST_ARG);
    this.#askVersion(link);
    const held = this.#held;
    this.#held = [];
    for (const { press, arg, expiry } of held) {
      expiry.stop();
      this.#sendPress(link, press, arg);
    }
  }

  #established(): void {
    this.#state = 'connected';
    this.#inDoubt = 0;
    this.#attempt = 0;
    this.#boundTimer.stop();
    this.notify();
  }

  #askVersion(link: CompanionLink): void {
    link.emit(OutboundEvent.getVersion, REQUEST_ARG);
    this.#asks.push({ sentAt: this.#clock.now(), covers: this.#seq, deadline: this.#probing });
    if (this.#probing && !this.#deadlineTimer.running)
      this.#deadlineTimer.start(this.#tuning.probeDeadlineMs);
  }

  #probe(): void {
    const link = this.#link;
    if (link?.connected && this.#probing && this.#asks.length === 0) this.#askVersion(link);
  }

  #quietCheck(): void {
    const quietMs = this.#tuning.quietProbeMs;
    const idle = this.#clock.now() - (this.#lastHeardAt ?? 0);
    if (idle < quietMs) {
      this.#quietTimer.start(quietMs - idle);
      return;
    }
    this.#probe();
    this.#quietTimer.start(quietMs);
  }

  // Any "get_version" answers the oldest one asked, in the order the companion reads them.
  #versionAnswered(): void {
    this.#probing = true;
    const ask = this.#asks.shift();
    if (ask !== undefined) {
      this.#lastRoundTripMs = this.#clock.now() - ask.sentAt;
      this.#confirm(ask.covers);
    }
    const next = this.#asks[0];
    if (next?.deadline) {
      this.#deadlineTimer.start(Math.max(0, next.sentAt + this.#tuning.probeDeadlineMs - this.#clock.now()));
    } else {
      this.#deadlineTimer.stop();
    }
    if (this.#unconfirmed.length > 0 && this.#asks.length === 0 && !this.#probeTimer.running) {
      this.#probeTimer.start(this.#tuning.pressProbeDelayMs);
    }
  }

  #confirm(covers: number): void {
    const list = this.#unconfirmed;
    let n = 0;
    while (n < list.length && list[n]!.seq <= covers) n++;
    if (n > 0) list.splice(0, n);
  }

  #probeMissed(): void {
    debugLog(`link dead: no answer to "get_version" within ${this.#tuning.probeDeadlineMs} ms`);
    this.#lost();
  }

  #boardList(list: readonly unknown[]): void {
    // A burst of lists costs what its last one needs: a list arriving within the coalescing
    // window of the one before waits for the window's end, replaced by any later one.
    if (this.#coalesceTimer.running) {
      this.#pendingList = { list };
      return;
    }
    this.#applyList(list);
    this.#coalesceTimer.start(this.#tuning.boardsCoalesceMs);
  }

  #coalesceEnded(): void {
    if (this.#pendingList === undefined) return;
    this.#applyPendingList();
    this.#coalesceTimer.start(this.#tuning.boardsCoalesceMs);
  }

  #applyPendingList(): void {
    const pending = this.#pendingList;
    this.#pendingList = undefined;
    if (pending !== undefined) this.#applyList(pending.list);
  }

  #applyList(list: readonly unknown[]): void {
    try {
      this.#deps.boards.setBoards(list);
    } catch (error) {
      debugLog(`setBoards err ${errorText(error)}`);
      return;
    }
    this.#boardsTimer.stop();
    if (this.#boardsArrival !== 'received') {
      this.#boardsArrival = 'received';
      this.notify();
    }
  }

  #boardsLate(): void {
    const link = this.#link;
    if (!link?.connected || this.#boardsArrival !== 'waiting') return;
    debugLog(`no board list within ${this.#tuning.boardsDeadlineMs} ms: asked again`);
    link.emit(OutboundEvent.getShortcuts, REQUEST_ARG);
    this.#boardsArrival = 'late';
    this.notify();
  }

  #dropped(reason: unknown): void {
    // The companion sending the app away is an end, not a drop: the session fails at once
    // instead of opening a link nobody wants open.
    if (reason === DisconnectReason.server) this.#fail();
    else if (reason === DisconnectReason.client) return;
    else if (this.#linkUp) this.#lost();
    else this.#attemptFailed();
  }

  // The link that was up dropped or was found dead. Presses sent on it and not confirmed are
  // told, and never sent again: they may have run, and running a shortcut twice is worse.
  #lost(): void {
    this.#closeLink(true);
    const inDoubt = this.#inDoubt;
    for (const { press } of this.#unconfirmed.splice(0)) this.#tell(press, 'unconfirmed');
    if (this.#state === 'connected') {
      this.#state = 'reconnecting';
      this.#attempt = 0;
      this.#reconnectUntil = this.#clock.now() + this.#tuning.reconnectForMs;
      this.#boundTimer.start(this.#tuning.reconnectForMs);
    } else if (this.#clock.now() >= this.#reconnectUntil) {
      // A link that came back only after the bound, and dropped before it was established.
      this.#fail();
      return;
    } else if (inDoubt === this.#inDoubt) {
      this.#scheduleRetry();
      return;
    }
    this.notify();
    if (this.#state === 'reconnecting' && this.#link === undefined) this.#scheduleRetry();
  }

  #attemptFailed(): void {
    this.#closeLink(true);
    if (this.#state === 'connecting') this.#fail();
    else if (this.#state !== 'reconnecting') return;
    else if (this.#clock.now() >= this.#reconnectUntil) this.#fail();
    else this.#scheduleRetry();
  }

  #scheduleRetry(): void {
    if (this.#retryTimer.running) return;
    this.#retryTimer.start(retryDelayMs(this.#tuning, this.#attempt++, this.#random()));
  }

  #retry(): void {
    if (this.#state === 'reconnecting' && this.#link === undefined) this.#open('reconnecting');
  }

  #boundRanOut(): void {
    // A link that came back and is still proving itself is given its window; if it drops,
    // the bound has passed and the session fails then.
    if (this.#linkUp) return;
    debugLog(`no reconnection within ${this.#tuning.reconnectForMs} ms`);
    this.#fail();
  }

  #fail(): void {
    const epoch = this.#epoch;
    for (const { press } of this.#held) this.#tell(press, 'not-sent');
    for (const { press } of this.#unconfirmed) this.#tell(press, 'unconfirmed');
    this.#state = 'disconnected';
    this.notify();
    // A listener that already started a new session while being told keeps it.
    if (epoch === this.#epoch) this.reset();
  }

  #tell(press: Press, outcome: PressOutcome): void {
    if (press.told) return;
    press.told = true;
    this.#inDoubt++;
    this.pressReports.tell(press.shortcutId, outcome);
  }

  // Lets go of the link and of everything that lives with it: nothing it still delivers, and
  // no timer of it, reaches the session later. A list still waiting to be applied is applied
  // when the link merely dropped (it did arrive), and dropped with the session.
  #closeLink(keepPendingList: boolean): void {
    const link = this.#link;
    this.#link = undefined;
    this.#linkUp = false;
    for (const timer of [
      this.#attemptTimer,
      this.#establishTimer,
      this.#quietTimer,
      this.#probeTimer,
      this.#deadlineTimer,
      this.#boardsTimer,
      this.#coalesceTimer,
    ])
      timer.stop();
    if (keepPendingList) this.#applyPendingList();
    this.#pendingList = undefined;
    this.#asks = [];
    link?.disconnect();
  }

  // Ends the link, the retries and every press still in flight, without a word.
  #endSession(): void {
    this.#live = false;
    this.#closeLink(false);
    this.#retryTimer.stop();
    this.#boundTimer.stop();
    for (const { expiry } of this.#held) expiry.stop();
    this.#held = [];
    this.#unconfirmed = [];
    this.#openPresses.clear();
  }
}

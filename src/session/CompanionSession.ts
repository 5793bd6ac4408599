// The one long-lived owner of the link to the desktop companion. It makes each link and wires it:
// every companion event becomes an update of the board state or a status holder, and the press
// verbs send the requests that run shortcuts. Three units of its own judge the rest, all on the
// clock it is given: the reconnection (where the session stands, when a link is opened again),
// the liveness (whether the link that is up is alive) and the press ledger (what became of every
// press). The session tells each what happened and carries out what they decide.
import { type Clock, ClockTimer, systemClock } from '../core/clock';
import { debugLog, errorText } from '../core/debugLog';
import { Notifier } from '../core/notifier';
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
import { type LinkHealth, Liveness, type LivenessTuning } from './liveness';
import { type Press, PressLedger, type PressLedgerTuning } from './pressLedger';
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
import { Reconnection, type ReconnectionTuning, type SessionState } from './reconnection';

export type { PressOutcome } from './pressLedger';
export { retryDelayMs } from './reconnection';
// The session's public members speak of these; their users need not know which unit holds them.
export type { LinkHealth, SessionState };

export type SessionDeps = { readonly boards: BoardState } & StatusHolders;

/** The session's delays and deadlines, in milliseconds; each unit documents its own. */
export interface SessionTuning extends ReconnectionTuning, LivenessTuning, PressLedgerTuning {
  /** A connected link with no board list by then is asked for it once more. */
  readonly boardsDeadlineMs: number;
  /** Board lists arriving within this of the last one applied are coalesced to the latest. */
  readonly boardsCoalesceMs: number;
}

export const SESSION_TUNING: SessionTuning = Object.freeze({
  retryFirstMs: 500,
  retryMaxMs: 5000,
  retryJitter: 0.5,
  establishMs: 1000,
  quietProbeMs: 1000,
  pressProbeDelayMs: 100,
  probeDeadlineMs: 2000,
  probeDeadlinePerTrip: 2,
  patienceMaxMs: 8000,
  pressWaitMs: 2000,
  boardsDeadlineMs: 5000,
  boardsCoalesceMs: 16,
  connectTimeoutMs: 20_000,
  retryTimeoutMs: 3000,
});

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

/**
 * Where the board list of the current link stands: "waiting" from each connection until its
 * list arrives, "late" once the boards deadline passed without one (the list has been asked for
 * again), "received" once a list was applied (it may be empty), "unreadable" while every list of
 * the session so far was rejected (the list is asked for again at each boards deadline).
 */
export type BoardsArrival = 'waiting' | 'late' | 'received' | 'unreadable';

export class CompanionSession extends Notifier {
  readonly #deps: SessionDeps;
  readonly #linkFactory: LinkFactory;
  readonly #port: number;
  readonly #clock: Clock;
  readonly #tuning: SessionTuning;
  readonly #reconnection: Reconnection;
  readonly #liveness: Liveness;
  readonly #ledger: PressLedger;

  /** Told once for each press that was dropped or left unconfirmed. */
  readonly pressReports: PressLedger['reports'];

  #address = '';
  #url = '';
  #version: string | undefined = INITIAL_VERSION;
  #boardId = 0;
  // Counts connect calls, so a listener that starts a new session while being told of a failure keeps it.
  #epoch = 0;
  // From connect until the session is reset or fails: presses are sent or wait only meanwhile.
  #live = false;
  // Whether any board list of this session has been applied.
  #listApplied = false;

  // The current link and the board list that belongs to it alone.
  #link: CompanionLink | undefined;
  #boardsArrival: BoardsArrival = 'waiting';
  readonly #boardsTimer: ClockTimer;
  readonly #coalesceTimer: ClockTimer;

  constructor(deps: SessionDeps, options: SessionOptions = {}) {
    super();
    this.#deps = deps;
    this.#linkFactory = options.linkFactory ?? socketIoLinkFactory;
    this.#port = options.port ?? COMPANION_PORT;
    const clock = options.clock ?? systemClock;
    const tuning = options.tuning ?? SESSION_TUNING;
    this.#clock = clock;
    this.#tuning = tuning;
    this.#reconnection = new Reconnection(clock, tuning, options.random ?? Math.random, {
      retry: () => {
        if (this.#link === undefined) this.#open('reconnecting');
      },
      timedOut: () => this.#attemptFailed(true),
      established: () => this.notify(),
    });
    this.#ledger = new PressLedger(clock, tuning, () => this.notify());
    this.pressReports = this.#ledger.reports;
    const ledger = this.#ledger;
    this.#liveness = new Liveness(clock, tuning, {
      lastSent: () => ledger.lastSent,
      awaiting: () => ledger.awaiting,
      confirm: (upTo) => ledger.confirm(upTo),
      doubtful: () => {
        if (this.#reconnection.doubted()) this.notify();
      },
      cleared: () => this.#cleared(),
      silent: () => this.#lost(),
    });
    this.#boardsTimer = new ClockTimer(clock, () => this.#boardsLate());
    this.#coalesceTimer = new ClockTimer(clock, () => this.#coalesceEnded());
  }

  /** The address of the current or last session, as handed to connect. */
  get address(): string {
    return this.#address;
  }

  get state(): SessionState {
    return this.#reconnection.state;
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
    return this.#liveness.health;
  }

  /** The session clock's now(), so that views can say how long the companion has been silent. */
  get now(): number {
    return this.#clock.now();
  }

  /**
   * Presses dropped or left unconfirmed in this session that the user has not yet seen to
   * (dismissed, or pressed the same shortcut again). Listeners are told when it changes.
   */
  get pressesInDoubt(): number {
    return this.#ledger.inDoubt;
  }

  /** The shortcut of each press counted by pressesInDoubt, in the order they were told. */
  get doubtfulPresses(): readonly number[] {
    return this.#ledger.doubtful;
  }

  /**
   * The shortcuts whose release waits for the link to come back: their keys may be down on the
   * computer until it does. Read on demand (the quit question asks).
   */
  get releasesOwed(): readonly number[] {
    return this.#ledger.releasesOwed;
  }

  /**
   * Session clock time since which the companion has not answered, while "reconnecting": from
   * its last event when that came before the link was found down.
   */
  get downSince(): number | undefined {
    const since = this.#reconnection.downSince;
    return since === undefined ? undefined : Math.min(since, this.#liveness.lastAnsweredAt);
  }

  /** The user has seen the presses that may not have arrived: they are no longer listed. */
  dismissDoubt(): void {
    if (this.#ledger.clearDoubt()) this.notify();
  }

  /**
   * The app went to the background (false) or came back to the front (true). Nothing is probed
   * in the background; back in front the link is probed at once, and a link already lost is
   * opened again at once.
   */
  setForeground(foreground: boolean): void {
    this.#liveness.setForeground(foreground);
    if (foreground && this.#live && this.state === 'reconnecting' && this.#link === undefined)
      this.#reconnection.retryNow();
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
    this.#liveness.forget();
    this.#ledger.clearDoubt();
    this.#boardsArrival = 'waiting';
    this.#listApplied = false;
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
    this.#listApplied = false;
    this.#deps.boards.clearBoards();
    clearStatusHolders(this.#deps);
  }

  /**
   * A finger came down on a shortcut: the start of the press, in the form the companion's
   * version selects. A "board" shortcut sends nothing here: it acts when its tap completes
   * (goToBoard), so a swipe that starts on it pages like any other.
   */
  pressStart(shortcut: Shortcut): void {
    if (shortcut.kind === 'board') return;
    this.#exec(this.#ledger.start(shortcut.id), true);
  }

  /** A "board" shortcut's tap completed: the board it names is shown; nothing is sent. */
  goToBoard(shortcut: Shortcut): void {
    if (shortcut.boardId === undefined)
      debugLog(`board shortcut ${shortcut.id} ignored: its command names no board`);
    else this.#deps.boards.changeBoardById(shortcut.boardId);
  }

  /**
   * The pressed highlight of a "key" shortcut ended: the companion lets the key go. Once the
   * start went out, the release is owed: it waits for the link however long it stays down.
   */
  release(id: number): void {
    this.#exec(this.#ledger.end(id, true), false);
  }

  /** A press completed as a tap: on the wire it ends as a key's release does, but is not owed. */
  tap(id: number): void {
    this.#exec(this.#ledger.end(id), false);
  }

  /** One step of a scroll wheel; a wheel never switches board, whatever its type. */
  wheelStep(id: number, direction: WheelDirection): void {
    this.#exec(this.#ledger.single(id), direction === 'down');
  }

  #exec(press: Press, isTapStart: boolean): void {
    let arg: ReturnType<typeof execShortcutArg>;
    try {
      arg = execShortcutArg(this.#version, press.shortcutId, isTapStart);
    } catch (error) {
      // An id the companion cannot be sent back exactly (beyond a safe integer): the press is
      // told like any other that could not go out, rather than vanish.
      debugLog(`exec_shortcut not sent: ${errorText(error)}`);
      this.#ledger.notSent(press);
      this.notify();
      return;
    }
    if (arg === undefined) return;
    const link = this.#link;
    if (!this.#live) {
      debugLog(`${OutboundEvent.execShortcut} not sent: no session`);
      return;
    }
    if (link?.connected && !this.#liveness.inDoubt) {
      this.#sendPress(link, press, arg);
    } else {
      // The link is down or in doubt: the press waits a little for it to come back.
      this.#ledger.hold(press, arg);
    }
    // Pressed again, a shortcut listed as in doubt is seen to.
    if (this.#ledger.pressedAgain(press.shortcutId)) this.notify();
  }

  #sendPress(link: CompanionLink, press: Press, arg: unknown): void {
    link.emit(OutboundEvent.execShortcut, arg);
    this.#ledger.sent(press);
    this.#liveness.pressSent();
  }

  // Opens a new link; a client is never reused, so nothing of a failed attempt lingers.
  #open(state: 'connecting' | 'reconnecting'): void {
    const tuning = this.#tuning;
    const connectTimeoutMs = state === 'reconnecting' ? tuning.retryTimeoutMs : tuning.connectTimeoutMs;
    try {
      const link = this.#linkFactory(this.#url, { connectTimeoutMs });
      this.#link = link;
      this.#reconnection.attempting(state);
      this.#wire(link);
      link.connect();
      if (this.#link === link) this.#reconnection.opening();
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
    // An event from the companion: its application is answering (a version answer and a board
    // list tell the liveness more, in their own handlers).
    const answering = (event: string, handler: (arg: unknown) => void) =>
      on(event, (arg) => {
        this.#liveness.eventArrived();
        if (link === this.#link) handler(arg);
      });
    const guarded = (event: string, handler: (arg: unknown) => void) =>
      answering(event, (arg) => {
        try {
          handler(arg);
        } catch (error) {
          debugLog(`${event} dropped: ${errorText(error)}`);
        }
      });

    on(LocalEvent.connect, () => this.#onConnect(link));
    on(LocalEvent.connectError, () => this.#attemptFailed());
    on(InboundEvent.getShortcuts, (arg) => {
      this.#liveness.listArrived();
      if (link !== this.#link) return;
      try {
        this.#boardList(readBoardList(arg));
      } catch (error) {
        this.#listRejected(error);
      }
    });
    on(InboundEvent.getVersion, (arg) => {
      this.#liveness.answered();
      if (link !== this.#link) return;
      try {
        const version = readVersion(arg);
        debugLog(version ?? 'no version');
        this.#version = version;
      } catch (error) {
        debugLog(`${InboundEvent.getVersion} dropped: ${errorText(error)}`);
      }
    });
    guarded(InboundEvent.refreshBoard, (arg) => {
      this.#deps.boards.refreshBoard(readObject(arg, 'a board'));
    });
    guarded(InboundEvent.twitchStatusUpdate, (arg) => {
      this.#deps.twitch.update(readObject(arg, 'a Twitch status'));
    });
    answering(InboundEvent.appStatusUpdate, (arg) => {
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
      this.#boardId = boardId;
      this.#deps.boards.changeBoardById(boardId);
      this.notify();
    });
    on(LocalEvent.disconnect, (reason) => this.#dropped(reason));
    link.onFrame(() => {
      if (link === this.#link) this.#liveness.heard();
    });
    // The heartbeat confirms too: a pong answers a ping sent after every press before it.
    on(LocalEvent.ping, () => this.#liveness.ping());
    on(LocalEvent.pong, () => this.#liveness.pong());
  }

  #onConnect(link: CompanionLink): void {
    // The status the companion reports when it changes stays, last known until it reports again;
    // the stream's own figures, which a live stream repeats, are shown only once reported afresh,
    // so a companion that restarted and is not live never shows as live.
    this.#deps.stream.clear();
    if (this.#boardsArrival !== 'unreadable') this.#boardsArrival = 'waiting';
    this.#boardsTimer.start(this.#tuning.boardsDeadlineMs);
    this.#liveness.watch(link);
    this.#reconnection.connected();
    this.notify();
    // A listener may have ended or replaced the session while being told.
    if (link !== this.#link) return;
    link.emit(OutboundEvent.getShortcuts, REQUEST_ARG);
    this.#liveness.listAsked();
    this.#liveness.ask({ setup: true });
    this.#sendHeld(link);
  }

  #sendHeld(link: CompanionLink): void {
    for (const { press, arg } of this.#ledger.takeHeld()) this.#sendPress(link, press, arg);
  }

  // The link in doubt was heard from: the deck is back on it, and what waited goes out.
  #cleared(): void {
    const link = this.#link;
    if (link === undefined || !this.#reconnection.cleared()) return;
    this.notify();
    if (link === this.#link && link.connected) this.#sendHeld(link);
  }

  #boardList(list: readonly unknown[]): void {
    // A burst of lists costs what its last one needs: a list arriving within the coalescing
    // window of the one before waits for the window's end, replaced by any later one.
    // The board state applies a waiting list before anything reads the boards.
    if (this.#coalesceTimer.running) {
      this.#deps.boards.setBoardsLater(list, this.#listSettled);
      return;
    }
    this.#applyList(list);
    this.#coalesceTimer.start(this.#tuning.boardsCoalesceMs);
  }

  #coalesceEnded(): void {
    if (this.#deps.boards.applyWaitingBoards()) this.#coalesceTimer.start(this.#tuning.boardsCoalesceMs);
  }

  #applyList(list: readonly unknown[]): void {
    try {
      this.#deps.boards.setBoards(list);
    } catch (error) {
      this.#listSettled(error);
      return;
    }
    this.#listSettled(undefined);
  }

  #listSettled = (refusal: unknown): void => {
    if (refusal !== undefined) {
      this.#listRejected(refusal);
      return;
    }
    this.#listApplied = true;
    this.#boardsTimer.stop();
    if (this.#boardsArrival !== 'received') {
      this.#boardsArrival = 'received';
      this.notify();
    }
  };

  // A list that cannot be read leaves the boards as they were; while no list of the session was
  // ever read, the deck says so and the list is asked for again at each boards deadline.
  #listRejected(error: unknown): void {
    debugLog(`setBoards err ${errorText(error)}`);
    if (this.#listApplied) return;
    this.#boardsTimer.start(this.#tuning.boardsDeadlineMs);
    if (this.#boardsArrival !== 'unreadable') {
      this.#boardsArrival = 'unreadable';
      this.notify();
    }
  }

  #boardsLate(): void {
    const link = this.#link;
    const arrival = this.#boardsArrival;
    if (!link?.connected || (arrival !== 'waiting' && arrival !== 'unreadable')) return;
    debugLog(`no board list within ${this.#tuning.boardsDeadlineMs} ms: asked again`);
    link.emit(OutboundEvent.getShortcuts, REQUEST_ARG);
    this.#liveness.listAsked();
    if (arrival === 'unreadable') {
      this.#boardsTimer.start(this.#tuning.boardsDeadlineMs);
      return;
    }
    this.#boardsArrival = 'late';
    this.notify();
  }

  #dropped(reason: unknown): void {
    // The companion sending the app away is an end, not a drop: the session fails at once
    // instead of opening a link nobody wants open.
    if (reason === DisconnectReason.server) this.#fail();
    else if (reason === DisconnectReason.client) return;
    else if (this.#reconnection.linkUp) this.#lost();
    else this.#attemptFailed();
  }

  // The link that was up dropped or was found dead: the presses left in doubt are told first,
  // then the session is "reconnecting" (told, when anything changed) and retries.
  #lost(): void {
    this.#closeLink(true);
    const told = this.#ledger.linkLost();
    const after = this.#reconnection.linkLost();
    if (after === 'retrying' && told === 0) {
      this.#reconnection.scheduleRetry();
      return;
    }
    this.notify();
    // A listener may have ended the session while being told: a reset is never undone by a retry.
    if (this.#live && this.state === 'reconnecting' && this.#link === undefined)
      this.#reconnection.scheduleRetry();
  }

  #attemptFailed(hung = false): void {
    this.#closeLink(true);
    if (this.#reconnection.attemptFailed(hung)) this.#fail();
  }

  #fail(): void {
    const epoch = this.#epoch;
    this.#ledger.sessionFailed();
    this.#reconnection.failed();
    this.notify();
    // A listener that already started a new session while being told keeps it.
    if (epoch === this.#epoch) this.reset();
  }

  // Lets go of the link and of everything that lives with it: nothing it still delivers, and
  // no timer of it, reaches the session later. A list still waiting to be applied is applied
  // when the link merely dropped (it did arrive), and dropped with the session.
  #closeLink(keepPendingList: boolean): void {
    const link = this.#link;
    this.#link = undefined;
    this.#reconnection.linkClosed();
    this.#liveness.unwatch();
    this.#boardsTimer.stop();
    this.#coalesceTimer.stop();
    if (keepPendingList) this.#deps.boards.applyWaitingBoards();
    else this.#deps.boards.dropWaitingBoards();
    link?.disconnect();
  }

  // Ends the link, the retries and every press still in flight, without a word.
  #endSession(): void {
    this.#live = false;
    this.#closeLink(false);
    this.#reconnection.stop();
    this.#ledger.clear();
  }
}

// The one long-lived owner of the link to the desktop companion: it opens, retries and ends the
// link on the clock it is given, turns every companion event into an update of the board state
// or a status holder, and sends the requests that run shortcuts.
import { type Clock, systemClock, type TimerId } from '../core/clock';
import { debugLog, errorText } from '../core/debugLog';
import { Notifier } from '../core/notifier';
import type { BoardState } from '../model/BoardState';
import type { Shortcut } from '../model/board';
import type { StatusHolders } from '../model/status';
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
  type OutboundEventName,
  REQUEST_ARG,
  readBoardId,
  readBoardList,
  readObject,
  readVersion,
} from './protocol';

/**
 * Where the session stands. "connecting": a link is being opened and has not come up yet.
 * "connected": the link came up; a drop keeps this state through the one retry that follows,
 * as the deck has always shown it. "reconnecting": a dropped link being opened again while the
 * deck says so; no step enters it yet, and the overlay already has its display.
 * "disconnected": the session failed (a refused or timed-out attempt, the retry after a drop
 * failing, the companion sending the app away) and was reset.
 */
export type SessionState = 'connecting' | 'connected' | 'reconnecting' | 'disconnected';

export type SessionDeps = { readonly boards: BoardState } & StatusHolders;

/** The session's delays and deadlines. */
export interface SessionTuning {
  /** The wait before the retry that follows a drop, before jitter. */
  readonly retryDelayMs: number;
  /** The share of the retry delay by which it is moved, at random, earlier or later (0 to 1). */
  readonly retryJitter: number;
  /** A connection attempt that has not opened by then fails. */
  readonly connectTimeoutMs: number;
}

export const SESSION_TUNING: SessionTuning = Object.freeze({
  retryDelayMs: 1000,
  retryJitter: 0.5,
  connectTimeoutMs: 20000,
});

/** The retry delay for a random draw in [0, 1): the base moved by up to ± jitter of itself. */
export function retryDelayMs(tuning: SessionTuning, draw: number): number {
  return Math.round(tuning.retryDelayMs * (1 + tuning.retryJitter * (2 * draw - 1)));
}

export interface SessionOptions {
  readonly linkFactory?: LinkFactory;
  /** The companion's port; only tests and benches pass another. */
  readonly port?: number;
  readonly clock?: Clock;
  readonly tuning?: SessionTuning;
  /** Draws in [0, 1) for the retry's jitter. */
  readonly random?: () => number;
}

/** The direction a scroll wheel stepped: down sends the start-of-press form, up the plain one. */
export type WheelDirection = 'down' | 'up';

type HeldEmit = readonly [event: OutboundEventName, arg: unknown];

/** What the session knows of the link's health, read on demand; a change does not notify. */
export interface LinkHealth {
  /** False: the companion never answered "get_version", so it is watched by the heartbeat alone. */
  readonly probing: boolean;
  /** The round trip of the last answered probe. */
  readonly lastRoundTripMs: number | undefined;
  /** Clock time of the last frame from the companion. */
  readonly lastHeardAt: number | undefined;
}

/** How a press ended when it did not reach the companion for sure. */
export type PressOutcome = 'not-sent' | 'unconfirmed';

/** Whether the board list of the current connection has come. */
export type BoardsArrival = 'waiting' | 'late' | 'received';

type PressReportListener = (shortcutId: number, outcome: PressOutcome) => void;

/** Tells each listener of a press that did not reach the companion for sure. */
export class PressReports {
  #listeners: readonly PressReportListener[] = [];

  addListener(listener: PressReportListener): () => void {
    this.#listeners = [...this.#listeners, listener];
    return () => {
      this.#listeners = this.#listeners.filter((l) => l !== listener);
    };
  }

  report(shortcutId: number, outcome: PressOutcome): void {
    for (const listener of this.#listeners) {
      try {
        listener(shortcutId, outcome);
      } catch (error) {
        debugLog(`press report listener failed: ${errorText(error)}`);
      }
    }
  }
}

export class CompanionSession extends Notifier {
  readonly #deps: SessionDeps;
  readonly #linkFactory: LinkFactory;
  readonly #port: number;
  readonly #clock: Clock;
  readonly #tuning: SessionTuning;
  readonly #random: () => number;

  #address = '';
  #state: SessionState = 'disconnected';
  #version: string | undefined = INITIAL_VERSION;
  #boardId = 0;
  #link: CompanionLink | undefined;
  // Requests made while the link is down, sent after the two requests of the next "connect".
  #held: HeldEmit[] = [];
  // The retry after a drop, while it waits.
  #retry: TimerId | undefined;

  constructor(deps: SessionDeps, options: SessionOptions = {}) {
    super();
    this.#deps = deps;
    this.#linkFactory = options.linkFactory ?? socketIoLinkFactory;
    this.#port = options.port ?? COMPANION_PORT;
    this.#clock = options.clock ?? systemClock;
    this.#tuning = options.tuning ?? SESSION_TUNING;
    this.#random = options.random ?? Math.random;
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

  // ---- link health and press outcomes: a stand-in until the session tracks them itself ----
  // The views read these members; the setters below are the only writers, and only tests use them.
  #health: LinkHealth = { probing: false, lastRoundTripMs: undefined, lastHeardAt: undefined };
  #pressesInDoubt = 0;
  #boardsArrival: BoardsArrival = 'waiting';
  readonly pressReports = new PressReports();

  get health(): LinkHealth {
    return this.#health;
  }

  get now(): number {
    return this.#clock.now();
  }

  get pressesInDoubt(): number {
    return this.#pressesInDoubt;
  }

  get boardsArrival(): BoardsArrival {
    return this.#boardsArrival;
  }

  setHealthForTest(health: LinkHealth): void {
    this.#health = health;
  }

  setPressesInDoubtForTest(count: number): void {
    this.#pressesInDoubt = count;
    this.notify();
  }

  setBoardsArrivalForTest(arrival: BoardsArrival): void {
    this.#boardsArrival = arrival;
    this.notify();
  }

  setStateForTest(state: SessionState): void {
    this.#state = state;
    this.notify();
  }
  // ---- end of the stand-in ----

  /** The id from the last "change_board". */
  get boardId(): number {
    return this.#boardId;
  }

  /**
   * Starts a session with the companion at address and returns at once; the link comes up
   * (or fails) later. The state becomes "connecting" without telling anyone: the caller is
   * the page that is being shown and reads it as it builds.
   */
  connect(address: string): void {
    this.#address = address;
    this.#dropLink();
    let url: string;
    try {
      url = companionUrl(address, this.#port);
    } catch (error) {
      // An address that could steer the URL is never used; to the user it is a failed connection.
      debugLog(`ERRRRR:${errorText(error)}`);
      this.#fail();
      return;
    }
    try {
      const link = this.#linkFactory(url, { connectTimeoutMs: this.#tuning.connectTimeoutMs });
      this.#link = link;
      this.#state = 'connecting';
      this.#wire(link);
      link.connect();
    } catch (error) {
      debugLog(`ERRRRR:${errorText(error)}`);
    }
  }

  /**
   * Ends the session: version back to the initial one, boards removed, link closed (sending
   * the namespace disconnect if it is up). The state text stays as it is. Requests still
   * waiting for a reconnection are dropped: a press must never fire in a later session.
   */
  reset(): void {
    this.#version = INITIAL_VERSION;
    const link = this.#detachLink();
    this.#deps.boards.clearBoards();
    link?.disconnect();
  }

  /**
   * A finger came down on a shortcut. A "board" shortcut switches board here and sends nothing;
   * any other sends the start of the press in the form the companion's version selects.
   */
  pressStart(shortcut: Shortcut): void {
    if (shortcut.kind === 'board') {
      if (shortcut.boardId === undefined)
        debugLog(`board shortcut ${shortcut.id} ignored: its command names no board`);
      else this.#deps.boards.changeBoardById(shortcut.boardId);
      return;
    }
    this.#exec(shortcut.id, true);
  }

  /** The pressed highlight of a "key" shortcut ended: the companion lets the key go. */
  release(id: number): void {
    this.#exec(id, false);
  }

  /** A press completed as a tap. */
  tap(id: number): void {
    this.#exec(id, false);
  }

  /** One step of a scroll wheel; a wheel never switches board, whatever its type. */
  wheelStep(id: number, direction: WheelDirection): void {
    this.#exec(id, direction === 'down');
  }

  #exec(id: number, isTapStart: boolean): void {
    let arg: ReturnType<typeof execShortcutArg>;
    try {
      arg = execShortcutArg(this.#version, id, isTapStart);
    } catch (error) {
      debugLog(`exec_shortcut not sent: ${errorText(error)}`);
      return;
    }
    if (arg !== undefined) this.#send(OutboundEvent.execShortcut, arg);
  }

  #send(event: OutboundEventName, arg: unknown): void {
    const link = this.#link;
    if (link === undefined) {
      debugLog(`${event} not sent: no session`);
    } else if (link.connected) {
      link.emit(event, arg);
    } else {
      this.#held.push([event, arg]);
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

    on(LocalEvent.connect, () => this.#onConnect());
    on(LocalEvent.connectError, () => this.#fail());
    on(InboundEvent.getShortcuts, (arg) => {
      try {
        this.#deps.boards.setBoards(readBoardList(arg));
      } catch (error) {
        debugLog(`setBoards err ${errorText(error)}`);
      }
    });
    guarded(InboundEvent.getVersion, (arg) => {
      const version = readVersion(arg);
      debugLog(version ?? 'no version');
      this.#version = version;
    });
    guarded(InboundEvent.refreshBoard, (arg) => {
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
      this.#boardId = boardId;
      this.#deps.boards.changeBoardById(boardId);
      this.notify();
    });
    on(LocalEvent.disconnect, (reason) => this.#dropped(link, reason));
  }

  #onConnect(): void {
    const link = this.#link;
    this.#state = 'connected';
    this.notify();
    // A listener may have ended or replaced the session while being told.
    if (link === undefined || link !== this.#link) return;
    link.emit(OutboundEvent.getShortcuts, REQUEST_ARG);
    link.emit(OutboundEvent.getVersion, REQUEST_ARG);
    const held = this.#held;
    this.#held = [];
    for (const [event, arg] of held) link.emit(event, arg);
  }

  #dropped(link: CompanionLink, reason: unknown): void {
    // The companion sending the app away is an end, not a drop: the session fails at once
    // instead of showing "connected" over a link nobody will open again.
    if (reason === DisconnectReason.server) {
      this.#fail();
      return;
    }
    if (reason === DisconnectReason.client || this.#retry !== undefined) return;
    // One retry; its "connect_error", if it fails, ends the session. Presses made meanwhile
    // are held and go out after the two requests of its "connect".
    this.#retry = this.#clock.setTimeout(
      () => {
        this.#retry = undefined;
        if (link !== this.#link) return;
        try {
          link.connect();
        } catch (error) {
          // A retry that cannot even start has failed like one that was refused.
          debugLog(`ERRRRR:${errorText(error)}`);
          this.#fail();
        }
      },
      retryDelayMs(this.#tuning, this.#random()),
    );
  }

  #fail(): void {
    const link = this.#link;
    this.#state = 'disconnected';
    this.notify();
    // A listener that already started a new session while being told keeps it.
    if (link === this.#link) this.reset();
  }

  // A connect while an earlier link is still open closes that link first, so two clients
  // never feed the same state.
  #dropLink(): void {
    this.#detachLink()?.disconnect();
  }

  // The session lets go of its link: nothing it still delivers, no retry and no held press
  // reaches a later session.
  #detachLink(): CompanionLink | undefined {
    const link = this.#link;
    this.#link = undefined;
    this.#held = [];
    if (this.#retry !== undefined) this.#clock.clearTimeout(this.#retry);
    this.#retry = undefined;
    return link;
  }
}

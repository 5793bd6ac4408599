// Where the session stands, and when it opens a link again: the first attempt has one chance
// (it fails at once, or at the connection time-out); after an established link drops, the
// session retries with a growing, jittered wait until a reopened link has stayed up its
// establishing window, or until the bound runs out. It decides when; the session makes the links.
import { type Clock, ClockTimer } from '../core/clock';
import { debugLog } from '../core/debugLog';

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

export interface ReconnectionTuning {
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
  /** A connection attempt that has not reached the companion's connect packet by then has failed. */
  readonly connectTimeoutMs: number;
}

/**
 * The wait before retry number `attempt` (0 for the first after a drop) for a random draw in
 * [0, 1): doubling from the first wait up to the longest, less up to the jitter's share of it.
 */
export function retryDelayMs(tuning: ReconnectionTuning, attempt: number, draw: number): number {
  const grown = Math.min(tuning.retryMaxMs, tuning.retryFirstMs * 2 ** attempt);
  return Math.round(grown * (1 - tuning.retryJitter * draw));
}

/** What the reconnection asks of the session when its timers say so. */
export interface ReconnectionHooks {
  /** The wait before a retry is over, still reconnecting: open the next link. */
  retry(): void;
  /** The attempt under way reached no connect packet within the connection time-out. */
  timedOut(): void;
  /** A reopened link stayed up its window: the session is "connected" again. */
  established(): void;
  /** The bound ran out with no link up: the session fails. */
  ranOut(): void;
}

/** What a lost link leads to. */
export type AfterLoss =
  /** An established link dropped: the session is "reconnecting" from now, and the bound runs. */
  | 'dropped'
  /** A link still proving itself dropped, within the bound: the retries go on. */
  | 'retrying'
  /** A link that came back only after the bound dropped before it was established. */
  | 'ran-out';

export class Reconnection {
  readonly #clock: Clock;
  readonly #tuning: ReconnectionTuning;
  readonly #random: () => number;
  readonly #hooks: ReconnectionHooks;

  #state: SessionState = 'disconnected';
  #up = false;
  #attempt = 0;
  #until = 0;
  readonly #attemptTimer: ClockTimer;
  readonly #establishTimer: ClockTimer;
  readonly #retryTimer: ClockTimer;
  readonly #boundTimer: ClockTimer;

  /** `random` draws in [0, 1) for the retries' jitter. */
  constructor(clock: Clock, tuning: ReconnectionTuning, random: () => number, hooks: ReconnectionHooks) {
    this.#clock = clock;
    this.#tuning = tuning;
    this.#random = random;
    this.#hooks = hooks;
    this.#attemptTimer = new ClockTimer(clock, () => {
      debugLog(`no connection within ${tuning.connectTimeoutMs} ms`);
      hooks.timedOut();
    });
    this.#establishTimer = new ClockTimer(clock, () => this.#established());
    this.#retryTimer = new ClockTimer(clock, () => {
      if (this.#state === 'reconnecting') hooks.retry();
    });
    this.#boundTimer = new ClockTimer(clock, () => this.#boundRanOut());
  }

  get state(): SessionState {
    return this.#state;
  }

  /** True from the current link's connect until it is closed. */
  get linkUp(): boolean {
    return this.#up;
  }

  /** A link was made for an attempt: the session stands in `state` while it opens. */
  attempting(state: 'connecting' | 'reconnecting'): void {
    this.#state = state;
  }

  /** The attempt's link is opening: it has the connection time-out to reach its connect packet. */
  opening(): void {
    this.#attemptTimer.start(this.#tuning.connectTimeoutMs);
  }

  /**
   * The link reached its connect packet. Returns true when the session is "connected" from now:
   * a first link at once, a reopened one only once it has stayed up its establishing window.
   */
  connected(): boolean {
    this.#attemptTimer.stop();
    this.#up = true;
    if (this.#state === 'reconnecting') {
      this.#establishTimer.start(this.#tuning.establishMs);
      return false;
    }
    this.#state = 'connected';
    return true;
  }

  /** The current link is closed: nothing of it is waited for any more. */
  linkClosed(): void {
    this.#up = false;
    this.#attemptTimer.stop();
    this.#establishTimer.stop();
  }

  /**
   * An attempt ended before its link came up. Returns true when the session fails: the first
   * attempt has one chance, and a retry fails it once the bound has passed; otherwise the next
   * retry is scheduled.
   */
  attemptFailed(): boolean {
    if (this.#state === 'connecting') return true;
    if (this.#state !== 'reconnecting') return false;
    if (this.#clock.now() >= this.#until) return true;
    this.scheduleRetry();
    return false;
  }

  /** A link that was up dropped or was found dead. */
  linkLost(): AfterLoss {
    if (this.#state === 'connected') {
      this.#state = 'reconnecting';
      this.#attempt = 0;
      this.#until = this.#clock.now() + this.#tuning.reconnectForMs;
      this.#boundTimer.start(this.#tuning.reconnectForMs);
      return 'dropped';
    }
    return this.#clock.now() >= this.#until ? 'ran-out' : 'retrying';
  }

  /** Waits before the next retry, each wait longer than the last; one wait at a time. */
  scheduleRetry(): void {
    if (this.#retryTimer.running) return;
    this.#retryTimer.start(retryDelayMs(this.#tuning, this.#attempt++, this.#random()));
  }

  /** The session failed. */
  failed(): void {
    this.#state = 'disconnected';
  }

  /** No retry is waited for and the bound no longer runs: the session has ended. */
  stop(): void {
    this.#retryTimer.stop();
    this.#boundTimer.stop();
  }

  #established(): void {
    this.#state = 'connected';
    this.#attempt = 0;
    this.#boundTimer.stop();
    this.#hooks.established();
  }

  #boundRanOut(): void {
    // A link that came back and is still proving itself is given its window; if it drops,
    // the bound has passed and the session fails then.
    if (this.#up) return;
    debugLog(`no reconnection within ${this.#tuning.reconnectForMs} ms`);
    this.#hooks.ranOut();
  }
}

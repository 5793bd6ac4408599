// Where the session stands, and when it opens a link again: the first attempt has one chance
// (it fails at once, or at the connection time-out); after an established link drops, the
// session retries with a growing, jittered wait, never giving up, until a reopened link has
// stayed up its establishing window. A retry has a deadline of its own, shorter than the first
// attempt's, and one that hung to it is followed at once, so an attempt is always under way for
// a computer that accepts connections but does not answer yet (frozen, waking): it is met within
// a moment of answering again. It decides when; the session makes the links.
import { type Clock, ClockTimer } from '../core/clock';
import { debugLog } from '../core/debugLog';

/**
 * Where the session stands. "connecting": the first link of the session is being opened.
 * "connected": the link is up; after a drop, a link counts as up again only once it has stayed
 * up for the establishing window or the companion answered on it, so a companion that drops every
 * connection at once never shows as connected. "reconnecting": an established link dropped or
 * is in doubt, and the session is opening it again (or waiting to hear from it) for as long as
 * the session lasts. "disconnected": the session failed (the first attempt refused or timed
 * out, the companion sent the app away) and was reset.
 */
export type SessionState = 'connecting' | 'connected' | 'reconnecting' | 'disconnected';

export interface ReconnectionTuning {
  /** The wait before the first retry after a drop, before jitter. */
  readonly retryFirstMs: number;
  /** Each retry waits twice the one before, up to this. */
  readonly retryMaxMs: number;
  /** The share of a retry's wait that a random draw may take off it (0 to 1). */
  readonly retryJitter: number;
  /** How long a reopened link must stay up before the session counts it as connected again. */
  readonly establishMs: number;
  /** The first attempt of a session that has not reached the companion's connect packet by then has failed. */
  readonly connectTimeoutMs: number;
  /**
   * A retry that has not reached the connect packet by then has failed: a computer that accepts
   * the connection and answers nothing (frozen, waking) is tried again soon, not after minutes.
   */
  readonly retryTimeoutMs: number;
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
}

/** What a lost link leads to. */
export type AfterLoss =
  /** A link shown as connected dropped: the session is "reconnecting" from now. */
  | 'dropped'
  /** A link still proving itself dropped: the retries go on. */
  | 'retrying';

export class Reconnection {
  readonly #clock: Clock;
  readonly #tuning: ReconnectionTuning;
  readonly #random: () => number;
  readonly #hooks: ReconnectionHooks;

  #state: SessionState = 'disconnected';
  #up = false;
  #attempt = 0;
  // Clock time the link went down (the session became "reconnecting"); undefined while it is not.
  #downSince: number | undefined;
  // When the attempt under way began to open.
  #attemptStartedAt = 0;
  readonly #attemptTimer: ClockTimer;
  readonly #establishTimer: ClockTimer;
  readonly #retryTimer: ClockTimer;

  /** `random` draws in [0, 1) for the retries' jitter. */
  constructor(clock: Clock, tuning: ReconnectionTuning, random: () => number, hooks: ReconnectionHooks) {
    this.#clock = clock;
    this.#tuning = tuning;
    this.#random = random;
    this.#hooks = hooks;
    this.#attemptTimer = new ClockTimer(clock, () => {
      debugLog(`no connection within ${this.attemptTimeoutMs} ms`);
      hooks.timedOut();
    });
    this.#establishTimer = new ClockTimer(clock, () => this.#established());
    this.#retryTimer = new ClockTimer(clock, () => {
      if (this.#state === 'reconnecting') hooks.retry();
    });
  }

  get state(): SessionState {
    return this.#state;
  }

  /** True from the current link's connect until it is closed. */
  get linkUp(): boolean {
    return this.#up;
  }

  /** Clock time since which the link has been down, while "reconnecting"; otherwise undefined. */
  get downSince(): number | undefined {
    return this.#state === 'reconnecting' ? this.#downSince : undefined;
  }

  /** How long the attempt being made (or about to be) has to reach its connect packet. */
  get attemptTimeoutMs(): number {
    return this.#state === 'reconnecting' ? this.#tuning.retryTimeoutMs : this.#tuning.connectTimeoutMs;
  }

  /** A link was made for an attempt: the session stands in `state` while it opens. */
  attempting(state: 'connecting' | 'reconnecting'): void {
    this.#state = state;
  }

  /** The attempt's link is opening: it has its time-out to reach its connect packet. */
  opening(): void {
    this.#attemptStartedAt = this.#clock.now();
    this.#attemptTimer.start(this.attemptTimeoutMs);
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

  /**
   * The link that is up is in doubt (its companion stopped answering): the session shows it as
   * "reconnecting" while it waits to hear from it. Returns true when that changed the state.
   */
  doubted(): boolean {
    if (this.#state !== 'connected') return false;
    this.#state = 'reconnecting';
    this.#downSince = this.#clock.now();
    this.#attempt = 0;
    return true;
  }

  /** The link in doubt was heard from again: "connected" again, on the same link. */
  cleared(): boolean {
    if (this.#state !== 'reconnecting' || !this.#up) return false;
    this.#state = 'connected';
    this.#downSince = undefined;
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
   * attempt has one chance; a retry is followed by the next after the backoff's wait, or at once
   * when it `hung` to its deadline (it has waited already; the client's own time-out, which may
   * tell of it first, counts the same).
   */
  attemptFailed(hung = false): boolean {
    if (this.#state === 'connecting') return true;
    if (this.#state !== 'reconnecting') return false;
    if (hung || this.#clock.now() - this.#attemptStartedAt >= this.attemptTimeoutMs) {
      this.#attempt++;
      this.#retryTimer.start(0);
    } else this.scheduleRetry();
    return false;
  }

  /** A link that was up dropped or was found dead. */
  linkLost(): AfterLoss {
    if (this.#state === 'connected') {
      this.#state = 'reconnecting';
      this.#downSince = this.#clock.now();
      this.#attempt = 0;
      return 'dropped';
    }
    // A link in doubt was already shown as down, since it was first doubted.
    if (this.#state === 'reconnecting' && this.#downSince === undefined) this.#downSince = this.#clock.now();
    return 'retrying';
  }

  /** Waits before the next retry, each wait longer than the last up to the longest; one wait at a time. */
  scheduleRetry(): void {
    if (this.#retryTimer.running) return;
    this.#retryTimer.start(retryDelayMs(this.#tuning, this.#attempt++, this.#random()));
  }

  /** The retry waited for is made now (the app came back to the front). */
  retryNow(): void {
    if (this.#state !== 'reconnecting' || !this.#retryTimer.running) return;
    this.#retryTimer.stop();
    this.#hooks.retry();
  }

  /** The session failed. */
  failed(): void {
    this.#state = 'disconnected';
    this.#downSince = undefined;
  }

  /** No retry is waited for: the session has ended. */
  stop(): void {
    this.#retryTimer.stop();
  }

  #established(): void {
    this.#state = 'connected';
    this.#attempt = 0;
    this.#downSince = undefined;
    this.#hooks.established();
  }
}

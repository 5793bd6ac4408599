// Whether the link that is up is alive, judged by what comes back on it. Every frame is a sign of
// life. A companion that has answered "get_version" is asked it again as a probe, a moment after
// a press (one probe for a burst) and after a quiet spell, and a probe not answered by its
// deadline means the link is dead. Each answer confirms the requests sent before its question,
// as the heartbeat's pong confirms those sent before its ping. A companion that never answers
// "get_version" is never probed: its link is left to the heartbeat.
import { type Clock, ClockTimer } from '../core/clock';
import { debugLog } from '../core/debugLog';
import type { CompanionLink } from './link';
import { OutboundEvent, REQUEST_ARG } from './protocol';

/** The link's health for the drawer header. */
export interface LinkHealth {
  /** False while the companion has never answered "get_version" in this session: watched by the heartbeat alone. */
  readonly probing: boolean;
  /** Round trip of the last answered probe, ms; undefined before the first. */
  readonly lastRoundTripMs: number | undefined;
  /** Clock time (clock.now()) of the last frame from the companion; undefined before the first. */
  readonly lastHeardAt: number | undefined;
}

export interface LivenessTuning {
  /** A link that has brought nothing for this long is probed. */
  readonly quietProbeMs: number;
  /** A probe follows a press by this much, so a burst of presses costs one probe. */
  readonly pressProbeDelayMs: number;
  /** A probe not answered by then means the link is dead. */
  readonly probeDeadlineMs: number;
}

/** What liveness reads of the requests sent, and whom it tells. */
export interface LivenessHooks {
  /** The number of the last request sent: a question asked now is answered after it. */
  lastSent(): number;
  /** Whether a request sent still waits for something to confirm it. */
  awaiting(): boolean;
  /** Every request up to number `upTo` arrived. */
  confirm(upTo: number): void;
  /** A probe went unanswered by its deadline: the link is dead. */
  dead(): void;
}

/** A "get_version" sent on the link: its answer confirms every request sent before it. */
interface Ask {
  readonly sentAt: number;
  readonly covers: number;
  /** Asked while the companion answers them: an answer must come by sentAt + the deadline. */
  readonly deadline: boolean;
}

const NOTHING_KNOWN: LinkHealth = Object.freeze({
  probing: false,
  lastRoundTripMs: undefined,
  lastHeardAt: undefined,
});

export class Liveness {
  readonly #clock: Clock;
  readonly #tuning: LivenessTuning;
  readonly #hooks: LivenessHooks;

  // What is known of the companion, kept across its links and forgotten by a new session.
  #probing = false;
  #lastRoundTripMs: number | undefined;
  #lastHeardAt: number | undefined;
  #health = NOTHING_KNOWN;

  // The link watched, and what belongs to it alone.
  #link: CompanionLink | undefined;
  #asks: Ask[] = [];
  #pingCovers = 0;
  readonly #quietTimer: ClockTimer;
  readonly #probeTimer: ClockTimer;
  readonly #deadlineTimer: ClockTimer;

  constructor(clock: Clock, tuning: LivenessTuning, hooks: LivenessHooks) {
    this.#clock = clock;
    this.#tuning = tuning;
    this.#hooks = hooks;
    this.#quietTimer = new ClockTimer(clock, () => this.#quietCheck());
    this.#probeTimer = new ClockTimer(clock, () => this.#probe());
    this.#deadlineTimer = new ClockTimer(clock, () => this.#missed());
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

  /** A new session: nothing is known of its companion yet. */
  forget(): void {
    this.#probing = false;
    this.#lastRoundTripMs = undefined;
    this.#lastHeardAt = undefined;
  }

  /** The link came up: it is heard from now, and probed once it goes quiet. */
  watch(link: CompanionLink): void {
    this.#link = link;
    this.#lastHeardAt = this.#clock.now();
    this.#quietTimer.start(this.#tuning.quietProbeMs);
  }

  /** The link is gone: no timer of it runs on, and no answer is waited for. */
  unwatch(): void {
    this.#link = undefined;
    this.#quietTimer.stop();
    this.#probeTimer.stop();
    this.#deadlineTimer.stop();
    this.#asks = [];
  }

  /** Sends "get_version" on the watched link; once the companion answers them, with a deadline. */
  ask(): void {
    const link = this.#link;
    if (link === undefined) return;
    link.emit(OutboundEvent.getVersion, REQUEST_ARG);
    this.#asks.push({ sentAt: this.#clock.now(), covers: this.#hooks.lastSent(), deadline: this.#probing });
    if (this.#probing && !this.#deadlineTimer.running)
      this.#deadlineTimer.start(this.#tuning.probeDeadlineMs);
  }

  /**
   * A press went out. Coalesced: one probe, sent a moment after the first press it covers,
   * answers for all of them; while one is out, its answer sends the next if presses came after it.
   */
  pressSent(): void {
    if (this.#probing && this.#asks.length === 0 && !this.#probeTimer.running) {
      this.#probeTimer.start(this.#tuning.pressProbeDelayMs);
    }
  }

  /**
   * "get_version" came back, whatever it holds. Any answer is to the oldest question asked, in
   * the order the companion reads them.
   */
  answered(): void {
    this.#probing = true;
    const ask = this.#asks.shift();
    if (ask !== undefined) {
      this.#lastRoundTripMs = this.#clock.now() - ask.sentAt;
      this.#hooks.confirm(ask.covers);
    }
    const next = this.#asks[0];
    if (next?.deadline) {
      this.#deadlineTimer.start(Math.max(0, next.sentAt + this.#tuning.probeDeadlineMs - this.#clock.now()));
    } else {
      this.#deadlineTimer.stop();
    }
    if (this.#hooks.awaiting() && this.#asks.length === 0 && !this.#probeTimer.running) {
      this.#probeTimer.start(this.#tuning.pressProbeDelayMs);
    }
  }

  /** A frame arrived, whatever it held. */
  heard(): void {
    this.#lastHeardAt = this.#clock.now();
  }

  /** The heartbeat's ping went out: its pong will confirm every request sent before it. */
  ping(): void {
    this.#pingCovers = this.#hooks.lastSent();
  }

  pong(): void {
    this.#hooks.confirm(this.#pingCovers);
  }

  #probe(): void {
    const link = this.#link;
    if (link?.connected && this.#probing && this.#asks.length === 0) this.ask();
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

  #missed(): void {
    debugLog(`link dead: no answer to "get_version" within ${this.#tuning.probeDeadlineMs} ms`);
    this.#hooks.dead();
  }
}

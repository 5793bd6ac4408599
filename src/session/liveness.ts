// Whether the link that is up is alive, judged by what comes back on it. A companion that has
// answered "get_version" is asked it again as a probe, a moment after a press (one probe for a
// burst) and whenever the companion's application has been quiet a while, but only while the
// app is in the foreground. Each answer confirms the requests sent before its question, as the
// heartbeat's pong confirms those sent before its ping. A probe's deadline follows what the link
// has shown it can do: never shorter than the named one, longer for a link whose round trips are
// slow, longer again when a board list travels ahead of the answer. A missed deadline puts the
// link in doubt, not to death: the heartbeat is asked at once, and the link is given up only if
// nothing at all comes back (then the next one is given more patience); any event from the
// companion clears the doubt on the same link. A companion that never answers "get_version" is
// never probed: its link is left to the heartbeat.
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
  /** While the app is in the foreground, a companion whose application has said nothing for this long is probed. */
  readonly quietProbeMs: number;
  /** A probe follows a press by this much, so a burst of presses costs one probe. */
  readonly pressProbeDelayMs: number;
  /** The shortest deadline of a probe: with no answer by then, the link is in doubt. */
  readonly probeDeadlineMs: number;
  /** A probe's deadline is at least this many times the slowest recent round trip. */
  readonly probeDeadlinePerTrip: number;
  /** The most patience a link given up as silent adds to the next one's deadlines. */
  readonly patienceMaxMs: number;
}

/** What liveness reads of the requests sent, and whom it tells. */
export interface LivenessHooks {
  /** The number of the last request sent: a question asked now is answered after it. */
  lastSent(): number;
  /** Whether a request sent still waits for something to confirm it. */
  awaiting(): boolean;
  /** Every request up to number `upTo` arrived. */
  confirm(upTo: number): void;
  /** A probe went unanswered by its deadline: the link is in doubt. */
  doubtful(): void;
  /** The link in doubt brought an event from the companion: it is alive after all. */
  cleared(): void;
  /** The link in doubt brought nothing at all, not even the heartbeat: it is dead. */
  silent(): void;
}

/** A "get_version" sent on the link: its answer confirms every request sent before it. */
interface Ask {
  readonly sentAt: number;
  readonly covers: number;
  /** Asked while the companion answers them: an answer must come by its deadline. */
  readonly deadline: boolean;
  /** Asked with the link's set-up requests: its answer times the set-up, not the link. */
  readonly setup: boolean;
  /** A board list may come ahead of its answer (asked for, or pushed after a press). */
  listAhead: boolean;
  /** When a board list arrived ahead of it: its answer is timed from then. */
  queuedAt: number | undefined;
}

/** How many recent round trips and board-list transfers the deadline is drawn from. */
const RECENT = 8;

const NOTHING_KNOWN: LinkHealth = Object.freeze({
  probing: false,
  lastRoundTripMs: undefined,
  lastHeardAt: undefined,
});

const pushRecent = (list: number[], value: number) => {
  list.push(value);
  if (list.length > RECENT) list.shift();
};

export class Liveness {
  readonly #clock: Clock;
  readonly #tuning: LivenessTuning;
  readonly #hooks: LivenessHooks;

  // What is known of the companion, kept across its links and forgotten by a new session.
  #probing = false;
  #lastRoundTripMs: number | undefined;
  #lastHeardAt: number | undefined;
  #health = NOTHING_KNOWN;
  #trips: number[] = [];
  #lists: number[] = [];
  #patienceMs = 0;
  #foreground = true;

  // The link watched, and what belongs to it alone.
  #link: CompanionLink | undefined;
  #asks: Ask[] = [];
  #pingCovers = 0;
  #lastEventAt = 0;
  #listAskedAt: number | undefined;
  #doubt = false;
  #heardInDoubt = false;
  readonly #quietTimer: ClockTimer;
  readonly #probeTimer: ClockTimer;
  readonly #deadlineTimer: ClockTimer;
  readonly #silenceTimer: ClockTimer;

  constructor(clock: Clock, tuning: LivenessTuning, hooks: LivenessHooks) {
    this.#clock = clock;
    this.#tuning = tuning;
    this.#hooks = hooks;
    this.#quietTimer = new ClockTimer(clock, () => this.#quietCheck());
    this.#probeTimer = new ClockTimer(clock, () => this.#probe());
    this.#deadlineTimer = new ClockTimer(clock, () => this.#missed());
    this.#silenceTimer = new ClockTimer(clock, () => this.#silenceCheck());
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

  /** True from a missed deadline until the link is heard from or let go. */
  get inDoubt(): boolean {
    return this.#doubt;
  }

  /** Clock time of the last event from the companion's application on a link watched (or of its coming up). */
  get lastAnsweredAt(): number {
    return this.#lastEventAt;
  }

  /** A new session: nothing is known of its companion yet. */
  forget(): void {
    this.#probing = false;
    this.#lastRoundTripMs = undefined;
    this.#lastHeardAt = undefined;
    this.#trips = [];
    this.#lists = [];
    this.#patienceMs = 0;
  }

  /** The link came up: it is heard from now, and probed once it goes quiet. */
  watch(link: CompanionLink): void {
    this.#link = link;
    const now = this.#clock.now();
    this.#lastHeardAt = now;
    this.#lastEventAt = now;
    this.#startQuiet(this.#tuning.quietProbeMs);
  }

  /** The link is gone: no timer of it runs on, and no answer is waited for. */
  unwatch(): void {
    this.#link = undefined;
    this.#quietTimer.stop();
    this.#probeTimer.stop();
    this.#deadlineTimer.stop();
    this.#silenceTimer.stop();
    this.#asks = [];
    this.#listAskedAt = undefined;
    this.#doubt = false;
  }

  /**
   * The app went to the background (false) or came back (true). In the background nothing is
   * probed; back in front, the link is probed at once, so one that died meanwhile is found.
   */
  setForeground(foreground: boolean): void {
    if (this.#foreground === foreground) return;
    this.#foreground = foreground;
    if (!foreground) {
      this.#quietTimer.stop();
      return;
    }
    this.#probe();
    this.#startQuiet(this.#tuning.quietProbeMs);
  }

  /** The board list was asked for on the watched link: it travels ahead of any answer asked after it. */
  listAsked(): void {
    if (this.#link !== undefined) this.#listAskedAt = this.#clock.now();
  }

  /**
   * A board list arrived, whatever it held. Its transfer is timed (from its request, or from the
   * question it arrived ahead of), and the questions waiting behind it are timed from now.
   */
  listArrived(): void {
    const now = this.#clock.now();
    const ahead = this.#asks.find((a) => a.listAhead && a.queuedAt === undefined);
    const from = this.#listAskedAt ?? ahead?.sentAt;
    if (from !== undefined) pushRecent(this.#lists, now - from);
    this.#listAskedAt = undefined;
    for (const ask of this.#asks) {
      if (ask.queuedAt === undefined) ask.queuedAt = now;
      ask.listAhead = false;
    }
    this.#event();
    this.#armDeadline();
  }

  /** Sends "get_version" on the watched link; once the companion answers them, with a deadline. */
  ask(options: { readonly setup?: boolean; readonly afterPress?: boolean } = {}): void {
    const link = this.#link;
    if (link === undefined) return;
    link.emit(OutboundEvent.getVersion, REQUEST_ARG);
    this.#asks.push({
      sentAt: this.#clock.now(),
      covers: this.#hooks.lastSent(),
      deadline: this.#probing,
      setup: options.setup === true,
      listAhead: options.afterPress === true || this.#listAskedAt !== undefined,
      queuedAt: undefined,
    });
    if (!this.#deadlineTimer.running) this.#armDeadline();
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
      const tripMs = this.#clock.now() - (ask.queuedAt ?? ask.sentAt);
      // The set-up's answer says how slow the link may be, but it also carries the connection's
      // own set-up: the drawer shows a probe's round trip only.
      pushRecent(this.#trips, tripMs);
      if (!ask.setup) this.#lastRoundTripMs = tripMs;
      // A link answering within the shortest deadline has shown it is not slow.
      if (!ask.listAhead && tripMs <= this.#tuning.probeDeadlineMs) this.#patienceMs = 0;
      this.#hooks.confirm(ask.covers);
    }
    this.#event();
    this.#armDeadline();
    if (this.#hooks.awaiting() && this.#asks.length === 0 && !this.#probeTimer.running) {
      this.#probeTimer.start(this.#tuning.pressProbeDelayMs);
    }
  }

  /** A frame arrived, whatever it held: the link is not silent. */
  heard(): void {
    this.#lastHeardAt = this.#clock.now();
    if (this.#doubt) this.#heardInDoubt = true;
  }

  /** An event from the companion's application arrived: it is answering. */
  eventArrived(): void {
    this.#event();
  }

  /** The heartbeat's ping went out: its pong will confirm every request sent before it. */
  ping(): void {
    this.#pingCovers = this.#hooks.lastSent();
  }

  pong(): void {
    this.#hooks.confirm(this.#pingCovers);
  }

  /** The deadline for an answer to `ask`, from when it was sent (or queued behind a list). */
  deadlineMs(ask: Pick<Ask, 'listAhead'>): number {
    const t = this.#tuning;
    const slowestTrip = this.#trips.length > 0 ? Math.max(...this.#trips) : 0;
    const slowestList = this.#lists.length > 0 ? Math.max(...this.#lists) : 0;
    return (
      Math.max(t.probeDeadlineMs, slowestTrip * t.probeDeadlinePerTrip) +
      this.#patienceMs +
      (ask.listAhead ? slowestList : 0)
    );
  }

  #event(): void {
    const now = this.#clock.now();
    this.#lastEventAt = now;
    this.heard();
    if (!this.#doubt) return;
    this.#doubt = false;
    this.#silenceTimer.stop();
    // The questions still out are owed an answer as a fresh question would be, from now.
    for (const ask of this.#asks) ask.queuedAt = now;
    this.#armDeadline();
    this.#hooks.cleared();
  }

  // The deadline runs for the oldest question that has one, from its sending or its queueing.
  #armDeadline(): void {
    const next = this.#asks.find((a) => a.deadline);
    if (next === undefined || this.#doubt) {
      this.#deadlineTimer.stop();
      return;
    }
    const due = (next.queuedAt ?? next.sentAt) + this.deadlineMs(next);
    this.#deadlineTimer.start(Math.max(0, due - this.#clock.now()));
  }

  #startQuiet(ms: number): void {
    if (this.#foreground && this.#link !== undefined) this.#quietTimer.start(ms);
  }

  #probe(): void {
    const link = this.#link;
    if (link?.connected && this.#probing && this.#asks.length === 0)
      this.ask({ afterPress: this.#hooks.awaiting() });
  }

  #quietCheck(): void {
    const quietMs = this.#tuning.quietProbeMs;
    const idle = this.#clock.now() - this.#lastEventAt;
    if (idle < quietMs) {
      this.#startQuiet(quietMs - idle);
      return;
    }
    this.#probe();
    this.#startQuiet(quietMs);
  }

  #missed(): void {
    const link = this.#link;
    if (link === undefined) return;
    const waited = this.deadlineMs(this.#asks.find((a) => a.deadline) ?? { listAhead: false });
    debugLog(`link in doubt: no answer to "get_version" within ${Math.round(waited)} ms`);
    this.#doubt = true;
    this.#heardInDoubt = false;
    link.heartbeat();
    this.#silenceTimer.start(this.deadlineMs({ listAhead: this.#listAskedAt !== undefined }));
    this.#hooks.doubtful();
  }

  // In doubt, the heartbeat is asked each period; a link that brought back nothing at all in a
  // whole period is given up, and the next link is allowed what this one may have needed.
  #silenceCheck(): void {
    const link = this.#link;
    if (link === undefined || !this.#doubt) return;
    if (this.#heardInDoubt) {
      this.#heardInDoubt = false;
      link.heartbeat();
      this.#silenceTimer.start(this.deadlineMs({ listAhead: false }));
      return;
    }
    debugLog('link dead: nothing came back, not even the heartbeat');
    const t = this.#tuning;
    this.#patienceMs = Math.min(t.patienceMaxMs, Math.max(t.probeDeadlineMs, this.#patienceMs * 2));
    this.#hooks.silent();
  }
}

// Every press the user makes, followed to its outcome: sent and confirmed by what the companion
// answered after it, sent and left in doubt by a link found dead, or held for a link that did not
// come back in time. A release owed (the end of a key press whose start may have reached the
// computer) is held for however long the link stays down and sent once on the next one: a key
// must never stay down on the computer. The ledger decides nothing about links: the session
// tells it what became of them, and it tells which presses that leaves in doubt, each press once,
// and keeps them listed until the user has seen to them.
import { type Clock, ClockTimer } from '../core/clock';
import { Broadcast } from '../core/notifier';

/**
 * How a press ended when it did not plainly arrive: "not-sent", it waited for the link and was
 * dropped; "unconfirmed", it was sent on a link found dead before anything confirmed it.
 */
export type PressOutcome = 'not-sent' | 'unconfirmed';

/**
 * One press as the user made it: the start and end of a key press, or one tap or wheel step.
 * Its requests share its fate: however many of them went wrong, the press is told once.
 */
export interface Press {
  readonly shortcutId: number;
}

export interface PressLedgerTuning {
  /**
   * How long a press made while the link is down waits for it to come back before it is
   * dropped. A release owed waits for as long as it takes.
   */
  readonly pressWaitMs: number;
}

/** A request of a press that went out; `seq` orders it among every request sent. */
interface Sent {
  readonly press: Press;
  readonly seq: number;
}

/** A request of a press waiting for the link to come back, with what it will send. */
interface Held {
  readonly press: Press;
  readonly arg: unknown;
  /** Undefined for a release owed: it waits for the next link, however long. */
  readonly expiry: ClockTimer | undefined;
}

export class PressLedger {
  /** Told once for each press that was dropped or left unconfirmed. */
  readonly reports = new Broadcast<[shortcutId: number, outcome: PressOutcome]>();

  readonly #clock: Clock;
  readonly #tuning: PressLedgerTuning;
  readonly #expired: () => void;
  readonly #told = new WeakSet<Press>();
  readonly #open = new Map<number, Press>();
  // Presses a request of which went out: their start may have reached the computer.
  readonly #started = new WeakSet<Press>();
  // Presses whose end is a release: once their start went out, the end is owed.
  readonly #releases = new WeakSet<Press>();
  // The key press each shortcut's release ended last: the tap that completes it is its own.
  readonly #released = new Map<number, Press>();
  #held: Held[] = [];
  #sent: Sent[] = [];
  #seq = 0;
  // The shortcut of each press told, in the order told, until the user has seen to it.
  #doubt: number[] = [];

  /** `expired` runs after a held press was dropped at the end of its wait (and told). */
  constructor(clock: Clock, tuning: PressLedgerTuning, expired: () => void) {
    this.#clock = clock;
    this.#tuning = tuning;
    this.#expired = expired;
  }

  /** Presses told and not yet seen to by the user. */
  get inDoubt(): number {
    return this.#doubt.length;
  }

  /** The shortcut of each press told and not yet seen to, in the order told. */
  get doubtful(): readonly number[] {
    return this.#doubt;
  }

  /** The shortcuts whose release is owed: held for the next link, however long it takes. */
  get releasesOwed(): readonly number[] {
    return this.#held.filter((h) => h.expiry === undefined).map((h) => h.press.shortcutId);
  }

  /** The number of the last request sent; a question asked now is answered after all of them. */
  get lastSent(): number {
    return this.#seq;
  }

  /** Whether a request that went out still waits for something to confirm it. */
  get awaiting(): boolean {
    return this.#sent.length > 0;
  }

  /** A finger came down on a shortcut: a press whose end follows under the same id. */
  start(shortcutId: number): Press {
    const press: Press = { shortcutId };
    this.#open.set(shortcutId, press);
    this.#released.delete(shortcutId);
    return press;
  }

  /**
   * The end of the press started on this shortcut: both its requests arrive, or the press is
   * told once. With no start open (the start was never made, or the session began since), a
   * press of its own. A `release` lets go of something the start held down (a key): once the
   * start went out, the end is owed, and so is the tap that completes the same key press.
   */
  end(shortcutId: number, release = false): Press {
    const press = this.#open.get(shortcutId);
    if (press === undefined) {
      const released = this.#released.get(shortcutId);
      this.#released.delete(shortcutId);
      return released ?? { shortcutId };
    }
    this.#open.delete(shortcutId);
    if (release) {
      this.#releases.add(press);
      this.#released.set(shortcutId, press);
    }
    return press;
  }

  /** A press made of one request, with no end to follow (a wheel step). */
  single(shortcutId: number): Press {
    return { shortcutId };
  }

  /** A request of the press went out on the link. */
  sent(press: Press): void {
    this.#started.add(press);
    this.#sent.push({ press, seq: ++this.#seq });
  }

  /** Every request up to number `upTo` is known to have arrived. */
  confirm(upTo: number): void {
    const sent = this.#sent;
    let n = 0;
    while (n < sent.length && sent[n]!.seq <= upTo) n++;
    if (n > 0) sent.splice(0, n);
  }

  /** A request of the press could not be made at all: it is told as not sent. */
  notSent(press: Press): void {
    this.#tell(press, 'not-sent');
  }

  /**
   * The link is down: the request waits for the next one, for the wait and no longer; a release
   * owed waits however long it takes. A request dropped at the end of its wait takes the rest of
   * its press with it: a key whose start never went out has nothing to let go.
   */
  hold(press: Press, arg: unknown): void {
    if (this.#releases.has(press) && this.#started.has(press)) {
      this.#held.push({ press, arg, expiry: undefined });
      return;
    }
    const expiry = new ClockTimer(this.#clock, () => {
      for (const h of this.#held) if (h.press === press) h.expiry?.stop();
      this.#held = this.#held.filter((h) => h.press !== press);
      this.#tell(press, 'not-sent');
      this.#expired();
    });
    const held: Held = { press, arg, expiry };
    this.#held.push(held);
    expiry.start(this.#tuning.pressWaitMs);
  }

  /** The requests held for the link, in the order they were made, handed over to be sent now. */
  takeHeld(): readonly { readonly press: Press; readonly arg: unknown }[] {
    const held = this.#held;
    this.#held = [];
    for (const { expiry } of held) expiry?.stop();
    return held;
  }

  /**
   * The link the requests went out on was lost. Each press with a request not confirmed is told,
   * and none is sent again: it may have run, and running a shortcut twice is worse. Returns how
   * many presses this told that had not been told before.
   */
  linkLost(): number {
    const before = this.#doubt.length;
    for (const { press } of this.#sent.splice(0)) this.#tell(press, 'unconfirmed');
    return this.#doubt.length - before;
  }

  /** The session failed: every press held and every one unconfirmed is told. */
  sessionFailed(): void {
    for (const { press } of this.#held) this.#tell(press, 'not-sent');
    for (const { press } of this.#sent) this.#tell(press, 'unconfirmed');
  }

  /** The user has seen what was told (dismissed it, or a new session began). */
  clearDoubt(): boolean {
    if (this.#doubt.length === 0) return false;
    this.#doubt = [];
    return true;
  }

  /** The user pressed this shortcut again: its presses told are seen to. Returns whether any were. */
  pressedAgain(shortcutId: number): boolean {
    if (!this.#doubt.includes(shortcutId)) return false;
    this.#doubt = this.#doubt.filter((id) => id !== shortcutId);
    return true;
  }

  /**
   * Lets go of every press without a word, releases owed too: the user chose to leave, and a
   * press must never fire in a later session.
   */
  clear(): void {
    for (const { expiry } of this.#held) expiry?.stop();
    this.#held = [];
    this.#sent = [];
    this.#open.clear();
    this.#released.clear();
  }

  #tell(press: Press, outcome: PressOutcome): void {
    if (this.#told.has(press)) return;
    this.#told.add(press);
    this.#doubt = [...this.#doubt, press.shortcutId];
    this.reports.tell(press.shortcutId, outcome);
  }
}

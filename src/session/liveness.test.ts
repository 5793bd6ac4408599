// Liveness on its own, over a hand-driven link and the fake clock: the probes it sends, what their
// answers confirm, and when it calls a link dead.
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../../testing/fakeClock';
import { HandLink } from '../../testing/handLink';
import { BY_HAND, capturedLog, LONG_AFTER_MS } from '../../testing/sessionRig';
import { SESSION_TUNING } from './CompanionSession';
import { Liveness } from './liveness';

const T = SESSION_TUNING;
const { probe: PROBE } = BY_HAND;

const log = capturedLog();

/** Liveness watching a link that is up, with `sent` requests out and what it told recorded. */
function watching() {
  const clock = new FakeClock();
  const link = new HandLink();
  link.raise('connect');
  const out = { sent: 0, awaiting: false, confirmed: [] as number[], dead: 0 };
  const liveness = new Liveness(clock, T, {
    lastSent: () => out.sent,
    awaiting: () => out.awaiting,
    confirm: (upTo) => out.confirmed.push(upTo),
    dead: () => out.dead++,
  });
  liveness.watch(link);
  return { clock, link, liveness, out };
}

/** Watching a companion that has answered "get_version" once already. */
function probing() {
  const w = watching();
  w.liveness.ask();
  w.liveness.answered();
  w.link.sent.length = 0;
  w.out.confirmed.length = 0;
  return w;
}

describe('liveness', () => {
  it('waits on no answer from a companion that never answered "get_version", and never probes it', () => {
    const { clock, link, liveness, out } = watching();
    liveness.ask();
    liveness.pressSent();
    clock.advance(LONG_AFTER_MS);
    expect([link.sent, out.dead, liveness.health.probing]).toEqual([[PROBE], 0, false]);
  });

  it('sends one probe a moment after the first press of a burst; its answer confirms them and times the trip', () => {
    const { clock, link, liveness, out } = probing();
    out.sent = 2;
    liveness.pressSent();
    clock.advance(40);
    out.sent = 3;
    liveness.pressSent();
    clock.advance(T.pressProbeDelayMs - 40);
    expect(link.sent).toEqual([PROBE]);
    clock.advance(25);
    liveness.answered();
    expect([out.confirmed, liveness.health.lastRoundTripMs]).toEqual([[3], 25]);
  });

  it('probes again after an answer while a press it did not cover still waits', () => {
    const { clock, link, liveness, out } = probing();
    out.sent = 1;
    liveness.pressSent();
    clock.advance(T.pressProbeDelayMs);
    out.sent = 2;
    out.awaiting = true;
    liveness.pressSent();
    liveness.answered();
    clock.advance(T.pressProbeDelayMs);
    expect([link.sent, out.confirmed]).toEqual([[PROBE, PROBE], [1]]);
  });

  it('calls the link dead, and logs it, when a probe goes unanswered by its deadline', () => {
    const { clock, liveness, out } = probing();
    liveness.ask();
    clock.advance(T.probeDeadlineMs - 1);
    expect(out.dead).toBe(0);
    clock.advance(1);
    expect([out.dead, log]).toEqual([
      1,
      [`link dead: no answer to "get_version" within ${T.probeDeadlineMs} ms`],
    ]);
  });

  it('times the deadline of the next question in flight from its own sending', () => {
    const { clock, liveness, out } = probing();
    liveness.ask();
    clock.advance(1500);
    liveness.ask();
    clock.advance(400);
    liveness.answered();
    clock.advance(1500 + T.probeDeadlineMs - 1900 - 1);
    expect(out.dead).toBe(0);
    clock.advance(1);
    expect(out.dead).toBe(1);
  });

  it('probes a link that has been quiet, and not one that keeps bringing frames', () => {
    const { clock, link, liveness } = probing();
    for (let i = 0; i < 10; i++) {
      clock.advance(T.quietProbeMs - 1);
      liveness.heard();
    }
    expect(link.sent).toEqual([]);
    clock.advance(T.quietProbeMs);
    expect(link.sent).toEqual([PROBE]);
  });

  it("confirms with the heartbeat's pong what was sent before its ping", () => {
    const { liveness, out } = watching();
    out.sent = 4;
    liveness.ping();
    out.sent = 5;
    liveness.pong();
    expect(out.confirmed).toEqual([4]);
  });

  it('once the link is let go, sends nothing and calls nothing dead, whatever was in flight', () => {
    const { clock, link, liveness, out } = probing();
    liveness.ask();
    liveness.pressSent();
    liveness.unwatch();
    clock.advance(LONG_AFTER_MS);
    expect([link.sent, out.dead, clock.pending]).toEqual([[PROBE], 0, 0]);
  });

  it('keeps what it knows of the companion across links until a new session forgets it', () => {
    const { clock, link, liveness } = probing();
    clock.advance(10);
    liveness.unwatch();
    liveness.watch(link);
    const health = liveness.health;
    expect(health).toEqual({ probing: true, lastRoundTripMs: 0, lastHeardAt: 10 });
    expect(liveness.health).toBe(health);
    liveness.forget();
    expect(liveness.health).toEqual({ probing: false, lastRoundTripMs: undefined, lastHeardAt: undefined });
  });
});

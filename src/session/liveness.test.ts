// Liveness on its own, over a hand-driven link and the fake clock: the probes it sends, what their
// answers confirm, how long it waits for them, and when it doubts a link and gives it up.
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../../testing/fakeClock';
import { HandLink } from '../../testing/handLink';
import { BY_HAND, capturedLog, LONG_AFTER_MS } from '../../testing/sessionRig';
import { SESSION_TUNING } from './CompanionSession';
import { Liveness } from './liveness';

/**
 * The tests run on the session's own tuning, so most expectations are written in terms of T. The
 * literal times (2500, 4400, 4600) also rest on two of its values: a shortest deadline of 2000 ms
 * and a deadline of twice the slowest trip.
 */
const T = SESSION_TUNING;
const { probe: PROBE } = BY_HAND;

const log = capturedLog();

/** Liveness watching a link that is up, with `sent` requests out and what it told recorded. */
function watching() {
  const clock = new FakeClock();
  const link = new HandLink();
  // A timed probe goes out only while link.connected holds, so the link is raised before it is
  // watched. A direct ask() makes no such check.
  link.raise('connect');
  // The hooks read this object at the moment they are called, so a test changes `sent` and
  // `awaiting` between steps to stand for presses made meanwhile.
  const out = { sent: 0, awaiting: false, confirmed: [] as number[], dead: 0, told: [] as string[] };
  const liveness = new Liveness(clock, T, {
    lastSent: () => out.sent,
    awaiting: () => out.awaiting,
    confirm: (upTo) => out.confirmed.push(upTo),
    // The clock time goes into the text, so one comparison checks both the order of the calls and
    // the exact millisecond of each.
    doubtful: () => out.told.push(`doubtful at ${clock.now()}`),
    cleared: () => out.told.push(`cleared at ${clock.now()}`),
    silent: () => {
      out.dead++;
      out.told.push(`silent at ${clock.now()}`);
    },
  });
  liveness.watch(link);
  return { clock, link, liveness, out };
}

/** Watching a companion that has answered "get_version" once already. */
function probing() {
  const w = watching();
  w.liveness.ask();
  // From this answer on, questions carry a deadline. It took no clock time, so it also leaves a
  // round trip of 0 ms behind, which later tests see as lastRoundTripMs.
  w.liveness.answered();
  // Drops the set-up's own question and its confirmation of 0. The arrays are emptied in place
  // because the hook keeps pushing to the same one.
  w.link.sent.length = 0;
  w.out.confirmed.length = 0;
  return w;
}

/** Probing, in the background: no quiet probe runs unless a test asks. */
function still() {
  const w = probing();
  // This stops the quiet timer alone; questions asked by hand keep their deadlines, and a doubt
  // runs its course as in the foreground.
  w.liveness.setForeground(false);
  return w;
}

describe('liveness', () => {
  // The question is asked before any answer has come, so it carries no deadline, and neither the
  // press nor the quiet timer may add a second one.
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
    // The delay counts from the first press, as the second finds the timer running and leaves it
    // alone. The request number is read when the probe goes out, so its answer covers 3, not 2.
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
    // With a probe out, this press starts no timer. The answer does it instead, because `awaiting`
    // is still true and no question is left; without that, press 2 would wait for the quiet probe.
    liveness.pressSent();
    liveness.answered();
    clock.advance(T.pressProbeDelayMs);
    expect([link.sent, out.confirmed]).toEqual([[PROBE, PROBE], [1]]);
  });

  it('doubts the link when a probe goes unanswered by its deadline, asks the heartbeat at once, and logs it', () => {
    const { clock, link, liveness, out } = probing();
    liveness.ask();
    clock.advance(T.probeDeadlineMs - 1);
    expect(out.told).toEqual([]);
    clock.advance(1);
    // The heartbeat is asked within the same tick as the doubt, not a period later. The deadline
    // is the shortest one, since the only trip known is 0 ms.
    expect([out.told, link.heartbeats, liveness.inDoubt, log]).toEqual([
      [`doubtful at ${T.probeDeadlineMs}`],
      1,
      true,
      [`link in doubt: no answer to "get_version" within ${T.probeDeadlineMs} ms`],
    ]);
  });

  it.each([
    {
      what: 'an event from the companion',
      arrive: (l: Liveness) => l.eventArrived(),
      told: 'cleared at 2500',
    },
    { what: 'the late answer', arrive: (l: Liveness) => l.answered(), told: 'cleared at 2500' },
    { what: 'a board list', arrive: (l: Liveness) => l.listArrived(), told: 'cleared at 2500' },
  ])('clears the doubt on the same link when $what arrives', ({ arrive, told }) => {
    const { clock, liveness, out } = still();
    liveness.ask();
    // 2500 lies between the missed deadline at 2000 and the silence check at 4000: the link is in
    // doubt but not yet given up.
    clock.advance(2500);
    arrive(liveness);
    expect([out.told, liveness.inDoubt]).toEqual([['doubtful at 2000', told], false]);
  });

  it('after a doubt cleared by an event, still waits for the probe out, a deadline from then, and doubts again without it', () => {
    const { clock, liveness, out } = still();
    liveness.ask();
    clock.advance(T.probeDeadlineMs + 300);
    // The event restarts the wait of the question still out: the doubt began at 2000, the event
    // comes at 2300, and the next doubt is due at 2300 + 2000 = 4300.
    liveness.eventArrived();
    clock.advance(T.probeDeadlineMs - 1);
    expect(out.told).toEqual([`doubtful at ${T.probeDeadlineMs}`, `cleared at ${T.probeDeadlineMs + 300}`]);
    clock.advance(1);
    expect(out.told.at(-1)).toBe(`doubtful at ${2 * T.probeDeadlineMs + 300}`);
  });

  it('keeps a link in doubt whose heartbeat answers, asking it each period, and gives up one that brings nothing', () => {
    const { clock, link, liveness, out } = probing();
    liveness.ask();
    clock.advance(T.probeDeadlineMs);
    for (let period = 0; period < 5; period++) {
      clock.advance(T.probeDeadlineMs - 1);
      // A bare frame counts for the period it falls in but does not clear the doubt; only an event
      // does. Each period must bring its own, so this comes one millisecond before every check.
      liveness.heard();
      clock.advance(1);
    }
    expect([out.dead, liveness.inDoubt, link.heartbeats]).toEqual([0, true, 6]);
    // The doubt at 2000 sent the first heartbeat and five answered periods sent five more, up to
    // 12000. The sixth period brings nothing, so the link is given up at 14000, seven deadlines
    // in.
    clock.advance(T.probeDeadlineMs);
    expect([out.dead, out.told.at(-1), log.at(-1)]).toEqual([
      1,
      `silent at ${T.probeDeadlineMs * 7}`,
      'link dead: nothing came back, not even the heartbeat',
    ]);
  });

  // Each row's trips must also fit the deadlines they build up: after 1900 the next answer is
  // allowed 3800, so 2300 raises no doubt and lifts the deadline to 4600. The slowest trip counts,
  // not the latest.
  it.each([
    {
      what: 'never shorter than the named deadline',
      trips: [5, 5],
      listMs: undefined,
      deadline: T.probeDeadlineMs,
    },
    {
      what: 'twice the slowest of answers 2.2 s late',
      trips: [2200, 2200, 2200],
      listMs: undefined,
      deadline: 4400,
    },
    {
      what: 'twice the slowest of answers 1.9 / 2.3 s late',
      trips: [1900, 2300, 1900, 2300],
      listMs: undefined,
      deadline: 4600,
    },
    {
      what: 'after a press, with a board list of 3 s ahead',
      trips: [5],
      listMs: 3000,
      deadline: T.probeDeadlineMs + 3000,
    },
  ])(
    'never doubts a companion whose answers come as they came, and sets a probe deadline $what',
    ({ trips, listMs, deadline }) => {
      const { clock, liveness, out } = watching();
      liveness.setForeground(false);
      // The first answer is the set-up's, to a question with no deadline yet.
      trips.forEach((ms, i) => {
        liveness.ask({ setup: i === 0 });
        clock.advance(ms);
        liveness.answered();
      });
      expect(out.told).toEqual([]);
      if (listMs !== undefined) {
        liveness.listAsked();
        clock.advance(listMs);
        liveness.listArrived();
      }
      // Every row asks as if after a press, which allows for a list ahead of the answer. Where no
      // list was timed, that allowance is 0 and the deadline rests on the trips alone.
      liveness.ask({ afterPress: true });
      const sentAt = clock.now();
      clock.advance(deadline - 1);
      expect(out.told).toEqual([]);
      clock.advance(1);
      expect(out.told).toEqual([`doubtful at ${sentAt + deadline}`]);
    },
  );

  it('waits for the answer behind a board list asked for, then times it from the list', () => {
    const { clock, liveness, out } = still();
    // A list of 3 s, measured once.
    liveness.listAsked();
    clock.advance(3000);
    liveness.listArrived();
    // The link's set-up: the list asked for, then the version, answered behind the list.
    liveness.listAsked();
    liveness.ask({ setup: true });
    // Asked at 3000 with a 3 s list expected ahead, the question is due at 8000. The list lands at
    // 7999, and the wait starts over from there with the shortest deadline, to 9999.
    clock.advance(T.probeDeadlineMs + 3000 - 1);
    liveness.listArrived();
    clock.advance(T.probeDeadlineMs - 1);
    expect(out.told).toEqual([]);
    liveness.answered();
    // The set-up's answer times no round trip.
    expect(liveness.health.lastRoundTripMs).toBe(0);
  });

  it("shows no round trip for the set-up's answer, only for the probe's that follows", () => {
    const { clock, link, liveness } = watching();
    liveness.ask({ setup: true });
    clock.advance(120);
    liveness.answered();
    expect(liveness.health).toMatchObject({ probing: true, lastRoundTripMs: undefined });
    // The quiet time counts from the answer at 120 ms, not from when the link came up, so the
    // probe goes out exactly at the end of this step.
    clock.advance(T.quietProbeMs);
    expect(link.sent).toEqual([PROBE, PROBE]);
    clock.advance(3);
    liveness.answered();
    expect(liveness.health.lastRoundTripMs).toBe(3);
  });

  it('gives the next link more patience after one given up as silent', () => {
    const { clock, link, liveness, out } = still();
    liveness.ask();
    clock.advance(2 * T.probeDeadlineMs);
    expect(out.dead).toBe(1);
    // Letting the link go drops its questions and its doubt but keeps the patience earned when it
    // fell silent: 2000 ms, which makes the next deadline 2000 + 2000.
    liveness.unwatch();
    liveness.watch(link);
    liveness.ask();
    clock.advance(2 * T.probeDeadlineMs - 1);
    expect(out.told.at(-1)).toBe(`silent at ${2 * T.probeDeadlineMs}`);
    clock.advance(1);
    expect(out.told.at(-1)).toBe(`doubtful at ${4 * T.probeDeadlineMs}`);
  });

  it('times the deadline of the next question in flight from its own sending', () => {
    const { clock, liveness, out } = still();
    liveness.ask();
    clock.advance(900);
    liveness.ask();
    // The first answer takes 1000 ms, and twice that is just the shortest deadline, so it
    // lengthens nothing. The second question, sent at 900, stays due at 2900.
    clock.advance(100);
    liveness.answered();
    clock.advance(900 + T.probeDeadlineMs - 1000 - 1);
    expect(out.told).toEqual([]);
    clock.advance(1);
    expect(out.told).toEqual([`doubtful at ${900 + T.probeDeadlineMs}`]);
  });

  it('probes a companion whose application has been quiet, whatever the heartbeat brings, and not one that keeps sending events', () => {
    const { clock, link, liveness } = probing();
    // Each event lands one millisecond before a probe would be due and moves the start of the
    // quiet time, so ten rounds send nothing.
    for (let i = 0; i < 10; i++) {
      clock.advance(T.quietProbeMs - 1);
      liveness.eventArrived();
    }
    expect(link.sent).toEqual([]);
    clock.advance(T.quietProbeMs - 1);
    // A heartbeat frame updates when the link was last heard, not when the application last spoke,
    // so the probe still goes out on time.
    liveness.heard();
    clock.advance(1);
    expect(link.sent).toEqual([PROBE]);
  });

  it('probes nothing in the background, and at once when the app comes back to the front', () => {
    const { clock, link, liveness } = probing();
    liveness.setForeground(false);
    clock.advance(LONG_AFTER_MS);
    expect(link.sent).toEqual([]);
    // The probe is sent inside this call, with no clock step in between.
    liveness.setForeground(true);
    expect(link.sent).toEqual([PROBE]);
  });

  // No "get_version" was ever answered here: the pong confirms by itself. Request 5 went out after
  // the ping, so the pong proves nothing about it.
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
    // The deadline passes first, so the link is let go while in doubt, with the silence check
    // still to run. That timer must stop too, or the link would be called dead after it was gone.
    clock.advance(T.probeDeadlineMs);
    liveness.unwatch();
    clock.advance(LONG_AFTER_MS);
    expect([link.sent, out.dead, clock.pending, liveness.inDoubt]).toEqual([[PROBE], 0, 0, false]);
  });

  it('keeps what it knows of the companion across links until a new session forgets it', () => {
    const { clock, link, liveness } = probing();
    clock.advance(10);
    liveness.unwatch();
    liveness.watch(link);
    const health = liveness.health;
    // The 10 is the moment the second link came up, as watching a link counts as hearing from it.
    expect(health).toEqual({ probing: true, lastRoundTripMs: 0, lastHeardAt: 10 });
    // Identity matters here, not equal content: a view holding the record as a snapshot would
    // otherwise see a change on every read.
    expect(liveness.health).toBe(health);
    liveness.forget();
    expect(liveness.health).toEqual({ probing: false, lastRoundTripMs: undefined, lastHeardAt: undefined });
  });
});

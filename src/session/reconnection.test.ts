// The reconnection on its own, on the fake clock: where the session stands after each attempt and
// drop, when it asks for the next link, how long each attempt has, and when the deck is back.
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../../testing/fakeClock';
import { capturedLog, HALF_DRAW, LONG_AFTER_MS } from '../../testing/sessionRig';
import { SESSION_TUNING } from './CompanionSession';
import { Reconnection, retryDelayMs } from './reconnection';

const T = SESSION_TUNING;
/**
 * The wait expected for a retry at a draw of 0.5: 375, 750, 1500 and 3000 ms for attempts 0 to 3,
 * then 3750 ms from attempt 4 on. It matches the scheduled waits only while HALF_DRAW yields that
 * same draw.
 */
const retryWait = (attempt: number) => retryDelayMs(T, attempt, 0.5);

const log = capturedLog();

/** A reconnection whose hooks only record that they were called. */
function reconnection() {
  const clock = new FakeClock();
  const calls: string[] = [];
  const r = new Reconnection(clock, T, HALF_DRAW, {
    retry: () => calls.push('retry'),
    timedOut: () => calls.push('timed out'),
    // Records the state as it is when the hook runs, which shows that the state changes before the
    // session is told.
    established: () => calls.push(`established ${r.state}`),
  });
  return { clock, r, calls };
}

/** A first link opened and connected. */
function established() {
  // Starting from "connecting" makes connected() count the link at once, with no establishing
  // window, so tests begin with no timer running.
  const world = reconnection();
  world.r.attempting('connecting');
  world.r.opening();
  world.r.connected();
  return world;
}

/** The link dropped and closed, as the session does. */
function drop(r: Reconnection) {
  // Closing comes first because it stops the attempt and establishing timers. An establishing
  // timer left running would later declare a dead link connected.
  r.linkClosed();
  return r.linkLost();
}

describe('the wait before each retry', () => {
  it.each([
    { attempt: 0, draw: 0, ms: 500 },
    { attempt: 0, draw: 0.999, ms: 250 },
    { attempt: 1, draw: 0, ms: 1000 },
    { attempt: 3, draw: 0, ms: 4000 },
    { attempt: 4, draw: 0, ms: 5000 },
    { attempt: 4, draw: 0.5, ms: 3750 },
    { attempt: 2000, draw: 0, ms: 5000 },
  ])('retry $attempt with a draw of $draw waits $ms ms', ({ attempt, draw, ms }) => {
    // Attempt 4 doubles 500 to 8000, is capped at 5000, and a draw of 0.5 takes a quarter off,
    // giving 3750. For attempt 2000 the power overflows to Infinity and the cap still brings it
    // back to 5000.
    expect(retryDelayMs(T, attempt, draw)).toBe(ms);
  });
});

describe('the reconnection', () => {
  it('gives the first attempt one chance: a failure or the connection time-out ends it', () => {
    const { clock, r, calls } = reconnection();
    r.attempting('connecting');
    r.opening();
    clock.advance(T.connectTimeoutMs - 1);
    expect([r.state, calls]).toEqual(['connecting', []]);
    clock.advance(1);
    expect([calls, log]).toEqual([['timed out'], [`no connection within ${T.connectTimeoutMs} ms`]]);
    expect(r.attemptFailed()).toBe(true);
  });

  it('counts a first link as connected at once, and stops its time-out', () => {
    const { clock, r, calls } = reconnection();
    r.attempting('connecting');
    r.opening();
    expect([r.connected(), r.state, r.linkUp]).toEqual([true, 'connected', true]);
    clock.advance(LONG_AFTER_MS);
    expect(calls).toEqual([]);
  });

  it('after a drop retries with a longer wait each time, one wait at a time', () => {
    const { clock, r, calls } = established();
    expect([drop(r), r.state]).toEqual(['dropped', 'reconnecting']);
    r.scheduleRetry();
    // Ignored while a wait is running. If it counted, the next wait would skip a step of the
    // backoff.
    r.scheduleRetry();
    expect(clock.delays).toEqual([retryWait(0)]);
    for (let attempt = 0; attempt < 4; attempt++) {
      clock.advance(retryWait(attempt));
      r.attempting('reconnecting');
      r.opening();
      // The clock has not moved since opening(), so this is a refusal rather than a hang, and
      // attemptFailed() itself schedules the next, longer wait.
      expect(r.attemptFailed()).toBe(false);
      r.linkClosed();
    }
    expect(calls).toEqual(['retry', 'retry', 'retry', 'retry']);
    // The first wait and three failures used attempts 0 to 3, so the fourth failure leaves attempt
    // 4 waiting. No attempt timer remains beside it, as linkClosed() stopped it.
    expect(clock.delays).toEqual([retryWait(4)]);
  });

  it('counts a reopened link as connected only once it has stayed up its window, then waits from the first again', () => {
    const { clock, r, calls } = established();
    drop(r);
    r.scheduleRetry();
    clock.advance(retryWait(0));
    r.attempting('reconnecting');
    r.opening();
    expect(r.connected()).toBe(false);
    clock.advance(T.establishMs - 1);
    expect(r.state).toBe('reconnecting');
    clock.advance(1);
    expect([calls, clock.pending]).toEqual([['retry', 'established connected'], 0]);
    drop(r);
    r.scheduleRetry();
    // The count is back at 0; without a reset this wait would be the second step, 750 ms.
    expect(clock.delays).toEqual([retryWait(0)]);
  });

  it('keeps retrying a link that drops while it proves itself', () => {
    const { clock, r } = established();
    drop(r);
    r.scheduleRetry();
    clock.advance(retryWait(0));
    r.attempting('reconnecting');
    r.connected();
    clock.advance(20);
    // The state was still "reconnecting" when the link dropped, so the loss is "retrying" and the
    // backoff is not restarted.
    expect([drop(r), r.state]).toEqual(['retrying', 'reconnecting']);
  });

  it('never gives up: after hours of refused retries it still waits the longest delay for the next', () => {
    const { clock, r, calls } = established();
    drop(r);
    r.scheduleRetry();
    // Four hours at 3750 ms a round is over 3800 attempts, well past attempt 1024, where 2 **
    // attempt becomes Infinity.
    for (let attempt = 0; clock.now() < 4 * 3_600_000; attempt++) {
      clock.advance(retryWait(attempt));
      r.attempting('reconnecting');
      r.opening();
      r.linkClosed();
      expect(r.attemptFailed()).toBe(false);
    }
    // 99 stands for any attempt from 4 on, since they all share the capped wait.
    expect([r.state, clock.delays]).toEqual(['reconnecting', [retryWait(99)]]);
    expect(calls.every((c) => c === 'retry')).toBe(true);
  });

  it.each([
    { what: 'the first attempt', state: 'connecting' as const, ms: T.connectTimeoutMs },
    { what: 'a retry', state: 'reconnecting' as const, ms: T.retryTimeoutMs },
  ])('gives $what $ms ms to reach its connect packet', ({ state, ms }) => {
    const { clock, r, calls } = reconnection();
    r.attempting(state);
    // The limit follows the state, so attempting() has to come before opening(), which starts the
    // timer with it.
    expect(r.attemptTimeoutMs).toBe(ms);
    r.opening();
    clock.advance(ms - 1);
    expect(calls).toEqual([]);
    clock.advance(1);
    expect(calls).toEqual(['timed out']);
  });

  it('follows a retry that hung to its deadline at once, and one refused after the backoff', () => {
    const { clock, r } = established();
    drop(r);
    r.scheduleRetry();
    clock.advance(retryWait(0));
    r.attempting('reconnecting');
    r.opening();
    clock.advance(T.retryTimeoutMs);
    r.linkClosed();
    r.attemptFailed(true);
    // A hung attempt has already waited out its deadline, so the next follows with no delay, yet
    // it still counts as a step.
    expect(clock.delays).toEqual([0]);
    clock.advance(0);
    r.attempting('reconnecting');
    r.opening();
    r.linkClosed();
    r.attemptFailed();
    // Attempt 2, not 1: the hung retry moved the count on although its own wait was 0.
    expect(clock.delays).toEqual([retryWait(2)]);
    // Failed by the client's own time-out at the deadline: it hung all the same.
    clock.advance(retryWait(2));
    r.attempting('reconnecting');
    r.opening();
    clock.advance(T.retryTimeoutMs - 1);
    // Closing one millisecond early stops the attempt timer, so only the time elapsed since
    // opening() can show that this attempt hung. Reaching the limit exactly is enough.
    r.linkClosed();
    clock.advance(1);
    r.attemptFailed();
    expect(clock.delays).toEqual([0]);
  });

  it('shows a link in doubt as down since it was doubted, and "connected" again on the same link when cleared', () => {
    const { clock, r } = established();
    clock.advance(100);
    // The elements are evaluated in order: the first doubted() changes the state, and the second
    // finds it already changed and returns false without moving downSince.
    expect([r.doubted(), r.state, r.downSince, r.doubted()]).toEqual([true, 'reconnecting', 100, false]);
    clock.advance(700);
    expect([r.cleared(), r.state, r.downSince, r.linkUp]).toEqual([true, 'connected', undefined, true]);
    r.doubted();
    clock.advance(50);
    // Given up as silent: the outage runs from the doubt.
    expect([drop(r), r.downSince]).toEqual(['retrying', 800]);
  });

  it('asks for no link once the session failed or stopped, and leaves no timer', () => {
    const { clock, r, calls } = established();
    drop(r);
    r.scheduleRetry();
    r.failed();
    // failed() leaves the retry timer running. It goes off here, finds the state no longer
    // "reconnecting" and asks for no link.
    clock.advance(retryWait(0));
    expect([calls, r.state]).toEqual([[], 'disconnected']);
    r.stop();
    expect(clock.pending).toBe(0);
  });
});

/*
 * Schedules callbacks on a hand-moved clock, advances it once per test, and compares what ran and
 * what still waits with exact values.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from './fakeClock';

describe('the fake clock', () => {
  it('runs what falls due in time order, ties as set, and what those set within the span', () => {
    const clock = new FakeClock();
    const ran: string[] = [];
    clock.setTimeout(() => ran.push(`b@${clock.now()}`), 20);
    clock.setTimeout(() => {
      ran.push(`a@${clock.now()}`);
      // Set while the clock reads 10, so due at 25, inside the advance to 30.
      clock.setTimeout(() => ran.push(`nested@${clock.now()}`), 15);
      clock.setTimeout(() => ran.push(`late@${clock.now()}`), 100);
    }, 10);
    clock.setTimeout(() => ran.push(`c@${clock.now()}`), 20);
    clock.advance(30);
    expect(ran).toEqual(['a@10', 'b@20', 'c@20', 'nested@25']);
    // The clock ends at 30, not at the last callback's 25; the late timer, due at 10 + 100 = 110,
    // has 80 left.
    expect([clock.now(), clock.delays]).toEqual([30, [80]]);
  });

  it('never runs a cleared timer, and counts only those still waiting', () => {
    const clock = new FakeClock();
    const ran: number[] = [];
    const first = clock.setTimeout(() => ran.push(1), 5);
    clock.setTimeout(() => ran.push(2), 5);
    clock.clearTimeout(first);
    expect(clock.pending).toBe(1);
    clock.advance(5);
    expect([ran, clock.pending]).toEqual([[2], 0]);
  });
});

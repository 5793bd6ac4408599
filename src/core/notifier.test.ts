/*
 * Checks that one notification reaches the remaining listeners when an earlier one throws or
 * removes itself.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setDebugLogSink } from './debugLog';
import { Notifier } from './notifier';

/**
 * `notify` is protected, so a subclass has to expose it.
 */
class Counter extends Notifier {
  bump(): void {
    this.notify();
  }
}

describe('Notifier', () => {
  // Starts as a no-op because the second test never redirects the log, yet `afterEach` still calls
  // it.
  let restore = () => {};
  afterEach(() => restore());

  it('tells every listener even when one throws, and logs the failure', () => {
    const lines: string[] = [];
    restore = setDebugLogSink((line) => lines.push(line));
    const counter = new Counter();
    const calls: string[] = [];
    counter.addListener(() => calls.push('a'));
    counter.addListener(() => {
      throw new Error('boom');
    });
    counter.addListener(() => calls.push('c'));
    counter.bump();
    expect(calls).toEqual(['a', 'c']);
    expect(lines).toEqual(['listener failed: boom']);
  });

  it('lets a listener unsubscribe itself during notification without skipping the next one', () => {
    const counter = new Counter();
    const calls: string[] = [];
    const off = counter.addListener(() => {
      calls.push('a');
      // Removal replaces the listener array while `notify` walks the old one: the first bump gives
      // a, b and the second only b.
      off();
    });
    counter.addListener(() => calls.push('b'));
    counter.bump();
    counter.bump();
    expect(calls).toEqual(['a', 'b', 'b']);
  });
});

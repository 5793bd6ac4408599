/*
 * Runs a Navigator over pages that are plain strings and reads its stack back as names, so a case
 * can compare what a push, pop, close or back left behind. A push or a dialog returns a promise
 * that stays pending until its entry closes, so the cases keep that promise, act on the navigator,
 * and only then await the result. Nothing is rendered.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setDebugLogSink } from '../core/debugLog';
import { Navigator, type NavigatorPages } from './navigator';

const PAGES: NavigatorPages = {
  routes: {
    '/': () => 'connect',
    '/credits': () => 'credits',
    '/about': () => 'about',
    '/help': () => 'help',
    '/settings': () => 'settings',
  },
  deck: (address) => `deck ${address}`,
};

/**
 * Dialogs carry a label instead of a name; the prefix keeps the two kinds apart, as in ['/',
 * 'deck', 'dialog Quit?'].
 */
const names = (navigator: Navigator) =>
  navigator.entries.map((entry) => (entry.kind === 'page' ? entry.name : `dialog ${entry.label}`));

describe('Navigator', () => {
  // Starts as a no-op so that afterEach can call it after cases that install no log sink.
  let restore = () => {};
  afterEach(() => restore());

  it('starts on the first page, which nothing closes, and back there reports nothing to go back from', async () => {
    const navigator = new Navigator(PAGES);
    expect(names(navigator)).toEqual(['/']);
    // Both calls end in close(0), which finds index 0 and returns before it touches the stack or
    // notifies.
    navigator.pop('x');
    navigator.close(0);
    expect(names(navigator)).toEqual(['/']);
    await expect(navigator.back()).resolves.toBe(false);
  });

  it('resolves a pushed page with the result it is closed with', async () => {
    const navigator = new Navigator(PAGES);
    const result = navigator.pushDeck('10.0.0.2');
    expect(navigator.top).toMatchObject({ kind: 'page', name: 'deck', content: 'deck 10.0.0.2' });
    navigator.pop(true);
    await expect(result).resolves.toBe(true);
    expect(names(navigator)).toEqual(['/']);
  });

  // For a dialog, back() closes it before reaching any await, so the discarded promise loses
  // nothing: the answer has already settled with the dismiss value, false.
  it.each([
    ['Escape-like dismissal through back', (n: Navigator) => void n.back(), false],
    ['an answer', (n: Navigator) => n.pop(true), true],
  ])('answers a yes/no question: %s', async (_, act, expected) => {
    const navigator = new Navigator(PAGES);
    const answer = navigator.confirm('Quit?', () => null);
    act(navigator);
    await expect(answer).resolves.toBe(expected);
    expect(names(navigator)).toEqual(['/']);
  });

  it('closing a page closes what lies above it: dialogs with their dismiss value, pages with nothing', async () => {
    const navigator = new Navigator(PAGES);
    const deck = navigator.pushDeck('10.0.0.2');
    const help = navigator.pushRoute('/help');
    const sheet = navigator.showDialog<string | undefined>({
      label: 'sheet',
      render: () => null,
      dismissValue: undefined,
    });
    // Index 0 is the first page, so index 1 is the deck, with help and the sheet above it. The id
    // is read now because the closed entry can't be looked up later.
    const deckId = navigator.entries[1]!.id;
    const seen: string[][] = [];
    navigator.addListener(() => seen.push(names(navigator)));
    navigator.close(deckId, 'done');
    await expect(Promise.all([deck, help, sheet])).resolves.toEqual(['done', undefined, undefined]);
    // Three entries close with one notification, and the listener already sees the final stack,
    // because close() replaces the entries before it notifies.
    expect(seen).toEqual([['/']]);
    // The id is gone, so findIndex gives -1 and close() returns without telling listeners.
    navigator.close(deckId, 'again');
    expect(seen).toHaveLength(1);
  });

  describe('the back action on a page with a back handler', () => {
    it.each([
      ['refuses', () => false, ['/', 'deck']],
      ['refuses later', () => Promise.resolve(false), ['/', 'deck']],
      ['agrees', () => true, ['/']],
      ['agrees later', () => Promise.resolve(true), ['/']],
    ])('%s', async (_, handler, after) => {
      const navigator = new Navigator(PAGES);
      const deck = navigator.pushDeck('10.0.0.2');
      navigator.setBackHandler(navigator.top.id, handler);
      // True even when the handler refuses: the result says that back was dealt with here, not
      // that the page was left.
      await expect(navigator.back()).resolves.toBe(true);
      expect(names(navigator)).toEqual(after);
      // Only a closed deck settles its promise; awaiting it after a refusal would hang until the
      // test timed out.
      if (after.length === 1) await expect(deck).resolves.toBe(true);
    });

    it('keeps the page and logs when the handler throws', async () => {
      const lines: string[] = [];
      restore = setDebugLogSink((line) => lines.push(line));
      const navigator = new Navigator(PAGES);
      void navigator.pushDeck('10.0.0.2');
      navigator.setBackHandler(navigator.top.id, () => Promise.reject(new Error('boom')));
      await navigator.back();
      expect(names(navigator)).toEqual(['/', 'deck']);
      expect(lines).toEqual(['back handler failed: boom']);
    });

    it('dismisses the question the handler asked when back comes again, and the page stays', async () => {
      const navigator = new Navigator(PAGES);
      void navigator.pushDeck('10.0.0.2');
      navigator.setBackHandler(navigator.top.id, () => navigator.confirm('Quit?', () => null));
      // Not awaited: this call is waiting for the handler's question, which only the next back()
      // answers. The dialog is already on the stack, since back() runs synchronously up to that
      // wait.
      const first = navigator.back();
      expect(names(navigator)).toEqual(['/', 'deck', 'dialog Quit?']);
      await navigator.back();
      // The dismissed question answers false, which the first call takes as a refusal, so the
      // stack is final only after this await.
      await first;
      expect(names(navigator)).toEqual(['/', 'deck']);
    });
  });

  it('closes a page without a handler on back, and forgets handlers of closed pages', async () => {
    const navigator = new Navigator(PAGES);
    void navigator.pushRoute('/help');
    await navigator.back();
    expect(names(navigator)).toEqual(['/']);
    void navigator.pushDeck('a');
    const id = navigator.top.id;
    navigator.setBackHandler(id, () => false);
    navigator.close(id);
    // This page gets a fresh id with no handler, so the refusal registered for the closed deck has
    // no say in the back that follows.
    void navigator.pushRoute('/settings');
    await navigator.back();
    expect(names(navigator)).toEqual(['/']);
  });
});

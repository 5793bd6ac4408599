/*
 * Pins the in-memory store to the contract's type rules and checks the controls it adds for other
 * tests. Entries are given through the constructor or the setters, then read back through the
 * getters, or through peek where a write may still be open.
 */
import { describe, expect, it } from 'vitest';
import { KeyValueTypeError } from './contract';
import { MemoryKeyValueStore } from './memory';

describe('MemoryKeyValueStore', () => {
  it.each([
    ['a list read as a string', { key: ['a'] }, (s: MemoryKeyValueStore) => s.getString('key')],
    ['a string read as a list', { key: 'a' }, (s: MemoryKeyValueStore) => s.getStringList('key')],
  ])('refuses %s with a type error', async (_, entries, read) => {
    await expect(read(new MemoryKeyValueStore(entries))).rejects.toBeInstanceOf(KeyValueTypeError);
  });

  it('lets a write change an entry from one type to the other', async () => {
    const store = new MemoryKeyValueStore({ key: 'a' });
    await store.setStringList('key', ['a', 'b']);
    expect(await store.getStringList('key')).toEqual(['a', 'b']);
    await expect(store.getString('key')).rejects.toBeInstanceOf(KeyValueTypeError);
  });

  it('keeps its own copy of a written list', async () => {
    const store = new MemoryKeyValueStore();
    const list = ['a'];
    await store.setStringList('key', list);
    // Changing the caller's array after the write must not reach the stored entry, which is a
    // frozen copy.
    list.push('b');
    expect(await store.getStringList('key')).toEqual(['a']);
  });

  it('completes held writes only when released, in order', async () => {
    const store = new MemoryKeyValueStore();
    const release = store.holdWrites();
    const done: string[] = [];
    const first = store.setString('key', 'first').then(() => done.push('first'));
    const second = store.setString('key', 'second').then(() => done.push('second'));
    // One microtask turn lets a write that completed too early run its callback and show up in
    // done.
    await Promise.resolve();
    // Writes are recorded when handed over, so both are listed although neither has been stored.
    expect(store.writes).toEqual([
      { key: 'key', value: 'first' },
      { key: 'key', value: 'second' },
    ]);
    expect([store.peek('key'), done]).toEqual([undefined, []]);
    release();
    await Promise.all([first, second]);
    // Release completes the writes in the order they were made, so the second value is the one
    // that stays.
    expect([store.peek('key'), done]).toEqual(['second', ['first', 'second']]);
  });

  it('stores nothing when its writes fail', async () => {
    const store = new MemoryKeyValueStore({ key: 'kept' });
    // The error is picked up when a write is made, so it must be set before setString.
    store.failWrites = new Error('disk full');
    await expect(store.setString('key', 'lost')).rejects.toThrow('disk full');
    expect(await store.getString('key')).toBe('kept');
  });
});

/*
 * Pins down how the stored address is parsed, kept and dropped, using an in-memory store. The
 * parsing cases call addressOfRecord directly, while the others go through ResumeRecord, whose
 * remember and forget only queue a write. Its read waits for that queue first, so awaiting it also
 * tells a test that the writes are done.
 */
import { describe, expect, it } from 'vitest';
import { MemoryKeyValueStore } from '../platform/keyValue/memory';
import { addressOfRecord, RESUME_ENTRY, ResumeRecord } from './resumeRecord';

describe('the stored resume record', () => {
  // A quoted string and null are valid JSON, so the object check turns them down; only the last
  // row reaches the catch.
  it.each([
    ['{"address":"192.168.1.10"}', '192.168.1.10'],
    ['{"address":"localhost","more":1}', 'localhost'],
    [undefined, undefined],
    ['', undefined],
    ['{"address":""}', undefined],
    ['{"address":7}', undefined],
    ['"192.168.1.10"', undefined],
    ['null', undefined],
    ['{not json', undefined],
  ])('%j names %j', (text, address) => {
    expect(addressOfRecord(text)).toBe(address);
  });
});

describe('ResumeRecord', () => {
  it('remembers the address, and forgetting it leaves nothing to go back to', async () => {
    const store = new MemoryKeyValueStore();
    const record = new ResumeRecord(store.provider());
    expect(await record.read()).toBeUndefined();
    record.remember('10.0.0.2');
    // Waiting here also finishes the queued write, which the new record below, with its own empty
    // queue, would not wait for.
    expect(await record.read()).toBe('10.0.0.2');
    // A later start reads what an earlier run left.
    expect(await new ResumeRecord(store.provider()).read()).toBe('10.0.0.2');
    record.forget();
    expect(await new ResumeRecord(store.provider()).read()).toBeUndefined();
  });

  it('writes in the order asked, so a slow first write cannot undo a later forget', async () => {
    const store = new MemoryKeyValueStore();
    const finish = store.holdWrites();
    const record = new ResumeRecord(store.provider());
    record.remember('10.0.0.2');
    record.forget();
    record.remember('10.0.0.3');
    record.remember('10.0.0.3'); // unchanged: not written again
    finish();
    expect(await record.read()).toBe('10.0.0.3');
    // Forgetting writes empty text instead of removing the entry, so it keeps its place between
    // the two addresses.
    expect(store.writes.map((w) => w.value)).toEqual([
      '{"address":"10.0.0.2"}',
      '',
      '{"address":"10.0.0.3"}',
    ]);
  });

  it.each([
    ['a store that cannot be opened', () => Promise.reject(new Error('no store'))],
    [
      'a store whose writes fail',
      Object.assign(new MemoryKeyValueStore(), { failWrites: new Error('disk full') }).provider(),
    ],
  ])('with %s it has nothing to go back to and throws nothing', async (_what, provider) => {
    const record = new ResumeRecord(provider);
    // A failure is caught inside the queued write, so the chain still resolves and read can await
    // it.
    record.remember('10.0.0.2');
    await expect(record.read()).resolves.toBeUndefined();
  });

  it('reads a list stored under its name as nothing to go back to', async () => {
    const record = new ResumeRecord(new MemoryKeyValueStore({ [RESUME_ENTRY]: ['x'] }).provider());
    await expect(record.read()).resolves.toBeUndefined();
  });
});

/*
 * Exercises named boxes over an in-memory backend whose flat data map the tests read or seed
 * directly, so a box's own view and the stored keys can be compared. A box changes in memory at
 * once, while its backend writes queue up and settle later, so the tests flush or await before
 * looking at the map.
 */
import { describe, expect, it } from 'vitest';
import { MemoryKeyValueBackend, MemoryKeyValueStore } from './testing/key_value_store_double';

describe('BoxedKeyValueStore', () => {
  it('keeps each box under its own key prefix and reads it whole when opened', async () => {
    const store = new MemoryKeyValueStore();
    const a = await store.openBox('a');
    const b = await store.openBox('b');
    void a.put('k', '1');
    void b.put('k', '2');
    // Memory answers at once, before the backend has taken the write.
    expect(a.get('k')).toBe('1');
    await Promise.all([a.flush(), b.flush()]);
    expect([...store.memory.data]).toEqual([
      ['a.k', '1'],
      ['b.k', '2'],
    ]);

    const reopened = store.reopen();
    const a2 = await reopened.openBox('a');
    expect(a2.keys()).toEqual(['k']);
    expect(a2.get('k')).toBe('1');
    expect(a2.get('missing')).toBeUndefined();
  });

  it('does not mistake a box whose name starts like another for it', async () => {
    const backend = new MemoryKeyValueBackend();
    // Box "a" has the prefix "a.", which "ab.x" does not start with; matching on the bare name
    // would take both.
    backend.data.set('ab.x', 'other');
    backend.data.set('a.x', 'mine');
    const box = await new MemoryKeyValueStore(backend).openBox('a');
    expect(box.keys()).toEqual(['x']);
    expect(box.get('x')).toBe('mine');
  });

  it('applies writes in the order they were issued', async () => {
    const store = new MemoryKeyValueStore();
    const box = await store.openBox('a');
    // All 22 writes are issued without waiting, so a reordered queue could leave "19" or no entry.
    for (let i = 0; i < 20; i++) void box.put('k', String(i));
    void box.delete('k');
    void box.put('k', 'last');
    await box.flush();
    expect(store.memory.data.get('a.k')).toBe('last');
  });

  it('reports a failed write to a waiting caller and goes on with the next', async () => {
    const store = new MemoryKeyValueStore();
    const box = await store.openBox('a');
    // The caller sees the rejection, but the queue swallows it, so the second put still runs.
    store.memory.failNextWrite = new Error('disk full');
    await expect(box.put('k', '1')).rejects.toThrow('disk full');
    await box.put('k', '2');
    expect(store.memory.data.get('a.k')).toBe('2');
  });

  it('opens a box once per store', async () => {
    const store = new MemoryKeyValueStore();
    expect(await store.openBox('a')).toBe(await store.openBox('a'));
  });
});

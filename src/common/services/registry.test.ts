/*
 * Checks the registry through its public methods, with a new ServiceRegistry in each case so that
 * no entry leaks between them. One token serves plain and async registration alike.
 */
import { describe, expect, it } from 'vitest';
import { ServiceRegistry, token, RegistryError } from './registry';

const A = token<{ v: number }>('A');

describe('ServiceRegistry', () => {
  it('replaces an entry only when reassignment is allowed', () => {
    const r = new ServiceRegistry();
    r.registerSingleton(A, { v: 1 });
    expect(() => r.registerSingleton(A, { v: 2 })).toThrow(RegistryError);
    r.allowReassignment = true;
    r.registerSingleton(A, { v: 3 });
    expect(r.get(A).v).toBe(3);
  });

  it('refuses an async singleton before its factory completes; allReady waits for all so far', async () => {
    const r = new ServiceRegistry();
    let release!: () => void;
    // The factory is called before registerSingletonAsync returns, so release is already assigned
    // when it is called below; until then the entry exists but get throws.
    r.registerSingletonAsync(A, () => new Promise((res) => (release = () => res({ v: 7 }))));
    expect(() => r.get(A)).toThrow(/not ready/);
    const ready = r.allReady();
    release();
    await ready;
    expect(r.get(A).v).toBe(7);
  });

  it('fails allReady when a factory fails', async () => {
    const r = new ServiceRegistry();
    r.registerSingletonAsync(A, async () => {
      throw new Error('box did not open');
    });
    await expect(r.allReady()).rejects.toThrow('box did not open');
  });
});

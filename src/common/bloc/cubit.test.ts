/*
 * Checks delivery, unsubscription and closing of the state holder through a minimal subclass with
 * a numbered state.
 */
import { describe, expect, it } from 'vitest';
import { Cubit, CubitExt, StateError } from './cubit';

class S {
  constructor(readonly n: number) {}
}
class C extends Cubit<S> {
  constructor() {
    super(new S(0));
  }
}

describe('Cubit', () => {
  it('notifies on every emit, even of an equal state, until unsubscribed', () => {
    const c = new C();
    const seen: number[] = [];
    const off = c.subscribe((s) => seen.push(s.n));
    const s1 = new S(1);
    c.emit(s1);
    c.emit(s1);
    off();
    // With the listener gone the state still moves on: seen stays [1, 1] while the state becomes
    // 2.
    c.emit(new S(2));
    expect(seen).toEqual([1, 1]);
    expect(c.state.n).toBe(2);
  });

  it('refuses emits after close; safeEmit drops them', async () => {
    const c = new C();
    await c.close();
    expect(c.isClosed).toBe(true);
    expect(() => c.emit(new S(1))).toThrow(StateError);
    // Unlike the direct emit above, this must not throw, and the state stays at 0.
    CubitExt.safeEmit(c, new S(1));
    expect(c.state.n).toBe(0);
  });
});

/*
 * Checks that the listener is removed exactly once whether the unsubscribe call or the handle
 * comes first, and is not removed unasked.
 */
import { describe, expect, it } from 'vitest';
import { unsubscribeWhenReady } from './listener_handle';

function pendingHandle() {
  let removals = 0;
  // The Promise executor runs synchronously, so this placeholder is replaced before the helper
  // returns.
  let arrive: () => void = () => {};
  const handle = new Promise<{ remove(): Promise<void> }>((resolve) => {
    arrive = () => resolve({ remove: async () => void removals++ });
  });
  // The count is given as a function because a plain number would stay 0.
  return { handle, arrive, removals: () => removals };
}

describe('unsubscribeWhenReady', () => {
  it.each([
    ['before', true],
    ['after', false],
  ])('removes the listener once when unsubscribed %s the handle arrives', async (_, early) => {
    const h = pendingHandle();
    const unsubscribe = unsubscribeWhenReady(h.handle);
    if (early) unsubscribe();
    h.arrive();
    await h.handle;
    await Promise.resolve();
    if (!early) unsubscribe();
    expect(h.removals()).toBe(1);
  });

  it('leaves the listener in place until asked', async () => {
    const h = pendingHandle();
    unsubscribeWhenReady(h.handle);
    h.arrive();
    await h.handle;
    expect(h.removals()).toBe(0);
  });
});

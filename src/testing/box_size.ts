import { afterAll, beforeAll } from 'vitest';

/**
 * jsdom lays nothing out: for the file's tests every box measures `size`, so a virtualized
 * list draws its rows. The element's own sizes come back afterwards.
 */
export function giveEveryBoxASize(size: { clientWidth: number; clientHeight: number }): void {
  beforeAll(() => {
    for (const [k, v] of Object.entries(size)) {
      Object.defineProperty(HTMLElement.prototype, k, { configurable: true, get: () => v });
    }
  });
  afterAll(() => {
    for (const k of Object.keys(size))
      delete (HTMLElement.prototype as unknown as Record<string, unknown>)[k];
  });
}

/*
 * Checks how a continuous camera zoom becomes integer steps and how the cancellation token passes
 * from one step to the next. The table cases set `currentZoom` by hand and feed one camera stop to
 * `handle`; the token cases call `handle` first, because `invoke` reports whatever `currentZoom`
 * then holds.
 */
import { describe, expect, it } from 'vitest';
import { LatLngBounds } from '../geo/lat_lng_bounds';
import { ZoomStepHandler } from './zoom_step_handler';

const bounds = new LatLngBounds({ latitude: 1, longitude: 2 }, { latitude: 3, longitude: 4 });

function handler() {
  const h = new ZoomStepHandler();
  const calls: { zoom: number; token: AbortController }[] = [];
  // `handle` answers false while `onZoomed` is unset, so the helper installs a callback. It keeps
  // the token itself, which lets a test see an abort that comes later.
  h.onZoomed = async (zoom, _, token) => void calls.push({ zoom, token });
  return { h, calls };
}

describe('ZoomStepHandler.handle', () => {
  it('makes no step without a callback', () => {
    expect(new ZoomStepHandler().handle(12.4)).toBe(false);
  });

  // Halves round away from zero: 12.5 gives 13, a step from 12, while 11.5 gives 12 and no step.
  // Rounding comes before clamping, so 22.7 becomes 23 and then 21.
  it.each([
    // [zoom before, camera zoom, step?, zoom after]
    [0, 12.4, true, 12],
    [12, 12.4, false, 12],
    [12, 12.6, true, 13],
    [12, 12.5, true, 13],
    [12, 11.5, false, 12],
    [12, 11.49, true, 11],
    [0, 22.7, true, 21],
    [21, 21.3, false, 21],
    [5, -0.5, true, 0],
    [0, -3, false, 0],
    [5, Number.NaN, true, 21],
    [21, Number.NaN, false, 21],
    [5, Number.POSITIVE_INFINITY, true, 21],
  ])('from %s, a stop at %s: step %s, now %s', (before, zoom, step, after) => {
    const { h } = handler();
    h.currentZoom = before;
    expect(h.handle(zoom)).toBe(step);
    expect(h.currentZoom).toBe(after);
  });

  it('counts a change of less than one step as none when the view left a fractional zoom', () => {
    const { h } = handler();
    h.currentZoom = 12.3;
    // 12.6 and 13.4 both round to 13, short of 12.3 + 1 = 13.3; 13.6 rounds to 14 and passes it.
    expect(h.handle(12.6)).toBe(false);
    expect(h.handle(13.4)).toBe(false);
    expect(h.handle(13.6)).toBe(true);
    expect(h.currentZoom).toBe(14);
  });
});

describe('ZoomStepHandler.invoke', () => {
  it("hands each step a new token and cancels the previous step's", async () => {
    const { h, calls } = handler();
    h.handle(12.4);
    await h.invoke(bounds);
    h.handle(14);
    await h.invoke(bounds);
    expect(calls.map((c) => [c.zoom, c.token.signal.aborted])).toEqual([
      [12, true],
      [14, false],
    ]);
    expect(h.cancelToken).toBe(calls[1]!.token);
  });

  it('still renews the token without a callback', async () => {
    const h = new ZoomStepHandler();
    await h.invoke(bounds);
    const first = h.cancelToken!;
    await h.invoke(bounds);
    expect(first.signal.aborted).toBe(true);
    expect(h.cancelToken).not.toBe(first);
  });
});

/*
 * Covers the throttled selection of a map object and the interval timer beneath it. The cubit
 * tests run on faked clocks that move only when a test advances them, so the 700 ms borders are
 * exact. The timer's own test passes in a clock function instead.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OperationDuration } from '../utils/operation_duration';
import { MapReportSelectedCubit, type MapReportSelectedState } from './map_report_selected_cubit';

beforeEach(() => vi.useFakeTimers({ toFake: ['Date', 'performance', 'setTimeout'] }));
afterEach(() => vi.useRealTimers());

function recorded(cubit: MapReportSelectedCubit) {
  const ids: (string | undefined)[] = [];
  cubit.subscribe((s: MapReportSelectedState) => ids.push(s.id));
  return ids;
}

describe('MapReportSelectedCubit', () => {
  it('starts with nothing selected and lets the first change through at once', () => {
    const cubit = new MapReportSelectedCubit();
    expect(cubit.selectedId).toBeUndefined();
    expect(cubit.select('e_1')).toBe(true);
    expect(cubit.selectedId).toBe('e_1');
  });

  // The change to a happens at 0 ms. The two refusals at 500 ms must not count: b is accepted at
  // 700 ms, measured from a. The deselection follows another 700 ms later, and refused calls emit
  // nothing.
  it('refuses a change within 700 ms of the last one; a refusal does not restart the interval', () => {
    const cubit = new MapReportSelectedCubit();
    const ids = recorded(cubit);
    expect(cubit.select('a')).toBe(true);
    vi.advanceTimersByTime(500);
    expect(cubit.select('b')).toBe(false);
    expect(cubit.deselect()).toBe(false);
    vi.advanceTimersByTime(200);
    expect(cubit.select('b')).toBe(true);
    vi.advanceTimersByTime(700);
    expect(cubit.deselect()).toBe(true);
    expect(ids).toEqual(['a', 'b', undefined]);
  });

  it('selecting the selected id, or deselecting nothing, is no change and uses up no interval', () => {
    const cubit = new MapReportSelectedCubit();
    const ids = recorded(cubit);
    expect(cubit.select(undefined)).toBe(false);
    expect(cubit.deselect()).toBe(false);
    expect(cubit.select('a')).toBe(true);
    vi.advanceTimersByTime(800);
    expect(cubit.select('a')).toBe(false);
    // Passes at once because the repeated select just above returned on the equal id before it
    // asked the throttle. Asking would have started a new interval.
    expect(cubit.select(undefined)).toBe(true);
    expect(ids).toEqual(['a', undefined]);
  });

  it('selectWithoutDelay skips the throttle and leaves it alone; initialize forgets the last change', () => {
    const cubit = new MapReportSelectedCubit();
    expect(cubit.select('a')).toBe(true);
    expect(cubit.selectWithoutDelay('b')).toBe(true);
    expect(cubit.selectWithoutDelay('b')).toBe(false);
    // Still held back by the change to a, not by the unthrottled change to b.
    expect(cubit.select('c')).toBe(false);
    cubit.initialize();
    expect(cubit.select('c')).toBe(true);
  });

  it('is not held up when the wall clock is set back', () => {
    const cubit = new MapReportSelectedCubit();
    expect(cubit.select('a')).toBe(true);
    // One hour back: a throttle that subtracted wall-clock times would see a negative duration and
    // refuse for an hour.
    vi.setSystemTime(Date.now() - 3_600_000);
    vi.advanceTimersByTime(700);
    expect(cubit.select('b')).toBe(true);
  });
});

describe('OperationDuration', () => {
  it('is true at first, then once per interval, on the clock it is given', () => {
    let now = 1000;
    const d = new OperationDuration(10_000, () => now);
    // The offsets run from the first call. Exactly 10,000 ms is enough, 15,000 is only 5,000 after
    // the last true answer, and 20,001 is 10,001 after it.
    const answers = [0, 9_999, 10_000, 15_000, 20_001].map((t) => {
      now = 1000 + t;
      return d.ended();
    });
    expect(answers).toEqual([true, false, true, false, true]);
  });
});

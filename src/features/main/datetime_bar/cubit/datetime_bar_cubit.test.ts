// A zone with daylight-saving time; every moment below is local time there.
process.env.TZ = 'Europe/Berlin';

import { describe, expect, it } from 'vitest';
import { TimeRange } from '../time_range';
import { DateTimeBarCubit } from './datetime_bar_cubit';
import type { DatetimeBarState } from './datetime_bar_state';

/** A local moment built part by part: month 1 is January. */
function at(y: number, mo: number, d: number, h = 0, mi = 0, s = 0, ms = 0): Date {
  const x = new Date(0);
  x.setFullYear(y, mo - 1, d);
  x.setHours(h, mi, s, ms);
  return x;
}

function fakeClock(...readings: Date[]) {
  let i = 0;
  // The last reading repeats once the list is used up.
  return () => new Date(readings[Math.min(i++, readings.length - 1)]!.getTime());
}

const text = (d: Date) =>
  `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()} ` +
  `${d.getHours()}:${d.getMinutes()}:${d.getSeconds()}.${d.getMilliseconds()}`;
const period = (s: DatetimeBarState) =>
  `${text(s.range.start)} .. ${text(s.range.end)} ${s.timeRange}`;

type Preset = 'hour' | 'today' | 'yesterday' | 'week' | 'month';
const run: Record<Preset, (c: DateTimeBarCubit) => void> = {
  hour: (c) => c.setTimePeriodForHour(),
  today: (c) => c.setTimePeriodForToday(),
  yesterday: (c) => c.setTimePeriodForYesterday(),
  week: (c) => c.setTimePeriodForWeek(),
  month: (c) => c.setTimePeriodForMonth(),
};

describe('DateTimeBarCubit presets', () => {
  it('starts with today, keeping the sub-second part of the clock', () => {
    const c = new DateTimeBarCubit(fakeClock(at(2026, 12, 26, 15, 42, 10, 250)));
    expect(period(c.state)).toBe('2026-12-26 0:0:0.250 .. 2026-12-26 23:59:59.250 today');
  });

  // Readings: the first is "now"; week and month read the clock again for the end.
  it.each<[Preset, Date[], string]>([
    ['today', [at(2026, 7, 10, 15, 42, 10, 250)], '2026-7-10 0:0:0.250 .. 2026-7-10 23:59:59.250'],
    [
      'hour',
      [at(2026, 7, 10, 15, 42, 10, 250)],
      '2026-7-10 14:42:10.250 .. 2026-7-10 15:42:10.250',
    ],
    ['hour', [at(2026, 7, 10, 0, 30, 5, 7)], '2026-7-9 23:30:5.7 .. 2026-7-10 0:30:5.7'],
    ['hour', [at(2026, 1, 1, 0, 30)], '2025-12-31 23:30:0.0 .. 2026-1-1 0:30:0.0'],
    ['yesterday', [at(2026, 3, 1, 12, 0, 0, 9)], '2026-2-28 0:0:0.9 .. 2026-2-28 23:59:59.9'],
    [
      'week',
      [at(2026, 7, 10, 12, 0, 0, 1), at(2026, 7, 10, 12, 0, 0, 2)],
      '2026-7-4 0:0:0.1 .. 2026-7-10 23:59:59.2',
    ],
    ['month', [at(2026, 7, 10, 12)], '2026-6-10 0:0:0.0 .. 2026-7-10 23:59:59.0'],
    // A short February: thirty days before 10 March is 8 February.
    ['month', [at(2026, 3, 10, 12)], '2026-2-8 0:0:0.0 .. 2026-3-10 23:59:59.0'],
    ['month', [at(2028, 3, 10, 12)], '2028-2-9 0:0:0.0 .. 2028-3-10 23:59:59.0'],
    // The end is read afresh: a clock that passed midnight meanwhile moves it to the new day.
    [
      'week',
      [at(2026, 7, 10, 23, 59, 59, 999), at(2026, 7, 11, 0, 0, 0, 1)],
      '2026-7-4 0:0:0.999 .. 2026-7-11 23:59:59.1',
    ],
    // Fixed numbers of seconds: just after the spring change of the clocks, "yesterday"
    // lands two calendar days back.
    ['yesterday', [at(2026, 3, 30, 0, 30)], '2026-3-28 0:0:0.0 .. 2026-3-28 23:59:59.0'],
  ])('%s at %s', (preset, readings, expected) => {
    const c = new DateTimeBarCubit(fakeClock(at(2020, 1, 1), ...readings));
    run[preset](c);
    expect(period(c.state)).toBe(`${expected} ${preset}`);
  });

  it('emits a new state on every call, also for the same preset', () => {
    const c = new DateTimeBarCubit(fakeClock(at(2026, 7, 10, 12)));
    const seen: DatetimeBarState[] = [];
    c.subscribe((s) => seen.push(s));
    c.setTimePeriodForToday();
    c.setTimePeriodForToday();
    expect(seen).toHaveLength(2);
    expect(seen[0]).not.toBe(seen[1]);
  });
});

describe('DateTimeBarCubit bounds by hand', () => {
  const today = () => new DateTimeBarCubit(fakeClock(at(2026, 7, 10, 12)));

  it('refuses a start equal to or later than the end, and an end equal to or earlier than the start', () => {
    const c = today();
    const seen: DatetimeBarState[] = [];
    c.subscribe((s) => seen.push(s));
    const { start, end } = c.state.range;
    c.setStartDateTime(new Date(end.getTime()));
    c.setStartDateTime(new Date(end.getTime() + 60_000));
    c.setEndDateTime(new Date(start.getTime()));
    c.setEndDateTime(new Date(start.getTime() - 1));
    expect(seen).toEqual([]);
    expect(c.state.timeRange).toBe(TimeRange.today);
  });

  it('takes a start one minute before the end and an end after the start, as custom', () => {
    const c = today();
    const end = c.state.range.end;
    c.setStartDateTime(new Date(end.getTime() - 60_000));
    expect(period(c.state)).toBe('2026-7-10 23:58:59.0 .. 2026-7-10 23:59:59.0 custom');
    c.setEndDateTime(at(2026, 7, 11, 8, 15));
    expect(period(c.state)).toBe('2026-7-10 23:58:59.0 .. 2026-7-11 8:15:0.0 custom');
  });

  it('offers the start days up to the end day and the end days from the start day on', () => {
    const c = new DateTimeBarCubit(fakeClock(at(2020, 1, 1)));
    c.setStartDateTime(at(2019, 12, 30, 18));
    // Now 30 Dec 2019, 18:00 .. 1 Jan 2020, 23:59:59.
    const lower = (d: Date) => c.isLowerDateSelectable(d);
    const upper = (d: Date) => c.isUpperDateSelectable(d);
    expect([at(2019, 12, 1), at(2020, 1, 1), at(2020, 1, 1, 23, 59, 59, 999)].map(lower)).toEqual([
      true,
      true,
      true,
    ]);
    expect(lower(at(2020, 1, 2))).toBe(false);
    // The start's own day is offered though its midnight lies before the start.
    expect([at(2019, 12, 30), at(2019, 12, 31), at(2021, 5, 5)].map(upper)).toEqual([
      true,
      true,
      true,
    ]);
    expect(upper(at(2019, 12, 29, 23, 59))).toBe(false);
    // An end on the start's day but before its time is offered, then refused.
    const before = c.state;
    c.setEndDateTime(at(2019, 12, 30, 17));
    expect(c.state).toBe(before);
  });
});

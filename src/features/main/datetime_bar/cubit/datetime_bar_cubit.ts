import { Cubit } from '@/common/bloc/cubit';
import { TimeRange } from '../time_range';
import { DatetimeBarInitial, type DatetimeBarState } from './datetime_bar_state';

/** The local clock; tests pass a fake one. */
export type Clock = () => Date;

const daySeconds = 86_400;
const weekBackSeconds = 518_400;
const monthBackSeconds = 2_592_000;

/** A copy with the time of day replaced; the sub-second part stays. */
function atTime(moment: Date, hours: number, minutes: number, seconds: number): Date {
  const d = new Date(moment.getTime());
  d.setHours(hours, minutes, seconds);
  return d;
}

function secondsBefore(moment: Date, seconds: number): Date {
  return new Date(moment.getTime() - seconds * 1000);
}

function isSameCalendarDay(a: Date, b: Date): boolean {
  return (
    a.getFullYear() === b.getFullYear() &&
    a.getMonth() === b.getMonth() &&
    a.getDate() === b.getDate()
  );
}

/** The report period of the main page: five presets and the two bounds picked by hand. */
export class DateTimeBarCubit extends Cubit<DatetimeBarState> {
  /** The clock of the presets; the picker also takes its latest moment from it. */
  readonly clock: Clock;

  constructor(clock: Clock = () => new Date()) {
    super(DateTimeBarCubit._getTimePeriodForToday(clock));
    this.clock = clock;
  }

  setTimePeriodForHour(): void {
    const now = this.clock();
    const start = new Date(now.getTime());
    // At hour 0 this lands on 23 o'clock of the day before.
    start.setHours(now.getHours() - 1);
    this.emitPeriod(start, now, TimeRange.hour);
  }

  setTimePeriodForToday(): void {
    this.emit(DateTimeBarCubit._getTimePeriodForToday(this.clock));
  }

  setTimePeriodForYesterday(): void {
    const start = atTime(secondsBefore(this.clock(), daySeconds), 0, 0, 0);
    this.emitPeriod(start, atTime(start, 23, 59, 59), TimeRange.yesterday);
  }

  setTimePeriodForWeek(): void {
    const start = atTime(secondsBefore(this.clock(), weekBackSeconds), 0, 0, 0);
    this.emitPeriod(start, atTime(this.clock(), 23, 59, 59), TimeRange.week);
  }

  setTimePeriodForMonth(): void {
    const start = atTime(secondsBefore(this.clock(), monthBackSeconds), 0, 0, 0);
    this.emitPeriod(start, atTime(this.clock(), 23, 59, 59), TimeRange.month);
  }

  /** Refused (nothing emitted) unless the moment lies before the current end. */
  setStartDateTime(moment: Date): void {
    const end = this.state.range.end;
    if (moment.getTime() >= end.getTime()) return;
    this.emitPeriod(new Date(moment.getTime()), end, TimeRange.custom);
  }

  /** Refused (nothing emitted) unless the moment lies after the current start. */
  setEndDateTime(moment: Date): void {
    const start = this.state.range.start;
    if (moment.getTime() <= start.getTime()) return;
    this.emitPeriod(start, new Date(moment.getTime()), TimeRange.custom);
  }

  /** Days the start picker offers: up to the end, the end's own day included. */
  isLowerDateSelectable(day: Date): boolean {
    const end = this.state.range.end;
    return day.getTime() <= end.getTime() || isSameCalendarDay(day, end);
  }

  /** Days the end picker offers: from the start on, the start's own day included. */
  isUpperDateSelectable(day: Date): boolean {
    const start = this.state.range.start;
    return day.getTime() >= start.getTime() || isSameCalendarDay(day, start);
  }

  private emitPeriod(start: Date, end: Date, timeRange: TimeRange): void {
    this.emit(new DatetimeBarInitial({ start, end }, timeRange));
  }

  /** Today from 0:00:00 to 23:59:59, keeping the clock's sub-second part; also the first state. */
  private static _getTimePeriodForToday(clock: Clock): DatetimeBarState {
    const start = atTime(clock(), 0, 0, 0);
    return new DatetimeBarInitial({ start, end: atTime(start, 23, 59, 59) }, TimeRange.today);
  }
}

import type { DateTimeRange } from '@/repository/externals/report/report_repository';
import type { TimeRange } from '../time_range';

/** The report period in local time and the preset that produced it. */
export abstract class DatetimeBarState {
  constructor(
    readonly range: DateTimeRange,
    readonly timeRange: TimeRange,
  ) {}
}

/** The only kind of state: every change emits a new one. */
export class DatetimeBarInitial extends DatetimeBarState {}

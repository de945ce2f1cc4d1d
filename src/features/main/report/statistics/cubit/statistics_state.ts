import type { StatisticsTabs } from '../../statistics_processing_service/statistics_row';

/** States have no value equality: each one emitted rebuilds the page. */
export abstract class StatisticsState {}

/** Nothing shown yet for the current selection, period and row settings; the page loads. */
export class StatisticsInitialState extends StatisticsState {}

export class StatisticsLoadedState extends StatisticsState {
  /** The tabs after the row settings' filter. */
  constructor(readonly statistics: StatisticsTabs) {
    super();
  }
}

export class StatisticsErrorState extends StatisticsState {
  /** Already translated. */
  constructor(readonly message: string) {
    super();
  }
}

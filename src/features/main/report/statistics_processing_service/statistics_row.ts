/** One line of a statistics tab: the label key (translated when shown) and the finished value text. */
export class StatisticsRow {
  constructor(
    readonly label: string,
    readonly value: string,
  ) {
    Object.freeze(this);
  }
}

/** Tab title to its rows, in display order (a `Map` keeps insertion order for any title). */
export type StatisticsTabs = Map<string, StatisticsRow[]>;

/** Every row label and settings key begins with this. */
export const statisticsKeyPrefix = 'auth_screen_statistics_';

export function statisticsKey(suffix: string): string {
  return statisticsKeyPrefix + suffix;
}

import { holder, holderKey, holderTable, type HolderScope } from '@/common/bloc/react';
import { StatisticsCubit } from './cubit/statistics_cubit';
import { StatisticsSettingCubit } from './settings/statistics_setting_cubit';

/** Keys of the statistics report's app-wide holders; the report reset finds the first by name. */
export const StatisticsHolders = {
  statisticsCubit: holderKey<StatisticsCubit>('StatisticsCubit'),
  statisticsSettingCubit: holderKey<StatisticsSettingCubit>('StatisticsSettingCubit'),
} as const;

/** Both made on first use; the catalogue reads the stored choices then, once per run. */
export const statisticsHolders = holderTable(
  holder(StatisticsHolders.statisticsCubit, () => new StatisticsCubit()),
  holder(StatisticsHolders.statisticsSettingCubit, () => new StatisticsSettingCubit()),
);

export function provideStatisticsHolders(scope: HolderScope): HolderScope {
  return scope.provideTable(statisticsHolders);
}

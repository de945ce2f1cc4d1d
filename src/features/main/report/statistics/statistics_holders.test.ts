/*
 * Checks the wiring of the two statistics holders in a bare scope, without rendering a page. It
 * walks through their life in order: nothing created, the settings read with a stored choice, a
 * failed load, and a reset back to the initial state.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { HolderScope } from '@/common/bloc/react';
import { services } from '@/common/services/registry';
import { IReportRepository } from '@/repository/externals/report/report_repository';
import { MemoryUserSettings } from '@/repository/externals/report/testing/report_test_kit';
import { IUserSettingsRepository } from '@/repository/internal/i_user_settings_repository';
import { resetReports } from '../../reset_reports';
import { StatisticsErrorState, StatisticsInitialState } from './cubit/statistics_state';
import { StatisticsHolders, provideStatisticsHolders } from './statistics_holders';

beforeEach(() => {
  services.allowReassignment = true;
  services.registerSingleton(IReportRepository, {} as IReportRepository);
  const user = new MemoryUserSettings();
  // Must be registered before the settings holder is first read, as the catalogue takes its check
  // marks from the stored text at that moment.
  user.statisticsSettings = '{"auth_screen_statistics_mileage":false}';
  services.registerSingleton(IUserSettingsRepository, user);
});

describe('statistics holders', () => {
  it('are made on first read, the catalogue from the stored choices, and the report reset finds the report', async () => {
    const scope = provideStatisticsHolders(new HolderScope());
    expect(scope.created).toEqual([]);
    const settings = scope.read(StatisticsHolders.statisticsSettingCubit);
    expect(settings.state.groups[0]!.rows[0]!.isChecked).toBe(false);
    const cubit = scope.read(StatisticsHolders.statisticsCubit);
    // The empty list of ids is enough to reach the error state, so the report repository can be an
    // object without methods.
    await cubit.loadStatistics({ start: new Date(0), end: new Date(0) }, [], settings.state.groups);
    expect(cubit.state).toBeInstanceOf(StatisticsErrorState);
    resetReports(scope);
    expect(cubit.state).toBeInstanceOf(StatisticsInitialState);
  });
});

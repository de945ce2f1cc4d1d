import { Cubit, CubitExt } from '@/common/bloc/cubit';
import { DateTimeExtensions, IterableExt } from '@/common/extensions';
import { tr } from '@/common/localization/translation_engine';
import { ILogger } from '@/common/logger/logger';
import { services } from '@/common/services/registry';
import {
  IReportRepository,
  type DateTimeRange,
} from '@/repository/externals/report/report_repository';
import { StatisticsProcessingService } from '../../statistics_processing_service/statistics_processing_service';
import type { StatisticsSettingsGroup } from '../settings/statistics_setting_models';
import { StatisticsSettingsUtils } from '../settings/statistics_settings_utils';
import {
  StatisticsErrorState,
  StatisticsInitialState,
  StatisticsLoadedState,
  type StatisticsState,
} from './statistics_state';

/** The most vehicles one statistics request may name. */
export const maxStatisticsVehicles = 50;

export const statisticsLoadError = 'Ошибка в процессе загруки статистики ';

/**
 * The statistics report for the ticked vehicles and the period. Only the newest
 * call may change the state: a newer load, a refusal or a reset discards the one
 * in flight (its request still runs; its outcome is dropped unlogged).
 */
export class StatisticsCubit extends Cubit<StatisticsState> {
  private readonly reportRepository: IReportRepository;
  /** Identifies the load in flight; any later call moves it on. */
  private generation = 0;

  constructor() {
    super(new StatisticsInitialState());
    this.reportRepository = services.get(IReportRepository);
  }

  async loadStatistics(
    period: DateTimeRange,
    vehicleIds: readonly string[],
    settingsGroups: readonly StatisticsSettingsGroup[],
  ): Promise<void> {
    await new Promise<void>((resolve) => setTimeout(resolve, 0));
    if (vehicleIds.length === 0) {
      this.cancelLoad();
      CubitExt.safeEmit(this, new StatisticsErrorState(tr('common_no_select_vehicles')));
      return;
    }
    if (vehicleIds.length > maxStatisticsVehicles) {
      this.cancelLoad();
      CubitExt.safeEmit(
        this,
        new StatisticsErrorState(`${tr('common_more_items_selected')} ${maxStatisticsVehicles}`),
      );
      return;
    }
    const load = this.cancelLoad();
    let outcome: StatisticsState;
    try {
      outcome = await this._loadData(period, vehicleIds, settingsGroups, load);
    } catch (e) {
      if (load !== this.generation) return;
      services.get(ILogger).writeErrorMessage(statisticsLoadError, e);
      outcome = new StatisticsErrorState(tr('server_error_data_not_found'));
    }
    if (load === this.generation) CubitExt.safeEmit(this, outcome);
  }

  /**
   * Back to the initial state, so that the page loads afresh. The load in flight is
   * dropped too: it was asked for the selection, period or settings before this reset.
   */
  setInitialState(): void {
    this.cancelLoad();
    CubitExt.safeEmit(this, new StatisticsInitialState());
  }

  /** Drops the load in flight; returns the handle of the next one. */
  private cancelLoad(): number {
    return ++this.generation;
  }

  private async _loadData(
    period: DateTimeRange,
    vehicleIds: readonly string[],
    settingsGroups: readonly StatisticsSettingsGroup[],
    load: number,
  ): Promise<StatisticsState> {
    const start = DateTimeExtensions.secondsSinceEpoch(period.start);
    const end = DateTimeExtensions.secondsSinceEpoch(period.end);
    const ids = [...IterableExt.distinct(vehicleIds, (id) => id)];
    const answer = await this.reportRepository.getStatistics(start, end, ids);
    if (load !== this.generation) return new StatisticsInitialState();
    const tabs = new StatisticsProcessingService(answer).getStatistics();
    return new StatisticsLoadedState(
      StatisticsSettingsUtils.filterStatistics(tabs, settingsGroups),
    );
  }
}

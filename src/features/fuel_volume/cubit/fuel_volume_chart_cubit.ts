import { Cubit, CubitExt } from '@/common/bloc/cubit';
import { IterableExt } from '@/common/extensions';
import { tr } from '@/common/localization/translation_engine';
import { ILogger } from '@/common/logger/logger';
import { services } from '@/common/services/registry';
import type { NamedEntity } from '@/domain/named_entity';
import {
  IReportRepository,
  type DateTimeRange,
} from '@/repository/externals/report/report_repository';
import {
  FuelVolumeChartPageError,
  FuelVolumeChartPageInitial,
  FuelVolumeChartPageLoaded,
  FuelVolumeChartPageLoading,
  type FuelVolumeChartPageState,
} from './fuel_volume_chart_page_state';

export const fuelVolumeLoadErrorMessage = 'Ошибка в процессе загрузки данных по объёму топлива';

/** The wait before a refused selection is shown. */
export const refusalDelayMs = 100;

export interface FuelVolumeChartCubitOptions {
  repository?: IReportRepository;
  logger?: ILogger;
}

/** The four fuel-level series of one vehicle over a period. */
export class FuelVolumeChartCubit extends Cubit<FuelVolumeChartPageState> {
  private readonly repository: IReportRepository;
  private readonly logger: ILogger;
  /** Each call and each reset starts a new one; an outcome of an older one is dropped. */
  private generation = 0;

  constructor(options: FuelVolumeChartCubitOptions = {}) {
    super(new FuelVolumeChartPageInitial());
    this.repository = options.repository ?? services.get(IReportRepository);
    this.logger = options.logger ?? services.get(ILogger);
  }

  async loadFuelVolumeInfo(vehicles: readonly NamedEntity[], period: DateTimeRange): Promise<void> {
    const generation = ++this.generation;
    const distinct = [...IterableExt.distinct(vehicles, (v) => v.id)];
    if (distinct.length !== 1) {
      const message = tr(
        distinct.length === 0 ? 'common_no_select_vehicles' : 'common_selected_more_than_one',
      );
      await new Promise((resolve) => setTimeout(resolve, refusalDelayMs));
      // A load started meanwhile owns the holder now.
      if (generation === this.generation) {
        CubitExt.safeEmit(this, new FuelVolumeChartPageError(message));
      }
      return;
    }
    CubitExt.safeEmit(this, new FuelVolumeChartPageLoading());
    const outcome = await this.load(distinct[0].id, period, generation);
    if (generation === this.generation) CubitExt.safeEmit(this, outcome);
  }

  /**
   * Back to the start, so the page loads afresh. A load still in flight is dropped: its outcome
   * belongs to the old selection or period and would stand in for the fresh load.
   */
  setInitialState(): void {
    this.generation++;
    this.emit(new FuelVolumeChartPageInitial());
  }

  private async load(
    vehicleId: string,
    period: DateTimeRange,
    generation: number,
  ): Promise<FuelVolumeChartPageState> {
    const repository = this.repository;
    try {
      const raw = await repository.getFuelVolume(false, period, vehicleId);
      const additionalRaw = await repository.getFuelVolume(true, period, vehicleId);
      const additionalSmoothed = await repository.getSmoothedFuelVolume(true, period, vehicleId);
      const smoothed = await repository.getSmoothedFuelVolume(false, period, vehicleId);
      if (raw === null || smoothed === null) {
        return new FuelVolumeChartPageError(tr('server_error_data_not_found'));
      }
      return new FuelVolumeChartPageLoaded(raw, additionalRaw, smoothed, additionalSmoothed);
    } catch (error) {
      if (generation === this.generation)
        this.logger.writeErrorMessage(fuelVolumeLoadErrorMessage, error);
      return new FuelVolumeChartPageError(tr('common_error_text'));
    }
  }
}

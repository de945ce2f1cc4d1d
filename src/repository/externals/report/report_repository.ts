import { token } from '../../../common/services/registry';
import type { ActiveNotificationRulesResponseEntryDto } from '../../../features/main/report/soap_models/active_notification_rules_response_entry_dto';
import type { DeviceIdToNotificationRulesResponseEntryDto } from '../../../features/main/report/soap_models/device_id_to_notification_rules_response_entry_dto';
import type { FuelDataDto } from '../../../features/main/report/soap_models/fuel_data_dto';
import type { RefuellingsAndDrainsByPeriodEntryDto } from '../../../features/main/report/soap_models/refuellings_and_drains_by_period_entry_dto';
import type { RulesDto } from '../../../features/main/report/soap_models/rules_dto';
import type { VehicleAndTankIdsDto } from '../../../features/main/report/soap_models/vehicle_and_tank_ids_dto';
import type { StatisticsDto } from '../../../features/main/report/rest_models/statistics/statistics_dto';

/** A report period: a start and an end moment. */
export interface DateTimeRange {
  readonly start: Date;
  readonly end: Date;
}

/**
 * The one door to the reports: the REST statistics request and the report service. Nothing
 * is caught here; every failure reaches the caller. Times are whole seconds since the epoch.
 */
export interface IReportRepository {
  /**
   * Drops the session held so far and signs in to the report service with the stored
   * credentials; completes when that sign-in has ended and never fails.
   */
  initialize(): Promise<void>;
  /**
   * Forgets the report-service session at once (another account is signing in); the next
   * report call signs in with whatever credentials are stored then.
   */
  dropSession(): void;
  getStatistics(
    timeBegin: number,
    timeEnd: number,
    vehicleIds: readonly string[],
  ): Promise<StatisticsDto>;
  /** Raw levels of the main tank, or the additional one; a vehicle id that is no integer fails. */
  getFuelVolume(
    additionalTank: boolean,
    period: DateTimeRange,
    vehicleId: string,
  ): Promise<FuelDataDto | null>;
  getSmoothedFuelVolume(
    additionalTank: boolean,
    period: DateTimeRange,
    vehicleId: string,
  ): Promise<FuelDataDto | null>;
  getRefillAndDrains(
    ids: VehicleAndTankIdsDto,
    timeBegin: number,
    timeEnd: number,
  ): Promise<RefuellingsAndDrainsByPeriodEntryDto | null>;
  getActiveNotificationRules(): Promise<ActiveNotificationRulesResponseEntryDto | null>;
  /** Subscribes this device (its current push token, type "Android") to exactly these rules. */
  setDeviceIdToNotificationRules(
    rules: RulesDto,
  ): Promise<DeviceIdToNotificationRulesResponseEntryDto | null>;
}

export const IReportRepository = token<IReportRepository>('IReportRepository');

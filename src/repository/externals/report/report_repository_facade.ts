import { DateTimeExtensions } from '../../../common/extensions';
import { services } from '../../../common/services/registry';
import type { StatisticsDto } from '../../../features/main/report/rest_models/statistics/statistics_dto';
import type { ActiveNotificationRulesResponseEntryDto } from '../../../features/main/report/soap_models/active_notification_rules_response_entry_dto';
import type { DeviceIdToNotificationRulesResponseEntryDto } from '../../../features/main/report/soap_models/device_id_to_notification_rules_response_entry_dto';
import type { FuelDataDto } from '../../../features/main/report/soap_models/fuel_data_dto';
import type { FuelLevelsByPeriodResponseEntryDto } from '../../../features/main/report/soap_models/fuel_levels_by_period_response_entry_dto';
import { HelperDto } from '../../../features/main/report/soap_models/helper_dto';
import type { RefuellingsAndDrainsByPeriodEntryDto } from '../../../features/main/report/soap_models/refuellings_and_drains_by_period_entry_dto';
import type { RulesDto } from '../../../features/main/report/soap_models/rules_dto';
import { VehicleAndTankIdDto } from '../../../features/main/report/soap_models/vehicle_and_tank_id_dto';
import type { VehicleAndTankIdsDto } from '../../../features/main/report/soap_models/vehicle_and_tank_ids_dto';
import { DioClientProviderToken } from '../dio_client_provider';
import { IReportRepository, type DateTimeRange } from './report_repository';
import { SoapFacade } from './soap_client/soap_facade';
import { StatisticsRepositoryClient } from './statistics/statistics_repository_client';

/** The statistics data groups, in the order the server expects them. */
export const statisticsDataGroups = '[mw,fuel,fuelmass,fuelecon,fueladd,ae,ccan,canmnt,can]';

const mainTank = 1;
const additionalTankNumber = 2;

/** The reports over the REST statistics client and the shared report-service front. */
export class ReportRepositoryFacade implements IReportRepository {
  constructor(
    readonly statisticsClient: StatisticsRepositoryClient,
    readonly soapFacade: SoapFacade,
  ) {}

  async initialize(): Promise<void> {
    // The session of whoever signed in before must not outlive a failed sign-in of this one.
    this.soapFacade.reset();
    await this.soapFacade.initialize();
  }

  dropSession(): void {
    this.soapFacade.reset();
  }

  getStatistics(
    timeBegin: number,
    timeEnd: number,
    vehicleIds: readonly string[],
  ): Promise<StatisticsDto> {
    return this.statisticsClient.getStatistics(
      'v1',
      timeBegin,
      timeEnd,
      statisticsDataGroups,
      `[${vehicleIds.join(',')}]`,
    );
  }

  getFuelVolume(
    additionalTank: boolean,
    period: DateTimeRange,
    vehicleId: string,
  ): Promise<FuelDataDto | null> {
    return this._fuelVolume('getFuelStats', additionalTank, period, vehicleId);
  }

  getSmoothedFuelVolume(
    additionalTank: boolean,
    period: DateTimeRange,
    vehicleId: string,
  ): Promise<FuelDataDto | null> {
    return this._fuelVolume('getSmoothedFuelStats', additionalTank, period, vehicleId);
  }

  getRefillAndDrains(
    ids: VehicleAndTankIdsDto,
    timeBegin: number,
    timeEnd: number,
  ): Promise<RefuellingsAndDrainsByPeriodEntryDto | null> {
    return this.soapFacade.getRefillAndDrains(timeBegin, timeEnd, ids);
  }

  getActiveNotificationRules(): Promise<ActiveNotificationRulesResponseEntryDto | null> {
    return this.soapFacade.getActiveNotificationRules();
  }

  setDeviceIdToNotificationRules(
    rules: RulesDto,
  ): Promise<DeviceIdToNotificationRulesResponseEntryDto | null> {
    return this.soapFacade.setDeviceIdToNotificationRules(rules);
  }

  /** The first fuel data of the tank's answer; a bad vehicle id fails before anything is sent. */
  private async _fuelVolume(
    stats: 'getFuelStats' | 'getSmoothedFuelStats',
    additionalTank: boolean,
    period: DateTimeRange,
    vehicleId: string,
  ): Promise<FuelDataDto | null> {
    const item = tankItem(additionalTank, vehicleId);
    const [begin, end] = seconds(period);
    return firstFuelData(await this.soapFacade[stats](item, begin, end));
  }
}

/** Throws a format error for an id that is no integer, before anything is sent. */
function tankItem(additionalTank: boolean, vehicleId: string): VehicleAndTankIdDto {
  return VehicleAndTankIdDto.of(
    HelperDto.toIntFromString(vehicleId),
    additionalTank ? additionalTankNumber : mainTank,
  );
}

function seconds(period: DateTimeRange): [number, number] {
  return [
    DateTimeExtensions.secondsSinceEpoch(period.start),
    DateTimeExtensions.secondsSinceEpoch(period.end),
  ];
}

function firstFuelData(answer: FuelLevelsByPeriodResponseEntryDto | null): FuelDataDto | null {
  if (answer === null) return null;
  return answer.fuelDataSet.length === 0 ? null : answer.fuelDataSet[0];
}

/** Registry entry 13: the facade over a new statistics client and a new front (which signs in). */
export function registerReportRepository(): void {
  const dio = services.get(DioClientProviderToken).dio;
  services.registerSingleton(
    IReportRepository,
    new ReportRepositoryFacade(new StatisticsRepositoryClient(dio), new SoapFacade()),
  );
}

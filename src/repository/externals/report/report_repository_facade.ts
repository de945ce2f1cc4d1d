import { services } from '../../../common/services/registry';
import type { StatisticsDto } from '../../../features/main/report/rest_models/statistics/statistics_dto';
import type { ActiveNotificationRulesResponseEntryDto } from '../../../features/main/report/soap_models/active_notification_rules_response_entry_dto';
import type { DeviceIdToNotificationRulesResponseEntryDto } from '../../../features/main/report/soap_models/device_id_to_notification_rules_response_entry_dto';
import type { FuelDataDto } from '../../../features/main/report/soap_models/fuel_data_dto';
import type { RefuellingsAndDrainsByPeriodEntryDto } from '../../../features/main/report/soap_models/refuellings_and_drains_by_period_entry_dto';
import type { RulesDto } from '../../../features/main/report/soap_models/rules_dto';
import type { VehicleAndTankIdsDto } from '../../../features/main/report/soap_models/vehicle_and_tank_ids_dto';
import { DioClientProviderToken } from '../dio_client_provider';
import { IReportRepository, type DateTimeRange } from './report_repository';
import type { SoapFacade } from './soap_client/soap_facade';
import { StatisticsRepositoryClient } from './statistics/statistics_repository_client';

/** The statistics data groups, in the order the server expects them. */
export const statisticsDataGroups = '[mw,fuel,fuelmass,fuelecon,fueladd,ae,ccan,canmnt,can]';

/** The reports over the REST statistics client and the shared report-service front. */
export class ReportRepositoryFacade implements IReportRepository {
  /** The report-service front, once its code has loaded. */
  readonly front: Promise<SoapFacade>;
  private loaded: SoapFacade | undefined;

  constructor(
    readonly statisticsClient: StatisticsRepositoryClient,
    soapFacade: SoapFacade | Promise<SoapFacade>,
  ) {
    if (soapFacade instanceof Promise) {
      this.front = soapFacade.then((f) => (this.loaded = f));
      // A failed load reaches each report call; nothing is left unhandled meanwhile.
      this.front.catch(() => {});
    } else {
      this.loaded = soapFacade;
      this.front = Promise.resolve(soapFacade);
    }
  }

  /** The front itself; only once loaded. */
  get soapFacade(): SoapFacade {
    if (!this.loaded) throw new Error('The report service has not loaded yet');
    return this.loaded;
  }

  async initialize(): Promise<void> {
    // Without its code there is no session to start; each report call then fails with the load error.
    const front = await this.front.catch(() => undefined);
    if (!front) return;
    // The session of whoever signed in before must not outlive a failed sign-in of this one.
    front.reset();
    await front.initialize();
  }

  dropSession(): void {
    if (this.loaded) this.loaded.reset();
    else void this.front.then((f) => f.reset());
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

  async getRefillAndDrains(
    ids: VehicleAndTankIdsDto,
    timeBegin: number,
    timeEnd: number,
  ): Promise<RefuellingsAndDrainsByPeriodEntryDto | null> {
    return (await this.front).getRefillAndDrains(timeBegin, timeEnd, ids);
  }

  async getActiveNotificationRules(): Promise<ActiveNotificationRulesResponseEntryDto | null> {
    return (await this.front).getActiveNotificationRules();
  }

  async setDeviceIdToNotificationRules(
    rules: RulesDto,
  ): Promise<DeviceIdToNotificationRulesResponseEntryDto | null> {
    return (await this.front).setDeviceIdToNotificationRules(rules);
  }

  private async _fuelVolume(
    stats: 'getFuelStats' | 'getSmoothedFuelStats',
    additionalTank: boolean,
    period: DateTimeRange,
    vehicleId: string,
  ): Promise<FuelDataDto | null> {
    const [front, calls] = await Promise.all([this.front, loadFront()]);
    return calls.fuelVolume(front, stats, additionalTank, period, vehicleId);
  }
}

const loadFront = () => import('./report_service_front');

/**
 * Registry entry 13: the facade over a new statistics client and a new front. The front's
 * code loads on demand; it is made, and starts its sign-in, as soon as that code is there.
 */
export function registerReportRepository(): void {
  const dio = services.get(DioClientProviderToken).dio;
  const front = loadFront().then((m) => m.createSoapFacade());
  services.registerSingleton(
    IReportRepository,
    new ReportRepositoryFacade(new StatisticsRepositoryClient(dio), front),
  );
}

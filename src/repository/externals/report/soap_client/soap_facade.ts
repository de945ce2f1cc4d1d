import { ILogger } from '../../../../common/logger/logger';
import { services } from '../../../../common/services/registry';
import type { ActiveNotificationRulesResponseEntryDto } from '../../../../features/main/report/soap_models/active_notification_rules_response_entry_dto';
import type { DeviceIdToNotificationRulesResponseEntryDto } from '../../../../features/main/report/soap_models/device_id_to_notification_rules_response_entry_dto';
import type { Event } from '../../../../features/main/report/soap_models/event_dto';
import type { FuelLevelsByPeriodResponseEntryDto } from '../../../../features/main/report/soap_models/fuel_levels_by_period_response_entry_dto';
import type { RefuellingsAndDrainsByPeriodEntryDto } from '../../../../features/main/report/soap_models/refuellings_and_drains_by_period_entry_dto';
import type { RulesDto } from '../../../../features/main/report/soap_models/rules_dto';
import { TankIdsDto } from '../../../../features/main/report/soap_models/tank_ids_dto';
import type { VehicleAndTankIdDto } from '../../../../features/main/report/soap_models/vehicle_and_tank_id_dto';
import { VehicleAndTankIdsDto } from '../../../../features/main/report/soap_models/vehicle_and_tank_ids_dto';
import { IAccessSettingsRepository } from '../../../internal/i_access_settings_repository';
import { IUserSettingsRepository } from '../../../internal/i_user_settings_repository';
import { AnalyticalServerV1SoapBinding } from './analytical_server_v1_soap_binding';
import type { SoapHttpTransport } from './connection_provider';
import { SoapSession } from './soap_session';

/** The device type under which this device subscribes to notification rules. */
export const deviceTypeId = 'Android';

/** What a front is made with; each defaults to the service registry or the platform. */
export interface SoapFacadeOptions {
  userSettings?: IUserSettingsRepository;
  /** The stored server address; defaults to the access settings' `serverUrl`. */
  serverUrl?: () => string;
  connectionProvider?: SoapHttpTransport;
  binding?: AnalyticalServerV1SoapBinding;
  logger?: ILogger;
  /** Milliseconds since the epoch. */
  clock?: () => number;
}

/**
 * The front of the report service: keeps a session, renews it when it has run out and
 * repeats a failed operation once after signing in again. Making one starts a sign-in that
 * nothing waits for; its failure is only a warning.
 */
export class SoapFacade {
  readonly binding: AnalyticalServerV1SoapBinding;
  readonly userSettings: IUserSettingsRepository;
  private readonly _session: SoapSession;
  /** The sign-in started by the constructor; it never fails. */
  readonly started: Promise<void>;

  constructor(options: SoapFacadeOptions = {}) {
    this.userSettings = options.userSettings ?? services.get(IUserSettingsRepository);
    let serverUrl = options.serverUrl;
    if (serverUrl === undefined) {
      const access = services.get(IAccessSettingsRepository);
      serverUrl = () => access.serverUrl;
    }
    this.binding =
      options.binding ??
      new AnalyticalServerV1SoapBinding({
        serverUrl,
        connectionProvider: options.connectionProvider,
      });
    const logger = options.logger;
    this._session = new SoapSession(this.binding, {
      userSettings: this.userSettings,
      serverUrl,
      logger: () => logger ?? services.tryGet(ILogger),
      clock: options.clock,
    });
    this.started = this._session.initializeSession().catch(() => {});
  }

  /** One sign-in with the stored credentials; replaces the session when it succeeds. */
  initialize(): Promise<void> {
    return this._session.initializeSession();
  }

  /** Forgets the session (another account signed in); the next call signs in afresh. */
  reset(): void {
    this._session.reset();
  }

  /** Whether the held session may be used now. */
  get hasActualSession(): boolean {
    return this._session.isActual();
  }

  getActiveNotificationRules(): Promise<ActiveNotificationRulesResponseEntryDto | null> {
    return this._safeExecutionWrapper((id) => this.binding.getActiveNotificationRules(id));
  }

  /** Subscribes this device, under its current push token, to exactly these rules. */
  setDeviceIdToNotificationRules(
    rules: RulesDto,
  ): Promise<DeviceIdToNotificationRulesResponseEntryDto | null> {
    return this._safeExecutionWrapper((id) =>
      this.binding.setDeviceIdToNotificationRules(
        id,
        this.userSettings.fcmToken.token,
        deviceTypeId,
        rules,
      ),
    );
  }

  /** The one event of each report object; none gives an empty list. */
  async getEvents(objectId: number, timeBegin: number, timeEnd: number): Promise<Event[]> {
    const result = await this._safeExecutionWrapper((id) =>
      this.binding.getEvents(id, objectId, new TankIdsDto(), timeBegin, timeEnd),
    );
    if (result === null) return [];
    const events: Event[] = [];
    for (const object of result.objects) {
      if (object.objectEvent.length !== 1) {
        throw new Error(
          `A report object of the events answer holds ${object.objectEvent.length} events instead of one`,
        );
      }
      events.push(object.objectEvent[0]);
    }
    return events;
  }

  getFuelStats(
    item: VehicleAndTankIdDto,
    timeBegin: number,
    timeEnd: number,
  ): Promise<FuelLevelsByPeriodResponseEntryDto | null> {
    return this._fuelLevels('getFuelLevelsByPeriod', item, timeBegin, timeEnd);
  }

  getSmoothedFuelStats(
    item: VehicleAndTankIdDto,
    timeBegin: number,
    timeEnd: number,
  ): Promise<FuelLevelsByPeriodResponseEntryDto | null> {
    return this._fuelLevels('getSmoothedFuelLevelsByPeriod', item, timeBegin, timeEnd);
  }

  getRefillAndDrains(
    timeBegin: number,
    timeEnd: number,
    ids: VehicleAndTankIdsDto,
  ): Promise<RefuellingsAndDrainsByPeriodEntryDto | null> {
    return this._safeExecutionWrapper((id) =>
      this.binding.getRefuelingsAndDrainsByPeriod(id, timeBegin, timeEnd, ids),
    );
  }

  /** The list holding just the item is made once, before the first attempt. */
  private _fuelLevels(
    operation: 'getFuelLevelsByPeriod' | 'getSmoothedFuelLevelsByPeriod',
    item: VehicleAndTankIdDto,
    timeBegin: number,
    timeEnd: number,
  ): Promise<FuelLevelsByPeriodResponseEntryDto | null> {
    const ids = new VehicleAndTankIdsDto();
    ids.push(item);
    return this._safeExecutionWrapper((id) => this.binding[operation](id, timeBegin, timeEnd, ids));
  }

  /** Runs the operation with the session id; after any failure signs in and runs it once more. */
  private async _safeExecutionWrapper<T>(operation: (sessionId: string) => Promise<T>): Promise<T> {
    try {
      return await operation(await this._session.getSessionId());
    } catch {
      await this._session.update();
      return await operation(await this._session.getSessionId());
    }
  }
}

import { token } from '../../common/services/registry';
import type { VehicleEventType } from '../../domain/enums/vehicle_event_type';
import type { ReportType } from '../../features/main/cubit/main_page_state';
import type { MapVehicleConditionType } from '../../features/map/settings/map_vehicle_condition_type';

/**
 * What the app needs to reach the server and what the access token allows.
 * Every read and write answers at once; writes reach storage without the caller waiting.
 */
export interface IAccessSettingsRepository {
  /** Opens the box and reads both tokens into memory. Awaited once at start-up. */
  loadHiveBox(): Promise<void>;

  /** The access token; "" when there is none. */
  jwtToken: string;
  /** The refresh token; "" when there is none. */
  refreshToken: string;

  /** "https://" plus a host, or "" when never set. The setter takes the text as typed. */
  serverUrl: string;

  /** True when both tokens are non-empty. */
  readonly isAuthed: boolean;

  /** Deletes both tokens from storage and memory. */
  clearAccessData(): void;

  /** The report kinds the current access token grants; empty when it cannot be read. */
  readonly allowedReports: ReportType[];

  /** Event types shown on tracks; all of them, written back, when nothing is stored. */
  get vehicleEventTypes(): VehicleEventType[];
  set vehicleEventTypes(types: Iterable<VehicleEventType>);

  /** Vehicle conditions shown live; always contains `empty`. */
  get mapVehicleConditionTypes(): Set<MapVehicleConditionType>;
  set mapVehicleConditionTypes(types: Iterable<MapVehicleConditionType>);
}

export const IAccessSettingsRepository = token<IAccessSettingsRepository>(
  'IAccessSettingsRepository',
);

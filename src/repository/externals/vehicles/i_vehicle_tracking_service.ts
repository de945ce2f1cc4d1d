import { token } from '../../../common/services/registry';
import type { VehicleTrackingDataDto } from '../../../common/vehicle/models/tracking/vehicle_tracking_data_dto';

export type VehicleTrackingCallback = (position: VehicleTrackingDataDto) => void;

/** The live-position channel: one socket in a background worker, one callback slot. */
export interface IVehicleTrackingService {
  /** Opens a new channel with the stored server address and the current access token. */
  initializeSocketChannel(): Promise<void>;
  /** Follows exactly these vehicles; the last call wins. */
  subscribeOnVehicles(vehicleIds: readonly number[]): void;
  /** Follows no vehicle. */
  cancelSubscription(): void;
  /** Closes the socket and stops the worker. */
  closeConnection(): void;
  /** The one callback slot; setting it replaces the callback, none stops delivery. */
  get onMessageReceived(): VehicleTrackingCallback | undefined;
  set onMessageReceived(callback: VehicleTrackingCallback | undefined);
}

export const IVehicleTrackingService = token<IVehicleTrackingService>('IVehicleTrackingService');

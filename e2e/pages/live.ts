// Browser-test page: the real live-position client and its module worker, driven by the test.
import { VehicleTrackingDataDto } from '../../src/common/vehicle/models/tracking/vehicle_tracking_data_dto';
import { VehicleTrackingServiceClient } from '../../src/repository/externals/vehicles/vehicle_tracking_service_client';

/**
 * Flat values that can be handed from the page to the test; isRecord keeps the one fact that would
 * be lost on the way, the object's class.
 */
export interface ReceivedPosition {
  isRecord: boolean;
  vehicleID: number | undefined;
  latitude: number | undefined;
  eventDate: number | undefined;
}

let client: VehicleTrackingServiceClient | undefined;
const received: ReceivedPosition[] = [];

const liveChannel = {
  async open(serverUrl: string, jwtToken: string): Promise<void> {
    // Created on the first open only. Later opens reuse it, along with the address and token given
    // first.
    client ??= new VehicleTrackingServiceClient({
      accessSettings: () => ({ serverUrl, jwtToken }),
    });
    // Set before the channel is started, so no early message goes unrecorded.
    client.onMessageReceived = (p) =>
      received.push({
        isRecord: p instanceof VehicleTrackingDataDto,
        vehicleID: p.vehicleID,
        latitude: p.latitude,
        eventDate: p.eventDate,
      });
    await client.initializeSocketChannel();
  },
  follow(ids: number[]): void {
    // Does nothing before the first open.
    client?.subscribeOnVehicles(ids);
  },
  close(): void {
    client?.closeConnection();
  },
  // The list grows for as long as the page lives, across closings and reopenings.
  received: (): ReceivedPosition[] => received,
};

(window as unknown as { liveChannel: typeof liveChannel }).liveChannel = liveChannel;

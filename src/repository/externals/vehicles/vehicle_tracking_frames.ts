import { VehicleTrackingDto } from '../../../common/vehicle/models/tracking/vehicle_tracking_dto';
import type { VehicleTrackingDataDto } from '../../../common/vehicle/models/tracking/vehicle_tracking_data_dto';

// The client's frames are fixed pieces around the inserted value, byte for byte
// as the server expects them (blanks included), so they are not built by JSON.stringify.

/** `["init",{"token": "` + token + `"}]`; the token is JSON-escaped, so a JWT goes in unchanged. */
export function initFrame(token: string): string {
  return '["init",{"token": "' + JSON.stringify(token).slice(1, -1) + '"}]';
}

/** `["refresh-rooms", {"vehicleIds":` + "[12, 34]", "[]" or "null" + `}]`. */
export function followFrame(vehicleIds: readonly number[] | null): string {
  const list = vehicleIds === null ? 'null' : '[' + vehicleIds.join(', ') + ']';
  return '["refresh-rooms", {"vehicleIds":' + list + '}]';
}

/** A follow request as the worker accepts it: a list of whole numbers, or null. */
export function isFollowRequest(message: unknown): message is number[] | null {
  return (
    message === null || (Array.isArray(message) && message.every((id) => Number.isSafeInteger(id)))
  );
}

/**
 * The position of a server frame: a JSON array whose element 1 reads as a
 * `VehicleTrackingDto`. Anything else gives undefined; element 0 is not read.
 */
export function readPositionFrame(text: string): VehicleTrackingDataDto | undefined {
  try {
    const frame: unknown = JSON.parse(text);
    if (!Array.isArray(frame)) return undefined;
    const body: unknown = frame[1];
    if (typeof body !== 'object' || body === null || Array.isArray(body)) return undefined;
    return VehicleTrackingDto.fromJson(body).data;
  } catch {
    return undefined;
  }
}

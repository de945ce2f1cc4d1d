import { IntExtensions } from '../../common/extensions';
import type { NotificationDto } from '../../common/events_notifications/models/notification_dto';
import type { TrackEventInfoDto } from '../../common/tracks/models/track_event_info_dto';
import type { TrackReportDataDto } from '../../common/tracks/models/track_report_data_dto';
import type { VehicleTrackingDataDto } from '../../common/vehicle/models/tracking/vehicle_tracking_data_dto';
import type { VehicleInfoDto } from '../../common/vehicle/models/vehicle_info_dto';
import { truncateToInt } from '../../common/json/strict_json';
import { VehicleEventTypeUtils } from '../../features/map/settings/vehicle_event_type_utils';
import { EventVehicleInfo } from '../event_vehicle_info';
import type { NamedEntity } from '../named_entity';
import { VehicleInfo } from '../vehicle_info';

export const undefinedVehicleName = 'undefined vehicle name';

/** A mapper's input lacks a value the record cannot do without. */
export class VehicleInfoMappingError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'VehicleInfoMappingError';
  }
}

/** 1 January of the year 0, 00:00 local time: the time of a track point that has none. */
function yearZero(): Date {
  const d = new Date(2000, 0, 1, 0, 0, 0, 0);
  d.setFullYear(0, 0, 1);
  return d;
}

function fromMilliseconds(ms: number): Date {
  const d = new Date(ms);
  if (Number.isNaN(d.getTime()))
    throw new RangeError(`Milliseconds since the epoch out of range: ${ms}`);
  return d;
}

/** Which server value becomes which field of the domain records, and in which unit. */
export const VehicleInfoCreator = {
  /** A selected vehicle at a given time; every other field at its default. */
  createByNamedEntity(dateTime: Date, entity: NamedEntity): VehicleInfo {
    return new VehicleInfo({ id: entity.id, name: entity.name, dateTime });
  },

  /** The REST vehicle state; the caller passes its "lastDataDate" as local time, if any. */
  createByInfoDto(
    dateTime: Date | undefined,
    id: string,
    state: VehicleInfoDto | undefined,
    name: string,
  ): VehicleInfo {
    return new VehicleInfo({
      id,
      name,
      dateTime,
      latitude: state?.lastGps?.latitude ?? 0.0,
      longitude: state?.lastGps?.longitude ?? 0.0,
      address: state?.address,
      mileage: state?.mileage,
      fuelVolume: state?.currentFuel,
      batteryVoltage: state?.checkVoltage ?? 0.0,
      accumulatorVoltage: state?.voltage ?? 0.0,
      ignitionOn: state?.currentIgn ?? false,
      speed: state?.currentSpeed ?? 0.0,
      direction: state?.lastGpsDir,
    });
  },

  /** A live position merged with what the screen already knew of the vehicle. */
  createByTrackingDataDto(position: VehicleTrackingDataDto, previous?: VehicleInfo): VehicleInfo {
    return new VehicleInfo({
      id: position.vehicleID === undefined ? '' : String(position.vehicleID),
      name: previous?.name ?? '',
      // "actualDate" is the server's receipt time, not the time of the position.
      dateTime:
        position.eventDate === undefined
          ? undefined
          : IntExtensions.dateTimeFromSecondsSinceEpoch(position.eventDate),
      latitude: position.latitude ?? 0.0,
      longitude: position.longitude ?? 0.0,
      ignitionOn: position.ignition ?? false,
      speed: position.speed,
      direction: position.direction,
      batteryVoltage: previous?.batteryVoltage ?? 0.0,
      accumulatorVoltage: previous?.accumulatorVoltage ?? 0.0,
      fuelVolume: previous?.fuelVolume,
      address: previous?.address,
      mileage: previous?.mileage,
    });
  },

  /**
   * Fills `target` from one compact track point. Fails without the track's
   * vehicle id or registration number; a point without its value list "p" only
   * sets id, name and time.
   */
  mapFromTrackEventInfoDto(
    target: EventVehicleInfo,
    track: TrackReportDataDto,
    point: TrackEventInfoDto,
  ): void {
    if (track.vehicleId === undefined)
      throw new VehicleInfoMappingError('The track has no vehicle id');
    if (track.registrationNumber === undefined) {
      throw new VehicleInfoMappingError('The track has no registration number');
    }
    target.id = String(track.vehicleId);
    target.name = track.registrationNumber;
    target.dateTime =
      point.eventDate === undefined
        ? yearZero()
        : IntExtensions.dateTimeFromSecondsSinceEpoch(point.eventDate);

    const params = point.vehicleParams;
    if (params === undefined) return;
    target.latitude = point.latitude ?? 0.0;
    target.longitude = point.longitude ?? 0.0;
    target.mileage = point.mileage;
    target.speed = point.speed;
    target.direction = truncateToInt(point.direction ?? 0);

    // Positional values: 0 fuel in tenths (-1 for none), 2 ignition (1 for on).
    const full = params.length >= 3;
    const fuel = params[0];
    target.fuelVolume = full && typeof fuel === 'number' && fuel !== -1 ? fuel / 10 : 0.0;
    target.ignitionOn = full && params[2] === 1;
    target.eventType = VehicleEventTypeUtils.getEventType(point.events?.[0]?.[0]);

    target.address = undefined;
    target.batteryVoltage = undefined;
    target.accumulatorVoltage = undefined;
  },

  /** The vehicle's state at a notification; fails without its coordinates. */
  createByNotification(notification: NotificationDto): EventVehicleInfo {
    const { latitude, longitude } = notification;
    if (latitude === undefined || longitude === undefined) {
      throw new VehicleInfoMappingError(
        `Notification ${notification.notificationId} has no coordinates`,
      );
    }
    return EventVehicleInfo.atTime({
      dateTime: fromMilliseconds(notification.eventDate ?? notification.createDatetime),
      id: String(notification.vehicleId),
      name: notification.vehicleName ?? undefinedVehicleName,
      latitude,
      longitude,
    });
  },
};

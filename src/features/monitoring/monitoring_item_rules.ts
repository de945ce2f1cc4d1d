import { format } from 'date-fns';
import { doubleToText } from '@/common/converters/number_text';
import { services } from '@/common/services/registry';
import { IVehicleImageCache } from '@/common/services/vehicle_image_cache';
import { VehicleIndexIconUtils } from '@/common/utils/vehicle_index_image_utils';
import type { VehicleTrackingDataDto } from '@/common/vehicle/models/tracking/vehicle_tracking_data_dto';

type Translate = (key: string) => string;

/** Below this speed a vehicle collects no moving time. */
export const movingSpeedThreshold = 3;

/** "P" for a standing vehicle, else the speed with its unit. */
export function speedBadgeText(record: VehicleTrackingDataDto, t: Translate): string {
  const speed = record.speed ?? 0;
  return speed <= 0 ? 'P' : `${doubleToText(speed)} ${t('kmh')}`;
}

/** Whole hours (two digits at least) and minutes of the counter; dashes for none. */
export function eventDurationText(seconds: number, t: Translate): string {
  if (seconds === 0) return `-${t('hour')} -${t('minutes')}`;
  const hours = Math.trunc(seconds / 3600);
  const minutes = Math.trunc((seconds % 3600) / 60);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(hours)} ${t('hour')} ${two(minutes)} ${t('minutes')}`;
}

/** The time of the data as "dd.MM.yy HH:mm" in local time; "-" without one. */
export function actualDateText(record: VehicleTrackingDataDto): string {
  const ms = record.actualDate ?? 0;
  return ms === 0 ? '-' : format(new Date(ms), 'dd.MM.yy HH:mm');
}

/**
 * The counter after one record. The record's event time is used up here, so
 * drawing the same record again adds nothing.
 */
export function nextMovingSeconds(
  counter: number,
  record: VehicleTrackingDataDto,
  nowMs: number,
): number {
  const eventDate = record.eventDate ?? 0;
  let next = counter;
  if ((record.speed ?? 0) < movingSpeedThreshold || record.ignition !== true) next = 0;
  else if (eventDate !== 0) next = counter + (Math.round(nowMs / 1000) - eventDate);
  record.eventDate = 0;
  return next;
}

/** The icon chosen for the record's vehicle, or the default one. */
export function vehicleIconIdOf(record: VehicleTrackingDataDto): number {
  const id = record.vehicleID;
  if (id === undefined || id === 0) return VehicleIndexIconUtils.defaultIndex;
  const index = services.get(IVehicleImageCache).vehicleIdWithImageIndex().get(id);
  // A stored index outside the icons would leave the card without a picture.
  return index !== undefined && index >= 0 && index < VehicleIndexIconUtils.count
    ? index
    : VehicleIndexIconUtils.defaultIndex;
}

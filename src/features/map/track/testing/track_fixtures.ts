/*
 * Builds track input for the tests and registers the services that track building reads. Each
 * record made here takes its id from a shared counter, and a vehicle's records are sorted into
 * tail, events and arrows while the full list keeps the time order. The installer has to be
 * awaited before a thinner or clusterizer is used, since these rely on the stored event types and
 * the cluster icon in the registry.
 */
import { services } from '@/common/services/registry';
import { ILogger } from '@/common/logger/logger';
import { RecordingLogger } from '@/common/logger/testing/recording_logger';
import { EventVehicleInfo } from '@/domain/event_vehicle_info';
import { VehicleEventType, vehicleEventTypeValues } from '@/domain/enums/vehicle_event_type';
import type { TestPlatform } from '@/platform/testing/install';
import { IAccessSettingsRepository } from '@/repository/internal/i_access_settings_repository';
import { registerSettingsStores } from '@/repository/internal/settings_stores';
import { IMapImageCache, MapImageCache } from '../../cache/map_image_cache';
import { MapPoint } from '../../models/map_content';
import { ConfigPainter, IConfigPainter } from '../../painting/config_painter';
import { MapImage } from '../../painting/map_image';
import { installMarkerAssets } from '../../painting/testing/marker_assets';
import { RecordOnTrackMap, TrackPointType, VehicleTrackRecords } from '../track_models';

const image = new MapImage(1, 1, new Uint8Array());
/**
 * Never reset between tests, so ids differ across a whole run and expectations must take them from
 * the records.
 */
let counter = 0;

/** A track point at a position; events carry a type (default: stop). */
export function trackRecord(
  latitude: number,
  longitude: number,
  type: TrackPointType,
  eventType: VehicleEventType = type === TrackPointType.event
    ? VehicleEventType.stop
    : VehicleEventType.none,
): RecordOnTrackMap {
  const n = counter++;
  const prefix = type === TrackPointType.arrow ? 'a' : type === TrackPointType.event ? 'e' : 't';
  const info = new EventVehicleInfo({ id: '1', name: 'A1', latitude, longitude, eventType });
  const point = new MapPoint({
    id: `${prefix}_${n}`,
    latitude,
    longitude,
    angle: 0,
    calculatedAngle: 0,
    image,
  });
  return new RecordOnTrackMap(info, point, type);
}

/** A vehicle's records from points in time order; the last one is the tail. */
export function vehicleRecords(
  points: [number, number, TrackPointType?, VehicleEventType?][],
  color = 0xff00ff00,
): VehicleTrackRecords {
  // The last point becomes the tail whatever type it was given, and any other point without a type
  // becomes an arrow. The list needs at least one point, or there is no tail.
  const records = points.map(([lat, lng, type, eventType], i) =>
    trackRecord(
      lat,
      lng,
      i === points.length - 1 ? TrackPointType.tail : (type ?? TrackPointType.arrow),
      eventType,
    ),
  );
  return new VehicleTrackRecords({
    tail: records[records.length - 1]!,
    events: records.filter((r) => r.type === TrackPointType.event),
    color,
    arrows: records.filter((r) => r.type === TrackPointType.arrow),
    records,
  });
}

/** The settings stores (every event type shown unless told) and the marker cache with its cluster icon. */
export async function installTrackServices(
  platform: TestPlatform,
  eventTypes: readonly VehicleEventType[] = vehicleEventTypeValues,
): Promise<void> {
  services.registerSingleton(ILogger, new RecordingLogger());
  registerSettingsStores();
  await services.allReady();
  // Set once the stores are ready. Event markers of types left out here are dropped, while their
  // points stay in the line.
  services.get(IAccessSettingsRepository).vehicleEventTypes = eventTypes;
  installMarkerAssets(platform);
  const painter = services.registerSingleton(IConfigPainter, new ConfigPainter());
  painter.configure({ width: 412, height: 915 }, 2.625);
  const cache = services.registerSingleton(IMapImageCache, new MapImageCache());
  // A clusterizer reads this icon when it is made, so loading has to finish first.
  await cache.loadStandardClusterIcon();
}

/*
 * Checks how `MapPointUtils` turns a vehicle's state into a paint configuration, a marker and a
 * cluster layer. The icon choice runs through a real settings repository over the in-memory test
 * storage, while the marker tests use a blank image because they compare only fields.
 */
import { describe, expect, it, vi } from 'vitest';
import { VehicleImageCache } from '@/common/services/vehicle_image_cache';
import { VehicleInfo } from '@/domain/vehicle_info';
import { UserSettingsRepository } from '@/repository/internal/user_settings_repository';
import { testPlatform } from '@/testing/test_globals';
import { ClusterMarkerType } from '../models/map_content';
import { MapImage } from '../painting/map_image';
import { ignitionOffColor, ignitionOnColor, MapPointUtils } from './map_point_utils';

/**
 * The settings are put into storage before `loadHiveBox()`, so that the repository finds them when
 * it loads.
 */
async function iconCache(settings: string) {
  testPlatform().keyValue.memory.data.set('userSettingsBox.vehicleIconSettings', settings);
  const store = new UserSettingsRepository();
  await store.loadHiveBox();
  return new VehicleImageCache(store);
}

const image = new MapImage(1, 1, new Uint8Array());
const info = (init: Partial<VehicleInfo> = {}) =>
  Object.assign(
    new VehicleInfo({ id: '2001', name: 'Газель', latitude: 55.7, longitude: 37.6 }),
    init,
  );

describe('MapPointUtils', () => {
  // The arrow depends on speed alone: a moving vehicle without a direction still has one, at angle
  // 0, while a standing vehicle gets angle 0 even with direction 135. The ignition decides only
  // the colour.
  it.each([
    // speed, direction, ignition, arrow, angle, colour
    [40, 135, true, true, 135, ignitionOnColor],
    [40, undefined, false, true, 0, ignitionOffColor],
    [0, 135, true, false, 0, ignitionOnColor],
    [undefined, 135, false, false, 0, ignitionOffColor],
  ])(
    'speed %s, direction %s, ignition %s: arrow %s at %s',
    async (speed, direction, ignitionOn, arrow, angle, color) => {
      const cache = await iconCache('{"2001":3}');
      const config = MapPointUtils.getPaintConfig(info({ speed, direction, ignitionOn }), {
        vehicleAssetImageCache: cache,
      });
      expect(config).toMatchObject({ withArrow: arrow, angle, color, label: 'Газель', scale: 1 });
      // The stored icon number is one lower than the number in the file name: 3 selects ic_4.png.
      expect(config.image.path).toBe('assets/images/icons/vehicle/ic_4.png');
    },
  );

  it('makes a tappable marker and one number-cluster layer with one marker per vehicle', async () => {
    const onTapped = vi.fn(async () => {});
    const a = MapPointUtils.createTrackingMapPoint(info(), image, { onTapped });
    const b = MapPointUtils.createTrackingMapPoint(info({ id: '2002' }), image);
    // Has the same id as `a` but another latitude, which makes it a duplicate vehicle for the
    // layer below.
    const again = MapPointUtils.createTrackingMapPoint(info({ latitude: 1 }), image);
    expect([a.id, a.latitude, a.longitude, a.angle, a.calculatedAngle]).toEqual([
      '2001',
      55.7,
      37.6,
      0,
      0,
    ]);
    await a.onTap!();
    expect(onTapped).toHaveBeenCalledOnce();
    // Without a tap callback the marker has no handler at all, rather than an empty one.
    expect(b.onTap).toBeUndefined();
    const layer = MapPointUtils.createTrackingLayer([a, b, again]);
    expect([layer.id, layer.markerType]).toEqual(['tracking', ClusterMarkerType.number]);
    // Of two markers with one id the first is kept, and the order of the rest is unchanged.
    expect(layer.points).toEqual([a, b]);
  });
});

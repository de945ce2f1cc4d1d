/*
 * Checks the plain objects built from a map state, the icon cache behind them and the position
 * service, with no Yandex SDK loaded. The object tests fill a fresh state with fixtures, convert
 * it in one call and compare the resulting list; taps are tried by calling a marker's handler
 * directly and watching two mocks. The position tests drive a fake geolocation taken from the test
 * platform.
 */
import { describe, expect, it, vi } from 'vitest';
import { testPlatform } from '@/testing/test_globals';
import { SuccessMapState } from '../cubit/map_state';
import {
  ClusterMarkerType,
  MapLine,
  MapPolygon,
  PointsClusteringLayer,
} from '../models/map_content';
import { eventCluster, point } from '../google/testing/map_fixtures';
import { fallbackLocation, UserLocationService } from './user_location_service';
import { YandexMapCache } from './yandex_map_cache';
import { _getAllMapObjects } from './yandex_map_objects';

describe('YandexMapCache', () => {
  it('keeps one icon per byte array by identity, not by content', () => {
    const cache = new YandexMapCache();
    const bytes = new Uint8Array([1, 2, 3]);
    const icon = cache.getIcon(bytes);
    expect(cache.getIcon(bytes)).toBe(icon);
    // Equal content in a new array must give another icon, since the cache looks up the array
    // object and not its bytes.
    expect(cache.getIcon(new Uint8Array([1, 2, 3]))).not.toBe(icon);
    expect(icon.style).toMatchObject({ anchor: [0.5, 0.5], rotate: true, flat: true, scale: 1 });
  });
});

describe('_getAllMapObjects', () => {
  it('lists lines, polygons, placemarks, event clusters and one "tracking" collection per layer', () => {
    const cache = new YandexMapCache();
    const moveCamera = vi.fn();
    // The fixtures set either `angle` or `calculatedAngle`, so the directions below show which of
    // the two each kind of marker uses.
    const state = Object.assign(new SuccessMapState(), {
      lines: [new MapLine({ id: 'line', points: [], color: 0xff0000ff })],
      polygons: [new MapPolygon({ id: 'zone', points: [], color: 0x400000ff })],
      points: [point('p', 1, 1, { calculatedAngle: 30 })],
      events: [point('e', 2, 2, { angle: 10 })],
      labels: [point('l', 3, 3)],
      arrows: [point('a', 4, 4, { calculatedAngle: 90 })],
      clusters: [eventCluster('c', [point('m', 5, 5)])],
      pointsClusteringLayers: [
        new PointsClusteringLayer({
          id: 'live',
          // The same id twice: the later one counts.
          points: [point('v1', 1, 1), point('v2', 2, 2), point('v1', 9, 9)],
          markerType: ClusterMarkerType.number,
        }),
      ],
    });
    const objects = _getAllMapObjects(state, { cache, bearing: 20, moveCamera });
    expect(objects.map((o) => `${o.kind}:${o.id}`)).toEqual([
      'polyline:line',
      'polygon:zone',
      'placemark:p',
      'placemark:e',
      'placemark:l',
      'placemark:a',
      'placemark:c',
      'collection:tracking',
    ]);
    expect(objects[0]).toMatchObject({
      width: 3,
      outlineWidth: 0,
      turnRadius: 10,
      arcApproximationStep: 12,
    });
    // The stroke keeps the fill's color bits with full opacity: 0x400000ff becomes 0xff0000ff.
    expect(objects[1]).toMatchObject({
      fillColor: 0x400000ff,
      strokeColor: 0xff0000ff,
      strokeWidth: 1,
    });
    // Upright markers turn back by the bearing; points and arrows keep their angles.
    const directions = objects.flatMap((o) => (o.kind === 'placemark' ? [o.direction] : []));
    // In list order: the point keeps 30, the event gets 10 + 20 = 30, the label 0 + 20 = 20, the
    // arrow keeps 90 and the cluster gets 0 + 20 = 20.
    expect(directions).toEqual([30, 30, 20, 90, 20]);
    const collection = objects.at(-1)!;
    expect(collection).toMatchObject({ clusterRadius: 50, minZoom: 21 });
    if (collection.kind !== 'collection') throw new Error('no collection');
    // The later v1 supplies the position, latitude 9, but stays in the first v1's place ahead of
    // v2.
    expect(collection.placemarks.map((p) => [p.id, p.position.latitude])).toEqual([
      ['v1', 9],
      ['v2', 2],
    ]);
  });

  // The rows take both reasons for a camera fit, too many points and none, and one ordinary size
  // that must reach the cluster's own handler.
  it.each([
    [1001, true],
    [0, true],
    [3, false],
  ])('an event cluster of %i points: camera fit %s', (n, fits) => {
    const moveCamera = vi.fn();
    const onTap = vi.fn(async () => undefined);
    const members = Array.from({ length: n }, (_, i) => point(`m${i}`, i, 0));
    const state = Object.assign(new SuccessMapState(), {
      clusters: [eventCluster('c', members, onTap)],
    });
    // The state holds nothing but one cluster, so the first object is its marker.
    const [marker] = _getAllMapObjects(state, {
      cache: new YandexMapCache(),
      bearing: 0,
      moveCamera,
    });
    if (marker?.kind !== 'placemark') throw new Error('no placemark');
    marker.onTap!();
    // Both counts are checked because a tap must do exactly one of the two things.
    expect(moveCamera).toHaveBeenCalledTimes(fits ? 1 : 0);
    expect(onTap).toHaveBeenCalledTimes(fits ? 0 : 1);
  });
});

describe('UserLocationService', () => {
  it('answers the last known position, else the fallback point', async () => {
    const geo = testPlatform().geolocation;
    const service = new UserLocationService();
    expect(await service.getLocation()).toEqual(fallbackLocation);
    // The timestamp must not come through: `toEqual` would fail on the extra field.
    geo.lastKnown = { latitude: 48, longitude: 11, timestamp: 0 };
    expect(await service.getLocation()).toEqual({ latitude: 48, longitude: 11 });
    // A failing fresh fix is ignored.
    geo.permission = 'denied';
    expect(await service.getLocation()).toEqual({ latitude: 48, longitude: 11 });
  });
});

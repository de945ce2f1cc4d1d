/*
 * Builders of map models for tests, stacked so that clusters and clustering layers hold points
 * with the same defaults. Every point built is a new object, so moving one leaves the others
 * alone.
 */
import {
  ClusterMarkerType,
  MapPoint,
  MapPointCluster,
  PointsClusteringLayer,
} from '../../models/map_content';
import { MapImage } from '../../painting/map_image';

/** A small image whose bytes tell markers apart. */
export function image(tag: number, side = 10): MapImage {
  return new MapImage(side, side, new Uint8Array([tag]));
}

export function point(
  id: string,
  latitude: number,
  longitude: number,
  extra: Partial<ConstructorParameters<typeof MapPoint>[0]> = {},
): MapPoint {
  // `extra` is spread last and so beats any default, even `id`.
  return new MapPoint({
    id,
    latitude,
    longitude,
    angle: 0,
    calculatedAngle: 0,
    image: image(id.length),
    ...extra,
  });
}

export function eventCluster(id: string, members: MapPoint[], onTap?: () => Promise<void>) {
  const first = members[0] ?? point('x', 0, 0);
  return new MapPointCluster({
    id,
    latitude: first.latitude,
    longitude: first.longitude,
    angle: 0,
    calculatedAngle: 0,
    image: image(99),
    points: members,
    onTap,
  });
}

/** A layer of n points along a short line near Moscow, ids "1".."n". */
export function layer(n: number, markerType = ClusterMarkerType.number, spread = 0.0001) {
  // With the default spread, id "3" lies at 55.7502, 37.6202.
  const points = Array.from({ length: n }, (_, i) =>
    point(String(i + 1), 55.75 + i * spread, 37.62 + i * spread),
  );
  return new PointsClusteringLayer({ id: 'layer', points, markerType });
}

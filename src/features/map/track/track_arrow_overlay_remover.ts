import KDBush from 'kdbush';
import type { GeoPoint } from '@/domain/geozone';
import { distanceMeters } from '../geo/geodesy';
import type { MapPoint } from '../models/map_content';
import type { VehicleMapTrack } from './track_models';

// The smallest radius of curvature of WGS-84 (at the equator, along the meridian), less a
// margin: no two positions closer than r metres are more than r / this radians apart.
const minRadius = 6_335_000 * 0.99;
const deg = 180 / Math.PI;

/** Drops the arrows that lie under the tail, an event or an event cluster. */
export class TrackArrowOverlayRemover {
  /** Arrows strictly closer than this many metres to an obstacle go. */
  constructor(readonly metersInPixels: number) {}

  remove(track: VehicleMapTrack): VehicleMapTrack {
    const obstacles: GeoPoint[] = [track.tail, ...track.events, ...track.clusters];
    const limit = this.metersInPixels;
    const near = nearbyObstacles(obstacles, limit);
    const arrows = track.arrows.filter((a) => !near(a).some((o) => distanceMeters(a, o) < limit));
    return track.copy(arrows);
  }
}

/**
 * A prefilter for the exact test: the obstacles that may lie within `limit` metres of a
 * position (a superset of them). Distances are rounded, so one closer than limit + 0.5 counts.
 */
function nearbyObstacles(obstacles: GeoPoint[], limit: number): (p: MapPoint) => GeoPoint[] {
  const all = () => obstacles;
  if (!(limit > 0)) return () => [];
  const reach = (limit + 0.5) / minRadius; // radians
  if (!(reach < Math.PI / 4) || obstacles.length < 8) return all;
  const index = new KDBush(obstacles.length);
  for (const o of obstacles) index.add(o.longitude, o.latitude);
  index.finish();
  const dLat = reach * deg;
  return (p) => {
    const poleward = Math.abs(p.latitude) + dLat;
    if (poleward >= 89) return obstacles;
    const s = Math.sin(reach) / Math.cos(poleward / deg);
    if (s >= 1) return obstacles;
    const dLng = Math.asin(s) * deg * 1.01;
    if (dLng >= 180) return obstacles;
    const south = p.latitude - dLat;
    const north = p.latitude + dLat;
    const west = p.longitude - dLng;
    const east = p.longitude + dLng;
    const ids = index.range(west, south, east, north);
    // Across the antimeridian the box goes on at the other side.
    if (west < -180) ids.push(...index.range(west + 360, south, 180, north));
    if (east > 180) ids.push(...index.range(-180, south, east - 360, north));
    return ids.map((i) => obstacles[i]!);
  };
}

/*
 * Filters a built track's arrows, events and clusters by position against a box derived from the
 * map bounds. It answers with a copy, so the full track can be hidden again for other bounds.
 */
import type { LatLngBounds } from '../geo/lat_lng_bounds';
import { LatLngUtils } from '../geo/lat_lng_utils';
import type { MapPoint } from '../models/map_content';
import type { VehicleMapTrack } from './track_models';

/** Keeps only the markers well inside the visible area; the line and the tail always stay. */
export class RecordTrackHider {
  constructor(readonly bounds: LatLngBounds) {}

  hide(track: VehicleMapTrack): VehicleMapTrack {
    // Scaled outward: a latitude span of 10..20 becomes 6..24, so a marker just past the bounds
    // stays.
    const box = LatLngUtils.getScaleBox(this.bounds);
    const south = box.southwest.latitude;
    const west = box.southwest.longitude;
    const north = box.northeast.latitude;
    const east = box.northeast.longitude;
    const inside = <T extends MapPoint>(list: readonly T[]): T[] => {
      const kept: T[] = [];
      for (const p of list) {
        // Both edges count as inside.
        if (
          p.latitude >= south &&
          p.latitude <= north &&
          p.longitude >= west &&
          p.longitude <= east
        ) {
          kept.push(p);
        }
      }
      return kept;
    };
    return track.copy(inside(track.arrows), {
      events: inside(track.events),
      clusters: inside(track.clusters),
    });
  }
}

/*
 * Reduces a vehicle's records to a line and arrow candidates spaced by a given number of metres,
 * and picks the events whose types are chosen in the settings. One pass over the records adds up
 * the cached leg lengths, so another spacing costs no new distance calculations. The result keeps
 * the tail point apart from the line.
 */
import type { GeoPoint } from '@/domain/geozone';
import { services } from '@/common/services/registry';
import { IAccessSettingsRepository } from '@/repository/internal/i_access_settings_repository';
import { distanceMeters } from '../geo/geodesy';
import { identityHashCode } from '@/common/utils/identity_hash';
import { MapLine } from '../models/map_content';
import {
  TrackPointType,
  VehicleMapTrack,
  type RecordOnTrackMap,
  type VehicleTrackRecords,
} from './track_models';

// Leg distances do not depend on the zoom: each is computed once per list of records.
const legCache = new WeakMap<readonly RecordOnTrackMap[], Float64Array>();

/** Metre distances from each record to the next one before it (0 for the first). */
function legDistances(records: readonly RecordOnTrackMap[]): Float64Array {
  // The key is the array itself, so a list that grew in place is noticed by its length and
  // measured anew.
  const cached = legCache.get(records);
  if (cached && cached.length === records.length) return cached;
  const legs = new Float64Array(records.length);
  for (let i = 1; i < records.length; i++) {
    legs[i] = distanceMeters(records[i - 1]!.point, records[i]!.point);
  }
  legCache.set(records, legs);
  return legs;
}

const positionOf = (r: RecordOnTrackMap): GeoPoint => ({
  latitude: r.point.latitude,
  longitude: r.point.longitude,
});

/** The line and the arrow candidates of a track, and the events of the shown types. */
export class ArrowTrackThinner {
  constructor(readonly metersForThinner: number) {}

  thin(records: VehicleTrackRecords): VehicleMapTrack {
    const T = this.metersForThinner;
    const list = records.records;
    const legs = legDistances(list);
    // The list must not be empty: the anchor is the candidate of last resort and its point is read
    // at the end.
    let anchor = list[0]!;
    let sinceAnchor = 0;
    let sinceStart = 0;
    const line: GeoPoint[] = [];
    let candidates: RecordOnTrackMap[] = [];
    for (let i = 0; i < list.length; i++) {
      const r = list[i]!;
      const d = legs[i]!;
      sinceStart += d;
      sinceAnchor += d;
      if (r.type === TrackPointType.arrow || r.type === TrackPointType.event) {
        line.push(positionOf(r));
        if (r.type === TrackPointType.arrow) candidates.push(r);
      } else if (sinceAnchor < T) {
        // `sinceStart` is never reset, so this applies only near the start: with T = 100 a plain
        // record at 40 m is kept, one at 60 m is not.
        if (T / 2 > sinceStart) line.push(positionOf(r));
      } else {
        // With T = 100 and plain records at 0, 60 and 120 m, the third reaches the spacing: the
        // record at 0 becomes a candidate and the one at 120 the new anchor.
        candidates.push(anchor);
        line.push(positionOf(anchor));
        anchor = r;
        sinceAnchor = 0;
      }
    }
    if (candidates.length > 0) {
      const last = candidates[candidates.length - 1]!.point;
      const end = line[line.length - 1];
      if (!end || end.latitude !== last.latitude || end.longitude !== last.longitude) {
        line.push(positionOf(candidates[candidates.length - 1]!));
      }
    } else {
      candidates = [anchor];
    }
    line.pop();

    // Read at each call, so a changed choice takes effect with the next thinning.
    const shown = new Set(services.get(IAccessSettingsRepository).vehicleEventTypes);
    const events = records.events.filter((e) => shown.has(e.info.eventType));

    return new VehicleMapTrack(
      new MapLine({ id: String(identityHashCode(records)), points: line, color: records.color }),
      candidates.map((c) => c.point),
      events.map((e) => e.point),
      [],
      records.tail.point,
    );
  }
}

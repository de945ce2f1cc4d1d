/*
 * Checks TrackBuilder with random tracks against a second, direct implementation of the same
 * steps. Both sides get the same records and parameters object, and their results are reduced to
 * plain coordinates and ids before they are compared. One builder serves a whole run: a first
 * build, then for each step a rebuild at a new scale and a re-hide after a camera move, so stale
 * reused state would show up as a difference.
 */
import fc from 'fast-check';
import Supercluster from 'supercluster';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { services } from '@/common/services/registry';
import type { GeoPoint } from '@/domain/geozone';
import { VehicleEventType } from '@/domain/enums/vehicle_event_type';
import { installTestPlatform, type TestPlatform } from '@/platform/testing/install';
import { IAccessSettingsRepository } from '@/repository/internal/i_access_settings_repository';
import { distanceMeters } from '../geo/geodesy';
import { LatLngBounds } from '../geo/lat_lng_bounds';
import { LatLngUtils } from '../geo/lat_lng_utils';
import type { MapPoint } from '../models/map_content';
import { TrackBuilder } from './track_builder';
import { TrackBuilderParameters } from './track_builder_parameters';
import { TrackPointType, type VehicleMapTrack, type VehicleTrackRecords } from './track_models';
import { installTrackServices, vehicleRecords } from './testing/track_fixtures';

let platform: TestPlatform;
// Refuel events are generated below but not stored as shown, so the type filter has something to
// drop.
beforeEach(async () => {
  platform = installTestPlatform();
  await installTrackServices(platform, [VehicleEventType.stop, VehicleEventType.parking]);
});
afterEach(() => {
  services.reset();
  platform.tempDir.dispose();
});

interface Shape {
  line: number[][];
  arrows: string[];
  events: string[];
  clusters: { at: number[]; members: string[] }[];
  tail: string;
}

// The pipeline written plainly, step by step, without indexes or caches.
function reference(list: readonly VehicleTrackRecords[], p: TrackBuilderParameters): Shape[] {
  const shown = new Set(services.get(IAccessSettingsRepository).vehicleEventTypes);
  const T = p.metersForThinner!;
  const options = { minZoom: 0, maxZoom: 23, radius: 30, extent: 256, nodeSize: 64 };
  // Positions go in as longitude, latitude and come out as latitude, longitude. The order of the
  // index is kept, because the shapes are compared as ordered lists.
  const cluster = (points: readonly MapPoint[]) => {
    const index = new Supercluster<{ i: number }>(options).load(
      points.map((m, i) => ({
        type: 'Feature' as const,
        geometry: { type: 'Point' as const, coordinates: [m.longitude, m.latitude] },
        properties: { i },
      })),
    );
    return index.getClusters([-180, -85, 180, 85], p.zoom!).map((f) => {
      const props = f.properties as { cluster?: boolean; cluster_id?: number; i?: number };
      const [lng, lat] = f.geometry.coordinates as [number, number];
      // Without Infinity getLeaves stops at 10 members, its default.
      return props.cluster
        ? {
            at: [lat, lng],
            members: index
              .getLeaves(props.cluster_id!, Infinity)
              .map((l) => points[l.properties.i]!),
          }
        : { at: [lat, lng], single: points[props.i!]! };
    });
  };
  const scale = LatLngUtils.getScaleBox(p.bounds!);
  return list.map((records) => {
    let anchor = records.records[0]!;
    let previous = anchor;
    let sinceAnchor = 0;
    let sinceStart = 0;
    const line: GeoPoint[] = [];
    let candidates = [];
    // The fixtures put the tail last, so both sums hold the whole path length when it is reached.
    // Take two arrows and a tail, 222 m in all: with T = 1000 the tail joins the line since 500 >
    // 222; with T = 400 it does not; with T = 222 the first record is added again, as a candidate
    // and as a line point.
    for (const r of records.records) {
      const d = r === records.records[0] ? 0 : distanceMeters(previous.point, r.point);
      sinceStart += d;
      sinceAnchor += d;
      if (r.type !== TrackPointType.tail) {
        line.push(r.point.toLatLng());
        if (r.type === TrackPointType.arrow) candidates.push(r);
      } else if (sinceAnchor < T) {
        if (T / 2 > sinceStart) line.push(r.point.toLatLng());
      } else {
        candidates.push(anchor);
        line.push(anchor.point.toLatLng());
        anchor = r;
        sinceAnchor = 0;
      }
      previous = r;
    }
    // Without a candidate the anchor, still the first record, stands in, so a lone tail is its own
    // candidate.
    const lastCandidate = candidates[candidates.length - 1];
    const end = line[line.length - 1];
    if (lastCandidate) {
      if (
        !end ||
        end.latitude !== lastCandidate.point.latitude ||
        end.longitude !== lastCandidate.point.longitude
      ) {
        line.push(lastCandidate.point.toLatLng());
      }
    } else candidates = [anchor];
    // The last entry goes in every case. In the example above T = 1000 gives records 0, 1, 2, 1
    // and leaves 0, 1, 2, while T = 400 gives 0, 1 and leaves 0.
    line.pop();

    // A cluster of arrows is shown as its first member, at that member's own position.
    let arrows = cluster(candidates.map((c) => c.point)).map((c) =>
      'single' in c ? c.single! : c.members![0]!,
    );
    const clustered = cluster(
      records.events.filter((e) => shown.has(e.info.eventType)).map((e) => e.point),
    );
    const events = clustered.filter((c) => 'single' in c).map((c) => c.single!);
    const clusters = clustered.filter((c) => !('single' in c));
    const limit = 30 * p.metersPerPixel!;
    // Obstacles are taken before the box filter, so an event outside the box still removes an
    // arrow inside it.
    const obstacles: GeoPoint[] = [
      records.tail.point,
      ...events,
      ...clusters.map((c) => ({ latitude: c.at[0]!, longitude: c.at[1]! })),
    ];
    arrows = arrows.filter((a) => !obstacles.some((o) => distanceMeters(a, o) < limit));
    const inside = (q: GeoPoint) =>
      q.latitude >= scale.southwest.latitude &&
      q.latitude <= scale.northeast.latitude &&
      q.longitude >= scale.southwest.longitude &&
      q.longitude <= scale.northeast.longitude;
    return {
      line: line.map((q) => [q.latitude, q.longitude]),
      arrows: arrows.filter(inside).map((a) => a.id),
      events: events.filter(inside).map((e) => e.id),
      clusters: clusters
        .filter((c) => inside({ latitude: c.at[0]!, longitude: c.at[1]! }))
        .map((c) => ({ at: c.at, members: c.members!.map((m) => m.id) })),
      tail: records.tail.point.id,
    };
  });
}

const shapeOf = (tracks: VehicleMapTrack[]): Shape[] =>
  tracks.map((t) => ({
    line: t.line.points.map((q) => [q.latitude, q.longitude]),
    arrows: t.arrows.map((a) => a.id),
    events: t.events.map((e) => e.id),
    clusters: t.clusters.map((c) => ({
      at: [c.latitude, c.longitude],
      members: c.points.map((m) => m.id),
    })),
    tail: t.tail.id,
  }));

const pointArb = fc.tuple(
  fc.double({ min: 55.7, max: 55.74, noNaN: true }),
  fc.double({ min: 37.6, max: 37.66, noNaN: true }),
  fc.constantFrom(TrackPointType.arrow, TrackPointType.arrow, TrackPointType.event),
  fc.constantFrom(VehicleEventType.stop, VehicleEventType.parking, VehicleEventType.refuel),
);
// Repeated positions make stops: clusters, overlaps and equal line ends.
const trackArb = fc.array(pointArb, { minLength: 1, maxLength: 40 }).chain((ps) =>
  fc.array(fc.nat(ps.length - 1), { maxLength: 10 }).map((repeats) => {
    const out = [...ps];
    // The index counts in ps, but the insertion is made in the growing copy. For A, B, C the
    // repeats 2, 0 give A, A, B, C, C, whereas 0, 2 give A, A, C, B, C: a return to a place
    // instead of a stop there.
    for (const r of repeats) out.splice(r, 0, ps[r]!);
    return out;
  }),
);

describe('TrackBuilder against the plain pipeline', () => {
  it('gives the same tracks at the first build, at zoom steps and after camera moves', () => {
    fc.assert(
      fc.property(
        fc.array(trackArb, { minLength: 1, maxLength: 3 }),
        fc.array(
          fc.tuple(
            fc.integer({ min: 8, max: 19 }),
            fc.double({ min: 0.002, max: 0.05, noNaN: true }),
          ),
          { minLength: 1, maxLength: 3 },
        ),
        (tracks, steps) => {
          const list = tracks.map((t) => vehicleRecords(t));
          const params = new TrackBuilderParameters({ width: 412, height: 915 });
          const builder = new TrackBuilder(params);
          // The build has to be evaluated first: it fills the empty parameters that the reference
          // then reads.
          expect(shapeOf(builder.build(list))).toEqual(reference(list, params));
          for (const [zoom, half] of steps) {
            params.zoom = zoom;
            params.bounds = new LatLngBounds(
              { latitude: 55.72 - half, longitude: 37.63 - half },
              { latitude: 55.72 + half, longitude: 37.63 + half },
            );
            // With half = 0.02 the southern edge is about 2515 m, so a pixel is about 6.1 m and
            // arrows closer than 30 pixels, about 183 m, to an obstacle go.
            params.computeMetersInPixelsByBounds();
            expect(shapeOf(builder.build(list))).toEqual(reference(list, params));
            params.bounds = new LatLngBounds(
              { latitude: 55.71, longitude: 37.61 },
              { latitude: 55.71 + half, longitude: 37.61 + half },
            );
            // The zoom and the metres per pixel keep their values from the last build, so only the
            // box filter of the reference changes its result.
            const moved = builder.rebuildOnlyWithHider();
            expect(shapeOf(moved)).toEqual(reference(list, params));
          }
        },
      ),
      { numRuns: 150 },
    );
  });
});

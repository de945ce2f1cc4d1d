/*
 * Tests the steps of track building one at a time and then joined in TrackBuilder. Records come
 * from the fixtures, and markers are compared by id, by position or by object identity, the last
 * where a step has to pass an object through untouched. The services are installed anew for each
 * test and reset after it, so a test may change the stored event types or swap the image cache
 * without affecting the next one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { services } from '@/common/services/registry';
import { VehicleEventType } from '@/domain/enums/vehicle_event_type';
import { installTestPlatform, type TestPlatform } from '@/platform/testing/install';
import { IAccessSettingsRepository } from '@/repository/internal/i_access_settings_repository';
import { IMapImageCache } from '../cache/map_image_cache';
import { LatLngBounds } from '../geo/lat_lng_bounds';
import { identityHashCode } from '@/common/utils/identity_hash';
import { MapPoint, MapPointCluster } from '../models/map_content';
import { ArrowTrackThinner } from './arrow_track_thinner';
import { PointIndexCache, trackClusterOptions, type PointIndex } from './point_index';
import { RecordTrackClusterizer } from './record_track_clusterizer';
import { RecordTrackHider } from './record_track_hider';
import { TrackArrowOverlayRemover } from './track_arrow_overlay_remover';
import { TrackBuilder } from './track_builder';
import { TrackBuilderParameters } from './track_builder_parameters';
import { TrackPointType, VehicleMapTrack } from './track_models';
import { installTrackServices, trackRecord, vehicleRecords } from './testing/track_fixtures';

const { arrow, event } = TrackPointType;
let platform: TestPlatform;

beforeEach(async () => {
  platform = installTestPlatform();
  await installTrackServices(platform);
});
afterEach(() => {
  services.reset();
  platform.tempDir.dispose();
});

const positions = (ps: readonly { latitude: number; longitude: number }[]) =>
  ps.map((p) => [p.latitude, p.longitude]);
const ids = (ps: readonly MapPoint[]) => ps.map((p) => p.id);

// 0.001 degree of the equator is 111 m.
describe('ArrowTrackThinner', () => {
  it('one point: no line, the tail is the only candidate', () => {
    const records = vehicleRecords([[0, 0]]);
    const t = new ArrowTrackThinner(1000).thin(records);
    expect(t.line.points).toEqual([]);
    expect(ids(t.arrows)).toEqual([records.tail.point.id]);
    expect(t.tail).toBe(records.tail.point);
    // The line id comes from the identity of the records object, so building again from the same
    // object gives the same id.
    expect(t.line.id).toBe(String(identityHashCode(records)));
    expect(t.line.color).toBe(0xff00ff00);
  });

  it.each([
    // thinning distance, line, candidates (indexes of the records)
    ['shorter than half of it: the line ends at the tail', 1000, [0, 1, 2], [0, 1]],
    ['between half and whole: the line ends before the tail', 400, [0], [0, 1]],
    [
      'at least as long: the first point once more, the line ends before the tail',
      222,
      [0, 1],
      [0, 1, 0],
    ],
  ])('%s', (_, T, line, candidates) => {
    const records = vehicleRecords([
      [0, 0],
      [0, 0.001],
      [0, 0.002],
    ]);
    // The path is 111 + 111 = 222 m. For 1000, half is 500, more than 222, so the line reaches the
    // tail. For 400, half is only 200 and the line loses its last arrow. For 222 the length is not
    // below the limit, so the first point returns as a third candidate.
    const t = new ArrowTrackThinner(T).thin(records);
    const r = records.records;
    expect(positions(t.line.points)).toEqual(positions(line.map((i) => r[i]!.point)));
    expect(ids(t.arrows)).toEqual(candidates.map((i) => r[i]!.point.id));
    expect(t.clusters).toEqual([]);
  });

  it('keeps events of the stored types only, read when it runs; their points stay in the line', () => {
    const records = vehicleRecords([
      [0, 0],
      [0, 0.001, event, VehicleEventType.stop],
      [0, 0.002, event, VehicleEventType.parking],
      [0, 0.003],
      [0, 0.004],
    ]);
    const thinner = new ArrowTrackThinner(100000);
    expect(thinner.thin(records).events).toHaveLength(2);
    // Changed after the thinner was made and had run once: the same thinner must see the new
    // setting.
    services.get(IAccessSettingsRepository).vehicleEventTypes = [VehicleEventType.stop];
    const t = thinner.thin(records);
    expect(ids(t.events)).toEqual([records.records[1]!.point.id]);
    expect(t.line.points).toHaveLength(5);
    expect(ids(t.arrows)).toEqual([records.records[0]!.point.id, records.records[3]!.point.id]);
  });

  it('lets a distance that does not converge through', () => {
    // The two points are nearly antipodal, where an iterative distance formula on the ellipsoid
    // may fail to settle.
    const records = vehicleRecords([
      [0, 0],
      [0.5, 179.7],
    ]);
    expect(() => new ArrowTrackThinner(10).thin(records)).toThrow('Distance does not converge');
  });
});

describe('RecordTrackClusterizer', () => {
  // Puts n arrows on the equator, `spacing` degrees apart, and renames them by index so that
  // expectations can name them.
  const markers = (n: number, spacing: number, prefix = 'a') =>
    Array.from({ length: n }, (_, i) => trackRecord(0, i * spacing, arrow).point).map((p, i) => {
      p.id = `${prefix}${i}`;
      return p;
    });

  it('clusters with the track parameters', () => {
    expect(trackClusterOptions).toEqual({
      minZoom: 0,
      maxZoom: 23,
      radius: 30,
      extent: 256,
      nodeSize: 64,
    });
    // At zoom 10 a tile spans 360 / 1024 degrees, so 30 of its 256 pixels are 0.041 degrees.
    const c = new RecordTrackClusterizer(10);
    expect(ids(c.clusterizeArrows(markers(2, 0.03)))).toEqual(['a0']);
    // 0.06 degrees exceeds the radius of 0.041, so both stay. Sorting keeps the check free of the
    // order in which the index returns them.
    expect(ids(c.clusterizeArrows(markers(2, 0.06))).sort()).toEqual(['a0', 'a1']);
    // At zoom 23 the radius is about 0.000005 degrees, still more than the 0.000002 that the three
    // points span.
    expect(new RecordTrackClusterizer(23).clusterizeArrows(markers(3, 1e-6))).toHaveLength(1);
  });

  it('makes an event cluster of all its members with the standard icon, no turn and no tap', async () => {
    // Fifteen members exceed the 10 leaves that Supercluster returns by default, so a truncated
    // list would fail below.
    const events = markers(15, 1e-5, 'e');
    const tapped: string[] = [];
    events[3]!.onTap = async () => void tapped.push('e3');
    const single = trackRecord(10, 10, event).point;
    const { clusters, points } = new RecordTrackClusterizer(12).clusterizeEvents([
      ...events,
      single,
    ]);
    expect(points).toEqual([single]);
    expect(clusters).toHaveLength(1);
    const c = clusters[0]!;
    expect(c).toBeInstanceOf(MapPointCluster);
    expect(c.points).toHaveLength(15);
    expect(new Set(c.points)).toEqual(new Set(events));
    // The id is hashed from the very array the cluster holds; a copy made after hashing would not
    // match.
    expect(c.id).toBe(`e_${identityHashCode(c.points)}`);
    expect(c.image).toBe(services.get(IMapImageCache).standardClusterIconMarker);
    expect([c.angle, c.calculatedAngle, c.onTap]).toEqual([0, 0, undefined]);
    expect(c.latitude).toBeCloseTo(0, 9);
    // The members lie 0 to 14 steps of 0.00001 degrees from zero, so their mean is 7 steps.
    expect(c.longitude).toBeCloseTo(7e-5, 5);
    // A member keeps its own tap handler although the cluster has none.
    await c.points.find((p) => p.id === 'e3')!.onTap!();
    expect(tapped).toEqual(['e3']);
  });

  it('turns a cluster without members into the marker of its child id (an index double)', () => {
    const points = markers(3, 1, 'x');
    // The double returns one cluster without members at any zoom, with x1 as its child id, which
    // is the id of points[1].
    const bugged: PointIndex = {
      getItems: () => [
        {
          isCluster: true,
          latitude: 5,
          longitude: 5,
          point: undefined,
          childMarkerId: () => 'x1',
          members: () => [],
        },
      ],
    };
    const c = new RecordTrackClusterizer(3, new PointIndexCache(() => bugged));
    expect(ids(c.clusterizeArrows(points))).toEqual(['x1']);
    // For events the marker found this way counts as a single point, not as a cluster.
    expect(c.clusterizeEvents(points)).toEqual({ clusters: [], points: [points[1]] });
  });

  it('fails to start without the standard cluster icon', () => {
    services.unregister(IMapImageCache);
    // Only the icon getter matters: it throws, and the constructor is expected to pass that on
    // before any clustering.
    services.registerSingleton(IMapImageCache, {
      getImage: () => Promise.reject(new Error('unused')),
      loadStandardClusterIcon: async () => {},
      get standardClusterIconMarker(): never {
        throw new Error('The standard cluster icon is not loaded');
      },
    });
    expect(() => new RecordTrackClusterizer(3)).toThrow('not loaded');
  });
});

describe('TrackArrowOverlayRemover', () => {
  const tail = () => trackRecord(0, 0, TrackPointType.tail).point;
  const track = (arrows: MapPoint[], obstacles: MapPoint[] = []) =>
    new VehicleMapTrack({ id: 'l', points: [], color: 0 } as never, arrows, obstacles, [], tail());

  it.each([
    // limit in metres; the arrow lies 111.319 m away, 111 m when rounded
    [111, true],
    [111.2, false],
    [112, false],
    [110, true],
  ])(
    'limit %d m: the arrow at 111 m stays = %s (strictly less, rounded metres)',
    (limit, stays) => {
      const a = trackRecord(0, 0.001, arrow).point;
      // Enough events to go through the spatial prefilter too.
      const far = Array.from({ length: 10 }, (_, i) => trackRecord(1 + i, 1, event).point);
      // Without events the tail is the only obstacle, below the 8 from which an index is built, so
      // it is tested directly. Ten far events make eleven obstacles and use the index; the answer
      // must be the same.
      for (const obstacles of [[], far]) {
        // At 111.2 the arrow goes although it is really 111.319 m away, because the rounded 111 is
        // compared. At 111 it stays, since 111 < 111 is false.
        expect(new TrackArrowOverlayRemover(limit).remove(track([a], obstacles)).arrows).toEqual(
          stays ? [a] : [],
        );
      }
    },
  );

  it('drops arrows under events and clusters, also across the antimeridian, in order', () => {
    // Latitudes run from -60 to 50, so the seventh event is at 0. With the tail and the cluster
    // there are 14 obstacles, enough for the index.
    const events = Array.from(
      { length: 12 },
      (_, i) => trackRecord(-60 + 10 * i, 179.9999, event).point,
    );
    const under = trackRecord(0, -179.9999, arrow).point; // 22 m from the event at (0, 179.9999)
    const clear = trackRecord(5, 0.5, arrow).point;
    const nearCluster = trackRecord(40.0001, 20, arrow).point;
    const cluster = new MapPointCluster({
      id: 'c',
      latitude: 40,
      longitude: 20,
      angle: 0,
      calculatedAngle: 0,
      image: tail().image,
      points: [],
    });
    const t = new VehicleMapTrack(
      { id: 'l', points: [], color: 0 } as never,
      [clear, under, nearCluster],
      events,
      [cluster],
      tail(),
    );
    // For the arrow at -179.9999 the search box reaches west to about -180.00018, so its second
    // part starts near 179.99982 and finds the event at 179.9999. The arrow near the cluster is
    // about 11 m from its centre.
    expect(new TrackArrowOverlayRemover(30).remove(t).arrows).toEqual([clear]);
  });
});

describe('RecordTrackHider', () => {
  it('keeps markers inside the widened box, edges included; the line and the tail always', () => {
    // Bounds 10..20 x 20..40 widen to 6..24 x 12..48.
    const hider = new RecordTrackHider(
      new LatLngBounds({ latitude: 10, longitude: 20 }, { latitude: 20, longitude: 40 }),
    );
    const p = (lat: number, lng: number) => trackRecord(lat, lng, arrow).point;
    // The first two lie exactly on the south-west and north-east corners; the outside ones miss an
    // edge by 0.001 degrees.
    const inside = [p(6, 12), p(24, 48), p(15, 30)];
    const outside = [p(5.999, 30), p(15, 48.001)];
    const tail = p(80, 80);
    const cluster = new MapPointCluster({ ...p(24.01, 30), points: [] });
    const line = { id: 'l', points: [], color: 0 } as never;
    const hidden = hider.hide(
      new VehicleMapTrack(line, [...inside, ...outside], [...outside, inside[0]!], [cluster], tail),
    );
    expect(hidden.arrows).toEqual(inside);
    expect(hidden.events).toEqual([inside[0]]);
    expect(hidden.clusters).toEqual([]);
    expect(hidden.tail).toBe(tail);
    expect(hidden.line).toBe(line);
  });
});

describe('TrackBuilder', () => {
  it('fits the first build to the arrows and events and later hides by the bounds it is given', () => {
    const params = new TrackBuilderParameters({ width: 412, height: 915 });
    const builder = new TrackBuilder(params);
    const a = vehicleRecords([
      [55.7, 37.6],
      [55.71, 37.61, event],
      [55.72, 37.62],
      [10, 10], // the tail, left out of the first bounds
    ]);
    const [track] = builder.build([a]);
    // Latitudes span 0.02 degrees and a tenth of that is added on each side: 55.7 - 0.002 =
    // 55.698. Counting the tail at 10 would pull this edge far south.
    expect(params.bounds!.southwest.latitude).toBeCloseTo(55.698, 9);
    expect(params.bounds!.northeast.longitude).toBeCloseTo(37.622, 9);
    expect(params.zoom).toBe(15);
    expect(params.pixelsForThinner).toBeCloseTo(412 / 7, 9);
    expect(params.metersPerPixel).toBeCloseTo(params.getMetersInPixels(params.bounds!, 1), 9);
    expect(track!.tail).toBe(a.tail.point);
    expect(track!.events).toHaveLength(1);

    // Only the box moves. The arrows and events near latitude 55.7 all fall outside it, while the
    // line stays the same object as in the first build.
    params.bounds = new LatLngBounds({ latitude: 0, longitude: 0 }, { latitude: 1, longitude: 1 });
    const moved = builder.rebuildOnlyWithHider();
    expect([moved[0]!.arrows, moved[0]!.events]).toEqual([[], []]);
    expect(moved[0]!.line).toBe(track!.line);
  });

  it('a lone tail gives the whole world as the first box', () => {
    const params = new TrackBuilderParameters({ width: 412, height: 915 });
    const only = vehicleRecords([[55.7, 37.6]]);
    const [track] = new TrackBuilder(params).build([only]);
    // The tail does not count for the bounds, so there is no position to fit and the box falls
    // back to the whole world.
    expect(params.bounds).toEqual(
      new LatLngBounds({ latitude: -90, longitude: -180 }, { latitude: 90, longitude: 180 }),
    );
    expect(track!.line.points).toEqual([]);
    expect(track!.tail).toBe(only.tail.point);
  });
});

/*
 * Checks how GoogleMapPoints turns map content into markers: their order, keys, icons,
 * re-clustering at a new zoom and what a tap does. Each case gets a fresh instance from make,
 * whose camera calls are recorded instead of carried out and whose count icons are ready-made
 * images. Icons are told apart by their first byte, so an assertion can tell which source an image
 * came from. Clustering runs through the real Supercluster, so the results depend on how far apart
 * the fixture points lie.
 */
import { describe, expect, it, vi } from 'vitest';
import Supercluster from 'supercluster';
import { VelmoraMapController } from '../controller/velmora_map_controller';
import { ClusterMarkerType } from '../models/map_content';
import { markerFeatures, trackClusterBox } from '../track/point_index';
import { GoogleMapPoints, googleClusterOptions } from './google_map_points';
import { eventCluster, image, layer, point } from './testing/map_fixtures';

/**
 * The count is carried in the first byte, so a cluster of 5 points yields 205, and the width of
 * 150 marks a count icon.
 */
const countIcons = (count: number) => Promise.resolve(image(200 + count, 150));

function make(standard = image(77)) {
  const controller = new VelmoraMapController();
  const moves = vi.spyOn(controller, 'moveCamera').mockResolvedValue();
  return { points: new GoogleMapPoints(controller, standard, countIcons), moves };
}

describe('GoogleMapPoints.getMarkers', () => {
  it('answers nothing for nothing, and arrows and events alone still show', async () => {
    const { points } = make();
    expect(await points.getMarkers([], [], [], [], [])).toEqual([]);
    // With no layers the cluster step yields an empty list, and the plain markers are appended to
    // it.
    const markers = await points.getMarkers([point('a1', 1, 1)], [], [point('e1', 2, 2)], [], []);
    expect(markers.map((m) => m.key)).toEqual(['point:a1', 'point:e1']);
  });

  it('puts layer markers first, then points and labels, arrows, events, event clusters', async () => {
    const { points } = make();
    const far = layer(1);
    // A lone point cannot form a cluster, so this layer yields an ordinary marker keyed by the
    // point's own id.
    far.points[0]!.id = 'v7';
    const arrow = point('arrow', 1, 1, { calculatedAngle: 45 });
    const markers = await points.getMarkers(
      [arrow],
      [eventCluster('ec', [point('m', 3, 3)])],
      [point('ev', 2, 2)],
      [far],
      [point('p', 4, 4), point('label', 5, 5)],
    );
    // The order of the result differs from the order of the arguments, where arrows come first and
    // layers fourth.
    expect(markers.map((m) => m.key)).toEqual([
      'point:v7',
      'point:p',
      'point:label',
      'point:arrow',
      'point:ev',
      'event-cluster:ec',
    ]);
    const a = markers[3]!;
    expect(a).toMatchObject({ rotation: 45, flat: true, anchor: { x: 0.5, y: 0.5 }, zIndex: 0 });
    // Identity, not equality: the getter hands out the very array that getMarkers returned.
    expect(points.lastMarkers).toBe(markers);
  });

  it('clusters a layer with its own parameters at the current zoom, which starts at 12', async () => {
    const { points } = make();
    const l = layer(50, ClusterMarkerType.number, 0.002);
    const markers = await points.getMarkers([], [], [], [l], []);
    const index = new Supercluster(googleClusterOptions).load(markerFeatures(l.points));
    // No zoom was set on the instance, so 12 here must match its starting value.
    const expected = index.getClusters(trackClusterBox, 12);
    expect(markers).toHaveLength(expected.length);
    const clusters = markers.filter((m) => m.key.startsWith('layer-cluster:'));
    // Equal lengths alone would also pass if nothing had clustered, so at least one cluster is
    // required.
    expect(clusters.length).toBeGreaterThan(0);
    // A cluster id is a small integer and may equal a vehicle's id: the key keeps them apart.
    const c = clusters[0]!;
    expect(c.id).toMatch(/^\d+$/);
    expect(c).toMatchObject({ rotation: 0, flat: true });
    expect(c.image.width).toBe(150);
  });

  it.each([
    [ClusterMarkerType.number, 'count'],
    [ClusterMarkerType.pointImage, 'first member'],
    [ClusterMarkerType.standardIcon, 'standard'],
  ])('a cluster of marker type %s gets the %s icon', async (type) => {
    const standard = image(77);
    const { points } = make(standard);
    const l = layer(5, type);
    // All five points merge into one cluster at the starting zoom, hence 200 + 5 = 205 for the
    // number type.
    const [c] = await points.getMarkers([], [], [], [l], []);
    expect(c!.key).toMatch(/^layer-cluster:/);
    const want = {
      [ClusterMarkerType.number]: 205,
      [ClusterMarkerType.pointImage]: l.points[0]!.image.bytes[0],
      [ClusterMarkerType.standardIcon]: 77,
    }[type];
    expect(c!.image.bytes[0]).toBe(want);
  });

  it('re-clusters at a new truncated zoom and keeps the plain markers', async () => {
    const { points } = make();
    const l = layer(20, ClusterMarkerType.number, 0.001);
    const before = await points.getMarkers([], [], [], [l], [point('p', 1, 1)]);
    // 12.9 truncates to 12, the zoom already in use; rounding would give 13 and report a change.
    expect(points.isZoomChanged(12.9)).toBe(false); // truncated, not rounded
    expect(points.isZoomChanged(21.4)).toBe(true);
    expect(points.currentZoom).toBe(21);
    // isZoomChanged only stores the new zoom; the markers are rebuilt by this call.
    const after = await points.setCameraZoom();
    expect(after.length).toBeGreaterThan(before.length);
    expect(after.filter((m) => m.key.startsWith('layer-cluster:'))).toEqual([]);
    expect(after.at(-1)!.key).toBe('point:p');
    expect(points.lastMarkers).toBe(after);
  });

  it('a layer cluster tap fits the camera to its members', async () => {
    const { points, moves } = make();
    const l = layer(3);
    const [c] = await points.getMarkers([], [], [], [l], []);
    c!.onTap!();
    // Members are looked up only on the tap, and the comparison also fixes their order.
    expect(moves).toHaveBeenCalledWith(l.points.map((p) => p.toLatLng()));
  });

  // The limit is exclusive: 1000 members still call the cluster's own onTap, while 1001 move the
  // camera. An empty cluster also goes to the camera, with an empty list.
  it.each([
    ['1001 points fit the camera', 1001, true],
    ['none fit the camera', 0, true],
    ['1000 points open the list', 1000, false],
  ])('an event cluster tap: %s', async (_name, n, fits) => {
    const { points, moves } = make();
    const onTap = vi.fn(async () => undefined);
    const members = Array.from({ length: n }, (_, i) => point(`m${i}`, i * 1e-4, 0));
    const [m] = await points.getMarkers([], [eventCluster('ec', members, onTap)], [], [], []);
    m!.onTap!();
    expect(moves).toHaveBeenCalledTimes(fits ? 1 : 0);
    expect(onTap).toHaveBeenCalledTimes(fits ? 0 : 1);
  });
});

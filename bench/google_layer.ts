/**
 * The Google view's own layer clustering against supercluster alone: loading an
 * index of 10,000 points and asking it for the clusters at zoom 12 and three more
 * zooms. Budget: about 1.5x (the wrapping adds nearly nothing).
 */
import Supercluster from 'supercluster';
import { VelmoraMapController } from '../src/features/map/controller/velmora_map_controller';
import {
  GoogleMapPoints,
  googleClusterOptions,
} from '../src/features/map/google/google_map_points';
import {
  ClusterMarkerType,
  MapPoint,
  PointsClusteringLayer,
} from '../src/features/map/models/map_content';
import { MapImage } from '../src/features/map/painting/map_image';
import { markerFeatures, trackClusterBox } from '../src/features/map/track/point_index';
import { median, type BenchResult } from './bench_result';

/**
 * One small image serves every point and the marker builder, so no image is created per point.
 */
const image = new MapImage(1, 1, new Uint8Array([1]));
const zooms = [9, 14, 17];

/**
 * Scatters n points with a seeded generator, so every run clusters the same layout: latitudes from
 * 55.35 to 56.15, longitudes from 37.02 to 38.22. Latitude is drawn before longitude, so swapping
 * the two fields would change the layout.
 */
function fleet(n: number): MapPoint[] {
  let s = 12345;
  // The integer state stays in s, wrapped to unsigned 32 bits; only the returned value is divided,
  // which gives 0 up to but not including 1.
  const random = () => (s = (Math.imul(s, 1664525) + 1013904223) >>> 0) / 2 ** 32;
  return Array.from(
    { length: n },
    (_, i) =>
      new MapPoint({
        id: String(i + 1),
        latitude: 55.75 + (random() - 0.5) * 0.8,
        longitude: 37.62 + (random() - 0.5) * 1.2,
        angle: 0,
        calculatedAngle: 0,
        image,
      }),
  );
}

export async function runGoogleLayerBench(): Promise<BenchResult[]> {
  const points = fleet(10_000);
  const layer = new PointsClusteringLayer({
    id: 'live',
    points,
    markerType: ClusterMarkerType.standardIcon,
  });
  const controller = new VelmoraMapController();
  // Both sides add to this over all rounds, warm-up included, so every answer is used and the
  // total shows up in the detail text.
  let count = 0;

  const bare = () => {
    const index = new Supercluster(googleClusterOptions).load(markerFeatures(points));
    count += index.getClusters(trackClusterBox, 12).length;
    for (const z of zooms) count += index.getClusters(trackClusterBox, z).length;
  };
  // A new GoogleMapPoints each round keeps the index build inside the timing, as in the bare side.
  // setCameraZoom takes no zoom, so isZoomChanged has to be given it first.
  const ours = async () => {
    const g = new GoogleMapPoints(controller, image);
    count += (await g.getMarkers([], [], [], [layer], [])).length;
    for (const z of zooms) {
      g.isZoomChanged(z);
      count += (await g.setCameraZoom()).length;
    }
  };

  const bareTimes: number[] = [];
  const ourTimes: number[] = [];
  for (let round = 0; round < 12; round++) {
    let t = performance.now();
    bare();
    bareTimes.push(performance.now() - t);
    t = performance.now();
    await ours();
    ourTimes.push(performance.now() - t);
  }
  // The first rounds warm the engine up.
  const b = median(bareTimes.slice(2));
  // Ten of the twelve rounds remain, so the median is the sixth fastest.
  const o = median(ourTimes.slice(2));
  const ratio = o / b;
  return [
    {
      name: 'GoogleMapPoints, 10,000 points at 4 zooms vs supercluster',
      ratio,
      budget: 1.5,
      ok: ratio <= 1.5,
      detail: `${o.toFixed(1)} ms vs ${b.toFixed(1)} ms, ${count} answers`,
    },
  ];
}

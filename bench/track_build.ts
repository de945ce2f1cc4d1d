/**
 * Track building on a generated month-long track against supercluster's own index load
 * and a plain pass over the kept markers, measured in the same run.
 * Budgets: a zoom step about 3x the index load; 4x the points about 5x the time of a
 * first build; a camera re-hide about 2x the plain pass.
 */
import { pathToFileURL } from 'node:url';
import Supercluster from 'supercluster';
import { services } from '../src/common/services/registry';
import { EventVehicleInfo } from '../src/domain/event_vehicle_info';
import { VehicleEventType, vehicleEventTypeValues } from '../src/domain/enums/vehicle_event_type';
import { IAccessSettingsRepository } from '../src/repository/internal/i_access_settings_repository';
import { IMapImageCache } from '../src/features/map/cache/map_image_cache';
import { LatLngBounds } from '../src/features/map/geo/lat_lng_bounds';
import { LatLngUtils } from '../src/features/map/geo/lat_lng_utils';
import { MapPoint } from '../src/features/map/models/map_content';
import { MapImage } from '../src/features/map/painting/map_image';
import {
  markerFeatures,
  trackClusterBox,
  trackClusterOptions,
} from '../src/features/map/track/point_index';
import { TrackBuilder } from '../src/features/map/track/track_builder';
import { TrackBuilderParameters } from '../src/features/map/track/track_builder_parameters';
import {
  RecordOnTrackMap,
  TrackPointType,
  VehicleTrackRecords,
  type VehicleMapTrack,
} from '../src/features/map/track/track_models';
import { runTrackServiceStep } from './track_service_step';
import { median, type BenchResult } from './bench_result';

const image = new MapImage(1, 1, new Uint8Array([1]));

function seededRandom(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

/** A drive around a city: small steps, a stop every few hundred points, an event every 200. */
function generatedTrack(n: number): VehicleTrackRecords {
  const random = seededRandom(n);
  let lat = 55.75;
  let lng = 37.62;
  let heading = 0;
  const records: RecordOnTrackMap[] = [];
  for (let i = 0; i < n; i++) {
    if (i % 300 >= 290) {
      // standing: the same position again
    } else {
      heading += (random() - 0.5) * 0.6;
      lat += Math.cos(heading) * 0.0003;
      lng += Math.sin(heading) * 0.0005;
      if (Math.abs(lat - 55.75) > 0.4) heading += Math.PI;
      if (Math.abs(lng - 37.62) > 0.6) heading += Math.PI;
    }
    const type =
      i === n - 1
        ? TrackPointType.tail
        : i % 200 === 100
          ? TrackPointType.event
          : TrackPointType.arrow;
    const eventType =
      type === TrackPointType.event ? vehicleEventTypeValues[1 + (i % 14)]! : VehicleEventType.none;
    const info = new EventVehicleInfo({
      id: '1',
      name: 'A1',
      latitude: lat,
      longitude: lng,
      eventType,
    });
    const point = new MapPoint({
      id: `${type === TrackPointType.event ? 'e' : 'a'}_${i}`,
      latitude: lat,
      longitude: lng,
      angle: 0,
      calculatedAngle: 0,
      image,
    });
    records.push(new RecordOnTrackMap(info, point, type));
  }
  return new VehicleTrackRecords({
    tail: records[n - 1]!,
    events: records.filter((r) => r.type === TrackPointType.event),
    color: 0xff3c823c,
    arrows: records.filter((r) => r.type === TrackPointType.arrow),
    records,
  });
}

function timed(f: () => void): number {
  const t = performance.now();
  f();
  return performance.now() - t;
}

function installServices(): void {
  services.allowReassignment = true;
  services.registerSingleton(IAccessSettingsRepository, {
    vehicleEventTypes: [...vehicleEventTypeValues],
  } as unknown as IAccessSettingsRepository);
  services.registerSingleton(IMapImageCache, {
    getImage: async () => image,
    loadStandardClusterIcon: async () => {},
    standardClusterIconMarker: image,
  });
}

const size = { width: 412, height: 915 };

function firstBuild(records: VehicleTrackRecords): { ms: number; builder: TrackBuilder } {
  const builder = new TrackBuilder(new TrackBuilderParameters(size));
  const ms = timed(() => builder.build([records]));
  return { ms, builder };
}

/** A zoom step as the history view makes it: new bounds and zoom, then a full build. */
function zoomStep(builder: TrackBuilder, records: VehicleTrackRecords, zoom: number): void {
  const p = builder.parameters;
  const centre = { latitude: 55.75, longitude: 37.62 };
  const half = 0.5 / 2 ** (zoom - 10);
  p.zoom = zoom;
  p.bounds = new LatLngBounds(
    { latitude: centre.latitude - half, longitude: centre.longitude - half },
    { latitude: centre.latitude + half, longitude: centre.longitude + half },
  );
  p.computeMetersInPixelsByBounds();
  builder.build([records]);
}

/** The least a re-hide must do: one pass that collects the markers inside the box. */
function plainPass(tracks: readonly VehicleMapTrack[], bounds: LatLngBounds): MapPoint[][] {
  const box = LatLngUtils.getScaleBox(bounds);
  const out: MapPoint[][] = [];
  for (const t of tracks) {
    for (const list of [t.arrows, t.events, t.clusters]) {
      const kept: MapPoint[] = [];
      for (const m of list) {
        if (
          m.latitude >= box.southwest.latitude &&
          m.latitude <= box.northeast.latitude &&
          m.longitude >= box.southwest.longitude &&
          m.longitude <= box.northeast.longitude
        ) {
          kept.push(m);
        }
      }
      out.push(kept);
    }
  }
  return out;
}

export async function runTrackBuildBench(rounds = 5): Promise<BenchResult[]> {
  installServices();
  const big = generatedTrack(200_000);

  // Baseline: supercluster loading the same points.
  const points = big.records.map((r) => r.point);
  for (let i = 0; i < 2; i++) new Supercluster(trackClusterOptions).load(markerFeatures(points));
  const load = median(
    Array.from({ length: rounds }, () =>
      timed(() =>
        new Supercluster(trackClusterOptions)
          .load(markerFeatures(points))
          .getClusters(trackClusterBox, 12),
      ),
    ),
  );

  const smallPoints = generatedTrack(50_000).records.map((r) => r.point);
  const loadSmall = median(
    Array.from({ length: rounds }, () =>
      timed(() => new Supercluster(trackClusterOptions).load(markerFeatures(smallPoints))),
    ),
  );
  const loadBig = median(
    Array.from({ length: rounds }, () =>
      timed(() => new Supercluster(trackClusterOptions).load(markerFeatures(points))),
    ),
  );

  // First builds: fresh records each time, so the leg distances are computed anew;
  // the sizes alternate so that drift of the machine hits both alike.
  firstBuild(generatedTrack(50_000));
  const smallRuns: number[] = [];
  const bigRuns: number[] = [];
  for (let r = 0; r < rounds; r++) {
    smallRuns.push(firstBuild(generatedTrack(50_000)).ms);
    bigRuns.push(firstBuild(generatedTrack(200_000)).ms);
  }
  // The fastest run: the one least disturbed by collection of the previous run's garbage.
  const firstSmall = Math.min(...smallRuns);
  const firstBig = Math.min(...bigRuns);

  // Zoom steps over the same records.
  const { builder } = firstBuild(big);
  const zooms = [9, 10, 11, 12, 13, 14, 15, 16, 17, 18];
  for (const z of zooms) zoomStep(builder, big, z);
  const perZoom = new Map<number, number[]>(zooms.map((z) => [z, []]));
  for (let r = 0; r < rounds; r++) {
    for (const z of zooms) perZoom.get(z)!.push(timed(() => zoomStep(builder, big, z)));
  }
  const steps = [...perZoom.values()].flat();
  const step = median(steps);
  const [slowZoom, slowest] = [...perZoom]
    .map(([z, ms]) => [z, median(ms)] as const)
    .reduce((a, b) => (b[1] > a[1] ? b : a));

  // Camera re-hide against a plain pass over the kept markers (at a low zoom: many markers).
  zoomStep(builder, big, 11);
  const kept = builder.tracks;
  const keptCount = kept.reduce(
    (n, t) => n + t.arrows.length + t.events.length + t.clusters.length,
    0,
  );
  const bounds = builder.parameters.bounds!;
  const hides: number[] = [];
  const passes: number[] = [];
  // Each sample repeats the work: one pass takes only microseconds.
  const repeat = (f: () => unknown) => () => {
    for (let i = 0; i < 200; i++) f();
  };
  for (let r = 0; r < 30; r++) {
    passes.push(timed(repeat(() => plainPass(kept, bounds))));
    hides.push(timed(repeat(() => builder.rebuildOnlyWithHider())));
  }
  const hide = median(hides);
  const pass = median(passes);

  const throughService = await runTrackServiceStep(rounds);

  services.reset();
  const result = (name: string, ratio: number, budget: number, detail: string) => ({
    name,
    ratio,
    budget,
    ok: ratio <= budget,
    detail,
  });
  return [
    result(
      'zoom step vs index load, 200,000 points',
      step / load,
      3,
      `step ${step.toFixed(1)} ms (zoom ${slowZoom}: ${slowest.toFixed(1)}), load ${load.toFixed(1)} ms`,
    ),
    result(
      'first build, 200,000 vs 50,000 points',
      firstBig / firstSmall,
      5,
      `${firstBig.toFixed(0)} ms vs ${firstSmall.toFixed(0)} ms; the index load alone x${(loadBig / loadSmall).toFixed(2)}`,
    ),
    result(
      'camera re-hide vs plain pass',
      hide / pass,
      2,
      `${(hide / 200).toFixed(4)} ms vs ${(pass / 200).toFixed(4)} ms over ${keptCount} markers`,
    ),
    result(
      'zoom step through the history service vs the builder alone',
      throughService.step / throughService.builder,
      1.2,
      `${throughService.step.toFixed(1)} ms vs ${throughService.builder.toFixed(1)} ms, ${throughService.points} points`,
    ),
  ];
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  let ok = true;
  for (const r of await runTrackBuildBench()) {
    console.log(`  ${r.name}: ${r.ratio.toFixed(2)}x (budget ${r.budget}x; ${r.detail})`);
    ok &&= r.ok;
  }
  process.exitCode = ok ? 0 : 1;
}

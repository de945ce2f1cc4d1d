/**
 * A zoom step of the history map through its service (builder plus the marker lists the
 * map is given; painting stubbed) against the same builder step on the same records.
 * Budget about 1.2x: a step must not make markers or images again.
 */
import { services } from '../src/common/services/registry';
import { IVehicleImageCache } from '../src/common/services/vehicle_image_cache';
import { TrackReportDto } from '../src/common/tracks/models/track_report_dto';
import { VehicleIndexIconUtils } from '../src/common/utils/vehicle_index_image_utils';
import { vehicleEventTypeValues } from '../src/domain/enums/vehicle_event_type';
import { NamedEntity } from '../src/domain/named_entity';
import { ITracksRepository } from '../src/repository/externals/report/track/i_tracks_repository';
import { IGeozoneRepository } from '../src/repository/externals/geozone/i_geozone_repository';
import { IVehicleRepository } from '../src/repository/externals/vehicles/i_vehicle_repository';
import { MapReportSelectedCubit } from '../src/features/map/cubit/map_report_selected_cubit';
import { LatLngBounds } from '../src/features/map/geo/lat_lng_bounds';
import { IConfigPainter } from '../src/features/map/painting/config_painter';
import { MapImage } from '../src/features/map/painting/map_image';
import { GeozoneMapService } from '../src/features/map/services/geozone_map_service';
import { VehicleTracksMapService } from '../src/features/map/services/history_tracks_service';
import { TrackBuilder } from '../src/features/map/track/track_builder';
import { TrackBuilderParameters } from '../src/features/map/track/track_builder_parameters';

const image = new MapImage(1, 1, new Uint8Array([1]));
const size = { width: 412, height: 915 };
const centre = { latitude: 55.75, longitude: 37.62 };

/** The answer of the track report: a drive around a city, an event every 200 points. */
function trackAnswer(n: number): unknown {
  // Seeded with a constant, so each run drives the same track. Math.imul keeps the low 32 bits and
  // >>> 0 makes them unsigned, which leaves the quotient in the range from 0 up to but not
  // including 1.
  let s = 7;
  const random = () => {
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
  // Raw event ids, taken in turn below: events fall at i = 100, 300, 500 and so on, so (i / 200) %
  // 14 | 0 gives 0, 1, 2, and point 2900 starts again at 0.
  const eventIds = [5, 6, 12, 43, 13, 31, 7, 8, 52, 9, 1, 3, 46, 47];
  let lat = centre.latitude;
  let lng = centre.longitude;
  let heading = 0;
  const track: unknown[] = [];
  for (let i = 0; i < n; i++) {
    // The last ten points of every 300 stand still: they repeat the position before them, and s
    // drops from 40 to 0.
    if (i % 300 < 290) {
      heading += (random() - 0.5) * 0.6;
      lat += Math.cos(heading) * 0.0003;
      lng += Math.sin(heading) * 0.0005;
      // Half a turn once the drive strays too far, so that the track stays around the centre on
      // which the zoom steps place their bounds.
      if (Math.abs(lat - centre.latitude) > 0.4) heading += Math.PI;
      if (Math.abs(lng - centre.longitude) > 0.6) heading += Math.PI;
    }
    track.push({
      p: [400, 0, 1],
      s: i % 300 < 290 ? 40 : 0,
      d: Math.round((((heading * 180) / Math.PI) % 360) + 360) % 360,
      e: i % 200 === 100 ? [[eventIds[((i / 200) % eventIds.length) | 0]!]] : [],
      v: 1,
      lt: lat,
      lg: lng,
      m: i / 10,
      ed: 1_704_067_200 + i * 13,
    });
  }
  return { data: [{ vehicleId: 1, registrationNumber: 'A1', track }], status: {} };
}

/**
 * The box halves with each zoom level: half is 1 degree at zoom 9, 0.5 at zoom 10 and 0.125 at
 * zoom 12.
 */
function boundsAt(zoom: number): LatLngBounds {
  const half = 0.5 / 2 ** (zoom - 10);
  return new LatLngBounds(
    { latitude: centre.latitude - half, longitude: centre.longitude - half },
    { latitude: centre.latitude + half, longitude: centre.longitude + half },
  );
}

/**
 * Sorts a copy, so the samples keep their order. An even count takes the upper of the two middle
 * values: index 25 of 50.
 */
function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)]!;
}

/** Expects the access settings and the marker image cache of the track bench in the registry. */
export async function runTrackServiceStep(
  rounds = 5,
): Promise<{ step: number; builder: number; points: number }> {
  // Decoded once, ahead of all timing; the repository below hands out this same object.
  const answer = TrackReportDto.fromJson(trackAnswer(200_000));
  services.registerSingleton(ITracksRepository, { getTracks: async () => answer });
  services.registerSingleton(IVehicleRepository, {
    getCurrentVehicleInfo: async () => undefined,
  } as unknown as IVehicleRepository);
  services.registerSingleton(IGeozoneRepository, {} as IGeozoneRepository);
  services.registerSingleton(IVehicleImageCache, {
    getAssetImageSelectedByVehicleId: () => VehicleIndexIconUtils.getAssetImage(10),
  } as unknown as IVehicleImageCache);
  services.registerSingleton(IConfigPainter, {
    paint: async () => image,
  } as unknown as IConfigPainter);

  // Counts how often the service shows a map. The checks below rest on it: a step that gave up
  // early would otherwise pass as a fast one.
  let updates = 0;
  const service = new VehicleTracksMapService({
    onSuccess: () => {},
    onError: (text) => {
      throw new Error(text);
    },
    onAlert: async () => {},
    onUpdateInfo: async () => {},
    onMovePoint: async () => {},
    onUpdateMap: async () => {
      updates++;
    },
    vehicleEntities: [new NamedEntity({ id: '1', name: 'A1' })],
    mapSelectedCubit: new MapReportSelectedCubit(),
    geozoneMapService: new GeozoneMapService([]),
    periodStart: new Date(2024, 0, 1),
    periodEnd: new Date(2024, 0, 31),
    eventTypes: vehicleEventTypeValues,
    screenSize: size,
  });
  await service.start();
  if (updates !== 1) throw new Error('The history service did not show its first build');
  // The bare builder gets the very records the service made, so both sides work on the same data.
  // Its first build happens here, outside the timed steps, as the service's did in start.
  const records = service.trackRecords!;
  const bare = new TrackBuilder(new TrackBuilderParameters(size));
  bare.build(records);

  // The metres per pixel are worked out from the bounds, so the parameters have to be set before
  // that call, and the build comes last.
  const bareStep = (zoom: number) => {
    const p = bare.parameters;
    p.bounds = boundsAt(zoom);
    p.zoom = zoom;
    p.computeMetersInPixelsByBounds();
    bare.build(records);
  };
  // Each step has a controller of its own that nobody aborts, so no step is cancelled by the next
  // one.
  const serviceStep = (zoom: number) =>
    service._onZoomed(zoom, boundsAt(zoom), new AbortController());

  const zooms = [9, 10, 11, 12, 13, 14, 15, 16, 17, 18];
  // One untimed step per zoom on both sides, so that the samples leave out first-time work. These
  // steps count as updates too.
  for (const z of zooms) {
    bareStep(z);
    await serviceStep(z);
  }
  const steps: number[] = [];
  const builds: number[] = [];
  // Taken in turn at each zoom, one or the other first, so that drift of the machine
  // and the collection of the other's garbage hit both alike.
  const timeBare = (z: number) => {
    const t = performance.now();
    bareStep(z);
    builds.push(performance.now() - t);
  };
  const timeService = async (z: number) => {
    const t = performance.now();
    await serviceStep(z);
    steps.push(performance.now() - t);
  };
  for (let r = 0; r < rounds; r++) {
    for (const [i, z] of zooms.entries()) {
      // Zoom 9 is index 0: the builder goes first in round 0 and the service in round 1. Zoom 10
      // has it the other way round.
      if ((r + i) % 2 === 0) {
        timeBare(z);
        await timeService(z);
      } else {
        await timeService(z);
        timeBare(z);
      }
    }
  }
  // With five rounds this is 1 + 10 * 6 = 61: one update from the start, ten from the warm-up and
  // fifty from the timed steps. More updates than that fail as well as fewer.
  if (updates !== 1 + zooms.length * (rounds + 1)) {
    throw new Error('A zoom step of the history service did not reach the map');
  }
  service.stop();
  // The point count is read from the first track as the service holds it, not from the number
  // asked of the generator.
  return { step: median(steps), builder: median(builds), points: records[0]!.records.length };
}

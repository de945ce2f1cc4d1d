/*
 * Drives the history track service against a scripted REST server through loading, colours,
 * markers, camera moves, taps and stopping. A test scripts the tracks and states it needs, builds
 * the service with make, starts it, and then reads the calls recorded by the page and the
 * service's own track records. Page, selection and service are shared variables renewed for each
 * test, and the last service made is stopped afterwards. The chosen event types live both in the
 * settings and in the service, so a test that changes them has to change both.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { services } from '@/common/services/registry';
import { VehicleEventType as E, vehicleEventTypeValues } from '@/domain/enums/vehicle_event_type';
import { NamedEntity } from '@/domain/named_entity';
import { Assets } from '@/gen/assets.gen';
import { ITracksRepository } from '@/repository/externals/report/track/i_tracks_repository';
import { TracksRepositoryClient } from '@/repository/externals/report/track/tracks_repository_client';
import { startRestKit, type RestKit } from '@/repository/externals/testing/rest_test_kit';
import { IAccessSettingsRepository } from '@/repository/internal/i_access_settings_repository';
import { testPlatform } from '@/testing/test_globals';
import type { RecordedRequest } from '../../../../simulator/rest/rest_module';
import { IMapImageCache } from '../cache/map_image_cache';
import { MapReportSelectedCubit } from '../cubit/map_report_selected_cubit';
import { LatLngBounds } from '../geo/lat_lng_bounds';
import { MarkerPaintConfig } from '../painting/paint_config';
import { VehicleEventTypeUtils } from '../settings/vehicle_event_type_utils';
import { TrackPointType, type RecordOnTrackMap } from '../track/track_models';
import { ZoomStepHandler } from '../utils/zoom_step_handler';
import { GeozoneMapService } from './geozone_map_service';
import { colors, singleTrackColor, VehicleTracksMapService } from './history_tracks_service';
import { ignitionOffColor, ignitionOnColor } from './map_point_utils';
import { installMapServices, RecordingPage } from './testing/map_service_kit';

/**
 * The height matters in the camera tests, where a move is measured as a share of these 915 pixels.
 */
const screen = { width: 412, height: 915 };
// Local midnight: the request carries that moment's milliseconds since the epoch.
const periodStart = new Date(2024, 0, 1, 0, 0, 0);
const periodEnd = new Date(2024, 0, 1, 23, 59, 59);
const allTypes = vehicleEventTypeValues;

let kit: RestKit;
let page: RecordingPage;
let selected: MapReportSelectedCubit;
/**
 * Stays undefined until make is called, so the cleanup can tell whether there is a service to
 * stop.
 */
let service: VehicleTracksMapService | undefined;

beforeAll(async () => {
  kit = await startRestKit();
});
afterAll(() => kit.close());
beforeEach(async () => {
  kit.install();
  // Some tests look for a message in the log, and one left by an earlier test would satisfy them
  // wrongly.
  kit.clearLog();
  await installMapServices(kit);
  services.registerSingleton(ITracksRepository, new TracksRepositoryClient(kit.provider().dio));
  // The main page loads it before any map is shown.
  await services.get(IMapImageCache).loadStandardClusterIcon();
  page = new RecordingPage();
  selected = new MapReportSelectedCubit();
  service = undefined;
  // Looks the settings repository up in the registry, so it has to follow the installs above.
  chooseTypes(allTypes);
});
afterEach(() => {
  // One test fakes the clock and others put spies on shared objects; left in place, these would
  // reach into the next test.
  vi.useRealTimers();
  vi.restoreAllMocks();
  service?.stop();
  testPlatform().tempDir.dispose();
});

/** The map settings' choice: the builder reads the stored one, the service its own copy. */
function chooseTypes(types: readonly E[]) {
  services.get(IAccessSettingsRepository).vehicleEventTypes = [...types];
}

/**
 * Stores the types in the settings before the service is built, so both copies agree from the
 * start. The service is also remembered for the cleanup; of several made in one test, the last is
 * the one stopped there.
 */
function make(
  ids: number[],
  init: { types?: readonly E[]; geozones?: string[]; random?: () => number } = {},
) {
  const types = init.types ?? allTypes;
  chooseTypes(types);
  service = new VehicleTracksMapService({
    ...page.callbacks,
    vehicleEntities: ids.map((id) => new NamedEntity({ id: String(id), name: `ТС ${id}` })),
    mapSelectedCubit: selected,
    geozoneMapService: new GeozoneMapService(
      (init.geozones ?? []).map((id) => new NamedEntity({ id, name: id })),
    ),
    periodStart,
    periodEnd,
    eventTypes: types,
    screenSize: screen,
    random: init.random,
  });
  return service;
}

const track = (vehicleId: number, script: Record<string, unknown>) =>
  kit.control('rest/track-script', { vehicleId, ...script });
const requests = async () => (await kit.control('rest/requests')) as RecordedRequest[];
/**
 * Needs at least one recorded update; with none, at(-1) is undefined and the read throws.
 */
const lastUpdate = () => page.of('update').at(-1)!.update;
const logged = () => kit.log.history.map((x) => x.message);
/**
 * Tests compare the result by identity, which works because the cache returns the same object for
 * an equal config.
 */
const image = (config: MarkerPaintConfig) => services.get(IMapImageCache).getImage(config);

describe('VehicleTracksMapService loading', () => {
  it('asks once for the period and the vehicles, then each state in turn, and shows the tracks', async () => {
    await track(2001, { points: 40 });
    await track(2002, { points: 40 });
    await kit.control('rest/state-script', {
      vehicleId: 2001,
      set: { voltage: 12.5, checkVoltage: 4.1 },
    });
    // Drops the requests made by the setup, so the log begins with the service's own.
    await kit.control('rest/requests', { clear: true });
    const s = make([2001, 2002]);
    await s.start();

    const asked = (await requests()).filter((r) => r.path.startsWith('/ls/api/v1/'));
    // The comparison includes the order: one track request for both vehicles, then the states in
    // selection order.
    expect(asked.map((r) => r.path)).toEqual([
      '/ls/api/v1/reports/track',
      '/ls/api/v1/vehicles/2001/state',
      '/ls/api/v1/vehicles/2002/state',
    ]);
    // The ids travel as one text with a space after the comma, and the times as decimal strings of
    // milliseconds.
    expect(asked[0]!.query).toEqual({
      vehicles: '[2001, 2002]',
      fromDatetime: String(periodStart.getTime()),
      toDatetime: String(periodEnd.getTime()),
    });
    // The content is handed over before success is reported, and each happens once.
    expect(page.trace).toEqual(['update', 'success']);
    const update = lastUpdate();
    expect(update.followingParameters.fitAll).toBe(true);
    // The plain points of the update are the tails, one for each vehicle; events and clusters
    // travel in fields of their own.
    expect(update.points!.map((p) => p.id)).toEqual(s.trackRecords!.map((r) => r.tail.point.id));
    expect(update.lines).toHaveLength(2);
    // The page gets the service's own handlers, so the camera tests below can call them on the
    // service directly.
    expect(update.onZoomed).toBe(s._onZoomed);
    expect(update.onMovedCamera).toBe(s._onMovedCamera);
    // No voltages are scripted for 2002, so any number will do there.
    expect(
      s.vehiclePaths.map((p) => [p.vehicle.id, p.records.length, p.voltage, p.checkVoltage]),
    ).toEqual([
      ['2001', 40, 12.5, 4.1],
      ['2002', 40, expect.any(Number), expect.any(Number)],
    ]);
  });

  it('an empty track beside one with points: both asked, the page warns and shows the other', async () => {
    await track(2001, { empty: true });
    await track(2002, { points: 10 });
    const s = make([2001, 2002]);
    await s.start();
    // Partly missing data is reported first but does not hold the map back: update and success
    // still follow.
    expect(page.trace).toEqual(['error server_error_data_not_found_for_car', 'update', 'success']);
    // The empty track leaves no path behind, so later steps need not expect a path without points.
    expect(s.vehiclePaths.map((p) => p.vehicle.id)).toEqual(['2002']);
  });

  it.each([
    ['every track empty', { data: 'empty' }, 'error server_error_data_not_found'],
    // Counts as a vehicle without data rather than an empty map shown as a success.
    ['an answer without "data"', { json: { status: {} } }, 'error server_error_data_not_found'],
    [
      'a vehicle that was not asked for',
      { json: { data: [{ vehicleId: 2005, registrationNumber: 'X', track: [] }] } },
      'error common_request_error',
    ],
    ['a failed request', { status: 500 }, 'error common_request_error'],
    ['a malformed answer', { raw: '{"data": 5}' }, 'error common_request_error'],
  ])('%s', async (_, fault, trace) => {
    const path = '/ls/api/v1/reports/track';
    // Looks at the top-level key of the fault. The row whose data sits inside json therefore goes
    // to the last branch and is sent as a literal answer.
    if ('data' in fault) await track(2001, { empty: true });
    else if ('status' in fault) await kit.control('rest/fail', { path, status: fault.status });
    else await kit.control('rest/answer', { path, ...fault });
    await make([2001]).start();
    // Compared whole: after the error there is neither an update nor a success.
    expect(page.trace).toEqual([trace]);
    // The two rows without data end in a different error text, and no log entry is expected of
    // them here.
    if (trace.endsWith('common_request_error')) {
      expect(logged()).toContain('Ошибка загрузки треков ТС');
    }
  });

  it('a track of one point gives only a tail; points without "p" still load', async () => {
    await track(2001, { points: 1 });
    await track(2002, { points: 5, withoutP: 'all' });
    const s = make([2001, 2002]);
    await s.start();
    expect(page.trace).toEqual(['update', 'success']);
    const [one, bare] = s.trackRecords!;
    // The last point of a track becomes its tail, so a single point leaves nothing over for arrows
    // or events.
    expect(one!.records.map((r) => r.type)).toEqual([TrackPointType.tail]);
    expect([one!.arrows.length, one!.events.length]).toEqual([0, 0]);
    // Without readings the tail has no speed: it counts as standing, so it is not turned.
    const tail = bare!.tail;
    expect(tail.info.speed).toBeUndefined();
    // The expected config has no angle and uses the ignition-off colour, which is how a standing
    // vehicle is drawn.
    expect(tail.point.image).toBe(
      await image(
        new MarkerPaintConfig({
          image: Assets.images.icons.vehicle.icCar169,
          color: ignitionOffColor,
          scale: 1.2,
        }),
      ),
    );
  });
});

describe('VehicleTracksMapService colours', () => {
  const startWith = async (ids: number[], random: () => number) => {
    for (const id of ids) await track(id, { points: 6 });
    // Copied before the start, so that a shuffle of the shared array cannot alter what the
    // expectation is built from.
    const before = [...colors];
    // This helper runs twice in one test, and the calls of the first round must not mix with the
    // second.
    page.clear();
    const s = make(ids, { random });
    await s.start();
    return { before, colours: s.trackRecords!.map((r) => r.color), s };
  };

  // The random values cover the bottom, middle and top of the range, to show that the shuffle has
  // no say with one vehicle.
  it.each([0, 0.5, 0.999])('one vehicle always takes the first colour (random %s)', async (r) => {
    const { colours } = await startWith([2001], () => r);
    expect(colours).toEqual([singleTrackColor]);
    expect(lastUpdate().lines!.map((l) => l.color)).toEqual([singleTrackColor]);
  });

  it('three vehicles take the first three colours of the shuffled list, all different', async () => {
    // With the top of the range every element swaps with itself: the order is kept.
    const kept = await startWith([2001, 2002, 2003], () => 0.999);
    expect(kept.colours).toEqual(kept.before.slice(0, 3));
    // With 0 each element swaps with the first.
    const moved = await startWith([2001, 2002, 2003], () => 0);
    const expected = [...moved.before];
    // Replays the shuffle from the last element down. With three colours a, b, c the first swap
    // gives c, b, a and the second b, c, a.
    for (let i = expected.length - 1; i > 0; i--)
      [expected[i], expected[0]] = [expected[0]!, expected[i]!];
    expect(moved.colours).toEqual(expected.slice(0, 3));
    expect(new Set(moved.colours).size).toBe(3);
    // Sorted, both lists must be equal: shuffling may reorder the colours but not lose or repeat
    // one.
    expect([...colors].sort()).toEqual([...moved.before].sort());
  });
});

describe('VehicleTracksMapService markers', () => {
  const noneIcon = VehicleEventTypeUtils.getImage(E.none);
  // Returns the first record of that type; the scripted track has to contain one, since a miss is
  // not caught here.
  const byEvent = (records: readonly RecordOnTrackMap[], type: E) =>
    records.find((r) => r.info.eventType === type)!;

  // The second row drops parking as well as "none", so it alone runs the checks for an event that
  // is not chosen.
  it.each([
    ['with "none" chosen', allTypes, 'e', 1.2],
    ['without "none"', allTypes.filter((t) => t !== E.none && t !== E.parking), 'a', 0.6],
  ])('the marker table %s', async (_, types, arrowPrefix, arrowScale) => {
    await track(2001, { points: 30, allEvents: true });
    const s = make([2001], { types });
    await s.start();
    const [v] = s.trackRecords!;
    const records = v!.records;

    // Arrows: the "none" icon turned in the painted image, shown or small.
    const arrow = v!.arrows[0]!;
    expect(arrow.point.id).toMatch(new RegExp(`^${arrowPrefix}_\\d+$`));
    // The direction is already painted into the image, so an angle on the point as well would turn
    // the arrow twice.
    expect([arrow.point.angle, arrow.point.calculatedAngle]).toEqual([0, 0]);
    expect(arrow.point.image).toBe(
      await image(
        new MarkerPaintConfig({ image: noneIcon, angle: arrow.info.direction, scale: arrowScale }),
      ),
    );
    // A chosen event: its own icon, large, not turned.
    const stop = byEvent(records, E.stop);
    expect(stop.type).toBe(TrackPointType.event);
    expect(stop.point.id).toMatch(/^e_\d+$/);
    expect(stop.point.image).toBe(
      await image(
        new MarkerPaintConfig({ image: VehicleEventTypeUtils.getImage(E.stop), scale: 1.2 }),
      ),
    );
    // Ids 13 and 98 are parking; 999 is no kind the table lists, so an arrow.
    expect(records.slice(0, 18).filter((r) => r.info.eventType === E.parking)).toHaveLength(2);
    // The unlisted kind ends up with event type "none", which is why it is handled like an
    // ordinary track point.
    expect([records[17]!.info.eventType, records[17]!.type]).toEqual([
      E.none,
      TrackPointType.arrow,
    ]);
    // An event not chosen: the small "none" icon, turned by the map, left out of the map's events.
    const parking = byEvent(records, E.parking);
    const shown = types.includes(E.parking);
    expect(parking.point.id.startsWith(shown ? 'e_' : 'a_')).toBe(true);
    if (!shown) {
      // The opposite of an arrow: here the point carries the direction and the image is painted
      // unturned.
      expect(parking.point.angle).toBe(parking.info.direction);
      expect(parking.point.image).toBe(
        await image(new MarkerPaintConfig({ image: noneIcon, scale: 0.6 })),
      );
      // Gathers single events and the members of clusters, because an event may be shown in either
      // way.
      const onMap = new Set([
        ...lastUpdate().events!,
        ...lastUpdate().clusters!.flatMap((c) => c.points),
      ]);
      expect([...onMap].some((p) => p.id === parking.point.id)).toBe(false);
    }
    // Being left off the map does not remove the record: it stays in the track's events.
    expect(v!.events).toContain(parking);
    expect(s.eventsOnMap).toEqual(v!.events);
    // The tail: always shown, on the ignition colour.
    expect(v!.tail.point.id).toMatch(/^e_\d+$/);
    // The tail is also the last entry of records, as the same object and not a copy.
    expect(v!.records.at(-1)).toBe(v!.tail);
  });

  it('a moving tail is painted turned on its ignition colour; a standing one comes from the cache', async () => {
    // Both tracks share their first point and differ in the last: 2001 ends at speed 40 and 2002
    // at speed 0, both with direction 95.
    await kit.control('rest/answer', {
      path: '/ls/api/v1/reports/track',
      json: {
        data: [1, 2].map((k) => ({
          vehicleId: 2000 + k,
          registrationNumber: `ТС ${k}`,
          track: [
            { p: [0, 0, 1], s: 40, d: 10, lt: 55.7, lg: 37.6, ed: 1_704_060_000 },
            {
              p: [0, 0, k === 1 ? 1 : 0],
              s: k === 1 ? 40 : 0,
              d: 95,
              lt: 55.71,
              lg: 37.61,
              ed: 1_704_060_060,
            },
          ],
        })),
      },
    });
    // Placed before the start to catch each config the service asks the cache for; the real method
    // still runs.
    const paint = vi.spyOn(services.get(IMapImageCache), 'getImage');
    const s = make([2001, 2002]);
    await s.start();
    const [moving, standing] = s.trackRecords!.map((r) => r.tail);
    const icon = Assets.images.icons.vehicle.icCar169;
    const movingConfig = new MarkerPaintConfig({
      image: icon,
      angle: 95,
      color: ignitionOnColor,
      scale: 1.2,
    });
    // Configs are matched by hash code because the service builds its own instances. This check
    // has to come before the image helper is called with movingConfig, since that call goes
    // through the same spy and would be recorded too.
    expect(
      paint.mock.calls.some(([c]) => (c as MarkerPaintConfig).hashCode === movingConfig.hashCode),
    ).toBe(false);
    // The moving tail does not come from the cache, so identity cannot be compared; the width
    // stands in for it. The angle of 0 shows that the turn is in the image.
    expect([moving!.point.image.width, moving!.point.angle]).toEqual([
      (await image(movingConfig)).width,
      0,
    ]);
    expect(standing!.point.image).toBe(
      await image(new MarkerPaintConfig({ image: icon, color: ignitionOffColor, scale: 1.2 })),
    );
  });

  it('two events at one spot form a cluster whose points name their records', async () => {
    await track(2001, { points: 20, sameSpot: true });
    const s = make([2001]);
    await s.start();
    // Skips the first record; the second and third are the two events scripted onto one spot.
    const [, parking, alarm] = s.trackRecords![0]!.records;
    // Finds the cluster through one event, so that the check for the other proves they were
    // joined.
    const cluster = lastUpdate().clusters!.find((c) =>
      c.points.some((p) => p.id === parking!.point.id),
    )!;
    const ids = new Set(cluster.points.map((p) => p.id));
    expect(ids.has(alarm!.point.id)).toBe(true);
    // The page lists the cluster from these records, in their order.
    expect(s.eventsOnMap.filter((r) => ids.has(r.point.id))).toEqual(
      expect.arrayContaining([parking, alarm]),
    );
  });

  it('filter() after a change of event types rebuilds the markers and fits again', async () => {
    await track(2001, { points: 60, allEvents: true });
    const s = make([2001]);
    await s.start();
    // Taken before filter() runs, which puts new records in place of these.
    const before = s.trackRecords![0]!;
    page.clear();

    const types = allTypes.filter((t) => t !== E.none && t !== E.stop);
    // The settings and the service's set change together: the marker builder reads the first, the
    // service the second.
    chooseTypes(types);
    s.eventTypes = new Set(types);
    await s.filter();

    // No error comes with the rebuild, and unlike a zoom step it fits the camera again.
    expect(page.trace).toEqual(['update', 'success']);
    expect(lastUpdate().followingParameters.fitAll).toBe(true);
    const after = s.trackRecords![0]!;
    expect(after.arrows.every((r) => r.point.id.startsWith('a_'))).toBe(true);
    // The same points keep their numbers; only the prefix says whether they are shown.
    expect(after.records.map((r) => r.point.id.slice(2))).toEqual(
      before.records.map((r) => r.point.id.slice(2)),
    );
    // Stop was shown before the change; now it has the prefix of a hidden event and is missing
    // from the update.
    const stop = after.records.find((r) => r.info.eventType === E.stop)!;
    expect(stop.point.id.startsWith('a_')).toBe(true);
    expect(lastUpdate().events!.some((p) => p.id === stop.point.id)).toBe(false);
  });
});

describe('VehicleTracksMapService camera', () => {
  // Clears the page after the start, so each trace below holds the effects of camera events alone.
  const started = async (geozones: string[] = []) => {
    await track(2001, { points: 400 });
    const s = make([2001], { geozones });
    await s.start();
    page.clear();
    return s;
  };

  it('only the newest zoom step reaches the map: an older step is cancelled by the next', async () => {
    const s = await started(['8002']);
    const handler = new ZoomStepHandler();
    // Wires the handler to the service, so the steps pass through the same callback the page
    // receives.
    handler.onZoomed = s._onZoomed;
    const b = s.trackBuilder.parameters.bounds!;
    // Starts from the zoom the first build settled on, so that adding 1 is a real step.
    handler.currentZoom = s.trackBuilder.parameters.zoom!;
    expect(handler.handle(handler.currentZoom + 1)).toBe(true);
    // Not awaited: the second step has to begin while this build is still pending.
    const first = handler.invoke(b);
    // Kept now, because the next step works with a token of its own.
    const firstToken = handler.cancelToken!;
    expect(handler.handle(handler.currentZoom + 1.2)).toBe(true);
    const second = handler.invoke(b);
    await Promise.all([first, second]);

    expect(firstToken.signal.aborted).toBe(true);
    // Two steps lead to one update, and it must not fit the camera, or the user's zoom would be
    // undone.
    expect(page.trace).toEqual(['update']);
    expect(lastUpdate().followingParameters.fitAll).toBe(false);
    // The update replaces the whole map content, so the geozone has to be part of it again.
    expect(lastUpdate().polygons).toHaveLength(1);
    expect(s.trackBuilder.parameters.zoom).toBe(handler.currentZoom);
  });

  it('a move of 20 % of the screen height keeps the markers; 30 % hides them anew', async () => {
    const s = await started();
    const p = s.trackBuilder.parameters;
    const thinnerBefore = p.metersForThinner;
    const base = p.bounds!;
    // Shifted north by that share of the screen height, in metres of the current scale.
    const shifted = (share: number) => {
      // Turns pixels into metres and then into degrees, at about 111.2 km per degree of latitude.
      // A share of 0.2 is 183 pixels of the 915, and 0.3 is 274.5.
      const degrees = (share * screen.height * p.metersPerPixel!) / 111_200;
      const move = (q: { latitude: number; longitude: number }) => ({
        latitude: q.latitude + degrees,
        longitude: q.longitude,
      });
      return new LatLngBounds(move(base.southwest), move(base.northeast));
    };
    expect(s._onMovedCamera(shifted(0.2))).toBe(false);
    // A move that is too small must not shift the reference either, or many small moves would
    // never add up to a large one.
    expect(p.bounds).toBe(base);

    const far = shifted(0.3);
    // The wait is set up before the move, so an update that comes quickly is not missed.
    const hidden = page.next('update');
    expect(s._onMovedCamera(far)).toBe(true);
    await hidden;
    expect(page.trace).toEqual(['update']);
    expect(lastUpdate().followingParameters.fitAll).toBe(false);
    // The new bounds become the reference, while the thinning distance stays, as the zoom has not
    // changed.
    expect([p.bounds, p.metersForThinner]).toEqual([far, thinnerBefore]);
    // Measured from the new centre, the same bounds are no move at all.
    expect(s._onMovedCamera(far)).toBe(false);
  });

  it('a failing re-hide goes to the uncaught-error path instead of escaping', async () => {
    const s = await started();
    const p = s.trackBuilder.parameters;
    const base = p.bounds!;
    // Keeps the expected error out of the test output and records it at the same time.
    const reported = vi.spyOn(console, 'error').mockImplementation(() => {});
    // Makes the next update fail inside the page, after the camera callback has already given its
    // answer.
    page.once('update', () => {
      throw new Error('map view gone');
    });
    // A full degree of latitude is over 100 km, far more than the move needed to hide markers
    // anew.
    const far = new LatLngBounds(
      { latitude: base.southwest.latitude + 1, longitude: base.southwest.longitude },
      { latitude: base.northeast.latitude + 1, longitude: base.northeast.longitude },
    );
    expect(s._onMovedCamera(far)).toBe(true);
    // The failure surfaces later than the callback's return, hence the polling.
    await vi.waitFor(() => expect(reported).toHaveBeenCalledWith(new Error('map view gone')));
  });
});

describe('VehicleTracksMapService taps', () => {
  it('feeds the card with the path voltages; a second tap within 2 s does nothing', async () => {
    // Fakes the performance clock alone; with all timers faked, the REST calls of this test could
    // hang.
    vi.useFakeTimers({ toFake: ['performance'] });
    await track(2001, { points: 10 });
    await track(2002, { points: 10 });
    await kit.control('rest/state-script', {
      vehicleId: 2002,
      set: { voltage: 24.2, checkVoltage: 3.9 },
    });
    const s = make([2001, 2002]);
    await s.start();
    page.clear();
    const [, second] = s.trackRecords!;
    // Uses the second vehicle, so that voltages taken from the wrong path would show.
    const [a, b] = second!.records;

    await a!.point.onTap!();
    expect(selected.selectedId).toBe(a!.point.id);
    // The card is fed before the camera moves, and a tap moves it without zooming.
    expect(page.calls).toEqual([
      { kind: 'info', info: a!.info },
      { kind: 'move', info: a!.info, zoomed: false },
    ]);
    // The state's voltage of 24.2 arrives as the accumulator voltage and its checkVoltage of 3.9
    // as the battery voltage.
    expect([a!.info.accumulatorVoltage, a!.info.batteryVoltage]).toEqual([24.2, 3.9]);

    // One millisecond short of the limit, so this tap must change neither the selection nor the
    // page.
    vi.advanceTimersByTime(1999);
    await b!.point.onTap!();
    expect(selected.selectedId).toBe(a!.point.id);
    expect(page.calls).toHaveLength(2);

    vi.advanceTimersByTime(1);
    await s.select(b!.point.id, b!.info, true);
    expect(selected.selectedId).toBe(b!.point.id);
    // The zoomed flag given to select reaches the page's move call unchanged.
    expect(page.calls.at(-1)).toEqual({ kind: 'move', info: b!.info, zoomed: true });
  });
});

describe('VehicleTracksMapService stop', () => {
  it('stopped during the load: no further state requests and nothing reaches the page', async () => {
    await track(2001, { points: 10 });
    await track(2002, { points: 10 });
    const s = make([2001, 2002]);
    const load = vi.spyOn(s, 'loadVehicleInfoDto');
    // Stops the service in the middle of the first state load, then lets the real method finish.
    // It is called through the prototype because a call on s would go through the spy and be
    // counted again.
    load.mockImplementationOnce(async (vehicle) => {
      s.stop();
      return VehicleTracksMapService.prototype.loadVehicleInfoDto.call(s, vehicle);
    });
    await s.start();
    // One call for two vehicles: the loop has to notice the stop before it asks for the second.
    expect(load).toHaveBeenCalledTimes(1);
    expect(page.calls).toEqual([]);
  });

  it('stopped while a zoom step is pending: its build never reaches the map, nor a later filter', async () => {
    await track(2001, { points: 200 });
    const s = make([2001], { geozones: ['8002'] });
    await s.start();
    page.clear();
    const p = s.trackBuilder.parameters;
    // Left pending on purpose, so that the stop falls between the start of the build and its
    // result.
    const zoomed = s._onZoomed(p.zoom! + 1, p.bounds!, new AbortController());
    s.stop();
    await zoomed;
    // A filter() after the stop has to stay silent too; it must not bring the service back to
    // life.
    await s.filter();
    expect(page.calls).toEqual([]);
  });

  it('stopped while the card is fed: the camera stays', async () => {
    await track(2001, { points: 5 });
    const s = make([2001]);
    await s.start();
    page.clear();
    const tap = s.trackRecords![0]!.records[0]!;
    // The stop happens inside the card callback, between the two calls that a selection makes to
    // the page.
    page.once('info', () => s.stop());
    await s.select(tap.point.id, tap.info, false);
    // The card call has already gone out, but the camera move that would follow must be dropped.
    expect(page.trace).toEqual(['info']);
  });
});

/*
 * Runs the live tracking service against a simulator with real REST clients and a real socket
 * client, whose workers run in this process. Vehicle states are scripted before `start`, position
 * frames are pushed through the open connection afterwards, and the assertions read the recorded
 * page callbacks, the service's own list and the ids the simulator sees as followed. The simulator
 * is shared by the whole run, while registry entries, socket client, page and selection are made
 * anew for each test. Teardown therefore waits until no connection is open before the next test
 * begins.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { services } from '@/common/services/registry';
import { NamedEntity } from '@/domain/named_entity';
import { startRestKit, type RestKit } from '@/repository/externals/testing/rest_test_kit';
import { IVehicleTrackingService } from '@/repository/externals/vehicles/i_vehicle_tracking_service';
import {
  inProcessWorkers,
  wsConnector,
  type InProcessWorkers,
} from '@/repository/externals/vehicles/testing/node_tracking_worker';
import { VehicleTrackingServiceClient } from '@/repository/externals/vehicles/vehicle_tracking_service_client';
import { testPlatform } from '@/testing/test_globals';
import type { ScriptedPosition } from '../../../../simulator/live/live_module';
import { MapReportSelectedCubit } from '../cubit/map_report_selected_cubit';
import { ClusterMarkerType } from '../models/map_content';
import { MapVehicleConditionType as C } from '../settings/map_vehicle_condition_type';
import { GeozoneMapService } from './geozone_map_service';
import { installMapServices, RecordingPage, until } from './testing/map_service_kit';
import { VehicleTrackingMapService } from './vehicle_tracking_map_service';

/**
 * Gives 2001 to 2011.
 */
const edgeIds = Array.from({ length: 11 }, (_, i) => 2001 + i);
const allConditions = [
  C.empty,
  C.movingAndIgnitionOn,
  C.movingAndIgnitionOff,
  C.standingAndIgnitionOn,
  C.standingAndIgnitionOff,
];
const statePath = (id: number) => `/ls/api/v1/vehicles/${id}/state`;

let kit: RestKit;
let workers: InProcessWorkers;
let client: VehicleTrackingServiceClient;
let page: RecordingPage;
let selected: MapReportSelectedCubit;
let service: VehicleTrackingMapService | undefined;

beforeAll(async () => {
  kit = await startRestKit();
});
afterAll(() => kit.close());
beforeEach(async () => {
  await installMapServices(kit);
  await kit.control('live-pause', { vehicleIds: edgeIds });
  workers = inProcessWorkers(wsConnector(kit.sim.certPem));
  client = new VehicleTrackingServiceClient({
    spawn: workers.spawn,
    // A function rather than a value, so each call reads the token held at that moment.
    accessSettings: () => ({ serverUrl: kit.sim.httpsUrl, jwtToken: kit.access.jwtToken }),
  });
  services.registerSingleton(IVehicleTrackingService, client);
  await client.initializeSocketChannel();
  page = new RecordingPage();
  selected = new MapReportSelectedCubit();
  // Cleared so that teardown does not stop a service left from an earlier test when this one makes
  // none.
  service = undefined;
});
afterEach(async () => {
  // Real timers come back first, so the rest of the teardown does not run on a clock that a test
  // froze.
  vi.useRealTimers();
  service?.stop();
  client.closeConnection();
  workers.stopAll();
  // `connection()` picks the newest connection, so one left open here could be mistaken for the
  // next test's own.
  await vi.waitFor(() => expect(kit.sim.live.openCount()).toBe(0));
  testPlatform().tempDir.dispose();
});

/** A standing vehicle with the ignition off at a known place, unless told otherwise. */
async function stateOf(id: number, set: Record<string, unknown> = {}, omit: string[] = []) {
  // The latitude follows from the id, so vehicles do not overlap: 2001 stands at 55.2001, 2002 at
  // 55.2002. Values in `set` are spread last and replace the defaults.
  const values: Record<string, unknown> = {
    lastGPS: { latitude: 55 + id / 10_000, longitude: 37 },
    currentSpeed: 0,
    currentIgn: false,
    lastGPSDir: 0,
    ...set,
  };
  for (const key of omit) delete values[key];
  await kit.control('rest/state-script', { vehicleId: id, omit, set: values });
}

/**
 * Keeps the service in the shared variable so that teardown can stop it. A test that calls this
 * twice would leave the first service running.
 */
function make(ids: number[], init: { geozones?: string[]; conditions?: C[] } = {}) {
  service = new VehicleTrackingMapService({
    ...page.callbacks,
    vehicleEntities: ids.map((id) => new NamedEntity({ id: String(id), name: `ТС ${id}` })),
    mapSelectedCubit: selected,
    geozoneMapService: new GeozoneMapService(
      (init.geozones ?? []).map((id) => new NamedEntity({ id, name: id })),
    ),
    conditionTypes: init.conditions ?? allConditions,
  });
  return service;
}

/**
 * Looked up at each call, since the connection differs from test to test.
 */
const connection = () => kit.sim.live.connections().at(-1)!;
const followed = () => connection().followed;
/**
 * Sends a position with the ignition on at (56, 38) unless told otherwise. `all` is handed on to
 * the simulator; the start test sets it to send a frame for 2004, which is not among the followed
 * ids.
 */
const frame = (p: Partial<ScriptedPosition> & { vehicleId: number }, all = false) =>
  kit.sim.live.sendPosition({ latitude: 56, longitude: 38, ignition: true, ...p }, all);
/**
 * Reads the vehicle ids of one recorded redraw, by default the latest.
 */
const layerIds = (s: RecordingPage, at = -1) =>
  s
    .of('update')
    .at(at)!
    .update.pointsClusteringLayers![0]!.points.map((p) => p.id);
/**
 * The non-null assertion hides a missing vehicle, so an absent id shows up as a property read on
 * undefined.
 */
const entry = (s: VehicleTrackingMapService, id: number) =>
  s.vehiclesOnMap.find((v) => v.info.id === String(id))!;

describe('VehicleTrackingMapService start', () => {
  it('draws the vehicles with data; no state, no "lastGPS" or (-1, -1) count as no data', async () => {
    await stateOf(2001);
    await stateOf(2002, { currentSpeed: 30, currentIgn: true, lastGPSDir: 90 });
    await kit.control('rest/fail', { path: statePath(2003), status: 500 });
    await stateOf(2004, { lastGPS: { latitude: -1, longitude: -1 }, currentSpeed: 12 });
    await stateOf(2005, {}, ['lastGPS']);
    const s = make([2001, 2002, 2003, 2004, 2005], { geozones: ['8001'] });
    await s.start();

    // Two successes are expected from one start: the first drawing reports one just before its
    // update, and `start` reports another once it is through.
    expect(page.trace).toEqual([
      'error server_error_data_not_found_for_car',
      'success',
      'update',
      'success',
    ]);
    const { update } = page.of('update')[0]!;
    expect(update.followingParameters.fitAll).toBe(true);
    expect(update.points).toBeUndefined();
    expect(update.labels!.map((l) => l.id)).toEqual(['8001_label']);
    expect(update.polygons!.map((p) => p.id)).toEqual(['8001']);
    const [layer] = update.pointsClusteringLayers!;
    expect([layer!.id, layer!.markerType]).toEqual(['tracking', ClusterMarkerType.number]);
    expect(layerIds(page)).toEqual(['2001', '2002']);
    expect(layer!.points[0]!.image.width).toBeGreaterThan(0);
    await until(() => followed().length === 2, 'the subscription');
    expect(followed()).toEqual([2001, 2002]);
    expect(client.onMessageReceived).toBeDefined();

    // A frame for a vehicle that is not on the map is dropped.
    page.clear();
    expect(frame({ vehicleId: 2004 }, true)).toBe(1);
    // This frame goes out second, so when its marker has moved, the one for 2004 has had its turn,
    // and the list below can show that it added nothing.
    frame({ vehicleId: 2002, latitude: 57 });
    await until(() => entry(s, 2002).mapPoint.latitude === 57, 'the moved marker');
    expect(s.vehiclesOnMap.map((v) => v.info.id)).toEqual(['2001', '2002']);
  });

  // Without geozones the start ends before any drawing, so the error stands alone. With one, the
  // map is still drawn, only with no vehicles, and the usual success, update, success follow the
  // alert.
  it.each([
    [
      'without a geozone, the error state and nothing drawn',
      [],
      ['error server_error_data_not_found'],
    ],
    [
      'with a geozone, the alert over the geozones',
      ['8003'],
      ['alert server_error_data_not_found', 'success', 'update', 'success'],
    ],
  ])('no vehicle with data: %s', async (_, geozones, trace) => {
    await stateOf(2005, {}, ['lastGPS']);
    await make([2005], { geozones }).start();
    expect(page.trace).toEqual(trace);
  });

  it('selects a single vehicle at once, shows its card and puts the camera on it', async () => {
    await stateOf(2001, { currentSpeed: 20, currentIgn: true, lastGPSDir: 45, voltage: 12.6 });
    // A selection just made would hold the throttled selection back.
    selected.select('other');
    const s = make([2001]);
    await s.start();
    expect(selected.selectedId).toBe('2001');
    // The first info and move show the card of the selected vehicle, success and update come from
    // the first drawing, and the second move puts the camera back on the vehicle after that
    // drawing asked to fit everything.
    expect(page.trace).toEqual(['info', 'move', 'success', 'update', 'move', 'success']);
    expect(page.of('info')[0]!.info).toMatchObject({
      id: '2001',
      speed: 20,
      accumulatorVoltage: 12.6,
    });
    expect(page.of('move').map((m) => [m.info?.id, m.zoomed])).toEqual([
      ['2001', false],
      ['2001', false],
    ]);
  });
});

describe('VehicleTrackingMapService frames', () => {
  it('merges a frame into the vehicle: position, speed and time from it, the rest kept', async () => {
    await stateOf(2001, { voltage: 12.6, checkVoltage: 4.1, currentFuel: 50 });
    await stateOf(2002);
    const s = make([2001, 2002]);
    await s.start();
    await until(() => followed().length === 2, 'the subscription');
    page.clear();
    frame({
      vehicleId: 2001,
      latitude: 56.5,
      longitude: 38.5,
      speed: 40,
      direction: 180,
      eventDate: 1_800_000_000,
    });
    // Asking for the promise after sending is early enough, because the frame still has to cross
    // the socket before a callback can run.
    await page.next('update');
    expect(entry(s, 2001).info).toMatchObject({
      name: 'ТС 2001',
      latitude: 56.5,
      longitude: 38.5,
      speed: 40,
      direction: 180,
      ignitionOn: true,
      accumulatorVoltage: 12.6,
      batteryVoltage: 4.1,
      fuelVolume: 50,
    });
    // The frame carries seconds, the vehicle's time is in milliseconds: 1,800,000,000 becomes
    // 1,800,000,000,000.
    expect(entry(s, 2001).info.dateTime.getTime()).toBe(1_800_000_000_000);
    // A redraw caused by a frame must not refit the map, or the user's view would jump with each
    // one.
    expect(page.of('update')[0]!.update.followingParameters.fitAll).toBe(false);
  });

  it('redraws at most once per 10 s: the first frame at once, one trailing redraw, then at once again', async () => {
    // `performance` is faked because the redraw limit reads it, and the two timer functions
    // because the trailing redraw uses them. `setImmediate` and `Date` stay real, so sockets and
    // `until` go on working while the limit stands still.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] });
    await stateOf(2001);
    await stateOf(2002);
    const s = make([2001, 2002]);
    await s.start();
    await until(() => followed().length === 2, 'the subscription');
    page.clear();

    frame({ vehicleId: 2001, latitude: 56.1 });
    await until(() => page.of('update').length === 1, 'the first redraw');

    await vi.advanceTimersByTimeAsync(3_000);
    frame({ vehicleId: 2001, latitude: 56.2 });
    // Waits on the marker, not on an update, because a frame within the limit moves the marker
    // without a redraw.
    await until(() => entry(s, 2001).mapPoint.latitude === 56.2, 'the second frame');
    await vi.advanceTimersByTimeAsync(3_000);
    frame({ vehicleId: 2002, latitude: 56.3, speed: 15, direction: 10 });
    await until(() => entry(s, 2002).mapPoint.latitude === 56.3, 'the third frame');
    // 3,000 + 3,000 + 3,999 is 9,999 ms after the first redraw, one short of the limit, so the
    // count must still be one.
    await vi.advanceTimersByTimeAsync(3_999);
    expect(page.of('update')).toHaveLength(1);

    // The interval ends: the positions that came meanwhile are drawn once.
    await vi.advanceTimersByTimeAsync(1);
    await until(() => page.of('update').length === 2, 'the trailing redraw');
    const points = page.of('update')[1]!.update.pointsClusteringLayers![0]!.points;
    // Both vehicles that moved in the meantime appear in the one redraw, each at its last
    // position.
    expect(points.map((p) => p.latitude)).toEqual([56.2, 56.3]);

    // Nothing came since: no further redraw.
    await vi.advanceTimersByTimeAsync(20_000);
    // With no frame waiting, no timer is pending either. The next frame then finds the limit long
    // past and is drawn without delay.
    expect(page.of('update')).toHaveLength(2);
    frame({ vehicleId: 2002, latitude: 56.4 });
    await until(() => page.of('update').length === 3, 'a redraw after the interval');
    expect(page.trace).toEqual(['update', 'update', 'update']);
  });

  it('with the geotag on, a redraw moves the camera to the selected vehicle when it moved', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] });
    await stateOf(2001);
    await stateOf(2002);
    const s = make([2001, 2002]);
    await s.start();
    await until(() => followed().length === 2, 'the subscription');
    await entry(s, 2001).mapPoint.onTap!();
    expect(selected.selectedId).toBe('2001');
    // A tap moves the camera even with the geotag off; the switch matters for redraws only.
    expect(page.trace.slice(-2)).toEqual(['info', 'move']);
    s.isFollowing = true;
    page.clear();

    frame({ vehicleId: 2001, latitude: 56.7 });
    await until(() => page.of('move').length === 1, 'the camera move');
    expect(page.trace).toEqual(['update', 'info', 'move']);
    expect(page.of('move')[0]!.info!.latitude).toBe(56.7);

    // Only the other vehicle moved: no card update, no camera move.
    await vi.advanceTimersByTimeAsync(10_000);
    page.clear();
    frame({ vehicleId: 2002, latitude: 56.8 });
    await until(() => page.of('update').length === 1, 'the redraw');
    await vi.advanceTimersByTimeAsync(10_000);
    s.isFollowing = false;
    frame({ vehicleId: 2001, latitude: 56.9 });
    await until(() => page.of('info').length === 1, 'the card update');
    // The first update belongs to 2002 and brings no card, since the selected vehicle did not
    // move. The second belongs to 2001: its card is refreshed, but with following off no move
    // comes after it.
    expect(page.trace).toEqual(['update', 'update', 'info']);
  });
});

describe('VehicleTrackingMapService conditions', () => {
  it('a redraw that leaves the selected vehicle out clears the selection, the following and the card', async () => {
    await stateOf(2001);
    const s = make([2001]);
    await s.start();
    s.isFollowing = true;
    page.clear();
    await s.updateConditionTypes([C.empty, C.movingAndIgnitionOn, C.movingAndIgnitionOff]);
    expect(selected.selectedId).toBeUndefined();
    expect(s.isFollowing).toBe(false);
    // Clearing the selection comes before the drawing: an info and a move without a vehicle, then
    // the update. No success is expected, because the first drawing was already reported by
    // `start`.
    expect(page.trace).toEqual(['info', 'move', 'update']);
    expect(page.of('info')[0]!.info).toBeUndefined();
    expect(layerIds(page)).toEqual([]);
    expect(page.of('update')[0]!.update.followingParameters.fitAll).toBe(true);
  });

  // A vehicle is drawn when it meets one of the conditions, so two of them add up. `C.empty`
  // contributes nothing: beside another condition it changes no result, and alone it draws no
  // vehicle.
  it.each([
    [[C.standingAndIgnitionOn], ['2002']],
    [[C.empty, C.standingAndIgnitionOn], ['2002']],
    [
      [C.movingAndIgnitionOn, C.standingAndIgnitionOff],
      ['2001', '2003'],
    ],
    [[C.movingAndIgnitionOff], ['2004']],
    [[C.empty], []],
  ])('conditions %j draw %j', async (conditions, drawn) => {
    // The four states cover each pairing of moving or standing with ignition on or off, so each
    // condition picks exactly one vehicle.
    await stateOf(2001, { currentSpeed: 10, currentIgn: true });
    await stateOf(2002, { currentSpeed: 0, currentIgn: true });
    await stateOf(2003, { currentSpeed: 0, currentIgn: false });
    await stateOf(2004, { currentSpeed: 5, currentIgn: false });
    const s = make([2001, 2002, 2003, 2004], { conditions });
    await s.start();
    expect(layerIds(page)).toEqual(drawn);
  });
});

describe('VehicleTrackingMapService stop and restart', () => {
  it('stops once, clearing the slot and the subscription; a restart draws again without loading', async () => {
    await stateOf(2001);
    await stateOf(2002);
    const s = make([2001, 2002]);
    await s.start();
    await until(() => followed().length === 2, 'the subscription');
    s.stop();
    expect(client.onMessageReceived).toBeUndefined();
    await until(() => followed().length === 0, 'the cancelled subscription');
    // Another user takes the message slot here. The second stop must leave it alone, which a stop
    // that clears the slot unconditionally would not do.
    const monitoring = vi.fn();
    client.onMessageReceived = monitoring;
    s.stop();
    expect(client.onMessageReceived).toBe(monitoring);

    // Drains the requests made so far, so the next call returns those of the restart alone.
    await kit.takeRequests();
    page.clear();
    await s.start();
    expect((await kit.takeRequests()).filter((r) => r.path.endsWith('/state'))).toEqual([]);
    // One success instead of two: the extra one belongs to the first drawing and is not repeated
    // on a restart.
    expect(page.trace).toEqual(['update', 'success']);
    expect(page.of('update')[0]!.update.followingParameters.fitAll).toBe(true);
    await until(() => followed().length === 2, 'the new subscription');
    page.clear();
    frame({ vehicleId: 2001, latitude: 56.6 });
    await until(() => entry(s, 2001).mapPoint.latitude === 56.6, 'the frame');
    // The restart has put the service's own handler back in the slot, so the frame no longer
    // reaches the one set above.
    expect(monitoring).not.toHaveBeenCalled();
  });

  it('a stop between two starts drops the work of the first', async () => {
    await stateOf(2001);
    await stateOf(2002);
    const s = make([2001, 2002]);
    // Runs as far as its first load and pauses there. The stop and the second start happen before
    // that load ends, so the first run finds itself stale and gives up, and the second loads the
    // vehicles itself.
    const first = s.start();
    s.stop();
    const second = s.start();
    await Promise.all([first, second]);
    expect(page.trace).toEqual(['update', 'success']);
    expect(s.vehiclesOnMap.map((v) => v.info.id)).toEqual(['2001', '2002']);
  });

  it('a stop and a new start while the first start draws leave one drawing and one success', async () => {
    await stateOf(2001);
    const s = make([2001]);
    let second: Promise<void> | undefined;
    // The hook fires inside the first camera move, when the vehicles are already loaded, so the
    // second start goes straight on and records its info before the hook returns.
    page.once('move', () => {
      s.stop();
      second = s.start();
    });
    await s.start();
    await second;
    // The first info and move belong to the first run, which then stops. The other five are the
    // second run's; it has no success before its update because `stop` marks the first drawing as
    // done.
    expect(page.trace).toEqual(['info', 'move', 'info', 'move', 'update', 'move', 'success']);
  });
});

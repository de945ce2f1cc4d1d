/*
 * Runs the monitoring cubit against a simulated server: REST requests load the vehicle states, and
 * a tracking client with in-process workers carries the live frames. Each test starts from a reset
 * server, a signed-in account and a new cubit whose emitted states are collected in `states`. Most
 * checks follow the page's own path: create the notifiers, connect the socket, choose a view, then
 * send frames and watch the records and the view change.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { services } from '@/common/services/registry';
import { buildSettings } from '@/config/build_settings';
import { startRestKit, type RestKit } from '@/repository/externals/testing/rest_test_kit';
import { IVehicleRepository } from '@/repository/externals/vehicles/i_vehicle_repository';
import {
  inProcessWorkers,
  wsConnector,
  type InProcessWorkers,
} from '@/repository/externals/vehicles/testing/node_tracking_worker';
import { VehicleRepositoryClient } from '@/repository/externals/vehicles/vehicle_repository_client';
import { VehicleTrackingServiceClient } from '@/repository/externals/vehicles/vehicle_tracking_service_client';
import type { ScriptedPosition } from '../../../../simulator/live/live_module';
import { MonitoringCubit, vehicleStateErrorLog } from './monitoring_cubit';
import {
  MonitoringAllLoadedState,
  MonitoringErrorState,
  MonitoringLoadingState,
  MonitoringMovingLoadedState,
  MonitoringStayingLoadedState,
  type MonitoringState,
  type VehicleNotifiers,
} from './monitoring_state';

// The large fleet: ids from 100001, enough for the 100-vehicle limit.
const firstId = 100001;
/**
 * Consecutive ids: `ids(3)` gives 100001, 100002 and 100003.
 */
const ids = (n: number, from = firstId) => Array.from({ length: n }, (_, i) => from + i);
/**
 * Keys are strings, as the cubit's maps use them, while frames and request paths carry numbers;
 * hence the conversions in the tests.
 */
const selection = (list: number[]) => new Map(list.map((id) => [String(id), `ТС ${id}`]));
const statePath = (id: number) => `/ls/api/v1/vehicles/${id}/state`;
/**
 * The cubit's clock, fixed so that the date given to a vehicle without one can be compared
 * exactly.
 */
const loadedAt = 1_790_000_000_000;

let kit: RestKit;
let workers: InProcessWorkers;
let tracking: VehicleTrackingServiceClient;
let cubit: MonitoringCubit;
let states: MonitoringState[];

beforeAll(async () => {
  kit = await startRestKit();
});
afterAll(() => kit.close());
// The order matters: the account must exist before the sign-in, and the sign-in must come before
// the tracking client connects with its token. The live feed of the whole fleet is paused so that
// the speeds under test come from the scripts and from `frame`.
beforeEach(async () => {
  kit.install();
  kit.clearLog();
  await kit.control('reset');
  // 120 vehicles leave room for the selection of 101 that must be refused.
  await kit.control('rest/account', {
    login: buildSettings.demoLogin,
    password: buildSettings.demoPassword,
    fleet: 'large',
    fleetSize: 120,
  });
  await kit.signIn();
  const { dio } = kit.provider();
  services.registerSingleton(IVehicleRepository, new VehicleRepositoryClient(dio));
  await kit.control('live-pause', { vehicleIds: ids(120) });
  workers = inProcessWorkers(wsConnector(kit.sim.certPem));
  tracking = new VehicleTrackingServiceClient({
    spawn: workers.spawn,
    // A function rather than a value, so the token is read when the client asks for it.
    accessSettings: () => ({ serverUrl: kit.sim.httpsUrl, jwtToken: kit.access.jwtToken }),
  });
  await tracking.initializeSocketChannel();
  cubit = new MonitoringCubit({ tracking, now: () => loadedAt });
  states = [];
  cubit.subscribe((s) => states.push(s));
});
// Closes from the cubit outwards, then waits until the server counts no open connection; a
// leftover one could otherwise be taken for the next test's in `followed`.
afterEach(async () => {
  await cubit.close();
  tracking.closeConnection();
  workers.stopAll();
  await vi.waitFor(() => expect(kit.sim.live.openCount()).toBe(0));
});

/**
 * Taking the requests also clears them, so tests call `takeRequests` once beforehand to drop those
 * of the setup.
 */
const statePaths = async () =>
  (await kit.takeRequests()).filter((r) => r.path.endsWith('/state')).map((r) => r.path);
const kinds = () => states.map((s) => s.constructor.name);
/**
 * Reads the newest connection. Before there is one this throws, which `vi.waitFor` treats as not
 * ready yet and tries again.
 */
const followed = () => kit.sim.live.connections().at(-1)!.followed;
/**
 * There is no default speed on purpose of the tests that need a frame without one; the given
 * fields come last and override the defaults.
 */
const frame = (p: Partial<ScriptedPosition> & { vehicleId: number }) =>
  kit.sim.live.sendPosition({ latitude: 56, longitude: 38, ignition: true, ...p });
const speeds = (map: VehicleNotifiers) => [...map.values()].map((n) => n.value.speed);

/**
 * Scripts what the server will answer, so it must run before the notifiers are created. Moving
 * vehicles start at 40.
 */
async function standingAndMoving(standing: number[], moving: number[]) {
  for (const id of standing) {
    await kit.control('rest/state-script', { vehicleId: id, set: { currentSpeed: 0 } });
  }
  for (const id of moving) {
    await kit.control('rest/state-script', { vehicleId: id, set: { currentSpeed: 40 } });
  }
}

/** Loads, connects and shows a view, as the page does. */
async function connected(list: number[], view: 'all' | 'staying' | 'moving') {
  const map = await cubit.createVehicleNotifiers(selection(list));
  cubit.connectVehiclesSocket(map);
  if (view === 'all') cubit.loadAllMonitoringData(map);
  if (view === 'staying') cubit.loadStayingMonitoringData(map);
  if (view === 'moving') cubit.loadMovingMonitoringData(map);
  // A frame sent before the server has registered the subscription would be lost, so the helper
  // returns once the followed ids match the list.
  await vi.waitFor(() => expect(followed()).toEqual(list));
  return map;
}

describe('MonitoringCubit.createVehicleNotifiers', () => {
  // The two sizes just outside the accepted range of 1 to 100.
  it.each([
    ['no vehicle', 0, 'common_no_select_vehicles'],
    ['101 vehicles', 101, 'common_more_items_selected 100'],
  ])('refuses %s without a request', async (_, n, message) => {
    await kit.takeRequests();
    const map = await cubit.createVehicleNotifiers(selection(ids(n)));
    expect(map.size).toBe(0);
    // The loading state comes first even when the selection is refused at once.
    expect(kinds()).toEqual(['MonitoringLoadingState', 'MonitoringErrorState']);
    expect((states[1] as MonitoringErrorState).message).toBe(message);
    expect(await statePaths()).toEqual([]);
  });

  it('takes exactly 100 vehicles, one request each, in selection order', async () => {
    await kit.takeRequests();
    // Reversed, from 100100 down to 100001, so that neither sorting by id nor a plain object's
    // ascending integer keys could pass for selection order.
    const list = ids(100).reverse();
    const map = await cubit.createVehicleNotifiers(selection(list));
    expect([...map.keys()]).toEqual(list.map(String));
    expect(await statePaths()).toEqual(list.map(statePath));
    // Success ends in the loading state: it is the later choice of a view that emits a loaded one.
    expect(kinds()).toEqual(['MonitoringLoadingState']);
  });

  it('sends every request when one fails, and ends in the error state with the log line', async () => {
    // The second of four fails, so the requests after it show that the load does not stop there.
    await kit.control('rest/fail', { path: statePath(firstId + 1), status: 500 });
    await kit.takeRequests();
    const list = ids(4);
    const map = await cubit.createVehicleNotifiers(selection(list));
    expect(await statePaths()).toEqual(list.map(statePath));
    // The map still has an entry for each vehicle, so its size does not tell a failed load from a
    // good one; the state does.
    expect(map.size).toBe(4);
    expect(cubit.state).toBeInstanceOf(MonitoringErrorState);
    expect((cubit.state as MonitoringErrorState).message).toBe('common_error_text');
    expect(kit.log.history.filter((e) => e.message === vehicleStateErrorLog)).toHaveLength(1);
  });

  it('builds records from the state, with defaults for what it lacks', async () => {
    const [full, bare] = ids(2);
    await kit.control('rest/state-script', {
      vehicleId: full,
      set: {
        lastDataDate: 1_780_000_000,
        lastGPS: { latitude: 55.75, longitude: 37.61 },
        currentIgn: true,
        currentSpeed: 12.5,
      },
    });
    await kit.control('rest/state-script', {
      vehicleId: bare,
      omit: ['lastDataDate', 'lastGPS', 'currentIgn', 'currentSpeed'],
    });
    const map = await cubit.createVehicleNotifiers(selection([full, bare]));
    const pick = (id: number) => {
      const r = map.get(String(id))!.value;
      return [r.vehicleID, r.actualDate, r.latitude, r.longitude, r.eventDate, r.ignition, r.speed];
    };
    // The server's date is in seconds and the record's in milliseconds: 1,780,000,000 becomes
    // 1,780,000,000,000.
    expect(pick(full)).toEqual([full, 1_780_000_000_000, 55.75, 37.61, 0, true, 12.5]);
    // Without data the date falls back to the cubit's clock, the position and speed to 0 and the
    // ignition to off.
    expect(pick(bare)).toEqual([bare, loadedAt, 0, 0, 0, false, 0]);
  });
});

describe('MonitoringCubit views and live frames', () => {
  it('filters the views by speed, a missing speed standing', async () => {
    const [a, b, c] = ids(3);
    await standingAndMoving([a], [b]);
    await kit.control('rest/state-script', { vehicleId: c, omit: ['currentSpeed'] });
    const map = await cubit.createVehicleNotifiers(selection([a, b, c]));
    cubit.loadStayingMonitoringData(map);
    // The third vehicle has no speed in its state, is loaded with 0 and so counts as standing.
    expect([...cubit.state.vehicleNotifiers.keys()]).toEqual([String(a), String(c)]);
    cubit.loadMovingMonitoringData(map);
    expect([...cubit.state.vehicleNotifiers.keys()]).toEqual([String(b)]);
    cubit.loadAllMonitoringData(map);
    // The all view passes on the very map it was given, not a copy.
    expect(cubit.state.vehicleNotifiers).toBe(map);
  });

  it('in the all view replaces the record and emits nothing', async () => {
    const [a, b] = ids(2);
    await standingAndMoving([], [a, b]);
    const map = await connected([a, b], 'all');
    // Counted after the view has been shown, so that any later emission would come from the frame.
    const before = states.length;
    frame({ vehicleId: a, speed: 0, ignition: false });
    // The new speed shows up through the notifier already in the map, so a listener on one vehicle
    // learns of it without a new cubit state.
    await vi.waitFor(() => expect(speeds(map)).toEqual([0, 40]));
    expect(map.get(String(a))!.value.ignition).toBe(false);
    expect(states.length).toBe(before);
  });

  it('in the moving view removes a vehicle that stops and appends it when it moves again', async () => {
    const [a, b, c] = ids(3);
    await standingAndMoving([], [a, b, c]);
    const map = await connected([a, b, c], 'moving');
    const view = () => [...cubit.state.vehicleNotifiers.keys()].map(Number);
    const emitted = () => states.filter((s) => s instanceof MonitoringMovingLoadedState).length;

    // The view goes from a, b, c to b, c when a stops, to b, c, a when it moves again, and to b, a
    // when c stops.
    frame({ vehicleId: a, speed: 0 });
    await vi.waitFor(() => expect(view()).toEqual([b, c]));
    // Two speeds other than 0: the record changes, the view does not.
    const n = emitted();
    frame({ vehicleId: b, speed: 70 });
    // Waiting for the record first makes the count below meaningful, since by then the frame has
    // been handled.
    await vi.waitFor(() => expect(map.get(String(b))!.value.speed).toBe(70));
    expect(emitted()).toBe(n);

    frame({ vehicleId: a, speed: 12 });
    await vi.waitFor(() => expect(view()).toEqual([b, c, a]));
    // A frame without a speed stops the vehicle.
    frame({ vehicleId: c });
    await vi.waitFor(() => expect(view()).toEqual([b, a]));
    // A frame without a speed leaves it undefined in the record, unlike the initial load, which
    // fills in 0; both count as standing.
    expect(map.get(String(c))!.value.speed).toBeUndefined();
    expect(cubit.state).toBeInstanceOf(MonitoringMovingLoadedState);
  });

  it('in the standing view appends a vehicle that stops and drops one that starts', async () => {
    const [a, b] = ids(2);
    await standingAndMoving([a], [b]);
    await connected([a, b], 'staying');
    const view = () => [...cubit.state.vehicleNotifiers.keys()].map(Number);
    expect(view()).toEqual([a]);
    // The newly stopped vehicle goes to the end of the view, after those already standing.
    frame({ vehicleId: b, speed: 0 });
    await vi.waitFor(() => expect(view()).toEqual([a, b]));
    frame({ vehicleId: a, speed: 5 });
    await vi.waitFor(() => expect(view()).toEqual([b]));
    expect(cubit.state).toBeInstanceOf(MonitoringStayingLoadedState);
  });

  it('drops a frame for a vehicle outside the list', async () => {
    const [a, other] = [firstId, firstId + 50];
    await standingAndMoving([a], []);
    const map = await connected([a], 'staying');
    // Subscribes past the cubit, so that the server really delivers frames for a vehicle the
    // cubit's map lacks.
    tracking.subscribeOnVehicles([a, other]);
    await vi.waitFor(() => expect(followed()).toEqual([a, other]));
    const before = states.length;
    frame({ vehicleId: other, speed: 0 });
    // Sent second as a marker: once latitude 57 arrives, the frame before it has been through as
    // well. Its speed stays 0, so the view has no reason to change.
    frame({ vehicleId: a, speed: 0, latitude: 57 });
    await vi.waitFor(() => expect(map.get(String(a))!.value.latitude).toBe(57));
    expect([...map.keys()]).toEqual([String(a)]);
    expect(states.length).toBe(before);
  });

  it('in the error state swallows the loads, the connection and the frames', async () => {
    const [a, b] = ids(2);
    await standingAndMoving([a], [b]);
    // A first load that succeeds leaves a live callback behind, which the failed second load must
    // silence.
    const earlier = await connected([a, b], 'all');
    await kit.control('rest/fail', { path: statePath(b), status: 500 });
    const map = await cubit.createVehicleNotifiers(selection([a, b]));
    expect(cubit.state).toBeInstanceOf(MonitoringErrorState);
    const before = states.length;
    cubit.loadAllMonitoringData(map);
    cubit.loadMovingMonitoringData(map);
    cubit.connectVehiclesSocket(map);
    // Still the earlier load's callback: it drops frames now.
    frame({ vehicleId: a, speed: 30 });
    // Nothing is expected to happen, so there is no condition to wait for; a fixed pause gives the
    // frame time to arrive.
    await new Promise((r) => setTimeout(r, 300));
    // The speed from the first load is still there: the frame with 30 did not reach the earlier
    // map either.
    expect(earlier.get(String(a))!.value.speed).toBe(0);
    expect(states.length).toBe(before);
    expect(cubit.state).toBeInstanceOf(MonitoringErrorState);
  });

  it('drops the failure of a load that a newer one replaced', async () => {
    const [a, b] = ids(2);
    await kit.control('rest/fail', { path: statePath(a), status: 500 });
    // Not awaited, so the second load starts while this one is still running.
    const older = cubit.createVehicleNotifiers(selection([a]));
    const newer = await cubit.createVehicleNotifiers(selection([b]));
    await older;
    // Loads are ignored in the error state, so reaching the loaded state proves that the older
    // failure did not put the cubit there.
    cubit.loadAllMonitoringData(newer);
    expect(cubit.state).toBeInstanceOf(MonitoringAllLoadedState);
    // One loading state for each call: the replaced load had already announced itself.
    expect(states.filter((s) => s instanceof MonitoringLoadingState)).toHaveLength(2);
  });
});

/*
 * Runs VehicleInfoCubit with the real repository clients against the servers of the REST kit, then
 * checks both the states it emits and the requests it sent. The kit is started once for the file,
 * while sign-in and the registered services are renewed before each test, because the cubit takes
 * its services when it is constructed. A typical test scripts the server with kit.control,
 * constructs the cubit, awaits a load and reads the outcome. The last group checks loads that
 * overlap or outlive the cubit.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { doubleToText } from '@/common/converters/number_text';
import { NotificationDto } from '@/common/events_notifications/models/notification_dto';
import { tr } from '@/common/localization/translation_engine';
import { services } from '@/common/services/registry';
import { ILocationService } from '@/repository/externals/location/i_location_service';
import { LocationServiceClient } from '@/repository/externals/location/location_service_client';
import { NotificationRepositoryClient } from '@/repository/externals/notifications/notification_repository_client';
import { ITracksRepository } from '@/repository/externals/report/track/i_tracks_repository';
import { TracksRepositoryClient } from '@/repository/externals/report/track/tracks_repository_client';
import { startRestKit, type RestKit } from '@/repository/externals/testing/rest_test_kit';
import { IVehicleRepository } from '@/repository/externals/vehicles/i_vehicle_repository';
import { VehicleRepositoryClient } from '@/repository/externals/vehicles/vehicle_repository_client';
import { IAccessSettingsRepository } from '@/repository/internal/i_access_settings_repository';
import { testLogger } from '@/testing/test_globals';
import {
  VehicleInfoCubit,
  VehicleInfoErrorState,
  VehicleInfoInitialState,
  VehicleInfoLoadingState,
  VehicleInfoSuccessState,
  type VehicleInfoState,
} from './vehicle_info_cubit';

let kit: RestKit;
let notifications: NotificationDto[];
beforeAll(async () => {
  kit = await startRestKit();
});
afterAll(() => kit.close());
// The order matters: the reset comes first so that scripts of an earlier test don't carry over,
// the clients are built on the provider taken after sign-in, and the final takeRequests drops the
// requests of this setup, so a test sees just those of its load.
beforeEach(async () => {
  services.registerSingleton(IAccessSettingsRepository, kit.access);
  await kit.control('reset');
  await kit.signIn();
  const { dio } = kit.provider();
  services.registerSingleton(IVehicleRepository, new VehicleRepositoryClient(dio));
  services.registerSingleton(ITracksRepository, new TracksRepositoryClient(dio));
  services.registerSingleton(ILocationService, new LocationServiceClient(kit.sim.geocoderUrl));
  // Fetched for the first test and kept for the rest, so tests must not change these objects.
  notifications ??= (await new NotificationRepositoryClient(dio).getAll())!.notifications;
  await kit.takeRequests();
});

const vehicleId = 1005;
const statePath = `/ls/api/v1/vehicles/${vehicleId}/state`;
const trackPath = '/ls/api/v1/reports/track';
const at = new Date(2026, 11, 24, 10, 30, 15);
const event = (address?: string) => ({ time: at, vehicleId, vehicleName: 'Газель', address });

/**
 * Call it before the load, since the loading state is emitted before the first await. The expected
 * lists begin with that state, so the initial one isn't recorded.
 */
function recorded(cubit: VehicleInfoCubit): VehicleInfoState[] {
  const states: VehicleInfoState[] = [];
  cubit.subscribe((s) => states.push(s));
  return states;
}

/** The requests of one load: the track query, then the other paths in order. */
async function requests() {
  const reqs = await kit.takeRequests();
  return {
    paths: reqs.map((r) => r.path),
    track: reqs.find((r) => r.path === trackPath)?.query,
    geocoder: reqs.filter((r) => r.service === 'geocoder').map((r) => r.query),
  };
}

/**
 * Checks the state's class first, so a failed load is reported as such and not as a missing info.
 */
const success = (cubit: VehicleInfoCubit) => {
  expect(cubit.state).toBeInstanceOf(VehicleInfoSuccessState);
  return cubit.state.info!;
};

describe('loadEvent', () => {
  it('asks the instant of the event, the voltages once, and an address for the point it found', async () => {
    const cubit = new VehicleInfoCubit();
    const states = recorded(cubit);
    await cubit.loadEvent(event('ул. Тверская, 1'));
    expect(states.map((s) => s.constructor)).toEqual([
      VehicleInfoLoadingState,
      VehicleInfoSuccessState,
    ]);
    const info = success(cubit);
    const r = await requests();
    expect(r.paths).toEqual([trackPath, statePath, '/reverse']);
    // An event is an instant, so both ends of the range are the same millisecond.
    expect(r.track).toEqual({
      vehicles: `[${vehicleId}]`,
      fromDatetime: String(at.getTime()),
      toDatetime: String(at.getTime()),
    });
    // The point's values cleared the event's address; the geocoder gave one.
    expect(r.geocoder).toEqual([
      { lon: doubleToText(info.longitude), lat: doubleToText(info.latitude), format: 'json' },
    ]);
    expect(info.address).toMatch(/\S/);
    expect(info.address).not.toBe('ул. Тверская, 1');
    // loadEvent puts the event's time back after the point's values are mapped.
    expect(info.dateTime).toEqual(at);
    expect(info.speed).toEqual(expect.any(Number));
    expect(info.batteryVoltage).toEqual(expect.any(Number));
    expect(info.accumulatorVoltage).toEqual(expect.any(Number));
  });

  // With an empty track the mapping is skipped, so the event's name and address both stay. A point
  // without values is still mapped: the name changes to the track's, but the address is left alone
  // and, being non-empty, spares the geocoder call.
  it.each([
    ['no points', { empty: true }, 'Газель'],
    ['a first point without values', { withoutP: 'first' }, undefined],
  ])('with %s keeps its own address and asks no geocoder', async (_, script, name) => {
    await kit.control('rest/track-script', { vehicleId, ...script });
    const cubit = new VehicleInfoCubit();
    await cubit.loadEvent(event('ул. Тверская, 1'));
    const info = success(cubit);
    expect((await requests()).paths).toEqual([trackPath, statePath]);
    expect(info.address).toBe('ул. Тверская, 1');
    expect(info.speed).toBeUndefined();
    expect(info.dateTime).toEqual(at);
    if (name) expect(info.name).toBe(name);
    else expect(info.name).not.toBe('Газель'); // the track's registration number
  });

  // Both undefined and an empty string are falsy, which is the condition for asking. No point has
  // set the coordinates, so the query carries 0.0 for both.
  it.each([
    ['no address', undefined],
    ['an empty address', ''],
  ])('with %s and no points asks the geocoder once', async (_, address) => {
    await kit.control('rest/track-script', { vehicleId, empty: true });
    const cubit = new VehicleInfoCubit();
    await cubit.loadEvent(event(address));
    expect((await requests()).geocoder).toEqual([{ lon: '0.0', lat: '0.0', format: 'json' }]);
    expect(success(cubit).address).toMatch(/\S/);
  });

  // checkVoltage becomes the battery's voltage and voltage the accumulator's; the omitted one
  // stays undefined while the other is still shown.
  it('takes the voltages from the vehicle state, none where it has none', async () => {
    await kit.control('rest/state-script', {
      vehicleId,
      omit: ['voltage'],
      set: { checkVoltage: 12.5 },
    });
    const cubit = new VehicleInfoCubit();
    await cubit.loadEvent(event());
    expect(success(cubit)).toMatchObject({ batteryVoltage: 12.5, accumulatorVoltage: undefined });
  });
});

describe('loadRefuelingInfo', () => {
  it('asks the whole refuelling and keeps the time of the point it found', async () => {
    const begin = new Date(2026, 11, 24, 9, 0, 0);
    const end = new Date(2026, 11, 24, 9, 20, 0);
    const cubit = new VehicleInfoCubit();
    await cubit.loadRefuelingInfo({
      vehicleId,
      vehicleName: 'Газель',
      beginTime: begin,
      endTime: end,
    });
    const info = success(cubit);
    const r = await requests();
    expect(r.paths).toEqual([trackPath, statePath, '/reverse']);
    expect(r.track).toMatchObject({
      fromDatetime: String(begin.getTime()),
      toDatetime: String(end.getTime()),
    });
    // Unlike an event's, the refuelling's own time isn't written back, so the shown time is the
    // found point's, somewhere within the 20 minutes.
    expect(info.dateTime.getTime()).toBeGreaterThanOrEqual(begin.getTime());
    expect(info.dateTime.getTime()).toBeLessThanOrEqual(end.getTime());
    expect(info.id).toBe(String(vehicleId));
  });
});

describe('loadNotificationInfo', () => {
  // The first notification that isn't a service one and has an event date and a latitude. The !
  // relies on the kit's list holding one.
  const withVehicle = () =>
    notifications.find(
      (n) => !n.isService() && n.eventDate !== undefined && n.latitude !== undefined,
    )!;

  it('asks from the event date to the creation and shows the event date', async () => {
    const n = withVehicle();
    const cubit = new VehicleInfoCubit();
    await cubit.loadNotificationInfo(n);
    const info = success(cubit);
    const r = await requests();
    expect(r.track).toEqual({
      vehicles: `[${n.vehicleId}]`,
      fromDatetime: String(n.eventDate),
      toDatetime: String(n.createDatetime),
    });
    expect(info.dateTime.getTime()).toBe(n.eventDate);
    expect(info.id).toBe(String(n.vehicleId));
  });

  it('fails without an event date', async () => {
    // A copy, so the shared list keeps its event date; creating it on the prototype keeps the
    // class's methods.
    const n = Object.assign(Object.create(NotificationDto.prototype), withVehicle(), {
      eventDate: undefined,
    });
    const cubit = new VehicleInfoCubit();
    await cubit.loadNotificationInfo(n);
    expect(cubit.state).toBeInstanceOf(VehicleInfoErrorState);
    // Both dates are converted before the track query, so the throw comes before the first
    // request.
    expect((await requests()).paths).toEqual([]);
    expect(testLogger().errors.map((e) => e.message)).toEqual([
      'Не удалось загрузить информацию о уведомлении для ТС',
    ]);
  });
});

describe('failures', () => {
  // The track and the state are both required: when either request fails, or the state comes back
  // empty, the whole load does. The page gets the common translated text, while the log gets the
  // one that names the kind of load.
  it.each([
    ['the track report fails', 'rest/fail', { path: trackPath, status: 500 }],
    ['the vehicle state fails', 'rest/fail', { path: statePath, status: 500 }],
    ['the vehicle state is empty', 'rest/empty', { path: statePath }],
  ])('%s: the load ends with the request error', async (_, knob, body) => {
    await kit.control(knob, body);
    const cubit = new VehicleInfoCubit();
    const states = recorded(cubit);
    await cubit.loadEvent(event('x'));
    expect(states.map((s) => s.constructor)).toEqual([
      VehicleInfoLoadingState,
      VehicleInfoErrorState,
    ]);
    expect((cubit.state as VehicleInfoErrorState).message).toBe(tr('common_request_error'));
    expect(testLogger().errors.map((e) => e.message)).toEqual([
      'Не удалось загрузить информацию события о ТС',
    ]);
  });

  it('logs the refuelling failure with its inner quotation marks', async () => {
    await kit.control('rest/fail', { path: trackPath, status: 500 });
    const cubit = new VehicleInfoCubit();
    await cubit.loadRefuelingInfo({ vehicleId, vehicleName: 'x', beginTime: at, endTime: at });
    // The logged text is chosen by the load method called, not by the request that failed.
    expect(testLogger().errors.map((e) => e.message)).toEqual([
      'Не удалось загрузить информацию по событию "заправки"',
    ]);
  });

  // The address is optional: a failed geocoder request and a missing display name both end as an
  // empty string, inside the success state and with nothing logged.
  it.each([
    ['fails', 'rest/fail', { path: '/reverse', status: 500 }],
    ['has no display name', 'rest/answer', { path: '/reverse', json: { lat: 1, lon: 2 } }],
  ])('a geocoder that %s gives an empty address and the load goes on', async (_, knob, body) => {
    await kit.control(knob, body);
    const cubit = new VehicleInfoCubit();
    await cubit.loadEvent(event());
    expect(success(cubit).address).toBe('');
    expect(testLogger().errors).toEqual([]);
  });
});

describe('order of loads', () => {
  it('init clears the card; only the newest of two loads shows', async () => {
    const cubit = new VehicleInfoCubit();
    await kit.control('rest/hang', { path: trackPath });
    const first = cubit.loadEvent({ ...event(), vehicleId: 1001 });
    // Waits until the server has seen the first load's track request, so that the hang holds that
    // one and not the second load's.
    while (
      !(await kit.control('rest/requests')) ||
      ((await kit.control('rest/requests')) as unknown[]).length === 0
    ) {
      await new Promise((r) => setTimeout(r, 10));
    }
    await cubit.loadEvent(event());
    expect(success(cubit).id).toBe(String(vehicleId));
    await kit.control('reset'); // ends the hung request
    await first;
    // Whether the first load succeeds or fails now, it carries generation 1 while the current one
    // is 2, so its result is dropped.
    expect(success(cubit).id).toBe(String(vehicleId));
    cubit.init();
    expect(cubit.state).toBeInstanceOf(VehicleInfoInitialState);
    expect(cubit.state.info).toBeUndefined();
  });

  it('drops the states of a load that ends after the close', async () => {
    const cubit = new VehicleInfoCubit();
    const states = recorded(cubit);
    const load = cubit.loadEvent(event());
    // No newer load has raised the generation here, so the drop rests on safeEmit and the closed
    // cubit alone.
    await cubit.close();
    await load;
    expect(states.map((s) => s.constructor)).toEqual([VehicleInfoLoadingState]);
  });
});

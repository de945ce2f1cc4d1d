/*
 * Runs the vehicle card's cubit against the real location client, which talks to a simulated
 * geocoder from the REST test kit. The kit is started once and shared, so it is reset and a new
 * client registered before each test. The tests then steer the geocoder's answer and look at the
 * emitted states, the address written into the vehicle and the log.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { services } from '@/common/services/registry';
import { VehicleInfo } from '@/domain/vehicle_info';
import { ILocationService } from '@/repository/externals/location/i_location_service';
import { LocationServiceClient } from '@/repository/externals/location/location_service_client';
import { startRestKit, type RestKit } from '@/repository/externals/testing/rest_test_kit';
import { testLogger } from '@/testing/test_globals';
import {
  ErrorMapVehicleInfoState,
  LoadingMapVehicleInfoState,
  MapVehicleInfoCubit,
  SuccessMapVehicleInfoState,
  type MapVehicleInfoState,
} from './map_vehicle_info_cubit';

let kit: RestKit;

beforeAll(async () => {
  kit = await startRestKit();
});
afterAll(() => kit.close());
beforeEach(async () => {
  await kit.control('reset');
  services.registerSingleton(ILocationService, new LocationServiceClient(kit.sim.geocoderUrl));
});

/**
 * A function rather than a constant, because update writes the address into the object it is
 * given; a shared vehicle would carry it into the next test.
 */
const car = () =>
  new VehicleInfo({ id: '1029', name: 'А123ВС', latitude: 55.755811, longitude: 37.6173 });

function recorded(cubit: MapVehicleInfoCubit) {
  const states: MapVehicleInfoState[] = [];
  cubit.subscribe((s) => states.push(s));
  return states;
}

describe('MapVehicleInfoCubit.update', () => {
  it('starts loading without information, the geotag off', () => {
    const cubit = new MapVehicleInfoCubit();
    expect(cubit.state).toBeInstanceOf(LoadingMapVehicleInfoState);
    expect([cubit.state.info, cubit.state.geotag]).toEqual([undefined, false]);
  });

  // The second row's answer lacks a display name, which gives the dash. An empty address is kept
  // for a failed request.
  it.each([
    ['an address', undefined, /Москва/],
    ['no display name', { place_id: 1, lat: 55.755811, lon: 37.6173 }, /^-$/],
  ])('with %s from the geocoder shows it after loading', async (_, json, address) => {
    if (json) await kit.control('rest/answer', { path: '/reverse', json });
    const cubit = new MapVehicleInfoCubit();
    // Switched on before recording starts, so this emission stays out of the compared list while
    // its value must survive the update.
    cubit.changeGeotagValue(true);
    const states = recorded(cubit);
    const info = car();
    await cubit.update(info);
    // Both states hold the same vehicle object, which is why the address is checked on info itself
    // below.
    expect(states.map((s) => [s.constructor, s.info, s.geotag])).toEqual([
      [LoadingMapVehicleInfoState, info, true],
      [SuccessMapVehicleInfoState, info, true],
    ]);
    expect(info.address).toMatch(address);
    const [req] = (await kit.takeRequests()).filter((r) => r.service === 'geocoder');
    // The client method takes the longitude first, so this catches swapped coordinates.
    expect(req!.query).toMatchObject({ lon: '37.6173', lat: '55.755811' });
  });

  it('a failed request clears the address, logs without an error object and still succeeds', async () => {
    await kit.control('rest/fail', { path: '/reverse', status: 500 });
    const cubit = new MapVehicleInfoCubit();
    const info = car();
    // Without an earlier address the test could not tell clearing from never having been set.
    info.address = 'old';
    await cubit.update(info);
    expect(cubit.state).toBeInstanceOf(SuccessMapVehicleInfoState);
    expect(info.address).toBe('');
    // A geocoder failure is logged by its message only; the error object is passed on just for the
    // unexpected failures tested further down.
    expect(testLogger().errors).toEqual([
      { message: 'Не удалось обновить информационную панель', error: undefined },
    ]);
  });

  it('without information shows none and turns the geotag off', async () => {
    const cubit = new MapVehicleInfoCubit();
    cubit.changeGeotagValue(true);
    await cubit.update(undefined);
    expect(cubit.state).toBeInstanceOf(SuccessMapVehicleInfoState);
    expect([cubit.state.info, cubit.state.geotag]).toEqual([undefined, false]);
  });

  it('any other failure is logged with its error and shown as the request error', async () => {
    const cubit = new MapVehicleInfoCubit();
    const failure = new Error('listener failed');
    let first = true;
    // Throws on the first emission only, which is the loading state. That emission lies outside
    // the inner try around the geocoder, so the failure lands in the outer catch. The error state
    // emitted there must get past this same listener, hence the flag.
    cubit.subscribe(() => {
      if (first) {
        first = false;
        throw failure;
      }
    });
    const info = car();
    await cubit.update(info);
    expect(cubit.state).toBeInstanceOf(ErrorMapVehicleInfoState);
    expect(cubit.state).toMatchObject({ info, geotag: false, message: 'common_request_error' });
    expect(testLogger().errors).toEqual([
      { message: 'Не удалось обновить информацию о ТС', error: failure },
    ]);
  });

  it('changeGeotagValue keeps the information', async () => {
    const cubit = new MapVehicleInfoCubit();
    const info = car();
    await cubit.update(info);
    cubit.changeGeotagValue(true);
    // Changing the switch emits a success state and starts no new loading.
    expect(cubit.state).toBeInstanceOf(SuccessMapVehicleInfoState);
    expect([cubit.state.info, cubit.state.geotag]).toEqual([info, true]);
  });
});

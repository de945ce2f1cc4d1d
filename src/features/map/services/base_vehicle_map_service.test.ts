/*
 * Checks what the shared map service decides on its own: whether a map may be shown, and how a
 * vehicle's state becomes card data. One REST kit serves the whole suite, while the map services
 * and the recording page are set up again before each test. The page's callbacks go straight into
 * the service, so a test reads both the returned value and the page's trace.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { services } from '@/common/services/registry';
import { NamedEntity } from '@/domain/named_entity';
import { startRestKit, type RestKit } from '@/repository/externals/testing/rest_test_kit';
import { IVehicleRepository } from '@/repository/externals/vehicles/i_vehicle_repository';
import { testPlatform } from '@/testing/test_globals';
import { MapReportSelectedCubit } from '../cubit/map_report_selected_cubit';
import { BaseVehicleMapService } from './base_vehicle_map_service';
import { GeozoneMapService } from './geozone_map_service';
import { installMapServices, RecordingPage } from './testing/map_service_kit';

/** The base alone: a service that does nothing when started. */
class IdleService extends BaseVehicleMapService {
  async start(): Promise<void> {}
}

/**
 * Also builds the geozone selection below, because vehicles and geozones are both selected as
 * named entities.
 */
const vehicle = (id: string, name = `car ${id}`) => new NamedEntity({ id, name });

let kit: RestKit;
let page: RecordingPage;
beforeAll(async () => {
  kit = await startRestKit();
});
afterAll(() => kit.close());
beforeEach(async () => {
  await installMapServices(kit);
  page = new RecordingPage();
});
// The temporary directory belongs to one test; without this its files would stay behind for the
// next.
afterEach(() => testPlatform().tempDir.dispose());

/**
 * canShowMap looks at the geozone selection by its length alone, so the ids given here lead to no
 * geozone request.
 */
function service(geozones: string[] = []): IdleService {
  return new IdleService({
    ...page.callbacks,
    vehicleEntities: [],
    mapSelectedCubit: new MapReportSelectedCubit(),
    geozoneMapService: new GeozoneMapService(geozones.map((id) => vehicle(id))),
  });
}

// With both flags set the answer is settled before the geozones are looked at, which is why the
// first two rows agree. With data missing and no geozone selected the text is an error and the
// result is false; with a geozone the same situation is an alert and the map still opens.
describe('canShowMap', () => {
  it.each([
    // noData, data, a geozone selected, result, what the page hears
    [true, true, false, true, ['error server_error_data_not_found_for_car']],
    [true, true, true, true, ['error server_error_data_not_found_for_car']],
    [true, false, false, false, ['error server_error_data_not_found']],
    [true, false, true, true, ['alert server_error_data_not_found']],
    [false, false, true, true, ['alert common_no_select_vehicles']],
    [false, false, false, true, []],
    [false, true, false, true, []],
    [false, true, true, true, []],
  ])('noData %s, data %s, geozones %s: %s', (noData, data, geozones, result, heard) => {
    expect(service(geozones ? ['8001'] : []).canShowMap(noData, data)).toBe(result);
    // The trace is read right after the call with no await in between, and compared whole, so an
    // empty list also proves that neither callback ran.
    expect(page.trace).toEqual(heard);
  });
});

describe('loadVehicleInfo on the simulator', () => {
  const statePath = (id: number) => `/ls/api/v1/vehicles/${id}/state`;

  it('maps the state with the selection name and the time of "lastDataDate"', async () => {
    // The two voltages are left out of the state so that their fallback of 0 can be checked below.
    await kit.control('rest/state-script', {
      vehicleId: 2001,
      omit: ['voltage', 'checkVoltage'],
      set: {
        lastGPS: { latitude: 55.7, longitude: 37.6 },
        currentSpeed: 42.5,
        currentIgn: true,
        lastDataDate: 1_700_000_000,
      },
    });
    const info = await service().loadVehicleInfo(vehicle('2001', 'Газель'));
    expect(info).toMatchObject({
      id: '2001',
      name: 'Газель',
      latitude: 55.7,
      longitude: 37.6,
      speed: 42.5,
      ignitionOn: true,
      batteryVoltage: 0,
      accumulatorVoltage: 0,
    });
    // The state carries seconds and a Date counts milliseconds: 1 700 000 000 s becomes 1 700 000
    // 000 000 ms.
    expect(info.dateTime.getTime()).toBe(1_700_000_000_000);
  });

  // The three rows reach one fallback by two routes: a state that arrives without a position, and
  // a failure that loadVehicleInfoDto turns into undefined.
  it.each([
    [
      'a state without "lastGPS"',
      () => kit.control('rest/state-script', { vehicleId: 2003, omit: ['lastGPS'] }),
    ],
    ['a failed request', () => kit.control('rest/fail', { path: statePath(2003), status: 500 })],
    [
      'a body that does not read',
      () => kit.control('rest/answer', { path: statePath(2003), raw: '{"lastGPS": 5}' }),
    ],
  ])('gives id, name and the current time without a speed for %s', async (_, script) => {
    await script();
    // The fallback stamps the current time, so the result is bracketed by one reading before the
    // call and one after it.
    const before = Date.now();
    const info = await service().loadVehicleInfo(vehicle('2003', 'Фургон'));
    expect(info).toMatchObject({ id: '2003', name: 'Фургон', latitude: 0, longitude: 0 });
    expect(info.speed).toBeUndefined();
    expect(info.dateTime.getTime()).toBeGreaterThanOrEqual(before);
    expect(info.dateTime.getTime()).toBeLessThanOrEqual(Date.now());
  });

  it('asks nothing for an id that is not a whole number, and lets program errors through', async () => {
    // The id is converted inside the same try block as the request, so a failed conversion also
    // ends as undefined, before anything is sent.
    expect(await service().loadVehicleInfoDto(vehicle('20x1'))).toBeUndefined();
    expect((await kit.takeRequests()).filter((r) => r.path.includes('/vehicles/'))).toEqual([]);

    // Has to be registered before service() runs, because the constructor takes the repository
    // from the registry once and keeps it.
    services.registerSingleton(IVehicleRepository, {
      getCurrentVehicleInfo: () => Promise.reject(new TypeError('broken')),
      getVehicleActivities: () => Promise.reject(new Error('unused')),
      getVehicleTreeDto: () => Promise.reject(new Error('unused')),
    });
    // A TypeError counts as a program error, so it is thrown on instead of becoming undefined like
    // a failed request.
    await expect(service().loadVehicleInfoDto(vehicle('2001'))).rejects.toThrow(TypeError);
  });
});

/*
 * Runs the REST repository clients against a local simulator and checks both sides of each
 * exchange: the request the simulator recorded and the value or error the client gave back. Before
 * each test the kit is installed, the simulator reset and a sign-in made. A test then overrides
 * the answer for a path through kit.control, calls a client built on the shared provider's dio,
 * and reads the traffic with takeRequests. The geocoding client is built from a URL instead, and
 * the last group checks the order in which the clients enter the service registry.
 */
import { AxiosError } from 'axios';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { buildSettings } from '../../config/build_settings';
import { services } from '../../common/services/registry';
import { JsonReadError } from '../../common/json/strict_json';
import { ReadNotificationDto } from '../../common/events_notifications/models/read_notification_dto';
import { SupportFeedbackDto } from '../../common/support/models/support_feedback_dto';
import { LoginDto } from '../../features/authorization/models/login_dto';
import { SetPushSettingsDto } from '../../features/drawer/push_notifications/models/set_push_settings_dto';
import { AuthorizationRepositoryClient } from './authorization/authorization_repository_client';
import { IAuthorizationRepository } from './authorization/i_authorization_repository';
import { EmptyResponseException, MalformedJsonException } from './api_exceptions';
import { DioClientProvider, DioClientProviderToken } from './dio_client_provider';
import { GeozoneRepositoryClient } from './geozone/geozone_repository_client';
import { IGeozoneRepository } from './geozone/i_geozone_repository';
import { ILocationService } from './location/i_location_service';
import { LocationServiceClient, defaultGeocodingBaseUrl } from './location/location_service_client';
import { INotificationRepository } from './notifications/i_notification_repository';
import { NotificationRepositoryClient } from './notifications/notification_repository_client';
import { PushRepositoryClient } from './pushes/push_repository_client';
import { StatisticsRepositoryClient } from './report/statistics/statistics_repository_client';
import { ITracksRepository } from './report/track/i_tracks_repository';
import { TracksRepositoryClient } from './report/track/tracks_repository_client';
import { registerRestClientsAfterReport, registerRestClientsBeforeReport } from './rest_clients';
import { ISupportRepository } from './support/i_support_repository';
import { SupportRepositoryClient } from './support/support_repository_client';
import { IVehicleRepository } from './vehicles/i_vehicle_repository';
import { VehicleRepositoryClient } from './vehicles/vehicle_repository_client';
import { startRestKit, type RestKit } from './testing/rest_test_kit';

let kit: RestKit;
/**
 * Assigned in beforeAll, which runs after the describe bodies have been evaluated. Anything in a
 * describe body that needs the kit or provider must therefore be wrapped in a function, as
 * vehicles, location and the rows of calls are.
 */
let provider: DioClientProvider;

beforeAll(async () => {
  kit = await startRestKit();
  provider = kit.provider();
});
afterAll(() => kit.close());
beforeEach(async () => {
  kit.install();
  await kit.control('reset');
  // Comes after the reset, so the sign-in is made against the simulator's fresh state.
  await kit.signIn();
});

/**
 * Turns a rejection into a returned value, so that a test can check its class and fields with
 * ordinary matchers.
 */
async function failure(p: Promise<unknown>): Promise<unknown> {
  try {
    await p;
  } catch (e) {
    return e;
  }
  // Stands outside the try block; inside it, the catch would return this error as if the call
  // itself had failed.
  throw new Error('the call succeeded');
}

const demo = () => new LoginDto(buildSettings.demoLogin, buildSettings.demoPassword);

describe('authorization', () => {
  it('signs in with "jwt" = "1" and the login body in its key order', async () => {
    const pair = await new AuthorizationRepositoryClient(provider.dio).loginAuth('1', demo());
    expect(pair?.jwtToken.split('.')).toHaveLength(3);
    const [req] = await kit.takeRequests();
    expect(req).toMatchObject({ method: 'POST', path: '/auth/login', query: { jwt: '1' } });
    // The login request must go out without a token even though beforeEach has already signed in.
    expect(req!.authorization).toBeUndefined();
    // Compares the key list because toEqual on the objects themselves would ignore the order of
    // their keys.
    expect(Object.keys(req!.body as object)).toEqual(['login', 'password']);
  });

  it('gives nothing for an empty answer and fails on a malformed one', async () => {
    const auth = new AuthorizationRepositoryClient(provider.dio);
    await kit.control('rest/empty', { path: '/auth/login' });
    expect(await auth.loginAuth('1', demo())).toBeUndefined();
    // The text stops after a comma, so it is not valid JSON; unlike an empty body, which gives
    // undefined, it must reject.
    await kit.control('rest/answer', { path: '/auth/login', raw: '{"jwt": "a", ' });
    expect(await failure(auth.loginAuth('1', demo()))).toBeInstanceOf(MalformedJsonException);
  });
});

describe('account push settings', () => {
  it('reads the switch the server keeps as text and changes it', async () => {
    const push = new PushRepositoryClient(provider.dio);
    expect((await push.getPushSettings())?.mobileSettings.pushEnabled).toBe(true);
    expect(
      (await push.changePushSettings(new SetPushSettingsDto(false)))?.mobileSettings.pushEnabled,
    ).toBe(false);
    // Reads the setting again to show that the server kept the change, not merely that the POST
    // echoed it.
    expect((await push.getPushSettings())?.mobileSettings.pushEnabled).toBe(false);
    const sent = (await kit.takeRequests()).find((r) => r.method === 'POST');
    // The body must carry a JSON boolean, although the server keeps the switch as text; toEqual
    // would not accept the string "false".
    expect(sent?.body).toEqual({ pushEnabled: false });
  });

  it.each([
    ['getPushSettings', (p: PushRepositoryClient) => p.getPushSettings(), '/auth/me'],
    [
      'changePushSettings',
      (p: PushRepositoryClient) => p.changePushSettings(new SetPushSettingsDto(true)),
      '/auth/me/mobile_settings',
    ],
  ])('%s gives nothing for an empty answer', async (_, call, path) => {
    await kit.control('rest/empty', { path });
    expect(await call(new PushRepositoryClient(provider.dio))).toBeUndefined();
  });

  it('fails on a numeric switch', async () => {
    await kit.control('rest/answer', {
      path: '/auth/me',
      json: { mobile_settings: { pushEnabled: 1 } },
    });
    // The error names the model and the key, so a bad answer can be traced to one field; the
    // number 1 is not taken as true.
    expect(await failure(new PushRepositoryClient(provider.dio).getPushSettings())).toMatchObject({
      model: 'MobileSettingsDto',
      key: 'pushEnabled',
    });
  });
});

describe('vehicles', () => {
  // Builds a client at each call, because provider is still undefined while this describe body
  // runs.
  const vehicles = () => new VehicleRepositoryClient(provider.dio);

  it('writes the id into the state path as plain digits', async () => {
    const state = await vehicles().getCurrentVehicleInfo(1001);
    expect(state.lastGps?.latitude).toEqual(expect.any(Number));
    expect((await kit.takeRequests()).map((r) => r.path)).toEqual([
      '/ls/api/v1/vehicles/1001/state',
    ]);
  });

  it.each([
    [
      'getCurrentVehicleInfo',
      (c: VehicleRepositoryClient) => c.getCurrentVehicleInfo(1001),
      '/ls/api/v1/vehicles/1001/state',
    ],
    [
      'getVehicleActivities',
      (c: VehicleRepositoryClient) => c.getVehicleActivities(),
      '/ls/api/v2/activity/vehicles',
    ],
    [
      'getVehicleTreeDto',
      (c: VehicleRepositoryClient) => c.getVehicleTreeDto(),
      '/ls/api/v2/tree/vehicle',
    ],
  ])('%s fails on an empty answer', async (_, call, path) => {
    await kit.control('rest/empty', { path });
    // An empty answer is an error for these three methods, whereas the push settings methods above
    // resolve to undefined; callers of the vehicle client need no check for a missing result.
    expect(await failure(call(vehicles()))).toBeInstanceOf(EmptyResponseException);
  });

  it('reads the activities in order, fails on one bad element and takes an empty list', async () => {
    const list = await vehicles().getVehicleActivities();
    expect(list.length).toBeGreaterThan(10);
    // The comparator makes the expected order numeric; the default sort compares texts and would
    // put 10 before 9.
    expect(list.map((a) => a.id)).toEqual([...list.map((a) => a.id)].sort((a, b) => a - b));
    const path = '/ls/api/v2/activity/vehicles';
    // The first element is valid and the second has an unreadable status, so the test shows that
    // one bad element fails the whole list instead of being left out.
    await kit.control('rest/answer', {
      path,
      json: [
        { id: 1, status: 1, uuid: 'a' },
        { id: 2, status: 9, uuid: 'b' },
      ],
    });
    expect(await failure(vehicles().getVehicleActivities())).toMatchObject({
      model: 'VehicleActivityDto',
      key: 'status',
    });
    await kit.control('rest/answer', { path, json: [] });
    expect(await vehicles().getVehicleActivities()).toEqual([]);
    // A single object where a list is expected must fail too, and is not wrapped into a list of
    // one.
    await kit.control('rest/answer', { path, json: { id: 1 } });
    expect(await failure(vehicles().getVehicleActivities())).toBeInstanceOf(JsonReadError);
  });

  it('lets a 404 through as the HTTP error', async () => {
    // Uses an id the simulator does not know. The error keeps its response, so callers can still
    // branch on the HTTP status.
    const e = await failure(vehicles().getCurrentVehicleInfo(999_999));
    expect((e as AxiosError).response?.status).toBe(404);
  });
});

describe('notifications', () => {
  it('lists, marks read with the id as a JSON number, and gives nothing for an empty list answer', async () => {
    const client = new NotificationRepositoryClient(provider.dio);
    const all = await client.getAll();
    // Relies on the reset simulator holding at least one unread notification; without one, the
    // next line fails on undefined.
    const unread = all!.notifications.find((n) => !n.readStatus)!;
    await client.read(new ReadNotificationDto(unread.notificationId));
    const again = await client.getAll();
    expect(
      again!.notifications.find((n) => n.notificationId === unread.notificationId)!.readStatus,
    ).toBe(true);
    // The counter must fall by exactly one, which shows that marking one notification leaves the
    // others unread.
    expect(again!.unread).toBe(all!.unread - 1);
    const posted = (await kit.takeRequests()).find((r) => r.method === 'POST');
    // The key is the upper-case ID, and toEqual is strict about type, so an id sent as text would
    // fail here.
    expect(posted?.body).toEqual({ ID: unread.notificationId });
    await kit.control('rest/empty', { path: '/ls/api/v1/notifications/all' });
    expect(await client.getAll()).toBeUndefined();
  });
});

describe('the two methods that return nothing', () => {
  // Each row holds the method name, its path and a function that makes the call. The function
  // delays the use of provider until the test runs, and as const keeps the rows as tuples, so path
  // and call have their own types.
  const calls = [
    [
      'read',
      '/ls/api/v1/notifications/read',
      () => new NotificationRepositoryClient(provider.dio).read(new ReadNotificationDto(50_001)),
    ],
    [
      'sendFeedback',
      '/ls/api/v1/support/send',
      () =>
        new SupportRepositoryClient(provider.dio).sendFeedback(
          new SupportFeedbackDto(
            'Hi',
            'demo',
            's',
            'android 14',
            'Pixel',
            '1.0',
            'a@b.cd',
            'c@d.ef',
          ),
        ),
    ],
  ] as const;

  it.each(calls)('%s ends on a success status whatever the body', async (_, path, call) => {
    // Plain text, JSON that breaks off and a list of the wrong shape: parsing the body as the
    // usual JSON object would fail on each, so all three must be ignored.
    for (const raw of ['not json at all', '{"ID": ', '[]']) {
      await kit.control('rest/answer', { path, raw });
      await expect(call()).resolves.toBeUndefined();
    }
    await kit.control('rest/empty', { path });
    await expect(call()).resolves.toBeUndefined();
    // Also when the answer comes from the repeat after a 401.
    await kit.control('rest/fail', { path });
    // Queued after the 401, so this non-JSON body is what the repeated request receives; the
    // repeat must ignore the body just as the first attempt does.
    await kit.control('rest/answer', { path, raw: 'OK' });
    await expect(call()).resolves.toBeUndefined();
    // Ignoring the body does not mean ignoring the status: a 500 still rejects with the HTTP
    // error.
    await kit.control('rest/fail', { path, status: 500 });
    expect(((await failure(call())) as AxiosError).response?.status).toBe(500);
  });
});

describe('support', () => {
  it('posts the feedback with its keys in order', async () => {
    const dto = new SupportFeedbackDto(
      'Hello',
      'demo',
      'https://fleet.localhost',
      'android 14',
      'Pixel 8',
      '1.0.0',
      'support@x',
      'me@x.org',
    );
    await new SupportRepositoryClient(provider.dio).sendFeedback(dto);
    const [msg] = (await kit.control('rest/support-messages')) as Record<string, unknown>[];
    // Checks the first nine keys and their order, leaving room for further keys in the simulator's
    // record. The ninth, attachment, is not among the eight constructor arguments and arrives as
    // an empty text.
    expect(Object.keys(msg!).slice(0, 9)).toEqual([
      'message',
      'login',
      'server',
      'os',
      'device',
      'app',
      'email',
      'send',
      'attachment',
    ]);
    expect(msg).toMatchObject({ message: 'Hello', send: 'me@x.org', attachment: '' });
  });
});

describe('geozones', () => {
  it('reads the tree and a geozone by the tree id', async () => {
    const client = new GeozoneRepositoryClient(provider.dio);
    const tree = await client.getGeozoneTreeDto();
    const id = tree.children[0]!.objects[0]!.id;
    const zone = await client.getGeozone(id);
    // The tree's id is text, so the geozone's own id is converted before the two are compared.
    expect(String(zone.id)).toBe(id);
    expect(zone.points.length).toBeGreaterThanOrEqual(3);
  });

  // Each id holds characters with a meaning in a URL. Left as it is, 7001/../7002 would resolve to
  // 7002, and 7001?x=1 would ask for 7001 with a query; escaped, the latter becomes 7001%3Fx%3D1
  // and stays one segment.
  it.each(['../../ls/api/v1/notifications/all', '7001/../7002', '7001?x=1', '7001#frag'])(
    'escapes the id %j so that it stays one path segment',
    async (id) => {
      const e = await failure(new GeozoneRepositoryClient(provider.dio).getGeozone(id));
      // The 404 shows that the escaped text was looked up as an id that matches no geozone, rather
      // than reaching another resource.
      expect((e as AxiosError).response?.status).toBe(404);
      const [req] = await kit.takeRequests();
      expect(req!.path).toBe(`/api/service/geozones/geozone/${encodeURIComponent(id)}`);
      // An empty query confirms that the question mark was sent as part of the id.
      expect(req!.query).toEqual({});
    },
  );
});

describe('statistics', () => {
  it('asks "/ls/api/v1/reports/statistics" with exactly the four query parameters in order', async () => {
    // The two times are 86,400 seconds apart, one day. They are passed as numbers and must reach
    // the server as plain decimal digits.
    const dto = await new StatisticsRepositoryClient(provider.dio).getStatistics(
      'v1',
      1_700_000_000,
      1_700_086_400,
      '[mw,fuel,fuelmass,fuelecon,fueladd,ae,ccan,canmnt,can]',
      '[1001,1002]',
    );
    expect(dto.data?.vehicleDataList).toHaveLength(2);
    const [req] = await kit.takeRequests();
    expect(req!.path).toBe('/ls/api/v1/reports/statistics');
    // Comparing entries as a list checks the order and also rules out a fifth parameter.
    expect(Object.entries(req!.query)).toEqual([
      ['timeBegin', '1700000000'],
      ['timeEnd', '1700086400'],
      ['dataGroups', '[mw,fuel,fuelmass,fuelecon,fueladd,ae,ccan,canmnt,can]'],
      ['vehicles', '[1001,1002]'],
    ]);
  });
});

describe('tracks', () => {
  it('passes its three texts as they are', async () => {
    // Months count from zero in Date.UTC, so this is 10 January 2025, 12:00 UTC; the start is
    // 3,600,000 ms, one hour, earlier.
    const to = Date.UTC(2025, 0, 10, 12);
    const from = to - 3_600_000;
    // The space after the comma is part of the text and must survive, unlike the statistics list
    // above, which is written without one.
    const report = await new TracksRepositoryClient(provider.dio).getTracks(
      '[1001, 1002]',
      String(from),
      String(to),
    );
    expect(report.data?.map((d) => d.vehicleId)).toEqual([1001, 1002]);
    const [req] = await kit.takeRequests();
    expect(Object.entries(req!.query)).toEqual([
      ['vehicles', '[1001, 1002]'],
      ['fromDatetime', String(from)],
      ['toDatetime', String(to)],
    ]);
  });
});

describe('reverse geocoding', () => {
  const location = () => new LocationServiceClient(kit.sim.geocoderUrl);

  it('asks with decimal texts and no token', async () => {
    // The whole number 37 must be sent as 37.0, with a decimal part, while 55.755811 keeps its
    // digits as they are.
    const address = await location().getVehicleAddressByCoordinates(37, 55.755811);
    expect(address.displayName).toContain('Москва');
    // Picks the request by service, since the simulator's record can also hold requests to its
    // other services.
    const req = (await kit.takeRequests()).find((r) => r.service === 'geocoder');
    expect(req).toMatchObject({
      path: '/reverse',
      query: { lon: '37.0', lat: '55.755811', format: 'json' },
    });
    // The geocoder must not receive the account's token, although beforeEach has signed in.
    expect(req!.authorization).toBeUndefined();
  });

  it('is never refreshed or repeated after a 401', async () => {
    await kit.control('rest/fail', { path: '/reverse', status: 401 });
    const e = await failure(location().getVehicleAddressByCoordinates(37.6, 55.7));
    expect((e as AxiosError).response?.status).toBe(401);
    // One recorded request means that the 401 led neither to a token refresh nor to a second
    // attempt, in contrast to the repeat after a 401 tested for the two methods above.
    expect((await kit.takeRequests()).map((r) => r.path)).toEqual(['/reverse']);
  });

  it('defaults to plain HTTP on port 9420 of the geocoding host', () => {
    expect(defaultGeocodingBaseUrl()).toBe(`http://${buildSettings.geocodingHost}:9420`);
  });
});

describe('registration', () => {
  it('registers entries 7 to 12, then 14 and 15, on the one shared client', () => {
    // The log may already hold earlier registrations, so the comparison starts from its present
    // length.
    const before = services.registrationLog.length;
    registerRestClientsBeforeReport();
    registerRestClientsAfterReport();
    // Eight names are expected: six from the first function and two from the second, in the order
    // of their calls.
    expect(services.registrationLog.slice(before)).toEqual([
      'DioClientProvider',
      'IAuthorizationRepository',
      'IVehicleRepository',
      'IGeozoneRepository',
      'ISupportRepository',
      'INotificationRepository',
      'ITracksRepository',
      'ILocationService',
    ]);
    expect(services.get(IAuthorizationRepository)).toBeInstanceOf(AuthorizationRepositoryClient);
    expect(services.get(IVehicleRepository)).toBeInstanceOf(VehicleRepositoryClient);
    expect(services.get(IGeozoneRepository)).toBeInstanceOf(GeozoneRepositoryClient);
    expect(services.get(ISupportRepository)).toBeInstanceOf(SupportRepositoryClient);
    expect(services.get(INotificationRepository)).toBeInstanceOf(NotificationRepositoryClient);
    expect(services.get(ITracksRepository)).toBeInstanceOf(TracksRepositoryClient);
    expect(services.get(ILocationService)).toBeInstanceOf(LocationServiceClient);
    // The first function put a provider of its own under this token, so the suite's shared
    // provider is registered again.
    services.registerSingleton(DioClientProviderToken, provider);
  });
});

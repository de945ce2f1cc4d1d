/*
 * Tests the report facade from its public methods down to the text that is sent. Most tests put a
 * real SoapFacade on an in-memory transport, set an answer for each operation and check both the
 * mapped result and the XML of the request. The statistics tests use the REST kit instead. The
 * service, user settings and logger are replaced before each test, so a facade must be built
 * inside the test that uses it.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { services } from '../../../common/services/registry';
import { FcmToken } from '../../../domain/fcm_token';
import { FormatError } from '../../../features/main/report/soap_models/format_error';
import { RulesDto } from '../../../features/main/report/soap_models/rules_dto';
import {
  resultBody,
  soapEnvelope,
  TEST_SERVER,
} from '../../../features/main/report/soap_models/testing/soap_answers';
import { VehicleAndTankIdDto } from '../../../features/main/report/soap_models/vehicle_and_tank_id_dto';
import { VehicleAndTankIdsDto } from '../../../features/main/report/soap_models/vehicle_and_tank_ids_dto';
import { IAccessSettingsRepository } from '../../internal/i_access_settings_repository';
import { IUserSettingsRepository } from '../../internal/i_user_settings_repository';
import { RecordingLogger } from '@/common/logger/testing/recording_logger';
import { ILogger } from '../../../common/logger/logger';
import { DioClientProviderToken, type DioClientProvider } from '../dio_client_provider';
import { startRestKit, type RestKit } from '../testing/rest_test_kit';
import { IReportRepository } from './report_repository';
import {
  registerReportRepository,
  ReportRepositoryFacade,
  statisticsDataGroups,
} from './report_repository_facade';
import type { ResponseData, SoapHttpTransport } from './soap_client/connection_provider';
import { SoapFacade } from './soap_client/soap_facade';
import { sessionWarning } from './soap_client/soap_session';
import { StatisticsRepositoryClient } from './statistics/statistics_repository_client';
import { MemoryUserSettings } from './testing/report_test_kit';

/** A report service in memory: answers each operation with the text the test gives. */
class CannedReportService implements SoapHttpTransport {
  /**
   * Every request body in the order sent, sign-ins included.
   */
  readonly bodies: string[] = [];
  /**
   * Inner XML by operation name; an operation without an entry gets an empty result, not a
   * failure.
   */
  answers = new Map<string, string>();
  /**
   * A test replaces this to have a sign-in refused. The end time lies at the start of the year
   * 2100 in epoch seconds, so the session does not run out during a test.
   */
  signInAnswer =
    '<status>true</status><sessionId>s-1</sessionId><dateTimeEnd>4102444800</dateTimeEnd>';

  async sendRequest(_url: URL, body: string): Promise<ResponseData> {
    this.bodies.push(body);
    // The first element with the ns2 prefix names the operation: a body with <ns2:getEvents> gives
    // getEvents. A body without such an element makes the call reject.
    const op = /<ns2:(\w+)/.exec(body)![1];
    const inner = op === 'signIn' ? this.signInAnswer : (this.answers.get(op) ?? '');
    const text = soapEnvelope(resultBody(inner, `${op}Response`));
    return {
      headers: new Map([['content-type', 'text/xml; charset=utf-8']]),
      bodyBytes: new TextEncoder().encode(text),
    };
  }

  /** The operations sent, without the sign-ins. */
  get operations(): string[] {
    // A facade signs in on its own when built, so an empty list here means that no report request
    // went out, not that nothing was sent.
    return this.bodies.map((b) => /<ns2:(\w+)/.exec(b)![1]).filter((op) => op !== 'signIn');
  }

  /**
   * Meaningful only once a request has been sent; it may be a sign-in.
   */
  get last(): string {
    return this.bodies[this.bodies.length - 1];
  }
}

/**
 * One fuelData for each id, in the order given, every one with the single level 41.5 at time stamp
 * 10.
 */
const fuelAnswer = (...vehicleIds: number[]) =>
  `<fuelDataSet>${vehicleIds
    .map(
      (id) =>
        `<fuelData><fuelLevels><fuelLevel><level>41.5</level><timeStamp>10</timeStamp></fuelLevel></fuelLevels><vehicleId>${id}</vehicleId></fuelData>`,
    )
    .join('')}</fuelDataSet>`;

let service: CannedReportService;
let user: MemoryUserSettings;
let logger: RecordingLogger;

/**
 * Gives a facade whose start-up sign-in has already ended, so tests can tell later sign-ins from
 * that first one.
 */
async function facadeOnCannedService(): Promise<ReportRepositoryFacade> {
  const soap = new SoapFacade({
    userSettings: user,
    serverUrl: () => TEST_SERVER,
    connectionProvider: service,
    logger,
  });
  // Without this wait the first report call could overlap the start-up sign-in and send a second
  // one, which would upset the tests that count operations.
  await soap.started;
  // An empty object will do for the statistics client, since the tests using this helper never ask
  // for statistics.
  return new ReportRepositoryFacade({} as StatisticsRepositoryClient, soap);
}

// Declared at the top level, so it runs before the tests of every group here, those of the REST
// group too.
beforeEach(() => {
  service = new CannedReportService();
  user = new MemoryUserSettings();
  logger = new RecordingLogger();
});

describe('ReportRepositoryFacade over the report service', () => {
  it.each([
    [false, 1],
    [true, 2],
  ])(
    'getFuelVolume(additionalTank %s) asks for tank %i of the vehicle',
    async (additional, tank) => {
      const facade = await facadeOnCannedService();
      service.answers.set('getFuelLevelsByPeriod', fuelAnswer(1234));
      // Dates hold milliseconds while the request carries seconds: 1714521600000 goes out as
      // 1714521600, and the end lies exactly one day later.
      const period = { start: new Date(1_714_521_600_000), end: new Date(1_714_608_000_000) };
      const data = await facade.getFuelVolume(additional, period, '1234');
      expect(data?.vehicleId).toBe(1234);
      expect(data?.fuelLevels.map((l) => l.level)).toEqual([41.5]);
      // Compared as one unbroken fragment, so the order of the elements and the closing reduce
      // value of 1 are fixed along with the tank number: 1 for the main tank, 2 for the additional
      // one.
      expect(service.last).toContain(
        `<timeBegin>1714521600</timeBegin><timeEnd>1714608000</timeEnd><vehicleAndTankIds><vehicleAndTankId><tankNumber>${tank}</tankNumber><vehicleId>1234</vehicleId></vehicleAndTankId></vehicleAndTankIds><reduce>1</reduce>`,
      );
    },
  );

  // Halves round away from zero on both sides of the epoch: -1500 ms is -1.5 s and must give -2,
  // where a plain Math.round would give -1. At -1499 ms the nearest second is -1.
  it.each([
    ['499 ms below a second', 1_714_521_600_499, 1_714_521_600],
    ['a half second, upwards', 1_714_521_600_500, 1_714_521_601],
    ['a half second before the epoch, away from zero', -1_500, -2],
    ['just under a half second before the epoch', -1_499, -1],
  ])('sends the period ends as whole seconds rounded to the nearest: %s', async (_c, ms, s) => {
    const facade = await facadeOnCannedService();
    // No answer is set for this operation, so the result is empty; only the request matters here.
    await facade.getSmoothedFuelVolume(false, { start: new Date(ms), end: new Date(ms) }, '7');
    expect(service.operations).toEqual(['getSmoothedFuelLevelsByPeriod']);
    expect(service.last).toContain(`<timeBegin>${s}</timeBegin><timeEnd>${s}</timeEnd>`);
  });

  // A missing data set and an empty one both give null. With vehicles 5 and 6 in the answer the
  // first is taken and the second is dropped without an error.
  it.each([
    ['an empty fuel data set', '<fuelDataSet/>', null],
    ['no fuel data set at all', '<status>true</status>', null],
    ['two fuel data', fuelAnswer(5, 6), 5],
  ])('yields the first fuel data or none: %s', async (_c, answer, vehicleId) => {
    const facade = await facadeOnCannedService();
    service.answers.set('getFuelLevelsByPeriod', answer);
    const period = { start: new Date(0), end: new Date(60_000) };
    const data = await facade.getFuelVolume(false, period, '5');
    expect(data === null ? null : data.vehicleId).toBe(vehicleId);
  });

  it('yields none when the result is nil', async () => {
    const soap = new SoapFacade({
      userSettings: user,
      serverUrl: () => TEST_SERVER,
      connectionProvider: {
        // Sign-ins go on to the canned service so that a session can be opened; any other
        // operation gets a return element marked nil, whatever was asked.
        sendRequest: async (url, body) => {
          if (body.includes('<ns2:signIn>')) return service.sendRequest(url, body);
          const text = soapEnvelope(
            `<ns2:r xmlns:ns2="x" xmlns:xsi="http://www.w3.org/2001/XMLSchema-instance"><return xsi:nil="true"/></ns2:r>`,
          );
          return {
            headers: new Map([['content-type', 'text/xml']]),
            bodyBytes: new TextEncoder().encode(text),
          };
        },
      },
      logger,
    });
    const facade = new ReportRepositoryFacade({} as StatisticsRepositoryClient, soap);
    const period = { start: new Date(0), end: new Date(1000) };
    // The three methods map different entry types, and each must turn a nil result into null
    // instead of failing.
    await expect(facade.getFuelVolume(true, period, '5')).resolves.toBeNull();
    await expect(facade.getRefillAndDrains(new VehicleAndTankIdsDto(), 0, 1)).resolves.toBeNull();
    await expect(facade.getActiveNotificationRules()).resolves.toBeNull();
  });

  // Looser parsing would let these through: parseInt reads "12a" as 12 and "1.5" as 1, Number
  // reads an empty text as 0 and "0x10" as 16. The last one is all digits but far above the
  // largest safe integer.
  it.each(['12a', '', '1.5', '0x10', '99999999999999999999'])(
    'fails with a format error before sending anything for the vehicle id "%s"',
    async (id) => {
      const facade = await facadeOnCannedService();
      const period = { start: new Date(0), end: new Date(1000) };
      await expect(facade.getFuelVolume(false, period, id)).rejects.toBeInstanceOf(FormatError);
      await expect(facade.getSmoothedFuelVolume(true, period, id)).rejects.toBeInstanceOf(
        FormatError,
      );
      // The sign-ins are filtered out, so this shows that the id is checked before any fuel
      // request is built and sent.
      expect(service.operations).toEqual([]);
    },
  );

  it('passes the refuelling request list on as built and returns the answer entry', async () => {
    const facade = await facadeOnCannedService();
    service.answers.set(
      'getRefuelingsAndDrainsByPeriod',
      '<objects><object id="1001" name="КамАЗ"><refuelingsAndDrains><refuelingsAndDrainsData>' +
        '<eventType>1</eventType><timeBegin>100</timeBegin><timeEnd>400</timeEnd><volume>120.5</volume>' +
        '</refuelingsAndDrainsData></refuelingsAndDrains></object></objects>',
    );
    // The list mixes vehicles and tanks, with tank 2 ahead of tank 1, so any sorting or grouping
    // on the way would show.
    const ids = new VehicleAndTankIdsDto();
    ids.addAll([
      VehicleAndTankIdDto.of(1001, 2),
      VehicleAndTankIdDto.of(1002, 2),
      VehicleAndTankIdDto.of(1001, 1),
      VehicleAndTankIdDto.of(1002, 1),
    ]);
    const entry = (await facade.getRefillAndDrains(ids, 100, 500))!;
    expect(entry.objects[0]).toMatchObject({ id: 1001, name: 'КамАЗ' });
    expect(entry.objects[0].refuelingsAndDrains[0]).toMatchObject({ eventType: 1, volume: 120.5 });
    // In the XML the tank number comes before the vehicle id, so the groups are swapped back to
    // read vehicle/tank, as in 1001/2.
    const items = [...service.last.matchAll(/<tankNumber>(\d)<\/tankNumber><vehicleId>(\d+)</g)];
    expect(items.map((m) => `${m[2]}/${m[1]}`)).toEqual(['1001/2', '1002/2', '1001/1', '1002/1']);
    expect(service.last).toContain('<timeBegin>100</timeBegin><timeEnd>500</timeEnd>');
  });

  it('registers this device under its push token for the chosen rules', async () => {
    // Only the current token may go out as the device id; the earlier one in the list must not.
    user.fcmToken = new FcmToken('token-now', ['token-before']);
    const facade = await facadeOnCannedService();
    service.answers.set('setDeviceIdToNotificationRules', '<status>true</status>');
    const rules = new RulesDto();
    rules.addAll([7, 12]);
    expect((await facade.setDeviceIdToNotificationRules(rules))?.status).toBe(true);
    // The session id comes first and the rules keep the order in which they were added, 7 before
    // 12.
    expect(service.last).toContain(
      '<sessionId>s-1</sessionId><deviceId>token-now</deviceId><deviceTypeId>Android</deviceTypeId><rules><ruleId>7</ruleId><ruleId>12</ruleId></rules>',
    );
  });

  it('fails getEvents without a repeat when a report object holds two events', async () => {
    const facade = await facadeOnCannedService();
    const event = '<objectEvent><latitude>55</latitude><longitude>37</longitude></objectEvent>';
    // Two events inside a single report object break the rule of one event for each object, so
    // reading the answer must throw.
    service.answers.set('getEvents', `<objects><object id="1">${event}${event}</object></objects>`);
    await expect(facade.soapFacade.getEvents(1, 0, 10)).rejects.toThrow(/2 events instead of one/);
    // One entry means that the failed read did not cause the request to be sent again.
    expect(service.operations).toEqual(['getEvents']);
  });
});

describe('the session held by the facade', () => {
  it('initialize completes without credentials, after the warning', async () => {
    // Must be set before the facade is built, because the start-up sign-in already reads the
    // credentials.
    user.password = '';
    const facade = await facadeOnCannedService();
    await expect(facade.initialize()).resolves.toBeUndefined();
    // One warning comes from the start-up sign-in and one from initialize; neither sends a
    // request.
    expect(logger.entries.map((e) => e.message)).toEqual([sessionWarning, sessionWarning]);
    expect(service.bodies).toEqual([]);
  });

  it('initialize drops the old session even when the new sign-in is refused', async () => {
    const facade = await facadeOnCannedService();
    // Changed only after the start-up sign-in has obtained session s-1, so the refusal hits the
    // sign-in made by initialize.
    service.signInAnswer = '<status>false</status><error>refused</error>';
    await facade.initialize();
    await facade.getActiveNotificationRules();
    // The report call still goes out, with an empty session id: a refused sign-in neither blocks
    // it nor brings s-1 back.
    expect(service.last).toContain('<sessionId/>');
    expect(service.bodies.join('')).not.toMatch(/getActiveNotificationRules><sessionId>s-1/);
  });

  it('dropSession makes the next call sign in first', async () => {
    const facade = await facadeOnCannedService();
    await facade.getActiveNotificationRules();
    facade.dropSession();
    await facade.getActiveNotificationRules();
    const ops = service.bodies.map((b) => /<ns2:(\w+)/.exec(b)![1]);
    // The first sign-in is the one at start-up, which the first call reuses; the second appears
    // only because the session was dropped in between.
    expect(ops).toEqual([
      'signIn',
      'getActiveNotificationRules',
      'signIn',
      'getActiveNotificationRules',
    ]);
  });

  it('a new front signs in for its first call even while its own sign-in is in flight', async () => {
    const soap = new SoapFacade({
      userSettings: user,
      serverUrl: () => TEST_SERVER,
      connectionProvider: service,
      logger,
    });
    // Called without waiting for started first, unlike in the helper, so the call meets a sign-in
    // that is still running and makes its own.
    await soap.getEvents(1, 0, 10);
    // Lets the start-up sign-in end before the requests are counted.
    await soap.started;
    const ops = service.bodies.map((b) => /<ns2:(\w+)/.exec(b)![1]);
    expect(ops).toEqual(['signIn', 'signIn', 'getEvents']);
  });
});

describe('getStatistics over the REST statistics client', () => {
  let kit: RestKit;
  let provider: DioClientProvider;

  // The kit is started and signed in once for the group, while install runs again before each
  // test.
  beforeAll(async () => {
    kit = await startRestKit();
    provider = kit.provider();
    await kit.signIn();
  });
  afterAll(() => kit.close());
  beforeEach(() => kit.install());

  it.each([
    [['1001', '1002'], '[1001,1002]'],
    [[], '[]'],
  ])('sends the vehicles %j as %s with the nine data groups', async (ids, text) => {
    // Needed only to satisfy the constructor; the statistics request travels through the REST
    // client of the provider.
    const soap = new SoapFacade({
      userSettings: new MemoryUserSettings(),
      serverUrl: () => '',
      logger: new RecordingLogger(),
    });
    const facade = new ReportRepositoryFacade(new StatisticsRepositoryClient(provider.dio), soap);
    const answer = await facade.getStatistics(1_714_521_600, 1_714_608_000, ids);
    expect(answer.data).toBeDefined();
    const [request] = await kit.takeRequests();
    expect(request.path).toBe('/ls/api/v1/reports/statistics');
    // Each list travels as one bracketed text: the ids "1001" and "1002" become [1001,1002]
    // without quotes, and an empty list is sent as [] instead of being left out.
    expect(request.query).toEqual({
      timeBegin: '1714521600',
      timeEnd: '1714608000',
      dataGroups: '[mw,fuel,fuelmass,fuelecon,fueladd,ae,ccan,canmnt,can]',
      vehicles: text,
    });
    expect(statisticsDataGroups).toBe(request.query.dataGroups);
  });

  it('registers as entry 13, under the name the sign-in looks up, without waiting for the sign-in', async () => {
    services.registerSingleton(DioClientProviderToken, provider);
    const settings = new MemoryUserSettings();
    // Without a login the sign-in ends in a warning, which the last check uses as proof that it
    // ran.
    settings.login = '';
    services.registerSingleton(IUserSettingsRepository, settings);
    const log = new RecordingLogger();
    services.registerSingleton(ILogger, log);
    // Confirms that the access settings come from the kit before the repository is registered on
    // top of them.
    expect(services.get(IAccessSettingsRepository)).toBe(kit.access);
    registerReportRepository();
    const repository = services.get(IReportRepository);
    expect(repository).toBeInstanceOf(ReportRepositoryFacade);
    // Two waits: the first gives the SOAP front, the second the end of its start-up sign-in.
    // Checking the log earlier could find it still empty.
    await (
      await (repository as ReportRepositoryFacade).front
    ).started;
    // Exactly one entry, so registering and then looking up the repository started a single
    // sign-in.
    expect(log.entries).toEqual([{ level: 'warning', message: sessionWarning }]);
  });
});

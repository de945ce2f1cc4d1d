/*
 * Runs the report front end to end over HTTP against a simulated report service and checks both
 * directions of the traffic. Parsed answers are compared with what the simulator's own data
 * functions return for the same arguments, and the requests the service recorded are checked for
 * order, arguments and XML text. The tests share one kit holding the server, the stored user
 * settings, a movable clock and the log, put back to a known state before each test. Taking the
 * recorded requests also removes them, so an expected list covers what was sent since the previous
 * take, and the sign-in made while constructing a front is not in it.
 */
import { ParseError } from '@xmldom/xmldom';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { vehicles } from '../../../../../simulator/fleet';
import {
  eventReportObjects,
  fuelData,
  refuellingReportObjects,
  vehicleEvents,
} from '../../../../../simulator/report/report_data';
import { buildSettings } from '../../../../config/build_settings';
import { FcmToken } from '../../../../domain/fcm_token';
import {
  ExceptionSoapDto,
  SoapExceptionDto,
} from '../../../../features/main/report/soap_models/exception_soap_dto';
import { RulesDto } from '../../../../features/main/report/soap_models/rules_dto';
import { VehicleAndTankIdDto } from '../../../../features/main/report/soap_models/vehicle_and_tank_id_dto';
import { VehicleAndTankIdsDto } from '../../../../features/main/report/soap_models/vehicle_and_tank_ids_dto';
import { HttpConnectionProvider, type SoapHttpTransport } from './connection_provider';
import { operations, startReportKit, type ReportKit } from '../testing/report_test_kit';
import { missingCredentialsMessage, sessionWarning } from './soap_session';

let kit: ReportKit;
/**
 * Report times are whole seconds, while the kit's clock offset is in milliseconds. The range is
 * one full UTC day: begin + 86 400 = 1 714 608 000, the next midnight.
 */
const begin = 1_714_521_600; // 2024-05-01 00:00 UTC
const end = begin + 86_400;
/**
 * Vehicles are picked by trait rather than by id, so the fleet can change as long as a non-silent
 * match remains. Without one, the constant is undefined and the tests fail on reading its id.
 */
const twoTanks = vehicles.find((v) => v.hasSecondTank && !v.silent)!;
const draining = vehicles.find((v) => v.drainChance > 0 && !v.silent)!;

beforeAll(async () => {
  kit = await startReportKit();
});

afterAll(async () => {
  await kit.close();
});

// Tests change the login, password, token, clock and scripted faults freely and do not undo it.
// For example, the test that scripts five faults uses up two of them; without the reset the rest
// could hit a later test.
beforeEach(async () => {
  await kit.control('reset');
  kit.user.login = buildSettings.demoLogin;
  kit.user.password = buildSettings.demoPassword;
  kit.user.fcmToken = new FcmToken('push-token-1');
  kit.clockOffsetMs = 0;
  // Emptied in place, so whoever already holds this array goes on writing to the one the tests
  // read.
  kit.logger.entries.length = 0;
});

/**
 * A function, because kit is assigned in beforeAll, after this line has run.
 */
const namespace = () => `${kit.sim.httpsUrl}/analyticalserver/v1`;

describe('the seven operations against the report service', () => {
  it('signs in with the push token header, then carries the session id', async () => {
    const facade = await kit.facade();
    expect(facade.hasActualSession).toBe(true);
    // The constructor's sign-in was taken by the kit; a new one is sent by initialize.
    await facade.initialize();
    const [signIn] = await kit.takeRequests();
    expect(signIn.operation).toBe('signIn');
    expect(signIn.namespace).toBe(namespace());
    expect(signIn.headers).toMatchObject({
      soapaction: '',
      'content-type': 'text/xml;charset=UTF-8',
      'x-firebase-token': 'push-token-1',
    });
    // The recorded request shows the password as ***, in the arguments and in the body alike, so
    // these checks prove that the element is there but not which password was sent.
    expect(signIn.args).toEqual({ login: kit.user.login, password: '***' });
    // Anchored at both ends, the pattern pins the whole envelope: no XML declaration, an empty
    // header, the order of the namespace prefixes, and login and password without a prefix. The
    // namespace addresses themselves are left open here.
    expect(signIn.body).toMatch(
      /^<soap:Envelope xmlns:soap="[^"]+" xmlns:ms="[^"]+" xmlns:xsi="[^"]+" xmlns:ns2="[^"]+"><soap:Header\/><soap:Body><ns2:signIn><login>[^<]*<\/login><password>\*\*\*<\/password><\/ns2:signIn><\/soap:Body><\/soap:Envelope>$/,
    );

    await facade.getActiveNotificationRules();
    const [op] = await kit.takeRequests();
    // toEqual also rejects extra arguments, so the session id must be the sole one, and it must
    // not be empty.
    expect(op.args).toEqual({ sessionId: expect.stringMatching(/.+/) });
  });

  it('sends an empty push token header when no token is stored', async () => {
    kit.user.fcmToken = FcmToken.empty();
    await kit.facade();
    const facade = await kit.facade();
    await facade.initialize();
    const [signIn] = await kit.takeRequests();
    // Tells an empty header from a missing one, which would be undefined here.
    expect(signIn.headers['x-firebase-token']).toBe('');
  });

  it('reads the rules and subscribes this device to exactly the chosen ones', async () => {
    const facade = await kit.facade();
    const before = (await facade.getActiveNotificationRules())!;
    expect(before.status).toBe(true);
    expect(before.rules.map((r) => r.ruleId)).toEqual([301, 302, 303, 304, 305, 306]);
    expect(before.rules[0].ruleName).toBe('Превышение скорости');
    expect(before.rules[0].devices.map((d) => [d.deviceId, d.deviceTypeId])).toEqual([
      ['seed-device-1', 'Android'],
    ]);
    // Rule 302 has no devices yet, so finding this device under it later can only come from the
    // subscription below.
    expect(before.rules[1].devices).toHaveLength(0);

    const rules = new RulesDto();
    rules.addAll([302, 303]);
    const answer = (await facade.setDeviceIdToNotificationRules(rules))!;
    expect(answer.status).toBe(true);
    const after = (await facade.getActiveNotificationRules())!;
    // Picks the rules by this device's push token, so the seeded subscription of seed-device-1 to
    // rule 301 does not count.
    const mine = after.rules
      .filter((r) => r.devices.some((d) => d.deviceId === 'push-token-1'))
      .map((r) => r.ruleId);
    expect(mine).toEqual([302, 303]);

    const requests = await kit.takeRequests();
    expect(operations(requests)).toEqual([
      'getActiveNotificationRules',
      'setDeviceIdToNotificationRules',
      'getActiveNotificationRules',
    ]);
    expect(requests[1].args).toMatchObject({
      deviceId: 'push-token-1',
      deviceTypeId: 'Android',
      rules: { ruleId: [302, 303] },
    });
    // The parsed arguments say nothing about element order, so the text is checked too: device id,
    // device type, then one ruleId element per rule inside a single rules element.
    expect(requests[1].body).toContain(
      '<deviceId>push-token-1</deviceId><deviceTypeId>Android</deviceTypeId><rules><ruleId>302</ruleId><ruleId>303</ruleId></rules>',
    );
  });

  it('reads the events of one vehicle, one per report object', async () => {
    const facade = await kit.facade();
    const events = await facade.getEvents(draining.id, begin, end);
    const expected = vehicleEvents(draining.id, begin, end);
    // Guards the comparison below, which two empty lists would also pass.
    expect(expected.length).toBeGreaterThan(5);
    expect(events.map((e) => [e.type, e.timeStamp])).toEqual(
      expected.map((e) => [e.type, e.timeStamp]),
    );
    // The first report object as the service builds it, before XML. Comparing with it shows that
    // address, coordinates and parameters survive the way through the envelope and the parser.
    const wire = eventReportObjects(draining.id, begin, end)[0].objectEvent as Record<
      string,
      unknown
    >[];
    expect(events[0]).toMatchObject({
      eventAddress: wire[0].eventAddress,
      latitude: wire[0].latitude,
      longitude: wire[0].longitude,
      exclude: false,
    });
    expect([...events[0].parameters]).toEqual((wire[0].parameters as { value: string[] }).value);

    const [request] = await kit.takeRequests();
    // The front passes an empty tank list for events. It still has to appear as an empty tankIds
    // element between the vehicle and the time range.
    expect(request.body).toMatch(
      new RegExp(
        `<objectId>${draining.id}</objectId><tankIds/><timeBegin>${begin}</timeBegin><timeEnd>${end}</timeEnd></ns2:getEvents>`,
      ),
    );
    expect(request.args).toMatchObject({ objectId: draining.id, timeBegin: begin, timeEnd: end });
  });

  it('gives no events for a vehicle without any', async () => {
    const facade = await kit.facade();
    await expect(facade.getEvents(999_999, begin, end)).resolves.toEqual([]);
  });

  // The first column only fills the test title; the flag picks both the method called on the front
  // and the data expected from the simulator.
  it.each([
    ['raw', false],
    ['smoothed', true],
  ])('reads the %s fuel levels of both tanks', async (_kind, smoothed) => {
    const facade = await kit.facade();
    // The tanks are asked for one after the other, not in parallel, because the check of the
    // recorded requests relies on tank 1 coming first.
    for (const tank of [1, 2]) {
      const item = VehicleAndTankIdDto.of(twoTanks.id, tank);
      const answer = smoothed
        ? await facade.getSmoothedFuelStats(item, begin, end)
        : await facade.getFuelStats(item, begin, end);
      const wire = fuelData(
        { vehicleId: twoTanks.id, tankNumber: tank },
        begin,
        end,
        smoothed,
        true,
      )!;
      const data = answer!.fuelDataSet[0];
      expect(answer!.fuelDataSet).toHaveLength(1);
      expect(data.tankNumber).toBe(tank);
      expect(data.vehicleId).toBe(twoTanks.id);
      const levels = (wire.fuelLevels as { fuelLevel: { level: number; timeStamp: number }[] })
        .fuelLevel;
      expect(data.fuelLevels.map((l) => [l.timeStamp, l.level])).toEqual(
        levels.map((l) => [l.timeStamp, l.level]),
      );
      expect([...data.ignitionOnList]).toEqual(
        (wire.ignitionOnList as { ignitionOn: number[] }).ignitionOn,
      );
      expect(data.activityPeriods.map((p) => [...p])).toEqual(
        (wire.activityPeriods as { activityPeriod: { item: number[] }[] }).activityPeriod.map(
          (p) => p.item,
        ),
      );
    }
    const requests = await kit.takeRequests();
    // The caller passes neither a list nor a reduce value: the front wraps the single item into a
    // list of one, and reduce 1 is added below it, in the binding.
    expect(requests.map((r) => r.args)).toEqual(
      [1, 2].map((tank) => ({
        sessionId: expect.any(String),
        timeBegin: begin,
        timeEnd: end,
        vehicleAndTankIds: { vehicleAndTankId: [{ tankNumber: tank, vehicleId: twoTanks.id }] },
        reduce: 1,
      })),
    );
    expect(requests[1].body).toContain(
      `<vehicleAndTankIds><vehicleAndTankId><tankNumber>2</tankNumber><vehicleId>${twoTanks.id}</vehicleId></vehicleAndTankId></vehicleAndTankIds><reduce>1</reduce>`,
    );
  });

  it('reads the refuellings and drains of every tank asked about, in order', async () => {
    const facade = await kit.facade();
    const ids = new VehicleAndTankIdsDto();
    const selection = [twoTanks.id, draining.id];
    // Tank 2 of both vehicles goes in before tank 1, so the list is not in ascending tank order.
    // An answer or request that sorted or grouped the ids by vehicle would fail the comparisons
    // below.
    ids.addAll(selection.map((id) => VehicleAndTankIdDto.of(id, 2)));
    ids.addAll(selection.map((id) => VehicleAndTankIdDto.of(id, 1)));
    const answer = (await facade.getRefillAndDrains(begin, end, ids))!;
    const wire = refuellingReportObjects(
      [...ids].map((i) => ({ vehicleId: i.vehicleId, tankNumber: i.tankNumber })),
      begin,
      end,
    );
    expect(answer.objects.map((o) => [o.id, o.tankNumber, o.name])).toEqual(
      wire.map((o) => {
        const a = o.attributes as { id: number; tankNumber: number; name: string };
        return [a.id, a.tankNumber, a.name];
      }),
    );
    // Event type 1 is set apart here, and the other types count as drains. At least one is
    // required, which is why a vehicle with a drain chance is part of the selection.
    const drains = answer.objects
      .flatMap((o) => [...o.refuelingsAndDrains])
      .filter((r) => r.eventType !== 1);
    expect(drains.length).toBeGreaterThan(0);
    for (const r of answer.objects.flatMap((o) => [...o.refuelingsAndDrains])) {
      expect(r.timeEnd! - r.timeBegin!).toBeGreaterThan(0);
      // Volumes are positive for drains as well, so the direction must be read from the event type
      // and not from a sign.
      expect(r.volume).toBeGreaterThan(0);
    }
    const [request] = await kit.takeRequests();
    expect(request.args).toMatchObject({
      vehicleAndTankIds: {
        vehicleAndTankId: [
          { tankNumber: 2, vehicleId: twoTanks.id },
          { tankNumber: 2, vehicleId: draining.id },
          { tankNumber: 1, vehicleId: twoTanks.id },
          { tankNumber: 1, vehicleId: draining.id },
        ],
      },
    });
    // Paging and sorting elements must be absent altogether. The patterns have no closing bracket,
    // so an empty element such as <page/> would be caught too.
    expect(request.body).not.toMatch(/<page|<perPage|<sortname|<sortorder/);
  });
});

describe('the session', () => {
  it('signs in again before an operation once its end time has passed', async () => {
    // Set before the front is made, because the session tested is the one from the constructor's
    // sign-in.
    await kit.control('report/session-ttl', { seconds: 120 });
    const facade = await kit.facade();
    await facade.getActiveNotificationRules();
    // Moves the front's clock by the full 120 seconds of the session without waiting. The session
    // then counts as ended on the client side, so the sign-in comes before the operation instead
    // of after a failed attempt.
    kit.clockOffsetMs = 120_000;
    expect(facade.hasActualSession).toBe(false);
    await facade.getActiveNotificationRules();
    expect(operations(await kit.takeRequests())).toEqual([
      'getActiveNotificationRules',
      'signIn',
      'getActiveNotificationRules',
    ]);
  });

  it('repeats an operation once after a new sign-in when the server ended the session', async () => {
    const facade = await kit.facade();
    // Ends the session on the server alone. The front still holds its id as valid and finds out
    // from the fault, signs in once, and the repeat uses that new session without a further
    // sign-in.
    await kit.control('report/expire-sessions');
    const answer = await facade.getActiveNotificationRules();
    expect(answer?.status).toBe(true);
    const requests = await kit.takeRequests();
    expect(operations(requests)).toEqual([
      'getActiveNotificationRules',
      'signIn',
      'getActiveNotificationRules',
    ]);
    expect(requests[0].answer).toBe('fault');
    expect(requests[2].answer).toBe('result');
  });

  it('sends a failing operation exactly twice, with one sign-in between, and passes on the second failure', async () => {
    const facade = await kit.facade();
    // Five faults outlast the two attempts, so the operation cannot succeed by running out of
    // them, and a third attempt would show up in the recorded list.
    await kit.control('report/fault', {
      operation: 'getEvents',
      kind: 'fault',
      times: 5,
    });
    await expect(facade.getEvents(draining.id, begin, end)).rejects.toBeInstanceOf(
      SoapExceptionDto,
    );
    expect(operations(await kit.takeRequests())).toEqual(['getEvents', 'signIn', 'getEvents']);
  });

  it('sends the new push token when it changed before the repeat', async () => {
    // The token changes while the first attempt is on the wire.
    const http = new HttpConnectionProvider();
    // Wraps the real transport and changes the token after the answer has arrived, so the first
    // request has already left with push-token-1. The front reads the token inside the repeated
    // operation, which is why the second request carries push-token-2; reading it once beforehand
    // would send the old one twice.
    const connectionProvider: SoapHttpTransport = {
      async sendRequest(url, body, headers) {
        const answer = await http.sendRequest(url, body, headers);
        // Sign-in bodies do not contain this name, so the sign-in between the attempts leaves the
        // token alone.
        if (body.includes('setDeviceIdToNotificationRules>')) {
          kit.user.fcmToken = kit.user.fcmToken.newToken('push-token-2');
        }
        return answer;
      },
    };
    const facade = await kit.facade({ connectionProvider });
    await kit.control('report/fault', {
      operation: 'setDeviceIdToNotificationRules',
      kind: 'fault',
    });
    const rules = new RulesDto();
    rules.addAll([304]);
    expect((await facade.setDeviceIdToNotificationRules(rules))?.status).toBe(true);
    const requests = (await kit.takeRequests()).filter(
      (r) => r.operation === 'setDeviceIdToNotificationRules',
    );
    // The scripted fault answers before the service reads the request: read the body.
    expect(requests.map((r) => /<deviceId>([^<]*)</.exec(r.body)?.[1])).toEqual([
      'push-token-1',
      'push-token-2',
    ]);
  });

  it('fails cleanly when the service refuses the sign-in: three sign-ins, two operations', async () => {
    kit.user.password = 'wrong password';
    const facade = await kit.facade();
    expect(facade.hasActualSession).toBe(false);
    const error = await facade.getActiveNotificationRules().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ExceptionSoapDto);
    expect((error as ExceptionSoapDto).message).toBe('Session is not valid');
    // With no session held, asking for the id signs in, and the operation goes out even though
    // that was refused. The failure brings the renewal's sign-in; as it is refused too, asking for
    // the id signs in once more before the repeat. The constructor's own refused sign-in was taken
    // earlier and is not counted.
    expect(operations(await kit.takeRequests())).toEqual([
      'signIn',
      'getActiveNotificationRules',
      'signIn',
      'signIn',
      'getActiveNotificationRules',
    ]);
    // A refused sign-in is no error: nothing was logged.
    expect(kit.logger.entries).toEqual([]);
  });

  it('sends nothing without stored credentials and only warns at construction', async () => {
    kit.user.login = '';
    const facade = await kit.facade();
    expect(kit.logger.entries).toEqual([{ level: 'warning', message: sessionWarning }]);
    await expect(facade.getActiveNotificationRules()).rejects.toThrow(missingCredentialsMessage);
    await expect(facade.initialize()).resolves.toBeUndefined();
    // Asking for the session id fails before the operation is called, on the first attempt and on
    // the repeat, so not even a sign-in reaches the service.
    expect(await kit.takeRequests()).toEqual([]);
  });

  it('never sends one account session under another account', async () => {
    kit.sim.accounts.add({
      login: 'second',
      password: 'second-secret',
      permissions: [],
      pushEnabled: false,
    });
    const facade = await kit.facade();
    await facade.getActiveNotificationRules();
    const [first] = await kit.takeRequests();
    const firstSession = (first.args as { sessionId: string }).sessionId;

    // Another login is stored: the held session is not used for it.
    kit.user.login = 'second';
    kit.user.password = 'second-secret';
    // No time has passed and reset was not called: the changed login alone makes the held session
    // unusable.
    expect(facade.hasActualSession).toBe(false);
    await facade.getActiveNotificationRules();
    const second = await kit.takeRequests();
    expect(operations(second)).toEqual(['signIn', 'getActiveNotificationRules']);
    expect(second[0].args).toMatchObject({ login: 'second' });
    expect((second[1].args as { sessionId: string }).sessionId).not.toBe(firstSession);

    // Back to the first login with a password the service refuses: its old id is not sent.
    kit.user.login = buildSettings.demoLogin;
    kit.user.password = 'wrong password';
    // The outcome does not matter here, only what was sent, so the failure is swallowed.
    await facade.getActiveNotificationRules().catch(() => {});
    const third = await kit.takeRequests();
    // Sign-ins carry no session id and are left out. For the rest, a missing id and an empty one
    // both count as sending none.
    for (const r of third.filter((x) => x.operation !== 'signIn')) {
      expect((r.args as { sessionId?: string }).sessionId ?? '').toBe('');
    }
  });

  it('forgets the session on reset and drops an answer to a sign-in sent before it', async () => {
    const facade = await kit.facade();
    // Deliberately not awaited: the reset has to fall between sending the sign-in and its answer.
    // Awaiting it here would test a plain reset instead.
    const pending = facade.initialize();
    facade.reset();
    await pending;
    expect(facade.hasActualSession).toBe(false);
    await facade.getActiveNotificationRules();
    // Two sign-ins: the one whose answer was dropped and the one the operation needed afterwards.
    // Had the late answer been kept, the second would be missing.
    expect(operations(await kit.takeRequests())).toEqual([
      'signIn',
      'signIn',
      'getActiveNotificationRules',
    ]);
  });
});

describe('answers the service gives outside the rules', () => {
  it.each([
    ['exception', ExceptionSoapDto],
    ['fault', SoapExceptionDto],
    ['malformed', ParseError],
    ['soap12', Error],
    ['no-content-type', Error],
    ['drop', TypeError],
  ] as const)('a "%s" answer fails after the one repeat', async (kind, errorClass) => {
    const facade = await kit.facade();
    // Two faults cover the first attempt and the repeat. They are tied to this operation, so the
    // sign-in in between is answered normally.
    await kit.control('report/fault', {
      operation: 'getActiveNotificationRules',
      kind,
      message: 'Сервис недоступен',
      times: 2,
    });
    const error = await facade.getActiveNotificationRules().catch((e: unknown) => e);
    // For a dropped connection the TypeError is what fetch itself rejects with. Plain Error
    // matches nearly anything, so those two kinds are told apart by their messages below.
    expect(error).toBeInstanceOf(errorClass);
    if (kind === 'exception') expect((error as Error).message).toBe('Сервис недоступен');
    if (kind === 'no-content-type') expect((error as Error).message).toBe('No body content');
    if (kind === 'soap12') expect((error as Error).message).toContain('no SOAP 1.1 Body');
    expect(operations(await kit.takeRequests())).toEqual([
      'getActiveNotificationRules',
      'signIn',
      'getActiveNotificationRules',
    ]);
  });

  it('reads an answer without charset as ISO-8859-1, garbling non-Latin text', async () => {
    const facade = await kit.facade();
    await kit.control('report/fault', {
      operation: 'getActiveNotificationRules',
      kind: 'no-charset',
    });
    const answer = (await facade.getActiveNotificationRules())!;
    const name = 'Превышение скорости';
    // Each UTF-8 byte becomes one character: the 18 Cyrillic letters take two bytes each and the
    // space one, so 19 characters turn into 37. Node's latin1 maps bytes 80 to 9F to control
    // characters, whereas a TextDecoder labelled iso-8859-1 follows windows-1252 and would give a
    // different string.
    expect(answer.rules[0].ruleName).toBe(Buffer.from(name, 'utf-8').toString('latin1'));
    // Garbled text is still a valid answer, so there is no new sign-in and no repeat.
    expect(operations(await kit.takeRequests())).toEqual(['getActiveNotificationRules']);
  });
});

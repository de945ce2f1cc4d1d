/*
 * Checks the simulated SOAP report service end to end against one simulator that is started once
 * for all the tests. Hand-written XML goes in through a raw HTTPS POST where the host, headers,
 * namespace or password of a request matter, and a generic SOAP client built from the served WSDL
 * proves that the answers can be parsed. Control requests change the service's state between
 * calls. Because the tests share that state, the reset before each test has to undo the session
 * lifetime, scripts and faults left behind by the one before it.
 */
import https from 'node:https';
import * as soap from 'soap';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { simulatorEnv } from '../env';
import type { Simulator } from '../simulator';
import { startSimulator } from '../start';
import type { RecordedSoapRequest } from './report_module';
import { REPORT_PATH } from './wsdl';

let sim: Simulator;
/**
 * Read while the module loads, before the simulator starts; the login and password below must be a
 * pair that the simulator's accounts accept.
 */
const env = simulatorEnv();
const login = env.VITE_DEMO_LOGIN!;
const password = env.VITE_DEMO_PASSWORD!;

// The port is known only once this has finished, so the tests build their namespaces inside their
// own bodies instead of in shared constants.
beforeAll(async () => {
  sim = await startSimulator();
});
afterAll(() => sim.close());
// The session test leaves the lifetime at 0 seconds. Without this reset, the sign-ins of the later
// tests would return sessions that are already over.
beforeEach(() => sim.resetFaults());

interface Answer {
  status: number;
  type: string | undefined;
  text: string;
}

/**
 * "host" sets the Host header, not the machine connected to, and "omit" names a header to leave
 * out. "operation" is read by the table test when it builds its XML; post() itself ignores it.
 */
interface PostOptions {
  host?: string;
  headers?: Record<string, string>;
  omit?: string;
  operation?: string;
}

/** A raw POST to the service, as any SOAP 1.1 client would send it. */
function post(xml: string, options: PostOptions = {}): Promise<Answer> {
  // Later entries win, so a caller can replace a default, but only under the same lower-case key;
  // "Content-Type" would become a second entry.
  const headers: Record<string, string> = {
    host: options.host ?? `localhost:${sim.httpsPort}`,
    'content-type': 'text/xml; charset=utf-8',
    soapaction: '""',
    ...options.headers,
  };
  // Runs after the merge, so it can also take away a default such as "soapaction".
  if (options.omit) delete headers[options.omit];
  return new Promise((resolve, reject) => {
    // The connection goes to the loopback address whatever the Host header says, which lets one
    // simulator be reached under several names. Certificate checking is off for this request.
    const req = https.request(
      {
        host: '127.0.0.1',
        port: sim.httpsPort,
        path: REPORT_PATH,
        method: 'POST',
        rejectUnauthorized: false,
        headers,
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        // The chunks are joined before decoding, because a multi-byte UTF-8 character may be split
        // between two of them.
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            type: res.headers['content-type'],
            text: Buffer.concat(chunks).toString('utf-8'),
          }),
        );
      },
    );
    req.on('error', reject);
    req.end(xml);
  });
}

/**
 * The "{}" is a placeholder that callers replace with the parameters. These carry no prefix; only
 * the operation element is in the service's namespace.
 */
const envelope = (namespace: string, operation: string) =>
  `<soap:Envelope xmlns:soap="http://schemas.xmlsoap.org/soap/envelope/" xmlns:ns2="${namespace}">` +
  `<soap:Body><ns2:${operation}>{}</ns2:${operation}></soap:Body></soap:Envelope>`;

function signInXml(namespace: string, pass = password): string {
  return envelope(namespace, 'signIn').replace(
    '{}',
    `<login>${login}</login><password>${pass}</password>`,
  );
}

/**
 * Gives "" when the answer has no session id, so a failed sign-in shows up as an invalid session
 * in the next call.
 */
const sessionOf = (text: string) => /<sessionId>([^<]+)</.exec(text)?.[1] ?? '';

describe('the report service of the simulator', () => {
  it('answers under the namespace of the address it was reached under', async () => {
    const ns = 'https://fleet.localhost/analyticalserver/v1';
    const answer = await post(signInXml(ns), { host: 'fleet.localhost' });
    expect(answer.status).toBe(200);
    expect(answer.type).toBe('text/xml; charset=utf-8');
    expect(answer.text).toContain(`xmlns:tns="${ns}"`);
    expect(answer.text).toMatch(/<tns:signInResponse><return><status>true<\/status><sessionId>/);

    // The same request under another address is in the wrong namespace.
    const other = await post(signInXml(ns));
    // This request goes out under localhost and the port, so the service expects that address in
    // the namespace and refuses the one for fleet.localhost.
    expect(other.status).toBe(500);
    expect(other.text).toContain('<faultcode>soap:Client</faultcode>');
  });

  it('refuses a wrong password with status false and records the request without it', async () => {
    const ns = `https://localhost:${sim.httpsPort}/analyticalserver/v1`;
    const answer = await post(signInXml(ns, 'not the password'));
    expect(answer.text).toContain('<status>false</status>');
    // Takes the oldest record, so the list has to be empty when this test starts.
    const [record] = sim.report.requests as RecordedSoapRequest[];
    expect(record.body).toContain('<password>***</password>');
    expect(record.body).not.toContain('not the password');
    expect(record.args).toEqual({ login, password: '***' });
  });

  it.each<[string, PostOptions, string]>([
    ['without a SOAPAction header', { omit: 'soapaction' }, 'SOAPAction'],
    [
      'with a SOAP 1.2 content type',
      { headers: { 'content-type': 'application/soap+xml' } },
      'text/xml',
    ],
    ['for an unknown operation', { operation: 'signOut' }, 'Unknown operation'],
  ])('answers a client fault to a request %s', async (_c, options, text) => {
    // Has to agree with the default Host header of post(); otherwise the namespace check would
    // refuse the request before the case under test is reached.
    const ns = `https://localhost:${sim.httpsPort}/analyticalserver/v1`;
    const xml = options.operation
      ? envelope(ns, options.operation).replace('{}', '')
      : signInXml(ns);
    const answer = await post(xml, options);
    expect(answer.status).toBe(500);
    expect(answer.text).toContain('<faultcode>soap:Client</faultcode>');
    expect(answer.text).toContain(text);
  });

  it('ends sessions on request and when their lifetime is over', async () => {
    const ns = `https://localhost:${sim.httpsPort}/analyticalserver/v1`;
    // Returns the whole answer, since the callers look at the status as well as the text.
    const rules = (id: string) =>
      post(
        envelope(ns, 'getActiveNotificationRules').replace('{}', `<sessionId>${id}</sessionId>`),
      );
    const id = sessionOf((await post(signInXml(ns))).text);
    expect((await rules(id)).text).toContain('<ruleId>301</ruleId>');
    await fetch(`${sim.httpsUrl}/__control/report/expire-sessions`, { method: 'POST' });
    // The id is the one that worked a moment ago, so the fault can only come from the sessions
    // having been ended.
    const expired = await rules(id);
    expect(expired.status).toBe(500);
    expect(expired.text).toContain(
      `<detail><tns:Exception><message>Session is not valid</message></tns:Exception></detail>`,
    );

    await fetch(`${sim.httpsUrl}/__control/report/session-ttl`, {
      method: 'POST',
      body: JSON.stringify({ seconds: 0 }),
    });
    // With a lifetime of 0 the end equals the second of the sign-in, and a session whose end is
    // not after the current second counts as over.
    const signIn = (await post(signInXml(ns))).text;
    const end = Number(/<dateTimeEnd>(\d+)</.exec(signIn)![1]);
    expect(end).toBeLessThanOrEqual(Math.floor(Date.now() / 1000));
    expect((await rules(sessionOf(signIn))).status).toBe(500);
  });

  it('serves a WSDL that a generic SOAP client can call', async () => {
    const client = await soap.createClientAsync(`${sim.httpsUrl}${REPORT_PATH}?wsdl`, {
      wsdl_options: { httpsAgent: new https.Agent({ rejectUnauthorized: false }) },
    });
    client.setEndpoint(`${sim.httpsUrl}${REPORT_PATH}`);
    const [signIn] = (await client.signInAsync({ login, password })) as [
      { return: { status: boolean; sessionId: string } },
    ];
    expect(signIn.return.status).toBe(true);
    // The period is 86,400 seconds, one day.
    const [events] = (await client.getEventsAsync({
      sessionId: signIn.return.sessionId,
      objectId: 1003,
      tankIds: {},
      timeBegin: 1_714_521_600,
      timeEnd: 1_714_608_000,
    })) as [{ return: { objects?: { object: unknown[] } } }];
    expect(events.return.objects?.object.length).toBeGreaterThan(0);
  });

  it('reshapes answers about one vehicle and fails the requests about another', async () => {
    const control = (name: string, body: unknown) =>
      fetch(`${sim.httpsUrl}/__control/${name}`, { method: 'POST', body: JSON.stringify(body) });
    const client = await soap.createClientAsync(`${sim.httpsUrl}${REPORT_PATH}?wsdl`, {
      wsdl_options: { httpsAgent: new https.Agent({ rejectUnauthorized: false }) },
    });
    client.setEndpoint(`${sim.httpsUrl}${REPORT_PATH}`);
    const [signIn] = (await client.signInAsync({ login, password })) as [
      { return: { sessionId: string } },
    ];
    const period = { timeBegin: 1_714_521_600, timeEnd: 1_714_608_000 };
    const sessionId = signIn.return.sessionId;
    type Item = Record<string, unknown>;
    // Asked twice, before and after scripting, and relies on the answer listing the vehicles in
    // the order of the request.
    const refuellings = async () => {
      const [r] = (await client.getRefuelingsAndDrainsByPeriodAsync({
        sessionId,
        vehicleAndTankIds: {
          vehicleAndTankId: [1001, 1002, 1003].map((vehicleId) => ({ vehicleId })),
        },
        ...period,
      })) as [
        {
          return: {
            objects: { object: { refuelingsAndDrains?: { refuelingsAndDrainsData?: Item[] } }[] };
          };
        },
      ];
      // An empty list leaves no item elements to parse, so a missing value is read as [].
      return r.return.objects.object.map(
        (o) => o.refuelingsAndDrains?.refuelingsAndDrainsData ?? [],
      );
    };
    const [a, b, c] = await refuellings();
    // All three vehicles need items beforehand, or the "empty" and "without-volume" checks below
    // would prove nothing.
    expect([a!.length, b!.length, c!.length].every((n) => n > 0)).toBe(true);
    await control('report/script', { vehicleId: 1001, refuellings: 'empty' });
    await control('report/script', { vehicleId: 1002, refuellings: 'without-volume' });
    await control('report/script', {
      vehicleId: 1003,
      refuellings: 'other-type',
      unusualEvents: true,
    });
    const [a2, b2, c2] = await refuellings();
    expect(a2).toEqual([]);
    expect(b2![0]).not.toHaveProperty('volume');
    expect(Number(c2![0]!.eventType)).toBe(7);

    // No "times" is given, so one matching request gets the fault. The call about 1001 does not
    // match and leaves it for the call about 1002.
    await control('report/fault', { operation: 'getEvents', objectId: 1002, kind: 'exception' });
    const events = async (objectId: number) => {
      const [r] = (await client.getEventsAsync({
        sessionId,
        objectId,
        tankIds: {},
        ...period,
      })) as [{ return: { objects?: { object: { objectEvent: Item[] }[] } } }];
      // "objects" is missing from the answer when there are no events.
      return r.return.objects?.object.map((o) => o.objectEvent[0]!) ?? [];
    };
    expect((await events(1001)).length).toBeGreaterThan(0);
    await expect(events(1002)).rejects.toThrow();
    const third = await events(1003);
    expect(third.map((e) => Number(e.type))).toContain(999);
    expect(third.some((e) => e.latitude === undefined && e.longitude === undefined)).toBe(true);
    // Searching the serialized parameters works whether the client parsed the values as a list or
    // as a single one.
    expect(third.some((e) => JSON.stringify(e.parameters).includes('около часа'))).toBe(true);
    const times = third.map((e) => Number(e.timeStamp));
    // The scripted events are added to the ordinary ones, so this shows that the service sorts the
    // combined list.
    expect(times).toEqual([...times].sort((x, y) => x - y));
  });

  it('serves the fuel levels of a whole month, one a minute', async () => {
    const client = await soap.createClientAsync(`${sim.httpsUrl}${REPORT_PATH}?wsdl`, {
      wsdl_options: { httpsAgent: new https.Agent({ rejectUnauthorized: false }) },
    });
    client.setEndpoint(`${sim.httpsUrl}${REPORT_PATH}`);
    const [signIn] = (await client.signInAsync({ login, password })) as [
      { return: { sessionId: string } },
    ];
    const timeEnd = 1_717_200_000;
    const [r] = (await client.getFuelLevelsByPeriodAsync({
      sessionId: signIn.return.sessionId,
      vehicleAndTankIds: { vehicleAndTankId: [{ vehicleId: 1001 }] },
      timeBegin: timeEnd - 31 * 86_400,
      timeEnd,
    })) as [{ return: { fuelDataSet: { fuelData: { fuelLevels: { fuelLevel: unknown[] } }[] } } }];
    const levels = r.return.fuelDataSet.fuelData[0]!.fuelLevels.fuelLevel;
    // 31 days of 1,440 minutes make 44,640 levels; the 5% margin accepts anything above 42,408.
    expect(levels.length).toBeGreaterThan(31 * 1440 * 0.95);
  });
});

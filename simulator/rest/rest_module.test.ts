/*
 * Checks over HTTPS what the simulator's REST routes accept, refuse and return. One simulator
 * serves all the tests, and a reset through the control route before each of them keeps scripts
 * and changes from reaching the next. `call` sends a request and parses the answer, and `signIn`
 * uses it to get the tokens that tests pass back in. Paths under "/__control" prepare accounts,
 * failures and scripted data; the others are the routes under test.
 */
import { decodeJwt } from 'jose';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startSimulator } from '../start';
import type { Simulator } from '../simulator';
import { simulatorEnv } from '../env';

let sim: Simulator;
const env = simulatorEnv();
/**
 * The `!` is for the compiler alone: with either setting missing the value is undefined, and the
 * demo sign-in would fail in the tests.
 */
const demo = { login: env.VITE_DEMO_LOGIN!, password: env.VITE_DEMO_PASSWORD! };

beforeAll(async () => {
  sim = await startSimulator();
});
afterAll(() => sim.close());
// Tests rely on this beyond their scripts. The one that expects exactly one logged read request
// would otherwise also find those posted by earlier tests.
beforeEach(() => call('POST', '/__control/reset'));

/**
 * `raw` wins over `body` and is sent as it stands. An empty answer gives `json` undefined, while
 * one that is not JSON throws here. The content type is sent even when there is no body.
 */
async function call(
  method: string,
  path: string,
  opts: { body?: unknown; token?: string; raw?: string; contentType?: string } = {},
) {
  const headers: Record<string, string> = {
    'content-type': opts.contentType ?? 'application/json',
  };
  // The scheme is "JWT", not "Bearer". Without a token the header is left out altogether, which is
  // how the test of a request without a sign-in works.
  if (opts.token !== undefined) headers.authorization = `JWT ${opts.token}`;
  const res = await fetch(`${sim.httpsUrl}${path}`, {
    method,
    headers,
    body: opts.raw ?? (opts.body === undefined ? undefined : JSON.stringify(opts.body)),
  });
  const text = await res.text();
  return {
    status: res.status,
    json: text ? (JSON.parse(text) as Record<string, unknown>) : undefined,
  };
}

async function signIn(account = demo): Promise<{ jwt: string; refresh: string }> {
  const r = await call('POST', '/auth/login?jwt=1', { body: account });
  // Fails at the sign-in itself, rather than later through an undefined token.
  expect(r.status).toBe(200);
  return r.json as { jwt: string; refresh: string };
}

describe('sign-in and tokens', () => {
  it('issues signed tokens carrying the permissions, with the demo account of the build settings', async () => {
    const pair = await signIn();
    const claims = decodeJwt(pair.jwt);
    expect(claims.sub).toBe(demo.login);
    expect(claims.permissions).toEqual(
      expect.arrayContaining(['qor.reports.groupstat', 'qor.reports.events']),
    );
    // Both claims are in seconds, so the default life of an access token is 900.
    expect(claims.exp! - claims.iat!).toBe(15 * 60);
    // The simulator runs in this process, so its accounts can be asked directly. This shows that
    // the REST sign-in and `accounts` agree on the demo account.
    expect(sim.accounts.check(demo.login, demo.password)?.login).toBe(demo.login);
  });

  // The row without the marker uses the right login and password, so the 400 can come only from
  // the marker. A wrong password gives 401 and an incomplete body 400.
  it.each([
    ['a wrong password', '/auth/login?jwt=1', { login: demo.login, password: 'nope' }, 401],
    ['no "jwt" marker', '/auth/login', demo, 400],
    ['a body without a password', '/auth/login?jwt=1', { login: demo.login }, 400],
  ])('refuses %s', async (_, path, body, status) => {
    expect((await call('POST', path, { body })).status).toBe(status);
  });

  // Both tokens are tried in both places, so neither can stand in for the other. The last step
  // uses the renewed access token on a request, not just the 200 of the refresh.
  it('takes only the access token on requests and only the refresh token on the refresh', async () => {
    const pair = await signIn();
    expect((await call('GET', '/auth/me', { token: pair.jwt })).status).toBe(200);
    expect((await call('GET', '/auth/me', { token: pair.refresh })).status).toBe(401);
    expect((await call('GET', '/auth/me')).status).toBe(401);
    expect((await call('POST', '/auth/refresh', { token: pair.jwt })).status).toBe(401);
    const next = await call('POST', '/auth/refresh', { token: pair.refresh });
    expect(next.status).toBe(200);
    expect((await call('GET', '/auth/me', { token: next.json!.jwt as string })).status).toBe(200);
  });

  it('refuses every earlier token once they are expired, and a forged one', async () => {
    const pair = await signIn();
    // The tokens are seconds old and their own expiry is far off, so the refusal comes from this
    // control call and not from the "exp" claim.
    await call('POST', '/__control/rest/expire-tokens');
    expect((await call('GET', '/auth/me', { token: pair.jwt })).status).toBe(401);
    expect((await call('POST', '/auth/refresh', { token: pair.refresh })).status).toBe(401);
    // Header and signature are taken from a real token and only the payload is new. A JWT
    // signature covers header and payload together, so it no longer fits.
    const [h, , s] = pair.jwt.split('.');
    const forged = Buffer.from(
      JSON.stringify({ sub: demo.login, typ: 'access', gen: 1, permissions: [] }),
    ).toString('base64url');
    expect((await call('GET', '/auth/me', { token: `${h}.${forged}.${s}` })).status).toBe(401);
  });

  it('scripts a refused refresh and a short token life', async () => {
    const pair = await signIn();
    await call('POST', '/__control/rest/refresh-fail', { body: { status: 500 } });
    // The scripted failure is used up by one request: the first refresh gets 500, the second gets
    // 200. It also shows that a failed refresh leaves the refresh token usable.
    expect((await call('POST', '/auth/refresh', { token: pair.refresh })).status).toBe(500);
    expect((await call('POST', '/auth/refresh', { token: pair.refresh })).status).toBe(200);
    // The new life holds for tokens issued from now on, hence the second sign-in: "exp" minus
    // "iat" is then 1 second.
    await call('POST', '/__control/rest/access-ttl', { body: { seconds: 1 } });
    const short = decodeJwt((await signIn()).jwt);
    expect(short.exp! - short.iat!).toBe(1);
  });
});

describe('accounts with their own report permissions', () => {
  const reports = [
    'qor.reports.events',
    'qor.reports.fueleventsreport',
    'qor.reports.fuellevels',
    'qor.reports.groupstat',
  ];
  // The rows give lists of four, three and no permissions. The empty list makes sure that "none"
  // is kept as an empty claim and not replaced by a default.
  it.each([
    ['all four', reports],
    ['all but fuel levels', reports.filter((p) => p !== 'qor.reports.fuellevels')],
    ['none', []],
  ])('carries %s in the access token, after a refresh too', async (_, permissions) => {
    const account = { login: 'reports-user', password: 'reports-pass-1' };
    expect(
      (await call('POST', '/__control/rest/account', { body: { ...account, permissions } })).status,
    ).toBe(200);
    const pair = await signIn(account);
    expect(decodeJwt(pair.jwt).permissions).toEqual(permissions);
    // The refresh issues a new access token, so the permissions have to be carried over; `toEqual`
    // also holds them to the same order.
    const again = await call('POST', '/auth/refresh', { token: pair.refresh });
    expect(decodeJwt((again.json as { jwt: string }).jwt).permissions).toEqual(permissions);
  });

  it('refuses a permission list that is not a list of texts', async () => {
    // One number among the texts is enough for the whole list to be refused.
    const body = { login: 'x-user', password: 'x-pass-1', permissions: ['qor.reports.events', 7] };
    expect((await call('POST', '/__control/rest/account', { body })).status).toBe(400);
  });
});

describe('what the server checks', () => {
  it('withholds reports the account may not see', async () => {
    await call('POST', '/__control/rest/account', {
      body: { login: 'viewer', password: 'viewer-pass-1', permissions: ['qor.reports.map2'] },
    });
    const { jwt } = await signIn({ login: 'viewer', password: 'viewer-pass-1' });
    // The same token gets 403 here and 200 for the track below, so the account is known and signed
    // in, and its permissions make the difference.
    expect(
      (
        await call(
          'GET',
          '/ls/api/v1/reports/statistics?timeBegin=0&timeEnd=1&dataGroups=[mw]&vehicles=[1001]',
          { token: jwt },
        )
      ).status,
    ).toBe(403);
    expect(
      (
        await call(
          'GET',
          '/ls/api/v1/reports/track?vehicles=[1001]&fromDatetime=1735689600000&toDatetime=1735693200000',
          { token: jwt },
        )
      ).status,
    ).toBe(200);
  });

  // Each row is method, path, body and expected status. The two reports differ in format.
  // Statistics takes whole seconds and lists without spaces: 1735689600 to 1735693200, one hour on
  // 1 January 2025, passes, while the same hour in milliseconds gets 400. Track takes milliseconds
  // and "[1001, 1002]" with a space, and refuses seconds or a list without the space. A track
  // period that ends before it starts is refused as well.
  it.each([
    [
      'GET',
      '/ls/api/v1/reports/statistics?timeBegin=1.5&timeEnd=2&dataGroups=[mw]&vehicles=[1001]',
      undefined,
      400,
    ],
    [
      'GET',
      '/ls/api/v1/reports/statistics?timeBegin=1&timeEnd=2&dataGroups=[mw]&vehicles=1001',
      undefined,
      400,
    ],
    [
      'GET',
      '/ls/api/v2/reports/statistics?timeBegin=1&timeEnd=2&dataGroups=[mw]&vehicles=[1001]',
      undefined,
      404,
    ],
    [
      'GET',
      '/ls/api/v1/reports/track?vehicles=[1001]&fromDatetime=1735693200000&toDatetime=1735689600000',
      undefined,
      400,
    ],
    // The API's own forms of the lists and the times, and nothing else.
    [
      'GET',
      '/ls/api/v1/reports/statistics?timeBegin=1&timeEnd=2&dataGroups=[mw]&vehicles=[1001, 1002]',
      undefined,
      400,
    ],
    [
      'GET',
      '/ls/api/v1/reports/statistics?timeBegin=1&timeEnd=2&dataGroups=[mw, fuel]&vehicles=[1001]',
      undefined,
      400,
    ],
    [
      'GET',
      '/ls/api/v1/reports/statistics?timeBegin=1735689600000&timeEnd=1735693200000&dataGroups=[mw]&vehicles=[1001]',
      undefined,
      400,
    ],
    [
      'GET',
      '/ls/api/v1/reports/statistics?timeBegin=1735689600&timeEnd=1735693200&dataGroups=[mw,fuel]&vehicles=[1001,1002]',
      undefined,
      200,
    ],
    [
      'GET',
      '/ls/api/v1/reports/track?vehicles=[1001,1002]&fromDatetime=1735689600000&toDatetime=1735693200000',
      undefined,
      400,
    ],
    [
      'GET',
      '/ls/api/v1/reports/track?vehicles=[1001]&fromDatetime=1735689600&toDatetime=1735693200',
      undefined,
      400,
    ],
    [
      'GET',
      '/ls/api/v1/reports/track?vehicles=[1001, 1002]&fromDatetime=1735689600000&toDatetime=1735693200000',
      undefined,
      200,
    ],
    ['POST', '/ls/api/v1/notifications/read', { ID: '50001' }, 400],
    ['POST', '/ls/api/v1/notifications/read', { ID: 1 }, 404],
    ['POST', '/auth/me/mobile_settings', { pushEnabled: '1' }, 400],
    ['POST', '/ls/api/v1/support/send', { message: 'only this' }, 400],
    ['GET', '/ls/api/v1/vehicles/abc/state', undefined, 404],
    ['GET', '/api/service/geozones/geozone/9999', undefined, 404],
  ])('%s %s answers %s', async (method, path, body, status) => {
    // Every row is signed in, so an expected 400 or 404 is about the request itself and not about
    // a missing token.
    const { jwt } = await signIn();
    expect((await call(method, path, { token: jwt, body: body ?? undefined })).status).toBe(status);
  });

  it('takes a JSON body only when it is sent as JSON', async () => {
    const { jwt } = await signIn();
    // The body stays the same and only the content type changes, so the header alone decides
    // between 400 and 200. A charset parameter behind "application/json" is accepted.
    const post = (contentType: string) =>
      call('POST', '/ls/api/v1/notifications/read', {
        token: jwt,
        body: { ID: 50_001 },
        contentType,
      });
    expect((await post('text/plain;charset=UTF-8')).status).toBe(400);
    expect((await post('application/x-www-form-urlencoded')).status).toBe(400);
    expect((await post('application/json; charset=utf-8')).status).toBe(200);
  });

  it('keeps each account’s read marks and push switch until reset', async () => {
    const { jwt } = await signIn();
    expect(
      (await call('POST', '/ls/api/v1/notifications/read', { token: jwt, body: { ID: 50_001 } }))
        .status,
    ).toBe(200);
    // Written as a boolean but read back as text: false becomes "0", and true is "1" after the
    // reset.
    await call('POST', '/auth/me/mobile_settings', { token: jwt, body: { pushEnabled: false } });
    const list = (await call('GET', '/ls/api/v1/notifications/all', { token: jwt })).json!
      .notifications as { notificationID: number; readStatus: boolean }[];
    expect(list.find((n) => n.notificationID === 50_001)!.readStatus).toBe(true);
    expect((await call('GET', '/auth/me', { token: jwt })).json!.mobile_settings).toEqual({
      pushEnabled: '0',
    });
    await call('POST', '/__control/reset');
    // Signs in again after the reset instead of relying on a token from before it.
    const fresh = await signIn();
    expect((await call('GET', '/auth/me', { token: fresh.jwt })).json!.mobile_settings).toEqual({
      pushEnabled: '1',
    });
  });

  it('never hands out a password through the request log', async () => {
    // Puts a login request with the password into the log first. The whole log is then searched as
    // text, so the password would be found at any depth.
    await signIn();
    const log = await call('POST', '/__control/rest/requests');
    expect(JSON.stringify(log.json)).not.toContain(demo.password);
  });
});

describe('scripted tracks', () => {
  // In milliseconds: 1 January 2025, 00:00 UTC, and exactly 24 hours (86,400,000) later.
  const day = { from: 1_735_689_600_000, to: 1_735_776_000_000 };
  // `ids` is the finished list with its brackets, and a space after each comma. Callers read the
  // result by position, so they count on the answer keeping the requested order.
  async function track(token: string, ids: string) {
    const r = await call(
      'GET',
      `/ls/api/v1/reports/track?vehicles=${ids}&fromDatetime=${day.from}&toDatetime=${day.to}`,
      { token },
    );
    expect(r.status).toBe(200);
    return (r.json as { data: { vehicleId: number; track: Record<string, unknown>[] }[] }).data;
  }
  // A script that holds nothing but the vehicle id ends the scripting of that vehicle, as the next
  // test checks.
  const script = (body: unknown) => call('POST', '/__control/rest/track-script', { body });

  it('gives one vehicle a long track of exactly the asked points, the others unchanged', async () => {
    const { jwt } = await signIn();
    const before = await track(jwt, '[1001, 1002]');
    expect((await script({ vehicleId: 1001, points: 200_000 })).status).toBe(200);
    const [long, other] = await track(jwt, '[1001, 1002]');
    expect(long!.track).toHaveLength(200_000);
    const times = long!.track.map((p) => p.ed as number);
    // 200,000 points over 86,400 seconds are about 2.3 per second, so neighbours may share a time;
    // they just must not go back.
    expect(times.every((t, k) => k === 0 || t >= times[k - 1]!)).toBe(true);
    // The points carry seconds while the request takes milliseconds: 1735689600000 / 1000 is
    // 1735689600. The first and last points sit exactly on the ends of the period.
    expect(times[0]).toBe(day.from / 1000);
    expect(times.at(-1)).toBe(day.to / 1000);
    expect(other).toEqual(before[1]);
    // Without `points` the vehicle gets its normal track back, equal to the one read before the
    // script.
    expect((await script({ vehicleId: 1001 })).status).toBe(200);
    expect(await track(jwt, '[1001]')).toEqual([before[0]]);
    // One above the largest accepted number: 200,000 passed earlier in this test.
    expect((await script({ vehicleId: 1001, points: 200_001 })).status).toBe(400);
  });

  it('reshapes points: every event id, two events at one spot, missing "p", no points', async () => {
    const { jwt } = await signIn();
    // Three scripts for three vehicles are in force together, and one request reads all of them.
    await script({ vehicleId: 1001, allEvents: true, withoutP: 'first' });
    await script({ vehicleId: 1002, sameSpot: true, withoutP: 'all' });
    await script({ vehicleId: 1003, empty: true });
    const [a, b, c] = await track(jwt, '[1001, 1002, 1003]');
    // The first 18 points each carry a different event. "e" is a list of events, and the first
    // item of an event is its id.
    expect(a!.track.slice(0, 18).map((p) => (p.e as number[][])[0]![0])).toEqual([
      5, 6, 12, 44, 48, 43, 13, 98, 31, 7, 8, 52, 9, 1, 3, 46, 47, 999,
    ]);
    // "first" takes "p" from the first point and leaves it on the second; "all", used for vehicle
    // 1002, takes it from the whole track.
    expect(a!.track[0]).not.toHaveProperty('p');
    expect(a!.track[1]).toHaveProperty('p');
    expect(b!.track.some((p) => 'p' in p)).toBe(false);
    // The points at index 1 and 2 share their coordinates but keep separate events, 13 and 31.
    expect([b!.track[2]!.lt, b!.track[2]!.lg]).toEqual([b!.track[1]!.lt, b!.track[1]!.lg]);
    expect([b!.track[1]!.e, b!.track[2]!.e]).toEqual([[[13]], [[31]]]);
    // An empty script still gives the vehicle an entry, with an empty list as its track.
    expect(c!.track).toEqual([]);
  });
});

describe('notification list', () => {
  type Note = Record<string, unknown> & {
    notificationID: number;
    messageJson?: Record<string, unknown>;
  };
  const list = async (jwt: string) =>
    (await call('GET', '/ls/api/v1/notifications/all', { token: jwt })).json!
      .notifications as Note[];

  it('holds the unusual records and loses one that a knob removes', async () => {
    const { jwt } = await signIn();
    const byId = new Map((await list(jwt)).map((n) => [n.notificationID, n]));
    // `toMatchObject` ignores the other fields of the record. The next check wants `eventParams`
    // as a text, not as a nested object.
    expect(byId.get(50_023)).toMatchObject({ eventTypeID: 79, notificationTypeId: 1 });
    expect(byId.get(50_023)!.messageJson!.eventParams).toEqual(expect.any(String));
    expect(byId.get(50_024)!.is_visible).toBe(false);
    // The key itself must be missing; a null value would fail this check.
    expect(byId.get(50_025)).not.toHaveProperty('eventDate');
    expect([...byId.values()].map((n) => n.eventTypeID)).toEqual(
      expect.arrayContaining([10, 14, 117]),
    );

    // The list of this account has already been read above, so this shows that a removal also
    // reaches a list already handed out.
    const removed = await call('POST', '/__control/rest/notification-remove', {
      body: { id: 50_026 },
    });
    expect(removed.json).toEqual({ ok: true, removed: 1 });
    expect((await list(jwt)).some((n) => n.notificationID === 50_026)).toBe(false);
    // Lists made later leave it out too.
    await call('POST', '/__control/rest/account', {
      body: { login: 'late', password: 'late-pass-1' },
    });
    const late = await signIn({ login: 'late', password: 'late-pass-1' });
    expect((await list(late.jwt)).some((n) => n.notificationID === 50_026)).toBe(false);

    await call('POST', '/ls/api/v1/notifications/read', { token: jwt, body: { ID: 50_024 } });
    const seen = (await call('POST', '/__control/rest/requests', {})).json as unknown as {
      path: string;
      body: unknown;
    }[];
    // Expecting a single entry checks two things: the request was logged once, and its body was
    // logged as sent.
    expect(
      seen.filter((r) => r.path === '/ls/api/v1/notifications/read').map((r) => r.body),
    ).toEqual([{ ID: 50_024 }]);
  });
});

describe('scripted vehicle states', () => {
  it('leaves keys out and sets values of one vehicle until the script ends', async () => {
    const { jwt } = await signIn();
    const state = async (id: number) =>
      (await call('GET', `/ls/api/v1/vehicles/${id}/state`, { token: jwt })).json!;
    // Taken before any script, as the reference for the keys that must return at the end.
    const before = await state(1001);
    expect(before).toHaveProperty('voltage');
    const script = (body: unknown) => call('POST', '/__control/rest/state-script', { body });
    await script({
      vehicleId: 1001,
      omit: ['voltage', 'checkVoltage', 'lastDataDate', 'currentSpeed'],
      set: { lastGPS: { latitude: -1, longitude: -1 } },
    });
    const after = await state(1001);
    for (const k of ['voltage', 'checkVoltage', 'lastDataDate', 'currentSpeed'])
      expect(after).not.toHaveProperty(k);
    // `toEqual` allows no further keys, so `set` replaces the whole `lastGPS` value and does not
    // merge into it.
    expect(after.lastGPS).toEqual({ latitude: -1, longitude: -1 });
    expect(await state(1002)).toHaveProperty('voltage');
    await script({ vehicleId: 1001 });
    // Compares the names and order of the keys, not their values.
    expect(Object.keys(await state(1001))).toEqual(Object.keys(before));
    // `omit` has to be a list, even for a single key; a bare text is refused.
    expect((await script({ vehicleId: 1001, omit: 'voltage' })).status).toBe(400);
  });
});

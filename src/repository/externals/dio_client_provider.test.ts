/*
 * Runs the REST provider and its clients against a local test server and checks the requests that
 * arrived, the tokens kept and the log entries written. A test first arranges its faults through
 * `kit.control`, then makes the call and reads the requests afterwards. The kit is shared by the
 * whole file and reset before each test. The connect time-out suite adds a plain HTTP server of
 * its own, because it needs answers that stall or arrive in pieces.
 */
import http from 'node:http';
import v8 from 'node:v8';
import { runInNewContext } from 'node:vm';
import type { AddressInfo } from 'node:net';
import { AxiosError } from 'axios';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { buildSettings } from '../../config/build_settings';
import { JsonReadError } from '../../common/json/strict_json';
import { LoginDto } from '../../features/authorization/models/login_dto';
import { services } from '../../common/services/registry';
import { ILogger } from '../../common/logger/logger';
import { AuthorizationRepositoryClient } from './authorization/authorization_repository_client';
import {
  ConnectTimeoutError,
  DioClientProvider,
  fetchWithConnectTimeout,
} from './dio_client_provider';
import { PushRepositoryClient } from './pushes/push_repository_client';
import { VehicleRepositoryClient } from './vehicles/vehicle_repository_client';
import { startRestKit, type RestKit } from './testing/rest_test_kit';

let kit: RestKit;

beforeAll(async () => {
  kit = await startRestKit();
});
afterAll(() => kit.close());
// Each test starts signed out; those that need a session call `kit.signIn()` themselves. The log
// is cleared last, which drops whatever the steps before it wrote.
beforeEach(async () => {
  kit.install();
  await kit.control('reset');
  kit.access.jwtToken = '';
  kit.access.refreshToken = '';
  kit.access.serverUrl = '';
  kit.clearLog();
});

/**
 * The usual probe: GET /auth/me through the provider's client, an ordinary request that passes
 * both handlers.
 */
const me = (p: DioClientProvider) => new PushRepositoryClient(p.dio).getPushSettings();

/**
 * Turns a rejection into a value, so that a test can check several of its properties. The final
 * throw stands outside the `try`; inside, it would be caught and returned as if it were the
 * expected error.
 */
async function failure(p: Promise<unknown>): Promise<unknown> {
  try {
    await p;
  } catch (e) {
    return e;
  }
  throw new Error('the call succeeded');
}

function paths(requests: { method: string; path: string }[]): string[] {
  return requests.map((r) => `${r.method} ${r.path}`);
}

/** What the log kept, as one text: no entry may carry a token, a password or a request body. */
function logText(): string {
  // Whole entries are serialised, so a search also finds text nested in an error's fields.
  return JSON.stringify(kit.log.history);
}

describe('the request handler', () => {
  it('puts the access token on ordinary requests, the refresh token on the refresh and nothing on the sign-in', async () => {
    const pair = await kit.signIn();
    const p = kit.provider();
    await me(p);
    // The refresh uses the same header as ordinary requests but with the other token. The expected
    // rows below compare with the pair from before this call.
    await p.refreshJwtToken();
    await new AuthorizationRepositoryClient(p.dio).loginAuth(
      '1',
      new LoginDto(buildSettings.demoLogin, buildSettings.demoPassword),
    );
    const seen = await kit.takeRequests();
    expect(seen.map((r) => [r.path, r.authorization])).toEqual([
      ['/auth/me', `JWT ${pair.jwtToken}`],
      ['/auth/refresh', `JWT ${pair.refreshToken}`],
      ['/auth/login', undefined],
    ]);
  });

  it('sends "JWT " alone without tokens, and the failed refresh then reaches the caller', async () => {
    const p = kit.provider();
    // Both tokens are empty after the setup, so /auth/me is refused, the refresh is refused in
    // turn, and its error replaces the first. Both are 401, so the url below tells which one
    // arrived.
    const e = await failure(me(p));
    const seen = await kit.takeRequests();
    // "JWT " loses its trailing blank on the wire: header values are trimmed.
    expect(seen.map((r) => [r.path, r.authorization])).toEqual([
      ['/auth/me', 'JWT'],
      ['/auth/refresh', 'JWT'],
    ]);
    expect(e).toBeInstanceOf(AxiosError);
    expect((e as AxiosError).config?.url).toBe('/auth/refresh');
    expect((e as AxiosError).response?.status).toBe(401);
    expect(kit.log.history.map((x) => x.message)).toContain(
      'Ошибка в процессе обработки ошибки запроса.',
    );
  });

  it('lets a 401 of the sign-in itself go through the refresh, which fails without a refresh token', async () => {
    const p = kit.provider();
    const e = await failure(
      new AuthorizationRepositoryClient(p.dio).loginAuth(
        '1',
        new LoginDto(buildSettings.demoLogin, 'wrong'),
      ),
    );
    // The wrong password causes the first 401. The sign-in path is not exempt from the recovery,
    // so the caller sees the error of the refresh instead of its own.
    expect(paths(await kit.takeRequests())).toEqual(['POST /auth/login', 'POST /auth/refresh']);
    expect((e as AxiosError).config?.url).toBe('/auth/refresh');
    expect(logText()).not.toContain('wrong');
  });
});

describe('the error handler', () => {
  it('renews the pair once on a 401 and answers with the repeat', async () => {
    const old = await kit.signIn();
    const p = kit.provider();
    // The fault serves one request: the first GET gets the 401, and its repeat gets the real
    // answer.
    await kit.control('rest/fail', { path: '/auth/me', status: 401 });
    const answer = await me(p);
    expect(answer?.mobileSettings.pushEnabled).toBe(true);
    const seen = await kit.takeRequests();
    expect(paths(seen)).toEqual(['GET /auth/me', 'POST /auth/refresh', 'GET /auth/me']);
    // Both tokens must change, and the repeat must carry the new access token, not the header of
    // the first attempt.
    expect(kit.access.jwtToken).not.toBe(old.jwtToken);
    expect(kit.access.refreshToken).not.toBe(old.refreshToken);
    expect(seen[2]!.authorization).toBe(`JWT ${kit.access.jwtToken}`);
    expect(kit.log.history.map((x) => x.message)).toContain('Обновлён jwt-токен.');
    for (const t of [
      old.jwtToken,
      old.refreshToken,
      kit.access.jwtToken,
      kit.access.refreshToken,
    ]) {
      expect(logText()).not.toContain(t);
    }
  });

  it('repeats a request with its method, body and query', async () => {
    await kit.signIn();
    const p = kit.provider();
    // Without `status` and `times` the fault answers one 401, as the single refresh and the
    // successful repeat below show.
    await kit.control('rest/fail', { path: '/auth/me/mobile_settings' });
    const { SetPushSettingsDto } =
      await import('../../features/drawer/push_notifications/models/set_push_settings_dto');
    const answer = await new PushRepositoryClient(p.dio).changePushSettings(
      new SetPushSettingsDto(false),
    );
    expect(answer?.mobileSettings.pushEnabled).toBe(false);
    const seen = await kit.takeRequests();
    expect(paths(seen)).toEqual([
      'POST /auth/me/mobile_settings',
      'POST /auth/refresh',
      'POST /auth/me/mobile_settings',
    ]);
    // axios has already turned the body into a JSON string when the first attempt fails. The
    // repeat must not encode it again, or the server would read a string instead of this object.
    expect(seen[2]!.body).toEqual({ pushEnabled: false });
    // The vehicle list contains brackets, a comma and a blank, so the comparison also covers how
    // the repeat encodes the query.
    const params = {
      vehicles: '[1001, 1002]',
      fromDatetime: '1735689600000',
      toDatetime: '1735693200000',
    };
    await kit.control('rest/fail', { path: '/ls/api/v1/reports/track' });
    await p.dio.get('/ls/api/v1/reports/track', { params });
    // The filter leaves out the refresh between the two attempts, so exactly two equal queries
    // remain.
    const track = (await kit.takeRequests()).filter((r) => r.path === '/ls/api/v1/reports/track');
    expect(track.map((r) => r.query)).toEqual([params, params]);
  });

  it('does not refresh a repeat that is answered 401 again', async () => {
    await kit.signIn();
    const p = kit.provider();
    // Two faults refuse both the first GET and its repeat. The recovery has to stop there, since
    // otherwise a server that keeps refusing could be asked for new tokens without end.
    await kit.control('rest/fail', { path: '/auth/me', times: 2 });
    const e = await failure(me(p));
    expect(paths(await kit.takeRequests())).toEqual([
      'GET /auth/me',
      'POST /auth/refresh',
      'GET /auth/me',
    ]);
    expect((e as AxiosError).response?.status).toBe(401);
    expect(
      kit.log.history.filter((x) => x.message === 'Ошибка в процессе обработки ошибки запроса.'),
    ).toHaveLength(1);
  });

  // These failures are not a 401 and so start no recovery. A dropped connection has no response at
  // all, hence undefined as its expected status.
  it.each([
    ['a 500', { name: 'rest/fail', body: { path: '/auth/me', status: 500 } }, 500],
    ['a 403', { name: 'rest/fail', body: { path: '/auth/me', status: 403 } }, 403],
    ['a dropped connection', { name: 'rest/drop', body: { path: '/auth/me' } }, undefined],
  ])('passes %s on unchanged without a refresh', async (_, fault, status) => {
    await kit.signIn();
    const p = kit.provider();
    await kit.control(fault.name, fault.body);
    const e = await failure(me(p));
    expect(e).toBeInstanceOf(AxiosError);
    expect((e as AxiosError).response?.status).toBe(status);
    expect(paths(await kit.takeRequests())).toEqual(['GET /auth/me']);
  });

  // These refresh answers are 2xx, yet none may count as a renewal. Even the 201 with a
  // well-formed pair must leave the stored tokens alone.
  it.each([
    ['an empty body', 'rest/empty', { status: 202 }],
    ['a body that is not JSON', 'rest/answer', { status: 202, raw: 'Accepted' }],
    ['a token pair', 'rest/answer', { status: 201, json: { jwt: 'a', refresh: 'b' } }],
  ])(
    'keeps the first 401 when the refresh answers another 2xx with %s, tokens unchanged',
    async (_, fault, answer) => {
      const pair = await kit.signIn();
      const p = kit.provider();
      await kit.control('rest/fail', { path: '/auth/me' });
      await kit.control(fault, { path: '/auth/refresh', ...answer });
      const e = await failure(me(p));
      // The url shows that the caller gets the error of the original request, unlike the case
      // where the refresh itself is refused.
      expect((e as AxiosError).config?.url).toBe('/auth/me');
      expect((e as AxiosError).response?.status).toBe(401);
      expect([kit.access.jwtToken, kit.access.refreshToken]).toEqual([
        pair.jwtToken,
        pair.refreshToken,
      ]);
    },
  );

  it('fails with the read error when the refresh answer is unreadable, without the recovery entry', async () => {
    const pair = await kit.signIn();
    const p = kit.provider();
    await kit.control('rest/fail', { path: '/auth/me' });
    // `refresh` is a number, so the answer arrives but can't be read into the DTO. That read error
    // replaces the first 401, and the valid `jwt` beside it must not be stored on its own.
    await kit.control('rest/answer', { path: '/auth/refresh', json: { jwt: 'a', refresh: 5 } });
    const e = await failure(me(p));
    expect(e).toBeInstanceOf(JsonReadError);
    expect(e).toMatchObject({ model: 'AuthResponseDto', key: 'refresh' });
    expect(kit.access.jwtToken).toBe(pair.jwtToken);
    expect(kit.log.history.map((x) => x.message)).not.toContain(
      'Ошибка в процессе обработки ошибки запроса.',
    );
  });

  it('refreshes twice for two requests refused at once', async () => {
    await kit.signIn();
    const p = kit.provider();
    // The stale token makes the server refuse both requests without an arranged fault. The two
    // recoveries are not merged, so each request sends its own refresh; code that shared one
    // refresh would change the count expected here.
    kit.access.jwtToken = 'stale';
    await Promise.all([me(p), me(p)]);
    expect(paths(await kit.takeRequests()).filter((x) => x === 'POST /auth/refresh')).toHaveLength(
      2,
    );
  });

  it('logs a failed recovery as method, path, status and message only', async () => {
    const pair = await kit.signIn();
    const p = kit.provider();
    await kit.control('rest/fail', { path: '/auth/me/mobile_settings' });
    // The setting request gets a 401 and its refresh a 503, so both the caller's error and the log
    // entry describe the refresh.
    await kit.control('rest/refresh-fail', { status: 503 });
    const { SetPushSettingsDto } =
      await import('../../features/drawer/push_notifications/models/set_push_settings_dto');
    const e = await failure(
      new PushRepositoryClient(p.dio).changePushSettings(new SetPushSettingsDto(true)),
    );
    expect((e as AxiosError).response?.status).toBe(503);
    const entry = kit.log.history.find(
      (x) => x.message === 'Ошибка в процессе обработки ошибки запроса.',
    );
    // `toEqual` fails on additional defined properties, so headers or a body added to the entry
    // would show up here.
    expect(entry?.error).toEqual({
      name: 'HttpError',
      method: 'POST',
      path: '/auth/refresh',
      status: 503,
      message: expect.any(String),
    });
    expect(logText()).not.toContain(pair.refreshToken);
    expect(logText()).not.toMatch(/authorization|pushEnabled/i);
  });
});

describe('what callers log of a failure', () => {
  it('keeps method, path, status and message of an HTTP error, never headers, query or body', async () => {
    const pair = await kit.signIn();
    const p = kit.provider();
    // With a 500 no recovery starts, so the error logged below is that of the sign-in request
    // itself.
    await kit.control('rest/fail', { path: '/auth/login', status: 500 });
    const e = await failure(
      new AuthorizationRepositoryClient(p.dio).loginAuth(
        '1',
        new LoginDto(buildSettings.demoLogin, buildSettings.demoPassword),
      ),
    );
    // The test takes the caller's part: it hands over the whole AxiosError, whose config holds
    // headers, query and body, and the kept entry must be the reduced form.
    services.get(ILogger).writeErrorMessage('Не удалось авторизоваться', e);
    const entry = kit.log.history.at(-1)!;
    expect(entry.error).toEqual({
      name: 'HttpError',
      method: 'POST',
      path: '/auth/login',
      status: 500,
      message: expect.any(String),
    });
    for (const secret of [buildSettings.demoPassword, pair.jwtToken, pair.refreshToken])
      expect(logText()).not.toContain(secret);
    // The pattern covers an authorization header, the marker in a query string and the password
    // key of a body object.
    expect(logText()).not.toMatch(/authorization|jwt=|"password"/i);
  });
});

describe('the base address', () => {
  // Drops what is registered under this name, so that it doesn't carry over into the next test.
  afterEach(() => services.unregister({ name: 'DioClientProvider' }));

  it.each([
    ['', ''],
    ['https://fleet.example.com', 'https://fleet.example.com'],
    ['https://fleet.example.com:8443', 'https://fleet.example.com:8443'],
    ['fleet.example.com', buildSettings.defaultServerUrl],
    ['https://', buildSettings.defaultServerUrl],
    ['mailto:someone', buildSettings.defaultServerUrl],
    ['not a url', buildSettings.defaultServerUrl],
  ])('setServerUrl(%j) makes it %j', (address, base) => {
    const p = new DioClientProvider();
    p.setServerUrl(address);
    expect(p.dio.defaults.baseURL).toBe(base);
  });

  it('starts from the stored address, else the default server', () => {
    expect(new DioClientProvider().dio.defaults.baseURL).toBe(buildSettings.defaultServerUrl);
    kit.access.serverUrl = 'fleet.example.com';
    expect(new DioClientProvider().dio.defaults.baseURL).toBe('https://fleet.example.com');
  });

  it('reaches clients built before it changed', async () => {
    await kit.signIn();
    const p = new DioClientProvider();
    // The first call goes to an address where it is expected to fail. The same client object then
    // succeeds after the change, so a client must not keep a copy of the base address from its
    // construction.
    p.setServerUrl('https://127.0.0.1:9');
    const vehicles = new VehicleRepositoryClient(p.dio);
    await expect(vehicles.getVehicleTreeDto()).rejects.toBeInstanceOf(AxiosError);
    p.setServerUrl(kit.sim.httpsUrl);
    expect((await vehicles.getVehicleTreeDto()).name).toBeTruthy();
  });
});

describe('the connect time-out', () => {
  let server: http.Server;
  let base = '';
  const sockets = new Set<import('node:net').Socket>();

  beforeAll(async () => {
    server = http.createServer((req, res) => {
      if (req.url?.startsWith('/silent')) return; // never answers
      // Headers at once, the body only later.
      res.writeHead(200, { 'content-type': 'application/json' });
      // This chunk goes out with the headers. The rest of the JSON follows after 400 ms, well past
      // the 150 ms limit used below.
      res.write('{"mobile_settings":');
      setTimeout(() => res.end('{"pushEnabled":true}}'), 400);
    });
    server.on('connection', (s) => {
      sockets.add(s);
      s.on('close', () => sockets.delete(s));
    });
    // Port 0 lets the system choose a free port, which is known once the server listens; that is
    // why `base` is built after this wait.
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(async () => {
    // `close` calls back after the connections have ended, and an unanswered or kept-alive one
    // could hold it up, so the sockets are destroyed first.
    for (const s of sockets) s.destroy();
    await new Promise<void>((r) => server.close(() => r()));
  });

  it('gives up when no answer has begun in time, without a refresh', async () => {
    const p = new DioClientProvider({ connectTimeoutMs: 150 });
    p.setServerUrl(base);
    const e = await failure(p.dio.get('/silent'));
    // The time-out reaches the caller as an ordinary AxiosError without a response, so there is no
    // 401 that could start a recovery.
    expect(e).toBeInstanceOf(AxiosError);
    expect((e as AxiosError).code).toBe('ETIMEDOUT');
    expect((e as AxiosError).response).toBeUndefined();
  });

  it('does not limit an answer whose headers came in time', async () => {
    const p = new DioClientProvider({ connectTimeoutMs: 150 });
    p.setServerUrl(base);
    // The whole answer takes about 400 ms against a limit of 150 ms. It succeeds because the limit
    // covers the wait for the headers, not the reading of the body.
    expect((await me(p))?.mobileSettings.pushEnabled).toBe(true);
  });

  it('fires after a garbage collection while the connection waits', async () => {
    // The flag affects contexts created after it is set, so `gc` is taken from a new context
    // instead of the current global object.
    v8.setFlagsFromString('--expose-gc');
    const gc = runInNewContext('gc') as () => void;
    const timed = fetchWithConnectTimeout(300);
    // Four calls wait at the same time, and each outcome is turned into a text, so one comparison
    // covers them all and shows any unexpected error.
    const calls = [0, 1, 2, 3].map(() =>
      timed(`${base}/silent`).then(
        () => 'answered',
        (e: unknown) => (e instanceof ConnectTimeoutError ? 'timed out' : String(e)),
      ),
    );
    // Collecting every 30 ms gives about ten chances before the 300 ms limit. A timer or abort
    // signal that nothing holds strongly could be collected in that time, and its call would then
    // never end.
    const collecting = setInterval(gc, 30);
    try {
      // Ten times the limit is ample for the calls to finish; if a time-out is lost, the race
      // yields 'still pending' and a readable mismatch instead of a hanging test.
      const deadline = new Promise((r) => setTimeout(() => r('still pending'), 3000));
      expect(await Promise.race([Promise.all(calls), deadline])).toEqual(
        Array(4).fill('timed out'),
      );
    } finally {
      clearInterval(collecting);
    }
  });

  it('still honours the caller cancelling', async () => {
    // The limit of 5000 ms lies far beyond the abort at 50 ms, so the caller's signal ends the
    // request. The code tells the two apart: ERR_CANCELED here, ETIMEDOUT for the time-out.
    const p = new DioClientProvider({ connectTimeoutMs: 5000 });
    p.setServerUrl(base);
    const ctrl = new AbortController();
    setTimeout(() => ctrl.abort(), 50);
    const e = await failure(p.dio.get('/silent', { signal: ctrl.signal }));
    expect((e as AxiosError).code).toBe('ERR_CANCELED');
  });
});

/*
 * Runs AuthCubit against a simulator shared by all the tests here, and checks both the states it
 * emits and the order of its side effects. setUp rebuilds the service registry, wraps the settings
 * stores and the client provider in recording proxies, and empties the shared log just before it
 * returns, so a test's log starts with its own first action. The hooks reset the simulator before
 * a test and afterwards put back the build settings that the test may have changed.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startSimulator } from '../../../../simulator/start';
import type { Simulator } from '../../../../simulator/simulator';
import { simulatorEnv } from '../../../../simulator/env';
import { FCMServiceToken, type FCMService } from '../../../common/firebase/fcm_service';
import { ILogger } from '../../../common/logger/logger';
import { IMetricLogger } from '../../../common/metricLogger/metric_logger';
import { services } from '../../../common/services/registry';
import { buildSettings } from '../../../config/build_settings';
import { FcmToken } from '../../../domain/fcm_token';
import { installTestPlatform } from '../../../platform/testing/install';
import { AuthorizationRepositoryClient } from '../../../repository/externals/authorization/authorization_repository_client';
import { IAuthorizationRepository } from '../../../repository/externals/authorization/i_authorization_repository';
import {
  DioClientProvider,
  DioClientProviderToken,
} from '../../../repository/externals/dio_client_provider';
import { AccessSettingsRepository } from '../../../repository/internal/access_settings_repository';
import { IAccessSettingsRepository } from '../../../repository/internal/i_access_settings_repository';
import { IUserSettingsRepository } from '../../../repository/internal/i_user_settings_repository';
import { RecordingLogger } from '@/common/logger/testing/recording_logger';
import { UserSettingsRepository } from '../../../repository/internal/user_settings_repository';
import { AuthCubit } from './auth_cubit';
import {
  AuthErrorState,
  AuthInitialState,
  AuthLoadingState,
  AuthSuccessState,
  SilentAuthInitialState,
  type AuthState,
} from './auth_state';
import { IReportRepository } from '../../../repository/externals/report/report_repository';
import { IVehicleTrackingService } from '../../../repository/externals/vehicles/i_vehicle_tracking_service';

const env = simulatorEnv();
/**
 * The exclamation marks satisfy the type checker and test nothing at run time. The demo sign-in
 * test needs this login to equal the one in the build settings.
 */
const demo = { login: env.VITE_DEMO_LOGIN!, password: env.VITE_DEMO_PASSWORD! };
/**
 * Becomes a known account in beforeEach, with push messaging off; the tests use it as the second
 * account beside the demo one.
 */
const ivanov = { login: 'ivanov', password: 'ivanov-pass' };

let sim: Simulator;
/** Host and port of the simulator, as a user would type them. */
let host: string;
/** The same simulator under another name: another server for the client. */
let otherHost: string;

beforeAll(async () => {
  sim = await startSimulator();
  host = `localhost:${sim.httpsPort}`;
  otherHost = `127.0.0.1:${sim.httpsPort}`;
});
afterAll(() => sim.close());

/** Every side effect of the sign-in, in the order it happened. */
let log: string[];
let logger: RecordingLogger;
let access: AccessSettingsRepository;
let user: UserSettingsRepository;
/**
 * Switches that the fake push service reads at the time of each call, so a test can flip them
 * after setUp has built the cubit.
 */
let fcm: { isAvailable: boolean; initFails: boolean };
/**
 * A shallow copy taken when the module loads, before a hook or test changes the settings;
 * afterEach writes it back.
 */
const savedSettings = { ...buildSettings };

/** Logs property writes and method calls of a service; never the password's value. */
function recorded<T extends object>(name: string, target: T): T {
  // An empty password is shown as it is, so the log can prove a clearing: writing '' gives
  // `user.password = ""`, while writing 'abc' gives `user.password = ***`.
  const text = (p: PropertyKey, v: unknown) =>
    p === 'password' && v !== '' ? '***' : v instanceof FcmToken ? v.toJson() : JSON.stringify(v);
  return new Proxy(target, {
    set(t, p, v) {
      log.push(`${name}.${String(p)} = ${text(p, v)}`);
      // The target itself is the receiver, so its setters run on the real object. Writes that a
      // store makes inside its own methods leave no entry for the same reason: clearAccessData()
      // appears as one line.
      return Reflect.set(t, p, v, t);
    },
    get(t, p) {
      const v: unknown = Reflect.get(t, p, t);
      // Methods only; a field that holds a callable (the HTTP client) is handed out as it is.
      if (typeof v !== 'function' || Object.prototype.hasOwnProperty.call(t, p)) return v;
      // The entry is written before the call, so it precedes whatever the call itself logs and
      // stays in the log even if the call throws.
      return (...args: unknown[]) => {
        log.push(`${name}.${String(p)}(${args.map((a) => JSON.stringify(a)).join(', ')})`);
        return (v as (...a: unknown[]) => unknown).apply(t, args);
      };
    },
  });
}

/**
 * Builds a cubit on fresh services. `stored` seeds the settings before the cubit's constructor
 * reads them, and `pushService: false` leaves the push service unregistered, as on a platform that
 * has none.
 */
async function setUp(opts: { pushService?: boolean; stored?: Partial<Stored> } = {}) {
  services.reset();
  services.allowReassignment = true;
  installTestPlatform();
  log = [];
  logger = new RecordingLogger();
  services.registerSingleton(ILogger, logger);
  services.registerSingleton(IMetricLogger, {
    async logEvent(name) {
      log.push(`metrics.logEvent(${name})`);
    },
    async identifyUser(login, server) {
      log.push(`metrics.identifyUser(${login}, ${server})`);
    },
  });
  access = new AccessSettingsRepository();
  user = new UserSettingsRepository();
  // Both stores finish loading before they are seeded and before the cubit's constructor reads
  // them synchronously.
  await Promise.all([access.loadHiveBox(), user.loadHiveBox()]);
  const s = opts.stored ?? {};
  // Seeding goes to the bare stores, not through the proxies. The comparison with undefined lets
  // an empty string count as a value to store.
  if (s.server !== undefined) access.serverUrl = s.server;
  if (s.jwt !== undefined) access.jwtToken = s.jwt;
  if (s.refresh !== undefined) access.refreshToken = s.refresh;
  if (s.login !== undefined) user.login = s.login;
  if (s.password !== undefined) user.password = s.password;
  // The cubit gets the proxies, while the module variables keep the bare stores for the
  // assertions.
  services.registerSingleton(IAccessSettingsRepository, recorded('access', access));
  services.registerSingleton(IUserSettingsRepository, recorded('user', user));
  fcm = { isAvailable: true, initFails: false };
  if (opts.pushService !== false) {
    const service = {
      // A getter, so that a later change of `fcm.isAvailable` is seen; a plain property would
      // freeze the value at set-up.
      get isAvailable() {
        return fcm.isAvailable;
      },
      invokeOnSocketUpdated: () => log.push('fcm.invokeOnSocketUpdated()'),
      initFCM: async () => {
        log.push('fcm.initFCM()');
        if (fcm.initFails) throw new Error('no push set-up');
      },
    };
    // The fake has just the three members the cubit uses, hence the double cast. A cubit that
    // starts using another one needs it added here, since the compiler will not complain.
    services.registerSingleton(FCMServiceToken, service as unknown as FCMService);
  }
  const provider = new DioClientProvider();
  // Requests go into the same log as the settings writes, which lets a test assert their relative
  // order. The logged address is the path alone, because the host sits in the client's base URL.
  provider.dio.interceptors.request.use((config) => {
    log.push(`${config.method?.toUpperCase()} ${config.url}`);
    return config;
  });
  services.registerSingleton(DioClientProviderToken, recorded('dio', provider));
  services.registerSingleton(
    IAuthorizationRepository,
    new AuthorizationRepositoryClient(provider.dio),
  );
  // `void` discards the new length that push returns, so the fakes resolve to undefined.
  services.registerSingleton(IVehicleTrackingService, {
    initializeSocketChannel: async () => void log.push('channel.initializeSocketChannel()'),
    closeConnection: () => void log.push('channel.closeConnection()'),
  } as Partial<IVehicleTrackingService> as IVehicleTrackingService);
  services.registerSingleton(IReportRepository, {
    initialize: async () => void log.push('report.initialize()'),
    dropSession: () => void log.push('report.dropSession()'),
  } as Partial<IReportRepository> as IReportRepository);
  const cubit = new AuthCubit();
  // The constructor has already replaced its loading state by a form, so index 0 is that form.
  // Tests use `states.slice(1)` to see what an action emitted.
  const states: AuthState[] = [cubit.state];
  cubit.subscribe((st) => states.push(st));
  // Drops the traces of set-up and construction; tests that look at `log[0]` or `slice(0, 6)`
  // count from here. The array is emptied in place.
  log.length = 0;
  return { cubit, states, provider };
}

/**
 * The settings a test can seed; those it omits stay as the newly loaded stores have them.
 */
interface Stored {
  server: string;
  jwt: string;
  refresh: string;
  login: string;
  password: string;
}

/**
 * Sets up the simulator over its control address. An answer other than 200 fails the test here,
 * before it can run against an unprepared server.
 */
async function control(name: string, body: unknown = {}) {
  const res = await fetch(`${sim.httpsUrl}/__control/${name}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  expect(res.status).toBe(200);
}

/**
 * Gives the exact class of each state, where toBeInstanceOf would also accept a subclass.
 */
function classNames(states: AuthState[]): string[] {
  return states.map((s) => s.constructor.name);
}

beforeEach(async () => {
  await control('reset');
  // Added after the reset, so that the account is present whatever the reset does to the accounts.
  sim.accounts.add({ ...ivanov, permissions: [], pushEnabled: false });
  // Set here and not at the top of the module because the port is known only once beforeAll has
  // started the simulator.
  buildSettings.defaultServerUrl = `https://${host}`;
});
afterEach(async () => {
  Object.assign(buildSettings, savedSettings);
  // The optional calls cover a test that failed before its first setUp, when both stores are still
  // undefined.
  await Promise.all([access?.flush(), user?.flush()]);
  services.reset();
});

describe('AuthCubit construction', () => {
  // "HOST" and "OTHER" stand for the two names of the simulator.
  const named = (text: string) => text.replace('HOST', host).replace('OTHER', otherHost);
  // The table is evaluated while tests are being collected, before beforeAll assigns the host
  // names, so it holds markers that the test body replaces. The first row shows the build's
  // default address standing in for an empty one; the third shows that an access token alone does
  // not lead to the silent form.
  it.each([
    ['nothing stored', {}, AuthInitialState, ['https://HOST', '', '']],
    [
      'both tokens stored',
      { server: 'OTHER', jwt: 'a', refresh: 'r', login: 'ivanov', password: 'ivanov-pass' },
      SilentAuthInitialState,
      ['https://OTHER', 'ivanov', 'ivanov-pass'],
    ],
    [
      'the refresh token missing',
      { server: 'OTHER', jwt: 'a', login: 'ivanov', password: 'ivanov-pass' },
      AuthInitialState,
      ['https://OTHER', 'ivanov', 'ivanov-pass'],
    ],
  ])(
    'with %s starts loading, then shows the form',
    async (_, stored: Partial<Stored>, kind, values) => {
      const { states } = await setUp({
        stored: stored.server ? { ...stored, server: named(stored.server) } : stored,
      });
      expect(states).toHaveLength(1);
      // Compares the constructor itself, so the silent and the plain form cannot be taken for each
      // other.
      expect(states[0]!.constructor).toBe(kind);
      const form = states[0] as AuthInitialState;
      expect([form.serverUrl, form.login, form.password]).toEqual(values.map(named));
      expect(String(form)).toBe(kind.name);
    },
  );
});

describe('AuthCubit interactive sign-in', () => {
  it('runs every step in order and ends in the success state', async () => {
    const { cubit, states, provider } = await setUp();
    expect(await cubit.login(demo.login, demo.password, `https://${host}`)).toBe(true);
    expect(classNames(states.slice(1))).toEqual(['AuthLoadingState', 'AuthSuccessState']);
    const stored = `https://${host}`;
    // The whole log is compared, so an extra or misplaced step fails too. With nothing stored
    // beforehand there is no clearing and no dropped session in it. The tokens are read back from
    // the store because the server chooses them.
    expect(log).toEqual([
      `access.serverUrl = "https://${host}"`,
      `dio.setServerUrl("${stored}")`,
      'POST /auth/login',
      `user.login = "${demo.login}"`,
      'user.password = ***',
      `access.jwtToken = "${access.jwtToken}"`,
      `access.refreshToken = "${access.refreshToken}"`,
      `metrics.identifyUser(${demo.login}, ${stored})`,
      'channel.initializeSocketChannel()',
      'fcm.invokeOnSocketUpdated()',
      'GET /auth/me',
      'fcm.initFCM()',
    ]);
    expect(provider.dio.defaults.baseURL).toBe(stored);
    expect(access.isAuthed).toBe(true);
    expect([user.login, user.password]).toEqual([demo.login, demo.password]);
    // The report-service session is the login page's to renew.
    expect(log).not.toContain('report.initialize()');
  });

  it('does not set up push messaging when the account has it off', async () => {
    const { cubit } = await setUp({ stored: { server: host, login: ivanov.login } });
    expect(await cubit.login(ivanov.login, ivanov.password, host)).toBe(true);
    // The account settings are still requested, since they are what tells the cubit that push is
    // off; the missing entry after them is `fcm.initFCM()`.
    expect(log.slice(-2)).toEqual(['fcm.invokeOnSocketUpdated()', 'GET /auth/me']);
  });

  it('stores the same address whether typed with "https://" or bare', async () => {
    const { cubit } = await setUp({ stored: { server: host } });
    await cubit.login(demo.login, demo.password, host);
    expect(access.serverUrl).toBe(`https://${host}`);
    expect(log).not.toContain('access.clearAccessData()');
  });

  it('fails on a wrong password: the error state, the address kept, no credentials stored', async () => {
    const { cubit, states, provider } = await setUp();
    expect(await cubit.login(demo.login, 'wrong-password', otherHost)).toBe(false);
    expect(classNames(states.slice(1))).toEqual(['AuthLoadingState', 'AuthErrorState']);
    // The address is written before the request and so survives the failure, whereas login,
    // password and tokens are written only after an answer.
    expect(access.serverUrl).toBe(`https://${otherHost}`);
    expect(provider.dio.defaults.baseURL).toBe(`https://${otherHost}`);
    expect([user.login, user.password, access.isAuthed]).toEqual(['', '', false]);
    expect(logger.entries).toContainEqual(
      expect.objectContaining({ level: 'error', message: 'Не удалось авторизоваться' }),
    );
    // The authorization event belongs to showing the form again; an interactive failure shows the
    // error state and sends none.
    expect(log.filter((l) => l.startsWith('metrics.logEvent'))).toEqual([]);
  });

  // Only the empty answer has a message of the cubit's own. For the server error the last column
  // is undefined, and the test merely requires that some error was logged.
  it.each([
    [
      'an empty answer',
      'rest/empty',
      { path: '/auth/login' },
      'Получен пустой ответ при авторизации.',
    ],
    ['a server error', 'rest/fail', { path: '/auth/login', status: 500 }, undefined],
  ])('fails on %s from the sign-in request', async (_, knob, body, message) => {
    await control(knob, body);
    const { cubit, states } = await setUp();
    expect(await cubit.login(demo.login, demo.password, host)).toBe(false);
    expect(states.at(-1)).toBeInstanceOf(AuthErrorState);
    const entry = logger.entries.find((e) => e.message === 'Не удалось авторизоваться');
    if (message) {
      expect((entry?.error as Error).name).toBe('UnparsedResponseException');
      expect((entry?.error as Error).message).toBe(message);
    } else {
      expect(entry?.error).toBeDefined();
    }
    expect(access.isAuthed).toBe(false);
  });

  it('keeps the credentials and tokens of a sign-in whose account settings fail', async () => {
    await control('rest/fail', { path: '/auth/me', status: 500 });
    const { cubit, states } = await setUp();
    expect(await cubit.login(demo.login, demo.password, host)).toBe(false);
    expect(states.at(-1)).toBeInstanceOf(AuthErrorState);
    // The tokens are stored before the account settings are read, and a later failure does not
    // undo that. A cubit constructed afterwards would therefore start with the silent form.
    expect(access.isAuthed).toBe(true);
    expect(user.login).toBe(demo.login);
    expect(log).not.toContain('fcm.initFCM()');
  });

  it('fails a push set-up failure like any later step', async () => {
    const { cubit, states } = await setUp();
    // Push set-up is the last awaited step, so its failure turns an otherwise complete sign-in
    // into false and the error state.
    fcm.initFails = true;
    expect(await cubit.login(demo.login, demo.password, host)).toBe(false);
    expect(states.at(-1)).toBeInstanceOf(AuthErrorState);
  });

  it('refuses every sign-in before any request once push messaging became unusable', async () => {
    const { cubit } = await setUp();
    // Flipped after construction, which shows that availability is asked for at each attempt and
    // not remembered.
    fcm.isAvailable = false;
    expect(cubit.isPlayServicesAvaliable()).toBe(false);
    // Wrapped in functions so that the attempts run one after another; the order of the three
    // logged errors below depends on it.
    for (const run of [
      () => cubit.login(demo.login, demo.password, host),
      () => cubit.demoLogin(),
      () => cubit.silentLogin(demo.login, demo.password, host),
    ]) {
      expect(await run()).toBe(false);
    }
    // Request entries begin with the HTTP verb, unlike those of the services, so the pattern picks
    // out network traffic alone.
    expect(log.filter((l) => /^(GET|POST) /.test(l))).toEqual([]);
    const errors = logger.entries.filter((e) => e.level === 'error');
    expect(errors.map((e) => e.message)).toEqual([
      'Не удалось авторизоваться',
      'Ошибка в процессе demo авторизации',
      'Ошибка в процессе тихой авторизации',
    ]);
    expect(errors.map((e) => (e.error as Error).message)).toEqual(
      Array(3).fill('Google Play services are required for the application to work.'),
    );
  });

  it('skips the push steps where there is no push service, and still reads the account settings', async () => {
    const { cubit } = await setUp({ pushService: false });
    expect(cubit.isPlayServicesAvaliable()).toBe(true);
    expect(await cubit.login(demo.login, demo.password, host)).toBe(true);
    // The demo account has push on, as the full sequence above shows, so it is the absent service
    // that leaves out both push steps here.
    expect(log.slice(-2)).toEqual(['channel.initializeSocketChannel()', 'GET /auth/me']);
  });

  it('drops a late state after the holder was closed', async () => {
    const { cubit } = await setUp();
    const pending = cubit.login(demo.login, demo.password, host);
    await cubit.close();
    // If emitting after the close threw, signIn would catch it and return false. The true result
    // therefore shows that the late success state was dropped quietly.
    await expect(pending).resolves.toBe(true);
  });
});

describe('AuthCubit with another server or account', () => {
  // A function and not a constant, because `host` has no value yet when the describe body runs.
  const stored = () => ({
    server: host,
    jwt: 'old-access',
    refresh: 'old-refresh',
    login: demo.login,
    password: demo.password,
  });

  it('clears the old server’s tokens and password before signing in to another', async () => {
    const { cubit } = await setUp({ stored: stored() });
    // The wrong password keeps the sign-in from storing new values, so the empty tokens and
    // password checked at the end are the result of the clearing.
    await cubit.login(demo.login, 'wrong-password', otherHost);
    expect(log.slice(0, 6)).toEqual([
      `access.serverUrl = "${otherHost}"`,
      'access.clearAccessData()',
      'user.password = ""',
      'report.dropSession()',
      `dio.setServerUrl("https://${otherHost}")`,
      'POST /auth/login',
    ]);
    // The 401 of the sign-in tries a refresh: it must not carry the old server's token.
    const requests = (await (
      await fetch(`${sim.httpsUrl}/__control/rest/requests`, { method: 'POST' })
    ).json()) as { path: string; authorization?: string }[];
    // Both host names lead to the same simulator, so its record covers requests sent under either.
    expect(requests.map((r) => r.authorization ?? '')).not.toContain('JWT old-refresh');
    expect([access.jwtToken, access.refreshToken, user.password]).toEqual(['', '', '']);
    expect(access.serverUrl).toBe(`https://${otherHost}`);
  });

  it('drops the report session when another login signs in on the same server, before and after storing it', async () => {
    const { cubit } = await setUp({ stored: stored() });
    expect(await cubit.login(ivanov.login, ivanov.password, host)).toBe(true);
    expect(log).not.toContain('access.clearAccessData()');
    // Collects the positions of the drops. The first must come before the request, the second
    // after the new password is stored, so that a session opened in between with the old
    // credentials goes too.
    const drops = log.flatMap((l, i) => (l === 'report.dropSession()' ? [i] : []));
    expect(drops).toHaveLength(2);
    expect(drops[0]).toBeLessThan(log.indexOf('POST /auth/login'));
    expect(drops[1]).toBeGreaterThan(log.indexOf('user.password = ***'));
    expect(drops[1]).toBeLessThan(log.indexOf('fcm.invokeOnSocketUpdated()'));
  });

  it('keeps the session and the stored pair for the same account on the same server', async () => {
    const { cubit } = await setUp({ stored: stored() });
    expect(await cubit.silentLogin(demo.login, demo.password, `https://${host}`)).toBe(true);
    expect(log).not.toContain('report.dropSession()');
    expect(log).not.toContain('access.clearAccessData()');
  });
});

describe('AuthCubit silent and demo roads', () => {
  it('signs in silently with the stored values', async () => {
    // The token values are made up: both merely have to be present for the silent form to be
    // chosen.
    const { cubit, states } = await setUp({ stored: { server: host, jwt: 'a', refresh: 'r' } });
    const form = cubit.state as SilentAuthInitialState;
    expect(form).toBeInstanceOf(SilentAuthInitialState);
    expect(await cubit.silentLogin(demo.login, demo.password, form.serverUrl)).toBe(true);
    expect(classNames(states.slice(1))).toEqual(['AuthLoadingState', 'AuthSuccessState']);
  });

  it('falls back to the stored form after a failed silent sign-in and sends "Авторизация"', async () => {
    const { cubit, states } = await setUp({
      stored: { server: host, jwt: 'a', refresh: 'r', login: 'ivanov', password: 'stale-pass' },
    });
    expect(await cubit.silentLogin('ivanov', 'stale-pass', `https://${host}`)).toBe(false);
    // A silent failure ends in the editable form and not in the error state. The stale password is
    // still filled in, because the server did not change.
    expect(classNames(states.slice(1))).toEqual(['AuthLoadingState', 'AuthInitialState']);
    const form = states.at(-1) as AuthInitialState;
    expect([form.serverUrl, form.login, form.password]).toEqual([
      `https://${host}`,
      'ivanov',
      'stale-pass',
    ]);
    // The form is emitted first and the event sent after it, which makes this the last entry.
    expect(log.at(-1)).toBe('metrics.logEvent(Авторизация)');
    expect(logger.entries.map((e) => e.message)).toContain('Ошибка в процессе тихой авторизации');
  });

  it('signs in to the default server with the demo account of the build', async () => {
    const { cubit, states } = await setUp();
    expect(await cubit.demoLogin()).toBe(true);
    expect(states.at(-1)).toBeInstanceOf(AuthSuccessState);
    // The address comes from the build settings, which beforeEach pointed at the simulator.
    expect(log[0]).toBe(`access.serverUrl = "https://${host}"`);
    expect(user.login).toBe(demo.login);
  });

  it('reports a failed demo sign-in with its own entry and the error state', async () => {
    // The cubit reads the build settings when demoLogin runs; afterEach restores the real
    // password.
    buildSettings.demoPassword = 'not-the-demo-password';
    const { cubit, states } = await setUp();
    expect(await cubit.demoLogin()).toBe(false);
    expect(states.at(-1)).toBeInstanceOf(AuthErrorState);
    expect(logger.entries.map((e) => e.message)).toContain('Ошибка в процессе demo авторизации');
  });
});

describe('AuthCubit.logout', () => {
  it('empties the push-token record and shows the stored form again', async () => {
    const { cubit, states } = await setUp({ stored: { server: host } });
    await cubit.login(demo.login, demo.password, host);
    user.fcmToken = new FcmToken('t2', ['t1']);
    // Removes the sign-in's entries, so that the first one below is the first act of logout.
    log.length = 0;
    cubit.logout();
    expect(log[0]).toBe('user.fcmToken = {"token":"","previous":[]}');
    expect(log.at(-1)).toBe('metrics.logEvent(Авторизация)');
    const form = states.at(-1) as AuthInitialState;
    expect(form.constructor).toBe(AuthInitialState);
    // Logout empties the push-token record alone; address, login and password stay stored and fill
    // the form.
    expect([form.serverUrl, form.login, form.password]).toEqual([
      `https://${host}`,
      demo.login,
      demo.password,
    ]);
    expect(states.at(-1)).not.toBeInstanceOf(AuthLoadingState);
  });
});

/*
 * Runs SupportCubit against a REST kit that records the support messages it receives and can be
 * told to fail a path. The kit and its client provider are made once, while the logger, user
 * settings and sign-in are renewed before each test. Cases send through the cubit, then compare
 * the emitted states with what the kit received, so a refused form is shown to cause no request at
 * all.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { translationEngine } from '@/common/localization/translation_engine';
import { services } from '@/common/services/registry';
import { buildSettings } from '@/config/build_settings';
import type { DioClientProvider } from '@/repository/externals/dio_client_provider';
import { DioClientProviderToken } from '@/repository/externals/dio_client_provider';
import { MemoryUserSettings } from '@/repository/externals/report/testing/report_test_kit';
import { startRestKit, type RestKit } from '@/repository/externals/testing/rest_test_kit';
import { AccessSettingsRepository } from '@/repository/internal/access_settings_repository';
import { IAccessSettingsRepository } from '@/repository/internal/i_access_settings_repository';
import { IUserSettingsRepository } from '@/repository/internal/i_user_settings_repository';
import { ILogger } from '@/common/logger/logger';
import { RecordingLogger } from '@/common/logger/testing/recording_logger';
import { testPlatform } from '@/testing/test_globals';
import { SupportCubit, SupportLogTexts } from './support_cubit';
import {
  SupportInitialState,
  SupportInvalidParamsState,
  SupportSendFailedState,
  SupportSuccessState,
  SupportUploadingState,
  type SupportState,
} from './support_state';

const requestError = 'Запрос не выполнен';

let kit: RestKit;
let provider: DioClientProvider;
let user: MemoryUserSettings;
let logger: RecordingLogger;

beforeAll(async () => {
  // The cubit translates the failure text at the moment a send fails, so this key has to be loaded
  // before any test runs.
  await translationEngine.load({ load: async () => ({ common_request_error: requestError }) }, '');
  kit = await startRestKit();
  provider = kit.provider();
});
afterAll(() => kit.close());

beforeEach(async () => {
  kit.install();
  // registerSingleton throws for a name already taken unless reassignment is allowed, so these
  // calls depend on the state in which the kit's install leaves the registry.
  services.registerSingleton(DioClientProviderToken, provider);
  logger = new RecordingLogger();
  services.registerSingleton(ILogger, logger);
  user = new MemoryUserSettings();
  services.registerSingleton(IUserSettingsRepository, user);
  await kit.control('reset');
  await kit.signIn();
  kit.access.serverUrl = 'fleet.localhost';
});

async function received(): Promise<Record<string, unknown>[]> {
  return (await kit.control('rest/support-messages')) as Record<string, unknown>[];
}

function makeCubit(): { cubit: SupportCubit; states: SupportState[] } {
  const cubit = new SupportCubit();
  const states: SupportState[] = [];
  // The listener gets only states emitted after it subscribes. The expectations rely on that: a
  // good send yields exactly two entries, with no initial state in front.
  cubit.subscribe((s) => states.push(s));
  return { cubit, states };
}

describe('SupportCubit', () => {
  // Columns are email, message and the two expected flags. Both fields are checked before the
  // cubit decides, so the last row reports two failures in a single state instead of stopping at
  // the first.
  it.each([
    ['bad address', 'hello', false, true],
    ['user@mail.ru', '   ', true, false],
    [' ', '', false, false],
  ])('refuses %j with %j and sends nothing', async (email, message, emailValid, messageValid) => {
    const { cubit, states } = makeCubit();
    await cubit.sendMessageToSupport(email, message);
    expect(states).toHaveLength(1);
    const state = states[0] as SupportInvalidParamsState;
    expect(state).toBeInstanceOf(SupportInvalidParamsState);
    expect([state.emailValid, state.messageValid]).toEqual([emailValid, messageValid]);
    expect(await received()).toEqual([]);
  });

  it('sends the message with the account, server, device and version, in the key order', async () => {
    // These values are read when the message is sent, so setting them before the call is enough;
    // os "13" goes out as "android 13".
    const device = testPlatform().deviceInfo;
    device.os = '13';
    device.deviceModel = 'SM-T505';
    device.version = '3.1.4';
    const { cubit, states } = makeCubit();
    // Blanks around the message matter only to the emptiness check. The text itself is sent
    // untrimmed, as the expected body shows.
    await cubit.sendMessageToSupport('me@mail.ru', ' Карта не грузится \n');
    expect(states.map((s) => s.constructor)).toEqual([SupportUploadingState, SupportSuccessState]);
    const [body] = await received();
    // toEqual ignores the order of keys in an object, so the order is compared separately as an
    // array. The DTO writes the first nine keys; account is not one of them and comes last.
    expect(Object.keys(body!)).toEqual([
      'message',
      'login',
      'server',
      'os',
      'device',
      'app',
      'email',
      'send',
      'attachment',
      'account',
    ]);
    expect(body).toEqual({
      message: ' Карта не грузится \n',
      login: buildSettings.demoLogin,
      server: 'https://fleet.localhost',
      os: 'android 13',
      device: 'SM-T505',
      app: '3.1.4',
      email: buildSettings.supportEmail,
      send: 'me@mail.ru',
      attachment: '',
      account: buildSettings.demoLogin,
    });
  });

  it('sends empty texts for a login and a server never stored', async () => {
    user.login = '';
    // A fresh repository has no server address, which the cubit turns into an empty text. The
    // tokens are copied from the signed-in one so that the request is still accepted and the body
    // can be inspected.
    const fresh = new AccessSettingsRepository();
    await fresh.loadHiveBox();
    fresh.jwtToken = kit.access.jwtToken;
    fresh.refreshToken = kit.access.refreshToken;
    services.registerSingleton(IAccessSettingsRepository, fresh);
    const { cubit } = makeCubit();
    await cubit.sendMessageToSupport('me@mail.ru', 'hi');
    expect(cubit.state).toBeInstanceOf(SupportSuccessState);
    const [body] = await received();
    expect([body!.login, body!.server]).toEqual(['', '']);
  });

  it('turns a refused send into the request error and logs it', async () => {
    // The form is valid here, so the cubit reaches the uploading state first and fails only on the
    // server's answer.
    await kit.control('rest/fail', { path: '/ls/api/v1/support/send', status: 500 });
    const { cubit, states } = makeCubit();
    await cubit.sendMessageToSupport('me@mail.ru', 'hi');
    expect(states[0]).toBeInstanceOf(SupportUploadingState);
    const last = states.at(-1) as SupportSendFailedState;
    expect(last).toBeInstanceOf(SupportSendFailedState);
    expect(last.message).toBe(requestError);
    expect(logger.errors.map((e) => e.message)).toContain(SupportLogTexts.sendFailed);
    // The failed state stays until something replaces it; the page makes this same call when the
    // error dialog is dismissed.
    cubit.initPage();
    expect(cubit.state).toBeInstanceOf(SupportInitialState);
  });

  it('fails like any failed send before a sign-in, with no token', async () => {
    // Undoes the sign-in done before each test. The fields are valid, so the failure arises inside
    // the send and ends in the failed state, not in a thrown error.
    kit.access.clearAccessData();
    const { cubit } = makeCubit();
    await cubit.sendMessageToSupport('me@mail.ru', 'hi');
    expect(cubit.state).toBeInstanceOf(SupportSendFailedState);
    expect(await received()).toEqual([]);
  });
});

/*
 * Runs `PushNotificationsCubit` against a simulator of the REST and report services, so the tests
 * can check the emitted states and also what the server side holds. One kit, one repository and
 * one settings object serve all tests. Before each test the services are registered again, the
 * simulator is reset and the token record is written anew. A test then changes `user.fcmToken` or
 * asks the kit for a fault, acts on a cubit, and compares states, log entries, subscriptions and
 * the token record.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { FCMService, FCMServiceToken } from '@/common/firebase/fcm_service';
import { translationEngine } from '@/common/localization/translation_engine';
import { ILogger } from '@/common/logger/logger';
import { RecordingLogger } from '@/common/logger/testing/recording_logger';
import { services } from '@/common/services/registry';
import { buildSettings } from '@/config/build_settings';
import { FcmToken } from '@/domain/fcm_token';
import type { DioClientProvider } from '@/repository/externals/dio_client_provider';
import { DioClientProviderToken } from '@/repository/externals/dio_client_provider';
import { ReportRepositoryFacade } from '@/repository/externals/report/report_repository_facade';
import { IReportRepository } from '@/repository/externals/report/report_repository';
import { SoapFacade } from '@/repository/externals/report/soap_client/soap_facade';
import { StatisticsRepositoryClient } from '@/repository/externals/report/statistics/statistics_repository_client';
import { MemoryUserSettings } from '@/repository/externals/report/testing/report_test_kit';
import { startRestKit, type RestKit } from '@/repository/externals/testing/rest_test_kit';
import { IUserSettingsRepository } from '@/repository/internal/i_user_settings_repository';
import { testPlatform } from '@/testing/test_globals';
import { PushLogTexts, PushNotificationsCubit } from './push_notifications_cubit';
import {
  PushNotificationsErrorState,
  PushNotificationsInitialState,
  PushNotificationsLoadingState,
  PushNotificationsSuccessState,
  type PushNotificationsState,
} from './push_notifications_state';

// The simulator's rules, in its order; 301 already pushes to a device the account had before.
const ruleIds = [301, 302, 303, 304, 305, 306];
/**
 * The device that rule 301 already pushes to. A test that puts it into the token record makes 301
 * count as a rule of this device.
 */
const seedDevice = 'seed-device-1';
/**
 * Loaded as the translation of `common_request_error`, so an error state with this text shows that
 * the message went through the translations.
 */
const requestError = 'Запрос не выполнен';

let kit: RestKit;
let provider: DioClientProvider;
let repository: ReportRepositoryFacade;
let user: MemoryUserSettings;
let logger: RecordingLogger;

beforeAll(async () => {
  await translationEngine.load({ load: async () => ({ common_request_error: requestError }) }, '');
  kit = await startRestKit();
  provider = kit.provider();
  await kit.signIn();
  user = new MemoryUserSettings();
  // The SOAP client gets a recorder of its own, which keeps its entries out of the error lists
  // that the tests compare in full.
  const soap = new SoapFacade({
    userSettings: user,
    // A function, so the address is read when it is needed and not fixed here.
    serverUrl: () => kit.sim.httpsUrl,
    logger: new RecordingLogger(),
  });
  // The client has to finish starting before the repository built on it is used.
  await soap.started;
  repository = new ReportRepositoryFacade(new StatisticsRepositoryClient(provider.dio), soap);
});
afterAll(() => kit.close());

beforeEach(async () => {
  kit.install();
  services.registerSingleton(DioClientProviderToken, provider);
  services.registerSingleton(IReportRepository, repository);
  services.registerSingleton(IUserSettingsRepository, user);
  // A new recorder for each test, since several tests compare the whole list of errors.
  logger = new RecordingLogger();
  services.registerSingleton(ILogger, logger);
  // The settings object is shared and the holder rewrites its token record, so each test starts
  // again from a current token and one earlier token.
  user.fcmToken = new FcmToken('token-now', ['token-before']);
  // Subscriptions changed by one test would otherwise decide which rules are active in the next.
  await kit.control('reset');
  // The signed-out case below clears the access data and leaves the session that way; only then is
  // a new sign-in needed.
  if (!kit.access.isAuthed) await kit.signIn();
});

/** The devices the report service keeps for each rule of the demo account. */
async function subscriptions(): Promise<Record<string, string[]>> {
  // The answer maps a rule id to its device entries, and only the device ids are kept, in stored
  // order. The keys are strings, so rule 301 is read as `subs['301']`.
  const subs = (await kit.control('report/subscriptions', {
    login: buildSettings.demoLogin,
  })) as Record<string, { deviceId: string }[]>;
  return Object.fromEntries(
    Object.entries(subs).map(([id, ds]) => [id, ds.map((d) => d.deviceId)]),
  );
}

/** A holder with its states recorded. */
function makeCubit(): { cubit: PushNotificationsCubit; states: PushNotificationsState[] } {
  const cubit = new PushNotificationsCubit();
  const states: PushNotificationsState[] = [];
  // Added after construction, so the list holds the states emitted from here on and not the
  // initial one.
  cubit.subscribe((s) => states.push(s));
  return { cubit, states };
}

/** The holder's own log entries (the holder observer logs its states too). */
const pushLog = () =>
  logger.entries.filter((e) => (Object.values(PushLogTexts) as string[]).includes(e.message));

const activeIds = (s: PushNotificationsState) => s.rules.filter((r) => r.active).map((r) => r.id);

async function loaded(): Promise<PushNotificationsCubit> {
  const { cubit } = makeCubit();
  await cubit.getPushSettings();
  // A failed load stops the test here, where the cause is plain, and not later at an unrelated
  // check.
  expect(cubit.state).toBeInstanceOf(PushNotificationsSuccessState);
  return cubit;
}

describe('getPushSettings', () => {
  // Text is on for "1" and "25" and off for "0", and true counts as on. Null and a missing key
  // mean off and do not fail the load.
  it.each([
    [{ pushEnabled: '1' }, true],
    [{ pushEnabled: '25' }, true],
    [{ pushEnabled: '0' }, false],
    [{ pushEnabled: true }, true],
    [{ pushEnabled: null }, false],
    [{}, false],
  ])('reads "pushEnabled" of %j as %s, with every rule in order', async (settings, on) => {
    await kit.control('rest/answer', {
      path: '/auth/me',
      method: 'GET',
      json: { login: 'demo', mobile_settings: settings },
    });
    const { cubit, states } = makeCubit();
    await cubit.getPushSettings();
    // Comparing the whole list of classes also proves that no further state was emitted between or
    // after these two.
    expect(states.map((s) => s.constructor)).toEqual([
      PushNotificationsLoadingState,
      PushNotificationsSuccessState,
    ]);
    expect(cubit.state.pushEnabled).toBe(on);
    expect(cubit.state.rules.map((r) => r.id)).toEqual(ruleIds);
    expect(cubit.state.rules[1]!.name).toBe('Слив топлива');
  });

  // The value 1 is accepted as text in the cases above, but as a JSON number it fails the whole
  // load. The error state then reports push as off and has no rules, although the report service
  // could have answered.
  it('fails the load on a "pushEnabled" that is a JSON number', async () => {
    await kit.control('rest/answer', {
      path: '/auth/me',
      method: 'GET',
      json: { mobile_settings: { pushEnabled: 1 } },
    });
    const { cubit } = makeCubit();
    await cubit.getPushSettings();
    expect(cubit.state).toBeInstanceOf(PushNotificationsErrorState);
    expect((cubit.state as PushNotificationsErrorState).message).toBe(requestError);
    expect(cubit.state.pushEnabled).toBe(false);
    expect(cubit.state.rules).toEqual([]);
    expect(logger.errors.map((e) => e.message)).toEqual([PushLogTexts.loadFailed]);
  });

  it('shows the switch of the account as the server keeps it', async () => {
    expect((await loaded()).state.pushEnabled).toBe(true);
  });

  // Rule 301 is kept for the seed device only. It counts as active whether that id is the current
  // token or any of the earlier ones, so a renewed token does not make the user's rules look
  // switched off.
  it.each([
    ['the current token', new FcmToken(seedDevice, ['token-before'])],
    ['an earlier token', new FcmToken('token-now', ['token-older', seedDevice])],
  ])('counts a rule as active when it pushes under %s', async (_, token) => {
    user.fcmToken = token;
    expect(activeIds((await loaded()).state)).toEqual([301]);
  });

  // No rule is kept for "token-now", and with no earlier tokens there is nothing else to match, so
  // even 301 is inactive.
  it('counts no rule as active for a device without earlier tokens', async () => {
    user.fcmToken = new FcmToken('token-now');
    expect(activeIds((await loaded()).state)).toEqual([]);
  });

  it('fails when the report service does not answer', async () => {
    await kit.control('report/fault', {
      operation: 'getActiveNotificationRules',
      kind: 'drop',
      times: 2,
    });
    const { cubit } = makeCubit();
    await cubit.getPushSettings();
    // The REST service still answers here; the missing rule list alone is enough to fail the load.
    expect(cubit.state).toBeInstanceOf(PushNotificationsErrorState);
    expect(logger.errors[0]!.message).toBe(PushLogTexts.loadFailed);
  });
});

describe('setPushRules', () => {
  it('subscribes the current token to every active rule and then forgets the earlier tokens', async () => {
    // The seed device as an earlier token makes 301 active from the start. Switching on 303 must
    // therefore send both rules, not only the changed one.
    user.fcmToken = new FcmToken('token-now', [seedDevice]);
    const cubit = await loaded();
    await cubit.setPushRules(303, true);
    expect(cubit.state).toBeInstanceOf(PushNotificationsSuccessState);
    expect(cubit.state.pushEnabled).toBe(true);
    expect(activeIds(cubit.state)).toEqual([301, 303]);
    const subs = await subscriptions();
    // The current token is added behind the seed device. Forgetting an earlier token changes the
    // local record and does not remove that device from the server.
    expect(subs['301']).toEqual([seedDevice, 'token-now']);
    expect(subs['303']).toEqual(['token-now']);
    // Once the server has the rules under the current token, the earlier one is no longer needed
    // to recognise them.
    expect(user.fcmToken).toEqual(new FcmToken('token-now'));
  });

  // The empty set still has to be sent: without that request the server would keep pushing rule
  // 304 to this device.
  it('subscribes an empty set when the last active rule is cleared', async () => {
    user.fcmToken = new FcmToken('token-now');
    const cubit = await loaded();
    await cubit.setPushRules(304, true);
    await cubit.setPushRules(304, false);
    expect(cubit.state).toBeInstanceOf(PushNotificationsSuccessState);
    expect(activeIds(cubit.state)).toEqual([]);
    // Over all rules only the seed device is left, so clearing this device's set did not touch
    // another device.
    expect(Object.values(await subscriptions()).flat()).toEqual([seedDevice]);
    const requests = (await kit.control('report/requests')) as {
      operation: string;
      body: string;
    }[];
    // The last subscription request is the one for the cleared rule; it must name no rule at all.
    const last = requests.filter((r) => r.operation === 'setDeviceIdToNotificationRules').at(-1)!;
    expect(last.body).not.toContain('<ruleId>');
  });

  // A refusal is an answer with a false status, so there is no exception to log. The earlier
  // tokens have to stay, because the server still keeps rule 301 under one of them and the next
  // load could not match it otherwise.
  it('shows the error body on a refusal and keeps the earlier tokens', async () => {
    user.fcmToken = new FcmToken('token-now', [seedDevice]);
    const cubit = await loaded();
    await kit.control('report/fault', {
      operation: 'setDeviceIdToNotificationRules',
      kind: 'status-false',
    });
    await cubit.setPushRules(302, true);
    expect(cubit.state).toBeInstanceOf(PushNotificationsErrorState);
    expect((cubit.state as PushNotificationsErrorState).message).toBe(requestError);
    expect(user.fcmToken).toEqual(new FcmToken('token-now', [seedDevice]));
    expect(logger.errors).toEqual([]);
  });

  // Unlike a refusal, this failure throws, so it leaves one log entry besides the error state. The
  // token record is unchanged in both cases.
  it('logs a subscription without an answer and shows the error body', async () => {
    const cubit = await loaded();
    await kit.control('report/fault', {
      operation: 'setDeviceIdToNotificationRules',
      kind: 'exception',
      times: 2,
    });
    await cubit.setPushRules(302, true);
    expect(cubit.state).toBeInstanceOf(PushNotificationsErrorState);
    expect(logger.errors.map((e) => e.message)).toEqual([PushLogTexts.rulesFailed]);
    expect(user.fcmToken).toEqual(new FcmToken('token-now', ['token-before']));
  });
});

describe('setPushSettings', () => {
  // Called before the cubit is built, as the cubit joins the service's listeners from its
  // constructor. The service shares `user` and `logger` with the test, so its token changes land
  // in the record checked below.
  function registerPushService(): FCMService {
    const fcm = new FCMService(user, logger);
    services.registerSingleton(FCMServiceToken, fcm);
    return fcm;
  }

  it('switched off: the server keeps it, the platform token goes and the record empties', async () => {
    registerPushService();
    const cubit = await loaded();
    await cubit.setPushSettings(false);
    expect(cubit.state).toBeInstanceOf(PushNotificationsSuccessState);
    expect(cubit.state.pushEnabled).toBe(false);
    // Switching push off does not empty the rule list on screen.
    expect(cubit.state.rules.map((r) => r.id)).toEqual(ruleIds);
    expect(testPlatform().push.deleteTokenCalls).toBe(1);
    expect(user.fcmToken).toEqual(FcmToken.empty());
    // A second cubit reads the switch from the server, which proves that it was stored there and
    // not only in the first cubit's state.
    expect((await loaded()).state.pushEnabled).toBe(false);
  });

  it('switched on: sets up push, whose new token re-subscribes the rules through the listener', async () => {
    // The record starts with "token-before" as the current token while the platform will hand out
    // "token-fresh", so switching on brings a real token change.
    user.fcmToken = new FcmToken('token-before');
    testPlatform().push.token = 'token-fresh';
    registerPushService();
    // The account is switched off on the server, so the load below starts from off.
    await kit.control('rest/account', {
      login: buildSettings.demoLogin,
      password: buildSettings.demoPassword,
      pushEnabled: false,
    });
    const cubit = await loaded();
    expect(cubit.state.pushEnabled).toBe(false);
    // Without this wait the new token could arrive before the cubit listens, and the rules would
    // not be subscribed again.
    expect(await cubit.tokenListenersJoined).toBe(true);
    await cubit.setPushSettings(true);
    expect(cubit.state.pushEnabled).toBe(true);
    expect(testPlatform().push.getTokenCalls).toBe(1);
    // The listener's update is not awaited by `setPushSettings`, so its log entry is polled for.
    // Only after it are the earlier tokens gone from the record.
    await expect.poll(() => logger.texts('info')).toContain(PushLogTexts.updated);
    expect(user.fcmToken).toEqual(new FcmToken('token-fresh'));
  });

  // No push service is registered here. The switch still reaches the server in both directions,
  // but the platform's token is neither deleted nor requested.
  it('without a push service only tells the server and empties the record', async () => {
    const cubit = await loaded();
    await cubit.setPushSettings(false);
    await cubit.setPushSettings(true);
    expect(cubit.state).toBeInstanceOf(PushNotificationsSuccessState);
    expect(cubit.state.pushEnabled).toBe(true);
    // Both counts are at least 0, so a sum of 0 proves each of them.
    expect(testPlatform().push.deleteTokenCalls + testPlatform().push.getTokenCalls).toBe(0);
    // Switching off emptied the record, and without the service nothing fills it when push is
    // switched on again.
    expect(user.fcmToken).toEqual(FcmToken.empty());
  });

  it('logs a refused change and shows the error body', async () => {
    const cubit = await loaded();
    await kit.control('rest/fail', { path: '/auth/me/mobile_settings', status: 500 });
    await cubit.setPushSettings(false);
    expect(cubit.state).toBeInstanceOf(PushNotificationsErrorState);
    expect(logger.errors.map((e) => e.message)).toEqual([PushLogTexts.switchFailed]);
  });
});

describe('updatePushSettingsForNewFcmToken', () => {
  // This update runs without a loading state; the single success state already carries the switch
  // and the rules. Rule 301 is found through the earlier token and then subscribed under
  // "token-now" as well.
  it('moves the rules of earlier tokens to the current one and forgets those tokens', async () => {
    user.fcmToken = new FcmToken('token-now', [seedDevice]);
    const { cubit, states } = makeCubit();
    await cubit.updatePushSettingsForNewFcmToken();
    expect(states.map((s) => s.constructor)).toEqual([PushNotificationsSuccessState]);
    expect(cubit.state.pushEnabled).toBe(true);
    expect(activeIds(cubit.state)).toEqual([301]);
    expect((await subscriptions())['301']).toEqual([seedDevice, 'token-now']);
    expect(user.fcmToken).toEqual(new FcmToken('token-now'));
    expect(pushLog()).toEqual([{ level: 'info', message: PushLogTexts.updated }]);
  });

  // The server answered, so there is no caught error to attach. An exception on the way is logged
  // as a warning instead, as the next test shows.
  it('logs a refusal as an error without an error object and changes no state', async () => {
    await kit.control('report/fault', {
      operation: 'setDeviceIdToNotificationRules',
      kind: 'status-false',
    });
    const { cubit, states } = makeCubit();
    await cubit.updatePushSettingsForNewFcmToken();
    expect(states).toEqual([]);
    expect(pushLog()).toEqual([
      { level: 'error', message: PushLogTexts.updateRefused, error: undefined },
    ]);
    expect(user.fcmToken).toEqual(new FcmToken('token-now', ['token-before']));
  });

  it('logs any failure as a warning and changes no state', async () => {
    // The failure comes from the account request, so no success state may follow and the screen
    // keeps what it had.
    await kit.control('rest/fail', { path: '/auth/me', method: 'GET', status: 500 });
    const { cubit, states } = makeCubit();
    await cubit.updatePushSettingsForNewFcmToken();
    expect(states).toEqual([]);
    expect(pushLog()).toEqual([{ level: 'warning', message: PushLogTexts.updateFailed }]);
  });

  // Both conditions end the update before its first request. Being signed out leaves no log entry,
  // while a missing token leaves an info entry, even with an earlier token in the record.
  it.each([
    ['signed out', () => kit.access.clearAccessData(), []],
    [
      'without a push token',
      () => (user.fcmToken = new FcmToken('', [seedDevice])),
      [{ level: 'info', message: PushLogTexts.updateWithoutToken }],
    ],
  ])('does nothing %s', async (_, arrange, log) => {
    arrange();
    const { cubit, states } = makeCubit();
    await cubit.updatePushSettingsForNewFcmToken();
    expect(states).toEqual([]);
    expect(pushLog()).toEqual(log);
    // Checked on both services, since the update talks to the REST and the report service.
    expect(await kit.takeRequests()).toEqual([]);
    expect(await kit.control('report/requests')).toEqual([]);
  });

  it('joins the push service token listeners once, when the service is ready', async () => {
    let release!: () => void;
    const fcm = new FCMService(user, logger);
    // The factory hangs until `release` is called, which keeps the push service unready while the
    // cubit is built.
    services.registerSingletonAsync(FCMServiceToken, async () => {
      await new Promise<void>((r) => (release = r));
      return fcm;
    });
    const cubit = new PushNotificationsCubit();
    // The constructor returned without waiting for the service, so nothing has been joined yet.
    expect(fcm.onSocketUpdatedListeners).toHaveLength(0);
    release();
    expect(await cubit.tokenListenersJoined).toBe(true);
    expect(fcm.onSocketUpdatedListeners).toHaveLength(1);
    user.fcmToken = new FcmToken('token-now', [seedDevice]);
    // Fires the joined listener as a new token would. The success state shows that the listener
    // leads to the rules update.
    fcm.invokeOnSocketUpdated();
    await expect.poll(() => cubit.state).toBeInstanceOf(PushNotificationsSuccessState);
  });
});

it('setInitialState puts the holder back to its first state, and does nothing once closed', async () => {
  const cubit = await loaded();
  cubit.setInitialState();
  expect(cubit.state).toBeInstanceOf(PushNotificationsInitialState);
  expect(cubit.state.rules).toEqual([]);
  // A closed holder takes no new states, so the reset has to leave quietly instead of throwing.
  await cubit.close();
  expect(() => cubit.setInitialState()).not.toThrow();
});

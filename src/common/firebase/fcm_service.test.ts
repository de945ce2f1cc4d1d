/*
 * Drives the push service against a fake mobile platform: the tests refresh tokens, deliver
 * messages and tap notifications, then look at what was stored, shown, logged or opened. Cases
 * that send events call initFCM first, because it asks the permission, stores the token and
 * subscribes to the streams the events arrive on. Tokens go to an in-memory settings object, and
 * taps go to openNotification, which collects them in a list. Two smaller groups cover the
 * service's place in the registry and the message that launched the app.
 */
import { RecordingLogger } from '../logger/testing/recording_logger';
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { services } from '../services/registry';
import { ILogger } from '../logger/logger';
import { FcmToken } from '../../domain/fcm_token';
import type { IUserSettingsRepository } from '../../repository/internal/i_user_settings_repository';
import { installTestPlatform, type TestPlatform } from '../../platform/testing/install';
import type { RemoteMessage } from '../../platform/push_messaging';
import type { PushNavigationDto } from '../navigation/dtos/push_navigation_dto';
import {
  FCMService,
  FCMServiceToken,
  readLaunchingPush,
  registerPushService,
  tryGetFcmService,
} from './fcm_service';

/**
 * Settings held in memory. Each assignment of a token record is added to writes, so a test can
 * prove that nothing was stored, which the current value alone would not show. The initial empty
 * record is not counted.
 */
class MemoryUserSettings implements IUserSettingsRepository {
  login = '';
  password = '';
  isFirstAppLoad = '1';
  mapSettings = '';
  statisticsSettings = '';
  vehicleIconSettings = '';
  writes: FcmToken[] = [];
  private record = FcmToken.empty();
  async loadHiveBox() {}
  get fcmToken() {
    return this.record;
  }
  set fcmToken(v: FcmToken) {
    this.record = v;
    this.writes.push(v);
  }
}

/**
 * A zero timeout fires after the pending promise callbacks have run, so handlers started by an
 * event can finish before the checks, as long as they wait for nothing slower.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

function message(
  id: unknown,
  opts: { notification?: boolean; android?: boolean } = {},
): RemoteMessage {
  // Both parts are present unless switched off. Without the Android part the title and body
  // remain, and an undefined id gives data that lack the key altogether.
  const withNotification = opts.notification ?? true;
  return {
    messageId: `m-${String(id)}-${Math.random()}`,
    data: id === undefined ? {} : { notification_id: id },
    notification: withNotification
      ? { title: 'Drain', body: 'Vehicle 7', android: opts.android === false ? undefined : {} }
      : undefined,
  };
}

describe('FCMService', () => {
  let platform: TestPlatform;
  let logger: RecordingLogger;
  let settings: MemoryUserSettings;
  let service: FCMService;
  let opened: PushNavigationDto[];

  beforeEach(() => {
    // The registry is shared between the tests. It is emptied before the logger goes in, since a
    // later reset would remove the logger again.
    services.reset();
    platform = installTestPlatform({ mobile: true });
    logger = new RecordingLogger();
    services.registerSingleton(ILogger, logger);
    settings = new MemoryUserSettings();
    service = new FCMService(settings, logger);
    opened = [];
    // Takes the role of the main page's handler, so a tap that is accepted ends up in this list.
    service.openNotification = (p) => opened.push(p);
  });

  afterEach(() => services.reset());

  it('asks the permission, sets up the channel and stores the token', async () => {
    let calls = 0;
    service.addOnSocketUpdatedListener(() => void calls++);
    await service.initFCM();

    expect(platform.push.permissionRequests).toEqual([
      {
        alert: true,
        announcement: true,
        badge: true,
        carPlay: false,
        criticalAlert: true,
        provisional: false,
        sound: true,
      },
    ]);
    expect(platform.push.presentationOptions).toEqual([{ alert: true, badge: true, sound: true }]);
    expect(platform.localNotifications.initializations).toEqual([
      { androidDefaultIcon: 'mipmap/ic_launcher_round' },
    ]);
    expect(platform.localNotifications.channels).toEqual([
      {
        id: 'high_importance_channel',
        name: 'High Importance Notifications',
        description: 'This channel is used for important notifications.',
        importance: 5,
        showBadge: true,
        playSound: true,
        enableVibration: true,
        enableLights: false,
        audioAttributesUsage: 'notification',
      },
    ]);
    expect(settings.fcmToken.token).toBe('token-1');
    expect(calls).toBe(1);
    expect(service.isAvailable).toBe(true);
    expect(logger.texts('info')).toContain('Firebase message token: ');
    // The log line above stops after the colon: the token itself must not appear in the message of
    // any entry.
    expect(logger.entries.some((e) => e.message.includes('token-1'))).toBe(false);
  });

  it('rotates the token into the history on refresh and asks for it again', async () => {
    await service.initFCM();
    let calls = 0;
    service.addOnSocketUpdatedListener(() => void calls++);

    // The event's own token is ignored: the service fetches the current one.
    platform.push.token = 'token-2';
    platform.push.refreshToken('token-2');
    // The first refresh has to be stored before the second begins. Otherwise both could fetch
    // token-3, and token-2 would be absent from the history, which runs from oldest to newest.
    await flush();
    platform.push.refreshToken('token-3');
    await flush();

    expect(settings.fcmToken.token).toBe('token-3');
    expect(settings.fcmToken.previous).toEqual(['token-1', 'token-2']);
    expect(calls).toBe(2);
    expect(
      logger.texts('info').filter((t) => t === 'Firebase.FCM.onTokenRefresh event'),
    ).toHaveLength(2);
  });

  it('keeps the record unchanged for the same token but still calls the listeners', async () => {
    await service.initFCM();
    const before = settings.fcmToken;
    let calls = 0;
    service.addOnSocketUpdatedListener(() => void calls++);
    platform.push.refreshToken('token-1');
    await flush();
    // toBe compares identity, so the record must be the very same object and not an equal copy.
    expect(settings.fcmToken).toBe(before);
    expect(calls).toBe(1);
  });

  it.each([[null], ['']])(
    'a refresh that yields no token (%j) stores, logs and calls nothing',
    async (t) => {
      await service.initFCM();
      // Counted after the set-up, which itself stores a token and writes to the log; what matters
      // is that the refresh adds nothing to either.
      const writes = settings.writes.length;
      const logged = logger.entries.length;
      let calls = 0;
      service.addOnSocketUpdatedListener(() => void calls++);
      platform.push.refreshToken(t);
      await flush();
      expect(settings.writes.length).toBe(writes);
      expect(logger.entries.length).toBe(logged);
      expect(calls).toBe(0);
      // Asked directly, the service reports the same outcome as false instead of throwing.
      expect(await service.trySetToken()).toBe(false);
    },
  );

  it('logs an error on the token-refresh stream as info', async () => {
    await service.initFCM();
    platform.push.failTokenRefreshStream(new Error('offline'));
    // There is no flush before this check, so the stream error has to be logged synchronously.
    expect(logger.texts('info')).toContain('Firebase message token updating error: Error: offline');
  });

  it('shows a foreground message once as a local notification; its tap opens the notification', async () => {
    await service.initFCM();
    platform.push.deliverForegroundMessage(message('42'));
    await flush();

    expect(platform.localNotifications.shown).toHaveLength(1);
    const shown = platform.localNotifications.shown[0]!;
    // The payload carries the notification id as text; the tap further down must turn "42" into
    // the number 42.
    expect(shown).toMatchObject({
      channelId: 'high_importance_channel',
      title: 'Drain',
      body: 'Vehicle 7',
      payload: '42',
      importance: 'default',
      priority: 'default',
    });
    // Android notification ids are signed 32-bit integers, so the allowed range runs from
    // -2147483648 to 2147483647.
    expect(Number.isInteger(shown.id) && shown.id >= -(2 ** 31) && shown.id < 2 ** 31).toBe(true);
    expect(logger.texts('info')).toContain('Got foreground message 42');

    platform.localNotifications.tapShown();
    expect(logger.texts('info')).toContain('on pressed local push');
    expect(opened.map((p) => p.notificationIdDto.notificationId)).toEqual([42]);
  });

  it('gives each foreground message its own notification id', async () => {
    await service.initFCM();
    platform.push.deliverForegroundMessage(message('1'));
    // The same notification id once more, now without a messageId to tell the messages apart.
    // Android replaces a shown notification when its id is used again, so equal ids would leave
    // fewer than three on the screen.
    platform.push.deliverForegroundMessage({ ...message('1'), messageId: undefined });
    platform.push.deliverForegroundMessage({ ...message('1'), messageId: undefined });
    await flush();
    const ids = platform.localNotifications.shown.map((n) => n.id);
    expect(new Set(ids).size).toBe(3);
  });

  it.each([
    ['without a notification part', message('42', { notification: false })],
    ['without an Android part', message('42', { android: false })],
  ])('does not show a message %s', async (_, m) => {
    await service.initFCM();
    const before = logger.entries.length;
    platform.push.deliverForegroundMessage(m);
    await flush();
    expect(platform.localNotifications.shown).toHaveLength(0);
    // The message is still noted in the log, and that is the single new entry: a missing part is
    // neither a warning nor an error.
    expect(logger.texts().slice(before)).toEqual(['Got foreground message 42']);
  });

  it('writes "null" for a foreground message without an id and shows it without payload', async () => {
    await service.initFCM();
    platform.push.deliverForegroundMessage(message(undefined));
    await flush();
    expect(logger.texts('info')).toContain('Got foreground message null');
    // Without an id the notification is still shown, but there is nothing to open, so the tap
    // below must leave the list empty.
    expect(platform.localNotifications.shown[0]!.payload).toBeUndefined();
    platform.localNotifications.tapShown();
    expect(opened).toEqual([]);
  });

  it('logs, never rejects, when a foreground message is broken or cannot be shown', async () => {
    const unhandled: unknown[] = [];
    const onUnhandled = (e: unknown) => unhandled.push(e);
    process.on('unhandledRejection', onUnhandled);
    try {
      await service.initFCM();
      platform.push.deliverForegroundMessage({
        ...message('1'),
        messageId: ['x'] as unknown as string,
      });
      // Replaced after the first delivery, so this failure hits the message with id 2. The message
      // whose messageId is an array is the one counted as shown, and it must not log an error of
      // its own.
      platform.localNotifications.show = () => Promise.reject(new Error('channel gone'));
      platform.push.deliverForegroundMessage(message('2'));
      // Node reports an unhandled rejection after the promise callbacks have drained, so the event
      // loop must turn before the empty list proves anything.
      await flush();
      await flush();
      expect(unhandled).toEqual([]);
      expect(logger.errors.map((e) => String(e.error))).toEqual(['Error: channel gone']);
      expect(platform.localNotifications.shown).toHaveLength(1);
    } finally {
      process.off('unhandledRejection', onUnhandled);
    }
  });

  it('handles any foreground message without an unhandled rejection or a secret in an error', async () => {
    const secret = 'SESSION-5ec7e7';
    const unhandled: unknown[] = [];
    const onUnhandled = (e: unknown) => unhandled.push(e);
    process.on('unhandledRejection', onUnhandled);
    try {
      await service.initFCM();
      const text = fc.oneof(fc.string(), fc.constant(secret));
      // Each field mixes ordinary text, the marker string and arbitrary values, including wrong
      // types for messageId and the data entries. The notification and its parts may also be
      // undefined, so the generated messages cover both shown and skipped ones.
      const anyMessage = fc.record({
        messageId: fc.oneof(text, fc.anything()),
        data: fc.dictionary(fc.string(), fc.oneof(text, fc.anything())),
        notification: fc.option(
          fc.record({
            title: fc.option(text, { nil: undefined }),
            body: fc.option(text, { nil: undefined }),
            android: fc.option(fc.constant({}), { nil: undefined }),
          }),
          { nil: undefined },
        ),
      });
      await fc.assert(
        fc.asyncProperty(anyMessage, async (m) => {
          platform.push.deliverForegroundMessage(m as unknown as RemoteMessage);
          // One turn of the event loop for each message lets its asynchronous handling proceed,
          // and any unhandled rejection be reported, before the next message arrives.
          await new Promise((r) => setImmediate(r));
        }),
        { numRuns: 1000 },
      );
      expect(unhandled).toEqual([]);
      // Errors may be logged for odd input, but neither the log text nor the error itself may
      // repeat message content.
      for (const e of logger.errors)
        expect(`${e.message} ${String(e.error)}`).not.toContain(secret);
    } finally {
      process.off('unhandledRejection', onUnhandled);
    }
  });

  it('hands a background tap to the handler with the right id', async () => {
    await service.initFCM();
    platform.push.tapNotification(message('7'));
    expect(opened.map((p) => p.notificationIdDto.notificationId)).toEqual([7]);
  });

  // A plain Number() would read "0x10" as 16 and round "9007199254740993" to 9007199254740992, so
  // a tap could open a different notification. Such ids must be rejected, not converted.
  it.each([
    ['no id', {} as { notification_id?: string }],
    ['an empty id', { notification_id: '' }],
    ['a non-decimal id', { notification_id: '0x10' }],
    ['a fraction', { notification_id: '4.2' }],
    ['text', { notification_id: 'abc' }],
    ['an id beyond 2^53', { notification_id: '9007199254740993' }],
  ])('ignores a tap whose data hold %s', async (_, data) => {
    await service.initFCM();
    platform.push.tapNotification({ data });
    // The same value comes in a second time as the payload of a local notification, so both ways
    // of tapping must refuse it. In the first row the payload is undefined.
    platform.localNotifications.tap(data.notification_id);
    expect(opened).toEqual([]);
  });

  it('drops taps until the main page has installed its handler', async () => {
    service.openNotification = undefined;
    await service.initFCM();
    // Taps are not queued: 7 arrives while no handler is set and is lost, so after the handler
    // returns the list holds 8 alone.
    expect(() => platform.push.tapNotification(message('7'))).not.toThrow();
    service.openNotification = (p) => opened.push(p);
    platform.push.tapNotification(message('8'));
    expect(opened.map((p) => p.notificationIdDto.notificationId)).toEqual([8]);
  });

  it('a second set-up does not double any delivery', async () => {
    await service.initFCM();
    await service.initFCM();
    await service.initFCM();

    expect(platform.push.permissionRequests).toHaveLength(3);
    expect(platform.push.getTokenCalls).toBe(3);
    // Each set-up asks for the permission and the token again, but every stream keeps one
    // subscriber. Three subscribers would show one message three times.
    expect(platform.push.subscriberCounts).toEqual({ tokenRefresh: 1, message: 1, openedApp: 1 });

    platform.push.deliverForegroundMessage(message('42'));
    await flush();
    expect(platform.localNotifications.shown).toHaveLength(1);

    platform.push.tapNotification(message('7'));
    platform.localNotifications.tapShown();
    // 7 comes from the push tap and 42 from the tap on the local notification, each once and in
    // the order of the taps.
    expect(opened.map((p) => p.notificationIdDto.notificationId)).toEqual([7, 42]);

    let calls = 0;
    service.addOnSocketUpdatedListener(() => void calls++);
    platform.push.refreshToken('token-2');
    await flush();
    expect(calls).toBe(1);
  });

  it('a refused permission only logs the status; a later set-up tries again', async () => {
    platform.push.refusePermission('denied');
    await service.initFCM();
    expect(logger.texts('info')).toContain(
      'Push notifications are not allowed. Current status : denied',
    );
    // A refusal ends the set-up before a token is fetched or a stream subscribed. It does not
    // count as a failure, so the service stays available and a later call can complete the work.
    expect(platform.push.getTokenCalls).toBe(0);
    expect(platform.push.subscriberCounts).toEqual({ tokenRefresh: 0, message: 0, openedApp: 0 });
    expect(service.isAvailable).toBe(true);

    platform.push.permission = 'authorized';
    await service.initFCM();
    expect(settings.fcmToken.token).toBe('token-1');
  });

  it('a failing set-up makes the service unavailable', async () => {
    platform.push.getTokenError = new Error('SERVICE_NOT_AVAILABLE');
    // The error must be caught inside initFCM: if it rejected, this await would fail the test
    // before isAvailable is checked.
    await service.initFCM();
    expect(service.isAvailable).toBe(false);
    expect(logger.entries.at(-1)).toMatchObject({
      level: 'error',
      message: 'Ошибка в процессе иницализации FCM',
    });
  });

  it('calls the token listeners in order without waiting for them', () => {
    const order: string[] = [];
    service.addOnSocketUpdatedListener(async () => {
      order.push('a start');
      // This promise never settles. If the service waited for the first listener, "b" would not be
      // reached; the check runs right after the call, so both listeners must start synchronously.
      await new Promise(() => {});
    });
    service.addOnSocketUpdatedListener(() => void order.push('b'));
    service.invokeOnSocketUpdated();
    expect(order).toEqual(['a start', 'b']);
  });
});

describe('push service in the registry', () => {
  beforeEach(() => services.reset());
  afterEach(() => services.reset());

  it('is absent where it was never registered, so callers skip the push steps', () => {
    // Looking up the missing service gives undefined instead of an error, which is what lets
    // callers go on without push.
    expect(tryGetFcmService()).toBeUndefined();
  });

  it('registers as entry 6 from the user settings and the logger', async () => {
    installTestPlatform({ mobile: true });
    services.registerSingleton(ILogger, new RecordingLogger());
    // The service needs both the logger and the settings from the registry. The import at the top
    // brings in the settings interface as a type alone, so the key that exists at run time is
    // loaded here.
    services.registerSingleton(
      (await import('../../repository/internal/i_user_settings_repository'))
        .IUserSettingsRepository,
      new MemoryUserSettings(),
    );
    registerPushService();
    await services.allReady();
    expect(services.registrationLog.at(-1)).toBe('FCMService');
    expect(tryGetFcmService()).toBe(services.get(FCMServiceToken));
    expect(tryGetFcmService()).toBeInstanceOf(FCMService);
  });
});

describe('readLaunchingPush', () => {
  beforeEach(() => {
    services.reset();
    services.registerSingleton(ILogger, new RecordingLogger());
  });
  afterEach(() => services.reset());

  it.each([
    ['a launching message with an id', true, { notification_id: '42' }, 42],
    ['a launching message without the key', true, { other: '1' }, undefined],
    ['a launching message off mobile platforms', false, { notification_id: '42' }, undefined],
  ])('%s', async (_, mobile, data, expected) => {
    const p = installTestPlatform({ mobile });
    // The launching message is set in the row off mobile platforms too, so undefined there shows
    // that the platform decides, not a lack of data.
    p.push.launchFromMessage({ data });
    const push = await readLaunchingPush();
    expect(push?.notificationIdDto.notificationId).toBe(expected);
  });

  it('gives none for a normal start, and the launching message only once', async () => {
    const p = installTestPlatform({ mobile: true });
    // An empty result must not be remembered: the message set on the next line still has to be
    // found. Reading it uses it up, so the sequence is undefined, 5, undefined.
    expect(await readLaunchingPush()).toBeUndefined();
    p.push.launchFromMessage({ data: { notification_id: '5' } });
    expect((await readLaunchingPush())?.notificationIdDto.notificationId).toBe(5);
    expect(await readLaunchingPush()).toBeUndefined();
  });
});

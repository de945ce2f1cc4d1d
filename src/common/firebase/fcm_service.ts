import { services, token } from '../services/registry';
import { ILogger } from '../logger/logger';
import { IUserSettingsRepository } from '../../repository/internal/i_user_settings_repository';
import { NotificationUtils, notificationIdKey } from '../utils/notification_utils';
import type { PushNavigationDto } from '../navigation/dtos/push_navigation_dto';
import { PlatformUtils } from '../utils/platform_utils';
import {
  pushMessaging,
  type PushMessaging,
  type RemoteMessage,
  type RemoteNotification,
  type Unsubscribe,
} from '../../platform/push_messaging';
import {
  localNotifications,
  type AndroidNotificationChannel,
  type LocalNotifications,
} from '../../platform/local_notifications';

/** The Android channel of notifications shown while the app is in front. */
export const highImportanceChannel: AndroidNotificationChannel = Object.freeze({
  id: 'high_importance_channel',
  name: 'High Importance Notifications',
  description: 'This channel is used for important notifications.',
  importance: 5,
  showBadge: true,
  playSound: true,
  enableVibration: true,
  enableLights: false,
  audioAttributesUsage: 'notification',
});

export const androidDefaultIcon = 'mipmap/ic_launcher_round';

export type TokenListener = () => void | Promise<void>;

/** 32-bit string hash in the manner of Java's String.hashCode. */
function hashText(text: string): number {
  let h = 0;
  for (let i = 0; i < text.length; i++) h = (Math.imul(31, h) + text.charCodeAt(i)) | 0;
  return h;
}

let shownCounter = 0;

/** A notification id of its own for each received message (Android keys shown notifications by it). */
function localIdOf(message: RemoteMessage, n: RemoteNotification): number {
  // A message id that is not text (a broken message) is treated as none.
  const key =
    typeof message.messageId === 'string'
      ? message.messageId
      : `${++shownCounter}|${n.title ?? ''}|${n.body ?? ''}`;
  return hashText(key);
}

function idText(message: RemoteMessage): string | undefined {
  const v = message.data[notificationIdKey];
  return v === undefined || v === null ? undefined : String(v);
}

/**
 * Firebase Cloud Messaging: permission, this device's push token and its
 * history, token listeners, foreground messages as local notifications, taps.
 */
export class FCMService {
  /** False once a set-up failed; the sign-in refuses to go on then. */
  isAvailable = true;
  /** Push-token listeners, in the order added; none is removed. */
  readonly onSocketUpdatedListeners: TokenListener[] = [];
  /** The tap handler; the main page installs it. */
  openNotification: ((push: PushNavigationDto) => void) | undefined;

  private readonly messaging: PushMessaging;
  private readonly notifications: LocalNotifications;
  // Each stream is subscribed once per run, so a second set-up delivers nothing twice.
  private foregroundSubscription?: Unsubscribe;
  private openedAppSubscription?: Unsubscribe;
  private tokenRefreshSubscription?: Unsubscribe;
  private localNotificationsReady = false;

  constructor(
    private readonly userSettings: IUserSettingsRepository,
    private readonly logger: ILogger,
    messaging: PushMessaging = pushMessaging.get(),
    notifications: LocalNotifications = localNotifications.get(),
  ) {
    this.messaging = messaging;
    this.notifications = notifications;
  }

  addOnSocketUpdatedListener(listener: TokenListener): void {
    this.onSocketUpdatedListeners.push(listener);
  }

  /** Calls every token listener in order without waiting for any of them. */
  invokeOnSocketUpdated(): void {
    for (const listener of [...this.onSocketUpdatedListeners]) void listener();
  }

  async initFCM(): Promise<void> {
    const status = await this.messaging.requestPermission({
      alert: true,
      announcement: true,
      badge: true,
      carPlay: false,
      criticalAlert: true,
      provisional: false,
      sound: true,
    });
    if (status !== 'authorized') {
      this.logger.writeInfo(`Push notifications are not allowed. Current status : ${status}`);
      return;
    }
    try {
      await this._register();
      this.tokenRefreshSubscription ??= this.messaging.onTokenRefresh(
        () => void this._onTokenRefresh(),
        (error) => this._onTokenRefreshError(error),
      );
      await this.trySetToken();
    } catch (e) {
      this.isAvailable = false;
      this.logger.writeErrorMessage('Ошибка в процессе иницализации FCM', e);
    }
  }

  /** Fetches the current token and stores it as the newest of the history. */
  async trySetToken(): Promise<boolean> {
    const current = await this.messaging.getToken();
    if (!current) return false;
    this.userSettings.fcmToken = this.userSettings.fcmToken.newToken(current);
    // The token itself stays out of the log.
    this.logger.writeInfo('Firebase message token: ');
    this.invokeOnSocketUpdated();
    return true;
  }

  private async _register(): Promise<void> {
    await this._initLocalNotifications();
    this.foregroundSubscription ??= this.messaging.onMessage(
      (m) => void this._onForegroundMessage(m),
    );
    this.openedAppSubscription ??= this.messaging.onMessageOpenedApp((m) => this._open(m));
  }

  private async _initLocalNotifications(): Promise<void> {
    await this.messaging.setForegroundNotificationPresentationOptions({
      alert: true,
      badge: true,
      sound: true,
    });
    if (this.localNotificationsReady) return;
    await this.notifications.initialize({ androidDefaultIcon }, (payload) => {
      this.logger.writeInfo('on pressed local push');
      this._open({ data: { [notificationIdKey]: payload } });
    });
    await this.notifications.createAndroidChannel(highImportanceChannel);
    this.localNotificationsReady = true;
  }

  private _open(message: RemoteMessage): void {
    const push = NotificationUtils.tryParse(message);
    if (push) this.openNotification?.(push);
  }

  /** Started without waiting: any failure is logged here, never left as an unhandled rejection. */
  private async _onForegroundMessage(message: RemoteMessage): Promise<void> {
    try {
      await this._showForegroundMessage(message);
    } catch (e) {
      this.logger.writeErrorMessage('Foreground push message could not be shown', e);
    }
  }

  private async _showForegroundMessage(message: RemoteMessage): Promise<void> {
    const id = idText(message);
    this.logger.writeInfo(`Got foreground message ${id ?? 'null'}`);
    const n = message.notification;
    // Data-only messages are not shown.
    if (!n || !n.android) return;
    await this.notifications.show({
      id: localIdOf(message, n),
      title: n.title,
      body: n.body,
      channelId: highImportanceChannel.id,
      smallIcon: n.android.smallIcon,
      importance: 'default',
      priority: 'default',
      payload: id,
    });
  }

  private async _onTokenRefresh(): Promise<void> {
    try {
      // Asks for the token again rather than trusting the event's.
      if (await this.trySetToken()) this.logger.writeInfo('Firebase.FCM.onTokenRefresh event');
    } catch (e) {
      this._onTokenRefreshError(e);
    }
  }

  private _onTokenRefreshError(error: unknown): void {
    this.logger.writeInfo(`Firebase message token updating error: ${String(error)}`);
  }
}

export const FCMServiceToken = token<FCMService>('FCMService');

/**
 * The push service, or undefined where it is not registered (it exists on
 * mobile platforms only): callers skip their push steps then.
 */
export function tryGetFcmService(): FCMService | undefined {
  return services.isRegistered(FCMServiceToken) ? services.get(FCMServiceToken) : undefined;
}

/** Registry entry 6 (mobile platforms only; the caller checks). */
export function registerPushService(): void {
  services.registerSingletonAsync(
    FCMServiceToken,
    async () => new FCMService(services.get(IUserSettingsRepository), services.get(ILogger)),
  );
}

/** Start-up: the message whose tap launched the app, as a push to route; none off mobile platforms. */
export async function readLaunchingPush(): Promise<PushNavigationDto | undefined> {
  if (!PlatformUtils.isMobilePlatform()) return undefined;
  const message = await pushMessaging.get().getInitialMessage();
  return message ? NotificationUtils.tryParse(message) : undefined;
}

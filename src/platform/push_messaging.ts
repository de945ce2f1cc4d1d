import { Capacitor } from '@capacitor/core';
import { unsubscribeWhenReady, type AsyncListenerHandle } from './listener_handle';
import type {
  FirebaseMessagingPlugin,
  Notification as PluginNotification,
} from '@capacitor-firebase/messaging';
import { platformSlot } from './slot';

/** A push message as the app sees it. */
export interface RemoteMessage {
  messageId?: string;
  /** The message's data keys; FCM sends every value as text. */
  data: Record<string, unknown>;
  /** Absent for data-only messages. */
  notification?: RemoteNotification;
}

export interface RemoteNotification {
  title?: string;
  body?: string;
  /** The Android part; absent on other platforms. */
  android?: { smallIcon?: string };
}

export type AuthorizationStatus = 'authorized' | 'denied' | 'notDetermined' | 'provisional';

export interface NotificationPermissionRequest {
  alert: boolean;
  announcement: boolean;
  badge: boolean;
  carPlay: boolean;
  criticalAlert: boolean;
  provisional: boolean;
  sound: boolean;
}

export interface ForegroundPresentationOptions {
  alert: boolean;
  badge: boolean;
  sound: boolean;
}

export type Unsubscribe = () => void;

/** Firebase Cloud Messaging. Mobile platforms only. */
export interface PushMessaging {
  requestPermission(request: NotificationPermissionRequest): Promise<AuthorizationStatus>;
  setForegroundNotificationPresentationOptions(
    options: ForegroundPresentationOptions,
  ): Promise<void>;
  /** The current token, or null when the platform has none. */
  getToken(): Promise<string | null>;
  deleteToken(): Promise<void>;
  /** The message whose tap started the application, once; null afterwards or when none. */
  getInitialMessage(): Promise<RemoteMessage | null>;
  onTokenRefresh(onToken: (token: string) => void, onError: (error: unknown) => void): Unsubscribe;
  /** Messages that arrive while the application is in front. */
  onMessage(listener: (message: RemoteMessage) => void): Unsubscribe;
  /** A system notification tapped while the application ran in the background. */
  onMessageOpenedApp(listener: (message: RemoteMessage) => void): Unsubscribe;
}

export class PushUnavailableError extends Error {
  constructor() {
    super('Push messaging is only available on mobile platforms');
    this.name = 'PushUnavailableError';
  }
}

/** How long start-up waits for the plugin to hand over a retained launching tap. */
const launchTapWaitMs = 500;

function toRemoteMessage(n: PluginNotification, platform: string): RemoteMessage {
  const data =
    typeof n.data === 'object' && n.data !== null && !Array.isArray(n.data)
      ? { ...(n.data as Record<string, unknown>) }
      : {};
  const hasNotification = n.title !== undefined || n.body !== undefined;
  return {
    messageId: n.id,
    data,
    notification: hasNotification
      ? { title: n.title, body: n.body, android: platform === 'android' ? {} : undefined }
      : undefined,
  };
}

/**
 * Over @capacitor-firebase/messaging. The plugin module is loaded on first use:
 * in a browser it would need a Firebase web app, which this app never makes.
 */
class CapacitorPushMessaging implements PushMessaging {
  private plugin?: Promise<FirebaseMessagingPlugin>;
  private readonly platform = Capacitor.getPlatform();
  private readonly openedListeners = new Set<(m: RemoteMessage) => void>();
  private tapListenerAttached = false;
  /** Until getInitialMessage has answered, a tap counts as the launching one. */
  private launchPhase = true;
  private launchTap: RemoteMessage | null = null;
  private onLaunchTap?: () => void;

  private load(): Promise<FirebaseMessagingPlugin> {
    this.plugin ??= import('@capacitor-firebase/messaging').then((m) => m.FirebaseMessaging);
    return this.plugin;
  }

  // The plugin retains the launching tap until a listener is added, so one
  // listener, added early, tells the launching tap from later ones.
  private attachTapListener(): void {
    if (this.tapListenerAttached) return;
    this.tapListenerAttached = true;
    void this.load().then((p) =>
      p.addListener('notificationActionPerformed', (event) => {
        const message = toRemoteMessage(event.notification, this.platform);
        if (this.launchPhase && this.launchTap === null) {
          this.launchTap = message;
          this.onLaunchTap?.();
          return;
        }
        for (const l of [...this.openedListeners]) l(message);
      }),
    );
  }

  private listen(add: (p: FirebaseMessagingPlugin) => Promise<AsyncListenerHandle>): Unsubscribe {
    return unsubscribeWhenReady(this.load().then(add));
  }

  async requestPermission(): Promise<AuthorizationStatus> {
    // Android asks for POST_NOTIFICATIONS only; the iOS-style options do not apply.
    const { receive } = await (await this.load()).requestPermissions();
    if (receive === 'granted') return 'authorized';
    if (receive === 'denied') return 'denied';
    return 'notDetermined';
  }

  async setForegroundNotificationPresentationOptions(): Promise<void> {
    // Set natively through the plugin's presentationOptions; nothing to do at run time.
  }

  async getToken(): Promise<string | null> {
    const { token } = await (await this.load()).getToken();
    return token ? token : null;
  }

  async deleteToken(): Promise<void> {
    await (await this.load()).deleteToken();
  }

  async getInitialMessage(): Promise<RemoteMessage | null> {
    this.attachTapListener();
    if (this.launchPhase && this.launchTap === null) {
      await new Promise<void>((resolve) => {
        const timer = setTimeout(resolve, launchTapWaitMs);
        this.onLaunchTap = () => {
          clearTimeout(timer);
          resolve();
        };
      });
    }
    this.launchPhase = false;
    this.onLaunchTap = undefined;
    const m = this.launchTap;
    this.launchTap = null;
    return m;
  }

  onTokenRefresh(onToken: (token: string) => void, onError: (error: unknown) => void): Unsubscribe {
    return this.listen((p) =>
      p.addListener('tokenReceived', (e) => {
        try {
          onToken(e.token);
        } catch (err) {
          onError(err);
        }
      }),
    );
  }

  onMessage(listener: (message: RemoteMessage) => void): Unsubscribe {
    return this.listen((p) =>
      p.addListener('notificationReceived', (e) =>
        listener(toRemoteMessage(e.notification, this.platform)),
      ),
    );
  }

  onMessageOpenedApp(listener: (message: RemoteMessage) => void): Unsubscribe {
    this.attachTapListener();
    this.openedListeners.add(listener);
    return () => {
      this.openedListeners.delete(listener);
    };
  }
}

class UnavailablePushMessaging implements PushMessaging {
  private fail(): never {
    throw new PushUnavailableError();
  }
  async requestPermission(): Promise<AuthorizationStatus> {
    return this.fail();
  }
  async setForegroundNotificationPresentationOptions(): Promise<void> {
    return this.fail();
  }
  async getToken(): Promise<string | null> {
    return this.fail();
  }
  async deleteToken(): Promise<void> {
    return this.fail();
  }
  async getInitialMessage(): Promise<RemoteMessage | null> {
    return null;
  }
  onTokenRefresh(): Unsubscribe {
    return this.fail();
  }
  onMessage(): Unsubscribe {
    return this.fail();
  }
  onMessageOpenedApp(): Unsubscribe {
    return this.fail();
  }
}

export const pushMessaging = platformSlot<PushMessaging>(() =>
  Capacitor.isNativePlatform() ? new CapacitorPushMessaging() : new UnavailablePushMessaging(),
);

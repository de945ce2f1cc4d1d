/*
 * Shows local notifications through the Capacitor plugin and passes the payload of a tapped one
 * back to the app. On a native platform, initialize stores the default icon and the tap handler
 * and registers one plugin listener; show puts the payload in the notification's extra data, where
 * that listener finds it again. In a browser, initializing and showing reject instead.
 */
import { Capacitor } from '@capacitor/core';
import type { LocalNotificationsPlugin } from '@capacitor/local-notifications';
import { platformSlot } from './slot';

export type AndroidImportance = 'min' | 'low' | 'default' | 'high' | 'max';

export interface AndroidNotificationChannel {
  id: string;
  name: string;
  description: string;
  /** 1 (min) to 5 (max). */
  importance: number;
  showBadge: boolean;
  playSound: boolean;
  enableVibration: boolean;
  enableLights: boolean;
  audioAttributesUsage: 'notification';
}

export interface LocalNotificationRequest {
  /** A 32-bit integer: Android keys notifications by it. */
  id: number;
  title?: string;
  body?: string;
  channelId: string;
  smallIcon?: string;
  importance: AndroidImportance;
  priority: AndroidImportance;
  /** Handed back to the tap handler. */
  payload?: string;
}

export interface LocalNotificationSettings {
  /** The icon of notifications that name none, such as "mipmap/ic_launcher_round". */
  androidDefaultIcon: string;
}

/** Notifications the app shows itself. Mobile platforms only. */
export interface LocalNotifications {
  /** Sets the one tap handler; a later call replaces it. */
  initialize(
    settings: LocalNotificationSettings,
    onTap: (payload: string | undefined) => void,
  ): Promise<void>;
  createAndroidChannel(channel: AndroidNotificationChannel): Promise<void>;
  show(notification: LocalNotificationRequest): Promise<void>;
}

/** "mipmap/ic_launcher_round" names a resource; the plugin wants its bare name. */
function resourceName(icon: string | undefined): string | undefined {
  // An empty icon name also gives undefined, which lets show fall back to the default icon.
  if (!icon) return undefined;
  const slash = icon.lastIndexOf('/');
  return slash >= 0 ? icon.slice(slash + 1) : icon;
}

class CapacitorLocalNotifications implements LocalNotifications {
  /**
   * Holds the promise, not the loaded plugin, so calls that overlap share one import.
   */
  private plugin?: Promise<LocalNotificationsPlugin>;
  private onTap?: (payload: string | undefined) => void;
  private listening = false;
  private defaultIcon?: string;

  private load(): Promise<LocalNotificationsPlugin> {
    this.plugin ??= import('@capacitor/local-notifications').then((m) => m.LocalNotifications);
    return this.plugin;
  }

  async initialize(
    settings: LocalNotificationSettings,
    onTap: (payload: string | undefined) => void,
  ) {
    // Icon and handler are stored before the listening check, so a later call replaces both
    // without registering a second listener.
    this.defaultIcon = resourceName(settings.androidDefaultIcon);
    this.onTap = onTap;
    if (this.listening) return;
    const p = await this.load();
    await p.addListener('localNotificationActionPerformed', (action) => {
      const extra = action.notification.extra as { payload?: unknown } | undefined;
      // The extra data is untyped, so a payload that is missing or not a string reaches the
      // handler as undefined.
      const payload = typeof extra?.payload === 'string' ? extra.payload : undefined;
      // The handler is looked up at tap time, so the latest one is called.
      this.onTap?.(payload);
    });
    // Set only once registration has succeeded; if it fails, the flag stays false and a later
    // initialize tries again.
    this.listening = true;
  }

  async createAndroidChannel(c: AndroidNotificationChannel): Promise<void> {
    // Elsewhere this resolves without loading the plugin, so callers need no platform check of
    // their own.
    if (Capacitor.getPlatform() !== 'android') return;
    await (
      await this.load()
    ).createChannel({
      id: c.id,
      name: c.name,
      description: c.description,
      importance: c.importance as 1 | 2 | 3 | 4 | 5,
      vibration: c.enableVibration,
      lights: c.enableLights,
    });
  }

  /**
   * The default icon is known only after initialize has run. A payload of "" is still sent and
   * comes back as ""; only undefined leaves it out.
   */
  async show(n: LocalNotificationRequest): Promise<void> {
    await (
      await this.load()
    ).schedule({
      notifications: [
        {
          id: n.id,
          title: n.title ?? '',
          body: n.body ?? '',
          channelId: n.channelId,
          smallIcon: resourceName(n.smallIcon) ?? this.defaultIcon,
          extra: n.payload === undefined ? {} : { payload: n.payload },
        },
      ],
    });
  }
}

class UnavailableLocalNotifications implements LocalNotifications {
  async initialize(): Promise<void> {
    throw new Error('Local notifications are only available on mobile platforms');
  }
  /**
   * Resolves quietly, unlike its neighbours, just as the native class does off Android.
   */
  async createAndroidChannel(): Promise<void> {}
  async show(): Promise<void> {
    throw new Error('Local notifications are only available on mobile platforms');
  }
}

export const localNotifications = platformSlot<LocalNotifications>(() =>
  Capacitor.isNativePlatform()
    ? new CapacitorLocalNotifications()
    : new UnavailableLocalNotifications(),
);

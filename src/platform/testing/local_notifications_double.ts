/*
 * Keeps what the app passes in as lists and plays taps back through the callback given to
 * `initialize`. The records are shallow copies, so later changes to top-level fields of the
 * caller's object don't alter them. A tap before `initialize` does nothing, and a second
 * `initialize` replaces the callback.
 */
import type {
  AndroidNotificationChannel,
  LocalNotificationRequest,
  LocalNotifications,
  LocalNotificationSettings,
} from '../local_notifications';

/** Records what the app shows; tap() plays the user's tap. */
export class FakeLocalNotifications implements LocalNotifications {
  readonly shown: LocalNotificationRequest[] = [];
  readonly channels: AndroidNotificationChannel[] = [];
  readonly initializations: LocalNotificationSettings[] = [];
  private onTap?: (payload: string | undefined) => void;

  async initialize(
    settings: LocalNotificationSettings,
    onTap: (payload: string | undefined) => void,
  ) {
    this.initializations.push({ ...settings });
    this.onTap = onTap;
  }

  async createAndroidChannel(channel: AndroidNotificationChannel): Promise<void> {
    this.channels.push({ ...channel });
  }

  async show(notification: LocalNotificationRequest): Promise<void> {
    this.shown.push({ ...notification });
  }

  /** Taps a shown notification (the last one by default). */
  tapShown(index = this.shown.length - 1): void {
    const n = this.shown[index];
    // With nothing shown the default index is -1, which finds no entry and throws.
    if (!n) throw new Error(`No shown notification at ${index}`);
    this.tap(n.payload);
  }

  tap(payload: string | undefined): void {
    this.onTap?.(payload);
  }
}

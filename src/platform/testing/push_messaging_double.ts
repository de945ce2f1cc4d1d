/*
 * Plays push messaging in memory: fields set the answers of the app-facing methods, while hook
 * methods send tokens, messages and errors into three separate streams. Events go synchronously to
 * the listeners subscribed at that moment and are not queued for later ones, so the app has to
 * subscribe before a test fires a hook. The launch message works differently: it waits in a field
 * until it is asked for.
 */
import type {
  AuthorizationStatus,
  ForegroundPresentationOptions,
  NotificationPermissionRequest,
  PushMessaging,
  RemoteMessage,
  Unsubscribe,
} from '../push_messaging';

type Listener<T> = (value: T) => void;

/**
 * Entries are objects rather than bare callbacks, so a function subscribed twice is called twice,
 * and an unsubscribe removes just its own entry.
 */
class Stream<T> {
  private readonly listeners = new Set<{ onData: Listener<T>; onError?: Listener<unknown> }>();

  listen(onData: Listener<T>, onError?: Listener<unknown>): Unsubscribe {
    const entry = { onData, onError };
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  }

  add(value: T): void {
    // The copy fixes the round: a listener removed during it is still called, and one added during
    // it waits for the next event.
    for (const l of [...this.listeners]) l.onData(value);
  }

  addError(error: unknown): void {
    // An entry without an error handler is skipped. The error ends no subscription.
    for (const l of [...this.listeners]) l.onError?.(error);
  }

  get count(): number {
    return this.listeners.size;
  }
}

/** Firebase Cloud Messaging as tests drive it. */
export class FakePushMessaging implements PushMessaging {
  permission: AuthorizationStatus = 'authorized';
  /** The token getToken() answers; null or "" for none. */
  token: string | null = 'token-1';
  /** When set, getToken() rejects with it. */
  getTokenError: unknown;
  readonly permissionRequests: NotificationPermissionRequest[] = [];
  readonly presentationOptions: ForegroundPresentationOptions[] = [];
  getTokenCalls = 0;
  deleteTokenCalls = 0;
  private initialMessage: RemoteMessage | null = null;
  private readonly tokenRefresh = new Stream<string>();
  private readonly messages = new Stream<RemoteMessage>();
  private readonly opened = new Stream<RemoteMessage>();

  // --- hooks ---

  refusePermission(status: AuthorizationStatus = 'denied'): void {
    this.permission = status;
  }

  /** The platform rotates the token and announces it on the refresh stream. */
  refreshToken(newToken: string | null): void {
    this.token = newToken;
    // The stream carries strings, so a null token is announced as ''. The field is updated first,
    // so a listener that calls `getToken()` gets the new value.
    this.tokenRefresh.add(newToken ?? '');
  }

  failTokenRefreshStream(error: unknown): void {
    this.tokenRefresh.addError(error);
  }

  /** A message arrives while the app is in front. */
  deliverForegroundMessage(message: RemoteMessage): void {
    this.messages.add(message);
  }

  /** The user taps a system notification while the app runs in the background. */
  tapNotification(message: RemoteMessage): void {
    this.opened.add(message);
  }

  /** The app is started by a tap on this message. */
  launchFromMessage(message: RemoteMessage): void {
    this.initialMessage = message;
  }

  /**
   * Lets a test check that the app has unsubscribed, as a count falls when its entry is removed.
   */
  get subscriberCounts(): { tokenRefresh: number; message: number; openedApp: number } {
    return {
      tokenRefresh: this.tokenRefresh.count,
      message: this.messages.count,
      openedApp: this.opened.count,
    };
  }

  // --- PushMessaging ---

  async requestPermission(request: NotificationPermissionRequest): Promise<AuthorizationStatus> {
    this.permissionRequests.push({ ...request });
    return this.permission;
  }

  async setForegroundNotificationPresentationOptions(
    o: ForegroundPresentationOptions,
  ): Promise<void> {
    this.presentationOptions.push({ ...o });
  }

  async getToken(): Promise<string | null> {
    this.getTokenCalls++;
    // The comparison is with undefined, so null or '' would reject as well. The call has been
    // counted by then.
    if (this.getTokenError !== undefined) throw this.getTokenError;
    return this.token;
  }

  async deleteToken(): Promise<void> {
    this.deleteTokenCalls++;
    // No refresh event is sent; `getToken()` then answers null until a token is set again.
    this.token = null;
  }

  async getInitialMessage(): Promise<RemoteMessage | null> {
    // The message is handed out once; a second call gets null unless another launch was played.
    const m = this.initialMessage;
    this.initialMessage = null;
    return m;
  }

  onTokenRefresh(onToken: (token: string) => void, onError: (error: unknown) => void): Unsubscribe {
    return this.tokenRefresh.listen(onToken, onError);
  }

  onMessage(listener: (message: RemoteMessage) => void): Unsubscribe {
    return this.messages.listen(listener);
  }

  onMessageOpenedApp(listener: (message: RemoteMessage) => void): Unsubscribe {
    return this.opened.listen(listener);
  }
}

import { services } from './registry';
import { ILogger } from '../logger/logger';
import { DeviceOptionsProvider } from '../device_options_provider';
import { AppRoutes } from '../navigation/routes';
import type { NavigationCubit } from '../navigation/cubit/navigation_cubit';
import type { PushNavigationDto } from '../navigation/dtos/push_navigation_dto';

/** What the push roads read of a notification. */
export interface PushRoutedNotification {
  notificationId: number;
}

/** What the push roads call on the notification-list holder. */
export interface PushRoutingNotificationsHolder<
  N extends PushRoutedNotification = PushRoutedNotification,
> {
  /** Reloads the list; completes with the loaded notifications. */
  loadNotifications(): Promise<readonly N[]>;
  /** The holder's full current list; the positions given to setNotificationRead index it. */
  readonly state: { readonly notifications: readonly N[] };
  setNotificationRead(index: number): void;
  setPushNotification(notification: N): void;
}

/** What the push roads call on the bottom navigation: switching to the notifications tab. */
export interface PushRoutingBottomNavigation {
  navigateToNotifications(): void;
}

/** The page that starts a routing, with the holders it provides. */
export interface PushRoutingContext {
  /** Whether the page is still shown. */
  readonly mounted: boolean;
  readonly navigator: { pushNamed(name: string, args?: unknown): Promise<unknown> };
  readonly navigationCubit: NavigationCubit;
  readonly bottomNavigation: PushRoutingBottomNavigation;
  readonly notifications: PushRoutingNotificationsHolder;
}

export class NotificationNotFoundError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'NotificationNotFoundError';
  }
}

/** Opens the notification of a tapped or launching push. Made anew for each routing. */
export class NotificationsNavigationService {
  constructor(
    private readonly logger: ILogger = services.get(ILogger),
    private readonly isTablet: () => boolean = () => DeviceOptionsProvider.isTablet,
  ) {}

  /** After a sign-in on the login page. On a phone the routes are queued for the pages to come. */
  async navigateToNotificationFromAuthPage(
    context: PushRoutingContext,
    push: PushNavigationDto,
  ): Promise<void> {
    try {
      if (!this.isTablet()) {
        context.navigationCubit.pushPath(push);
        return;
      }
      await this._navigateToNotificationOnTablet(context, push);
    } catch (e) {
      this.logger.writeErrorMessage('Не удалось открыть уведомление из страницы авторизации', e);
    }
  }

  /** A push tapped while the main page is shown. */
  async navigateToNotificationFromMainPage(
    context: PushRoutingContext,
    push: PushNavigationDto,
  ): Promise<void> {
    try {
      if (this.isTablet()) await this._navigateToNotificationOnTablet(context, push);
      else await this._navigateToNotificationOnPhone(context, push);
    } catch (e) {
      this.logger.writeErrorMessage('Не удалось открыть уведомление из главной страницы', e);
    }
  }

  private async _navigateToNotificationOnPhone(
    context: PushRoutingContext,
    push: PushNavigationDto,
  ): Promise<void> {
    const notifications = context.notifications;
    const idDto = push.notificationIdDto;
    const id = idDto.notificationId;
    const loaded = await notifications.loadNotifications();
    const found = loaded.find((n) => n.notificationId === id);
    if (!found) {
      if (context.mounted) void context.navigator.pushNamed(AppRoutes.notifications, idDto);
      throw new NotificationNotFoundError(
        `Не удалось найти открываемое уведомление ${id} в списке загруженных уведомлений.`,
      );
    }
    this._markShown(notifications, found);
    if (context.mounted) {
      void context.navigator.pushNamed(AppRoutes.notifications, idDto);
      void context.navigator.pushNamed(AppRoutes.notificationInfo, found);
    }
  }

  private async _navigateToNotificationOnTablet(
    context: PushRoutingContext,
    push: PushNavigationDto,
  ): Promise<void> {
    // Taken first: the page may be gone once the list has loaded.
    const bottomNavigation = context.bottomNavigation;
    const notifications = context.notifications;
    const id = push.notificationIdDto.notificationId;
    const loaded = await notifications.loadNotifications();
    const found = loaded.find((n) => n.notificationId === id);
    bottomNavigation.navigateToNotifications();
    if (!found) {
      const ids = loaded.map((n) => String(n.notificationId)).join(', ');
      throw new NotificationNotFoundError(
        `Не удалось найти открываемое уведомление ${id} в списке загруженных уведомлений: ${ids}`,
      );
    }
    this._markShown(notifications, found);
  }

  private _markShown(
    notifications: PushRoutingNotificationsHolder,
    found: PushRoutedNotification,
  ): void {
    const current = notifications.state.notifications;
    let index = current.indexOf(found);
    if (index < 0) index = current.findIndex((n) => n.notificationId === found.notificationId);
    notifications.setNotificationRead(index);
    notifications.setPushNotification(found);
  }
}

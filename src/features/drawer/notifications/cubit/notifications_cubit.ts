import { Cubit } from '@/common/bloc/cubit';
import type { NotificationDto } from '@/common/events_notifications/models/notification_dto';
import { NotificationType } from '@/common/events_notifications/models/notification_type';
import { ReadNotificationDto } from '@/common/events_notifications/models/read_notification_dto';
import { services } from '@/common/services/registry';
import { DioClientProviderToken } from '@/repository/externals/dio_client_provider';
import type { INotificationRepository } from '@/repository/externals/notifications/i_notification_repository';
import { NotificationRepositoryClient } from '@/repository/externals/notifications/notification_repository_client';
import {
  NotificationsInitialState,
  NotificationsLoadedState,
  NotificationsLoadingState,
  type NotificationsState,
} from './notifications_state';

/** Whether a notification belongs to a tab (0 all, 1 new, 2 important, 3 service). */
function inTab(n: NotificationDto, tab: number): boolean {
  switch (tab) {
    case 1:
      return !n.readStatus;
    case 2:
      return n.notificationType === NotificationType.important;
    case 3:
      return n.notificationType === NotificationType.service;
    default:
      return true;
  }
}

/**
 * The app-wide notification list. Tabs and the search rewrite `isVisible` on
 * the shared notification objects; the page shows the visible ones.
 */
export class NotificationsCubit extends Cubit<NotificationsState> {
  constructor(
    private readonly client: () => INotificationRepository = () =>
      new NotificationRepositoryClient(services.get(DioClientProviderToken).dio),
  ) {
    super(new NotificationsInitialState());
  }

  /** Failures reach the caller; the state is then left as it was. */
  async loadNotifications(): Promise<readonly NotificationDto[]> {
    if (!(this.state instanceof NotificationsLoadedState))
      this.emit(new NotificationsLoadingState());
    const answer = await this.client().getAll();
    const list = answer ? [...answer.notifications].reverse() : [];
    this.emit(new NotificationsLoadedState(list, 0));
    return list;
  }

  setInitialState(): void {
    if (!this.isClosed) this.emit(new NotificationsInitialState());
  }

  /** `index` is the position in the whole list, whatever the tab shows. */
  setNotificationRead(index: number): void {
    const n = this.state.notifications[index];
    if (!n) throw new RangeError(`No notification at ${index}`);
    // The answer is not needed: the local mark is already set.
    this.client()
      .read(new ReadNotificationDto(n.notificationId))
      .catch(() => {});
    n.readStatus = true;
    this.emit(this.state.copyWith());
  }

  setPushNotification(notification: NotificationDto): void {
    const s = this.state.copyWith();
    this.emit(new NotificationsLoadedState(s.notifications, s.newSelectedSortIndex, notification));
  }

  filterAllNotifications(): void {
    this._filter(0);
  }

  filterNewNotifications(): void {
    this._filter(1);
  }

  filterImportantNotifications(): void {
    this._filter(2);
  }

  filterServiceNotifications(): void {
    this._filter(3);
  }

  /** Within the current tab, case-sensitive on `notificationName`; the other tabs' flags stay. */
  onSearch(text: string): void {
    if (!(this.state instanceof NotificationsLoadedState)) return;
    const tab = this.state.newSelectedSortIndex;
    for (const n of this.state.notifications) {
      if (!inTab(n, tab)) continue;
      n.isVisible = text === '' || (n.notificationName?.includes(text) ?? false);
    }
    this.emit(this.state.copyWith());
  }

  private _filter(tab: number): void {
    for (const n of this.state.notifications) n.isVisible = inTab(n, tab);
    this.emit(
      tab === 0
        ? new NotificationsLoadedState(this.state.notifications, 0)
        : this.state.copyWith(tab),
    );
  }
}

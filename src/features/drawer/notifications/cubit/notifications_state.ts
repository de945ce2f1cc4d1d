import type { NotificationDto } from '@/common/events_notifications/models/notification_dto';

/** The list holder's state: the notifications, newest first, the chosen tab and a pushed notification. */
export abstract class NotificationsState {
  constructor(
    readonly notifications: readonly NotificationDto[],
    /** 0 all, 1 new, 2 important, 3 service. */
    readonly newSelectedSortIndex: number,
    /** Set only by `setPushNotification`; the tablet page takes it. */
    readonly pushNotification?: NotificationDto,
  ) {}

  /** Always a loaded state with the same list and no pushed notification. */
  copyWith(newSelectedSortIndex?: number): NotificationsLoadedState {
    return new NotificationsLoadedState(
      this.notifications,
      newSelectedSortIndex ?? this.newSelectedSortIndex,
    );
  }
}

export class NotificationsInitialState extends NotificationsState {
  constructor() {
    super([], 0);
  }
}

export class NotificationsLoadingState extends NotificationsState {
  constructor() {
    super([], 0);
  }
}

export class NotificationsLoadedState extends NotificationsState {}

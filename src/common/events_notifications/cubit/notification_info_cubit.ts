/*
 * Emits the states of one opened notification: loading, then success with the notification or
 * error. `loadNotification` asks the repository for the whole list and picks the id out of it,
 * while `setNotification` goes straight to success. A success state given to the constructor also
 * needs no request. A failed request or a missing id is logged and ends in the error state.
 */
import { Cubit, CubitExt } from '@/common/bloc/cubit';
import { ILogger } from '@/common/logger/logger';
import { services } from '@/common/services/registry';
import { DioClientProviderToken } from '@/repository/externals/dio_client_provider';
import type { INotificationRepository } from '@/repository/externals/notifications/i_notification_repository';
import { NotificationRepositoryClient } from '@/repository/externals/notifications/notification_repository_client';
import type { NotificationDto } from '../models/notification_dto';
import {
  NotificationInfoErrorState,
  NotificationInfoSuccessState,
  NotificationsInfoInitialState,
  NotificationsInfoLoadingState,
  type NotificationsInfoBaseState,
} from './notification_info_state';

/** The notification one page shows; each such page has its own. */
export class NotificationInfoCubit extends Cubit<NotificationsInfoBaseState> {
  /**
   * The client is a function, so the HTTP client is looked up at each load and not when the cubit
   * is made.
   */
  constructor(
    initialState: NotificationsInfoBaseState = new NotificationsInfoInitialState(),
    private readonly client: () => INotificationRepository = () =>
      new NotificationRepositoryClient(services.get(DioClientProviderToken).dio),
  ) {
    super(initialState);
  }

  /** Finds the notification in a fresh list; it is not marked read. */
  async loadNotification(notificationId: number): Promise<void> {
    CubitExt.safeEmit(this, new NotificationsInfoLoadingState());
    try {
      const answer = await this.client().getAll();
      // A missing answer gives undefined here and ends like an id that is not in the list.
      const found = answer?.notifications.find((n) => n.notificationId === notificationId);
      if (!found) {
        // Thrown inside the try, so a missing notification takes the same log and error path as a
        // failed request.
        throw new Error(
          `Не удалось найти открываемое уведомление ${notificationId} в списке загруженных уведомлений`,
        );
      }
      CubitExt.safeEmit(this, new NotificationInfoSuccessState(found));
    } catch (e) {
      services
        .get(ILogger)
        .writeErrorMessage(`Не удалось открыть уведомленире из шторки ${notificationId}`, e);
      CubitExt.safeEmit(this, new NotificationInfoErrorState());
    }
  }

  setNotification(notification: NotificationDto): void {
    CubitExt.safeEmit(this, new NotificationInfoSuccessState(notification));
  }
}

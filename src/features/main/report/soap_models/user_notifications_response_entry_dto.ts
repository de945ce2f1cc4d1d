/*
 * Adds a count and a list of notifications to the fields of an interval entry.
 */
import { fieldTable } from './serializable_object_dto';
import { BaseIntervalResponseEntryDto } from './base_interval_response_entry_dto';
import { UserNotificationsDto } from './user_notifications_dto';

/** A user's notifications over a period. */
export class UserNotificationsResponseEntryDto extends BaseIntervalResponseEntryDto {
  static override readonly fields = fieldTable<UserNotificationsResponseEntryDto>((f) => [
    f.int('notificationsCount'),
    f.object('userNotifications', UserNotificationsDto),
  ]);

  /**
   * Read from its own element; nothing here ties it to the length of the list.
   */
  notificationsCount?: number;
  userNotifications = new UserNotificationsDto();
}

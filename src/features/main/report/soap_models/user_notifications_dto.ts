/*
 * Reads the repeated notification elements into a list, leaving the walk over them to the base
 * class.
 */
import { ListObjectDto, listItem } from './serializable_object_dto';
import { UserNotificationDto } from './user_notification_dto';

/** Notifications; the item element is "notification". */
export class UserNotificationsDto extends ListObjectDto<UserNotificationDto> {
  static override readonly item = listItem.object('notification', UserNotificationDto);
}

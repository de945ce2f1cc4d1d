import type { NotificationIdDto } from './notification_id_dto';

/** A notification to open because of a push. */
export class PushNavigationDto {
  constructor(readonly notificationIdDto: NotificationIdDto) {}
}

import { token } from '../../../common/services/registry';
import type { NotificationResponseDto } from '../../../common/events_notifications/models/notification_response_dto';
import type { ReadNotificationDto } from '../../../common/events_notifications/models/read_notification_dto';

export interface INotificationRepository {
  /** GET "/ls/api/v1/notifications/all"; undefined on an empty body. */
  getAll(): Promise<NotificationResponseDto | undefined>;
  /** POST "/ls/api/v1/notifications/read"; the answer's body is ignored. */
  read(dto: ReadNotificationDto): Promise<void>;
}

export const INotificationRepository = token<INotificationRepository>('INotificationRepository');

/*
 * The empty classes have one shape to TypeScript, so the states are told apart with `instanceof`;
 * only the success state carries data, the notification.
 */
import type { NotificationDto } from '../models/notification_dto';

export abstract class NotificationsInfoBaseState {}

export class NotificationsInfoInitialState extends NotificationsInfoBaseState {}

export class NotificationsInfoLoadingState extends NotificationsInfoBaseState {}

export class NotificationInfoSuccessState extends NotificationsInfoBaseState {
  constructor(readonly notification: NotificationDto) {
    super();
  }
}

export class NotificationInfoErrorState extends NotificationsInfoBaseState {}

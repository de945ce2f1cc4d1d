import { FieldFailure, jsonKindOf, jsonModel, opt, orDefault, req } from '../../json/strict_json';
import { NotificationMessageDto } from './notification_message_dto';
import { NotificationType } from './notification_type';

/** Event type of the server that marks a service notification. */
export const serviceEventTypeId = 79;

function readNotificationType(v: unknown): NotificationType {
  if (v === 1) return NotificationType.normal;
  if (v === 2) return NotificationType.important;
  if (v === 3) return NotificationType.service;
  throw new FieldFailure(
    typeof v === 'number'
      ? `unknown notification type ${v}`
      : `expected a number, got ${jsonKindOf(v)}`,
  );
}

/**
 * One notification of the REST list. The list, the view, the vehicle page and
 * push routing share the same objects: `readStatus` and `isVisible` change in place.
 */
export class NotificationDto {
  declare readStatus: boolean;
  declare readonly vehicleName: string | undefined;
  declare readonly messageBody: string;
  declare readonly timezone: string;
  declare readonly latitude: number | undefined;
  declare readonly showMap: boolean;
  declare readonly notificationType: NotificationType;
  declare readonly expiryDatetime: number;
  declare readonly userId: number;
  /** Milliseconds since the epoch. */
  declare readonly createDatetime: number;
  /** The server's event type; 79 marks a service notification. */
  declare readonly eventTypeId: number;
  declare readonly timezoneOffset: number;
  /** Identity; the value a push message carries. */
  declare readonly notificationId: number;
  declare readonly details: string;
  declare readonly vehicleId: number;
  declare readonly ruleId: number;
  declare readonly notificationName: string | undefined;
  declare readonly message: NotificationMessageDto | undefined;
  /** Milliseconds since the epoch. */
  declare readonly eventDate: number | undefined;
  declare readonly longitude: number | undefined;
  declare isVisible: boolean;

  /** Concerns the account rather than a vehicle. */
  isService(): boolean {
    return (
      this.notificationType === NotificationType.service || this.eventTypeId === serviceEventTypeId
    );
  }

  static fromJson(json: unknown): NotificationDto {
    return reader.read(json);
  }
}

const reader = jsonModel(NotificationDto, {
  readStatus: req.bool('readStatus'),
  vehicleName: opt.text('vehicleName'),
  messageBody: req.text('messageBody'),
  timezone: req.text('timezone'),
  latitude: opt.double('latitude'),
  showMap: req.bool('showMap'),
  notificationType: req.custom('notificationTypeId', readNotificationType),
  expiryDatetime: req.int('expiryDatetime'),
  userId: req.int('userID'),
  createDatetime: req.int('createDatetime'),
  eventTypeId: req.int('eventTypeID'),
  timezoneOffset: req.int('timezoneOffset'),
  notificationId: req.int('notificationID'),
  details: req.text('details'),
  vehicleId: req.int('vehicleID'),
  ruleId: req.int('ruleID'),
  notificationName: opt.text('notificationName'),
  message: opt.model('messageJson', NotificationMessageDto),
  eventDate: opt.int('eventDate'),
  longitude: opt.double('longitude'),
  isVisible: orDefault('bool', 'is_visible', true),
});

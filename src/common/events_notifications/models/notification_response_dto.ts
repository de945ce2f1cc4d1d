/*
 * Reads the notification list's JSON; its four keys are required, and one unreadable notification
 * fails the whole answer.
 */
import { element, jsonModel, req } from '../../json/strict_json';
import { NotificationDto } from './notification_dto';

/** The answer of the notification list. */
export class NotificationResponseDto {
  /**
   * The counters are taken as sent, not counted from the list.
   */
  declare readonly critical: number;
  declare readonly unread: number;
  declare readonly service: number;
  /** In the order received. */
  declare readonly notifications: NotificationDto[];

  static fromJson(json: unknown): NotificationResponseDto {
    return reader.read(json);
  }
}

/**
 * Stands below the class because it needs the class as a value.
 */
const reader = jsonModel(NotificationResponseDto, {
  critical: req.int('critical'),
  unread: req.int('unread'),
  service: req.int('service'),
  notifications: req.list('notifications', element.model(NotificationDto)),
});

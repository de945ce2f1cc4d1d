import { jsonModel, opt, req } from '../../json/strict_json';

/** The message object under a notification's "messageJson". */
export class NotificationMessageDto {
  declare readonly vehicleName: string;
  /** Body text of a service notification of event type 79. */
  declare readonly eventParams: string | undefined;
  declare readonly parseAddress: string | undefined;
  /** Name of the rule that fired. */
  declare readonly ruleName: string;
  declare readonly notificationEventName: string;
  declare readonly notificationDate: string | undefined;
  declare readonly eventDate: string | undefined;

  static fromJson(json: unknown): NotificationMessageDto {
    return reader.read(json);
  }
}

const reader = jsonModel(NotificationMessageDto, {
  vehicleName: req.text('vehicleName'),
  eventParams: opt.text('eventParams'),
  parseAddress: opt.text('parseAddress'),
  ruleName: req.text('ruleName'),
  notificationEventName: req.text('notificationEventName'),
  notificationDate: opt.text('notificationDate'),
  eventDate: opt.text('eventDate'),
});

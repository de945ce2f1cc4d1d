/*
 * Maps the child elements of one notification to typed fields, each read as integer, decimal or
 * text.
 */
import { ComplexObjectDto, fieldTable } from './serializable_object_dto';

/** One notification as the report service keeps it. */
export class UserNotificationDto extends ComplexObjectDto {
  /**
   * The strings are element names and match by exact letter case, so eventTypeID must keep its
   * capital "ID".
   */
  static override readonly fields = fieldTable<UserNotificationDto>((f) => [
    f.int('createDatetime'),
    f.text('details'),
    f.text('driverName'),
    f.text('emails'),
    f.text('emailsShort'),
    f.int('eventDate'),
    f.int('eventTypeID'),
    f.int('expiryDatetime'),
    f.decimal('latitude'),
    f.decimal('longitude'),
    f.text('messageBody'),
    f.text('messageShort'),
    f.int('notificationID'),
    f.text('notificationName'),
    f.int('notificationTypeID'),
    f.int('readStatus'),
    f.int('ruleID'),
    f.int('vehicleID'),
    f.text('vehicleName'),
  ]);

  /**
   * None of these fields has an initial value, so undefined means that the answer did not give it.
   */
  createDatetime?: number;
  details?: string;
  driverName?: string;
  emails?: string;
  emailsShort?: string;
  eventDate?: number;
  eventTypeID?: number;
  expiryDatetime?: number;
  latitude?: number;
  longitude?: number;
  messageBody?: string;
  messageShort?: string;
  notificationID?: number;
  notificationName?: string;
  notificationTypeID?: number;
  /**
   * Read as an integer, so compare it as a number and not as a boolean.
   */
  readStatus?: number;
  ruleID?: number;
  vehicleID?: number;
  vehicleName?: string;
}

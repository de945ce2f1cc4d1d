/** The id of a notification that a push asks to open. */
export class NotificationIdDto {
  constructor(readonly notificationId: number) {}
}

/** The kind of a notification; its JSON value is the member's number. */
export enum NotificationType {
  normal = 1,
  important = 2,
  service = 3,
}

/** As logs show it: "NotificationType.service". */
export function notificationTypeToString(t: NotificationType): string {
  return `NotificationType.${NotificationType[t]}`;
}

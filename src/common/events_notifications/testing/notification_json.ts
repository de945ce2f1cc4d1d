/** Where the notifications of these tests took place; a bare notification has no position. */
export const notificationPosition = { latitude: 55.5, longitude: 37.25 } as const;

/** One notification of the server's list with every required field; `extra` adds or replaces. */
export function notificationJson(extra: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    readStatus: false,
    messageBody: 'body',
    timezone: 'Europe/Moscow',
    showMap: true,
    notificationTypeId: 1,
    expiryDatetime: 1,
    userID: 2,
    createDatetime: 1700000000123,
    eventTypeID: 5,
    timezoneOffset: 180,
    notificationID: 57,
    details: '',
    vehicleID: 1001,
    ruleID: 301,
    ...extra,
  };
}

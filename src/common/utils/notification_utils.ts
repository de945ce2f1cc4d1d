import { services } from '../services/registry';
import { ILogger } from '../logger/logger';
import { NotificationIdDto } from '../navigation/dtos/notification_id_dto';
import { PushNavigationDto } from '../navigation/dtos/push_navigation_dto';

/** The data key in which a push names the notification to open. */
export const notificationIdKey = 'notification_id';

const decimalInteger = /^[+-]?[0-9]+$/;

/** Writes the data as key and value pairs, such as {notification_id: 42}. */
function dataToText(data: Record<string, unknown>): string {
  const pairs = Object.entries(data).map(([k, v]) => `${k}: ${valueToText(v)}`);
  return `{${pairs.join(', ')}}`;
}

function valueToText(v: unknown): string {
  if (v === null || v === undefined) return 'null';
  if (typeof v === 'object') {
    // Deeply nested or circular data makes both JSON.stringify and String throw.
    try {
      return JSON.stringify(v);
    } catch {
      return Array.isArray(v) ? '[unreadable array]' : '[unreadable object]';
    }
  }
  return String(v);
}

function parseNotificationId(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : undefined;
  if (typeof value !== 'string' || !decimalInteger.test(value)) return undefined;
  const id = Number(value);
  // Beyond 2^53 the id would silently change.
  return Number.isSafeInteger(id) ? id : undefined;
}

export const NotificationUtils = {
  /** The notification a push message asks to open, or undefined when its data name none. */
  tryParse(
    message: { data?: Record<string, unknown> } | null | undefined,
  ): PushNavigationDto | undefined {
    const data = message?.data ?? {};
    services.tryGet(ILogger)?.writeInfo(`Открытие через Push уведомление\n${dataToText(data)}`);
    if (!Object.prototype.hasOwnProperty.call(data, notificationIdKey)) return undefined;
    const id = parseNotificationId(data[notificationIdKey]);
    if (id === undefined) return undefined;
    return new PushNavigationDto(new NotificationIdDto(id));
  },
};

/** Notification rules and the notifications they raised, in the REST list's wire shape. */
import { defaultFleet, vehicleAt, type Fleet, type FleetVehicle } from './fleet';

export interface NotificationRule {
  ruleId: number;
  name: string;
  /** Server event type the rule fires on. */
  eventTypeId: number;
  /** 1 normal, 2 important, 3 service. */
  notificationTypeId: 1 | 2 | 3;
}

/**
 * Order matters: seedNotifications rotates through the first five entries by index, and
 * unusualNotifications takes entries 0 and 2. Rules are assigned by position in the list, not by
 * what the vehicle was doing at that moment.
 */
export const notificationRules: readonly NotificationRule[] = [
  { ruleId: 301, name: 'Превышение скорости', eventTypeId: 12, notificationTypeId: 2 },
  { ruleId: 302, name: 'Слив топлива', eventTypeId: 3, notificationTypeId: 2 },
  { ruleId: 303, name: 'Заправка', eventTypeId: 1, notificationTypeId: 1 },
  { ruleId: 304, name: 'Включение зажигания', eventTypeId: 5, notificationTypeId: 1 },
  { ruleId: 305, name: 'Тревожная кнопка', eventTypeId: 31, notificationTypeId: 2 },
  { ruleId: 306, name: 'Сервисное сообщение', eventTypeId: 79, notificationTypeId: 3 },
];

const userId = 42;
const minute = 60_000;

function pad(n: number): string {
  return String(n).padStart(2, '0');
}

/**
 * The UTC getters keep the text the same whatever the host's time zone; months count from 0, hence
 * the + 1. Noon on 1 March 2025 gives "01.03.2025 12:00".
 */
function dateText(ms: number): string {
  const d = new Date(ms);
  return `${pad(d.getUTCDate())}.${pad(d.getUTCMonth() + 1)}.${d.getUTCFullYear()} ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}`;
}

function vehicleNotification(
  id: number,
  rule: NotificationRule,
  v: FleetVehicle,
  eventMs: number,
  read: boolean,
) {
  // vehicleAt takes seconds while event times here are milliseconds. Position and speed come from
  // the same motion formula as the tracks, so the card agrees with them.
  const s = vehicleAt(v, Math.floor(eventMs / 1000));
  // Typed as an open record so that keys can be added or deleted afterwards, here and in
  // unusualNotifications.
  const n: Record<string, unknown> = {
    readStatus: read,
    vehicleName: v.name,
    messageBody: `${rule.name}: ${v.name}`,
    timezone: 'Europe/Moscow',
    latitude: s.lat,
    showMap: true,
    notificationTypeId: rule.notificationTypeId,
    expiryDatetime: eventMs + 30 * 86_400_000,
    userID: userId,
    createDatetime: eventMs + 20_000,
    eventTypeID: rule.eventTypeId,
    timezoneOffset: 180,
    notificationID: id,
    details: `Скорость ${s.speed} км/ч`,
    vehicleID: v.id,
    ruleID: rule.ruleId,
    notificationName: rule.name,
    messageJson: {
      vehicleName: v.name,
      parseAddress: null,
      ruleName: rule.name,
      notificationEventName: rule.name,
      notificationDate: dateText(eventMs),
      eventDate: dateText(eventMs),
    },
    eventDate: eventMs,
    longitude: s.lon,
  };
  // Some records come without the optional keys, as the server sends them.
  if (id % 4 === 1) delete n.messageJson;
  // Ids ending in 2 or 7 carry the flag; on the others the key is absent, not false.
  if (id % 5 === 2) n.is_visible = true;
  return n;
}

/**
 * Belongs to no vehicle, so the position is null and the vehicle id 0. It skips the id-based key
 * rules above and therefore keeps its messageJson.
 */
function serviceNotification(id: number, createMs: number, read: boolean) {
  return {
    readStatus: read,
    vehicleName: null,
    messageBody: 'Плановые работы на сервере с 02:00 до 04:00',
    timezone: 'Europe/Moscow',
    latitude: null,
    showMap: false,
    notificationTypeId: 3,
    expiryDatetime: createMs + 7 * 86_400_000,
    userID: userId,
    createDatetime: createMs,
    eventTypeID: 79,
    timezoneOffset: 180,
    notificationID: id,
    details: '',
    vehicleID: 0,
    ruleID: 306,
    notificationName: 'service_notification_title',
    messageJson: {
      vehicleName: '',
      eventParams: 'Плановые работы на сервере с 02:00 до 04:00',
      ruleName: 'Сервисное сообщение',
      notificationEventName: 'Сервис',
    },
  };
}

/**
 * The account's notifications, oldest first, ending shortly before `nowMs`.
 * Ids are stable: the same list for the same hour.
 */
export function seedNotifications(
  nowMs: number,
  fleet: Fleet = defaultFleet,
): Record<string, unknown>[] {
  // Rounding down to the hour is what keeps the list stable: 12:30 and 12:31 both start from
  // 12:00.
  const base = Math.floor(nowMs / 3_600_000) * 3_600_000;
  // Silent vehicles have no position to report. At least one other vehicle must remain, because
  // the picks below take a remainder by this length.
  const live = fleet.vehicles.filter((v) => !v.silent);
  const out: Record<string, unknown>[] = [];
  // Gives ids 50001 to 50022. The ids in unusualNotifications start at 50023, so a larger count
  // here would produce duplicates.
  for (let k = 0; k < 22; k++) {
    const id = 50_001 + k;
    // Runs from 1034 minutes before the hour (k = 0) to 47 minutes before it (k = 21), oldest
    // first.
    const eventMs = base - (22 - k) * 47 * minute;
    // Among the first 14, every third one starting at k = 0 is unread; from k = 14 on, all are.
    const read = k < 14 && k % 3 !== 0;
    if (k === 6 || k === 17) {
      out.push(serviceNotification(id, eventMs, read));
      continue;
    }
    const rule = notificationRules[k % 5]!;
    out.push(vehicleNotification(id, rule, live[(k * 7) % live.length]!, eventMs, read));
  }
  // These fall 36 to 16 minutes before the hour, after the last regular one at 47, so appending
  // keeps the list in time order.
  out.push(...unusualNotifications(base, live));
  return out;
}

/** Rules whose event types have no icon of their own on the card. */
const iconlessRules: readonly NotificationRule[] = [
  { ruleId: 310, name: 'Вход в геозону', eventTypeId: 10, notificationTypeId: 1 },
  { ruleId: 314, name: 'Выход из геозоны', eventTypeId: 14, notificationTypeId: 1 },
  { ruleId: 317, name: 'Простой', eventTypeId: 117, notificationTypeId: 2 },
];

/**
 * After the regular ones, all unread: a normal notification of event type 79
 * with "eventParams", one hidden ("is_visible" false), one without "eventDate",
 * and one for each event type without an icon.
 */
function unusualNotifications(base: number, live: readonly FleetVehicle[]) {
  const at = (k: number) => base - (10 - k) * 4 * minute;
  const pickVehicle = (k: number) => live[(k * 5) % live.length]!;
  const service79 = vehicleNotification(
    50_023,
    { ruleId: 306, name: 'Сервисное сообщение', eventTypeId: 79, notificationTypeId: 1 },
    pickVehicle(1),
    at(1),
    false,
  );
  // The spread keeps the vehicle and rule names. Id 50023 leaves remainder 3 when divided by 4, so
  // messageJson has not been deleted.
  service79.messageJson = {
    ...(service79.messageJson as Record<string, unknown>),
    eventParams: 'Обновите приложение до новой версии',
  };
  const hidden = vehicleNotification(50_024, notificationRules[0]!, pickVehicle(2), at(2), false);
  hidden.is_visible = false;
  // createDatetime stays, so the record still has a time. Id 50025 leaves remainder 1 when divided
  // by 4, so messageJson, with its own date texts, is gone too.
  const undated = vehicleNotification(50_025, notificationRules[2]!, pickVehicle(3), at(3), false);
  delete undated.eventDate;
  const iconless = iconlessRules.map((r, k) =>
    vehicleNotification(50_026 + k, r, pickVehicle(4 + k), at(4 + k), false),
  );
  return [service79, hidden, undated, ...iconless];
}

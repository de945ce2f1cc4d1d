/*
 * Feeds server-like JSON through the response model, and so through the notification and message
 * models nested in it, then checks defaults, order, service detection and failures. Each case
 * starts from a valid notification and changes only the keys it is about. The mark-read body is
 * checked in the other direction, from object to JSON.
 */
import { describe, expect, it } from 'vitest';
import { NotificationResponseDto } from './notification_response_dto';
import { NotificationType, notificationTypeToString } from './notification_type';
import { ReadNotificationDto } from './read_notification_dto';
import { notificationJson } from '../testing/notification_json';

/**
 * The three counters are required integers, so they must be present for a test to reach the
 * notifications.
 */
const answer = (...notifications: unknown[]) => ({
  critical: 0,
  unread: 1,
  service: 0,
  notifications,
});

describe('notification models', () => {
  it('reads a bare notification with its defaults, keeping the answer order', () => {
    // The first notification keeps the sample's id, 57.
    const r = NotificationResponseDto.fromJson(
      answer(notificationJson(), notificationJson({ notificationID: 58 })),
    );
    const n = r.notifications[0]!;
    expect([n.isVisible, n.vehicleName, n.eventDate, n.message, n.latitude]).toEqual([
      true,
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
    expect(r.notifications.map((x) => x.notificationId)).toEqual([57, 58]);
  });

  // An explicit null counts as missing and gives the default true; only a real false hides the
  // notification.
  it.each([
    [{ is_visible: null }, true],
    [{ is_visible: false }, false],
  ])('reads visibility from %j', (extra, visible) => {
    expect(
      NotificationResponseDto.fromJson(answer(notificationJson(extra))).notifications[0]!.isVisible,
    ).toBe(visible);
  });

  it('reads a whole-number "createDatetime" with a zero fraction and tells service notifications', () => {
    const [a, b, c] = NotificationResponseDto.fromJson(
      answer(
        notificationJson({ createDatetime: 1700000000000.0 }),
        notificationJson({ notificationTypeId: 3 }),
        notificationJson({ eventTypeID: 79 }),
      ),
    ).notifications;
    // JavaScript has one number type, so 1700000000000.0 is the same value as 1700000000000 and
    // passes as an integer.
    expect(a!.createDatetime).toBe(1700000000000);
    // The second is a service notification by its type 3, the third by event type 79 although its
    // own type is 1. Either is enough.
    expect([a!.isService(), b!.isService(), c!.isService()]).toEqual([false, true, true]);
    expect(notificationTypeToString(b!.notificationType)).toBe('NotificationType.service');
    expect(b!.notificationType).toBe(NotificationType.service);
  });

  it.each([
    [
      '"createDatetime" as text',
      { createDatetime: '1700000000000' },
      'NotificationDto',
      'createDatetime',
    ],
    ['no "timezone"', { timezone: undefined }, 'NotificationDto', 'timezone'],
    ['no "ruleID"', { ruleID: undefined }, 'NotificationDto', 'ruleID'],
    ['type 4', { notificationTypeId: 4 }, 'NotificationDto', 'notificationTypeId'],
    ['a null type', { notificationTypeId: null }, 'NotificationDto', 'notificationTypeId'],
    [
      'a message without "ruleName"',
      { messageJson: { vehicleName: 'a', notificationEventName: 'b' } },
      'NotificationMessageDto',
      'ruleName',
    ],
  ])('fails the whole answer on %s', (_, extra, model, key) => {
    // The valid notification comes first, so the throw shows that one bad element fails the list
    // instead of being skipped. The error names the innermost model, as in the case without
    // "ruleName".
    expect(() =>
      NotificationResponseDto.fromJson(answer(notificationJson(), notificationJson(extra))),
    ).toThrow(expect.objectContaining({ model, key }));
  });

  it('writes the mark-read body with the id as a JSON integer', () => {
    expect(JSON.stringify(new ReadNotificationDto(57).toJson())).toBe('{"ID":57}');
  });
});

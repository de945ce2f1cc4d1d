/*
 * Renders a notification card from JSON passed through the DTO parser, then checks its icon,
 * texts, date, background and dot in the DOM. The helper card() covers the whole path: JSON with
 * overrides, NotificationDto, widget, and a lookup bound to that card. The icon table is also
 * checked directly, without rendering. A test that draws two cards has to remove the first,
 * because the helper looks for a single card on the whole screen.
 */
import { describe, expect, it } from 'vitest';
import { screen, within } from '@testing-library/react';
import { NotificationDto } from '../models/notification_dto';
import { notificationJson } from '../testing/notification_json';
import { renderPage } from '@/testing/render_page';
import { notificationIcon } from './notification_icons';
import { NotificationItemWidget } from './notification_item_widget';

const message = { vehicleName: 'КамАЗ 12', ruleName: 'Заправка', notificationEventName: 'x' };

async function card(extra: Record<string, unknown>) {
  const n = NotificationDto.fromJson(notificationJson(extra));
  await renderPage(<NotificationItemWidget notification={n} />, {
    dictionary: { service_title: 'Работы на сервере' },
  });
  const el = screen.getByTestId('notification-card');
  const q = (id: string) => within(el).queryByTestId(id);
  return { n, el, q };
}

describe('notification card', () => {
  it.each([
    [1, '1_17'],
    [18, '1_17'],
    [17, '1_17'],
    [7, '21'],
    [124, '17'],
    [325, '17'],
    [38, '22_1'],
    [79, '79'],
    [1200, '1200'],
    [10, undefined],
    [14, undefined],
    [21, undefined],
    [100, undefined],
    [117, undefined],
  ])('event type %i has the icon %s', (type, suffix) => {
    // A row with undefined stops at the &&, so it expects no icon at all: type 117 gives
    // undefined, while type 124 gives the path ending in ic_notification_17.svg.
    expect(notificationIcon(type)?.path).toBe(
      suffix && `assets/images/icons/notification/ic_notification_${suffix}.svg`,
    );
  });

  it('draws the icon 40 across, or leaves 30 for none', async () => {
    const withIcon = await card({ eventTypeID: 124 });
    const img = withIcon.el.querySelector('img')!;
    expect([img.getAttribute('data-asset'), img.width, img.height]).toEqual([
      'assets/images/icons/notification/ic_notification_17.svg',
      40,
      40,
    ]);
    withIcon.el.remove();
    const none = await card({ eventTypeID: 117 });
    expect(none.el.querySelector('img')).toBeNull();
    // The inline width is empty when the size comes from a style sheet, so the computed style is
    // the second place to look.
    expect(none.q('no-icon')!.style.width || getComputedStyle(none.q('no-icon')!).width).toBe(
      '30px',
    );
  });

  it.each([
    [
      'a vehicle notification',
      { messageJson: message, eventDate: Date.UTC(2026, 0, 2, 3, 4, 5) },
      'Заправка',
      'КамАЗ 12',
    ],
    ['one without a message', {}, 'undefined notification title', 'null vehicle name'],
    [
      'a normal one of event type 79',
      { eventTypeID: 79, messageJson: message },
      'Заправка',
      'КамАЗ 12',
    ],
    [
      'a service one, translated',
      { notificationTypeId: 3, notificationName: 'service_title', messageJson: message },
      'Работы на сервере',
      null,
    ],
    ['a service one without a name', { notificationTypeId: 3 }, ' ', null],
  ])('shows the texts of %s', async (_, extra, title, vehicle) => {
    const { q } = await card(extra);
    expect(q('notification-title')!.textContent).toBe(title);
    // For the service rows q gives null, ?. makes that undefined and ?? turns it back into the
    // null of the table.
    expect(q('notification-vehicle')?.textContent ?? null).toBe(vehicle);
  });

  it('writes the event date in local time, "-" without one', async () => {
    // Built from local date parts, so the expected text does not depend on the time zone of the
    // machine. Month 11 is December, hence 03.12.2026.
    const at = new Date(2026, 11, 3, 4, 5, 6).getTime();
    const dated = await card({ eventDate: at });
    expect(dated.q('notification-date')!.textContent).toBe('03.12.2026 04:05:06');
    dated.el.remove();
    const undated = await card({});
    expect(undated.q('notification-date')!.textContent).toBe('-');
  });

  it.each([
    [false, 'rgb(245, 250, 254)', 'true'],
    [true, 'rgb(255, 255, 255)', 'false'],
  ])('read %s: background %s, the important dot filled %s', async (read, background, filled) => {
    const { el, q } = await card({ readStatus: read, notificationTypeId: 2 });
    expect(getComputedStyle(el).backgroundColor).toBe(background);
    const dot = q('important-dot')!;
    // Filled is the opposite of read. The unread colour #FC4F15 comes back from the computed style
    // as rgb(252, 79, 21).
    expect(dot.getAttribute('data-filled')).toBe(filled);
    expect(getComputedStyle(dot).backgroundColor).toBe(
      read ? 'rgb(255, 255, 255)' : 'rgb(252, 79, 21)',
    );
  });

  it('puts no dot on a normal notification', async () => {
    expect((await card({})).q('important-dot')).toBeNull();
  });
});

/*
 * Runs the list page and the notification info page with the real `NotificationsCubit` over a
 * seeded in-memory repository. `beforeEach` makes a new repository and fakes element sizes, and
 * `open` mounts the page under a parent and returns the cubit, so a test can drive the holder as
 * well as the screen. A test changes `server.answer` or `server.failures` before it opens the
 * page, because the first build already starts the load. `afterEach` unmounts the page and puts
 * the real element sizes back.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useState } from 'react';
import { AppHolders } from '@/app_holders';
import { NotificationResponseDto } from '@/common/events_notifications/models/notification_response_dto';
import type { ReadNotificationDto } from '@/common/events_notifications/models/read_notification_dto';
import NotificationInfoPage, {
  serviceBodyText,
} from '@/common/events_notifications/notification_info_page';
import { NotificationIdDto } from '@/common/navigation/dtos/notification_id_dto';
import { AppRoutes } from '@/common/navigation/routes';
import type { INotificationRepository } from '@/repository/externals/notifications/i_notification_repository';
import { vehicleInfoAppHolders } from '@/common/widgets/vehicle_information_page/vehicle_info_holders';
import { renderPage, type PageHarness } from '@/testing/render_page';
import { testLogger, testMetrics } from '@/testing/test_globals';
import { seedNotifications } from '../../../../simulator/fleet/notifications';
import { NotificationsCubit } from './cubit/notifications_cubit';
import NotificationsPage from './notifications_page';

/**
 * The tests find tabs, titles and error texts by these words, so a changed value has to change in
 * the assertions too.
 */
const dictionary = {
  auth_screen_pushs_title: 'Уведомления',
  auth_screen_pushs_segmented_control_item1: 'Все',
  auth_screen_pushs_segmented_control_item2: 'Новые',
  auth_screen_pushs_segmented_control_item3: 'Важные',
  auth_screen_pushs_segmented_control_item4: 'Сервисные',
  common_push_no: 'Уведомлений нет',
  common_request_error: 'Запрос не выполнен',
  service_notification_title: 'Работы на сервере',
};
const openEvent = 'Открытие отчета «Уведомления»';

/** The simulator's seeded list behind the notifications client's interface. */
class SeededNotifications implements INotificationRepository {
  /**
   * Typed as unknown so that a test can put null here; it is parsed anew on each load.
   */
  answer: unknown = {
    critical: 0,
    unread: 0,
    service: 0,
    notifications: seedNotifications(Date.UTC(2026, 11, 26, 12)),
  };
  /**
   * How many of the next loads reject. Each rejected load lowers it by one, so with 1 the first
   * load fails and the second one answers.
   */
  failures = 0;
  reads: number[] = [];
  async getAll() {
    if (this.failures > 0) {
      this.failures--;
      throw new Error('refused');
    }
    // Null stands for an answer without a body and gives undefined. Otherwise each load parses its
    // own clone, so marking a parsed notification read cannot reach the seeded data.
    return this.answer === null
      ? undefined
      : NotificationResponseDto.fromJson(structuredClone(this.answer));
  }
  async read(dto: ReadNotificationDto) {
    // Keeps the ID as it would be written to the request body, in call order.
    this.reads.push(dto.toJson().ID);
  }
  get ids(): number[] {
    // Ids in the stored order of the answer; needs `answer` to be non-null.
    return (this.answer as { notifications: { notificationID: number }[] }).notifications.map(
      (n) => n.notificationID,
    );
  }
}

let server: SeededNotifications;
let h: PageHarness | undefined;
beforeEach(() => {
  server = new SeededNotifications();
  // jsdom lays nothing out: the scroll area gets a screen's height so cards are drawn.
  const sized = (el: HTMLElement, px: number) => (el.dataset.testid === 'pull-to-refresh' ? px : 0);
  // A plain function instead of an arrow, so that `this` is the element being measured.
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (
    this: HTMLElement,
  ) {
    return sized(this, 5000);
  });
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockImplementation(function (
    this: HTMLElement,
  ) {
    return sized(this, 412);
  });
  // Each drawn card measures as tall as the list expects.
  vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (
    this: HTMLElement,
  ) {
    // Equal to the page's own card estimate of 72. The faked 5000 px of height therefore have room
    // for 69 whole cards.
    return this.hasAttribute('data-index') ? 72 : 0;
  });
  // Taken before the spy replaces it; calling the prototype's method from inside the mock would
  // call the mock itself without end.
  const rect = Element.prototype.getBoundingClientRect;
  vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
    if (this.hasAttribute('data-index')) return new DOMRect(0, 0, 412, 72);
    if ((this as HTMLElement).dataset.testid === 'pull-to-refresh')
      return new DOMRect(0, 0, 412, 5000);
    // Elements other than the cards and the scroll area keep their real rectangle.
    return rect.call(this);
  });
});
afterEach(() => {
  // One test here renders nothing, so there may be no page to unmount. Clearing `h` keeps a later
  // test of that kind from unmounting an old page again.
  h?.unmount();
  h = undefined;
  vi.restoreAllMocks();
});

/**
 * Replaced on each render of `Parent`; needs a mounted page to have any effect.
 */
let rebuild: () => void = () => {};
/** The page under a parent that the test can build again. */
function Parent() {
  const [n, setN] = useState(0);
  // The closure holds the count of its own render. Since each render stores a new one, a second
  // call raises the count again instead of repeating the same value.
  rebuild = () => setN(n + 1);
  // The constant key keeps the same page instance, so a parent build is a rebuild of the page and
  // not a new mount.
  return <NotificationsPage key="page" />;
}

async function open(): Promise<NotificationsCubit> {
  // Reads `server` when the repository is asked for, and is built here so that the caller holds
  // the same cubit the page uses.
  const cubit = new NotificationsCubit(() => server);
  h = await renderPage(() => <Parent />, {
    dictionary,
    route: AppRoutes.notifications,
    holders: (s) => s.provideValue(AppHolders.notificationsCubit, cubit),
    routes: { [AppRoutes.notificationInfo]: () => <div data-testid="info-route" /> },
  });
  return cubit;
}

/**
 * Ids of the drawn cards in document order, which is the order on screen.
 */
const cardIds = () =>
  screen.queryAllByTestId('notification-card').map((c) => Number(c.getAttribute('data-id')));

describe('notification list page on a phone', () => {
  it('shows the newest first, and the tabs and the search rewrite what is shown', async () => {
    await open();
    await screen.findAllByTestId('notification-card');
    // The page shows the stored list from its end to its start; 50_024 is expected to stay hidden.
    const all = [...server.ids].reverse().filter((id) => id !== 50_024);
    expect(cardIds()).toEqual(all);
    fireEvent.click(screen.getByRole('tab', { name: 'Сервисные' }));
    expect(screen.getByRole('tab', { name: 'Сервисные' }).getAttribute('aria-selected')).toBe(
      'true',
    );
    // The tab keeps the newest-first order, so 50_018 comes before 50_007.
    expect(cardIds()).toEqual([50_018, 50_007]);
    fireEvent.click(screen.getByRole('button', { name: 'search' }));
    fireEvent.change(screen.getByRole('textbox', { name: 'search text' }), {
      target: { value: 'nothing' },
    });
    // The search narrows the chosen tab, whose two cards both lack the word.
    expect(cardIds()).toEqual([]);
    // An empty tab or search shows no "none" text.
    expect(screen.queryByText('Уведомлений нет')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'close search' }));
    // Closing the search drops the word but keeps the tab.
    expect(cardIds()).toEqual([50_018, 50_007]);
  });

  it('marks a tapped card read by its place in the whole list and opens its page', async () => {
    const cubit = await open();
    await screen.findAllByTestId('notification-card');
    fireEvent.click(screen.getByRole('tab', { name: 'Важные' }));
    // With a tab chosen, the third card on screen need not be the third notification of the whole
    // list. Following the id from the card to the request, the state and the route shows that the
    // two places are not mixed up.
    const card = screen.getAllByTestId('notification-card')[2]!;
    const id = Number(card.getAttribute('data-id'));
    fireEvent.click(card);
    expect(server.reads).toEqual([id]);
    expect(cubit.state.notifications.find((n) => n.notificationId === id)!.readStatus).toBe(true);
    expect(h!.navigator.current.name).toBe(AppRoutes.notificationInfo);
    expect((h!.navigator.current.arguments as { notificationId: number }).notificationId).toBe(id);
  });

  it('sends the analytics event on each build from its parents, never on its own states', async () => {
    const cubit = await open();
    await screen.findAllByTestId('notification-card');
    expect(testMetrics().events.filter((e) => e === openEvent)).toHaveLength(1);
    // Choosing a tab emits a state that only the content below the page listens to, so the page
    // itself is not built and the count stays at 1.
    act(() => cubit.filterNewNotifications());
    expect(testMetrics().events.filter((e) => e === openEvent)).toHaveLength(1);
    act(() => rebuild());
    // The parent's build reaches the page and sends the second event.
    expect(testMetrics().events.filter((e) => e === openEvent)).toHaveLength(2);
    // A loaded list is not asked for again.
    expect(cubit.state.newSelectedSortIndex).toBe(1);
  });

  it('shows the "none" text for an empty answer', async () => {
    // The repository now resolves to undefined instead of a parsed list.
    server.answer = null;
    await open();
    expect((await screen.findByTestId('error-text')).textContent).toBe('Уведомлений нет');
  });

  it('shows a failed first load as an error that a pull loads again', async () => {
    // Only the first load rejects, so the pull further down gets the seeded list.
    server.failures = 1;
    await open();
    const error = await screen.findByTestId('error-text');
    expect(error.textContent).toBe('Запрос не выполнен');
    expect(testLogger().entries.map((e) => e.message)).toContain(
      'Не удалось загрузить список уведомлений',
    );
    const area = screen.getByTestId('pull-to-refresh');
    // A finger moved down by 200 px and lifted is the pull that asks for a refresh.
    fireEvent.touchStart(area, { touches: [{ clientY: 0 }] });
    fireEvent.touchMove(area, { touches: [{ clientY: 200 }] });
    fireEvent.touchEnd(area);
    await screen.findAllByTestId('notification-card');
  });
});

describe('notification page', () => {
  it.each([
    [
      'a service notification',
      50_007,
      'Работы на сервере',
      false,
      'Плановые работы на сервере с 02:00 до 04:00',
    ],
    [
      'a normal one of event type 79, its "eventParams"',
      50_023,
      'Сервисное сообщение',
      true,
      'Обновите приложение до новой версии',
    ],
  ])('shows %s in the service layout', async (_, id, title, timeRow, body) => {
    // Used only to get a parsed notification; the info page receives it as the route's argument.
    const cubit = new NotificationsCubit(() => server);
    const n = (await cubit.loadNotifications()).find((x) => x.notificationId === id)!;
    h = await renderPage(() => <div />, {
      dictionary,
      routes: { [AppRoutes.notificationInfo]: () => <NotificationInfoPage /> },
    });
    // The push is started but not awaited; the query on the next line waits for the page to
    // appear.
    await act(async () => void h!.navigator.pushNamed(AppRoutes.notificationInfo, n));
    const view = await screen.findByTestId('service-notification');
    expect(within(view).getByTestId('service-title').textContent).toBe(title);
    expect(within(view).getByTestId('service-body').textContent).toBe(body);
    // The time row is recognised by the file name of its icon.
    expect(view.querySelector('[data-asset$="ic_car_info_time.png"]') !== null).toBe(timeRow);
  });

  it('shows the body of a type 79 notification without "eventParams"', () => {
    // The first seeded entry with two fields replaced. The spread has to come first, or the seeded
    // type and body would win.
    const [plain] = NotificationResponseDto.fromJson({
      critical: 0,
      unread: 0,
      service: 0,
      notifications: [
        {
          ...(server.answer as { notifications: Record<string, unknown>[] }).notifications[0],
          eventTypeID: 79,
          messageBody: 'Текст уведомления',
        },
      ],
    }).notifications;
    expect([plain!.message?.eventParams, serviceBodyText(plain!)]).toEqual([
      undefined,
      'Текст уведомления',
    ]);
  });

  // The server's answer is covered in the browser; here the request cannot even be made.
  it('closes itself when the notification cannot be loaded', async () => {
    // The route gets a bare id instead of a notification, so the page has to load the notification
    // itself.
    h = await renderPage(() => <div data-testid="below" />, {
      dictionary,
      // The main page's chunk provides the app-wide vehicle holder.
      holders: (s) => s.provideTable(vehicleInfoAppHolders),
      routes: { [AppRoutes.notificationInfo]: () => <NotificationInfoPage /> },
    });
    await act(async () => {
      void h!.navigator.pushNamed(AppRoutes.notificationInfo, new NotificationIdDto(1));
    });
    // Leaving the info route is the sign that the page closed itself; the log entry ends with the
    // requested id, 1.
    await vi.waitFor(() => expect(h!.navigator.current.name).not.toBe(AppRoutes.notificationInfo));
    expect(testLogger().entries.map((e) => e.message)).toContain(
      'Не удалось открыть уведомленире из шторки 1',
    );
  });
});

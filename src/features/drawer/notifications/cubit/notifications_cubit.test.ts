/*
 * Tests the notifications cubit against a simulated server, with real requests. Most tests begin
 * with `loaded`, which records the emitted states and waits for the first list, and then switch
 * tabs, search or mark an entry as read. The notification objects are shared between states and
 * their `isVisible` flags are rewritten in place, so the tests keep one `list` and look at its
 * flags after each step. The simulator's controls supply the empty, failing and malformed answers.
 */
import { describe, expect, it } from 'vitest';
import type { NotificationDto } from '@/common/events_notifications/models/notification_dto';
import { NotificationType } from '@/common/events_notifications/models/notification_type';
import { signedInRestKit } from '@/repository/externals/testing/signed_in_rest_kit';
import { NotificationsCubit } from './notifications_cubit';
import {
  NotificationsInitialState,
  NotificationsLoadedState,
  NotificationsLoadingState,
  type NotificationsState,
} from './notifications_state';

const allPath = '/ls/api/v1/notifications/all';
const readPath = '/ls/api/v1/notifications/read';

/**
 * This is a getter, not the kit itself, so it is called again at each use inside the tests.
 */
const kit = signedInRestKit();

/** The server's list, in its own order. */
async function serverIds(): Promise<number[]> {
  // Asks the server directly, past the cubit and its client, so the expected order does not come
  // from the code under test.
  const res = await fetch(`${kit().sim.httpsUrl}${allPath}`, {
    headers: { Authorization: `JWT ${kit().access.jwtToken}` },
  });
  const body = (await res.json()) as { notifications: { notificationID: number }[] };
  return body.notifications.map((n) => n.notificationID);
}

async function loaded(): Promise<{ cubit: NotificationsCubit; states: NotificationsState[] }> {
  const cubit = new NotificationsCubit();
  const states: NotificationsState[] = [];
  // Subscribed before the load, so the loading state is recorded as well.
  cubit.subscribe((s) => states.push(s));
  await cubit.loadNotifications();
  return { cubit, states };
}

const visibleIds = (c: NotificationsCubit) =>
  c.state.notifications.filter((n) => n.isVisible).map((n) => n.notificationId);

describe('NotificationsCubit over the simulator', () => {
  it('loads the answer in reverse order on tab 0, showing loading only before the first list', async () => {
    const { cubit, states } = await loaded();
    expect(cubit.state.notifications.map((n) => n.notificationId)).toEqual(
      (await serverIds()).reverse(),
    );
    expect(states.map((s) => s.constructor.name)).toEqual([
      'NotificationsLoadingState',
      'NotificationsLoadedState',
    ]);
    // A reload of a loaded list goes straight to the new list, back on the first tab.
    cubit.filterImportantNotifications();
    const before = cubit.state.notifications;
    await cubit.loadNotifications();
    // Entries 0 and 1 are the first load and entry 2 is the tab change, so the reload starts at 3.
    // A single loaded state there means no loading state came between.
    expect(states.slice(3).map((s) => s.constructor.name)).toEqual(['NotificationsLoadedState']);
    expect(cubit.state.newSelectedSortIndex).toBe(0);
    expect(cubit.state.notifications).not.toBe(before);
    // The record sent hidden stays hidden after the reload.
    expect(cubit.state.notifications.find((n) => n.notificationId === 50_024)!.isVisible).toBe(
      false,
    );
  });

  it('shows each tab by rewriting the shared flags, event type 79 playing no part', async () => {
    const { cubit } = await loaded();
    const list = cubit.state.notifications;
    // Works out the expected ids from the whole list and ignores `isVisible`, so the flags under
    // test do not affect the expectation.
    const ids = (p: (n: NotificationDto) => boolean) => list.filter(p).map((n) => n.notificationId);
    cubit.filterNewNotifications();
    expect([cubit.state.newSelectedSortIndex, visibleIds(cubit)]).toEqual([
      1,
      ids((n) => !n.readStatus),
    ]);
    cubit.filterImportantNotifications();
    expect(visibleIds(cubit)).toEqual(
      ids((n) => n.notificationType === NotificationType.important),
    );
    cubit.filterServiceNotifications();
    const service = visibleIds(cubit);
    expect(service).toEqual(ids((n) => n.notificationType === NotificationType.service));
    // The normal notification of event type 79 is not in the service tab.
    expect(service).not.toContain(50_023);
    // `isService()` is true for this record although its type is not the service one. The tab
    // compares `notificationType` itself, so using this method there would change what the tab
    // shows.
    expect(list.find((n) => n.notificationId === 50_023)!.isService()).toBe(true);
    cubit.filterAllNotifications();
    // The first tab sets every flag to true, so even record 50024, which arrived hidden, is now
    // shown. Loading alone leaves the flags as they were sent.
    expect([cubit.state.newSelectedSortIndex, visibleIds(cubit)]).toEqual([0, ids(() => true)]);
    expect(cubit.state.notifications).toBe(list);
  });

  it('searches case-sensitively within the current tab only, hiding unnamed ones', async () => {
    const { cubit } = await loaded();
    const list = cubit.state.notifications;
    const named = (n: NotificationDto, text: string) => n.notificationName?.includes(text) ?? false;
    cubit.filterImportantNotifications();
    const important = (n: NotificationDto) => n.notificationType === NotificationType.important;
    cubit.onSearch('Слив');
    // Entries outside the tab are skipped by the search and keep the false set by the tab change,
    // so they must stay hidden even when their name matches.
    for (const n of list)
      expect(n.isVisible, String(n.notificationId)).toBe(important(n) && named(n, 'Слив'));
    // Without a match the loop above would pass with every entry hidden, so at least one must be
    // visible.
    expect(visibleIds(cubit).length).toBeGreaterThan(0);
    cubit.onSearch('слив');
    expect(visibleIds(cubit)).toEqual([]);
    // Clearing shows the whole tab again; the other tabs' flags were never touched.
    cubit.onSearch('');
    expect(visibleIds(cubit)).toEqual(list.filter(important).map((n) => n.notificationId));
    cubit.filterAllNotifications();
    // Service notifications carry a translation key as their name; a search for it finds them.
    cubit.onSearch('service_notification_title');
    expect(visibleIds(cubit)).toEqual(
      list.filter((n) => named(n, 'service_notification_title')).map((n) => n.notificationId),
    );
    expect(cubit.state).toBeInstanceOf(NotificationsLoadedState);
  });

  it('ignores a search before the list is loaded', () => {
    const cubit = new NotificationsCubit();
    cubit.onSearch('x');
    expect(cubit.state).toBeInstanceOf(NotificationsInitialState);
  });

  it('marks read by the index in the whole list from another tab, the server told the id', async () => {
    const { cubit } = await loaded();
    const list = cubit.state.notifications;
    cubit.filterImportantNotifications();
    // Needs at least three unread important notifications in the simulator's data.
    const third = list.filter((n) => n.isVisible && !n.readStatus)[2]!;
    const index = list.indexOf(third);
    // The position in the whole list must differ from the position in the tab, otherwise the test
    // could not tell which of the two the cubit uses.
    expect(index).not.toBe(2);
    // Takes away the requests recorded so far, such as the load, before the one under test is
    // sent.
    await kit().takeRequests();
    cubit.setNotificationRead(index);
    // Checked without waiting: the local mark is set in the same call that starts the request,
    // whatever the server answers.
    expect(third.readStatus).toBe(true);
    // The state is a copy on the same tab.
    expect(third.isVisible).toBe(true);
    expect([cubit.state.newSelectedSortIndex, cubit.state.notifications]).toEqual([2, list]);
    // The cubit does not hand out the request's promise, so the test polls until the request has
    // arrived.
    await expect
      .poll(async () =>
        kit()
          .takeRequests()
          .then((rs) => rs.filter((r) => r.path === readPath)),
      )
      .toEqual([expect.objectContaining({ method: 'POST', body: { ID: third.notificationId } })]);
  });

  it('carries a pushed notification only in the state that set it', async () => {
    const { cubit } = await loaded();
    const pushed = cubit.state.notifications[3]!;
    cubit.filterServiceNotifications();
    cubit.setPushNotification(pushed);
    expect(cubit.state).toBeInstanceOf(NotificationsLoadedState);
    expect([cubit.state.pushNotification, cubit.state.newSelectedSortIndex]).toEqual([pushed, 3]);
    // `copyWith` drops the pushed notification, so any later change emitted through it, such as
    // the search below, clears it.
    expect(cubit.state.copyWith().pushNotification).toBeUndefined();
    cubit.onSearch('');
    expect(cubit.state.pushNotification).toBeUndefined();
    // Even a copy of the initial state is a loaded one.
    expect(new NotificationsLoadingState().copyWith(2)).toBeInstanceOf(NotificationsLoadedState);
  });

  it('gives an empty list for an empty body and keeps the state when a load fails', async () => {
    await kit().control('rest/empty', { path: allPath });
    const { cubit } = await loaded();
    expect(cubit.state).toBeInstanceOf(NotificationsLoadedState);
    expect(cubit.state.notifications).toEqual([]);

    // A cubit that never loaded emits the loading state before its request, so the failure leaves
    // it there. The already loaded one skips that state and keeps its list.
    const fresh = new NotificationsCubit();
    await kit().control('rest/fail', { path: allPath, status: 500 });
    await expect(fresh.loadNotifications()).rejects.toThrow();
    expect(fresh.state).toBeInstanceOf(NotificationsLoadingState);
    // An answer without the notifications list is refused by the model; it is not taken as an
    // empty list like the empty body above.
    await kit().control('rest/answer', { path: allPath, json: { critical: 0 } });
    await expect(cubit.loadNotifications()).rejects.toThrow(/NotificationResponseDto/);
    expect(cubit.state).toBeInstanceOf(NotificationsLoadedState);
    fresh.setInitialState();
    expect(fresh.state).toBeInstanceOf(NotificationsInitialState);
  });
});

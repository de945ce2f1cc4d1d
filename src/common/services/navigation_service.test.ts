/*
 * Checks where a push notification leads on a phone and on a tablet, from the main page and from
 * the login page. The service runs against a real StackNavigator and NavigationCubit, while a fake
 * holder records what is asked of the notification list. Failures end in the logger and not in a
 * rejected promise, so the tests await the call and then look at logger.errors. Several tests hold
 * the list load open to change the page's state in the middle of a routing.
 */
import { RecordingLogger } from '../logger/testing/recording_logger';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigationCubit } from '../navigation/cubit/navigation_cubit';
import { NavigationDataState, NavigationEmptyState } from '../navigation/cubit/navigation_state';
import { PushNavigationDto } from '../navigation/dtos/push_navigation_dto';
import { NotificationIdDto } from '../navigation/dtos/notification_id_dto';
import { StackNavigator } from '../navigation/stack_navigator';
import {
  NotificationsNavigationService,
  type PushRoutedNotification,
  type PushRoutingContext,
  type PushRoutingNotificationsHolder,
} from './navigation_service';

interface TestNotification extends PushRoutedNotification {
  readStatus: boolean;
}

/**
 * Keeps one log for its three methods, so a test can check their order as well as their number.
 * Each load builds new unread notifications from the ids in server.
 */
class FakeNotificationsHolder implements PushRoutingNotificationsHolder<TestNotification> {
  state: { notifications: TestNotification[] } = { notifications: [] };
  readonly calls: string[] = [];
  pushed?: TestNotification;
  server: number[] = [];
  loadError?: Error;
  private release?: () => void;
  gate?: Promise<void>;

  /**
   * Has to be called before the load starts. The promise executor runs at once, so release is
   * already set when this returns, and the load waits until open is called.
   */
  hold(): void {
    this.gate = new Promise((r) => (this.release = r));
  }
  open(): void {
    this.release?.();
  }

  async loadNotifications(): Promise<TestNotification[]> {
    // Logged before the gate and the error, so a held or failed load still counts as a call.
    this.calls.push('load');
    if (this.gate) await this.gate;
    if (this.loadError) throw this.loadError;
    const list = this.server.map((id) => ({ notificationId: id, readStatus: false }));
    // The state and the caller get the same objects, so the service can find the notification by
    // identity and a read mark shows in both.
    this.state = { notifications: list };
    return list;
  }
  setNotificationRead(index: number): void {
    this.calls.push(`read ${index}`);
    const n = this.state.notifications[index];
    // An index of -1, from a notification that was not found in the state, ends here as an error
    // instead of passing unnoticed.
    if (!n) throw new RangeError(`Index out of range: ${index}`);
    n.readStatus = true;
  }
  setPushNotification(n: TestNotification): void {
    this.calls.push(`push ${n.notificationId}`);
    this.pushed = n;
  }
}

const push = (id: number) => new PushNavigationDto(new NotificationIdDto(id));

describe('NotificationsNavigationService', () => {
  let logger: RecordingLogger;
  let nav: StackNavigator<string>;
  let holder: FakeNotificationsHolder;
  let navigationCubit: NavigationCubit;
  let tabs: string[];
  let mounted: boolean;
  let context: PushRoutingContext;

  beforeEach(() => {
    logger = new RecordingLogger();
    nav = new StackNavigator<string>({
      routes: {
        '/auth': () => 'auth',
        '/notifications': () => 'list',
        '/notification-info': () => 'info',
      },
      initialRoute: '/auth',
    });
    // Swaps the first route for the main page, so every test starts with a stack of one entry. The
    // promise settles only when that page leaves the stack, so it is not awaited.
    void nav.pushReplacement('main', { name: 'main' });
    holder = new FakeNotificationsHolder();
    navigationCubit = new NavigationCubit();
    tabs = [];
    mounted = true;
    context = {
      // A getter, so that a test can set mounted to false during a load and the service sees the
      // new value after its await.
      get mounted() {
        return mounted;
      },
      navigator: nav,
      navigationCubit,
      bottomNavigation: {
        navigateToNotifications: () => void tabs.push('notifications'),
      },
      notifications: holder,
    };
  });
  // Pushed routes start a 300 ms opening timer by default; clearing it keeps it from firing after
  // the test has ended.
  afterEach(() => nav.dispose());

  const service = (tablet: boolean) => new NotificationsNavigationService(logger, () => tablet);
  // From bottom to top, as pairs of route name and arguments.
  const stack = () => nav.entries.map((e) => [e.name, e.arguments]);

  describe('on a phone', () => {
    it('from the main page: marks the pushed one read, then opens the list and the notification over it', async () => {
      holder.server = [9, 42, 7];
      await service(false).navigateToNotificationFromMainPage(context, push(42));

      // 42 is the second id of the list, hence position 1. The list route receives the id object,
      // the info route the loaded notification itself.
      expect(holder.calls).toEqual(['load', 'read 1', 'push 42']);
      expect(holder.state.notifications[1]!.readStatus).toBe(true);
      expect(stack()).toEqual([
        ['main', undefined],
        ['/notifications', new NotificationIdDto(42)],
        ['/notification-info', holder.state.notifications[1]],
      ]);
      expect(logger.errors).toEqual([]);
    });

    it('from the main page: an id not in the list still opens the list, then logs', async () => {
      holder.server = [7, 9];
      await service(false).navigateToNotificationFromMainPage(context, push(42));

      // The list route is pushed before the error is thrown, so the user still lands on the list,
      // while nothing is marked as read.
      expect(stack().map(([n]) => n)).toEqual(['main', '/notifications']);
      expect(holder.calls).toEqual(['load']);
      expect(logger.errors).toHaveLength(1);
      expect(logger.errors[0]!.message).toBe('Не удалось открыть уведомление из главной страницы');
      expect((logger.errors[0]!.error as Error).message).toBe(
        'Не удалось найти открываемое уведомление 42 в списке загруженных уведомлений.',
      );
    });

    it('opens nothing when the main page is gone by the time the list has loaded', async () => {
      holder.server = [42];
      holder.hold();
      // Not awaited: the call runs up to the held load, and the page goes away before the load is
      // released.
      const done = service(false).navigateToNotificationFromMainPage(context, push(42));
      mounted = false;
      holder.open();
      await done;
      expect(stack().map(([n]) => n)).toEqual(['main']);
      // Only the two pushes depend on mounted; marking as read and handing over the notification
      // happen regardless.
      expect(holder.calls).toEqual(['load', 'read 0', 'push 42']);
    });

    it('a failed reload is logged and opens nothing', async () => {
      holder.loadError = new Error('HTTP 500');
      await service(false).navigateToNotificationFromMainPage(context, push(42));
      expect(stack().map(([n]) => n)).toEqual(['main']);
      expect(logger.errors.map((e) => [e.message, e.error])).toEqual([
        ['Не удалось открыть уведомление из главной страницы', holder.loadError],
      ]);
    });

    it('from the login page: only queues the two routes, at once', () => {
      // An async function runs synchronously up to its first await, and the phone road has none
      // before pushPath. The checks below therefore run without awaiting; the promise is returned
      // at the end so that the test waits for it.
      const done = service(false).navigateToNotificationFromAuthPage(context, push(42));
      // Queued before the caller goes on, so the main page finds it when it opens.
      expect(navigationCubit.state).toBeInstanceOf(NavigationDataState);
      expect(navigationCubit.state.paths).toEqual(['/notifications', '/notification-info']);
      expect((navigationCubit.state as NavigationDataState).notificationIdDto.notificationId).toBe(
        42,
      );
      expect(holder.calls).toEqual([]);
      expect(tabs).toEqual([]);
      return done;
    });
  });

  describe('on a tablet', () => {
    // Both entry points share one tablet path, so they must give the same result. The const
    // assertion keeps the method names as literal types, which lets them index the service.
    it.each([
      ['main', 'navigateToNotificationFromMainPage'],
      ['login', 'navigateToNotificationFromAuthPage'],
    ] as const)(
      'from the %s page: reloads, switches to the notifications tab and shows it',
      async (_, road) => {
        holder.server = [7, 42];
        await service(true)[road](context, push(42));
        expect(holder.calls).toEqual(['load', 'read 1', 'push 42']);
        expect(tabs).toEqual(['notifications']);
        expect(stack().map(([n]) => n)).toEqual(['main']);
        // Unlike on a phone, the login road queues no routes here.
        expect(navigationCubit.state).toBeInstanceOf(NavigationEmptyState);
        expect(logger.errors).toEqual([]);
      },
    );

    it.each([
      [
        'main',
        'navigateToNotificationFromMainPage',
        'Не удалось открыть уведомление из главной страницы',
      ],
      [
        'login',
        'navigateToNotificationFromAuthPage',
        'Не удалось открыть уведомление из страницы авторизации',
      ],
    ] as const)(
      'from the %s page: an id not in the list still shows the tab and names the loaded ids',
      async (_, road, text) => {
        holder.server = [7, 9];
        await service(true)[road](context, push(42));
        // The tab switches before the missing id is reported, and the message then lists the
        // loaded ids, 7 and 9.
        expect(tabs).toEqual(['notifications']);
        expect(holder.calls).toEqual(['load']);
        expect(logger.errors).toHaveLength(1);
        expect(logger.errors[0]!.message).toBe(text);
        expect((logger.errors[0]!.error as Error).message).toBe(
          'Не удалось найти открываемое уведомление 42 в списке загруженных уведомлений: 7, 9',
        );
      },
    );

    it('switches the tab only after the list has loaded, even when the page is gone by then', async () => {
      holder.server = [42];
      holder.hold();
      const done = service(true).navigateToNotificationFromMainPage(context, push(42));
      // Lets pending microtasks run; the load is still held, so the tab must not have changed.
      await Promise.resolve();
      expect(tabs).toEqual([]);
      mounted = false;
      holder.open();
      await done;
      // The tablet road does not look at mounted, and it took the bottom navigation from the
      // context before waiting for the list.
      expect(tabs).toEqual(['notifications']);
      expect(holder.pushed?.notificationId).toBe(42);
    });
  });

  it('a failure of the route queue is logged with the login page text', async () => {
    const broken = {
      ...context,
      navigationCubit: {
        pushPath: vi.fn(() => {
          // Thrown synchronously, yet inside the service's try block, so the awaited call below
          // still resolves and the error goes to the log.
          throw new Error('closed');
        }),
      },
    };
    await service(false).navigateToNotificationFromAuthPage(
      broken as unknown as PushRoutingContext,
      push(1),
    );
    expect(logger.errors[0]!.message).toBe(
      'Не удалось открыть уведомление из страницы авторизации',
    );
  });
});

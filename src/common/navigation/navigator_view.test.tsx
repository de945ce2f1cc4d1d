/*
 * Renders the real Navigator over a real StackNavigator with a fake clock and a fake app
 * lifecycle, and checks what the user would see. The first tests cover layering, kept page state
 * and the back key. The nested group joins the navigator to a NavigationCubit and follows a push
 * through the pages: a page finishes opening, takes the next queued route, and the page opened by
 * it does the same. Time moves through advance(), so a transition ends exactly when a test says
 * so.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState, type ReactNode } from 'react';
import { Navigator, useNavigator, useOpeningFinished, useRouteArguments } from './navigator_view';
import { StackNavigator } from './stack_navigator';
import { NavigationCubit } from './cubit/navigation_cubit';
import { NavigationEmptyState } from './cubit/navigation_state';
import { PushNavigationDto } from './dtos/push_navigation_dto';
import { NotificationIdDto } from './dtos/notification_id_dto';
import { useNavigationableState } from '../widgets/navigatorable_state_widget';
import { FakeAppLifecycle } from '../../platform/testing/app_lifecycle_double';

/**
 * The count lives in component state, so seeing it unchanged after a page was covered proves that
 * the page stayed mounted. The label keeps texts and buttons of stacked pages apart, since all of
 * them are in the document at once.
 */
function Counter(props: { label: string }) {
  const [n, setN] = useState(0);
  const navigator = useNavigator();
  return (
    <div>
      <span>
        {props.label} {n}
      </span>
      <button onClick={() => setN(n + 1)}>count {props.label}</button>
      <button onClick={() => void navigator.pushNamed('/help', 'from ' + props.label)}>
        help from {props.label}
      </button>
      <button onClick={() => navigator.pop()}>back from {props.label}</button>
    </div>
  );
}

/**
 * Shows the route's arguments and turns from "help opening" to "help opened" when the transition
 * ends, which makes both visible to text queries.
 */
function HelpPage() {
  const args = useRouteArguments<string>();
  const [opened, setOpened] = useState(false);
  useOpeningFinished(() => setOpened(true));
  return (
    <div>
      <span>help args: {args}</span>
      <span>{opened ? 'help opened' : 'help opening'}</span>
      <Counter label="help" />
    </div>
  );
}

/**
 * Climbs from a text to the layer element Navigator wraps around each page, where visibility,
 * data-top and aria-hidden are set. Text queries also find hidden pages, so finding a text does
 * not prove that it is shown.
 */
const layerOf = (text: string) => screen.getByText(text).closest('[data-route]') as HTMLElement;
/**
 * The async form lets promise callbacks run between timers, which route.opened needs; act applies
 * the state updates that follow.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

describe('Navigator view', () => {
  let app: FakeAppLifecycle;

  beforeEach(() => {
    vi.useFakeTimers();
    app = new FakeAppLifecycle();
  });
  afterEach(() => vi.useRealTimers());

  // Passes no transition duration, so the tests depend on the navigator's default being 300 ms.
  function setup(routes: Record<string, (args: unknown) => ReactNode>, initialRoute = '/auth') {
    const navigator = new StackNavigator<ReactNode>({ routes, initialRoute, app });
    render(<Navigator navigator={navigator} />);
    return navigator;
  }

  it('keeps the pages below mounted and shows only the top one', async () => {
    const navigator = setup({
      '/auth': () => <Counter label="auth" />,
      '/help': () => <HelpPage />,
    });
    fireEvent.click(screen.getByText('count auth'));
    expect(screen.getByText('auth 1')).toBeTruthy();

    fireEvent.click(screen.getByText('help from auth'));
    expect(screen.getByText('help args: from auth')).toBeTruthy();
    expect(layerOf('help opening').dataset.top).toBe('true');
    // While the new page slides in, the one below is still visible.
    expect(layerOf('auth 1').style.visibility).toBe('visible');

    await advance(300);
    expect(screen.getByText('help opened')).toBeTruthy();
    // Becomes hidden because the finished opening notifies the navigator's subscribers and
    // Navigator renders again; until then the layer below the top one stays visible.
    expect(layerOf('auth 1').style.visibility).toBe('hidden');
    expect(layerOf('auth 1').getAttribute('aria-hidden')).toBe('true');
    expect(layerOf('help opened').style.visibility).toBe('visible');

    // The page below kept its state while covered.
    await act(async () => void navigator.pop());
    expect(screen.getByText('auth 1')).toBeTruthy();
    expect(layerOf('auth 1').dataset.top).toBe('true');
    expect(screen.queryByText('help opened')).toBeNull();
  });

  it('replaces a page and follows the back key to pop or to leave the app', async () => {
    const navigator = setup({
      '/auth': () => <Counter label="auth" />,
      '/help': () => <HelpPage />,
    });
    await act(
      async () => void navigator.pushReplacement(<Counter label="main" />, { name: 'main' }),
    );
    // A replaced page is unmounted, unlike a covered one.
    expect(screen.queryByText('auth 0')).toBeNull();
    expect(layerOf('main 0').dataset.route).toBe('main');

    fireEvent.click(screen.getByText('help from main'));
    expect(screen.getByText('help args: from main')).toBeTruthy();
    // The first press closes help and stays in the app; the second finds a single page left and
    // leaves the app.
    await act(async () => app.pressBack());
    expect(screen.queryByText('help args: from main')).toBeNull();
    expect(app.exitCalls).toBe(0);
    await act(async () => app.pressBack());
    expect(app.exitCalls).toBe(1);
  });

  describe('push routing over pages that finish opening', () => {
    // The hook in this page and in the list page moves the queue along once the page has opened.
    // The notification page has no such hook, so the chain ends there.
    function MainPage(props: { cubit: NavigationCubit }) {
      useNavigationableState(props.cubit);
      return <span>main page</span>;
    }
    function NotificationsPage(props: { cubit: NavigationCubit }) {
      useNavigationableState(props.cubit);
      const args = useRouteArguments<NotificationIdDto>();
      return <span>list for {args?.notificationId}</span>;
    }
    function NotificationInfoPage() {
      const args = useRouteArguments<NotificationIdDto>();
      return <span>notification {args?.notificationId}</span>;
    }

    function setupRoutes(cubit: NavigationCubit) {
      return setup({
        '/auth': () => <span>login</span>,
        '/notifications': () => <NotificationsPage cubit={cubit} />,
        '/notification-info': () => <NotificationInfoPage />,
      });
    }

    it('the launching push opens the list over the main page, then the notification over the list', async () => {
      const cubit = new NavigationCubit();
      const navigator = setupRoutes(cubit);
      // Queued before the main page exists; the routes wait until a page that takes from the queue
      // has opened.
      cubit.pushPath(new PushNavigationDto(new NotificationIdDto(42)));
      await act(
        async () => void navigator.pushReplacement(<MainPage cubit={cubit} />, { name: 'main' }),
      );

      // One millisecond short of the transition, the queue is untouched. At 300 ms the main page
      // takes '/notifications' and passes the id on as the route's arguments, hence "list for 42".
      await advance(299);
      expect(navigator.entries.map((e) => e.name)).toEqual(['main']);
      await advance(1);
      expect(navigator.entries.map((e) => e.name)).toEqual(['main', '/notifications']);
      expect(screen.getByText('list for 42')).toBeTruthy();

      // The list page needs its own full transition before it takes the second route, so the
      // notification appears 600 ms after the main page was pushed.
      await advance(300);
      expect(navigator.entries.map((e) => e.name)).toEqual([
        'main',
        '/notifications',
        '/notification-info',
      ]);
      expect(screen.getByText('notification 42')).toBeTruthy();
      expect(cubit.state).toBeInstanceOf(NavigationEmptyState);

      // Extra time shows that nothing more opens once the queue is empty.
      await advance(1000);
      expect(navigator.entries).toHaveLength(3);
    });

    it('the main page opened without a queued push opens nothing else', async () => {
      const cubit = new NavigationCubit();
      const navigator = setupRoutes(cubit);
      await act(
        async () => void navigator.pushReplacement(<MainPage cubit={cubit} />, { name: 'main' }),
      );
      await advance(1000);
      expect(navigator.entries.map((e) => e.name)).toEqual(['main']);
    });

    it('a page closed before it finished opening takes nothing from the queue', async () => {
      const cubit = new NavigationCubit();
      const navigator = setupRoutes(cubit);
      await act(
        async () => void navigator.pushReplacement(<MainPage cubit={cubit} />, { name: 'main' }),
      );
      // Lets the main page finish opening while the queue is empty, so its one chance to take a
      // route has passed before the push is queued.
      await advance(300);
      cubit.pushPath(new PushNavigationDto(new NotificationIdDto(5)));
      await act(async () => void navigator.pushNamed('/notifications', new NotificationIdDto(5)));
      // Popped before its 300 ms are over, the list page never counts as opened and does not call
      // getNext. Both paths therefore stay queued, and the main page does not take them on being
      // uncovered.
      await act(async () => void navigator.pop());
      await advance(1000);
      expect(navigator.entries.map((e) => e.name)).toEqual(['main']);
      expect(cubit.state.paths).toHaveLength(2);
    });
  });
});

import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { MainPage } from '@/features/main/main_page_route';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { NotificationIdDto } from '../../../common/navigation/dtos/notification_id_dto';
import { PushNavigationDto } from '../../../common/navigation/dtos/push_navigation_dto';
import { AppRoutes } from '../../../common/navigation/routes';
import { buildSettings } from '../../../config/build_settings';
import { Notifications } from '../../main/bottom_navigation/cubit/bottom_navigation_state';
import { AuthErrorPage } from './auth_error_page';
import { authErrorRouteLabel } from './auth_routes';
import { routePushFromErrorPageOnTablet } from './sign_in_routing';
import {
  FakeNotifications,
  renderSignInPage,
  ScriptedAuthCubit,
  type SignInHarness,
} from './testing/sign_in_harness';
import { RecordingLogger } from '@/common/logger/testing/recording_logger';
import { BottomNavigationCubit } from '../../main/bottom_navigation/cubit/bottom_navigation_cubit';

// The main page's code loads once here, so the waits below are for the routing alone.
beforeAll(() => MainPage.preload(), 30000);
/**
 * Set by openOverLogin and cleared after each test, so a test that renders nothing does not
 * unmount the previous harness again.
 */
let h: SignInHarness | undefined;
afterEach(() => {
  h?.unmount();
  h = undefined;
});

const push42 = new PushNavigationDto(new NotificationIdDto(42));

/** The error page over a first page, as the login page opens it. */
async function openOverLogin(
  opts: { tablet?: boolean; auth?: ScriptedAuthCubit; notifications?: FakeNotifications } = {},
) {
  h = await renderSignInPage(() => <div data-testid="login-underneath" />, opts);
  // The promise of the push is dropped; the wait for the page's test id below tells when the page
  // is there.
  await act(async () => {
    void h!.navigator.push(<AuthErrorPage initialPush={push42} />, { name: authErrorRouteLabel });
  });
  await screen.findByTestId('auth-error-page');
  return h;
}

describe('AuthErrorPage on a phone', () => {
  it('explains the failure and offers support, a call and the way back, without the demo', async () => {
    await openOverLogin();
    expect(screen.getByRole('heading').textContent).toBe('Ошибка входа');
    // The query matches part of the text because the library collapses whitespace while matching;
    // textContent keeps the real line break that errorWindowText put in.
    expect(screen.getByText(/Строка один/).textContent).toBe('Строка один\nстрока два');
    expect(screen.queryByTestId('demo-button')).toBeNull();

    fireEvent.click(screen.getByRole('button', { name: 'Позвонить' }));
    expect(h!.platform.links.opened).toEqual([`tel:${buildSettings.supportPhone}`]);

    fireEvent.click(screen.getByRole('button', { name: 'Написать' }));
    await waitFor(() => expect(h!.navigator.current.name).toBe(AppRoutes.support));
    // The support page has to go first, so that the way back below pops the error page and leaves
    // the login entry alone.
    act(() => void h!.navigator.pop());

    fireEvent.click(screen.getByRole('button', { name: 'Назад' }));
    expect(h!.navigator.entries.map((e) => e.name)).toEqual([AppRoutes.auth]);
  });
});

describe('AuthErrorPage on a tablet', () => {
  it('after a demo sign-in routes the pending push and gives way to the main page, nothing more', async () => {
    // Notification 42 sits at zero-based position 1, which is the 1 in the expected
    // setNotificationRead(1); setPushNotification gets the id itself.
    const notifications = new FakeNotifications([{ notificationId: 7 }, { notificationId: 42 }]);
    const auth = new ScriptedAuthCubit();
    await openOverLogin({ tablet: true, auth, notifications });
    fireEvent.click(screen.getByTestId('demo-button'));
    await waitFor(() => expect(h!.navigator.current.name).toBe('/main'));
    // The main page took the place of the error page, while the login entry underneath stayed.
    expect(h!.navigator.entries.map((e) => e.name)).toEqual([AppRoutes.auth, '/main']);
    await waitFor(() =>
      expect(notifications.calls).toEqual([
        'loadNotifications()',
        'setNotificationRead(1)',
        'setPushNotification(42)',
      ]),
    );
    expect(h!.bottomNavigation.state).toBeInstanceOf(Notifications);
    // Unlike the login page's own handler, this path does not start the report session.
    expect(h!.reportInitialized).toBe(0);
    expect(auth.calls).toEqual(['demoLogin()']);
  });

  it('opens one more error page when the demo sign-in fails', async () => {
    const auth = new ScriptedAuthCubit();
    auth.result = false;
    await openOverLogin({ tablet: true, auth });
    fireEvent.click(screen.getByTestId('demo-button'));
    // Three entries mean the second error page was pushed over the first and did not replace it.
    await waitFor(() => expect(h!.navigator.entries).toHaveLength(3));
    expect(h!.navigator.entries.map((e) => e.name)).toEqual([
      AppRoutes.auth,
      authErrorRouteLabel,
      authErrorRouteLabel,
    ]);
  });
});

describe('routing a push from the error page', () => {
  it('logs a push whose notification is not in the list, with the ids it found', async () => {
    const logger = new RecordingLogger();
    const notifications = new FakeNotifications([{ notificationId: 5 }, { notificationId: 6 }]);
    const bottomNavigation = new BottomNavigationCubit(true);
    await routePushFromErrorPageOnTablet(
      { notifications: () => notifications, bottomNavigation: () => bottomNavigation },
      push42,
      logger,
    );
    // With 42 missing from 5 and 6, routing ends after loading: nothing is marked as read and no
    // push is set.
    expect(notifications.calls).toEqual(['loadNotifications()']);
    expect(logger.entries).toHaveLength(1);
    expect(logger.entries[0]!.message).toBe(
      'Не удалось открыть уведомление в Tablet версии приложения',
    );
    expect((logger.entries[0]!.error as Error).message).toBe(
      'Не удалось найти открываемое уведомление 42 в списке загруженных уведомлений: 5, 6',
    );
  });
});

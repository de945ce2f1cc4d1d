/*
 * Renders a sign-in page for tests as the login route, with a scripted sign-in holder and a fake
 * notification list standing where the app's own would be. renderSignInPage registers the
 * repositories first, then renders, then returns the page harness widened with holders read back
 * from the page's scope. A test steers the outcome through result and holdSignIn on the scripted
 * holder. Afterwards it reads the calls arrays, which keep method names and arguments as text in
 * the order they were made.
 */
import type { ReactNode } from 'react';
import { AppHolders, type NotificationsHolderForSignIn } from '@/app_holders';
import type { NotificationsCubit } from '@/features/drawer/notifications/cubit/notifications_cubit';
import { Cubit } from '@/common/bloc/cubit';
import type { RecordingLogger } from '@/common/logger/testing/recording_logger';
import type { NavigationCubit } from '@/common/navigation/cubit/navigation_cubit';
import { AppRoutes } from '@/common/navigation/routes';
import type { PushRoutedNotification } from '@/common/services/navigation_service';
import { services } from '@/common/services/registry';
import type { BottomNavigationCubit } from '@/features/main/bottom_navigation/cubit/bottom_navigation_cubit';
import type { MainPageCubit } from '@/features/main/cubit/main_page_cubit';
import { IReportRepository } from '@/repository/externals/report/report_repository';
import { FixedFleet } from '@/features/main/testing/fleet_repositories';
import { AccessSettingsRepository } from '@/repository/internal/access_settings_repository';
import { IAccessSettingsRepository } from '@/repository/internal/i_access_settings_repository';
import { renderPage, type PageHarness } from '@/testing/render_page';
import { testLogger, testMetrics } from '@/testing/test_globals';
import type { AuthCubit } from '../../cubit/auth_cubit';
import {
  AuthInitialState,
  AuthLoadingState,
  AuthSuccessState,
  AuthErrorState,
  type AuthState,
} from '../../cubit/auth_state';

/** Texts that differ from their keys, so tests see translation happen. */
export const signInDictionary: Record<string, string> = {
  server_url_hint: 'Сервер',
  auth_screen_login_placeholder: 'Логин',
  auth_screen_password_placeholder: 'Пароль',
  auth_screen_sign_in_button: 'Войти',
  auth_screen_try_button: 'Демо',
  errAuthErrorWindowTitle: 'Ошибка входа',
  errAuthErrorWindowText: 'Строка один\\nстрока два',
  errAuthErrorWindowMail: 'Написать',
  auth_button_title: 'Назад',
  call_button_title: 'Позвонить',
  common_error_inet: 'Нет интернета',
  refresh_page_internet_error: 'Обновить',
  menu_exit: 'Выход',
};

/** The sign-in holder with scripted results; it records every call. */
export class ScriptedAuthCubit extends Cubit<AuthState> {
  readonly calls: string[] = [];
  /**
   * Outcome of a sign-in, read only when it finishes, so a test may still change it while a
   * sign-in is held.
   */
  result = true;
  /** Resolves the running sign-in; set while one runs. */
  private release: (() => void) | undefined;
  /**
   * When true, a sign-in stops in the loading state until finishSignIn is called; set it before
   * the sign-in starts.
   */
  holdSignIn = false;

  constructor(first: AuthState = new AuthInitialState('https://fleet.example.com', '', '')) {
    super(first);
  }

  /**
   * Shared path of the three sign-ins: record, emit loading, wait if held, emit the outcome, then
   * return it. Without a hold there is no await, so both states are emitted before the caller gets
   * its promise back.
   */
  private async run(call: string): Promise<boolean> {
    this.calls.push(call);
    this.emit(new AuthLoadingState());
    // Hold one sign-in at a time: a second one replaces the stored resolver, and the first could
    // then no longer be finished.
    if (this.holdSignIn) await new Promise<void>((r) => (this.release = r));
    this.emit(this.result ? new AuthSuccessState() : new AuthErrorState());
    return this.result;
  }

  /**
   * Does nothing when no sign-in has been held yet. The held run goes on in a later microtask, so
   * the final state is not there when this returns.
   */
  finishSignIn(): void {
    this.release?.();
  }

  /**
   * Recorded with its arguments in call order, for example "login(demo, secret,
   * fleet.example.com)"; tests compare that exact text.
   */
  login(login: string, password: string, server: string) {
    return this.run(`login(${login}, ${password}, ${server})`);
  }
  silentLogin(login: string, password: string, server: string) {
    return this.run(`silentLogin(${login}, ${password}, ${server})`);
  }
  demoLogin() {
    return this.run('demoLogin()');
  }
}

/**
 * Starts with an empty state and reveals the constructor's list only on loading, so code that
 * looks into the state too early finds nothing.
 */
export class FakeNotifications implements NotificationsHolderForSignIn {
  readonly calls: string[] = [];
  state: { notifications: PushRoutedNotification[] } = { notifications: [] };
  constructor(private readonly loaded: PushRoutedNotification[] = []) {}
  async loadNotifications() {
    this.calls.push('loadNotifications()');
    // The array is a fresh copy but its elements are the same objects, so an entry found in the
    // returned list is also found by indexOf in the state.
    this.state = { notifications: [...this.loaded] };
    return this.state.notifications;
  }
  /**
   * Records the index and leaves the state alone: for the second entry of the list the call reads
   * "setNotificationRead(1)".
   */
  setNotificationRead(index: number) {
    this.calls.push(`setNotificationRead(${index})`);
  }
  setPushNotification(n: PushRoutedNotification) {
    this.calls.push(`setPushNotification(${n.notificationId})`);
  }
  setInitialState() {
    this.calls.push('setInitialState()');
  }
}

export interface SignInHarness extends PageHarness {
  auth: ScriptedAuthCubit;
  mainPage: MainPageCubit;
  bottomNavigation: BottomNavigationCubit;
  navigationCubit: NavigationCubit;
  notifications: FakeNotifications;
  logger: RecordingLogger;
  events: string[];
  /**
   * How often the report repository was initialized; read through a getter, so it stays current
   * after rendering.
   */
  reportInitialized: number;
}

/** A sign-in page as the login route, the app's own holders around it but a scripted sign-in. */
export async function renderSignInPage(
  page: () => ReactNode,
  opts: {
    tablet?: boolean;
    auth?: ScriptedAuthCubit;
    notifications?: FakeNotifications;
    /** Opening transitions; a page follows the push queue only while it is still opening. */
    transitionMs?: number;
  } = {},
): Promise<SignInHarness> {
  const auth = opts.auth ?? new ScriptedAuthCubit();
  const notifications = opts.notifications ?? new FakeNotifications();
  let reportInitialized = 0;
  services.registerSingleton(IReportRepository, {
    initialize: async () => {
      reportInitialized++;
    },
    dropSession: () => {},
  } as Partial<IReportRepository> as IReportRepository);
  // The main page a sign-in opens asks for the trees; they never answer here.
  new FixedFleet().register();
  // A repository the test registered beforehand is kept. Otherwise a real one is loaded completely
  // before it is registered, so nobody gets it half ready.
  if (!services.isRegistered(IAccessSettingsRepository)) {
    const access = new AccessSettingsRepository();
    await access.loadHiveBox();
    services.registerSingleton(IAccessSettingsRepository, access);
  }
  const page_ = await renderPage(page, {
    tablet: opts.tablet,
    transitionMs: opts.transitionMs,
    route: AppRoutes.auth,
    dictionary: signInDictionary,
    // The casts go through unknown because the fakes are not the classes the holder keys are typed
    // for; a member missing on a fake shows up only at run time.
    holders: (s) =>
      s
        .provideValue(AppHolders.authCubit, auth as unknown as AuthCubit)
        .provideValue(
          AppHolders.notificationsCubit,
          notifications as unknown as NotificationsCubit,
        ),
    routes: {
      // Bare markers in place of the real pages: a test sees by the test id where navigation went.
      [AppRoutes.support]: () => <div data-testid="support-page" />,
      [AppRoutes.notifications]: () => <div data-testid="notifications-page" />,
    },
  });
  return {
    ...page_,
    auth,
    notifications,
    mainPage: page_.scope.read(AppHolders.mainPageCubit),
    bottomNavigation: page_.scope.read(AppHolders.bottomNavigationCubit),
    navigationCubit: page_.scope.read(AppHolders.navigationCubit),
    logger: testLogger(),
    events: testMetrics().events,
    // A getter rather than a copied number, since initialization may happen after this object is
    // built. Spreading the harness would freeze the count at that moment.
    get reportInitialized() {
      return reportInitialized;
    },
  };
}

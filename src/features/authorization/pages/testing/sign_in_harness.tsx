import type { ReactNode } from 'react';
import { render } from '@testing-library/react';
import { AppHolders, type NotificationsHolderForSignIn } from '../../../../app_holders';
import { Cubit } from '../../../../common/bloc/cubit';
import { HolderProvider, HolderScope } from '../../../../common/bloc/react';
import { DeviceOptionsProvider } from '../../../../common/device_options_provider';
import { MemoryLocaleStore } from '../../../../common/localization/locale_store';
import { TranslationEngine } from '../../../../common/localization/translation_engine';
import { TranslationProvider } from '../../../../common/localization/translation_provider';
import { ILogger } from '../../../../common/logger/logger';
import { IMetricLogger } from '../../../../common/metricLogger/metric_logger';
import { NavigationCubit } from '../../../../common/navigation/cubit/navigation_cubit';
import { Navigator } from '../../../../common/navigation/navigator_view';
import { AppRoutes } from '../../../../common/navigation/routes';
import { StackNavigator } from '../../../../common/navigation/stack_navigator';
import type { PushRoutedNotification } from '../../../../common/services/navigation_service';
import { services } from '../../../../common/services/registry';
import { installTestPlatform, type TestPlatform } from '../../../../platform/testing/install';
import { RecordingLogger } from '../../../../repository/internal/settings_test_support';
import { BottomNavigationCubit } from '../../../main/bottom_navigation/cubit/bottom_navigation_cubit';
import { MainPageCubit } from '../../../main/cubit/main_page_cubit';
import type { AuthCubit } from '../../cubit/auth_cubit';
import {
  AuthInitialState,
  AuthLoadingState,
  AuthSuccessState,
  AuthErrorState,
  type AuthState,
} from '../../cubit/auth_state';
import { IReportRepository } from '../../../../repository/externals/report/report_repository';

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
  result = true;
  /** Resolves the running sign-in; set while one runs. */
  private release: (() => void) | undefined;
  holdSignIn = false;

  constructor(first: AuthState = new AuthInitialState('https://fleet.example.com', '', '')) {
    super(first);
  }

  private async run(call: string): Promise<boolean> {
    this.calls.push(call);
    this.emit(new AuthLoadingState());
    if (this.holdSignIn) await new Promise<void>((r) => (this.release = r));
    this.emit(this.result ? new AuthSuccessState() : new AuthErrorState());
    return this.result;
  }

  finishSignIn(): void {
    this.release?.();
  }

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

export class FakeNotifications implements NotificationsHolderForSignIn {
  readonly calls: string[] = [];
  state: { notifications: PushRoutedNotification[] } = { notifications: [] };
  constructor(private readonly loaded: PushRoutedNotification[] = []) {}
  async loadNotifications() {
    this.calls.push('loadNotifications()');
    this.state = { notifications: [...this.loaded] };
    return this.state.notifications;
  }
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

export interface SignInHarness {
  platform: TestPlatform;
  navigator: StackNavigator<ReactNode>;
  auth: ScriptedAuthCubit;
  mainPage: MainPageCubit;
  bottomNavigation: BottomNavigationCubit;
  navigationCubit: NavigationCubit;
  notifications: FakeNotifications;
  logger: RecordingLogger;
  events: string[];
  reportInitialized: number;
  unmount(): void;
}

/** A sign-in page as the first route, under the app-wide holders it reads. */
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
  services.reset();
  services.allowReassignment = true;
  const platform = installTestPlatform();
  platform.device.tablet = opts.tablet ?? false;
  DeviceOptionsProvider.resetForTests();
  await DeviceOptionsProvider.init();
  const logger = new RecordingLogger();
  const events: string[] = [];
  services.registerSingleton(ILogger, logger);
  services.registerSingleton(IMetricLogger, {
    async logEvent(name) {
      events.push(name);
    },
    async identifyUser() {},
  });
  const engine = new TranslationEngine({
    store: new MemoryLocaleStore(),
    deviceLocaleName: () => 'ru_RU',
  });
  await engine.load({ load: async () => signInDictionary }, '');

  const auth = opts.auth ?? new ScriptedAuthCubit();
  const mainPage = new MainPageCubit();
  const bottomNavigation = new BottomNavigationCubit(opts.tablet ?? false);
  const navigationCubit = new NavigationCubit();
  const notifications = opts.notifications ?? new FakeNotifications();
  const scope = new HolderScope()
    .provideValue(AppHolders.mainPageCubit, mainPage)
    .provideValue(AppHolders.authCubit, auth as unknown as AuthCubit)
    .provideValue(AppHolders.bottomNavigationCubit, bottomNavigation)
    .provideValue(AppHolders.navigationCubit, navigationCubit)
    .provideValue(AppHolders.notificationsCubit, notifications);
  const h = {
    platform,
    auth,
    mainPage,
    bottomNavigation,
    navigationCubit,
    notifications,
    logger,
    events,
    reportInitialized: 0,
  } as SignInHarness;
  services.registerSingleton(IReportRepository, {
    initialize: async () => {
      h.reportInitialized++;
    },
    dropSession: () => {},
  } as Partial<IReportRepository> as IReportRepository);
  const navigator = new StackNavigator<ReactNode>({
    routes: {
      [AppRoutes.auth]: () => page(),
      [AppRoutes.support]: () => <div data-testid="support-page" />,
      [AppRoutes.notifications]: () => <div data-testid="notifications-page" />,
    },
    initialRoute: AppRoutes.auth,
    transitionDurationMs: opts.transitionMs ?? 0,
    app: platform.app,
  });
  const result = render(
    <TranslationProvider engine={engine}>
      <HolderProvider scope={scope}>
        <Navigator navigator={navigator} />
      </HolderProvider>
    </TranslationProvider>,
  );
  h.navigator = navigator;
  h.unmount = () => {
    result.unmount();
    navigator.dispose();
  };
  return h;
}

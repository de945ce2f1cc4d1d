import { holder, holderKey, holderTable } from './common/bloc/react';
import { NavigationCubit } from './common/navigation/cubit/navigation_cubit';
import type { PushRoutingNotificationsHolder } from './common/services/navigation_service';
import { DeviceOptionsProvider } from './common/device_options_provider';
import { AuthCubit } from './features/authorization/cubit/auth_cubit';
import { BottomNavigationCubit } from './features/main/bottom_navigation/cubit/bottom_navigation_cubit';
import { MainPageCubit } from './features/main/cubit/main_page_cubit';
import { MainPageInitial } from './features/main/cubit/main_page_state';
import { PushNotificationsCubit } from './features/drawer/push_notifications/cubit/push_notifications_cubit';
import { SupportCubit } from './common/support/cubit/support_cubit';
import { NotificationsCubit } from './features/drawer/notifications/cubit/notifications_cubit';

/** What the sign-in pages use of the notification list's holder. */
export interface NotificationsHolderForSignIn extends PushRoutingNotificationsHolder {
  setInitialState(): void;
}

/** Keys of the app-wide state holders. */
export const AppHolders = {
  mainPageCubit: holderKey<MainPageCubit>('MainPageCubit'),
  authCubit: holderKey<AuthCubit>('AuthCubit'),
  bottomNavigationCubit: holderKey<BottomNavigationCubit>('BottomNavigationCubit'),
  navigationCubit: holderKey<NavigationCubit>('NavigationCubit'),
  /** Small enough for the login route: the sign-in pages reset it and route pushes through it. */
  notificationsCubit: holderKey<NotificationsCubit>('NotificationsCubit'),
  /** Provided with the push settings; the exit puts it back to its first state. */
  pushNotificationsCubit: holderKey<{ setInitialState(): void }>('PushNotificationsCubit'),
  /** The support form opens over the sign-in error page too, before any sign-in. */
  supportCubit: holderKey<SupportCubit>('SupportCubit'),
} as const;

/** Provided by the entry point above the root view, so the root view itself can read it. */
export const entryHolders = holderTable(
  holder(AppHolders.mainPageCubit, () => new MainPageCubit(new MainPageInitial(true))),
);

/**
 * Provided by the root view, in their fixed order; each is made when a view
 * first reads it and lives for the whole run. The main page's chunk adds its own.
 */
export const appHolders = holderTable(
  holder(AppHolders.authCubit, () => new AuthCubit()),
  holder(
    AppHolders.bottomNavigationCubit,
    () => new BottomNavigationCubit(DeviceOptionsProvider.isTablet),
  ),
  holder(AppHolders.navigationCubit, () => new NavigationCubit()),
  holder(AppHolders.supportCubit, () => new SupportCubit()),
  holder(AppHolders.notificationsCubit, () => new NotificationsCubit()),
  // The root view makes it at once; a signed-in start moves this device's rules to its current push token.
  holder(AppHolders.pushNotificationsCubit, () => {
    const cubit = new PushNotificationsCubit();
    void cubit.updatePushSettingsForNewFcmToken();
    return cubit;
  }),
);

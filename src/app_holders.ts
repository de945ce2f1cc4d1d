import { holderKey } from './common/bloc/react';
import type { NavigationCubit } from './common/navigation/cubit/navigation_cubit';
import type { AuthCubit } from './features/authorization/cubit/auth_cubit';
import type { BottomNavigationCubit } from './features/main/bottom_navigation/cubit/bottom_navigation_cubit';
import type { MainPageCubit } from './features/main/cubit/main_page_cubit';
import type { PushRoutingNotificationsHolder } from './common/services/navigation_service';

/** What the sign-in pages use of the notification list's holder. */
export interface NotificationsHolderForSignIn extends PushRoutingNotificationsHolder {
  setInitialState(): void;
}

/**
 * Keys of the app-wide state holders. `MainPageCubit` is provided by the entry
 * point above the root view; the root view provides the others.
 */
export const AppHolders = {
  mainPageCubit: holderKey<MainPageCubit>('MainPageCubit'),
  authCubit: holderKey<AuthCubit>('AuthCubit'),
  bottomNavigationCubit: holderKey<BottomNavigationCubit>('BottomNavigationCubit'),
  navigationCubit: holderKey<NavigationCubit>('NavigationCubit'),
  /** Provided once the notification list is part of the build. */
  notificationsCubit: holderKey<NotificationsHolderForSignIn>('NotificationsCubit'),
} as const;

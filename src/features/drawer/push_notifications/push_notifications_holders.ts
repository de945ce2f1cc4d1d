import { AppHolders } from '@/app_holders';
import type { HolderKey } from '@/common/bloc/react';
import type { PushNotificationsCubit } from './cubit/push_notifications_cubit';

/** The app-wide push-settings holder in full; the app's key names only what the exit uses of it. */
export const pushNotificationsCubitKey =
  AppHolders.pushNotificationsCubit as HolderKey<PushNotificationsCubit>;

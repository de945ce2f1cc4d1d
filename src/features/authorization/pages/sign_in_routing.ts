import { useEffect, useRef } from 'react';
import { AppHolders } from '../../../app_holders';
import { useHolderScope } from '../../../common/bloc/react';
import { ILogger } from '../../../common/logger/logger';
import type { PushNavigationDto } from '../../../common/navigation/dtos/push_navigation_dto';
import { useNavigator } from '../../../common/navigation/navigator_view';
import type { PushRoutingContext } from '../../../common/services/navigation_service';
import { services } from '../../../common/services/registry';
import { BottomNavigationKind } from '../../main/bottom_navigation/bottom_navigation_kind';
import type { BottomNavigationCubit } from '../../main/bottom_navigation/cubit/bottom_navigation_cubit';
import type { NotificationsHolderForSignIn } from '../../../app_holders';

/** The push-routing context of a sign-in page: its navigator and the app-wide holders. */
export function usePushRoutingContext(): PushRoutingContext {
  const scope = useHolderScope();
  const navigator = useNavigator();
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const context = useRef<PushRoutingContext | null>(null);
  context.current ??= {
    get mounted() {
      return mounted.current;
    },
    navigator,
    get navigationCubit() {
      return scope.read(AppHolders.navigationCubit);
    },
    get bottomNavigation() {
      return scope.read(AppHolders.bottomNavigationCubit);
    },
    // Read when the routing needs it; a build without the notification list fails the routing there.
    get notifications() {
      return scope.read(AppHolders.notificationsCubit);
    },
  };
  return context.current;
}

/**
 * After a demo sign-in on the error page (tablets only): loads the list, marks
 * the pushed notification read and shows it beside the list on its tab.
 */
export async function routePushFromErrorPageOnTablet(
  holders: {
    notifications: () => NotificationsHolderForSignIn;
    bottomNavigation: () => BottomNavigationCubit;
  },
  push: PushNavigationDto,
  logger: ILogger = services.get(ILogger),
): Promise<void> {
  try {
    const notifications = holders.notifications();
    const id = push.notificationIdDto.notificationId;
    const loaded = await notifications.loadNotifications();
    const found = loaded.find((n) => n.notificationId === id);
    if (!found) {
      const ids = loaded.map((n) => String(n.notificationId)).join(', ');
      throw new Error(
        `Не удалось найти открываемое уведомление ${id} в списке загруженных уведомлений: ${ids}`,
      );
    }
    const list = notifications.state.notifications;
    let position = list.indexOf(found);
    if (position < 0) position = list.findIndex((n) => n.notificationId === id);
    notifications.setNotificationRead(position);
    holders.bottomNavigation().navigate(BottomNavigationKind.notifications);
    notifications.setPushNotification(found);
  } catch (e) {
    logger.writeErrorMessage('Не удалось открыть уведомление в Tablet версии приложения', e);
  }
}

/*
 * Maps route names to the functions that build their pages. The login page is imported directly
 * and so loads with this table, while the others go through dynamic imports wrapped by onDemand.
 * The wrappers are made once at module level and shared by every table that appRoutes() returns;
 * creating them inside a builder would give React a new component type on each call and lose the
 * page's state.
 */
import type { ReactNode } from 'react';
import { AppRoutes } from './common/navigation/routes';
import { onDemand } from './common/navigation/on_demand';
import type { RouteBuilder } from './common/navigation/stack_navigator';
import type { PushNavigationDto } from './common/navigation/dtos/push_navigation_dto';
import { AuthPage } from './features/authorization/pages/auth_page';

const PushNotificationsPage = onDemand(
  () => import('./features/drawer/push_notifications/push_notifications_page'),
);
const MapTypeRoute = onDemand(() => import('./features/drawer/map_type/map_type_route'));
const NotificationsPage = onDemand(
  () => import('./features/drawer/notifications/notifications_page'),
);
const NotificationInfoPage = onDemand(
  () => import('./common/events_notifications/notification_info_page'),
);
const SupportPage = onDemand(() => import('./common/support/support_page'));
const AboutCompanyPage = onDemand(
  () => import('./features/drawer/about_company/about_company_page'),
);
const HelpPage = onDemand(() => import('./features/drawer/help/help_page'));
const OptionsPage = onDemand(() => import('./features/drawer/options/options_page'));

/** The named routes in their fixed order; only the login page takes an argument. */
export function appRoutes(): Record<string, RouteBuilder<ReactNode>> {
  return {
    // The cast checks nothing at run time: whoever opens this route must pass a PushNavigationDto
    // or no argument.
    [AppRoutes.auth]: (args) => <AuthPage initialPush={args as PushNavigationDto | undefined} />,
    [AppRoutes.notifications]: () => <NotificationsPage />,
    [AppRoutes.pushNotifications]: () => <PushNotificationsPage />,
    [AppRoutes.mapType]: () => <MapTypeRoute />,
    [AppRoutes.support]: () => <SupportPage />,
    [AppRoutes.aboutCompany]: () => <AboutCompanyPage />,
    [AppRoutes.help]: () => <HelpPage />,
    [AppRoutes.options]: () => <OptionsPage />,
    [AppRoutes.notificationInfo]: () => <NotificationInfoPage />,
  };
}

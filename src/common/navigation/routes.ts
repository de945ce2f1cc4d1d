/** The named routes of the application, in the order the root view declares them. */
export const AppRoutes = {
  auth: '/auth',
  notifications: '/notifications',
  pushNotifications: '/push-notifications',
  mapType: '/map-type',
  support: '/support',
  aboutCompany: '/about-company',
  help: '/help',
  options: '/options',
  notificationInfo: '/notification-info',
} as const;

export type AppRouteName = (typeof AppRoutes)[keyof typeof AppRoutes];

export const appRouteOrder: readonly AppRouteName[] = Object.freeze(Object.values(AppRoutes));

import { useEffect, type ReactNode } from 'react';
import type { NavigationCubit } from '../navigation/cubit/navigation_cubit';
import { useNavigator, useRoute } from '../navigation/navigator_view';
import { followQueuedNavigation } from './navigatorable_state';

/** For pages that follow the push routing: opens the next queued route once this page is fully shown. */
export function useNavigationableState(navigationCubit: NavigationCubit): void {
  const route = useRoute();
  const navigator = useNavigator();
  useEffect(
    () => followQueuedNavigation(route, navigationCubit, navigator),
    [route, navigationCubit, navigator],
  );
}

/** The same as a wrapper around a page's content. */
export function NavigationableState(props: {
  navigationCubit: NavigationCubit;
  children?: ReactNode;
}) {
  useNavigationableState(props.navigationCubit);
  return <>{props.children}</>;
}

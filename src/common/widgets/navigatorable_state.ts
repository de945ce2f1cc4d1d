import type { NavigationCubit } from '../navigation/cubit/navigation_cubit';
import type { RouteEntry } from '../navigation/stack_navigator';

/**
 * Once the page's route has finished opening, opens the next route queued for
 * a push over it. Gives the function that stops waiting (the page is gone).
 */
export function followQueuedNavigation(
  route: RouteEntry<unknown>,
  navigationCubit: NavigationCubit,
  navigator: { pushNamed(name: string, args?: unknown): Promise<unknown> },
): () => void {
  // Only a route that is still opening reports its completion, once.
  if (!route.hasOpeningTransition || route.isOpeningComplete) return () => {};
  let cancelled = false;
  void route.opened.then(() => {
    if (cancelled || !route.isActive) return;
    cancelled = true;
    const next = navigationCubit.getNext();
    if (next) void navigator.pushNamed(next.path, next.notificationIdDto);
  });
  return () => {
    cancelled = true;
  };
}

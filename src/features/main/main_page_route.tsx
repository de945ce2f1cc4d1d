import type { ReactNode } from 'react';
import { onDemand } from '../../common/navigation/on_demand';
import type { StackNavigator } from '../../common/navigation/stack_navigator';

/** The main page, loaded on demand: it is not a named route; the login page replaces itself by it. */
export const MainPage = onDemand(() => import('./main_page'));

/** Its label on the route stack. */
export const mainPageRouteLabel = '/main';

/** Loads the main page's code first, so the page is there when its opening starts, then replaces the top route by it. */
export async function openMainPage(navigator: StackNavigator<ReactNode>): Promise<void> {
  await MainPage.preload().catch(() => {});
  await navigator.pushReplacement(<MainPage />, { name: mainPageRouteLabel });
}

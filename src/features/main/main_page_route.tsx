import { onDemand } from '../../common/navigation/on_demand';

/** The main page, loaded on demand: it is not a named route; the login page replaces itself by it. */
export const MainPage = onDemand(() => import('./main_page'));

/** Its label on the route stack. */
export const mainPageRouteLabel = '/main';

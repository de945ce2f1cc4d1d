import { onDemand } from '../../../common/navigation/on_demand';

/** The sign-in error page's label on the route stack (it is pushed, not a named route). */
export const authErrorRouteLabel = '/auth-error';

/** Its code loads on demand: only a failed sign-in opens it. */
export const AuthErrorPageOnDemand = onDemand(() => import('./auth_error_page'));

import { Cubit } from '../../bloc/cubit';
import { AppRoutes } from '../routes';
import type { PushNavigationDto } from '../dtos/push_navigation_dto';
import {
  NavigationDataState,
  NavigationEmptyState,
  NextNavigationDto,
  type NavigationState,
} from './navigation_state';

/**
 * Routes still to open for a push. A route can only open over a page that has
 * finished opening, so each page takes the next one when it is fully shown.
 */
export class NavigationCubit extends Cubit<NavigationState> {
  constructor() {
    super(new NavigationEmptyState());
  }

  /** Queues the notification list and the notification itself; none empties the queue. */
  pushPath(push: PushNavigationDto | null | undefined): void {
    if (!push) {
      this.emit(new NavigationEmptyState());
      return;
    }
    this.emit(
      new NavigationDataState(
        [AppRoutes.notifications, AppRoutes.notificationInfo],
        push.notificationIdDto,
      ),
    );
  }

  /** Takes the first queued route, or undefined (emitting nothing) when none waits. */
  getNext(): NextNavigationDto | undefined {
    const current = this.state;
    if (!(current instanceof NavigationDataState) || current.paths.length === 0) return undefined;
    const [path, ...rest] = current.paths;
    const id = current.notificationIdDto;
    this.emit(rest.length > 0 ? new NavigationDataState(rest, id) : new NavigationEmptyState());
    return new NextNavigationDto(path!, id);
  }
}

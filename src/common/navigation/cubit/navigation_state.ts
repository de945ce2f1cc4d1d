import type { NotificationIdDto } from '../dtos/notification_id_dto';

/** Route names still to open, first to open first. */
export abstract class NavigationState {
  abstract readonly paths: readonly string[];
}

export class NavigationEmptyState extends NavigationState {
  readonly paths: readonly string[] = Object.freeze([]);
}

export class NavigationDataState extends NavigationState {
  readonly paths: readonly string[];

  constructor(
    paths: readonly string[],
    readonly notificationIdDto: NotificationIdDto,
  ) {
    super();
    this.paths = Object.freeze([...paths]);
  }
}

/** The next queued route and the notification to pass to it. */
export class NextNavigationDto {
  constructor(
    readonly path: string,
    readonly notificationIdDto: NotificationIdDto,
  ) {}
}

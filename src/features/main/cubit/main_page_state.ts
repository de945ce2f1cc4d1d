/** Report kinds that the access token's "permissions" claim can grant. Never stored. */
export enum ReportType {
  events = 'events',
  fuelEventsReport = 'fuelEventsReport',
  fuelLevels = 'fuelLevels',
  groupStat = 'groupStat',
  track = 'track',
  location = 'location',
}

export function reportTypeToString(type: ReportType): string {
  return `ReportType.${type}`;
}

/** Whether the device is online, and whether the tablet's tree panel is shown (phones ignore it). */
export abstract class MainPageState {
  constructor(readonly treeVisible: boolean) {}

  /** The same kind of state with the new flag; "online" does not tell initial from loaded. */
  copyWith(treeVisible: boolean): MainPageState {
    return this instanceof MainPageInternetError
      ? new MainPageInternetError(treeVisible)
      : new MainPageLoadedState(treeVisible);
  }
}

/** The first state, made by the shell with the panel open. */
export class MainPageInitial extends MainPageState {}

/** Online. */
export class MainPageLoadedState extends MainPageState {}

/** Offline: several pages show the internet-error cover instead of their content. */
export class MainPageInternetError extends MainPageState {}

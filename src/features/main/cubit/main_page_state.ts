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

/** The series switches, in the order of the rows on the switches' page. */
export enum SettingsType {
  rawFuel = 'rawFuel',
  ignitionOn = 'ignitionOn',
  smoothedFuel = 'smoothedFuel',
  dpxFailures = 'dpxFailures',
  ignitionOff = 'ignitionOff',
  activityPeriods = 'activityPeriods',
}

/** The switches in their row order. */
export const settingsTypes: readonly SettingsType[] = [
  SettingsType.rawFuel,
  SettingsType.ignitionOn,
  SettingsType.smoothedFuel,
  SettingsType.dpxFailures,
  SettingsType.ignitionOff,
  SettingsType.activityPeriods,
];

/** The series switches; one missing from the map counts as on. */
export class FuelVolumeChartSettingsState {
  constructor(readonly settings: Map<SettingsType, boolean>) {}

  isOn(type: SettingsType): boolean {
    return this.settings.get(type) ?? true;
  }
}

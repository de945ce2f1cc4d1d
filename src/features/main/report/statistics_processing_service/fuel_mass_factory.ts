/*
 * Produces the fuel-mass rows of a report, from the first vehicle's mass group or from the totals
 * of several vehicles, together with the matching settings. Values are printed as weights without
 * scaling or flooring, so -3 stays -3.00 kg.
 */
import type { StatisticsSettingsGroup } from '../statistics/settings/statistics_setting_models';
import type { Fuelmass } from '../rest_models/statistics/fuelmass';
import type { TotalFuelmass } from '../rest_models/statistics/total_fuelmass';
import { StatisticsFactory, settingsGroup, type RowSpec } from './statistics_factory';
import type { StatisticsRow } from './statistics_row';

const weight = 'weightFormatter' as const;

const single: readonly RowSpec<Fuelmass>[] = [
  { suffix: 'startMass', value: (f) => f.startMass, format: weight },
  { suffix: 'endMass', value: (f) => f.endMass, format: weight },
  { suffix: 'drainingMass', value: (f) => f.drainingMass, format: weight },
  { suffix: 'fuelBy100Mass', value: (f) => f.fuelBy100Mass, format: weight },
  { suffix: 'fuelByWOHourMass', value: (f) => f.fuelByWOHourMass, format: weight },
  { suffix: 'refuellingMass', value: (f) => f.refuellingMass, format: weight },
];

/**
 * Each suffix is part of a translation key and is repeated in the settings group below, so a
 * spelling such as "avglFuelBy100Mass" has to change in both places or in neither.
 */
const multiple: readonly RowSpec<TotalFuelmass>[] = [
  { suffix: 'totalDrainingMass', value: (t) => t.totalDrainingMass, format: weight },
  { suffix: 'avglFuelBy100Mass', value: (t) => t.avglFuelBy100Mass, format: weight },
  { suffix: 'avgFuelByWOHourMass', value: (t) => t.avgFuelByWOHourMass, format: weight },
  { suffix: 'totalRefuellingMass', value: (t) => t.totalRefuellingMass, format: weight },
];

/** Fuel mass: the first vehicle's group, or the totals of several. */
export class FuelMassFactory extends StatisticsFactory {
  getStatistics(): StatisticsRow[] {
    // Without `totalFuelmass` the result is empty, even when the vehicles carry mass groups.
    return this.singleOrMultiple(
      this.source.totalFuelmass,
      (vehicle) => this.rowsOfGroup(vehicle?.fuelmass, single),
      multiple,
    );
  }

  static getSettingsGroup(): StatisticsSettingsGroup {
    // The start and end mass stand alone because the totals table has no row for them. The tab
    // title part is taken from "fuelParams".
    return settingsGroup(
      'fuelMassParams',
      [
        'startMass',
        'endMass',
        ['drainingMass', 'totalDrainingMass'],
        ['fuelBy100Mass', 'avglFuelBy100Mass'],
        ['fuelByWOHourMass', 'avgFuelByWOHourMass'],
        ['refuellingMass', 'totalRefuellingMass'],
      ],
      'fuelParams',
    );
  }
}

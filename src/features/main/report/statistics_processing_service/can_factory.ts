/*
 * Builds the CAN rows of the report from four separate groups of the first vehicle's data, and
 * names the same rows for the settings page. Each group has its own table, which pairs a key
 * suffix with a field and a format. The rows are joined in a fixed order into a single list, so
 * the reader sees one tab and not four.
 */
import type { StatisticsSettingsGroup } from '../statistics/settings/statistics_setting_models';
import type { Can } from '../rest_models/statistics/can';
import type { Canmnt } from '../rest_models/statistics/canmnt';
import type { Ccan } from '../rest_models/statistics/ccan';
import type { MovementAndWork } from '../rest_models/statistics/mw';
import { StatisticsFactory, firstVehicle, settingsGroup, type RowSpec } from './statistics_factory';
import type { StatisticsRow } from './statistics_row';

const ccan: readonly RowSpec<Ccan>[] = [
  {
    suffix: 'engineTotalHoursOfOperation',
    // The same field name is read from the mw group further down. They are two readings from
    // different groups, shown as two rows with different suffixes.
    value: (c) => c.motoHoursServiceCounter, // "spn247"
    format: 'hoursMinutesFormatter',
  },
  {
    suffix: 'totalVehicleDistanceInitial',
    value: (c) => c.totalVehicleDistanceInitial,
    format: 'mileageFormatter',
  },
  {
    suffix: 'totalVehicleDistance',
    value: (c) => c.totalVehicleDistance,
    format: 'mileageFormatter',
  },
  { suffix: 'engineTotalFuelUsed', value: (c) => c.engineTotalFuelUsed, format: 'fuelFormatter' },
];

const canmnt: readonly RowSpec<Canmnt>[] = [
  { suffix: 'serviceDistance', value: (c) => c.serviceDistance, format: 'mileageFormatter' },
  { suffix: 'serviceDelay', value: (c) => c.serviceDelay, format: 'fullSpanFormatter' },
];

const mw: readonly RowSpec<MovementAndWork>[] = [
  {
    suffix: 'motoHoursServiceCounter',
    value: (m) => m.motoHoursServiceCounter,
    format: 'hoursMinutesFormatter',
  },
];

const can: readonly RowSpec<Can>[] = [
  { suffix: 'distance', value: (c) => c.distance, format: 'mileageFormatter' },
  {
    suffix: 'engineOperationMin',
    value: (c) => c.engineOperationMin,
    format: 'hoursMinutesFormatter',
  },
  { suffix: 'fuelUsed', value: (c) => c.fuelUsed, format: 'fuelFormatter' },
];

/** CAN data of the first vehicle, one block per group present (one-vehicle reports only). */
export class CanFactory extends StatisticsFactory {
  getStatistics(): StatisticsRow[] {
    // May be undefined when the answer holds no vehicle; the optional reads below then pass
    // undefined for each group.
    const vehicle = firstVehicle(this.source);
    return [
      ...this.rowsOfGroup(vehicle?.ccan, ccan),
      ...this.rowsOfGroup(vehicle?.canmnt, canmnt),
      ...this.rowsOfGroup(vehicle?.mw, mw),
      ...this.rowsOfGroup(vehicle?.can, can),
    ];
  }

  static getSettingsGroup(): StatisticsSettingsGroup {
    // Written out by hand in the order of the four tables: four suffixes from ccan, two from
    // canmnt, one from mw and three from can. A row added to a table must be added here as well,
    // otherwise it shows in the report with no check box to hide it.
    return settingsGroup('CANDataParams', [
      'engineTotalHoursOfOperation',
      'totalVehicleDistanceInitial',
      'totalVehicleDistance',
      'engineTotalFuelUsed',
      'serviceDistance',
      'serviceDelay',
      'motoHoursServiceCounter',
      'distance',
      'engineOperationMin',
      'fuelUsed',
    ]);
  }
}

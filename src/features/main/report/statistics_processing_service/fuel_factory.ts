/*
 * Turns the fuel data of a report into statistics rows and lists the settings for them. With one
 * vehicle the rows come from two separate groups of that vehicle, the economy group first and the
 * fuel group after it; with several they come from the period totals alone. The base class makes
 * that choice and walks the tables in order, so the table order is the display order. Label
 * suffixes tie a row to its setting and have to be the same in both places.
 */
import type { StatisticsSettingsGroup } from '../statistics/settings/statistics_setting_models';
import type { Fuel } from '../rest_models/statistics/fuel';
import type { Fuelecon } from '../rest_models/statistics/fuelecon';
import type { TotalFuel } from '../rest_models/statistics/total_fuel';
import { StatisticsFactory, settingsGroup, type RowSpec } from './statistics_factory';
import type { StatisticsRow } from './statistics_row';

/**
 * A table of its own because its source is a different group of the vehicle, which can be present
 * or absent independently of the main fuel group.
 */
const economy: readonly RowSpec<Fuelecon>[] = [
  {
    suffix: 'fuelConsumptionDeviationInPercentPer100km',
    value: (f) => f.fuelCons100Dev,
    format: 'percentFormatter',
  },
];

/**
 * Marks values that arrive in tenths: the formatter multiplies by 0.1, so 1234 is shown as 123.40
 * l. Rows that use "fuelFormatter" are printed unscaled, so the two must not be swapped.
 */
const tenths = 'fuelTenthsFormatter' as const;

/**
 * No row here sets `ifPresent`, so a fuel group that is present gives 18 rows even when it is
 * empty. Five rows are floored at 0, so a consumption of -50 is shown as 0.00 l, while a draining
 * of -20 keeps its sign and becomes -2.00 l.
 */
const single: readonly RowSpec<Fuel>[] = [
  { suffix: 'fuelVolumeInitial', value: (f) => f.startVolume, format: tenths },
  { suffix: 'fuelVolumeFinal', value: (f) => f.endVolume, format: tenths },
  {
    suffix: 'fuelConsumptionActual',
    value: (f) => f.fuelConsumption,
    format: tenths,
    atLeastZero: true,
  },
  { suffix: 'fuellingsVolume', value: (f) => f.refuelling, format: tenths },
  { suffix: 'drainingsVolume', value: (f) => f.draining, format: tenths },
  { suffix: 'fuelVolumeMin', value: (f) => f.minVolume, format: tenths, atLeastZero: true },
  { suffix: 'fuelVolumeMax', value: (f) => f.maxVolume, format: tenths, atLeastZero: true },
  {
    suffix: 'fuelConsumptionActualInMovement',
    value: (f) => f.fuelConsumptionOnMove,
    format: tenths,
    atLeastZero: true,
  },
  {
    suffix: 'fuelConsumptionActualWithoutMovement',
    value: (f) => f.fuelConsumptionWOMovement,
    format: tenths,
    atLeastZero: true,
  },
  {
    suffix: 'fuelConsumptionActualPer1HourEngineOperation',
    value: (f) => f.fuelConsMH,
    format: tenths,
  },
  {
    suffix: 'fuelConsumptionActualPer1HourEngineOperationWithoutMovement',
    value: (f) => f.fuelConsMHWOMovement,
    format: tenths,
  },
  {
    suffix: 'fuelConsumptionRatedPer1HourEngineOperation',
    // Unlike the actual consumption above, the rated values are already in whole units: 2.5 is
    // shown as 2.50 l.
    value: (f) => f.dutyConsumptionMH,
    format: 'fuelFormatter',
  },
  {
    suffix: 'fuelConsumptionRatedByPeriod',
    value: (f) => f.normConsumptionMH,
    format: 'fuelFormatter',
  },
  {
    suffix: 'fuelConsumptionDeviationInPercentPer1HourEngineOperation',
    value: (f) => f.fuelConsumptionDeviationInPercent,
    format: 'percentFormatter',
  },
  {
    suffix: 'fuelConsumptionDeviationPer1HourEngineOperation',
    value: (f) => f.fuelConsumptionDeviation,
    format: 'fuelFormatter',
  },
  {
    suffix: 'fuelConsumptionActualInMovementPer100km',
    value: (f) => f.fuelConsumptionOnMove100,
    format: tenths,
  },
  { suffix: 'fuelConsumptionActualPer100km', value: (f) => f.fuelCons100, format: tenths },
  {
    suffix: 'fuelConsumptionDeviationPer100km',
    value: (f) => f.fuelCons100Ex,
    format: 'fuelFormatter',
  },
];

/**
 * Totals are not floored, unlike the matching one-vehicle rows: a total consumption of -15 is
 * shown as -1.50 l. A missing total still gives its row, with "-" as the value.
 */
const multiple: readonly RowSpec<TotalFuel>[] = [
  { suffix: 'fuelConsumptionActual_multiple', value: (t) => t.totalConsumption, format: tenths },
  { suffix: 'fuellingsVolume_multiple', value: (t) => t.totalRefuelling, format: tenths },
  { suffix: 'drainingsVolume_multiple', value: (t) => t.totalDraining, format: tenths },
  {
    suffix: 'fuelConsumptionActualInMovement_multiple',
    value: (t) => t.totalConsumptionOnMove,
    format: tenths,
  },
  {
    suffix: 'fuelConsumptionActualWithoutMovement_multiple',
    value: (t) => t.totalConsumptionWOMovement,
    format: tenths,
  },
  {
    suffix: 'fuelConsumptionActualPer1HourEngineOperation_multiple',
    value: (t) => t.averageConsumptionPerMHEngineOn,
    format: tenths,
  },
  {
    suffix: 'fuelConsumptionActualPer1HourEngineOperationWithoutMovement_multiple',
    value: (t) => t.averageConsumptionPerMHWithoutMovement,
    format: tenths,
  },
  {
    suffix: 'fuelConsumptionActualInMovementPer100km_multiple',
    value: (t) => t.averageConsumptionOnMovePer100km,
    format: tenths,
  },
  {
    suffix: 'fuelConsumptionActualPer100km_multiple',
    value: (t) => t.averageConsumptionPer100km,
    format: tenths,
  },
];

/** Fuel of the main tank: the first vehicle's groups, or the totals of several. */
export class FuelFactory extends StatisticsFactory {
  getStatistics(): StatisticsRow[] {
    // `totalFuel` has to be present in both modes, though its content is read only for several
    // vehicles. For one vehicle each group that is missing adds no rows, so an economy group alone
    // gives one row.
    return this.singleOrMultiple(
      this.source.totalFuel,
      (vehicle) => [
        ...this.rowsOfGroup(vehicle?.fuelConsumption, economy),
        ...this.rowsOfGroup(vehicle?.fuel, single),
      ],
      multiple,
    );
  }

  static getSettingsGroup(): StatisticsSettingsGroup {
    // The order here is the order of the settings and differs from that of the rows: the percent
    // deviation per 100 km follows the actual consumption here but leads the rows.
    return settingsGroup('fuelParams', [
      'fuelVolumeInitial',
      'fuelVolumeFinal',
      ['fuelConsumptionActual', 'fuelConsumptionActual_multiple'],
      [
        'fuelConsumptionDeviationInPercentPer100km',
        'fuelConsumptionDeviationInPercentPer100km_multiple',
      ],
      ['fuellingsVolume', 'fuellingsVolume_multiple'],
      ['drainingsVolume', 'drainingsVolume_multiple'],
      'fuelVolumeMin',
      'fuelVolumeMax',
      ['fuelConsumptionActualInMovement', 'fuelConsumptionActualInMovement_multiple'],
      ['fuelConsumptionActualWithoutMovement', 'fuelConsumptionActualWithoutMovement_multiple'],
      [
        'fuelConsumptionActualPer1HourEngineOperation',
        'fuelConsumptionActualPer1HourEngineOperation_multiple',
      ],
      [
        'fuelConsumptionActualPer1HourEngineOperationWithoutMovement',
        'fuelConsumptionActualPer1HourEngineOperationWithoutMovement_multiple',
      ],
      'fuelConsumptionRatedPer1HourEngineOperation',
      'fuelConsumptionRatedByPeriod',
      'fuelConsumptionDeviationInPercentPer1HourEngineOperation',
      'fuelConsumptionDeviationPer1HourEngineOperation',
      [
        'fuelConsumptionActualInMovementPer100km',
        'fuelConsumptionActualInMovementPer100km_multiple',
      ],
      ['fuelConsumptionActualPer100km', 'fuelConsumptionActualPer100km_multiple'],
      'fuelConsumptionDeviationPer100km',
    ]);
  }
}

/*
 * Builds the second-tank fuel rows of a statistics report and the settings that go with them. The
 * two tables pair a label suffix with a getter, and `singleOrMultiple` picks one of them by the
 * length of the vehicle list. One vehicle is read from its own fuel group, several from the period
 * totals. The suffixes in the tables must match those in the settings group, since both become
 * keys through `statisticsKey`.
 */
import type { StatisticsSettingsGroup } from '../statistics/settings/statistics_setting_models';
import type { Fueladd } from '../rest_models/statistics/fueladd';
import type { TotalFueladd } from '../rest_models/statistics/total_fueladd';
import { StatisticsFactory, settingsGroup, type RowSpec } from './statistics_factory';
import type { StatisticsRow } from './statistics_row';

/**
 * This formatter multiplies by 0.1 before printing, so a raw 15 is shown as 1.50 l.
 */
const tenths = 'fuelTenthsFormatter' as const;

const single: readonly RowSpec<Fueladd>[] = [
  { suffix: 'refuelling_additional_2', value: (f) => f.refuellingadditional2, format: tenths },
  { suffix: 'startVolume_additional_2', value: (f) => f.startVolumeadditional2, format: tenths },
  { suffix: 'endVolume_additional_2', value: (f) => f.endVolumeadditional2, format: tenths },
  { suffix: 'draining_additional_2', value: (f) => f.drainingadditional2, format: tenths },
  { suffix: 'minVolume_additional_2', value: (f) => f.minVolumeadditional2, format: tenths },
  { suffix: 'maxVolume_additional_2', value: (f) => f.maxVolumeadditional2, format: tenths },
  {
    suffix: 'fuelConsumption_additional_2',
    value: (f) => f.fuelConsumptionAdditional2,
    format: tenths,
  },
  {
    suffix: 'fuelConsumptionBy100_additional_2',
    value: (f) => f.fuelBy100additional2,
    format: tenths,
  },
];

const multiple: readonly RowSpec<TotalFueladd>[] = [
  {
    suffix: 'totalRefuelling_additional_2',
    value: (t) => t.totalRefuellingAdditional2,
    format: tenths,
  },
  {
    suffix: 'totalDraining_additional_2',
    value: (t) => t.totalDrainingAdditional2,
    format: tenths,
  },
  {
    suffix: 'totalFuelConsumption_additional_2',
    value: (t) => t.totalFuelConsumptionadditional2,
    format: tenths,
  },
  {
    suffix: 'avgFuelConsumptionBy100_additional_2',
    value: (t) => t.avgFuelConsumptionBy100additional2,
    format: tenths,
  },
];

/** Fuel of the second tank: the first vehicle's group, or the totals of several. */
export class FuelAdditionalVolumeFactory extends StatisticsFactory {
  getStatistics(): StatisticsRow[] {
    // The totals are checked first even for one vehicle: without them, or without a vehicle list,
    // there are no rows, although the first vehicle may have its own group.
    return this.singleOrMultiple(
      this.source.totalFuelAdditionalVolume,
      (vehicle) => this.rowsOfGroup(vehicle?.fuelAdditionalVolume, single),
      multiple,
    );
  }

  static getSettingsGroup(): StatisticsSettingsGroup {
    // Pairs hold the one-vehicle and several-vehicle suffix of one setting; a lone suffix has no
    // totals row. The last argument makes the tab title part come from "fuelParams" instead of the
    // group's own key.
    return settingsGroup(
      'fuelAdditionalParams',
      [
        ['refuelling_additional_2', 'totalRefuelling_additional_2'],
        'startVolume_additional_2',
        'endVolume_additional_2',
        ['draining_additional_2', 'totalDraining_additional_2'],
        'minVolume_additional_2',
        'maxVolume_additional_2',
        ['fuelConsumption_additional_2', 'totalFuelConsumption_additional_2'],
        ['fuelConsumptionBy100_additional_2', 'avgFuelConsumptionBy100_additional_2'],
      ],
      'fuelParams',
    );
  }
}

/*
 * Builds the tabs of the statistics report from the data part of one answer. Each fixed tab gets
 * its rows from its own factory, and each named device of the first vehicle adds a tab of its own.
 * All of them go into one `Map`, whose insertion order is the display order, and tabs that ended
 * up without rows are removed at the end.
 */
import { tr } from '@/common/localization/translation_engine';
import type { StatisticsData } from '../rest_models/statistics/data';
import type { StatisticsDto } from '../rest_models/statistics/statistics_dto';
import { AdditionalEquipmentFactory } from './additional_equipment_factory';
import { CanFactory } from './can_factory';
import { FuelAdditionalVolumeFactory } from './fuel_additional_volume_factory';
import { FuelFactory } from './fuel_factory';
import { FuelMassFactory } from './fuel_mass_factory';
import { MovementAndWorkFactory } from './movement_and_work_factory';
import { statisticsKey, type StatisticsRow, type StatisticsTabs } from './statistics_row';

export const StatisticsTabTitles = {
  movementAndWork: statisticsKey('movementAndWorkingParams'),
  fuel: statisticsKey('fuelParams'),
  fuelAdditional: statisticsKey('fuelAdditionalParams'),
  fuelMass: statisticsKey('fuelMassParams'),
  optionalEquipment: statisticsKey('optionalEquipmentParams'),
  can: statisticsKey('CANDataParams'),
} as const;

/** Turns one statistics answer into its tabs; one service per load. */
export class StatisticsProcessingService {
  constructor(private readonly answer: StatisticsDto) {}

  /** The tabs in display order, those without rows left out; empty without a data part. */
  getStatistics(): StatisticsTabs {
    const tabs: StatisticsTabs = new Map();
    const data = this.answer.data;
    if (data === undefined) return tabs;
    const movementAndWork = new MovementAndWorkFactory(data);
    const can = new CanFactory(data);
    const fuelAdditional = new FuelAdditionalVolumeFactory(data);
    const fuel = new FuelFactory(data);
    const fuelMass = new FuelMassFactory(data);

    // The sequence of these `set` calls decides the order in which the tabs are shown.
    tabs.set(StatisticsTabTitles.movementAndWork, movementAndWork.getStatistics());
    tabs.set(StatisticsTabTitles.fuel, fuel.getStatistics());
    tabs.set(StatisticsTabTitles.fuelAdditional, fuelAdditional.getStatistics());
    tabs.set(StatisticsTabTitles.fuelMass, fuelMass.getStatistics());
    // Device and CAN rows belong to a single vehicle. A missing list counts as 0 and passes, as
    // does a list of 1; with 2 vehicles only the four tabs above remain.
    if ((data.vehicleDataList?.length ?? 0) <= 1) {
      for (const [title, rows] of this._getAdditionalEquipmentInfo(data)) tabs.set(title, rows);
      tabs.set(StatisticsTabTitles.can, can.getStatistics());
    }
    // Runs after all tabs are set, so one rule covers fixed and device tabs alike; a `Map` allows
    // deleting the current entry while it is iterated.
    for (const [title, rows] of tabs) if (rows.length === 0) tabs.delete(title);
    return tabs;
  }

  /** One tab per named device of the first vehicle; a repeated title keeps its first place. */
  private _getAdditionalEquipmentInfo(data: StatisticsData): Map<string, StatisticsRow[]> {
    const result = new Map<string, StatisticsRow[]>();
    // A null first vehicle or a missing equipment part ends in the empty list, so it gives no
    // device tab instead of an exception.
    const devices = data.vehicleDataList?.[0]?.additionalEquipment?.universalDataList ?? [];
    if (devices.length === 0) return result;
    // Device titles are translated here, while the fixed tabs keep their untranslated keys as
    // titles.
    const titlePrefix = `${tr(StatisticsTabTitles.optionalEquipment)} `;
    for (const device of devices) {
      // Skips a missing device or name only; an empty name passes and gives a title that ends in
      // the blank.
      if (device?.universalInputDevice === undefined) continue;
      const rows = new AdditionalEquipmentFactory(device).getStatistics();
      // `set` on a title already present replaces the rows but not the place: Pump, Crane, Pump
      // gives Pump, Crane with the rows of the last Pump.
      result.set(titlePrefix + device.universalInputDevice, rows);
    }
    return result;
  }
}

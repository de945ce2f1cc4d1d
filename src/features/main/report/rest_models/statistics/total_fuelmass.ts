/*
 * Reads fuel masses from raw JSON by a table whose keys match the property names one to one,
 * without any conversion from volume.
 */
import { jsonModel, opt } from '@/common/json/strict_json';

/** "totalFuelmass": fuel by mass over all vehicles. */
export class TotalFuelmass {
  declare readonly avgFuelByWOHourMass: number | undefined;
  declare readonly totalDrainingMass: number | undefined;
  /**
   * The spelling "avgl" is part of the JSON key too, so the string in the table must keep it even
   * if the property is renamed.
   */
  declare readonly avglFuelBy100Mass: number | undefined;
  declare readonly totalRefuellingMass: number | undefined;
  declare readonly fuelConsumptionMass: number | undefined;
  declare readonly totalFuelConsumptionMass: number | undefined;

  static fromJson(json: unknown): TotalFuelmass {
    return reader.read(json);
  }
}

const reader = jsonModel(TotalFuelmass, {
  avgFuelByWOHourMass: opt.double('avgFuelByWOHourMass'),
  totalDrainingMass: opt.double('totalDrainingMass'),
  avglFuelBy100Mass: opt.double('avglFuelBy100Mass'),
  totalRefuellingMass: opt.double('totalRefuellingMass'),
  fuelConsumptionMass: opt.double('fuelConsumptionMass'),
  totalFuelConsumptionMass: opt.double('totalFuelConsumptionMass'),
});

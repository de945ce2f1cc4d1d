/*
 * Reads the "data" object of the statistics answer, handing the vehicles and each totals group to
 * their own model classes. Everything at this level is optional, so an absent count is undefined
 * and not 0. A value of the wrong kind further down fails the read of the whole answer instead of
 * dropping one group.
 */
import { element, jsonModel, opt } from '@/common/json/strict_json';
import { TotalAdditionalEquipment } from './total_additional_equipment';
import { TotalFuel } from './total_fuel';
import { TotalFueladd } from './total_fueladd';
import { TotalFuelmass } from './total_fuelmass';
import { TotalMw } from './total_mw';
import { TotalTech } from './total_tech';
import { VehicleDataList } from './vehicle_data_list';

/** The report: one entry per vehicle and the totals over all of them. */
export class StatisticsData {
  /**
   * Undefined without the key, empty for an empty list. Null elements stay as undefined, so check
   * each entry before use.
   */
  declare readonly vehicleDataList: (VehicleDataList | undefined)[] | undefined;
  /**
   * Cut toward zero: 3.9 reads as 3.
   */
  declare readonly vehicleNmb: number | undefined;
  declare readonly vrkVehicleNmb: number | undefined;
  declare readonly zmlVehicleNmb: number | undefined;
  declare readonly driversNmb: number | undefined;
  declare readonly totalTech: TotalTech | undefined;
  declare readonly totalMw: TotalMw | undefined;
  declare readonly totalFuel: TotalFuel | undefined;
  declare readonly totalFuelmass: TotalFuelmass | undefined;
  /**
   * Read from "totalFueladd"; an empty group gives an object with undefined fields, an absent one
   * gives undefined.
   */
  declare readonly totalFuelAdditionalVolume: TotalFueladd | undefined;
  declare readonly totalAdditionalEquipment: TotalAdditionalEquipment | undefined;

  static fromJson(json: unknown): StatisticsData {
    return reader.read(json);
  }
}

const reader = jsonModel(StatisticsData, {
  vehicleDataList: opt.list('vehicleDataList', element.nullableModel(VehicleDataList)),
  vehicleNmb: opt.int('vehicleNmb'),
  vrkVehicleNmb: opt.int('vrkVehicleNmb'),
  zmlVehicleNmb: opt.int('zmlVehicleNmb'),
  driversNmb: opt.int('driversNmb'),
  totalTech: opt.model('totalTech', TotalTech),
  totalMw: opt.model('totalMw', TotalMw),
  totalFuel: opt.model('totalFuel', TotalFuel),
  totalFuelmass: opt.model('totalFuelmass', TotalFuelmass),
  totalFuelAdditionalVolume: opt.model('totalFueladd', TotalFueladd),
  totalAdditionalEquipment: opt.model('totalAe', TotalAdditionalEquipment),
});

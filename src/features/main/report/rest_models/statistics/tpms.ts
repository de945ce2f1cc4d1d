/*
 * Reads the tyre-pressure figures of one group into plain numbers. Unlike the optional figures of
 * the totals, the types here exclude undefined, so callers can calculate with them directly.
 */
import { jsonModel, zero } from '@/common/json/strict_json';

/** Group "tpms": tyre-pressure monitoring. */
export class Tpms {
  declare readonly tpmsDataAbsentMileage: number;
  /**
   * The percentages are read as integers, just like the mileages, whereas the universal-input
   * percentages are read as doubles. Code that adds the shares up should not count on fractions
   * being present.
   */
  declare readonly tpmsDataAbsentMileagePercent: number;
  declare readonly tpmsDataExistMileage: number;
  declare readonly tpmsDataExistMileagePercent: number;
  declare readonly tpmsWrongPressureMileage: number;
  declare readonly tpmsWrongPressureMileagePercent: number;
  declare readonly tpmsTireEconomy: number;
  declare readonly tpmsFuelEconomy: number;

  static fromJson(json: unknown): Tpms {
    return reader.read(json);
  }
}

const reader = jsonModel(Tpms, {
  tpmsDataAbsentMileage: zero.int('tpmsDataAbsentMileage'),
  tpmsDataAbsentMileagePercent: zero.int('tpmsDataAbsentMileagePercent'),
  tpmsDataExistMileage: zero.int('tpmsDataExistMileage'),
  tpmsDataExistMileagePercent: zero.int('tpmsDataExistMileagePercent'),
  tpmsWrongPressureMileage: zero.int('tpmsWrongPressureMileage'),
  tpmsWrongPressureMileagePercent: zero.int('tpmsWrongPressureMileagePercent'),
  tpmsTireEconomy: zero.int('tpmsTireEconomy'),
  tpmsFuelEconomy: zero.int('tpmsFuelEconomy'),
});

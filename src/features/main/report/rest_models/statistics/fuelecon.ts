/*
 * Reads the "fuelecon" group as real numbers, with 0 where a key is absent.
 */
import { jsonModel, zero } from '@/common/json/strict_json';

/** Group "fuelecon": fuel economy per 100 km. */
export class Fuelecon {
  /**
   * Read from "fuelCons100", a key that `Fuel` reads under its own name.
   */
  declare readonly fuelConsumptionPer100km: number;
  declare readonly fuelConsumptionOnMove100: number;
  declare readonly dutyConsumption100: number;
  declare readonly normCons100: number;
  /**
   * Separate from `fuelConsumptionDeviationPer100km`, which is read from "fuelCons100Ex".
   */
  declare readonly fuelCons100Dev: number;
  declare readonly fuelConsumptionDeviationPer100km: number;

  static fromJson(json: unknown): Fuelecon {
    return reader.read(json);
  }
}

const reader = jsonModel(Fuelecon, {
  fuelConsumptionPer100km: zero.double('fuelCons100'),
  fuelConsumptionOnMove100: zero.double('fuelConsumptionOnMove100'),
  dutyConsumption100: zero.double('dutyConsumption100'),
  normCons100: zero.double('normCons100'),
  fuelCons100Dev: zero.double('fuelCons100Dev'),
  fuelConsumptionDeviationPer100km: zero.double('fuelCons100Ex'),
});

/*
 * Turns a raw JSON value into a typed object of fuel figures for the whole report. The class gives
 * callers the shape, and the table at the end pairs each property with a JSON key and a way to
 * read it. Control passes from the static method to one reader, built once when the module loads.
 * The figures come through as delivered: no total or average is calculated here.
 */
import { jsonModel, opt } from '@/common/json/strict_json';

/** "totalFuel": fuel over all vehicles. */
export class TotalFuel {
  /**
   * With "declare" these lines are types only and emit no class fields, so constructing the object
   * cannot reset a property to undefined over a value the reader has set.
   */
  declare readonly totalDelivery: number | undefined;
  declare readonly totalDraining: number | undefined;
  declare readonly totalFilling: number | undefined;
  declare readonly totalRefuelling: number | undefined;
  declare readonly totalConsumption: number | undefined;
  declare readonly totalConsumptionOnMove: number | undefined;
  declare readonly totalConsumptionWOMovement: number | undefined;
  /**
   * Its JSON key is the shorter "consPerMHEngineOn", so searching the raw answer for the property
   * name finds nothing.
   */
  declare readonly averageConsumptionPerMHEngineOn: number | undefined;
  declare readonly averageConsumption: number | undefined;
  declare readonly averageConsumptionMH: number | undefined;
  /**
   * Both per-100-km averages drop "Per" and "km" in the JSON: this one is read from
   * "averageConsumption100".
   */
  declare readonly averageConsumptionPer100km: number | undefined;
  declare readonly averageConsumptionOnMovePer100km: number | undefined;
  declare readonly averageConsumptionMHMovement: number | undefined;
  declare readonly averageConsumptionPerMHWithoutMovement: number | undefined;
  declare readonly consumptionEngineOn: number | undefined;
  declare readonly totalFuelOnMoveCrit: number | undefined;
  declare readonly totalFuelOnMoveIdle: number | undefined;
  declare readonly totalFuelOnMoveNorm: number | undefined;
  declare readonly totalFuelConsumptionMHMovement: number | undefined;
  declare readonly totalFuelNotMoveNorm: number | undefined;
  declare readonly totalFuelNotMoveCrit: number | undefined;
  declare readonly totalFuelNotMoveIdle: number | undefined;
  declare readonly co2Emission: number | undefined;

  /**
   * The reader constant is declared below the class, which works because it is looked up only when
   * this method runs, after the module has finished loading.
   */
  static fromJson(json: unknown): TotalFuel {
    return reader.read(json);
  }
}

const reader = jsonModel(TotalFuel, {
  totalDelivery: opt.double('totalDelivery'),
  totalDraining: opt.double('totalDraining'),
  totalFilling: opt.double('totalFilling'),
  totalRefuelling: opt.double('totalRefuelling'),
  totalConsumption: opt.double('totalConsumption'),
  totalConsumptionOnMove: opt.double('totalConsumptionOnMove'),
  totalConsumptionWOMovement: opt.double('totalConsumptionWOMovement'),
  averageConsumptionPerMHEngineOn: opt.double('consPerMHEngineOn'),
  averageConsumption: opt.double('averageConsumption'),
  averageConsumptionMH: opt.double('averageConsumptionMH'),
  averageConsumptionPer100km: opt.double('averageConsumption100'),
  averageConsumptionOnMovePer100km: opt.double('averageConsumptionOnMove100'),
  averageConsumptionMHMovement: opt.double('averageConsumptionMHMovement'),
  averageConsumptionPerMHWithoutMovement: opt.double('averageConsumptionMHWOMovement'),
  consumptionEngineOn: opt.double('consumptionEngineOn'),
  totalFuelOnMoveCrit: opt.double('totalFuelOnMoveCrit'),
  totalFuelOnMoveIdle: opt.double('totalFuelOnMoveIdle'),
  totalFuelOnMoveNorm: opt.double('totalFuelOnMoveNorm'),
  totalFuelConsumptionMHMovement: opt.double('totalFuelConsumptionMHMovement'),
  totalFuelNotMoveNorm: opt.double('totalFuelNotMoveNorm'),
  totalFuelNotMoveCrit: opt.double('totalFuelNotMoveCrit'),
  totalFuelNotMoveIdle: opt.double('totalFuelNotMoveIdle'),
  co2Emission: opt.double('co2Emission'),
});

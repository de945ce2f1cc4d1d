/*
 * Reads the "fuel" group of one vehicle as real numbers, with 0 for each absent key. Fields are
 * named like their keys except for the two consumption deviations, which come from "fuelConsEx"
 * and "fuelConsDev". Nothing is computed or compared here, so related values stand as they were
 * sent.
 */
import { jsonModel, zero } from '@/common/json/strict_json';

/** Group "fuel": fuel volumes and consumption of one vehicle. */
export class Fuel {
  declare readonly fuelConsumption: number;
  declare readonly delivery: number;
  declare readonly draining: number;
  declare readonly deviation: number;
  declare readonly endVolume: number;
  declare readonly maxVolume: number;
  /**
   * An absent minimum also reads as 0, which cannot be told from a tank that ran empty.
   */
  declare readonly minVolume: number;
  declare readonly refuelling: number;
  declare readonly co2Emission: number;
  declare readonly fuelConsumptionOnMove: number;
  /**
   * Keeps its fraction: 1234.9 stays 1234.9, while the same number in the "fueladd" group is cut
   * to 1234.
   */
  declare readonly startVolume: number;
  declare readonly fuelConsumptionWOMovement: number;
  declare readonly fuelConsumptionOnWorked: number;
  declare readonly fuelConsumptionOnWorkedNoMovement: number;
  declare readonly fuelConsMH: number;
  declare readonly fuelConsMHWOMovement: number;
  declare readonly fuelConsMHMovement: number;
  declare readonly fuelConsumptionOnMoveIdle: number;
  declare readonly fuelConsumptionNotMoveIdle: number;
  declare readonly dutyConsumptionMH: number;
  declare readonly normConsumptionMH: number;
  /**
   * Read from "fuelConsEx"; a failed read names that key and not this field.
   */
  declare readonly fuelConsumptionDeviation: number;
  declare readonly fuelConsumptionDeviationInPercent: number;
  declare readonly deviationWorkNormIdleLoad: number;
  /**
   * The last three keys also occur in the "fuelecon" group, where "fuelCons100" and
   * "fuelCons100Ex" are read into fields with other names. The groups are read independently of
   * each other.
   */
  declare readonly fuelCons100: number;
  declare readonly fuelCons100Ex: number;
  declare readonly fuelConsumptionOnMove100: number;

  static fromJson(json: unknown): Fuel {
    return reader.read(json);
  }
}

/**
 * A field needs both its declaration in the class and its entry here. `declare` emits no code, so
 * a field without an entry would be typed as a number yet be undefined at run time.
 */
const reader = jsonModel(Fuel, {
  fuelConsumption: zero.double('fuelConsumption'),
  delivery: zero.double('delivery'),
  draining: zero.double('draining'),
  deviation: zero.double('deviation'),
  endVolume: zero.double('endVolume'),
  maxVolume: zero.double('maxVolume'),
  minVolume: zero.double('minVolume'),
  refuelling: zero.double('refuelling'),
  co2Emission: zero.double('co2Emission'),
  fuelConsumptionOnMove: zero.double('fuelConsumptionOnMove'),
  startVolume: zero.double('startVolume'),
  fuelConsumptionWOMovement: zero.double('fuelConsumptionWOMovement'),
  fuelConsumptionOnWorked: zero.double('fuelConsumptionOnWorked'),
  fuelConsumptionOnWorkedNoMovement: zero.double('fuelConsumptionOnWorkedNoMovement'),
  fuelConsMH: zero.double('fuelConsMH'),
  fuelConsMHWOMovement: zero.double('fuelConsMHWOMovement'),
  fuelConsMHMovement: zero.double('fuelConsMHMovement'),
  fuelConsumptionOnMoveIdle: zero.double('fuelConsumptionOnMoveIdle'),
  fuelConsumptionNotMoveIdle: zero.double('fuelConsumptionNotMoveIdle'),
  dutyConsumptionMH: zero.double('dutyConsumptionMH'),
  normConsumptionMH: zero.double('normConsumptionMH'),
  fuelConsumptionDeviation: zero.double('fuelConsEx'),
  fuelConsumptionDeviationInPercent: zero.double('fuelConsDev'),
  deviationWorkNormIdleLoad: zero.double('deviationWorkNormIdleLoad'),
  fuelCons100: zero.double('fuelCons100'),
  fuelCons100Ex: zero.double('fuelCons100Ex'),
  fuelConsumptionOnMove100: zero.double('fuelConsumptionOnMove100'),
});

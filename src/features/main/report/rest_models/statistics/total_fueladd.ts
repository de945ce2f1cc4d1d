/*
 * Reads the figures of the additional tank from raw JSON through a reader built once from the
 * table below. Each figure may be undefined, so callers must tell a missing value from a real
 * zero.
 */
import { jsonModel, opt } from '@/common/json/strict_json';

/** "totalFueladd": the additional (second) tank over all vehicles; real numbers, unlike the per-vehicle group. */
export class TotalFueladd {
  /**
   * The JSON keys end in "_additional_2"; the properties drop the underscores, with a capital only
   * in the two refuelling and draining names.
   */
  declare readonly totalRefuellingAdditional2: number | undefined;
  declare readonly totalDrainingAdditional2: number | undefined;
  declare readonly avgFuelConsumptionadditional2: number | undefined;
  declare readonly totalFuelConsumptionadditional2: number | undefined;
  declare readonly avgFuelConsumptionBy100additional2: number | undefined;

  static fromJson(json: unknown): TotalFueladd {
    return reader.read(json);
  }
}

const reader = jsonModel(TotalFueladd, {
  totalRefuellingAdditional2: opt.double('totalRefuelling_additional_2'),
  totalDrainingAdditional2: opt.double('totalDraining_additional_2'),
  avgFuelConsumptionadditional2: opt.double('avgFuelConsumption_additional_2'),
  totalFuelConsumptionadditional2: opt.double('totalFuelConsumption_additional_2'),
  avgFuelConsumptionBy100additional2: opt.double('avgFuelConsumptionBy100_additional_2'),
});

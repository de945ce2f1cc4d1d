/*
 * Reads one vehicle's numbers per gear, cut to whole ones, and leaves absent gears undefined
 * instead of 0.
 */
import { jsonModel, opt } from '@/common/json/strict_json';

/** Work by gear of one vehicle. */
export class Gear {
  /**
   * The six numbered gears come from the keys "g1" to "g6"; a "g3" of 12.8 reads as 12.
   */
  declare readonly workOnTransmission1: number | undefined;
  declare readonly workOnTransmission2: number | undefined;
  declare readonly workOnTransmission3: number | undefined;
  declare readonly workOnTransmission4: number | undefined;
  declare readonly workOnTransmission5: number | undefined;
  declare readonly workOnTransmission6: number | undefined;
  declare readonly noGear: number | undefined;
  /**
   * Taken as sent, not summed from the gears, so it need not equal their sum.
   */
  declare readonly totalGear: number | undefined;
  declare readonly neutralGear: number | undefined;
  declare readonly limpHomeGear: number | undefined;

  static fromJson(json: unknown): Gear {
    return reader.read(json);
  }
}

/** The gear keys; the fleet-wide totals carry the same ones. */
export const gearFields = {
  workOnTransmission1: opt.int('g1'),
  workOnTransmission2: opt.int('g2'),
  workOnTransmission3: opt.int('g3'),
  workOnTransmission4: opt.int('g4'),
  workOnTransmission5: opt.int('g5'),
  workOnTransmission6: opt.int('g6'),
  noGear: opt.int('noGear'),
  totalGear: opt.int('totalGear'),
  neutralGear: opt.int('neutralGear'),
  limpHomeGear: opt.int('limpHomeGear'),
};

/**
 * Uses the exported table as it is, so a change to `gearFields` must be matched by the
 * declarations in this class.
 */
const reader = jsonModel(Gear, gearFields);

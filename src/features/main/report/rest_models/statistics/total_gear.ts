/*
 * Reads the summed gear figures, using a field table imported from the gear module instead of one
 * of its own.
 */
import { jsonModel } from '@/common/json/strict_json';
import { gearFields } from './gear';

/** Work by gear over all vehicles. */
export class TotalGear {
  declare readonly workOnTransmission1: number | undefined;
  declare readonly workOnTransmission2: number | undefined;
  declare readonly workOnTransmission3: number | undefined;
  declare readonly workOnTransmission4: number | undefined;
  declare readonly workOnTransmission5: number | undefined;
  declare readonly workOnTransmission6: number | undefined;
  declare readonly noGear: number | undefined;
  declare readonly totalGear: number | undefined;
  declare readonly neutralGear: number | undefined;
  declare readonly limpHomeGear: number | undefined;

  static fromJson(json: unknown): TotalGear {
    return reader.read(json);
  }
}

/**
 * The JSON keys and number kinds come from the imported table, so a change there also changes what
 * is read here, and the declarations above must follow it.
 */
const reader = jsonModel(TotalGear, gearFields);

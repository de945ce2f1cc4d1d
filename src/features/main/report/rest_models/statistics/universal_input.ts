/*
 * Reads the settings of an input, including a further input of the same class nested inside it.
 * The reader table refers back to the class it fills, so one definition serves every level of
 * nesting.
 */
import { jsonModel, opt } from '@/common/json/strict_json';

/** The configuration of a universal input; it may nest another to any depth. */
export class UniversalInput {
  declare readonly number: number | undefined;
  declare readonly alwaysOn: boolean | undefined;
  /**
   * For {"number": 1, "uniInput": {"number": 2}} the outer object has number 1 and this property
   * holds an object with number 2. Code walking the chain stops at undefined.
   */
  declare readonly universalInput: UniversalInput | undefined;
  declare readonly universalName: string | undefined;
  /**
   * Undefined is distinct from false here; a plain truth test treats both alike.
   */
  declare readonly universalMinCheck: boolean | undefined;
  declare readonly universalMin: number | undefined;
  declare readonly universalMinVoltage: number | undefined;
  declare readonly universalCoef: number | undefined;
  declare readonly universalMaxVoltage: number | undefined;
  declare readonly universalState: boolean | undefined;
  declare readonly universalPrecisionCoef: number | undefined;
  declare readonly universalPrecision: number | undefined;
  declare readonly universalMax: number | undefined;
  declare readonly universalMaxCheck: boolean | undefined;
  declare readonly universalEquipmentType: number | undefined;
  declare readonly universalType: number | undefined;

  static fromJson(json: unknown): UniversalInput {
    return reader.read(json);
  }
}

/**
 * This must stand after the class, because the nested entry uses the class as a value while the
 * table is built. The JSON keys shorten "universal" to "uni", while "number" and "alwaysOn" stay
 * as they are.
 */
const reader = jsonModel(UniversalInput, {
  number: opt.int('number'),
  alwaysOn: opt.bool('alwaysOn'),
  universalInput: opt.model('uniInput', UniversalInput),
  universalName: opt.text('uniName'),
  universalMinCheck: opt.bool('uniMinCheck'),
  universalMin: opt.double('uniMin'),
  universalMinVoltage: opt.double('uniMinVoltage'),
  universalCoef: opt.double('uniCoef'),
  universalMaxVoltage: opt.double('uniMaxVoltage'),
  universalState: opt.bool('uniState'),
  universalPrecisionCoef: opt.double('uniPrecisionCoef'),
  universalPrecision: opt.double('uniPrecision'),
  universalMax: opt.double('uniMax'),
  universalMaxCheck: opt.bool('uniMaxCheck'),
  universalEquipmentType: opt.int('uniEquipmentType'),
  universalType: opt.int('uniType'),
});

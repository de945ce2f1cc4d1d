import { FieldFailure, jsonKindOf, jsonModel, req } from '@/common/json/strict_json';
import { TerminalType } from './terminal_type';

function readTerminalType(v: unknown): TerminalType {
  if (v === 'VRK') return TerminalType.vrk;
  if (v === 'ZML') return TerminalType.zml;
  throw new FieldFailure(
    typeof v === 'string'
      ? `unknown terminal type "${v}"`
      : `expected a string, got ${jsonKindOf(v)}`,
  );
}

/** A vehicle of the vehicle tree (not the report service's vehicle of the same name). */
export class VehicleDto {
  declare readonly uuid: string;
  declare readonly name: string;
  /** The vehicle's id in every selection, request and activity record. */
  declare readonly terminalId: number;
  declare readonly terminalType: TerminalType;

  static fromJson(json: unknown): VehicleDto {
    return reader.read(json);
  }
}

const reader = jsonModel(VehicleDto, {
  uuid: req.text('uuid'),
  name: req.text('name'),
  terminalId: req.int('terminal_id'),
  terminalType: req.custom('terminal_type', readTerminalType),
});

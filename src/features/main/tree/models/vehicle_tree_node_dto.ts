/*
 * Reads the nested JSON of vehicle groups into typed objects, checking every field by the table at
 * the end.
 */
import { element, jsonModel, req } from '@/common/json/strict_json';
import { VehicleDto } from './vehicle_dto';

/** A vehicle group of the vehicle tree; the answer is the root group. */
export class VehicleTreeNodeDto {
  declare readonly children: VehicleTreeNodeDto[];
  declare readonly id: number;
  declare readonly name: string;
  declare readonly autocheckId: number;
  declare readonly objects: VehicleDto[];

  static fromJson(json: unknown): VehicleTreeNodeDto {
    return reader.read(json);
  }
}

/**
 * `children` names this same class, so groups nest to any depth; an empty group needs an empty
 * list there.
 */
const reader = jsonModel(VehicleTreeNodeDto, {
  children: req.list('children', element.model(VehicleTreeNodeDto)),
  id: req.int('id'),
  name: req.text('name'),
  autocheckId: req.double('autocheck_id'),
  objects: req.list('objects', element.model(VehicleDto)),
});

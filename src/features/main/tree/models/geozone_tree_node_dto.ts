import { element, jsonModel, req } from '@/common/json/strict_json';
import { GeozoneDto } from './geozone_dto';

/** A geozone group of the geozone tree; the answer is the root group. */
export class GeozoneTreeNodeDto {
  declare readonly children: GeozoneTreeNodeDto[];
  declare readonly name: string;
  /** The group's id. */
  declare readonly autocheckId: number;
  declare readonly objects: GeozoneDto[];

  static fromJson(json: unknown): GeozoneTreeNodeDto {
    return reader.read(json);
  }
}

const reader = jsonModel(GeozoneTreeNodeDto, {
  children: req.list('children', element.model(GeozoneTreeNodeDto)),
  name: req.text('name'),
  autocheckId: req.int('autocheck_id'),
  objects: req.list('objects', element.model(GeozoneDto)),
});

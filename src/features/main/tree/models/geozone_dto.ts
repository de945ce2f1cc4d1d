import { jsonModel, req } from '@/common/json/strict_json';

/** A geozone of the geozone tree. */
export class GeozoneDto {
  /** The geozone's id in every selection. */
  declare readonly id: string;
  declare readonly name: string;
  declare readonly autocheckId: string;

  static fromJson(json: unknown): GeozoneDto {
    return reader.read(json);
  }
}

const reader = jsonModel(GeozoneDto, {
  id: req.text('id'),
  name: req.text('name'),
  autocheckId: req.text('autocheck_id'),
});

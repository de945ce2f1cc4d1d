/*
 * Maps one vertex of a geozone's outline from JSON, by the same pattern as the geozone that holds
 * it.
 */
import { jsonModel, opt } from '@/common/json/strict_json';

/** One vertex of a geozone's polygon. */
export class GeozoneCoordinateDto {
  declare readonly id: number | undefined;
  declare readonly latitude: number | undefined;
  declare readonly longitude: number | undefined;

  static fromJson(json: unknown): GeozoneCoordinateDto {
    return reader.read(json);
  }
}

/**
 * All three values are optional, so a vertex may arrive without coordinates.
 */
const reader = jsonModel(GeozoneCoordinateDto, {
  id: opt.int('pointId'),
  latitude: opt.double('latitude'),
  longitude: opt.double('longitude'),
});

/*
 * Reads the coordinates nested under a vehicle state's lastGPS key; each is optional by itself, so
 * one can be present without the other.
 */
import { jsonModel, opt } from '../../../json/strict_json';

/** The last position inside a vehicle's state. */
export class VehicleLocationDto {
  declare readonly latitude: number | undefined;
  declare readonly longitude: number | undefined;

  static fromJson(json: unknown): VehicleLocationDto {
    return reader.read(json);
  }
}

const reader = jsonModel(VehicleLocationDto, {
  latitude: opt.double('latitude'),
  longitude: opt.double('longitude'),
});

/*
 * Reads a reverse-geocoding answer from parsed JSON through the module's reader. Only the
 * coordinates are required, and they must be numbers: the text '55.7' for lat fails the read.
 */
import { jsonModel, opt, req } from '../../../json/strict_json';

/** The reverse-geocoding answer: Nominatim's reverse keys plus "time". */
export class VehicleAddressDto {
  declare readonly placeId: number | undefined;
  declare readonly osmType: string | undefined;
  declare readonly osmId: number | undefined;
  declare readonly latitude: number;
  declare readonly longitude: number;
  /**
   * An answer without it still reads and counts as no address.
   */
  declare readonly displayName: string | undefined;
  declare readonly timestamp: number | undefined;

  static fromJson(json: unknown): VehicleAddressDto {
    return reader.read(json);
  }
}

const reader = jsonModel(VehicleAddressDto, {
  placeId: opt.int('place_id'),
  osmType: opt.text('osm_type'),
  osmId: opt.int('osm_id'),
  latitude: req.double('lat'),
  longitude: req.double('lon'),
  displayName: opt.text('display_name'),
  timestamp: opt.int('time'),
});

/*
 * Reads one visit as flat child elements: ids and the two moments as integers, names as text. Each
 * property is optional and stays undefined until set.
 */
import { ComplexObjectDto, fieldTable } from './serializable_object_dto';

/** One stay of a vehicle in a geozone. */
export class GeozoneVisitDto extends ComplexObjectDto {
  static override readonly fields = fieldTable<GeozoneVisitDto>((f) => [
    f.int('enteringDatetime'),
    f.int('exitDatetime'),
    f.int('geozoneID'),
    f.text('geozoneName'),
    f.int('vehicleID'),
    f.text('vehicleName'),
  ]);

  enteringDatetime?: number;
  exitDatetime?: number;
  geozoneID?: number;
  geozoneName?: string;
  vehicleID?: number;
  vehicleName?: string;
}

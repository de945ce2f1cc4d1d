/*
 * Combines decimal coordinates and speed with integer fields and one text, `gpsPos`. Every
 * property is optional, so code that uses one has to handle undefined.
 */
import { ComplexObjectDto, fieldTable } from './serializable_object_dto';

/** One position of an object track. */
export class TrackPositionDto extends ComplexObjectDto {
  static override readonly fields = fieldTable<TrackPositionDto>((f) => [
    f.int('gpsDir'),
    f.text('gpsPos'),
    f.decimal('latitude'),
    f.decimal('longitude'),
    f.int('objectId'),
    f.decimal('speed'),
    f.int('timeStamp'),
  ]);

  gpsDir?: number;
  gpsPos?: string;
  latitude?: number;
  longitude?: number;
  objectId?: number;
  speed?: number;
  timeStamp?: number;
}

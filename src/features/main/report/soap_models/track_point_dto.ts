/*
 * Describes a track point by optional numbers, integers except for mileage and speed, which are
 * decimals. TrackPositionDto declares its coordinates as decimals, so values of the two classes
 * are not directly interchangeable.
 */
import { ComplexObjectDto, fieldTable } from './serializable_object_dto';

/** One point of a vehicle track; coordinates are integers here. */
export class TrackPointDto extends ComplexObjectDto {
  static override readonly fields = fieldTable<TrackPointDto>((f) => [
    f.int('direction'),
    f.int('fuelVolume'),
    f.int('latitude'),
    f.int('longitude'),
    f.decimal('mileage'),
    f.decimal('speed'),
    f.int('timeStamp'),
  ]);

  direction?: number;
  fuelVolume?: number;
  latitude?: number;
  longitude?: number;
  mileage?: number;
  speed?: number;
  timeStamp?: number;
}

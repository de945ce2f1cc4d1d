/*
 * Holds a vehicle's id together with its track points. The points are repeated items that default
 * to an empty array, while the id may stay undefined.
 */
import { ComplexObjectDto, fieldTable } from './serializable_object_dto';
import { TrackPointDto } from './track_point_dto';

/** The track of one vehicle. */
export class TrackDataDto extends ComplexObjectDto {
  static override readonly fields = fieldTable<TrackDataDto>((f) => [
    f.repeated('trackPointData', TrackPointDto),
    f.int('vehicleId'),
  ]);

  trackPointData: TrackPointDto[] = [];
  vehicleId?: number;
}

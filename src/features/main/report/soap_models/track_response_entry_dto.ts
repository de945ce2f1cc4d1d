/*
 * Adds a list of positions to the interval response entry. The table binds the repeated
 * `trackEvents` to TrackPositionDto, and the array starts empty.
 */
import { fieldTable } from './serializable_object_dto';
import { BaseIntervalResponseEntryDto } from './base_interval_response_entry_dto';
import { TrackPositionDto } from './track_position_dto';

/** The track of one object over a period. */
export class TrackResponseEntryDto extends BaseIntervalResponseEntryDto {
  static override readonly fields = fieldTable<TrackResponseEntryDto>((f) => [
    f.repeated('trackEvents', TrackPositionDto),
  ]);

  trackEvents: TrackPositionDto[] = [];
}

/*
 * Adds one optional object to the interval response entry; the vehicle tracks lie a level deeper,
 * as items of that list object. Callers must handle an undefined `trackDataSet` before going
 * through the tracks.
 */
import { fieldTable } from './serializable_object_dto';
import { BaseIntervalResponseEntryDto } from './base_interval_response_entry_dto';
import { TracksByPeriodResponseEntryTrackDataSetDto } from './tracks_by_period_response_entry_track_data_set_dto';

/** Tracks of several vehicles over a period. */
export class TracksByPeriodResponseEntryDto extends BaseIntervalResponseEntryDto {
  static override readonly fields = fieldTable<TracksByPeriodResponseEntryDto>((f) => [
    f.object('trackDataSet', TracksByPeriodResponseEntryTrackDataSetDto),
  ]);

  trackDataSet?: TracksByPeriodResponseEntryTrackDataSetDto;
}

/*
 * Acts as a list of TrackDataDto objects, each item under a `trackData` element.
 */
import { ListObjectDto, listItem } from './serializable_object_dto';
import { TrackDataDto } from './track_data_dto';

/** One track per vehicle. */
export class TracksByPeriodResponseEntryTrackDataSetDto extends ListObjectDto<TrackDataDto> {
  static override readonly item = listItem.object('trackData', TrackDataDto);
}

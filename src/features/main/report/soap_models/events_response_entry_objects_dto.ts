import { ListObjectDto, listItem } from './serializable_object_dto';
import { EventReportObjectDto } from './event_report_object_dto';

/** The report objects of an events answer. */
export class EventsResponseEntryObjectsDto extends ListObjectDto<EventReportObjectDto> {
  static override readonly item = listItem.object('object', EventReportObjectDto);
}

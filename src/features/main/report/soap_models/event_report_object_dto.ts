/*
 * Collects repeated objectEvent children into one array, while id and type come from the element's
 * own attributes; id stays 0 until it is set.
 */
import { ComplexObjectDto, fieldTable } from './serializable_object_dto';
import { Event } from './event_dto';

/** The events of one report object (vehicle). */
export class EventReportObjectDto extends ComplexObjectDto {
  static override readonly fields = fieldTable<EventReportObjectDto>((f) => [
    f.repeated('objectEvent', Event),
  ]);
  static override readonly attributes = fieldTable<EventReportObjectDto>((f) => [
    f.int('id'),
    f.text('type'),
  ]);

  objectEvent: Event[] = [];
  id = 0;
  type?: string;
}

/*
 * Nests the answer in levels: this result holds a list of report objects, and each of those holds
 * its own events. The list exists from construction.
 */
import { fieldTable } from './serializable_object_dto';
import { BaseIntervalResponseEntryDto } from './base_interval_response_entry_dto';
import { EventsResponseEntryObjectsDto } from './events_response_entry_objects_dto';

/** Result of the events report: one report object per vehicle. */
export class EventsResponseEntryDto extends BaseIntervalResponseEntryDto {
  static override readonly fields = fieldTable<EventsResponseEntryDto>((f) => [
    f.object('objects', EventsResponseEntryObjectsDto),
  ]);

  objects = new EventsResponseEntryObjectsDto();
}

/*
 * Holds one event's time, type, place and parameters. Modules must import this class explicitly,
 * because an unimported `Event` resolves to the platform's global of that name.
 */
import { ComplexObjectDto, fieldTable } from './serializable_object_dto';
import { EventParameters } from './event_parameters_dto';

/** One event of a report object; timeStamp in seconds since the epoch. */
export class Event extends ComplexObjectDto {
  static override readonly fields = fieldTable<Event>((f) => [
    f.text('driverUuid'),
    f.int('duration'),
    f.text('eventAddress'),
    f.bool('exclude'),
    f.text('geozoneIds'),
    f.decimal('latitude'),
    f.decimal('longitude'),
    f.object('parameters', EventParameters),
    f.int('timeStamp'),
    f.int('type'),
  ]);

  driverUuid?: string;
  duration?: number;
  eventAddress?: string;
  exclude?: boolean;
  geozoneIds?: string;
  latitude?: number;
  longitude?: number;
  parameters = new EventParameters();
  /**
   * Starts at 0, as type does, so 0 can also mean that no value was set.
   */
  timeStamp = 0;
  type = 0;
}

import { ComplexObjectDto, fieldTable } from './serializable_object_dto';

/** One refuelling (eventType 1) or drain; moments in seconds since the epoch. */
export class RefuellingAndDrainsDto extends ComplexObjectDto {
  static override readonly fields = fieldTable<RefuellingAndDrainsDto>((f) => [
    f.int('eventType'),
    f.text('location'),
    f.int('timeBegin'),
    f.int('timeEnd'),
    f.decimal('volume'),
  ]);

  eventType?: number;
  location?: string;
  timeBegin?: number;
  timeEnd?: number;
  volume?: number;
}

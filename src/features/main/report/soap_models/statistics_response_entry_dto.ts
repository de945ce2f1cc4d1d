/*
 * Joins object ids, their type and one nested block of figures to the interval fields of the base
 * class. The ids repeat as plain integers, while the figures form a single optional object.
 */
import { fieldTable } from './serializable_object_dto';
import { BaseIntervalResponseEntryDto } from './base_interval_response_entry_dto';
import { StatisticsResultDto } from './statistics_result_dto';

/** Per-object statistics over a period. */
export class StatisticsResponseEntryDto extends BaseIntervalResponseEntryDto {
  static override readonly fields = fieldTable<StatisticsResponseEntryDto>((f) => [
    f.repeatedScalar('objectIds', 'int'),
    f.int('objectType'),
    f.object('statistics', StatisticsResultDto),
  ]);

  objectIds: number[] = [];
  objectType?: number;
  statistics?: StatisticsResultDto;
}

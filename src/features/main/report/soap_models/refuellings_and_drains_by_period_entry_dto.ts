/*
 * Adds one child object, the list of report objects, to what the interval entry reads for a
 * period.
 */
import { fieldTable } from './serializable_object_dto';
import { BaseIntervalResponseEntryDto } from './base_interval_response_entry_dto';
import { RefuellingsAndDrainsByPeriodEntryObjectsDto } from './refuellings_and_drains_by_period_entry_objects_dto';

/** Result of the refuellings-and-drains report. */
export class RefuellingsAndDrainsByPeriodEntryDto extends BaseIntervalResponseEntryDto {
  static override readonly fields = fieldTable<RefuellingsAndDrainsByPeriodEntryDto>((f) => [
    f.object('objects', RefuellingsAndDrainsByPeriodEntryObjectsDto),
  ]);

  /**
   * Starts as an empty list of its own, so looping over it needs no null check.
   */
  objects = new RefuellingsAndDrainsByPeriodEntryObjectsDto();
}

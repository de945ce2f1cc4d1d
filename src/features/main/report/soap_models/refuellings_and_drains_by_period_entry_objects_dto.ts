/*
 * Ties the item element "object" to the report object class, so each item carries its own
 * refuellings, drains and ignition lists.
 */
import { ListObjectDto, listItem } from './serializable_object_dto';
import { RefuellingsAndDrainsByPeriodReportObjectDto } from './refuellings_and_drains_by_period_report_object_dto';

/** One report object per vehicle tank asked about. */
export class RefuellingsAndDrainsByPeriodEntryObjectsDto extends ListObjectDto<RefuellingsAndDrainsByPeriodReportObjectDto> {
  static override readonly item = listItem.object(
    'object',
    RefuellingsAndDrainsByPeriodReportObjectDto,
  );
}

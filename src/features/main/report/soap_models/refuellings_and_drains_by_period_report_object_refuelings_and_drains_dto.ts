import { ListObjectDto, listItem } from './serializable_object_dto';
import { RefuellingAndDrainsDto } from './refuelling_and_drains_dto';

/** A tank's refuellings and drains in the answer's order. */
export class RefuellingsAndDrainsByPeriodReportObjectRefuelingsAndDrainsDto extends ListObjectDto<RefuellingAndDrainsDto> {
  static override readonly item = listItem.object(
    'refuelingsAndDrainsData',
    RefuellingAndDrainsDto,
  );
}

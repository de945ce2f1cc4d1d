import { ListObjectDto, listItem } from './serializable_object_dto';

/** Moments at which the ignition went on. */
export class RefuellingsAndDrainsByPeriodReportObjectIgnitionOnListDto extends ListObjectDto<number> {
  static override readonly item = listItem.int('ignitionOn');
}

import { ListObjectDto, listItem } from './serializable_object_dto';

/** Moments at which the ignition went off. */
export class RefuellingsAndDrainsByPeriodReportObjectIgnitionOffListDto extends ListObjectDto<number> {
  static override readonly item = listItem.int('ignitionOff');
}

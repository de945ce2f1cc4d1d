import { ListObjectDto, listItem } from './serializable_object_dto';

/** Tank numbers sent with the events request. */
export class TankIdsDto extends ListObjectDto<number> {
  static override readonly item = listItem.int('tankId');
}

import { ListObjectDto, listItem } from './serializable_object_dto';

/** The driving-licence categories of a vehicle. */
export class LicenseCategoryTypeDto extends ListObjectDto<string> {
  static override readonly item = listItem.text('type');
}

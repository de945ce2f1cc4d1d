import type { RequestResultHandlerDto } from './request_result_handler_dto';
import { HelperDto } from './helper_dto';
import { ComplexObjectDto, fieldTable, loadChildElements } from './serializable_object_dto';
import { unprefixedAttribute, type XmlElement } from './xml_support';

/** A group that a vehicle of an object set belongs to. */
export class VehicleGroupDto extends ComplexObjectDto {
  static override readonly fields = fieldTable<VehicleGroupDto>((f) => [f.text('groupName')]);

  groupName?: string;
  /** From the attribute "ID" (exactly so; "id" is not read). */
  id = 0;

  override loadWithXml(element: XmlElement, context: RequestResultHandlerDto): void {
    loadChildElements(this, element, context);
    const id = unprefixedAttribute(element, 'ID');
    if (id !== null) this.id = HelperDto.toIntFromString(id.value);
  }
}

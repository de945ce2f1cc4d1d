import { ComplexObjectDto, fieldTable } from './serializable_object_dto';
import { anyTypeFields, type AnyTypeFields } from './element_rows';
import { OPTIONAL_EQUIPMENT_ELEMENTS } from './optional_equipment_result_dto';

// The fields come from the element table.
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface OptionalEquipmentParamsTypeDto extends AnyTypeFields<
  typeof OPTIONAL_EQUIPMENT_ELEMENTS
> {}

/** Optional-equipment parameters; the service declares every element of any type. */
export class OptionalEquipmentParamsTypeDto extends ComplexObjectDto {
  static override readonly fields = fieldTable<OptionalEquipmentParamsTypeDto>((f) =>
    anyTypeFields(f, OPTIONAL_EQUIPMENT_ELEMENTS),
  );
}

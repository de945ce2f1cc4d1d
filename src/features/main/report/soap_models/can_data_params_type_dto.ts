import { ComplexObjectDto, fieldTable } from './serializable_object_dto';
import { anyTypeFields, type AnyTypeFields } from './element_rows';
import { CAN_DATA_ELEMENTS } from './can_data_result_type_dto';

// The fields come from the element table.
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface CanDataParamsTypeDto extends AnyTypeFields<typeof CAN_DATA_ELEMENTS> {}

/** CAN-bus parameters; the service declares every element of any type. */
export class CanDataParamsTypeDto extends ComplexObjectDto {
  static override readonly fields = fieldTable<CanDataParamsTypeDto>((f) =>
    anyTypeFields(f, CAN_DATA_ELEMENTS),
  );
}

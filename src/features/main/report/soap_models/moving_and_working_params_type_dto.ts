import { ComplexObjectDto, fieldTable } from './serializable_object_dto';
import { anyTypeFields, type AnyTypeFields } from './element_rows';
import { MOVING_AND_WORKING_ELEMENTS } from './moving_and_working_result_type_dto';

// The fields come from the element table.
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface MovingAndWorkingParamsTypeDto extends AnyTypeFields<
  typeof MOVING_AND_WORKING_ELEMENTS
> {}

/** Moving and working parameters; the service declares every element of any type. */
export class MovingAndWorkingParamsTypeDto extends ComplexObjectDto {
  static override readonly fields = fieldTable<MovingAndWorkingParamsTypeDto>((f) =>
    anyTypeFields(f, MOVING_AND_WORKING_ELEMENTS),
  );
}

import { ComplexObjectDto, fieldTable } from './serializable_object_dto';
import { anyTypeFields, type AnyTypeFields } from './element_rows';
import { FUEL_ELEMENTS } from './fuel_result_type_dto';

// The fields come from the element table.
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface FuelParamsTypeDto extends AnyTypeFields<typeof FUEL_ELEMENTS> {}

/** Fuel parameters; the service declares every element of any type. */
export class FuelParamsTypeDto extends ComplexObjectDto {
  static override readonly fields = fieldTable<FuelParamsTypeDto>((f) =>
    anyTypeFields(f, FUEL_ELEMENTS),
  );
}

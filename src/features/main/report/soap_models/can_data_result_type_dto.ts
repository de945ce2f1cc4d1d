import { ComplexObjectDto, fieldTable } from './serializable_object_dto';
import { elementFields, type ElementFields, type ElementRow } from './element_rows';

/** The CAN-bus elements, shared with the parameter class. */
export const CAN_DATA_ELEMENTS = [
  ['engineTotalFuelUsed', 'decimal'],
  ['engineTotalHoursOfOperation', 'int'],
  ['serviceDelay', 'int'],
  ['serviceDistance', 'decimal'],
  ['totalVehicleDistance', 'decimal'],
] as const satisfies readonly ElementRow[];

// The fields come from the element table.
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface CanDataResultTypeDto extends ElementFields<typeof CAN_DATA_ELEMENTS> {}

/** CAN-bus figures of a statistics result. */
export class CanDataResultTypeDto extends ComplexObjectDto {
  static override readonly fields = fieldTable<CanDataResultTypeDto>((f) =>
    elementFields(f, CAN_DATA_ELEMENTS),
  );
}

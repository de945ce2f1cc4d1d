import { ComplexObjectDto, fieldTable } from './serializable_object_dto';
import { elementFields, type ElementFields, type ElementRow } from './element_rows';

/** The optional-equipment elements, shared with the parameter class. */
export const OPTIONAL_EQUIPMENT_ELEMENTS = [
  ['fuelConsumptionDuringAddEquipOperation', 'decimal'],
  ['fuelConsumptionDuringAddEquipOperationPer100Km', 'decimal'],
  ['fuelConsumptionDuringAddEquipOperationPerMotohour', 'decimal'],
  ['idleTime', 'int'],
  ['mileageDuringAddEquipOperation', 'decimal'],
  ['operationTime', 'int'],
  ['operationTimeOverLimit', 'int'],
  ['operationTimeUnderLimit', 'int'],
  ['univInputId', 'int'],
  ['univInputName', 'text'],
  ['valueAveragePerPeriod', 'decimal'],
  ['valueMaxPerPeriod', 'decimal'],
  ['valueMinPerPeriod', 'decimal'],
  ['valueTotalPerPeriod', 'decimal'],
] as const satisfies readonly ElementRow[];

// The fields come from the element table.
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface OptionalEquipmentResultDto extends ElementFields<
  typeof OPTIONAL_EQUIPMENT_ELEMENTS
> {}

/** Figures of one item of optional equipment in a statistics result. */
export class OptionalEquipmentResultDto extends ComplexObjectDto {
  static override readonly fields = fieldTable<OptionalEquipmentResultDto>((f) =>
    elementFields(f, OPTIONAL_EQUIPMENT_ELEMENTS),
  );
}

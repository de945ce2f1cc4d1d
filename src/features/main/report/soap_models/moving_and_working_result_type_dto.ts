import { ComplexObjectDto, fieldTable } from './serializable_object_dto';
import { elementFields, type ElementFields, type ElementRow } from './element_rows';

/** The moving-and-working elements, shared with the parameter class. */
export const MOVING_AND_WORKING_ELEMENTS = [
  ['engineIdlingTime', 'int'],
  ['engineOffTime', 'int'],
  ['engineOperationTime', 'int'],
  ['engineOperationTimeInMovement', 'int'],
  ['engineOperationTimeMaxSpeed', 'int'],
  ['engineOperationTimeNormalSpeed', 'int'],
  ['engineOperationTimeWithoutMovement', 'int'],
  ['mileage', 'decimal'],
  ['mileageAverage', 'decimal'],
  ['mileageSpeeding', 'decimal'],
  ['movementTime', 'int'],
  ['movementTimeTotal', 'int'],
  ['speedAverage', 'decimal'],
  ['speedMax', 'decimal'],
] as const satisfies readonly ElementRow[];

// The fields come from the element table.
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface MovingAndWorkingResultTypeDto extends ElementFields<
  typeof MOVING_AND_WORKING_ELEMENTS
> {}

/** Moving and working figures of a statistics result. */
export class MovingAndWorkingResultTypeDto extends ComplexObjectDto {
  static override readonly fields = fieldTable<MovingAndWorkingResultTypeDto>((f) =>
    elementFields(f, MOVING_AND_WORKING_ELEMENTS),
  );
}

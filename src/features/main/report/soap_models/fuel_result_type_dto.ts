/*
 * Keeps one list of element names, each of kind decimal, that drives both halves of the result
 * class: the interface merged with the class takes its properties from the type of the list, and
 * the field table is built from the same rows at run time. The parameter class imports the list
 * too, so adding or renaming a name here changes both classes.
 */
import { ComplexObjectDto, fieldTable } from './serializable_object_dto';
import { elementFields, rowsOfKind, type ElementFields } from './element_rows';

/** The fuel elements, shared with the parameter class; "fillsVolume" and "fuellingsVolume" differ. */
export const FUEL_ELEMENTS = rowsOfKind('decimal', [
  'drainingsVolume',
  'fillsVolume',
  'fuelConsumptionActual',
  'fuelConsumptionActualAverage',
  'fuelConsumptionActualInMovement',
  'fuelConsumptionActualInMovementPer100km',
  'fuelConsumptionActualPer100km',
  'fuelConsumptionActualPer1HourEngineOperation',
  'fuelConsumptionActualPer1HourEngineOperationWithoutMovement',
  'fuelConsumptionActualWithoutMovement',
  'fuelConsumptionDeviationInPercentPer100km',
  'fuelConsumptionDeviationInPercentPer1HourEngineOperation',
  'fuelConsumptionDeviationPer100km',
  'fuelConsumptionDeviationPer1HourEngineOperation',
  'fuelConsumptionRatedByPeriod',
  'fuelConsumptionRatedPer100km',
  'fuelConsumptionRatedPer1HourEngineOperation',
  'fuelDispensingVolume',
  'fuelVolumeCalculatedByFuelConsumptionRatedPer100km',
  'fuelVolumeFinal',
  'fuelVolumeInitial',
  'fuelVolumeMax',
  'fuelVolumeMin',
  'fuellingsVolume',
  'possibleDrainOrExcess',
]);

// The fields come from the element table.
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface FuelResultTypeDto extends ElementFields<typeof FUEL_ELEMENTS> {}

/** Fuel figures of a statistics result. */
export class FuelResultTypeDto extends ComplexObjectDto {
  /**
   * The same rows give the merged interface its properties, so declared and read names cannot
   * drift apart.
   */
  static override readonly fields = fieldTable<FuelResultTypeDto>((f) =>
    elementFields(f, FUEL_ELEMENTS),
  );
}

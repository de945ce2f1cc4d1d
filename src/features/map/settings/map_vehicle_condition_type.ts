/** States of a vehicle on the live map. Stored by index, so the order must never change. */
export enum MapVehicleConditionType {
  empty = 0,
  movingAndIgnitionOn = 1,
  movingAndIgnitionOff = 2,
  standingAndIgnitionOn = 3,
  standingAndIgnitionOff = 4,
}

/** Every member in index order. */
export const mapVehicleConditionTypeValues: readonly MapVehicleConditionType[] = Object.freeze([
  MapVehicleConditionType.empty,
  MapVehicleConditionType.movingAndIgnitionOn,
  MapVehicleConditionType.movingAndIgnitionOff,
  MapVehicleConditionType.standingAndIgnitionOn,
  MapVehicleConditionType.standingAndIgnitionOff,
]);

export function mapVehicleConditionTypeToString(type: MapVehicleConditionType): string {
  return `MapVehicleConditionType.${MapVehicleConditionType[type]}`;
}

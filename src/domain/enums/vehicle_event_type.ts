/** Kinds of vehicle event. Stored by index, so the order must never change. */
export enum VehicleEventType {
  none = 0,
  drain = 1,
  refuel = 2,
  parking = 3,
  stop = 4,
  driverRegistered = 5,
  openingDevice = 6,
  powerRestored = 7,
  poweredByReserveBattery = 8,
  ignitionOn = 9,
  ignitionOff = 10,
  pressedAlarmButton = 11,
  discreteExitOn = 12,
  discreteExitOff = 13,
  speedIncrease = 14,
}

/** Every member in index order. */
export const vehicleEventTypeValues: readonly VehicleEventType[] = Object.freeze([
  VehicleEventType.none,
  VehicleEventType.drain,
  VehicleEventType.refuel,
  VehicleEventType.parking,
  VehicleEventType.stop,
  VehicleEventType.driverRegistered,
  VehicleEventType.openingDevice,
  VehicleEventType.powerRestored,
  VehicleEventType.poweredByReserveBattery,
  VehicleEventType.ignitionOn,
  VehicleEventType.ignitionOff,
  VehicleEventType.pressedAlarmButton,
  VehicleEventType.discreteExitOn,
  VehicleEventType.discreteExitOff,
  VehicleEventType.speedIncrease,
]);

/** The text form, as in logs: "VehicleEventType.parking". */
export function vehicleEventTypeToString(type: VehicleEventType): string {
  return `VehicleEventType.${VehicleEventType[type]}`;
}

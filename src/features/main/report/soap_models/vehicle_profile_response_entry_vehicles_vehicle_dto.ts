/*
 * Describes a vehicle profile through tables of element names and scalar kinds, used twice. The
 * merged interface derives the typed members from them, and the field table turns the same rows
 * into readers, so the two can't drift apart. The universal inputs are generated from one table
 * and a list of suffixes. Only the three non-scalar members are declared in the class body; the
 * scalars get no initial value there.
 */
import { ComplexObjectDto, fieldTable, type ScalarKind } from './serializable_object_dto';
import { elementFields, type ElementFields, type ElementRow } from './element_rows';
import { LicenseCategoryTypeDto } from './license_category_type_dto';
import { SensorTypeDto } from './sensor_type_dto';

// The profile's elements in reading order; the three non-scalar ones (calibrationDate with its
// default, sensor and categories) stand between these tables in the field table below.

const IDENTITY = [['id', 'int']] as const satisfies readonly ElementRow[];

/**
 * Here as const keeps each name and kind as a literal type, from which the interface takes its
 * members. The satisfies clause checks every pair without widening it.
 */
const FUEL_CALCULATION = [
  ['profileSource', 'text'],
  ['approximationBufferLength', 'int'],
  ['fillThreshold', 'int'],
  ['drainThreshold', 'int'],
  ['dutyConsumption', 'int'],
  ['dutyConsumptionMillis', 'int'],
  ['motorhourConsumption', 'int'],
  ['mileageConsumption', 'int'],
  ['roughFilterLength', 'int'],
  ['fineFilterLength', 'int'],
  ['vrkAlgorithmType', 'int'],
  ['refuelBreakRangeTime', 'int'],
  ['drainBreakRangeTime', 'int'],
  ['quartileBreakRangeTime', 'int'],
] as const satisfies readonly ElementRow[];

/**
 * The name "function" is a reserved word but valid as a property, so profile.function works.
 */
const REGISTRATION = [
  ['registrationNumber', 'text'],
  ['phone', 'text'],
  ['garageNumber', 'text'],
  ['model', 'text'],
  ['brand', 'text'],
  ['function', 'text'],
] as const satisfies readonly ElementRow[];

/**
 * The kind can't be told from the name: rpmInputType is an integer but speedInputType a boolean,
 * and alwaysActive is an integer.
 */
const SETTINGS = [
  ['comment', 'text'],
  ['rpmInputType', 'int'],
  ['rpmCoef', 'int'],
  ['rpmCritical', 'int'],
  ['rpmIdling', 'int'],
  ['speedCoef', 'int'],
  ['speedSource', 'int'],
  ['maximalSpeed', 'decimal'],
  ['standingDuration', 'int'],
  ['traceStanding', 'bool'],
  ['mileageDrift', 'int'],
  ['distanceDrift', 'int'],
  ['objectType', 'text'],
  ['deliveryCoef', 'decimal'],
  ['deliveryThreshold', 'decimal'],
  ['levToConnLocal', 'int'],
  ['timeoutToConnHome', 'int'],
  ['roamingConnMode', 'int'],
  ['timeoutToConnRoaming', 'int'],
  ['dataSizeToConnRoaming', 'int'],
  ['levToConnRoaming', 'int'],
  ['timeOutConn', 'int'],
  ['tmrPeriod', 'int'],
  ['alwaysActive', 'int'],
  ['turnInputPullUp', 'bool'],
  ['sirenTurnOn', 'bool'],
  ['speedInputType', 'bool'],
  ['speedInputRange', 'int'],
  ['speedInputPullUp', 'bool'],
  ['serverIp', 'text'],
  ['serverPort', 'int'],
  ['apn', 'text'],
  ['sensorsCount', 'int'],
  ['filterLength', 'int'],
  ['manufactureId', 'text'],
  ['inputMode', 'int'],
  ['univInputsCount', 'int'],
] as const satisfies readonly ElementRow[];

/** The elements of one universal input; inputs 2 to 4 append their number to each name. */
const UNIVERSAL_INPUT = [
  ['univInputState', 'bool'],
  ['univInputType', 'int'],
  ['univInputPrecision', 'int'],
  ['univInputDevice', 'text'],
  ['univInputCoef', 'decimal'],
  ['univInputMin', 'decimal'],
  ['univInputMax', 'decimal'],
  ['univInputMinVoltage', 'decimal'],
  ['univInputMaxVoltage', 'decimal'],
] as const satisfies readonly ElementRow[];

/**
 * The empty suffix comes first, so input 1 keeps the bare names: univInputType, then
 * univInputType2, univInputType3 and univInputType4.
 */
const INPUT_SUFFIXES = ['', '2', '3', '4'] as const;

/**
 * Distributes over the union of rows, so each name stays paired with its own kind. For the row
 * univInputType with kind int and the suffix 2 it gives univInputType2 with kind int.
 */
type Suffixed<Row, Suffix extends string> = Row extends readonly [
  infer Name extends string,
  infer Kind extends ScalarKind,
]
  ? readonly [`${Name}${Suffix}`, Kind]
  : never;

/**
 * Covers 9 elements times 4 suffixes, 36 names in all. The rows built at run time are cast to it,
 * since a template string in the mapping is typed as plain string.
 */
type UniversalInputRow = Suffixed<
  (typeof UNIVERSAL_INPUT)[number],
  (typeof INPUT_SUFFIXES)[number]
>;

/** All nine elements of input 1, then those of inputs 2, 3 and 4. */
const UNIVERSAL_INPUTS: readonly UniversalInputRow[] = INPUT_SUFFIXES.flatMap((suffix) =>
  UNIVERSAL_INPUT.map(([name, kind]) => [`${name}${suffix}`, kind] as UniversalInputRow),
);

/**
 * A row added here reaches both the interface and the field table, with no other edit in the
 * class.
 */
const FURTHER_OPTIONS = [
  ['serverDns', 'text'],
  ['hxdIp', 'text'],
  ['hxdPort', 'int'],
  ['wifiSSID', 'text'],
  ['netPriorityOne', 'int'],
  ['netPriorityTwo', 'int'],
  ['netPriorityThree', 'int'],
  ['useAlarm', 'bool'],
  ['breakRangeTime', 'int'],
  ['breakRange', 'int'],
  ['deliveryVolumeDiff', 'decimal'],
  ['tankVolumeDiff', 'decimal'],
  ['diffThreshold', 'decimal'],
  ['transmitSpeedToWnx', 'bool'],
  ['useAccelerator', 'bool'],
  ['maximalAcceleration', 'decimal'],
  ['accelerationCoef', 'decimal'],
  ['useCAN', 'bool'],
  ['useRPS', 'bool'],
  ['useDiscreteOutput', 'bool'],
  ['stoppingDuration', 'int'],
  ['traceStopping', 'bool'],
  ['mileageCoef', 'decimal'],
  ['dutyMileagePerLitre', 'decimal'],
] as const satisfies readonly ElementRow[];

// The scalar fields come from the element tables.
export interface VehicleProfileResponseEntryVehiclesVehicleDto
  extends
    ElementFields<typeof IDENTITY>,
    ElementFields<typeof FUEL_CALCULATION>,
    ElementFields<typeof REGISTRATION>,
    ElementFields<typeof SETTINGS>,
    ElementFields<readonly UniversalInputRow[]>,
    ElementFields<typeof FURTHER_OPTIONS> {}

/** One vehicle's profile: registration, fuel calculation, sensors, inputs and connection. */
export class VehicleProfileResponseEntryVehiclesVehicleDto extends ComplexObjectDto {
  /**
   * The spreads keep the order of the tables, so moving one changes the reading order. Sensor
   * elements repeat directly under the profile, without a list wrapper, whereas categories is a
   * single object.
   */
  static override readonly fields = fieldTable<VehicleProfileResponseEntryVehiclesVehicleDto>(
    (f) => [
      ...elementFields(f, IDENTITY),
      f.dateTime('calibrationDate'),
      ...elementFields(f, FUEL_CALCULATION),
      f.repeated('sensor', SensorTypeDto),
      ...elementFields(f, REGISTRATION),
      f.object('categories', LicenseCategoryTypeDto),
      ...elementFields(f, SETTINGS),
      ...elementFields(f, UNIVERSAL_INPUTS),
      ...elementFields(f, FURTHER_OPTIONS),
    ],
  );

  /** The time the object was made, until the answer gives one. */
  calibrationDate = new Date();
  /**
   * Starts as an empty array, so a profile without sensors can be iterated.
   */
  sensor: SensorTypeDto[] = [];
  /**
   * Stays undefined when the answer has no such element, so check it before use.
   */
  categories?: LicenseCategoryTypeDto;
}

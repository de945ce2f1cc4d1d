/*
 * Checks the registry that maps "namespace^^name" keys to data classes against a hand-written list
 * of keys. The list is first expanded into rows of key and class name, the latter from a naming
 * rule with a map of exceptions. The tests then compare the whole set, make two objects per key to
 * prove that nothing is shared, and try near-miss keys that must find nothing. A new type
 * therefore needs its key in the list, the counts raised and, if its name departs from the rule,
 * an entry among the exceptions.
 */
import { describe, expect, it } from 'vitest';
import { reportTypeRows } from './report_types';
import { ListObjectDto } from './serializable_object_dto';
import { TEST_OPERATION_NS, testRegistry } from './testing/soap_answers';
import { createReportTypeRegistry } from './report_types';
import { JAXB_ARRAY_NS } from './xml_support';

// Every registry key by the group of data objects that defines its class. A bare name lies in
// the operation namespace; "ns^^name" is written whole ("JAXB" stands for the array namespace).
const EXPECTED_KEYS: ReadonlyArray<readonly [group: string, keys: readonly string[]]> = [
  ['fault', ['Exception']],
  [
    'sign-in and rules',
    [
      'activeNotificationRulesResponseEntry',
      'rule',
      'wsDeviceKey',
      'authResponseEntry',
      'deviceIdToNotificationRulesResponseEntry',
      'activeNotificationRulesResponseEntry_rules',
      'rule_devices',
      'rules',
    ],
  ],
  [
    'events',
    [
      'eventsResponseEntry',
      'eventReportObject',
      'event',
      'tankIds',
      'eventsResponseEntry_objects',
      'event_parameters',
    ],
  ],
  [
    'fuel levels',
    [
      'vehicleAndTankId',
      'fuelLevelsByPeriodResponseEntry',
      'fuelData',
      'fuelLevel',
      'FuelLevelsByPeriod^^fuelData',
      'vehicleAndTankIds',
      'fuelLevelsByPeriodResponseEntry_fuelDataSet',
      'JAXB^^longArray',
      'FuelLevelsByPeriod^^fuelData_activityPeriods',
      'FuelLevelsByPeriod^^fuelData_fuelLevels',
      'FuelLevelsByPeriod^^fuelData_ignitionOffList',
      'FuelLevelsByPeriod^^fuelData_ignitionOnList',
      'FuelLevelsByPeriod^^fuelData_dpxFailurePeriods',
    ],
  ],
  [
    'refuellings and drains',
    [
      'refuellingsAndDrainsByPeriodEntry',
      'refuellingsAndDrainsByPeriodReportObject',
      'refuellingAndDrains',
      'refuellingsAndDrainsByPeriodEntry_objects',
      'refuellingsAndDrainsByPeriodReportObject_refuelingsAndDrains',
      'refuellingsAndDrainsByPeriodReportObject_ignitionOnList',
      'refuellingsAndDrainsByPeriodReportObject_ignitionOffList',
    ],
  ],
  [
    'tracks and fuel at a moment',
    [
      'tracksByPeriodResponseEntry',
      'trackData',
      'trackPoint',
      'fuelLevelsByTimeMomentResponseEntry',
      'trackResponseEntry',
      'trackPosition',
      'smoothedFuelResponseEntry',
      'smoothedFuel',
      'FuelLevelsByTimeMoment^^fuelData',
      'tracksByPeriodResponseEntry_trackDataSet',
      'fuelLevelsByTimeMomentResponseEntry_fuelDataSet',
    ],
  ],
  [
    'statistics',
    [
      'statisticsParams',
      'canDataParamsType',
      'fuelParamsType',
      'movingAndWorkingParamsType',
      'optionalEquipmentParamsType',
      'statisticsResponseEntry',
      'statisticsResult',
      'canDataResultType',
      'fuelResultType',
      'movingAndWorkingResultType',
      'optionalEquipmentResult',
      'objectIds',
    ],
  ],
  [
    'vehicle profile',
    [
      'vehicleProfileResponseEntry_vehicles_vehicle',
      'vehicleProfileResponseEntry',
      'sensorType',
      'vehicleProfileResponseEntry_vehicles',
      'license-categoryType',
    ],
  ],
  [
    'totals, geozone visits, notifications, sign-out',
    [
      'engineOnTimeInMovementResponseEntry',
      'fuelConsumptionInMovementResponseEntry',
      'movementTimeResponseEntry',
      'fuelAtTimeResponseEntry',
      'mileageSpeedExcessResponseEntry',
      'userNotificationsResponseEntry',
      'userNotification',
      'markNotificationAsReadResponseEntry',
      'unreadNotificationsCountResponseEntry',
      'seOnTimeResponseEntry',
      'geozoneVisitsEntry',
      'geozoneVisit',
      'mileageResponseEntry',
      'engineOnTimeWithoutMovementResponseEntry',
      'vehicleEngineStatisticsResponseEntry',
      'fuelConsumptionResponseEntry',
      'fuelConsumptionInMotohourResponseEntry',
      'engineOffTimeResponseEntry',
      'engineOnTimeResponseEntry',
      'signOutResponseEntry',
      'fuelConsumptionWithoutMovementResponseEntry',
      'userNotifications',
      'geozoneVisitsEntry_geozoneVisits',
      'TracksByPeriod^^vehicles',
    ],
  ],
  [
    'vehicle lists, groups and states',
    [
      'objectSetResponseEntry',
      'vehicle',
      'vehicleGroup',
      'currentObjectStateWithSmoothedFuelResponseEntry',
      'vehicleParamsReponseEntry',
      'group',
      'currentObjectStateResponseEntry',
      'objectState',
      'vehiclesStateResponseEntry',
      'vehicleState',
      'VehicleParams^^vehicle',
      'VehicleParams^^vehicleGroup',
      'vehicle_groupList',
      'vehicleParamsReponseEntry_vehicles',
      'currentObjectStateResponseEntry_states',
      'vehiclesStateResponseEntry_states',
      'VehicleParams^^vehicle_groups',
      'VehicleParams^^vehicle_vehicleGroups',
    ],
  ],
];

// The classes whose names depart from the naming rule.
const CLASS_EXCEPTIONS = new Map([
  ['event', 'Event'],
  ['event_parameters', 'EventParameters'],
  ['Exception', 'ExceptionSoapDto'],
  ['vehicleParamsReponseEntry', 'VehicleParamsResponseEntryDto'],
  ['vehicleParamsReponseEntry_vehicles', 'VehicleParamsResponseEntryVehiclesDto'],
  ['VehicleParams^^vehicle', 'Vehicle1Dto'],
  ['VehicleParams^^vehicleGroup', 'VehicleGroup1Dto'],
  ['FuelLevelsByTimeMoment^^fuelData', 'FuelData1Dto'],
  ['FuelLevelsByPeriod^^fuelData', 'FuelData2Dto'],
]);

/** Split at "_" and "-", capitalise each piece, join, append "Dto". */
function classNameByRule(localName: string): string {
  // Only the first letter of each piece changes, so inner capitals survive: "vehicle_groupList"
  // gives "VehicleGroupListDto" and "license-categoryType" gives "LicenseCategoryTypeDto".
  return `${localName
    .split(/[_-]/)
    .map((p) => p.charAt(0).toUpperCase() + p.slice(1))
    .join('')}Dto`;
}

/**
 * One expected registration; the group only records which part of the list the key came from.
 */
interface ExpectedRow {
  group: string;
  key: string;
  className: string;
}

const expectedRows: ExpectedRow[] = EXPECTED_KEYS.flatMap(([group, keys]) =>
  keys.map((written) => {
    // A bare name gives -1 and is taken whole. For "FuelLevelsByPeriod^^fuelData" it is 18, so the
    // namespace is the first 18 characters and the local name starts at 20, past the two
    // separators.
    const at = written.indexOf('^^');
    const localName = at < 0 ? written : written.slice(at + 2);
    // The "JAXB" shorthand has to be caught before the general slice, which would otherwise yield
    // the literal text "JAXB" as namespace.
    const namespace =
      at < 0
        ? TEST_OPERATION_NS
        : written.startsWith('JAXB^^')
          ? JAXB_ARRAY_NS
          : written.slice(0, at);
    // Exceptions are looked up by the key as written, not by local name: "vehicle" must follow the
    // rule to VehicleDto while "VehicleParams^^vehicle" becomes Vehicle1Dto.
    return {
      group,
      key: `${namespace}^^${localName}`,
      className: CLASS_EXCEPTIONS.get(written) ?? classNameByRule(localName),
    };
  }),
);

/**
 * Built once and shared by the tests below, except the last, which makes a registry with another
 * address.
 */
const registry = testRegistry();
const registeredKeys = registry.rows.map((row) => registry.keyText(row.key));

describe('the registry of report-service types', () => {
  // The expected list is counted first, so a lost or doubled line in it shows up as such and not
  // as a registry error. The sets then rule out duplicate keys and classes, and the sorted
  // comparison names any key that differs while leaving the order of registration free.
  it('holds exactly the 105 expected rows, each key and each class once', () => {
    expect(expectedRows).toHaveLength(105);
    expect(new Set(expectedRows.map((r) => r.key)).size).toBe(105);
    expect(reportTypeRows).toHaveLength(105);
    expect(registry.size).toBe(105);
    expect(new Set(registeredKeys).size).toBe(105);
    expect(new Set(reportTypeRows.map((row) => row.type)).size).toBe(105);
    expect([...registeredKeys].sort()).toEqual(expectedRows.map((r) => r.key).sort());
  });

  it('spreads its keys over the namespaces as the service does', () => {
    // The "^^" closes the prefix, so a namespace that merely begins with the same text is not
    // counted.
    const count = (ns: string) => registeredKeys.filter((k) => k.startsWith(`${ns}^^`)).length;
    // The six counts add up to the full 105 (92 + 4 + 6 + 1 + 1 + 1), so no key lies in a further
    // namespace.
    expect(count(TEST_OPERATION_NS)).toBe(92);
    expect(count('VehicleParams')).toBe(4);
    expect(count('FuelLevelsByPeriod')).toBe(6);
    expect(count('FuelLevelsByTimeMoment')).toBe(1);
    expect(count('TracksByPeriod')).toBe(1);
    expect(count(JAXB_ARRAY_NS)).toBe(1);
  });

  it('names 73 complex objects and 32 list objects', () => {
    // Looks at the prototype chain of the class itself, so no object has to be made to tell lists
    // from complex objects.
    const lists = reportTypeRows.filter((row) => row.type.prototype instanceof ListObjectDto);
    expect(lists).toHaveLength(32);
    expect(reportTypeRows.length - lists.length).toBe(73);
  });

  it.each(expectedRows.map((r) => [r.key, r] as const))(
    '%s makes a fresh %s and maps back to its key',
    (key, { className }) => {
      const factory = registry.factoryFor(key);
      expect(factory).toBeDefined();
      const a = factory!();
      const b = factory!();
      expect(a.constructor.name).toBe(className);
      expect(a).not.toBe(b);
      expect(b.constructor).toBe(a.constructor);
      // The way back from class to key works only while each class is registered under a single
      // key.
      expect(registry.keyForClass(a.constructor)).toBe(key);
      if (a instanceof ListObjectDto) expect(a).toHaveLength(0);
      // No default is shared: filling the lists of one leaves the other as it was.
      const ownA = a as unknown as Record<string, unknown>;
      const ownB = b as unknown as Record<string, unknown>;
      for (const [name, value] of Object.entries(ownA)) {
        // Catches a default object created once and handed to every instance, where reading one
        // answer would change another.
        if (typeof value === 'object' && value !== null) expect(ownB[name]).not.toBe(value);
        if (Array.isArray(value)) {
          // The pushed value is only a marker; its type does not matter, as just the length of the
          // other object's list is checked.
          value.push(undefined);
          expect(ownB[name]).toHaveLength(0);
        }
      }
      // The loop above covers properties; this does the same for the items that a list object
      // holds itself.
      if (a instanceof ListObjectDto) {
        a.push(undefined);
        expect(b).toHaveLength(0);
      }
    },
  );

  it('tells apart the classes that share a local name', () => {
    // Gives undefined for an unknown key, so a missing row fails the comparison instead of
    // throwing.
    const make = (key: string) => registry.factoryFor(key)?.().constructor.name;
    expect(make(`${TEST_OPERATION_NS}^^fuelData`)).toBe('FuelDataDto');
    expect(make('FuelLevelsByPeriod^^fuelData')).toBe('FuelData2Dto');
    expect(make('FuelLevelsByTimeMoment^^fuelData')).toBe('FuelData1Dto');
    expect(make(`${TEST_OPERATION_NS}^^vehicle`)).toBe('VehicleDto');
    expect(make('VehicleParams^^vehicle')).toBe('Vehicle1Dto');
    expect(make(`${TEST_OPERATION_NS}^^vehicleGroup`)).toBe('VehicleGroupDto');
    expect(make('VehicleParams^^vehicleGroup')).toBe('VehicleGroup1Dto');
  });

  // Keys match exactly, in namespace, case, spelling and hyphen. The service's own "Reponse" is
  // part of the key, so the correctly spelt form must not be found, even though the class name
  // uses it.
  it.each([
    ['an unprefixed type name', '^^authResponseEntry'],
    ['the class spelling "Response"', `${TEST_OPERATION_NS}^^vehicleParamsResponseEntry`],
    ['another case', `${TEST_OPERATION_NS}^^VehicleParamsReponseEntry`],
    ['a hyphen dropped', `${TEST_OPERATION_NS}^^licenseCategoryType`],
    ['a fixed namespace for an operation-namespace type', 'VehicleParams^^objectState'],
    ['the operation namespace for a fixed type', `${TEST_OPERATION_NS}^^fuelData_fuelLevels`],
    ['a class without a key', `${TEST_OPERATION_NS}^^valueType`],
    ['a data point', `${TEST_OPERATION_NS}^^dataPointDouble`],
  ])('has no row for %s', (_, key) => {
    expect(registry.factoryFor(key)).toBeUndefined();
  });

  it('forms the operation-namespace keys from an empty address when none is stored', () => {
    // The address comes from a function; with empty text the namespace is just the path
    // "/analyticalserver/v1".
    const bare = createReportTypeRegistry(() => '');
    const keys = bare.rows.map((row) => bare.keyText(row.key));
    // The same 92 keys as under the test address: only the front of the namespace varies, and
    // types with a fixed namespace are not counted here.
    expect(keys.filter((k) => k.startsWith('/analyticalserver/v1^^'))).toHaveLength(92);
    expect(bare.factoryFor('/analyticalserver/v1^^signOutResponseEntry')?.().constructor.name).toBe(
      'SignOutResponseEntryDto',
    );
  });
});

/*
 * Checks which rows the factories make, in what order and with what text. Most cases feed
 * server-style JSON through the parser and a factory, then compare the rows as short
 * "suffix=value" strings, so a wrong JSON name, table entry, unit or rounding shows up in the same
 * list. The cases vary the length of the vehicle list and the presence of totals and groups,
 * because these decide between the one-vehicle rows, the several-vehicle rows and none.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { StatisticsDto } from '../rest_models/statistics/statistics_dto';
import type { StatisticsData } from '../rest_models/statistics/data';
import { UniversalInputDataList } from '../rest_models/statistics/universal_input_data_list';
import { AdditionalEquipmentFactory } from './additional_equipment_factory';
import { CanFactory } from './can_factory';
import { FuelAdditionalVolumeFactory } from './fuel_additional_volume_factory';
import { FuelFactory } from './fuel_factory';
import { FuelMassFactory } from './fuel_mass_factory';
import { MovementAndWorkFactory } from './movement_and_work_factory';
import type { StatisticsRow } from './statistics_row';
import { useEnglishTranslations } from './testing/statistics_translations';

// The factories translate their units in the constructor, so the translations have to be loaded
// before a test builds one. Rows are therefore built inside the test bodies, not while the suites
// are being declared.
beforeAll(useEnglishTranslations);

/**
 * Wraps the JSON in the answer's outer "data" field and parses it, so the tests use the server's
 * field names rather than the model's property names.
 */
function data(json: Record<string, unknown>): StatisticsData {
  return StatisticsDto.fromJson({ data: json }).data!;
}

/** Label suffixes and values, as one readable list. */
function lines(rows: StatisticsRow[]): string[] {
  // Dropping the common key prefix keeps the lists short; a row labelled
  // "auth_screen_statistics_mileage" reads "mileage=10.00 km".
  return rows.map((r) => `${r.label.replace('auth_screen_statistics_', '')}=${r.value}`);
}

/**
 * Every total is present, so no optional row is left out. Some values sit on edges: 25.125 has to
 * round to 25.13, 86399 is one second short of a full day, and a percent of 0 must print as 0.00
 * rather than "-".
 */
const fullMw = {
  totalMileage: 1234.567,
  totalMileageSpeeding: 12,
  averageSpeed: 45.5,
  maxSpeed: 90,
  totalMoveTime: 3725,
  totalMoveTimePercent: 25.125,
  totalWorked: 7200,
  totalWorkedPercent: 50,
  totalWorkedOnMove: 3600,
  totalWorkedOnMovePercent: 50,
  totalWorkedNoMovementTime: 3600,
  totalWorkedNoMovementPercent: 50,
  totalWorkedOnIdlingRPM: 60,
  totalWorkedOnIdlingRPMPercent: 1,
  totalWorkedOnNormalRPM: 6000,
  totalWorkedOnNormalRPMPercent: 83.3,
  totalWorkedOnExcessRPM: 1140,
  totalWorkedOnExcessRPMPercent: 15.8,
  totalLayUpTime: 86399,
  totalLayUpTimePercent: 0,
};

describe('MovementAndWorkFactory', () => {
  it('with one vehicle and only the mileage total shows the six rows that are always made', () => {
    const rows = new MovementAndWorkFactory(
      data({ vehicleDataList: [{}], totalMw: { totalMileage: 10 } }),
    ).getStatistics();
    // The six optional rows are absent because their times are missing, while the required ones
    // show "-". A time row has two halves, hence "- (-)".
    expect(lines(rows)).toEqual([
      'mileage=10.00 km',
      'mileageSpeeding=-',
      'speedAverage=-',
      'speedMax=-',
      'movementTime=- (-)',
      'engineOperationTime=- (-)',
    ]);
  });

  it('with one vehicle and every total shows twelve rows', () => {
    // No vehicle list is given on purpose: a missing list counts as one vehicle, and this tab
    // still shows its rows.
    const rows = new MovementAndWorkFactory(data({ totalMw: fullMw })).getStatistics();
    expect(lines(rows)).toEqual([
      'mileage=1 234.57 km',
      'mileageSpeeding=12.00 km',
      'speedAverage=45.50 km/h',
      'speedMax=90.00 km/h',
      'movementTime=1:02:05 (25.13 %)',
      'engineOperationTime=2:00:00 (50.00 %)',
      'engineOperationTimeInMovement=1:00:00 (50.00 %)',
      'engineOperationTimeWithoutMovement=1:00:00 (50.00 %)',
      'engineIdlingTime=0:01:00 (1.00 %)',
      'engineOperationTimeNormalSpeed=1:40:00 (83.30 %)',
      'engineOperationTimeMaxSpeed=0:19:00 (15.80 %)',
      'engineOffTime=23:59:59 (0.00 %)',
    ]);
  });

  it('with several vehicles uses the several-vehicle keys and shows the movement time after the engine time in movement', () => {
    const all = new MovementAndWorkFactory(
      data({ vehicleDataList: [{}, {}], totalMw: fullMw }),
    ).getStatistics();
    // Only the suffixes are compared, to pin the order of the rows; the values come from the same
    // totals as in the one-vehicle test.
    expect(lines(all).map((l) => l.split('=')[0])).toEqual([
      'mileageAverage_multiple',
      'mileageSpeeding_multiple',
      'speedAverage_multiple',
      'speedMax_multiple',
      'engineOperationTime_multiple',
      'engineOperationTimeInMovement_multiple',
      'movementTime_multiple',
      'engineOperationTimeWithoutMovement_multiple',
      'engineIdlingTime_multiple',
      'engineOperationTimeNormalSpeed_multiple',
      'engineOperationTimeMaxSpeed_multiple',
      'engineOffTime_multiple',
    ]);
    // Index 6 is the seventh row. Its value proves that the row carries the movement time (3725)
    // and not the engine time (7200) under a neighbouring key.
    expect(lines(all)[6]).toBe('movementTime_multiple=1:02:05 (25.13 %)');

    // The null entry counts towards the length, so this list of three is in several-vehicle mode.
    const sparse = new MovementAndWorkFactory(
      data({ vehicleDataList: [{}, null, {}], totalMw: { totalMileage: 1 } }),
    ).getStatistics();
    // Five rows remain instead of the six for one vehicle, because the engine operation time is
    // optional in the several-vehicle table.
    expect(lines(sparse)).toEqual([
      'mileageAverage_multiple=1.00 km',
      'mileageSpeeding_multiple=-',
      'speedAverage_multiple=-',
      'speedMax_multiple=-',
      'movementTime_multiple=- (-)',
    ]);
  });

  it('makes no rows without the movement totals', () => {
    expect(new MovementAndWorkFactory(data({ vehicleDataList: [{}] })).getStatistics()).toEqual([]);
  });
});

describe('FuelFactory', () => {
  // Negative values are placed both in floored and in unfloored fields, so the expected list tells
  // the two apart. The -0 checks that no minus sign reaches the text.
  const fuel = {
    startVolume: 1234,
    endVolume: 1000,
    fuelConsumption: -50,
    refuelling: 0,
    draining: -20,
    minVolume: -1,
    maxVolume: -0,
    fuelConsumptionOnMove: -0.1,
    fuelConsumptionWOMovement: 7,
    fuelConsMH: 12345,
    fuelConsMHWOMovement: 5,
    dutyConsumptionMH: 2.5,
    normConsumptionMH: 3,
    fuelConsDev: -12.345,
    fuelConsEx: 0.125,
    fuelConsumptionOnMove100: 300,
    fuelCons100: 310,
    fuelCons100Ex: -1,
  };

  it('with one vehicle shows the economy row and the 18 fuel rows, five of them at least 0', () => {
    // The empty `totalFuel` is needed: without it the factory returns no rows, whatever the
    // vehicle contains.
    const rows = new FuelFactory(
      data({ vehicleDataList: [{ fuel, fuelecon: { fuelCons100Dev: 4.5 } }], totalFuel: {} }),
    ).getStatistics();
    // The economy row comes first, from its own group. Tenths turn 12345 into 1 234.50 l, while
    // the rated 2.5 is printed unscaled. The on-move value of -0.1 would give -0.01 l without the
    // floor, and the draining of -20 keeps its sign as -2.00 l.
    expect(lines(rows)).toEqual([
      'fuelConsumptionDeviationInPercentPer100km=4.50 %',
      'fuelVolumeInitial=123.40 l',
      'fuelVolumeFinal=100.00 l',
      'fuelConsumptionActual=0.00 l',
      'fuellingsVolume=0.00 l',
      'drainingsVolume=-2.00 l',
      'fuelVolumeMin=0.00 l',
      'fuelVolumeMax=0.00 l',
      'fuelConsumptionActualInMovement=0.00 l',
      'fuelConsumptionActualWithoutMovement=0.70 l',
      'fuelConsumptionActualPer1HourEngineOperation=1 234.50 l',
      'fuelConsumptionActualPer1HourEngineOperationWithoutMovement=0.50 l',
      'fuelConsumptionRatedPer1HourEngineOperation=2.50 l',
      'fuelConsumptionRatedByPeriod=3.00 l',
      'fuelConsumptionDeviationInPercentPer1HourEngineOperation=-12.35 %',
      'fuelConsumptionDeviationPer1HourEngineOperation=0.13 l',
      'fuelConsumptionActualInMovementPer100km=30.00 l',
      'fuelConsumptionActualPer100km=31.00 l',
      'fuelConsumptionDeviationPer100km=-1.00 l',
    ]);
  });

  // Each case holds a name, the JSON and the expected number of rows. The two groups add their
  // rows independently, 1 and 18. The zero cases cover each way to end up empty: no totals, no
  // list, a list without a first entry, and a first entry that is null.
  it.each([
    ['the economy group alone', { vehicleDataList: [{ fuelecon: {} }], totalFuel: {} }, 1],
    ['an empty fuel group alone', { vehicleDataList: [{ fuel: {} }], totalFuel: {} }, 18],
    ['no totals', { vehicleDataList: [{ fuel: {} }] }, 0],
    ['no vehicle list', { totalFuel: { totalConsumption: 1 } }, 0],
    ['an empty vehicle list', { vehicleDataList: [], totalFuel: { totalConsumption: 1 } }, 0],
    ['a null first vehicle', { vehicleDataList: [null], totalFuel: {} }, 0],
  ])('with one vehicle and %s makes %d rows', (_, json, count) => {
    expect(new FuelFactory(data(json)).getStatistics()).toHaveLength(count);
  });

  it('with several vehicles and an empty totals object shows nine rows of "-"', () => {
    const rows = new FuelFactory(
      data({ vehicleDataList: [{}, {}], totalFuel: {} }),
    ).getStatistics();
    // The length is checked first because `every` is also true for an empty list.
    expect(rows).toHaveLength(9);
    expect(rows.every((r) => r.value === '-' && r.label.endsWith('_multiple'))).toBe(true);
  });

  it('with several vehicles reads the totals unfloored, in tenths', () => {
    // The first vehicle carries a full fuel group to show that it is ignored here: its consumption
    // of -50 would be floored to 0.00 l, whereas the total of -15 must appear as -1.50 l.
    const rows = new FuelFactory(
      data({
        vehicleDataList: [{ fuel }, {}],
        totalFuel: { totalConsumption: -15, consPerMHEngineOn: 20, averageConsumption100: 333 },
      }),
    ).getStatistics();
    expect(lines(rows)).toContain('fuelConsumptionActual_multiple=-1.50 l');
    expect(lines(rows)).toContain('fuelConsumptionActualPer1HourEngineOperation_multiple=2.00 l');
    expect(lines(rows)).toContain('fuelConsumptionActualPer100km_multiple=33.30 l');
  });
});

describe('second-tank and fuel-mass factories', () => {
  it('read the first vehicle with one vehicle, once the totals are present', () => {
    // Both totals are empty objects; for one vehicle only their presence matters, and the values
    // come from the vehicle's groups.
    const one = data({
      vehicleDataList: [
        {
          fueladd: { refuelling_additional_2: 15, fuelConsumptionBy100_additional_2: 1.25 },
          fuelmass: { startMass: 1234.5, refuellingMass: -3 },
        },
      ],
      totalFueladd: {},
      totalFuelmass: {},
    });
    // Fields missing from a vehicle's group appear as 0.00 l, not "-", unlike missing totals. The
    // last row scales 1.25 to 0.125 and rounds it to 0.13 l.
    expect(lines(new FuelAdditionalVolumeFactory(one).getStatistics())).toEqual([
      'refuelling_additional_2=1.50 l',
      'startVolume_additional_2=0.00 l',
      'endVolume_additional_2=0.00 l',
      'draining_additional_2=0.00 l',
      'minVolume_additional_2=0.00 l',
      'maxVolume_additional_2=0.00 l',
      'fuelConsumption_additional_2=0.00 l',
      'fuelConsumptionBy100_additional_2=0.13 l',
    ]);
    // Masses are printed unscaled, and the negative refuelling mass is not raised to 0.
    expect(lines(new FuelMassFactory(one).getStatistics())).toEqual([
      'startMass=1 234.50 kg',
      'endMass=0.00 kg',
      'drainingMass=0.00 kg',
      'fuelBy100Mass=0.00 kg',
      'fuelByWOHourMass=0.00 kg',
      'refuellingMass=-3.00 kg',
    ]);
  });

  it('read the totals with several vehicles, and nothing without them', () => {
    // The vehicles have mass groups but the mass totals are left out, so the mass factory has to
    // return nothing instead of falling back to the vehicles.
    const several = data({
      vehicleDataList: [{ fuelmass: {} }, { fuelmass: {} }],
      totalFueladd: { totalDraining_additional_2: 100 },
    });
    // A missing total shows "-" and keeps its row; the given 100 is in tenths and becomes 10.00 l.
    expect(lines(new FuelAdditionalVolumeFactory(several).getStatistics())).toEqual([
      'totalRefuelling_additional_2=-',
      'totalDraining_additional_2=10.00 l',
      'totalFuelConsumption_additional_2=-',
      'avgFuelConsumptionBy100_additional_2=-',
    ]);
    expect(new FuelMassFactory(several).getStatistics()).toEqual([]);
    const withMass = data({ vehicleDataList: [{}, {}], totalFuelmass: { avglFuelBy100Mass: 7 } });
    expect(lines(new FuelMassFactory(withMass).getStatistics())).toEqual([
      'totalDrainingMass=-',
      'avglFuelBy100Mass=7.00 kg',
      'avgFuelByWOHourMass=-',
      'totalRefuellingMass=-',
    ]);
  });

  it('make no rows with one vehicle lacking its group', () => {
    // The totals are present, so it is the missing vehicle group that leaves the lists empty.
    const one = data({ vehicleDataList: [{}], totalFueladd: {}, totalFuelmass: {} });
    expect(new FuelAdditionalVolumeFactory(one).getStatistics()).toEqual([]);
    expect(new FuelMassFactory(one).getStatistics()).toEqual([]);
  });
});

describe('CanFactory', () => {
  it('shows one block per group of the first vehicle', () => {
    // No totals are given, since these rows depend only on the groups of the first vehicle.
    const all = data({
      vehicleDataList: [
        {
          ccan: { spn247: 1500, spn246: 100, spn245: 200.5, spn250: 3000 },
          canmnt: { spn914: 5000, spn916: 90061 },
          mw: { motoHoursServiceCounter: 125 },
          can: { distance: 12, engineOperationMin: 59.5, fuelUsed: 7 },
        },
      ],
    });
    // Blocks follow the order of the groups in the JSON above. The expected times show the units:
    // 1500 / 60 gives 25:00, and 90061 is 25 * 3600 + 61, so 25:01:01. Hours run past 24 instead
    // of wrapping into days, and 59.5 rounds up to 1:00.
    expect(lines(new CanFactory(all).getStatistics())).toEqual([
      'engineTotalHoursOfOperation=25:00',
      'totalVehicleDistanceInitial=100.00 km',
      'totalVehicleDistance=200.50 km',
      'engineTotalFuelUsed=3 000.00 l',
      'serviceDistance=5 000.00 km',
      'serviceDelay=25:01:01',
      'motoHoursServiceCounter=2:05',
      'distance=12.00 km',
      'engineOperationMin=1:00',
      'fuelUsed=7.00 l',
    ]);
    // Two of the four groups are present but empty: each still gives its full block, and the
    // absent groups leave no gap.
    const some = data({ vehicleDataList: [{ canmnt: {}, can: {} }] });
    expect(lines(new CanFactory(some).getStatistics()).map((l) => l.split('=')[0])).toEqual([
      'serviceDistance',
      'serviceDelay',
      'distance',
      'engineOperationMin',
      'fuelUsed',
    ]);
    // A missing and an empty vehicle list both have to give no rows.
    expect(new CanFactory(data({})).getStatistics()).toEqual([]);
    expect(new CanFactory(data({ vehicleDataList: [] })).getStatistics()).toEqual([]);
  });
});

describe('AdditionalEquipmentFactory', () => {
  it('shows nine rows, three of them as plain numbers', () => {
    // This factory takes one device's data as its source instead of the whole report, so the JSON
    // is parsed directly and not through `data`.
    const device = UniversalInputDataList.fromJson({
      univInputDevice: 'Pump',
      univInputMaxValue: 87.5,
      univInputMinValue: 12,
      univInputSumValue: 1.5e-7,
      univInputOnConsumption: 1234,
      univInputOffTime: 3725,
      univInputOnTime: 86399,
      univInputOnMileage: 1e21,
    });
    // The plain numbers have no unit and keep their own text: 12 becomes "12.0" and 1.5e-7 stays
    // in exponent form. The mileage of 1e21 must be written out in full with grouped digits,
    // although `toFixed` switches to exponent form from that size on. The two consumption values
    // missing from the JSON show as 0.00 l.
    expect(lines(new AdditionalEquipmentFactory(device).getStatistics())).toEqual([
      'valueMaxPerPeriod=87.5',
      'valueMinPerPeriod=12.0',
      'section_consumption_with_on_equipment=123.40 l',
      'fuelConsumptionDuringAddEquipOperationPer100Km=0.00 l',
      'fuelConsumptionDuringAddEquipOperationPerMotohour=0.00 l',
      'idleTime=1:02:05',
      'mileageDuringAddEquipOperation=1 000 000 000 000 000 000 000.00 km',
      'operationTime=23:59:59',
      'valueTotalPerPeriod=1.5e-7',
    ]);
  });
});

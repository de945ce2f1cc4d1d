/*
 * Checks how a statistics answer is read, entering through `StatisticsDto.fromJson` so that nested
 * models, key names and number rules are tested together. Small helpers wrap a group in the
 * envelope the answer needs. The cases separate absent, null and empty input, then whole and real
 * numbers. The failure table shows that one wrong value rejects the whole answer.
 */
import { describe, expect, it } from 'vitest';
import { StatisticsDto } from './statistics_dto';
import { Fuel } from './fuel';
import { TotalMw } from './total_mw';

const withData = (data: Record<string, unknown>) => ({ data });
/**
 * Builds an answer with exactly one vehicle, made of the given groups.
 */
const vehicle = (groups: Record<string, unknown>) => withData({ vehicleDataList: [groups] });
/**
 * The non-null assertions hold for answers with a filled first entry, as `vehicle` builds them;
 * without a vehicle list this throws before an expectation runs.
 */
const first = (s: StatisticsDto) => s.data!.vehicleDataList![0]!;

describe('statistics answer', () => {
  it('is used by its "data" whatever its code and message', () => {
    // The 500 must not stop the read, and 3.9 also checks the cut to a whole number.
    const s = StatisticsDto.fromJson({ code: 500, message: 'any', data: { vehicleNmb: 3.9 } });
    expect(s.data?.vehicleNmb).toBe(3);
    expect(s.code).toBe(500);
    expect(StatisticsDto.fromJson({}).data).toBeUndefined();
  });

  it('keeps null entries of the vehicle list as empty entries, in order', () => {
    // Dropping the null would move the second vehicle to the front, so the result must keep two
    // entries.
    expect(
      StatisticsDto.fromJson(withData({ vehicleDataList: [null, { name: 'a' }] })).data
        ?.vehicleDataList,
    ).toEqual([undefined, expect.objectContaining({ name: 'a' })]);
    expect(StatisticsDto.fromJson(withData({ vehicleDataList: [] })).data?.vehicleDataList).toEqual(
      [],
    );
    // An absent list stays distinct from the empty one above.
    expect(StatisticsDto.fromJson(withData({})).data?.vehicleDataList).toBeUndefined();
  });

  it('gives 0 for absent numbers of per-vehicle groups and null for absent totals', () => {
    // The group must be sent, even if empty, for its zeros to appear.
    const fuel = first(StatisticsDto.fromJson(vehicle({ fuel: {} }))).fuel!;
    expect(fuel).toBeInstanceOf(Fuel);
    expect([fuel.startVolume, fuel.fuelConsumptionDeviation, fuel.fuelCons100Ex]).toEqual([
      0, 0, 0,
    ]);
    const total = StatisticsDto.fromJson(
      withData({ totalMw: {}, totalFuel: { totalDraining: 0 } }),
    ).data!;
    // An empty totals group still gives a model object; only its fields are undefined.
    expect(total.totalMw).toBeInstanceOf(TotalMw);
    expect(total.totalMw!.totalLayUpTime).toBeUndefined();
    // A sent 0 must stay 0 and not be taken for an absent total.
    expect(total.totalFuel!.totalDraining).toBe(0);
    expect(
      StatisticsDto.fromJson(withData({ totalFueladd: {} })).data!.totalFuelAdditionalVolume!
        .totalRefuellingAdditional2,
    ).toBeUndefined();
    expect(StatisticsDto.fromJson(withData({})).data!.totalFuelAdditionalVolume).toBeUndefined();
  });

  it('cuts whole-number fields toward zero and keeps real ones', () => {
    const v = first(
      StatisticsDto.fromJson(
        vehicle({
          fueladd: { startVolume_additional_2: 1234.9, endVolume_additional_2: -0.5 },
          fuel: { startVolume: 1234.9 },
          fuelmass: { endMass: 7 },
          ae: { uniDataList: [{ univInputOnTime: 90.6 }, null] },
        }),
      ),
    );
    // 1234.9 is cut, not rounded up to 1235; the real-valued `startVolume` below keeps the same
    // number whole with its fraction.
    expect(v.fuelAdditionalVolume!.startVolumeadditional2).toBe(1234);
    // `Math.trunc(-0.5)` gives -0, which `Object.is` tells apart from 0, so this demands a plain
    // 0.
    expect(Object.is(v.fuelAdditionalVolume!.endVolumeadditional2, 0)).toBe(true);
    expect(v.fuel!.startVolume).toBe(1234.9);
    expect(v.fuelmass!.endMass).toBe(7);
    expect(v.additionalEquipment!.universalDataList).toEqual([
      expect.objectContaining({ universalInputOnTime: 90 }),
      undefined,
    ]);
    // The total of the additional tank keeps its fraction although the vehicle's own volumes are
    // cut, so the two must not share one rule.
    const totals = StatisticsDto.fromJson(
      withData({ totalFueladd: { totalRefuelling_additional_2: 15.5 } }),
    ).data!;
    expect(totals.totalFuelAdditionalVolume!.totalRefuellingAdditional2).toBe(15.5);
  });

  it('reads universal inputs to any depth, with null for absent numbers', () => {
    const ae = first(
      StatisticsDto.fromJson(
        vehicle({ ae: { uniDataList: [{ uniInput: { uniInput: { uniName: 'x' } } }] } }),
      ),
    ).additionalEquipment!;
    // Steps through the first "uniInput"; the name sits one level deeper, in an object of the same
    // shape.
    const input = ae.universalDataList![0]!.universalInput!;
    expect(input.universalInput!.universalName).toBe('x');
    // Undefined here, unlike the 0 of groups such as "fuel".
    expect(input.universalMin).toBeUndefined();
  });

  // Each row holds a title, an answer, and the model and key the error must name. The model is the
  // one whose table lists the key, so a bad "g1" is reported by `Gear` and not by the groups
  // around it. A bad list element is reported under the key of its list.
  it.each([
    ['"code" as text', { code: '500' }, 'StatisticsDto', 'code'],
    ['"vehicleNmb" as text', withData({ vehicleNmb: '3' }), 'StatisticsData', 'vehicleNmb'],
    [
      'a vehicle list element that is a number',
      withData({ vehicleDataList: [5] }),
      'StatisticsData',
      'vehicleDataList',
    ],
    ['"endMass" as text', vehicle({ fuelmass: { endMass: '7' } }), 'Fuelmass', 'endMass'],
    [
      'a deep wrong kind in a configuration',
      vehicle({ ae: { uniDataList: [{ uniInput: { uniInput: { uniName: 5 } } }] } }),
      'UniversalInput',
      'uniName',
    ],
    [
      '"alwaysOn" as a number',
      vehicle({ ae: { uniDataList: [{ uniInput: { alwaysOn: 1 } }] } }),
      'UniversalInput',
      'alwaysOn',
    ],
    ['a text in an unshown gear', vehicle({ tech: { gear: { g1: 'x' } } }), 'Gear', 'g1'],
    ['"g3" as true', vehicle({ tech: { gear: { g3: true } } }), 'Gear', 'g3'],
    [
      'an error entry without "duration"',
      vehicle({ tech: { errorsDVS: { errors: { code: 'P1' } } } }),
      'Errors',
      'duration',
    ],
    [
      'an error entry with a null "duration"',
      vehicle({ tech: { errorsKPP: { errors: { code: 'P1', duration: null } } } }),
      'Errors',
      'duration',
    ],
    [
      'an error code that is a number',
      withData({ totalTech: { totalErrorsDVS: { errors: { code: 1, duration: 2 } } } }),
      'Errors',
      'code',
    ],
    [
      '"errors" as an array',
      vehicle({ tech: { errorsDVS: { errors: [] } } }),
      'ErrorsDVS',
      'errors',
    ],
    [
      'a text "co2Emission" total',
      withData({ totalFuel: { co2Emission: 'a' } }),
      'TotalFuel',
      'co2Emission',
    ],
  ])('fails the whole answer on %s', (_, json, model, key) => {
    // The read is wrapped in a function so that `expect` can catch the throw. The error must carry
    // the JSON key, such as "uniName", not the field name `universalName`.
    expect(() => StatisticsDto.fromJson(json)).toThrow(expect.objectContaining({ model, key }));
  });

  it('reads the groups it never shows exactly as an answer without them', () => {
    const shown = { mw: { motoHoursServiceCounter: 5 } };
    // All of these are valid input: a null "errors" is accepted, while the error entry that is
    // sent has both of its required keys.
    const hidden = {
      cmw: { mileageAtPeriodBegin: 1 },
      cryonel: {},
      tpms: {},
      tech: {
        gear: { g3: 12.8 },
        errorsDVS: { errors: null },
        errorsKPP: { errors: { code: 'E', duration: 3 }, noErrors: 1 },
      },
    };
    const a = first(StatisticsDto.fromJson(vehicle({ ...shown, ...hidden })));
    const b = first(StatisticsDto.fromJson(vehicle(shown)));
    // Only `mw` is compared, because the two vehicles differ in the other groups by design.
    expect(a.mw).toEqual(b.mw);
    // The empty "cryonel" group still gives zeros.
    expect(a.cryonel!.cryonelWorkTime).toBe(0);
    expect(a.tech!.gear!.workOnTransmission3).toBe(12);
    // Totals of the additional equipment are whole numbers, so 7.25 becomes 7, unlike the 15.5
    // kept for the additional tank.
    expect(
      StatisticsDto.fromJson(withData({ totalAe: { totalUnivInputOffConsumptionBy100: 7.25 } }))
        .data!.totalAdditionalEquipment!.totalUniversalInputOffConsumptionBy100,
    ).toBe(7);
  });
});

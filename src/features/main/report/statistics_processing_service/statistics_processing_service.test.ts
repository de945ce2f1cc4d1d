/*
 * Checks which tabs a statistics answer yields, in what order and under which titles. The first
 * group feeds in answers built by the simulator for one and for two vehicles; the second uses
 * small hand-written answers to reach null, empty and repeated entries. Raw JSON passes through
 * `StatisticsDto.fromJson` into the service, so the reading of the answer is tested along with the
 * building of the tabs.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { statisticsAnswer } from '../../../../../simulator/fleet';
import { StatisticsDto } from '../rest_models/statistics/statistics_dto';
import { StatisticsProcessingService } from './statistics_processing_service';
import { useEnglishTranslations } from './testing/statistics_translations';

// Device tab titles pass through `tr`, so the expected "Extra equipment" texts need the
// dictionary; the returned promise makes the runner wait for it.
beforeAll(useEnglishTranslations);

const day = { from: 1_714_521_600, to: 1_714_608_000 };

function tabsOf(json: unknown) {
  return new StatisticsProcessingService(StatisticsDto.fromJson(json)).getStatistics();
}

function titles(json: unknown): string[] {
  // Device titles are already translated and lack the prefix, so they come through unchanged.
  return [...tabsOf(json).keys()].map((t) => t.replace('auth_screen_statistics_', ''));
}

const device = (name?: string | null, max = 1) => ({
  univInputDevice: name,
  univInputMaxValue: max,
});

describe('StatisticsProcessingService on the simulator answer', () => {
  it('one special vehicle: the fixed tabs with rows, its device tab, then the CAN tab', () => {
    const tabs = tabsOf(statisticsAnswer([1029], day.from, day.to));
    const names = [...tabs.keys()];
    expect(names).toEqual([
      'auth_screen_statistics_movementAndWorkingParams',
      'auth_screen_statistics_fuelParams',
      'auth_screen_statistics_fuelAdditionalParams', // the simulator sends an empty group
      'auth_screen_statistics_fuelMassParams',
      'Extra equipment Гидравлика',
      'auth_screen_statistics_CANDataParams',
    ]);
    expect(tabs.get('Extra equipment Гидравлика')).toHaveLength(9);
    expect(tabs.get('auth_screen_statistics_fuelParams')).toHaveLength(19);
  });

  it('two vehicles: totals only, with no device or CAN tab', () => {
    // The vehicle list has length 2, above the service's limit of 1, so the device and CAN tabs
    // are not even built into the result.
    const names = titles(statisticsAnswer([1029, 1030], day.from, day.to));
    expect(names).toEqual([
      'movementAndWorkingParams',
      'fuelParams',
      'fuelAdditionalParams',
      'fuelMassParams',
    ]);
  });
});

describe('StatisticsProcessingService on scripted answers', () => {
  it('keeps the table order and drops the tabs without rows', () => {
    const answer = {
      data: {
        vehicleDataList: [
          {
            fueladd: {},
            fuelmass: {},
            ccan: {},
            ae: { uniDataList: [device('B'), null, device(null), device('A'), device('')] },
          },
        ],
        totalMw: {},
        totalFuel: {},
        totalFueladd: {},
        totalFuelmass: {},
      },
    };
    // An empty `totalMw` still gives rows while an empty `totalFuel` gives none, so `fuelParams`
    // is the one fixed tab missing. The null device and the null name give no tab.
    expect(titles(answer)).toEqual([
      'movementAndWorkingParams',
      'fuelAdditionalParams',
      'fuelMassParams',
      'Extra equipment B',
      'Extra equipment A',
      'Extra equipment ', // an empty device name still gives a tab
      'CANDataParams',
    ]);
  });

  it('gives two devices of one name one tab, at the first place, with the later rows', () => {
    const tabs = tabsOf({
      data: {
        vehicleDataList: [
          { ae: { uniDataList: [device('Pump', 1), device('Crane'), device('Pump', 2)] } },
        ],
      },
    });
    expect([...tabs.keys()]).toEqual(['Extra equipment Pump', 'Extra equipment Crane']);
    // The value comes from the second "Pump", whose maximum is 2: its rows replaced those of the
    // first.
    expect(tabs.get('Extra equipment Pump')![0]!.value).toBe('2.0');
  });

  // The tabs follow from the data part alone: code 500 beside data gives the same tab as an answer
  // without a code.
  it.each([
    ['no data part', { code: 0, message: 'OK' }, []],
    ['an empty data part', { data: {} }, []],
    [
      'an empty vehicle list with totals',
      { data: { vehicleDataList: [], totalMw: {}, totalFuel: {}, totalFuelmass: {} } },
      ['movementAndWorkingParams'],
    ],
    [
      'a null first vehicle',
      { data: { vehicleDataList: [null], totalMw: {} } },
      ['movementAndWorkingParams'],
    ],
    [
      'an error code with data',
      { code: 500, message: 'fail', data: { totalMw: {} } },
      ['movementAndWorkingParams'],
    ],
  ])('with %s gives the tabs %j', (_, json, expected) => {
    expect(titles(json)).toEqual(expected);
  });
});

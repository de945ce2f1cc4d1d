/*
 * Checks how the factory turns fuel reports and a set of switches into chart series: which report
 * feeds which series, what a switch removes, when a line is empty and when absent, and when a long
 * line is thinned. `fuelData` makes a report, and `build` runs the factory with standard reports
 * wherever a case gives none. The main raw, main smoothed and additional reports hold different
 * numbers, so a series taken from the wrong one of them shows up in the comparison.
 */
import { describe, expect, it } from 'vitest';
import { FuelDataDto } from '@/features/main/report/soap_models/fuel_data_dto';
import { FuelLevelDto } from '@/features/main/report/soap_models/fuel_level_dto';
import { LongArrayDto } from '@/features/main/report/soap_models/long_array_dto';
import {
  FuelVolumeChartSettingsState,
  SettingsType,
} from '../cubit/fuel_volume_chart_settings_state';
import { FuelVolumeChartDataFactory } from './fuel_volume_chart_data_factory';
import { Period } from './fuel_volume_chart_data';

/**
 * Either part may be undefined, so that a case can deliver an incomplete level.
 */
type Level = [level: number | undefined, timeStamp: number | undefined];

interface Extra {
  activity?: number[][];
  failures?: number[][];
  on?: number[];
  off?: number[];
}

/**
 * Extras that are left out become empty lists, not missing ones, so a report made from levels
 * alone still yields empty bands and instants.
 */
function fuelData(levels: Level[], extra: Extra = {}): FuelDataDto {
  const d = new FuelDataDto();
  for (const [level, timeStamp] of levels) {
    d.fuelLevels.push(Object.assign(new FuelLevelDto(), { level, timeStamp }));
  }
  const longArrays = (rows: number[][] = []) =>
    rows.map((r) => {
      const a = new LongArrayDto();
      a.addAll(r);
      return a;
    });
  d.activityPeriods.addAll(longArrays(extra.activity));
  d.dpxFailurePeriods.addAll(longArrays(extra.failures));
  d.ignitionOnList.addAll(extra.on ?? []);
  d.ignitionOffList.addAll(extra.off ?? []);
  return d;
}

/**
 * Only the levels at 100 and 280 are usable. The activity rows cover three items, none and one:
 * the first becomes 100 to 200, the empty one disappears, and the single item starts and ends its
 * band at 300.
 */
const raw = () =>
  fuelData(
    [
      [41.5, 100],
      [0, 160],
      [undefined, 220],
      [42, undefined],
      [40.25, 280],
    ],
    { activity: [[100, 150, 200], [], [300]], failures: [[400, 500]], on: [100], off: [250, 260] },
  );
// Bands and instants of the other series must never show.
const smoothed = () =>
  fuelData([[41, 100]], { activity: [[1, 2]], failures: [[3, 4]], on: [5], off: [6] });
const additional = () => fuelData([[12, 100]], { activity: [[7, 8]], on: [9] });

/**
 * Switches that are not given keep the settings' defaults, under which every series is built. For
 * the additional reports only undefined selects the standard report; null is passed on and means
 * that there is none. For the main reports null also selects the standard one.
 */
function build(
  switches: Partial<Record<SettingsType, boolean>> = {},
  data: Partial<Record<'raw' | 'addRaw' | 'smoothed' | 'addSmoothed', FuelDataDto | null>> = {},
) {
  // `Object.entries` types its keys as plain strings, so the cast restores the switch type for the
  // map.
  const settings = new FuelVolumeChartSettingsState(
    new Map(Object.entries(switches) as [SettingsType, boolean][]),
  );
  return new FuelVolumeChartDataFactory(
    settings,
    data.raw ?? raw(),
    data.addRaw === undefined ? additional() : data.addRaw,
    data.smoothed ?? smoothed(),
    data.addSmoothed === undefined ? additional() : data.addSmoothed,
  ).getFuelVolumeData();
}

describe('FuelVolumeChartDataFactory', () => {
  it('builds every series from its source; bands and instants from the main raw data only', () => {
    expect({ ...build() }).toEqual({
      additionalRawLine: [{ x: 100, y: 12 }],
      // Levels of 0, without a level or without a time are dropped.
      rawLine: [
        { x: 100, y: 41.5 },
        { x: 280, y: 40.25 },
      ],
      smoothedLine: [{ x: 100, y: 41 }],
      additionalSmoothedLine: [{ x: 100, y: 12 }],
      // An empty array has no place; a band runs from the first to the last item.
      activityBands: [new Period(100, 200), new Period(300, 300)],
      ignitionOnTimes: [100],
      ignitionOffTimes: [250, 260],
      sensorFailureBands: [new Period(400, 500)],
    });
  });

  it.each([
    [SettingsType.rawFuel, ['additionalRawLine', 'rawLine']],
    [SettingsType.smoothedFuel, ['smoothedLine', 'additionalSmoothedLine']],
    [SettingsType.activityPeriods, ['activityBands']],
    [SettingsType.ignitionOn, ['ignitionOnTimes']],
    [SettingsType.ignitionOff, ['ignitionOffTimes']],
    [SettingsType.dpxFailures, ['sensorFailureBands']],
  ])('switching %s off removes exactly %j', (type, removed) => {
    const all = Object.keys(build());
    // A switched-off series may remain as a key with the value undefined, so such entries are
    // filtered out before the names are compared.
    const left = Object.entries(build({ [type]: false }))
      .filter(([, v]) => v !== undefined)
      .map(([k]) => k);
    expect(left).toEqual(all.filter((k) => !removed.includes(k)));
  });

  // A main line stays as an empty array whether its levels are all unusable or there are none at
  // all.
  it('keeps main lines with no usable level as empty lines', () => {
    const empty = fuelData([
      [0, 100],
      [undefined, 160],
    ]);
    const data = build({}, { raw: empty, smoothed: fuelData([]) });
    expect(data.rawLine).toEqual([]);
    expect(data.smoothedLine).toEqual([]);
    expect(data.activityBands).toEqual([]);
  });

  // The last two cases set the boundary: an additional report without levels gives no line, while
  // one whose levels are all dropped gives an empty line.
  it.each([
    ['absent', null, undefined],
    ['without levels', fuelData([]), undefined],
    ['with zero levels only', fuelData([[0, 100]]), []],
  ])('an additional tank %s', (_case, extra, line) => {
    const data = build({}, { addRaw: extra, addSmoothed: extra });
    expect(data.additionalRawLine).toEqual(line);
    expect(data.additionalSmoothedLine).toEqual(line);
    // The main raw line keeps its two usable levels whatever the additional reports hold.
    expect(data.rawLine).toHaveLength(2);
  });

  it('thins long lines after dropping the unusable levels', () => {
    const levels: Level[] = [];
    // 1998 delivered, 999 usable: drawn as delivered.
    for (let i = 0; i < 999; i++) levels.push([40, i * 30], [0, i * 30 + 15]);
    // Thinning that counted the delivered levels would see 1998 here and shorten the line; all 999
    // remain because the zeros are dropped first.
    expect(build({}, { raw: fuelData(levels) }).rawLine).toHaveLength(999);
    // One more usable level brings the count to 1000, where thinning sets in: 1000 ÷ 4 leaves 250
    // points, 120 s apart.
    levels.push([40, 999 * 30]);
    // 1000 usable, 30 s apart: every 4th kept.
    expect(build({}, { raw: fuelData(levels) }).rawLine).toHaveLength(250);
  });
});

/*
 * Checks how chart data becomes drawable sets, which entry the middle highlight picks and how the
 * time axis is labelled. The data cases go through `buildChartSets` with a fixed current time, so
 * no result depends on the clock, and the highlight cases use the sets it returns. The label cases
 * build their expected text with the same `format` call in the same local zone, so they don't
 * depend on where they run.
 */
import { describe, expect, it } from 'vitest';
import { format } from 'date-fns';
import { AxisLabelTimeFormatter } from './axis_label_time_formatter';
import { buildChartSets, fourTicks, middleEntry } from './chart_utils';
import { FuelVolumeChartData, Period } from './fuel_volume_chart_data';

/**
 * Far later than any point in the data below, so an anchor at this time can only come from the
 * fallback.
 */
const now = 1_800_000_000;

/**
 * Fields that are not given stay undefined, which the builder treats as an absent series.
 */
function chartData(fields: Partial<FuelVolumeChartData>): FuelVolumeChartData {
  return Object.assign(new FuelVolumeChartData(), fields);
}

/**
 * The highest level (57.5) and the latest time (300) sit in different lines, so both maxima must
 * be searched across all the lines.
 */
const full = chartData({
  rawLine: [
    { x: 100, y: 40 },
    { x: 200, y: 57.5 },
  ],
  smoothedLine: [{ x: 150, y: 41 }],
  additionalRawLine: [{ x: 300, y: 12 }],
  additionalSmoothedLine: [
    { x: 100, y: 11 },
    { x: 250, y: 11.5 },
  ],
  sensorFailureBands: [new Period(10, 20), new Period(30, 40)],
  activityBands: [new Period(50, 60)],
  ignitionOnTimes: [70, 80],
  ignitionOffTimes: [90],
});

describe('buildChartSets', () => {
  it('orders the sets anchor, failures, activity, ignition on, off, then the lines', () => {
    const { datasets, maxY, anchorTime } = buildChartSets(full, now);
    // The anchor has no border colour, hence the text "undefined" in its entry.
    expect(datasets.map((d) => `${d.kind}:${d.label}:${String(d.borderColor)}`)).toEqual([
      'anchor::undefined',
      'band::transparent',
      'band::transparent',
      'mark::#00A05B',
      'mark::#FF0000',
      'line:raw:#B80DFF',
      'line:smooth:#202D4D',
      'line:additional:#B80DFF',
      'line:additional:#202D4D',
    ]);
    expect([datasets[1].backgroundColor, datasets[2].backgroundColor]).toEqual([
      '#95B6DF',
      '#A5D4BC',
    ]);
    expect(datasets.map((d) => d.borderWidth)).toEqual([0, 0, 0, 1, 1, 1, 1.5, 1.5, 1.5]);
    // The highest level 57.5 gives an axis to 115; the anchor at the latest line entry.
    expect([maxY, anchorTime]).toEqual([115, 300]);
    expect(datasets[0].data).toEqual([{ x: 300, y: 115 }]);
    // Both periods share one set. The path from the first to the second runs at -5 from x 20 to
    // 30, below the axis minimum, so no join shows.
    expect(datasets[1].data).toEqual([
      { x: 10, y: -5 },
      { x: 10, y: 115 },
      { x: 20, y: 115 },
      { x: 20, y: -5 },
      { x: 30, y: -5 },
      { x: 30, y: 115 },
      { x: 40, y: 115 },
      { x: 40, y: -5 },
    ]);
    // Each stroke returns to -5 before the next begins; otherwise a slanted line would cross the
    // chart from 70 to 80.
    expect(datasets[3].data).toEqual([
      { x: 70, y: -5 },
      { x: 70, y: 115 },
      { x: 70, y: -5 },
      { x: 80, y: -5 },
      { x: 80, y: 115 },
      { x: 80, y: -5 },
    ]);
    // The first set is painted lowest, the lines on top.
    expect(datasets.map((d) => d.order)).toEqual([9, 8, 7, 6, 5, 4, 3, 2, 1]);
  });

  it.each([
    ['no line', chartData({ ignitionOnTimes: [70] })],
    ['only empty lines', chartData({ rawLine: [], smoothedLine: [], ignitionOnTimes: [70] })],
  ])('with %s anchors at the current time and reaches 600', (_case, data) => {
    const { datasets, maxY, anchorTime } = buildChartSets(data, now);
    expect([maxY, anchorTime]).toEqual([600, now]);
    // Index 1 is the ignition mark in both cases, since even empty lines come after the marks.
    expect(datasets[1].data.map((p) => p.y)).toEqual([-5, 600, -5]);
  });

  // Doubling -3 would put the top at -6, under the axis minimum of 0. The anchor still follows the
  // entry at 5, because its time doesn't depend on the level.
  it('uses 600 when every level is negative, so the value axis keeps its height', () => {
    const { maxY, anchorTime } = buildChartSets(chartData({ rawLine: [{ x: 5, y: -3 }] }), now);
    expect([maxY, anchorTime]).toEqual([600, 5]);
  });

  it('leaves out the sets of absent series', () => {
    const { datasets } = buildChartSets(chartData({ smoothedLine: [{ x: 1, y: 2 }] }), now);
    expect(datasets.map((d) => d.label)).toEqual(['', 'smooth']);
  });
});

describe('middleEntry', () => {
  const sets = (data: FuelVolumeChartData) => buildChartSets(data, now).datasets;
  const points = (n: number) => Array.from({ length: n }, (_, i) => ({ x: i, y: 1 }));
  // The index is the truncated half: 5 ÷ 2 gives 2 and 1 ÷ 2 gives 0. The raw line's 9 entries
  // would give 4, so these results can only come from the last line, which is set 2 after the
  // anchor and the raw line.
  it.each([
    [5, 2],
    [4, 2],
    [1, 0],
  ])('of %i entries in the last line is index %i', (n, index) => {
    expect(middleEntry(sets(chartData({ rawLine: points(9), smoothedLine: points(n) })))).toEqual({
      datasetIndex: 2,
      index,
    });
  });

  // An empty last line does not fall back to the filled one before it, and a mark doesn't count
  // although its set holds three points.
  it('is none for a last line without entries or without any line', () => {
    expect(middleEntry(sets(chartData({ rawLine: points(3), smoothedLine: [] })))).toBeUndefined();
    expect(middleEntry(sets(chartData({ ignitionOffTimes: [1] })))).toBeUndefined();
  });
});

describe('time axis', () => {
  it('spreads exactly four labels from the first to the last visible value', () => {
    expect(fourTicks(0, 90)).toEqual([0, 30, 60, 90]);
  });

  const day = 86_400;
  const start = 1_767_225_600; // a whole hour in every time zone with whole-hour offsets
  // The two fractional cases both span 259,199.1 s unrounded and differ only because each end is
  // rounded first. From 0.4 to -0.5 the ends become `start` and `start + 259200`, exactly 3 days;
  // from 0.5 to -0.4 the start moves up a second, leaving 259,199 s and the time of day.
  it.each([
    ['2 days 23 hours', new Period(start, start + 3 * day - 3600), 'HH:mm'],
    ['exactly 3 days', new Period(start, start + 3 * day), 'dd.MM.yyyy'],
    [
      '3 days once both ends are rounded',
      new Period(start + 0.4, start + 3 * day - 0.5),
      'dd.MM.yyyy',
    ],
    ['just under 3 days after rounding', new Period(start + 0.5, start + 3 * day - 0.4), 'HH:mm'],
    ['unknown', undefined, 'dd.MM.yyyy'],
  ])('a visible span of %s shows %s', (_case, range, pattern) => {
    const formatter = new AxisLabelTimeFormatter(() => range);
    // The value itself is taken to the nearest second.
    expect(formatter.getFormattedValue(start + 59.5)).toBe(
      format(new Date((start + 60) * 1000), pattern),
    );
  });
});

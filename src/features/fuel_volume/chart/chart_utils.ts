import type { ChartDataset, ChartOptions } from 'chart.js';
import type { AxisLabelTimeFormatter } from './axis_label_time_formatter';
import type { ChartPoint, FuelVolumeChartData, Period } from './fuel_volume_chart_data';

/** Series colours; the switches' page repeats them in its legend. */
export const FuelVolumeChartColors = {
  raw: '#B80DFF',
  smoothed: '#202D4D',
  sensorFailure: '#95B6DF',
  activity: '#A5D4BC',
  ignitionOn: '#00A05B',
  ignitionOff: '#FF0000',
  highlight: '#EC6868',
  grid: '#D1D3D4',
  label: '#757575',
} as const;

/** An entry as the chart holds it. */
export interface XY {
  x: number;
  y: number;
}

/** The label that ties a line to the additional tank; every other label means the main tank. */
export const additionalTankLabel = 'additional';

/** Bands and marks start and end here, below the axis minimum of 0, out of sight. */
const belowAxis = -5;

/** The value-axis top and the anchor time without any line entry. */
const defaultMaxY = 600;

/** A data set of the chart; `kind` tells the marker and the highlight which sets are lines. */
export type FuelChartDataset = ChartDataset<'line', XY[]> & {
  id: string;
  kind: 'anchor' | 'band' | 'mark' | 'line';
};

export interface FuelChartSets {
  datasets: FuelChartDataset[];
  maxY: number;
  anchorTime: number;
}

const clampWidth = (w: number) => Math.min(10, Math.max(0, w));

// Each point is drawn as given: no parsing, no decimation (it would change the entry indices
// the middle highlight counts), clipped at the drawing area so the joins below 0 stay hidden.
const common = {
  parsing: false,
  normalized: true,
  clip: 0,
  pointRadius: 0,
  pointHoverRadius: 0,
  pointHitRadius: 0,
  tension: 0,
} as const;

export const ChartUtils = {
  createLine(colour: string, label: string, points: readonly ChartPoint[], width: number) {
    return {
      ...common,
      id: `line:${label}:${colour}:${width}`,
      kind: 'line',
      label,
      data: points.map((p) => ({ x: p.x, y: p.y })),
      borderColor: colour,
      backgroundColor: colour,
      borderWidth: clampWidth(width),
      fill: false,
    } satisfies FuelChartDataset as FuelChartDataset;
  },

  /** Every period as a filled four-point polygon from below the axis up to `maxY`. */
  createFilledPeriods(periods: readonly Period[], colour: string, maxY: number) {
    const data: XY[] = [];
    for (const p of periods) {
      data.push(
        { x: p.start, y: belowAxis },
        { x: p.start, y: maxY },
        { x: p.end, y: maxY },
        { x: p.end, y: belowAxis },
      );
    }
    return {
      ...common,
      id: `band:${colour}`,
      kind: 'band',
      label: '',
      data,
      borderWidth: 0,
      borderColor: 'transparent',
      backgroundColor: colour,
      fill: 'origin',
    } satisfies FuelChartDataset as FuelChartDataset;
  },

  /** A stroke up to `maxY` and back at every instant. */
  createVerticalLimitLines(times: readonly number[], colour: string, maxY: number) {
    const data: XY[] = [];
    for (const t of times)
      data.push({ x: t, y: belowAxis }, { x: t, y: maxY }, { x: t, y: belowAxis });
    return {
      ...common,
      id: `mark:${colour}`,
      kind: 'mark',
      label: '',
      data,
      borderWidth: 1,
      borderColor: colour,
      backgroundColor: colour,
      fill: false,
    } satisfies FuelChartDataset as FuelChartDataset;
  },

  /**
   * The chart's options: 4 time labels from the formatter, the first and the last inside,
   * the value axis from 0, no legend, no animation. The widget sets the top and the zoom
   * limits after each build.
   */
  createChartController(formatter: AxisLabelTimeFormatter): ChartOptions<'line'> {
    return {
      animation: false,
      responsive: true,
      maintainAspectRatio: false,
      // The marker plugin keeps the highlight itself: the built-in hover would pick bands too.
      events: ['click', 'touchstart'],
      layout: { padding: { left: 25, top: 15, right: 5, bottom: 15 } },
      scales: {
        x: {
          type: 'linear',
          position: 'bottom',
          bounds: 'data',
          grid: { color: FuelVolumeChartColors.grid },
          ticks: {
            color: FuelVolumeChartColors.label,
            align: 'inner',
            maxRotation: 0,
            autoSkip: false,
            callback: (value) => formatter.getFormattedValue(Number(value)),
          },
          afterBuildTicks: (scale) => {
            scale.ticks = fourTicks(scale.min, scale.max).map((value) => ({ value }));
          },
        },
        y: {
          type: 'linear',
          position: 'left',
          min: 0,
          grid: { color: FuelVolumeChartColors.grid },
          border: { display: false },
          ticks: { color: FuelVolumeChartColors.label },
        },
      },
      plugins: {
        legend: { display: false },
        tooltip: { enabled: false },
        decimation: { enabled: false },
      },
    };
  },
};

/** Exactly four evenly spread values from `min` to `max`. */
export function fourTicks(min: number, max: number): number[] {
  const step = (max - min) / 3;
  return [min, min + step, min + 2 * step, max];
}

/** The line sets in their drawing order, only for the lines present. */
function lineSets(data: FuelVolumeChartData): FuelChartDataset[] {
  const c = FuelVolumeChartColors;
  const sets: FuelChartDataset[] = [];
  if (data.rawLine) sets.push(ChartUtils.createLine(c.raw, 'raw', data.rawLine, 1));
  if (data.smoothedLine)
    sets.push(ChartUtils.createLine(c.smoothed, 'smooth', data.smoothedLine, 1.5));
  if (data.additionalRawLine)
    sets.push(ChartUtils.createLine(c.raw, additionalTankLabel, data.additionalRawLine, 1.5));
  if (data.additionalSmoothedLine)
    sets.push(
      ChartUtils.createLine(c.smoothed, additionalTankLabel, data.additionalSmoothedLine, 1.5),
    );
  return sets;
}

/**
 * The chart's data sets: the anchor, the failure bands, the activity bands, the ignition-on
 * and -off marks, then the lines. `nowSeconds` is the anchor time without any line entry.
 */
export function buildChartSets(data: FuelVolumeChartData, nowSeconds: number): FuelChartSets {
  const lines = lineSets(data);
  let anchorTime = -Infinity;
  let highest = -Infinity;
  for (const set of lines) {
    for (const p of set.data) {
      if (p.x > anchorTime) anchorTime = p.x;
      if (p.y > highest) highest = p.y;
    }
  }
  if (anchorTime === -Infinity) anchorTime = nowSeconds;
  // With every level at or below 0 the value axis would have no height: as without a line.
  const maxY = highest > 0 ? 2 * highest : defaultMaxY;

  const c = FuelVolumeChartColors;
  const datasets: FuelChartDataset[] = [
    {
      ...common,
      id: 'anchor',
      kind: 'anchor',
      label: '',
      data: [{ x: anchorTime, y: maxY }],
      showLine: false,
      borderWidth: 0,
    },
  ];
  if (data.sensorFailureBands)
    datasets.push(ChartUtils.createFilledPeriods(data.sensorFailureBands, c.sensorFailure, maxY));
  if (data.activityBands)
    datasets.push(ChartUtils.createFilledPeriods(data.activityBands, c.activity, maxY));
  if (data.ignitionOnTimes)
    datasets.push(ChartUtils.createVerticalLimitLines(data.ignitionOnTimes, c.ignitionOn, maxY));
  if (data.ignitionOffTimes)
    datasets.push(ChartUtils.createVerticalLimitLines(data.ignitionOffTimes, c.ignitionOff, maxY));
  datasets.push(...lines);
  // Chart.js paints lower `order` on top: the first set lowest, the lines over everything.
  datasets.forEach((set, i) => (set.order = datasets.length - i));
  return { datasets, maxY, anchorTime };
}

/** The entry the middle highlight picks: index count ÷ 2 of the last set, when it is a line. */
export function middleEntry(
  datasets: readonly FuelChartDataset[],
): { datasetIndex: number; index: number } | undefined {
  const datasetIndex = datasets.length - 1;
  const last = datasets[datasetIndex];
  if (!last || last.kind !== 'line' || last.data.length === 0) return undefined;
  return { datasetIndex, index: Math.trunc(last.data.length / 2) };
}

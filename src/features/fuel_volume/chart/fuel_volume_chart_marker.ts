import { format } from 'date-fns';
import { doubleToText } from '@/common/converters/number_text';
import { roundHalfAwayFromZero } from '@/common/utils/rounding';
import { additionalTankLabel, FuelVolumeChartColors, type FuelChartDataset } from './chart_utils';
import type { ChartPoint, FuelVolumeChartData } from './fuel_volume_chart_data';

const lineStep = 15;
const fontSize = 15;
const textColour = '#202D4D';
const boxColour = 'rgba(209, 211, 212, 0.8)';
const levelIndent = 15;
/** How far above the point the first line is centred. */
const lift = 70;

/** The level of the first point, in the line's order, not before `x`; "_" without one. */
export function levelText(line: readonly ChartPoint[] | undefined, x: number): string {
  if (line) for (const p of line) if (p.x >= x) return doubleToText(p.y);
  return '_';
}

/** The marker's four lines: tank, time, raw level, smoothed level. */
export function markerTexts(
  label: string | undefined,
  x: number,
  data: FuelVolumeChartData,
  t: (key: string) => string,
): [string, string, string, string] {
  const additional = label === additionalTankLabel;
  const raw = additional ? data.additionalRawLine : data.rawLine;
  const smoothed = additional ? data.additionalSmoothedLine : data.smoothedLine;
  const units = t('refuelings_and_drains_fuel_units');
  return [
    t(additional ? 'auth_screen_fuel_level_additional_tank' : 'auth_screen_fuel_level_main_tank'),
    format(new Date(roundHalfAwayFromZero(x) * 1000), 'dd.MM.yy HH:mm:ss'),
    `${t('fuel_raw_volume')}: ${levelText(raw, x)} ${units}`,
    `${t('fuel_smoothed_volume')}: ${levelText(smoothed, x)} ${units}`,
  ];
}

export interface TextSize {
  width: number;
  height: number;
}

export interface MarkerLayout {
  /** The highlighted point's circle; never shifted. */
  circle: { x: number; y: number; radius: number };
  box: { x: number; y: number; width: number; height: number; radius: number };
  /** Top-left corner of each text line. */
  lines: { x: number; y: number }[];
  dots: { x: number; y: number; radius: number; colour: string }[];
  /** The horizontal shift that keeps the box on screen. */
  shift: number;
}

/**
 * Where the marker's parts go for a point at (x, y) in a chart `maxWidth` wide; `sizes` are
 * those of the four lines (the level lines without their indent).
 */
export function markerLayout(
  point: { x: number; y: number },
  sizes: readonly TextSize[],
  maxWidth: number,
): MarkerLayout {
  const time = sizes[1];
  const widest = Math.max(
    sizes[0].width,
    sizes[1].width,
    sizes[2].width + levelIndent,
    sizes[3].width + levelIndent,
  );
  const h = widest / 2 - 10;
  let shift = 0;
  if (point.x < h) shift = h - point.x;
  else if (point.x > maxWidth - h) shift = maxWidth - h - point.x - 80;

  const left = point.x - time.width / 2 + shift;
  const top = point.y - lift - time.height / 2;
  const lines = [0, 1, 2, 3].map((i) => ({ x: left, y: top + i * lineStep }));
  const dots = [FuelVolumeChartColors.raw, FuelVolumeChartColors.smoothed].map((colour, k) => ({
    x: lines[2 + k].x + 5,
    y: lines[2 + k].y + 8.5,
    radius: 5,
    colour,
  }));
  return {
    circle: { x: point.x, y: point.y, radius: 5 },
    box: {
      x: left - 5,
      y: top - 5,
      width: widest + 25,
      height: 3 * lineStep + time.height + 10,
      radius: 5,
    },
    lines,
    dots,
    shift,
  };
}

/** The marker of a highlighted line entry, drawn on the chart's canvas. */
export class FuelVolumeChartMarker {
  /** `constraints.maxWidth` is the chart's width; `lineData` its data sets. */
  constructor(
    private readonly constraints: { maxWidth: number },
    private readonly lineData: readonly FuelChartDataset[],
    private readonly chartData: FuelVolumeChartData,
    private readonly translate: (key: string) => string,
  ) {}

  /** The texts and the layout for an entry of a line set at the pixel point; none otherwise. */
  layoutFor(
    ctx: CanvasRenderingContext2D,
    datasetIndex: number,
    index: number,
    point: { x: number; y: number },
  ): { texts: string[]; layout: MarkerLayout } | undefined {
    const set = this.lineData[datasetIndex];
    const entry = set?.kind === 'line' ? set.data[index] : undefined;
    if (!entry) return undefined;
    const texts = markerTexts(set.label, entry.x, this.chartData, this.translate);
    const sizes = texts.map((text, i) => {
      ctx.font = font(i === 0);
      const m = ctx.measureText(text);
      const height = m.fontBoundingBoxAscent + m.fontBoundingBoxDescent;
      return { width: m.width, height: Number.isFinite(height) ? height : fontSize };
    });
    return { texts, layout: markerLayout(point, sizes, this.constraints.maxWidth) };
  }

  draw(
    ctx: CanvasRenderingContext2D,
    datasetIndex: number,
    index: number,
    point: { x: number; y: number },
  ): void {
    const found = this.layoutFor(ctx, datasetIndex, index, point);
    if (!found) return;
    const { texts, layout } = found;
    ctx.save();
    const { box, circle } = layout;
    ctx.fillStyle = boxColour;
    ctx.beginPath();
    ctx.roundRect(box.x, box.y, box.width, box.height, box.radius);
    ctx.fill();
    ctx.fillStyle = FuelVolumeChartColors.highlight;
    ctx.beginPath();
    ctx.arc(circle.x, circle.y, circle.radius, 0, 2 * Math.PI);
    ctx.fill();
    for (const dot of layout.dots) {
      ctx.fillStyle = dot.colour;
      ctx.beginPath();
      ctx.arc(dot.x, dot.y, dot.radius, 0, 2 * Math.PI);
      ctx.fill();
    }
    ctx.fillStyle = textColour;
    ctx.textBaseline = 'top';
    ctx.textAlign = 'left';
    texts.forEach((text, i) => {
      ctx.font = font(i === 0);
      const origin = layout.lines[i];
      ctx.fillText(text, origin.x + (i >= 2 ? levelIndent : 0), origin.y);
    });
    ctx.restore();
  }
}

function font(bold: boolean): string {
  return `${bold ? 'bold ' : ''}${fontSize}px sans-serif`;
}

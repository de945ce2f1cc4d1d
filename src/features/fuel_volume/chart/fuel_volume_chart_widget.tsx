import { useEffect, useImperativeHandle, useRef, useState, type Ref } from 'react';
import Box from '@mui/material/Box';
import {
  Chart as ChartJS,
  Filler,
  LinearScale,
  LineController,
  LineElement,
  PointElement,
  type Chart,
  type Plugin,
} from 'chart.js';
import zoomPlugin from 'chartjs-plugin-zoom';
import { Chart as ReactChart } from 'react-chartjs-2';
import { useTranslation } from 'react-i18next';
import { AxisLabelTimeFormatter } from './axis_label_time_formatter';
import {
  buildChartSets,
  ChartUtils,
  FuelVolumeChartColors,
  middleEntry,
  type FuelChartDataset,
} from './chart_utils';
import { Period, type FuelVolumeChartData } from './fuel_volume_chart_data';
import { FuelVolumeChartMarker } from './fuel_volume_chart_marker';

ChartJS.register(LineController, LineElement, PointElement, LinearScale, Filler, zoomPlugin);

let drawable: boolean | undefined;

/** Whether this document can give a canvas a 2D context; without one there is no chart to draw. */
function canDraw(): boolean {
  drawable ??= document.createElement('canvas').getContext('2d') !== null;
  return drawable;
}

type FuelChart = Chart<'line', FuelChartDataset['data']>;

interface Highlight {
  datasetIndex: number;
  index: number;
}

export interface FuelVolumeChartHandle {
  /** The lowest and the highest visible x, or none before the chart has been laid out. */
  getVisibleXPeriod(): Period | undefined;
}

export interface FuelVolumeChartWidgetProps {
  data: FuelVolumeChartData;
  highlightMiddle: boolean;
  ref?: Ref<FuelVolumeChartHandle>;
}

function visibleXPeriod(chart: FuelChart | null | undefined): Period | undefined {
  const x = chart?.chartArea ? chart.scales.x : undefined;
  return x ? new Period(x.min, x.max) : undefined;
}

/** The entry of a line set nearest to the pixel (x first, then y), if any. */
function nearestLineEntry(chart: FuelChart, px: number, py: number): Highlight | undefined {
  const sets = chart.data.datasets as FuelChartDataset[];
  const xs = chart.scales.x;
  const ys = chart.scales.y;
  let best: Highlight | undefined;
  let bestDx = Infinity;
  let bestDy = Infinity;
  sets.forEach((set, datasetIndex) => {
    if (set.kind !== 'line') return;
    set.data.forEach((p, index) => {
      const dx = Math.abs(xs.getPixelForValue(p.x) - px);
      if (dx > bestDx) return;
      const dy = Math.abs(ys.getPixelForValue(p.y) - py);
      if (dx < bestDx || dy < bestDy) {
        best = { datasetIndex, index };
        bestDx = dx;
        bestDy = dy;
      }
    });
  });
  return best;
}

/** The fuel-level chart: lines, bands, ignition marks, adaptive time labels and the marker. */
export default function FuelVolumeChartWidget(props: FuelVolumeChartWidgetProps) {
  const { t } = useTranslation();
  const chartRef = useRef<FuelChart>(null);
  const highlight = useRef<Highlight | undefined>(undefined);
  const marker = useRef<FuelVolumeChartMarker | undefined>(undefined);
  const shownData = useRef<FuelVolumeChartData | undefined>(undefined);

  // Made once per chart view: the formatter reads the chart's own visible range.
  const [options] = useState(() => {
    const o = ChartUtils.createChartController(
      new AxisLabelTimeFormatter(() => visibleXPeriod(chartRef.current)),
    );
    o.plugins!.zoom = {
      zoom: { wheel: { enabled: true }, pinch: { enabled: true }, mode: 'xy' },
      pan: { enabled: true, mode: 'xy' },
      limits: {},
    };
    return o;
  });
  const [plugin] = useState<Plugin<'line'>>(() => ({
    id: 'fuelVolumeMarker',
    afterEvent(chart, args) {
      const e = args.event;
      if (e.type !== 'click' || e.x === null || e.y === null || !args.inChartArea) return;
      highlight.current = nearestLineEntry(chart as FuelChart, e.x, e.y);
      args.changed = true;
    },
    afterDatasetsDraw(chart) {
      const h = highlight.current;
      const element = h && chart.getDatasetMeta(h.datasetIndex).data[h.index];
      if (!h || !element) return;
      const { ctx, chartArea } = chart;
      ctx.save();
      ctx.strokeStyle = FuelVolumeChartColors.highlight;
      ctx.lineWidth = 1;
      ctx.beginPath();
      ctx.moveTo(element.x, chartArea.top);
      ctx.lineTo(element.x, chartArea.bottom);
      ctx.stroke();
      ctx.restore();
      marker.current?.draw(ctx, h.datasetIndex, h.index, { x: element.x, y: element.y });
    },
  }));

  const { datasets, maxY } = buildChartSets(props.data, Math.trunc(Date.now() / 1000));
  const chartData = { datasets };

  useImperativeHandle(props.ref, () => ({
    getVisibleXPeriod: () => visibleXPeriod(chartRef.current),
  }));

  // After every build: the value axis top, the vertical zoom limit, then the middle highlight.
  useEffect(() => {
    const chart = chartRef.current;
    // A canvas without a 2D context (no graphics at all) has nothing to draw on.
    if (!chart?.ctx) return;
    marker.current = new FuelVolumeChartMarker(
      { maxWidth: chart.width },
      chart.data.datasets as FuelChartDataset[],
      props.data,
      t,
    );
    if (shownData.current !== props.data) highlight.current = undefined;
    shownData.current = props.data;
    chart.options.scales!.y!.max = maxY;
    chart.options.plugins!.zoom!.limits = { y: { min: 0, max: maxY, minRange: maxY / 100 } };
    if (props.highlightMiddle) highlight.current = middleEntry(datasets) ?? highlight.current;
    chart.update('none');
  });

  return (
    <Box
      data-testid="fuel-volume-chart"
      sx={{ position: 'relative', width: '100%', height: '100%', minHeight: 0 }}
    >
      {canDraw() && (
        <ReactChart
          ref={chartRef}
          type="line"
          data={chartData}
          options={options}
          plugins={[plugin]}
          datasetIdKey="id"
          updateMode="none"
        />
      )}
    </Box>
  );
}

// Browser-test page: the fuel-volume chart alone on a real canvas, with the canvas calls of
// the marker recorded for the test to read.
import { createRoot } from 'react-dom/client';
import { flushSync } from 'react-dom';
import { createRef } from 'react';
import { Chart } from 'chart.js';
import { translationEngine } from '../../src/common/localization/translation_engine';
import { TranslationProvider } from '../../src/common/localization/translation_provider';
import {
  FuelVolumeChartData,
  Period,
} from '../../src/features/fuel_volume/chart/fuel_volume_chart_data';
import FuelVolumeChartWidget, {
  type FuelVolumeChartHandle,
} from '../../src/features/fuel_volume/chart/fuel_volume_chart_widget';
import type { FuelChartDataset } from '../../src/features/fuel_volume/chart/chart_utils';
import { loadDictionary } from './mount';

/**
 * What was painted on canvas: texts at their drawing point, boxes by corner and size.
 */
interface Drawn {
  texts: { text: string; x: number; y: number }[];
  boxes: { x: number; y: number; w: number; h: number }[];
}

/**
 * Filled by the wrappers below and handed out on the window as the same object, so it is emptied
 * and never replaced.
 */
const drawn: Drawn = { texts: [], boxes: [] };
const proto = CanvasRenderingContext2D.prototype;
/**
 * The original is kept before it is replaced; the wrapper would otherwise call itself.
 */
const fillText = proto.fillText;
// Patched on the prototype, so it sees the texts of all canvases, axis labels included. The call
// is passed on with its own context, so the picture stays the same.
proto.fillText = function (text: string, x: number, y: number, maxWidth?: number) {
  drawn.texts.push({ text, x, y });
  return fillText.call(this, text, x, y, maxWidth);
};
const roundRect = proto.roundRect;
proto.roundRect = function (x: number, y: number, w: number, h: number, r?: number) {
  drawn.boxes.push({ x, y, w, h });
  return roundRect.call(this, x, y, w, h, r);
};

/** Frames drawn so far, with the time of the last one. */
const frames = { count: 0, last: 0 };
Chart.register({
  id: 'frameProbe',
  // Runs when a chart has finished drawing. Registered globally before any chart exists, so the
  // first frame is counted too.
  afterRender: () => {
    frames.count++;
    frames.last = performance.now();
  },
});

const root = createRoot(document.getElementById('root')!);
const handle = createRef<FuelVolumeChartHandle>();
/**
 * Loading starts with the page; each show waits for the same promise, so only the first one can be
 * held up by it.
 */
const ready = loadDictionary();

/**
 * Plain number pairs, so a test can pass them into the page: x and y for lines, start and end for
 * bands.
 */
interface Content {
  rawLine?: [number, number][];
  smoothedLine?: [number, number][];
  additionalRawLine?: [number, number][];
  additionalSmoothedLine?: [number, number][];
  activityBands?: [number, number][];
  sensorFailureBands?: [number, number][];
  ignitionOnTimes?: number[];
  ignitionOffTimes?: number[];
}

/**
 * Turns the pairs into the chart's own types: [5, 40] becomes { x: 5, y: 40 } in a line and a
 * Period from 5 to 40 in a band. A part left out stays undefined and overwrites the field's
 * default, because Object.assign copies undefined values as well.
 */
function toData(c: Content): FuelVolumeChartData {
  const line = (l?: [number, number][]) => l?.map(([x, y]) => ({ x, y }));
  const bands = (b?: [number, number][]) => b?.map(([s, e]) => new Period(s, e));
  return Object.assign(new FuelVolumeChartData(), {
    rawLine: line(c.rawLine),
    smoothedLine: line(c.smoothedLine),
    additionalRawLine: line(c.additionalRawLine),
    additionalSmoothedLine: line(c.additionalSmoothedLine),
    activityBands: bands(c.activityBands),
    sensorFailureBands: bands(c.sensorFailureBands),
    ignitionOnTimes: c.ignitionOnTimes,
    ignitionOffTimes: c.ignitionOffTimes,
  });
}

const chart = () => Chart.getChart(document.querySelector('canvas')!)!;

window.fuelChart = {
  async show(content, highlightMiddle) {
    await ready;
    // Taken after the dictionary is ready, so its loading time is not counted.
    const started = performance.now();
    // Must be read before the render, since a frame could already be drawn during it.
    const before = frames.count;
    // Forces React to commit before going on. A repeated show renders into the same root, so the
    // widget is updated and not mounted again.
    flushSync(() =>
      root.render(
        <TranslationProvider engine={translationEngine}>
          <div style={{ height: '100vh' }}>
            <FuelVolumeChartWidget
              ref={handle}
              data={toData(content)}
              highlightMiddle={highlightMiddle}
            />
          </div>
        </TranslationProvider>,
      ),
    );
    // Looks once per animation frame until the counter moves; if the content causes no drawing,
    // this never ends.
    while (frames.count === before) await new Promise((r) => requestAnimationFrame(r));
    // Uses the time noted at the drawing itself, so the wait for the next look is not included.
    return frames.last - started;
  },
  // Reads the chart as it is now. At least one data set is needed, as the anchor is the first
  // entry of the first set.
  summary() {
    const c = chart();
    const sets = c.data.datasets as FuelChartDataset[];
    return {
      sets: sets.map((s) => `${s.kind}:${s.label}:${s.data.length}`),
      anchor: sets[0].data[0],
      yMax: c.scales.y.max,
      ticks: c.scales.x.ticks.map((t) => String(t.label)),
      visible: handle.current?.getVisibleXPeriod(),
      width: c.width,
    };
  },
  /** The page position of an entry of a data set. */
  position(datasetIndex, index) {
    const c = chart();
    const e = c.getDatasetMeta(datasetIndex).data[index];
    const r = c.canvas.getBoundingClientRect();
    // Element positions are relative to the canvas, so its offset on the page is added: a canvas
    // at left 10 and an entry at 120 give x 130, with chartX still 120.
    return { x: r.left + e.x, y: r.top + e.y, chartX: e.x };
  },
  /** Width and height of a text in the marker's font. */
  measure(text, bold) {
    // A separate canvas keeps the chart's own font setting untouched, and measuring leaves no
    // entry among the drawn texts.
    const ctx = document.createElement('canvas').getContext('2d')!;
    ctx.font = `${bold ? 'bold ' : ''}15px sans-serif`;
    const m = ctx.measureText(text);
    return { width: m.width, height: m.fontBoundingBoxAscent + m.fontBoundingBoxDescent };
  },
  clearDrawn() {
    // Cutting the length keeps the arrays that the wrappers push to and the window exposes.
    drawn.texts.length = 0;
    drawn.boxes.length = 0;
  },
  drawn,
  frames,
};

declare global {
  interface Window {
    fuelChart: {
      /** Draws the content; resolves with the ms to the first frame drawn after it. */
      show(content: Content, highlightMiddle: boolean): Promise<number>;
      summary(): {
        sets: string[];
        anchor: { x: number; y: number };
        yMax: number;
        ticks: string[];
        visible: Period | undefined;
        width: number;
      };
      position(datasetIndex: number, index: number): { x: number; y: number; chartX: number };
      measure(text: string, bold: boolean): { width: number; height: number };
      clearDrawn(): void;
      drawn: Drawn;
      frames: typeof frames;
    };
  }
}

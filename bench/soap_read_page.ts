/**
 * The report reading bench inside a browser page (bundled and driven by soap_read_browser.ts):
 * the same answers and readers as in Node, timed with performance.now, live heap after the
 * page's gc, and the long tasks of one read seen by a PerformanceObserver.
 */
import {
  bareParse,
  fullRead,
  fuelLevelAnswer,
  MONTH_POINTS,
  referenceAnswer,
} from './soap_read_core';

declare const gc: () => void;

interface PageCase {
  name: string;
  months: number;
  references: boolean;
  warmups: number;
  rounds: number;
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;
const heap = () =>
  (performance as unknown as { memory: { usedJSHeapSize: number } }).memory.usedJSHeapSize;
let _held: unknown;

function collect(): void {
  gc();
  gc();
}

async function peakLive(read: (sample: () => void) => unknown): Promise<number> {
  collect();
  const base = heap();
  let peak = 0;
  const sample = () => {
    collect();
    peak = Math.max(peak, heap() - base);
  };
  _held = await read(sample);
  sample();
  _held = undefined;
  return peak;
}

async function runCase(c: PageCase) {
  const points = Math.round(MONTH_POINTS * c.months);
  const bytes = c.references ? referenceAnswer(points) : fuelLevelAnswer(points);
  const bareHeap = await peakLive(() => bareParse(bytes));
  const readHeap = await peakLive((sample) => fullRead(bytes, points, sample));
  for (let i = 0; i < c.warmups; i++) {
    bareParse(bytes);
    await fullRead(bytes, points);
  }
  const bare: number[] = [];
  const full: number[] = [];
  for (let i = 0; i < c.rounds; i++) {
    collect();
    let t = performance.now();
    bareParse(bytes);
    bare.push(performance.now() - t);
    collect();
    t = performance.now();
    await fullRead(bytes, points);
    full.push(performance.now() - t);
  }
  return {
    name: c.name,
    points,
    bytes: bytes.length,
    bareMs: median(bare),
    readMs: median(full),
    bareHeap,
    readHeap,
  };
}

/** One read of the answer while long tasks are recorded; the longest is what the UI waits. */
async function longTasks(months: number) {
  const points = Math.round(MONTH_POINTS * months);
  const bytes = fuelLevelAnswer(points);
  const tasks: number[] = [];
  const observer = new PerformanceObserver((list) => {
    for (const e of list.getEntries()) tasks.push(e.duration);
  });
  observer.observe({ type: 'longtask', buffered: false });
  // A heartbeat of timer turns: the longest gap between two is the longest the page waited.
  let reading = true;
  let lastBeat = performance.now();
  let longestGap = 0;
  let beats = 0;
  const beat = () => {
    const now = performance.now();
    longestGap = Math.max(longestGap, now - lastBeat);
    lastBeat = now;
    beats++;
    if (reading) setTimeout(beat, 0);
  };
  setTimeout(beat, 0);
  await new Promise((r) => setTimeout(r, 20));
  const t = performance.now();
  let parsedAt = 0;
  await fullRead(bytes, points, () => {
    parsedAt = performance.now();
  });
  const total = performance.now() - t;
  reading = false;
  await new Promise((r) => setTimeout(r, 100));
  observer.disconnect();
  return {
    points,
    totalMs: total,
    parseMs: parsedAt - t,
    mapMs: t + total - parsedAt,
    longTasks: tasks.length,
    longestTaskMs: tasks.length === 0 ? 0 : Math.max(...tasks),
    longestGapMs: longestGap,
    beats,
  };
}

Object.assign(globalThis, { runCase, longTasks });

/**
 * The report reading bench inside a browser page (bundled and driven by soap_read_browser.ts):
 * the same answers and readers as in Node, timed with performance.now, live heap after the
 * page's gc, and the long tasks of one read seen by a PerformanceObserver.
 */
import {
  fullRead,
  fuelLevelAnswer,
  measureRead,
  MONTH_POINTS,
  referenceAnswer,
  type HeapProbe,
} from './soap_read_core';

declare const gc: () => void;

interface PageCase {
  name: string;
  months: number;
  references: boolean;
  warmups: number;
  rounds: number;
}

const pageProbe: HeapProbe = {
  collect() {
    gc();
    gc();
  },
  // Heap and typed-array stores, read by the driver over the DevTools protocol.
  heap: () => (globalThis as unknown as { liveMemory: () => Promise<number> }).liveMemory(),
};

async function runCase(c: PageCase) {
  const points = Math.round(MONTH_POINTS * c.months);
  const bytes = c.references ? referenceAnswer(points) : fuelLevelAnswer(points);
  return { name: c.name, ...(await measureRead(pageProbe, bytes, points, c.warmups, c.rounds)) };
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

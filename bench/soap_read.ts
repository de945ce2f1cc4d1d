/**
 * Reading report-service answers into data objects against the bare xmldom parse of the same
 * bytes: time (the fastest of interleaved rounds after warm-ups) and peak live heap.
 * Budgets: time at most 0.5x the bare parse; linear from 1/16 month to 4 months (each 4x of
 * size at most 4.5x of time); peak live heap at most 5x the answer's size.
 * Run: npx tsx bench/soap_read.ts   (the same in Chromium: npx tsx bench/soap_read_browser.ts)
 */
import { pathToFileURL } from 'node:url';
import { collectGarbage } from './bench_result';

import {
  fuelLevelAnswer,
  measureRead,
  MONTH_POINTS,
  referenceAnswer,
  type HeapProbe,
} from './soap_read_core';

export {
  bareParse,
  fullRead,
  fuelLevelAnswer,
  MONTH_POINTS,
  referenceAnswer,
} from './soap_read_core';

const nodeProbe: HeapProbe = {
  collect: collectGarbage,
  heap: () => {
    const m = process.memoryUsage();
    return m.heapUsed + m.arrayBuffers;
  },
};

export interface SoapReadResult {
  name: string;
  points: number;
  bytes: number;
  bareMs: number;
  readMs: number;
  ratio: number;
  bareHeap: number;
  readHeap: number;
}

async function measure(
  name: string,
  points: number,
  bytes: Uint8Array,
  warmups: number,
  rounds: number,
): Promise<SoapReadResult> {
  const m = await measureRead(nodeProbe, bytes, points, warmups, rounds);
  return { name, ...m, ratio: m.readMs / m.bareMs };
}

const MB = 1024 * 1024;

export function formatSoapRead(r: SoapReadResult): string {
  return (
    `${r.name.padEnd(24)} ${(r.bytes / MB).toFixed(1).padStart(5)} MiB  ` +
    `bare ${r.bareMs.toFixed(0).padStart(5)} ms ${(r.bareHeap / MB).toFixed(0).padStart(4)} MiB (${(r.bareHeap / r.bytes).toFixed(1)}x)  ` +
    `read ${r.readMs.toFixed(0).padStart(5)} ms ${(r.readHeap / MB).toFixed(0).padStart(4)} MiB (${(r.readHeap / r.bytes).toFixed(1)}x)  ` +
    `time ratio ${r.ratio.toFixed(2)} (budget 0.5)`
  );
}

export async function runSoapReadBench(
  log: (line: string) => void = console.log,
): Promise<SoapReadResult[]> {
  const results: SoapReadResult[] = [];
  const months: [string, number, number, number][] = [
    ['1/16 month', 1 / 16, 5, 21],
    ['1/4 month', 1 / 4, 4, 11],
    ['1 month', 1, 3, 7],
    ['4 months', 4, 1, 3],
  ];
  for (const [name, m, warmups, rounds] of months) {
    const points = Math.round(MONTH_POINTS * m);
    const r = await measure(name, points, fuelLevelAnswer(points), warmups, rounds);
    results.push(r);
    log(formatSoapRead(r));
  }
  const refPoints = MONTH_POINTS / 4;
  const ref = await measure(
    '1/4 month, href+xsi:type',
    refPoints,
    referenceAnswer(refPoints),
    4,
    11,
  );
  results.push(ref);
  log(formatSoapRead(ref));
  for (let i = 1; i < 4; i++) {
    const growth = results[i]!.readMs / results[i - 1]!.readMs;
    log(
      `  ${results[i - 1]!.name} -> ${results[i]!.name}: time x${growth.toFixed(2)} (budget 4.5)`,
    );
  }
  return results;
}

export function soapReadWithinBudget(results: SoapReadResult[]): boolean {
  const series = results.slice(0, 4);
  return (
    results.every((r) => r.ratio <= 0.5 && r.readHeap <= 5 * r.bytes) &&
    series.every((r, i) => i === 0 || r.readMs / series[i - 1]!.readMs <= 4.5)
  );
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const results = await runSoapReadBench();
  process.exitCode = soapReadWithinBudget(results) ? 0 : 1;
}

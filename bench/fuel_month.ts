/**
 * A month of fuel levels at 30 s: 86,400 points per series, four series per load.
 * 1. Reading one series' answer into data objects against the bare XML parse of the same
 *    bytes (budget 1.2x, linear in the answer), and the time of a whole month's four series.
 * 2. The chart data with thinning on four such series against one plain pass over the same
 *    points computing the same squared distances (budget about 2x; 10x the points at most
 *    about 12x the time).
 * Run: npx tsx bench/fuel_month.ts
 */
import { pathToFileURL } from 'node:url';
import { FuelVolumeChartDataFactory } from '../src/features/fuel_volume/chart/fuel_volume_chart_data_factory';
import { FuelVolumeChartSettingsCubit } from '../src/features/fuel_volume/cubit/fuel_volume_chart_settings_cubit';
import { FuelDataDto } from '../src/features/main/report/soap_models/fuel_data_dto';
import { FuelLevelDto } from '../src/features/main/report/soap_models/fuel_level_dto';
import { bareParse, fuelLevelAnswer, fullRead, MONTH_POINTS } from './soap_read';
import { collectGarbage, median } from './bench_result';

const monthPoints = MONTH_POINTS;
const start = 1_700_000_000;

async function timeRead(points: number, runs: number) {
  const bytes = fuelLevelAnswer(points);
  bareParse(bytes); // warm-up
  await fullRead(bytes, points);
  const bare: number[] = [];
  const full: number[] = [];
  // Each round on a collected heap, and the fastest kept: other work on the machine only adds time.
  for (let i = 0; i < runs; i++) {
    collectGarbage();
    let t = performance.now();
    bareParse(bytes);
    bare.push(performance.now() - t);
    collectGarbage();
    t = performance.now();
    await fullRead(bytes, points);
    full.push(performance.now() - t);
  }
  return { points, bytes, bare: Math.min(...bare), full: Math.min(...full) };
}

/** A tank over the period: a slow fall with jitter, refuellings, and sensor zeros. */
function series(points: number, seed: number): FuelDataDto {
  const d = new FuelDataDto();
  let level = 400;
  for (let i = 0; i < points; i++) {
    level -= 0.004;
    if (i % 2880 === 0) level = 400; // a refuelling a day
    const jitter = (((i * 2654435761 + seed) >>> 0) % 240) / 100 - 1.2;
    const failed = i % 2880 >= 1560 && i % 2880 < 1610;
    const p = new FuelLevelDto();
    p.level = failed ? 0 : Math.round((level + jitter) * 10) / 10;
    p.timeStamp = start + i * 30;
    d.fuelLevels.push(p);
  }
  return d;
}

/** One plain pass over the points, each against the one before. */
function plainPass(all: FuelDataDto[]): number {
  let sum = 0;
  for (const d of all) {
    const levels = d.fuelLevels;
    let lastX = levels[0].timeStamp!;
    let lastY = levels[0].level!;
    for (let i = 0; i < levels.length; i++) {
      const x = levels[i].timeStamp!;
      const y = levels[i].level!;
      const dx = x - lastX;
      const dy = y - lastY;
      sum += dx * dx + dy * dy;
      lastX = x;
      lastY = y;
    }
  }
  return sum;
}

function timeChart(points: number, runs: number) {
  const all = [0, 1, 2, 3].map((s) => series(points, s));
  const settings = new FuelVolumeChartSettingsCubit().state;
  const build = () => new FuelVolumeChartDataFactory(settings, all[0], all[1], all[2], all[3]);
  let sink = 0;
  for (let i = 0; i < 3; i++) sink += plainPass(all) + build().getFuelVolumeData().rawLine!.length;
  const plain: number[] = [];
  const chart: number[] = [];
  let kept = 0;
  for (let i = 0; i < runs; i++) {
    let t = performance.now();
    sink += plainPass(all);
    plain.push(performance.now() - t);
    t = performance.now();
    kept = build().getFuelVolumeData().rawLine!.length;
    chart.push(performance.now() - t);
  }
  if (Number.isNaN(sink)) throw new Error('unreachable');
  return { plain: median(plain), chart: median(chart), kept };
}

export interface FuelMonthResult {
  name: string;
  value: number;
  budget: number;
}

export async function runFuelMonthBench(): Promise<FuelMonthResult[]> {
  const results: FuelMonthResult[] = [];
  const tenth = await timeRead(monthPoints / 10, 9);
  const month = await timeRead(monthPoints, 5);
  const mb = (b: Uint8Array) => b.length / 1e6;
  for (const [label, r] of [
    ['a tenth of a month', tenth],
    ['a month', month],
  ] as const) {
    console.log(
      `fuel_month read ${label} (${mb(r.bytes).toFixed(1)} MB): bare parse ${r.bare.toFixed(0)} ms, ` +
        `into objects ${r.full.toFixed(0)} ms, ratio ${(r.full / r.bare).toFixed(3)} (budget 1.2)`,
    );
  }
  results.push({ name: 'read a month vs bare parse', value: month.full / month.bare, budget: 1.2 });
  const perMb = (r: typeof month) => r.full / mb(r.bytes);
  results.push({
    name: 'read time per MB, a month vs a tenth',
    value: perMb(month) / perMb(tenth),
    budget: 1.2,
  });
  let four = performance.now();
  for (let i = 0; i < 4; i++) await fullRead(month.bytes, month.points);
  four = performance.now() - four;
  console.log(`fuel_month four month-long series read in ${four.toFixed(0)} ms on this machine`);

  const one = timeChart(monthPoints, 21);
  const ten = timeChart(monthPoints * 10, 5);
  console.log(
    `fuel_month chart data, four series of ${monthPoints} points: plain pass ${one.plain.toFixed(2)} ms, ` +
      `with thinning ${one.chart.toFixed(2)} ms (${one.kept} points kept of the raw line)`,
  );
  console.log(
    `fuel_month chart data, four series of ${monthPoints * 10} points: plain pass ${ten.plain.toFixed(2)} ms, ` +
      `with thinning ${ten.chart.toFixed(2)} ms`,
  );
  results.push({ name: 'chart data vs plain pass', value: one.chart / one.plain, budget: 2 });
  results.push({ name: 'chart data, 10x the points', value: ten.chart / one.chart, budget: 12 });
  // Out of the caches the baseline itself grows faster than the points: shown for reading.
  console.log(
    `fuel_month plain pass, 10x the points: ${(ten.plain / one.plain).toFixed(1)}x the time`,
  );
  return results;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const results = await runFuelMonthBench();
  for (const r of results) console.log(`  ${r.name}: ${r.value.toFixed(2)}x (budget ${r.budget}x)`);
  process.exitCode = results.every((r) => r.value <= r.budget) ? 0 : 1;
}

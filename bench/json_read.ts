/**
 * Strict JSON reading against bare JSON.parse of the same text.
 * Budget: parse plus strict read at most 2x the parse alone.
 */
import { pathToFileURL } from 'node:url';
import {
  drawsOf,
  fleetOf,
  makeVehicle,
  seededRandom,
  seedNotifications,
  statisticsAnswer,
  vehicles,
  type FleetGroup,
  type VehicleKind,
} from '../simulator/fleet';
import { trackReportJson } from '../simulator/rest/wire';
import { StatisticsDto } from '../src/features/main/report/rest_models/statistics/statistics_dto';
import { TrackReportDto } from '../src/common/tracks/models/track_report_dto';
import { NotificationResponseDto } from '../src/common/events_notifications/models/notification_response_dto';
import { readModelList } from '../src/common/json/strict_json';
import { VehicleActivityDto } from '../src/features/main/tree/models/vehicle_activity_dto';
import { VehicleTreeNodeDto } from '../src/features/main/tree/models/vehicle_tree_node_dto';
import { fleetTexts } from './tree';
import { median } from './bench_result';

/**
 * readMs covers the parse as well as the strict read, so a ratio of 1.3 means the read adds 30% to
 * the bare parse.
 */
export interface JsonReadResult {
  name: string;
  bytes: number;
  parseMs: number;
  readMs: number;
  ratio: number;
  ok: boolean;
}

const budget = 2;

/**
 * Discards what f returns and gives the median time in milliseconds. With one round, as measure
 * calls it, that is simply the single sample.
 */
function time(f: () => unknown, rounds: number): number {
  const out: number[] = [];
  for (let i = 0; i < rounds; i++) {
    const t = performance.now();
    f();
    out.push(performance.now() - t);
  }
  return median(out);
}

/**
 * Takes one sample of each path per round and compares the two medians. With a parse of 10 ms and
 * a parse plus read of 18 ms the ratio is 1.8, which passes; exactly 2 passes too.
 */
function measure(
  name: string,
  text: string,
  read: (json: unknown) => unknown,
  rounds = 15,
): JsonReadResult {
  // Warm both paths up before timing them, interleaved so drift hits both alike.
  for (let i = 0; i < 5; i++) read(JSON.parse(text));
  const parse: number[] = [];
  const full: number[] = [];
  for (let i = 0; i < rounds; i++) {
    parse.push(time(() => JSON.parse(text), 1));
    // The text is parsed again inside the timed call, so every read gets a fresh object and the
    // sample holds both costs.
    full.push(time(() => read(JSON.parse(text)), 1));
  }
  const parseMs = median(parse);
  const readMs = median(full);
  const ratio = readMs / parseMs;
  // Size in UTF-8 bytes, which exceeds text.length as soon as the text has non-ASCII letters.
  const bytes = new TextEncoder().encode(text).length;
  return { name, bytes, parseMs, readMs, ratio, ok: ratio <= budget };
}

const KINDS: readonly VehicleKind[] = ['truck', 'car', 'special'];

/**
 * The statistics answer of a fleet of `count` distinct seeded vehicles, built by the
 * simulator; every third vehicle has a refrigeration unit, so every group of an entry occurs.
 */
function largeStatisticsText(count: number, from: number, to: number): string {
  // The fixed seed repeats the same draws on every run, so the text stays comparable between runs.
  const draws = drawsOf(seededRandom(4242));
  const list = Array.from({ length: count }, (_, i) =>
    makeVehicle(i, KINDS[i % 3]!, draws, 200_000 + i),
  );
  const tree: FleetGroup = {
    id: 1,
    autocheckId: 1,
    name: 'Fleet',
    groups: [],
    vehicleIds: list.map((v) => v.id),
  };
  // The same i % 3 picks the kind above, so with this order of KINDS the refrigerated vehicles are
  // exactly the trucks.
  const fleet = fleetOf('bench', list, tree, {
    refrigerated: list.filter((_, i) => i % 3 === 0).map((v) => v.id),
  });
  return JSON.stringify(
    statisticsAnswer(
      fleet.vehicles.map((v) => v.id),
      from,
      to,
      fleet,
    ),
  );
}

/** `count` notifications with ids of their own: the simulator's seeded ones over many hours. */
function notificationsText(count: number, nowMs: number): string {
  // Collects batches, each seeded an hour further back, until count is reached; the inner check
  // cuts the last batch short. It relies on batches not staying empty, since only added notes end
  // the loop.
  const notes: Record<string, unknown>[] = [];
  for (let hour = 0; notes.length < count; hour++) {
    for (const n of seedNotifications(nowMs - hour * 3_600_000)) {
      // The id comes after the spread so that it replaces the seeded one. The length is read
      // before the push, so ids run 1,000,000, 1,000,001 and so on without repeats.
      if (notes.length < count) notes.push({ ...n, notificationID: 1_000_000 + notes.length });
    }
  }
  return JSON.stringify({ critical: 1, unread: 2, service: 3, notifications: notes });
}

/**
 * Builds every text up front, each with its label and the reader that measure will time. Times
 * start in seconds; the track and notification builders are given milliseconds, hence the factors
 * of 1000.
 */
function inputs(): [string, string, (json: unknown) => unknown][] {
  // A fixed instant instead of the clock, so the requested periods do not move between runs.
  // Months count from zero in Date.UTC, so 2 is March.
  const now = Math.floor(Date.UTC(2025, 2, 1) / 1000);
  const ids = vehicles.map((v) => v.id);
  // Ten vehicles over two days at 20,000 points each make the 200,000 of the label.
  const track = trackReportJson(ids.slice(0, 10), (now - 86_400 * 2) * 1000, now * 1000, 20_000);
  // One generated fleet supplies both texts, so the tree and the activities of a size belong
  // together.
  const tree = (n: number): [string, string, (json: unknown) => unknown][] => {
    const fleet = fleetTexts(n);
    return [
      [`vehicle tree, ${n} vehicles`, fleet.tree, (j) => VehicleTreeNodeDto.fromJson(j)],
      [
        `vehicle activities of ${n}`,
        fleet.activities,
        (j) => readModelList('VehicleActivityDto', j, VehicleActivityDto),
      ],
    ];
  };
  return [
    [
      'statistics, 5000 distinct vehicles',
      largeStatisticsText(5000, now - 31 * 86_400, now),
      (j) => StatisticsDto.fromJson(j),
    ],
    ['track report, 200,000 points', JSON.stringify(track), (j) => TrackReportDto.fromJson(j)],
    [
      'notifications, 5000',
      notificationsText(5000, now * 1000),
      (j) => NotificationResponseDto.fromJson(j),
    ],
    ...tree(5000),
    ...tree(10_000),
    ...tree(20_000),
  ];
}

export function runJsonReadBench(): JsonReadResult[] {
  return inputs().map(([name, text, read]) => measure(name, text, read));
}

// True only when this module is the script node was started with, so importing runJsonReadBench
// from bench/run.ts runs nothing here.
if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const results = runJsonReadBench();
  for (const r of results) {
    console.log(
      `${r.ok ? 'ok  ' : 'SLOW'} ${r.name.padEnd(38)} ${r.bytes.toLocaleString('en')} bytes  parse ${r.parseMs.toFixed(1)} ms  parse+read ${r.readMs.toFixed(1)} ms  ratio ${r.ratio.toFixed(2)} (budget ${budget})`,
    );
  }
  // Checked after the loop, so every case is printed before a slow one ends the process with code
  // 1.
  if (results.some((r) => !r.ok)) process.exit(1);
}

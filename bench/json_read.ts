/**
 * Strict JSON reading against bare JSON.parse of the same text.
 * Budget: parse plus strict read at most 2x the parse alone.
 */
import { pathToFileURL } from 'node:url';
import { seedNotifications, statisticsAnswer, vehicles } from '../simulator/fleet';
import { trackReportJson } from '../simulator/rest/wire';
import { StatisticsDto } from '../src/features/main/report/rest_models/statistics/statistics_dto';
import { TrackReportDto } from '../src/common/tracks/models/track_report_dto';
import { NotificationResponseDto } from '../src/common/events_notifications/models/notification_response_dto';
import { readModelList } from '../src/common/json/strict_json';
import { VehicleActivityDto } from '../src/features/main/tree/models/vehicle_activity_dto';
import { VehicleTreeNodeDto } from '../src/features/main/tree/models/vehicle_tree_node_dto';
import { fleetTexts } from './tree';

export interface JsonReadResult {
  name: string;
  bytes: number;
  parseMs: number;
  readMs: number;
  ratio: number;
  ok: boolean;
}

const budget = 2;

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)]!;
}

function time(f: () => unknown, rounds: number): number {
  const out: number[] = [];
  for (let i = 0; i < rounds; i++) {
    const t = performance.now();
    f();
    out.push(performance.now() - t);
  }
  return median(out);
}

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
    full.push(time(() => read(JSON.parse(text)), 1));
  }
  const parseMs = median(parse);
  const readMs = median(full);
  const ratio = readMs / parseMs;
  return { name, bytes: text.length, parseMs, readMs, ratio, ok: ratio <= budget };
}

function inputs(): [string, string, (json: unknown) => unknown][] {
  const now = Math.floor(Date.UTC(2025, 2, 1) / 1000);
  const ids = vehicles.map((v) => v.id);
  const stats = statisticsAnswer(ids, now - 31 * 86_400, now) as {
    data: { vehicleDataList: unknown[] };
  };
  // A large fleet: the seeded vehicles many times over.
  stats.data.vehicleDataList = Array.from({ length: 60 }, () => stats.data.vehicleDataList).flat();
  const track = trackReportJson(ids.slice(0, 10), (now - 86_400 * 2) * 1000, now * 1000, 20_000);
  const notes = Array.from({ length: 200 }, () => seedNotifications(now * 1000)).flat();
  const fleet = fleetTexts(10_000);
  return [
    ['statistics, 2000 vehicles', JSON.stringify(stats), (j) => StatisticsDto.fromJson(j)],
    ['track report, 200,000 points', JSON.stringify(track), (j) => TrackReportDto.fromJson(j)],
    [
      'notifications, 4400',
      JSON.stringify({ critical: 1, unread: 2, service: 3, notifications: notes }),
      (j) => NotificationResponseDto.fromJson(j),
    ],
    ['vehicle tree, 10,000 vehicles', fleet.tree, (j) => VehicleTreeNodeDto.fromJson(j)],
    [
      'vehicle activities, 9,800',
      fleet.activities,
      (j) => readModelList('VehicleActivityDto', j, VehicleActivityDto),
    ],
  ];
}

export function runJsonReadBench(): JsonReadResult[] {
  return inputs().map(([name, text, read]) => measure(name, text, read));
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const results = runJsonReadBench();
  for (const r of results) {
    console.log(
      `${r.ok ? 'ok  ' : 'SLOW'} ${r.name.padEnd(38)} ${(r.bytes / 1e6).toFixed(1)} MB  parse ${r.parseMs.toFixed(1)} ms  parse+read ${r.readMs.toFixed(1)} ms  ratio ${r.ratio.toFixed(2)} (budget ${budget})`,
    );
  }
  if (results.some((r) => !r.ok)) process.exit(1);
}

/**
 * What the report service answers, derived from the seeded fleet: fuel levels, refuellings
 * and drains, events. Objects are in the shape the `soap` server writes ("attributes" for
 * XML attributes, arrays for repeated elements). Times are seconds since the epoch.
 */
import {
  drainLiters,
  drainsBetween,
  refuelsBetween,
  vehicleAt,
  defaultFleet,
  type Fleet,
  type FleetVehicle,
  type VehicleSnapshot,
} from '../fleet';

/** The service's event types used here. */
export const reportEventTypes = {
  refuellingStart: 1,
  refuellingEnd: 2,
  drainingStart: 3,
  drainingEnd: 4,
  ignitionOn: 5,
  ignitionOff: 6,
  speeding: 12,
  standing: 13,
  stoppageEnd: 43,
} as const;

export const speedLimitKmh = 80;
/**
 * Step of `scan`. A change is dated to the first sample that shows it, and one that reverts
 * between two samples goes unseen.
 */
const sampleSec = 60;
/** Longest period a report is computed for. */
export const maxReportPeriodSec = 62 * 86_400;
/**
 * The fleet gives a single instant for a refuelling or drain. It is taken as the end, and these
 * lengths are subtracted to get the beginning.
 */
const refuelDurationSec = 300;
const drainDurationSec = 180;
/** Daily fuel-sensor failure of some vehicles, from 13:00 UTC. */
const sensorFailureStartSec = 13 * 3600;
/**
 * With the start above, the failure window runs from 13:00 to 13:25 UTC.
 */
const sensorFailureSec = 25 * 60;

export interface TankRequest {
  vehicleId: number;
  tankNumber?: number;
}

/**
 * Repeatable noise from 0 up to but not including 1: the same pair gives the same value, so asking
 * for a report twice gives the same readings. `>>> 0` makes the hash unsigned before the division
 * by 2^32; without it half the range would be negative.
 */
function hash01(a: number, b: number): number {
  let h = Math.imul(a ^ 0x5bd1e995, 0x9e3779b1) ^ Math.imul(b + 0x165667b1, 0x85ebca77);
  h ^= h >>> 15;
  h = Math.imul(h, 0x2c1b3c6d);
  h ^= h >>> 12;
  return (h >>> 0) / 4294967296;
}

const round1 = (x: number) => Math.round(x * 10) / 10;

/**
 * An unknown id and a silent vehicle look the same to callers: both give undefined.
 */
function reporting(id: number, fleet: Fleet): FleetVehicle | undefined {
  const v = fleet.vehicleById.get(id);
  return v && !v.silent ? v : undefined;
}

function tankExists(v: FleetVehicle, tank: number): boolean {
  return tank === 1 || (tank === 2 && v.hasSecondTank);
}

function levelOf(s: VehicleSnapshot, tank: number): number {
  return tank === 2 ? (s.fuel2 ?? 0) : s.fuel;
}

export function hasSensorFailures(v: FleetVehicle): boolean {
  // For example id 1003, since 1003 = 6 * 167 + 1.
  return v.id % 6 === 1;
}

function sensorFailures(v: FleetVehicle, from: number, to: number): [number, number][] {
  if (!hasSensorFailures(v)) return [];
  const out: [number, number][] = [];
  // Walks the UTC days touched by the period and clips each window to it. From 47000 to 90000, day
  // 0 has 46800 to 48300 and yields [47000, 48300]; the window of day 1 starts at 133200 and is
  // left out.
  for (let d = Math.floor(from / 86_400); d * 86_400 <= to; d++) {
    const start = d * 86_400 + sensorFailureStartSec;
    const end = start + sensorFailureSec;
    if (end >= from && start <= to) out.push([Math.max(start, from), Math.min(end, to)]);
  }
  return out;
}

interface Scan {
  samples: VehicleSnapshot[];
  activity: [number, number][];
  ignitionOn: number[];
  ignitionOff: number[];
}

/** The vehicle every minute of the period, with its driving spans and ignition changes. */
function scan(v: FleetVehicle, from: number, to: number): Scan {
  const samples: VehicleSnapshot[] = [];
  const activity: [number, number][] = [];
  const ignitionOn: number[] = [];
  const ignitionOff: number[] = [];
  let movingSince: number | undefined;
  let prev: VehicleSnapshot | undefined;
  // Samples count from `from`, not from whole minutes, and `to` is sampled only if the steps hit
  // it: 0 to 150 gives 0, 60 and 120.
  for (let t = from; t <= to; t += sampleSec) {
    const s = vehicleAt(v, t);
    samples.push(s);
    if (s.moving && movingSince === undefined) movingSince = t;
    if (!s.moving && movingSince !== undefined) {
      activity.push([movingSince, t]);
      movingSince = undefined;
    }
    // The first sample has no predecessor, so an ignition already on at `from` is not listed as a
    // change.
    if (prev && s.ignition !== prev.ignition) (s.ignition ? ignitionOn : ignitionOff).push(t);
    prev = s;
  }
  // A drive still going on at the last sample is closed at the end of the period, or it would be
  // lost.
  if (movingSince !== undefined) activity.push([movingSince, to]);
  return { samples, activity, ignitionOn, ignitionOff };
}

/** Drops the inner points of runs of equal levels. */
function reduced<T extends { level: number }>(points: T[]): T[] {
  // Levels 5, 5, 5, 7 keep the first and third 5 and the 7, so a flat stretch keeps both its ends.
  // The index tests come first and keep the neighbour lookups within the array.
  return points.filter(
    (p, i) =>
      i === 0 ||
      i === points.length - 1 ||
      p.level !== points[i - 1]!.level ||
      p.level !== points[i + 1]!.level,
  );
}

/** One "fuelData" of the fuel-level answers; none for a vehicle or tank that reports nothing. */
export function fuelData(
  item: TankRequest,
  from: number,
  to: number,
  smoothed: boolean,
  reduce: boolean,
  fleet: Fleet = defaultFleet,
): Record<string, unknown> | undefined {
  const v = reporting(item.vehicleId, fleet);
  const tank = item.tankNumber ?? 1;
  if (!v || !tankExists(v, tank) || to < from) return undefined;
  const { samples, activity, ignitionOn, ignitionOff } = scan(v, from, to);
  // Only the main tank has failures. They are listed in smoothed answers too, though only raw
  // levels drop to 0.
  const failures = tank === 1 ? sensorFailures(v, from, to) : [];
  const failing = (t: number) => failures.some(([a, b]) => t >= a && t <= b);
  let levels = samples.map((s) => {
    // The jitter spans -1.2 to 1.2 around the true level. `v.id * 4 + tank` gives each tank its
    // own noise.
    const clean = levelOf(s, tank);
    // A failed sensor reads 0; raw readings jitter around the true level.
    const level = smoothed
      ? clean
      : failing(s.time)
        ? 0
        : round1(clean + (hash01(v.id * 4 + tank, s.time) - 0.5) * 2.4);
    return { level, timeStamp: s.time };
  });
  if (reduce) levels = reduced(levels);
  return {
    activityPeriods: { activityPeriod: activity.map(([a, b]) => ({ item: [a, b] })) },
    fuelLevels: { fuelLevel: levels },
    ignitionOffList: { ignitionOff },
    ignitionOnList: { ignitionOn },
    dpxFailurePeriods: { dpxFailurePeriod: failures.map(([a, b]) => ({ item: [a, b] })) },
    tankNumber: tank,
    vehicleId: v.id,
    type: smoothed ? 'smoothed' : 'raw',
  };
}

export interface RefuellingOrDrain {
  /**
   * 1 is a refuelling and 2 a drain. This numbering is separate from `reportEventTypes`, where 2
   * ends a refuelling and drains are 3 and 4.
   */
  eventType: 1 | 2;
  timeBegin: number;
  timeEnd: number;
  volume: number;
  lat: number;
  lon: number;
}

/** Daily refuellings of both tanks, and the drains of the main tank. */
export function refuellingsAndDrains(
  v: FleetVehicle,
  tank: number,
  from: number,
  to: number,
): RefuellingOrDrain[] {
  const out: RefuellingOrDrain[] = [];
  for (const at of refuelsBetween(from, to)) {
    // The volume is the jump in level over the last second: 20 before and 55.5 after give 35.5. An
    // instant that adds nothing to this tank is skipped.
    const volume = round1(levelOf(vehicleAt(v, at), tank) - levelOf(vehicleAt(v, at - 1), tank));
    if (volume <= 0) continue;
    const s = vehicleAt(v, at);
    out.push({
      eventType: 1,
      timeBegin: at - refuelDurationSec,
      timeEnd: at,
      volume,
      lat: s.lat,
      lon: s.lon,
    });
  }
  if (tank === 1) {
    for (const at of drainsBetween(v, from, to)) {
      const s = vehicleAt(v, at);
      out.push({
        eventType: 2,
        timeBegin: at - drainDurationSec,
        timeEnd: at,
        volume: drainLiters(v),
        lat: s.lat,
        lon: s.lon,
      });
    }
  }
  return out.sort((a, b) => a.timeBegin - b.timeBegin);
}

/** The "refuellingsAndDrainsByPeriodReportObject" of each tank asked about that exists. */
export function refuellingReportObjects(
  items: TankRequest[],
  from: number,
  to: number,
  fleet: Fleet = defaultFleet,
): Record<string, unknown>[] {
  const out: Record<string, unknown>[] = [];
  for (const item of items) {
    const v = reporting(item.vehicleId, fleet);
    const tank = item.tankNumber ?? 1;
    // Items that cannot be answered are skipped, so the result can be shorter than the request;
    // match by id and tank, not by position.
    if (!v || !tankExists(v, tank) || to < from) continue;
    const { ignitionOn, ignitionOff } = scan(v, from, to);
    out.push({
      attributes: { id: v.id, type: 'vehicle', tankNumber: tank, name: v.name },
      refuelingsAndDrains: {
        refuelingsAndDrainsData: refuellingsAndDrains(v, tank, from, to).map((r) => ({
          eventType: r.eventType,
          location: `${r.lat}, ${r.lon}`,
          timeBegin: r.timeBegin,
          timeEnd: r.timeEnd,
          volume: r.volume,
        })),
      },
      ignitionOnList: { ignitionOn },
      ignitionOffList: { ignitionOff },
    });
  }
  return out;
}

export interface FleetEvent {
  type: number;
  timeStamp: number;
  parameters: string[];
  duration?: number;
  snapshot: VehicleSnapshot;
}

/** The vehicle's events over the period, by time. */
export function vehicleEvents(
  vehicleId: number,
  from: number,
  to: number,
  fleet: Fleet = defaultFleet,
): FleetEvent[] {
  const v = reporting(vehicleId, fleet);
  if (!v || to < from) return [];
  const out: FleetEvent[] = [];
  const { samples } = scan(v, from, to);
  let offSince: number | undefined;
  // Set only when a stop is seen to begin, so a vehicle already standing at the first sample gets
  // no stoppage event for that stop.
  let stoppedSince: number | undefined;
  let prev: VehicleSnapshot | undefined;
  for (const s of samples) {
    if (prev) {
      if (s.ignition && !prev.ignition) {
        const off = offSince === undefined ? 0 : s.time - offSince;
        out.push({
          type: reportEventTypes.ignitionOn,
          timeStamp: s.time,
          parameters: [String(off)],
          snapshot: s,
        });
      }
      if (!s.ignition && prev.ignition) {
        offSince = s.time;
        out.push({
          type: reportEventTypes.ignitionOff,
          timeStamp: s.time,
          parameters: [],
          snapshot: s,
        });
      }
      if (!s.moving && prev.moving) stoppedSince = s.time;
      if (s.moving && !prev.moving && stoppedSince !== undefined) {
        const d = s.time - stoppedSince;
        out.push({
          type: reportEventTypes.stoppageEnd,
          timeStamp: s.time,
          parameters: [v.name, String(d)],
          duration: d,
          snapshot: s,
        });
        // A stop from 1000 to 3400 lasts 2400 seconds and gives two events: the stoppage end at
        // 3400 and a standing event dated back to 1000. One of 1200 seconds gives only the first,
        // and one that outlasts the samples gives neither.
        if (d >= 1800) {
          out.push({
            type: reportEventTypes.standing,
            timeStamp: stoppedSince,
            parameters: [v.name, String(d)],
            duration: d,
            snapshot: vehicleAt(v, stoppedSince),
          });
        }
        stoppedSince = undefined;
      }
      // Reports the crossing, not every fast sample: speeds 78, 85, 90, 79, 82 give events at 85
      // and 82.
      if (s.speed > speedLimitKmh && prev.speed <= speedLimitKmh) {
        out.push({
          type: reportEventTypes.speeding,
          timeStamp: s.time,
          parameters: [String(s.speed), String(speedLimitKmh)],
          snapshot: s,
        });
      }
    } else if (!s.ignition) {
      // The ignition was off from the start, so the off time reported later counts from this first
      // sample.
      offSince = s.time;
    }
    prev = s;
  }
  for (const tank of v.hasSecondTank ? [1, 2] : [1]) {
    for (const r of refuellingsAndDrains(v, tank, from, to)) {
      const [start, end] =
        r.eventType === 1
          ? [reportEventTypes.refuellingStart, reportEventTypes.refuellingEnd]
          : [reportEventTypes.drainingStart, reportEventTypes.drainingEnd];
      const volume = String(r.volume);
      // A beginning before the period is left out, while its end is still reported.
      if (r.timeBegin >= from) {
        out.push({
          type: start,
          timeStamp: r.timeBegin,
          parameters: [volume],
          snapshot: vehicleAt(v, r.timeBegin),
        });
      }
      out.push({
        type: end,
        timeStamp: r.timeEnd,
        parameters: [volume],
        snapshot: vehicleAt(v, r.timeEnd),
      });
    }
  }
  // Needed because standing events are dated back and tank events are added after the samples.
  return out.sort((a, b) => a.timeStamp - b.timeStamp);
}

/** The "eventsResponseEntry_objects" items: one report object per event. */
export function eventReportObjects(
  vehicleId: number,
  from: number,
  to: number,
  fleet: Fleet = defaultFleet,
): Record<string, unknown>[] {
  return vehicleEvents(vehicleId, from, to, fleet).map((e) => ({
    attributes: { id: vehicleId, type: 'vehicle' },
    objectEvent: [
      {
        ...(e.duration === undefined ? {} : { duration: e.duration }),
        eventAddress: `г. Москва, ${e.snapshot.lat}, ${e.snapshot.lon}`,
        exclude: false,
        latitude: e.snapshot.lat,
        longitude: e.snapshot.lon,
        parameters: { value: e.parameters },
        timeStamp: e.timeStamp,
        type: e.type,
      },
    ],
  }));
}

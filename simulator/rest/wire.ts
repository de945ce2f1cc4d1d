/** The fleet in the REST API's JSON shapes. */
import {
  defaultFleet,
  lastDataTime,
  round6,
  trackAtTimes,
  trackOf,
  vehicleAt,
  type Fleet,
  type FleetGeozone,
  type FleetGeozoneGroup,
  type FleetGroup,
  type FleetVehicle,
  type TrackSample,
} from '../fleet';

export function vehicleTreeJson(
  fleet: Fleet = defaultFleet,
  g: FleetGroup = fleet.tree,
): Record<string, unknown> {
  return {
    children: g.groups.map((c) => vehicleTreeJson(fleet, c)),
    id: g.id,
    name: g.name,
    autocheck_id: g.autocheckId,
    objects: g.vehicleIds.map((id) => {
      const v = fleet.vehicleById.get(id)!;
      return { uuid: v.uuid, name: v.name, terminal_id: v.id, terminal_type: v.terminalType };
    }),
  };
}

export function activitiesJson(
  nowSec: number,
  fleet: Fleet = defaultFleet,
): Record<string, unknown>[] {
  return fleet.vehicles
    .filter((v) => !fleet.withoutActivity.has(v.id))
    .map((v) => {
      const last = lastDataTime(v, nowSec);
      const a: Record<string, unknown> = { id: v.id, status: v.activity, uuid: v.uuid };
      // The server leaves the date out for vehicles that never reported.
      if (last !== undefined) a.date_i_d = last;
      return a;
    });
}

export function vehicleStateJson(v: FleetVehicle, nowSec: number): Record<string, unknown> {
  const last = lastDataTime(v, nowSec);
  if (last === undefined) return { states: [], currentInputValue: [], locale: 'ru' };
  const s = vehicleAt(v, last);
  return {
    states: [s.moving ? 'moving' : s.ignition ? 'stopped' : 'parking'],
    lastGPS: { latitude: s.lat, longitude: s.lon },
    lastGPSDir: s.heading,
    currentSpeed: s.speed,
    currentFuel: s.fuel,
    currentIgn: s.ignition,
    lastGPSSat: s.satellites,
    lastDataDate: s.time,
    currentInputValue: [s.ignition ? 1 : 0, 'DIN1', s.fuel2 ?? null],
    address: null,
    checkVoltage: s.batteryVoltage,
    voltage: s.voltage,
    mileage: s.mileageKm,
    locale: 'ru',
  };
}

export function geozoneTreeJson(
  fleet: Fleet = defaultFleet,
  g: FleetGeozoneGroup = fleet.geozoneTree,
): Record<string, unknown> {
  return {
    children: g.groups.map((c) => geozoneTreeJson(fleet, c)),
    name: g.name,
    autocheck_id: g.autocheckId,
    objects: g.geozoneIds.map((id) => {
      // A geozone the set leaves out is listed by id and fails when asked for.
      const z = fleet.geozoneById.get(id);
      return { id, name: z?.name ?? `Геозона ${id}`, autocheck_id: String(g.autocheckId) };
    }),
  };
}

function groupOf(id: string, g: FleetGeozoneGroup): number | undefined {
  if (g.geozoneIds.includes(id)) return g.autocheckId;
  for (const c of g.groups) {
    const found = groupOf(id, c);
    if (found !== undefined) return found;
  }
  return undefined;
}

export function completeGeozoneJson(
  z: FleetGeozone,
  fleet: Fleet = defaultFleet,
): Record<string, unknown> {
  return {
    id: Number(z.id),
    rootGroupId: groupOf(z.id, fleet.geozoneTree) ?? fleet.geozoneTree.autocheckId,
    uuid: z.uuid,
    geozoneTypeId: 1,
    name: z.name,
    color: z.color,
    status: 1,
    statusName: 'Активна',
    geometryTypeName: 'Polygon',
    geometryTypeId: 3,
    radius: null,
    transparency: z.transparency,
    latitude: z.center.lat,
    longitude: z.center.lon,
    lineWidth: z.lineWidth,
    points: z.points.map((p) => ({ pointId: p.pointId, latitude: p.lat, longitude: p.lon })),
  };
}

/** How a test reshapes the track of one vehicle (until the simulator is reset). */
export interface TrackScript {
  /** Exactly this many points, spread over the asked period (at most `maxScriptedPoints`). */
  points?: number;
  /** An entry with no points at all. */
  empty?: boolean;
  /** Points without "p": the first one or every one. */
  withoutP?: 'first' | 'all';
  /** The first points carry each event id of the event-type table in turn, then an unknown one. */
  allEvents?: boolean;
  /** The second and third points stand at one spot, each with an event. */
  sameSpot?: boolean;
}

export const maxScriptedPoints = 200_000;
/** Every server event id the event-type table knows, then one it does not. */
export const everyTrackEventId = [5, 6, 12, 44, 48, 43, 13, 98, 31, 7, 8, 52, 9, 1, 3, 46, 47, 999];

function scriptedSamples(v: FleetVehicle, from: number, to: number, n: number): TrackSample[] {
  const times = Array.from({ length: n }, (_, k) =>
    n === 1 ? from : from + Math.round((k * (to - from)) / (n - 1)),
  );
  return trackAtTimes(v, times);
}

/** The track report: one entry per known vehicle, at most about `maxSamples` points each. */
export function trackReportJson(
  ids: readonly number[],
  fromMs: number,
  toMs: number,
  maxSamples = 2000,
  fleet: Fleet = defaultFleet,
  scripts: ReadonlyMap<number, TrackScript> = new Map(),
): Record<string, unknown> {
  const from = Math.ceil(fromMs / 1000);
  const to = Math.floor(toMs / 1000);
  const step = Math.max(1, Math.ceil((to - from) / maxSamples));
  const data = ids
    .map((id) => fleet.vehicleById.get(id))
    .filter((v): v is FleetVehicle => v !== undefined)
    .map((v) => {
      const script = scripts.get(v.id) ?? {};
      const samples = script.empty
        ? []
        : script.points !== undefined && to >= from
          ? scriptedSamples(v, from, to, script.points)
          : trackOf(v, from, to, step);
      const track: Record<string, unknown>[] = samples.map((s) => ({
        p: [Math.round(s.fuel * 10), 0, s.ignition ? 1 : 0],
        s: s.speed,
        d: s.heading,
        e: s.events,
        v: 1,
        lt: s.lat,
        lg: s.lon,
        m: s.mileageKm,
        ed: s.time,
      }));
      if (script.allEvents)
        everyTrackEventId.forEach((id, k) => {
          if (track[k]) track[k].e = [[id]];
        });
      if (script.sameSpot && track.length >= 3) {
        const [, a, b] = track as [unknown, Record<string, unknown>, Record<string, unknown>];
        b.lt = a.lt;
        b.lg = a.lg;
        a.e = [[13]];
        b.e = [[31]];
      }
      if (script.withoutP === 'all') for (const t of track) delete t.p;
      else if (script.withoutP === 'first' && track[0]) delete track[0].p;
      return {
        maximalSpeed: samples.reduce((m, s) => Math.max(m, s.speed), 0),
        unis: [],
        registrationNumber: v.name,
        vehicleId: v.id,
        track,
      };
    });
  return { data, status: { code: 0, message: 'OK' } };
}

const streets = [
  'ул. Тверская',
  'Ленинский пр-т',
  'ул. Профсоюзная',
  'Варшавское ш.',
  'ул. Новый Арбат',
  'Кутузовский пр-т',
];

/** A Nominatim-style reverse answer, the same for the same rounded position. */
export function reverseJson(lon: number, lat: number, nowSec: number): Record<string, unknown> {
  const cellLat = Math.round(lat * 1000);
  const cellLon = Math.round(lon * 1000);
  const k = Math.abs(cellLat * 31 + cellLon * 17);
  return {
    place_id: 100_000 + (k % 900_000),
    osm_type: 'way',
    osm_id: 20_000_000 + (k % 9_000_000),
    lat: round6(lat),
    lon: round6(lon),
    display_name: `${streets[k % streets.length]}, ${1 + (k % 120)}, Москва, Россия`,
    time: nowSec,
  };
}

/**
 * The simulator's fleet: seeded and deterministic, pure data and pure functions
 * of time. Every part of the simulator (REST, live positions, reports) reads the
 * same vehicles, so what one channel shows the others agree with.
 */
import { seededRandom, seededUuid } from './random';

export const fleetSeed = 20240501;

export interface LatLon {
  lat: number;
  lon: number;
}

export type VehicleKind = 'truck' | 'car' | 'special';

export interface FleetVehicle {
  /** The terminal id: the vehicle's id everywhere. */
  id: number;
  uuid: string;
  name: string;
  terminalType: 'VRK' | 'ZML';
  kind: VehicleKind;
  /** Never sent any data: no position, no state. */
  silent: boolean;
  /** Activity status as the activity list gives it: 0 to 3, or "unknown". */
  activity: 0 | 1 | 2 | 3 | 'unknown';
  home: LatLon;
  /** Radius of the vehicle's circular route. */
  radiusKm: number;
  speedKmh: number;
  /** One cycle of driving then standing. */
  periodSec: number;
  /** Share of each cycle spent driving. */
  movingShare: number;
  offsetSec: number;
  phase: number;
  tankLiters: number;
  /** Litres per 100 km. */
  consumption: number;
  hasSecondTank: boolean;
  /** Chance that a cycle's standstill holds a fuel drain. */
  drainChance: number;
  baseMileageKm: number;
  /** Supply voltage with the ignition on and off. */
  voltageOn: number;
  voltageOff: number;
}

export interface FleetGroup {
  id: number;
  autocheckId: number;
  name: string;
  groups: FleetGroup[];
  vehicleIds: number[];
}

export interface GeozonePoint {
  pointId: number;
  lat: number;
  lon: number;
}

export interface FleetGeozone {
  /** As the geozone tree gives it (text); the complete geozone gives the same number. */
  id: string;
  uuid: string;
  name: string;
  color: string;
  transparency: number;
  lineWidth: number;
  center: LatLon;
  /** Open outline (the first point is not repeated). */
  points: GeozonePoint[];
}

export interface FleetGeozoneGroup {
  autocheckId: number;
  name: string;
  groups: FleetGeozoneGroup[];
  geozoneIds: string[];
}

const plateLetters = 'АВЕКМНОРСТУХ';

/** Draws of one seeded generator: the same seed gives the same vehicles on every run. */
export function drawsOf(rnd: () => number) {
  const between = (a: number, b: number) => a + (b - a) * rnd();
  const pick = <T>(xs: readonly T[]): T => xs[Math.floor(rnd() * xs.length)]!;
  const plate = () => {
    const l = () => plateLetters[Math.floor(rnd() * plateLetters.length)]!;
    const d = () => Math.floor(rnd() * 10);
    return `${l()}${d()}${d()}${d()}${l()}${l()} ${pick(['77', '97', '177', '50', '750'])}`;
  };
  return { rnd, between, pick, plate };
}

const draws = drawsOf(seededRandom(fleetSeed));
const { rnd, between, pick } = draws;

export const centre: LatLon = { lat: 55.7558, lon: 37.6173 };

export const vehicleModels: Record<VehicleKind, readonly string[]> = {
  truck: ['КамАЗ 65115', 'МАЗ 6430', 'Volvo FH', 'Scania R440', 'ГАЗон Next'],
  car: ['Lada Vesta', 'Škoda Octavia', 'Kia Rio', 'Hyundai Solaris'],
  special: ['Экскаватор JCB 3CX', 'Автокран КС-55713', 'Погрузчик Amkodor'],
};

/** A vehicle drawn from `d`; the index chooses its id (unless given), status and drains. */
export function makeVehicle(
  i: number,
  kind: VehicleKind,
  d: ReturnType<typeof drawsOf> = draws,
  id = 1001 + i,
): FleetVehicle {
  const { rnd, between, pick, plate } = d;
  const silent = i % 17 === 16;
  const activity = silent ? 0 : i === 7 ? 'unknown' : i % 11 === 5 ? 3 : i % 9 === 4 ? 2 : 1;
  const truck = kind === 'truck';
  return {
    id,
    uuid: seededUuid(rnd),
    name: `${pick(vehicleModels[kind])} ${plate()}`,
    terminalType: rnd() < 0.7 ? 'VRK' : 'ZML',
    kind,
    silent,
    activity,
    home: { lat: centre.lat + between(-0.25, 0.25), lon: centre.lon + between(-0.4, 0.4) },
    radiusKm: between(1.5, kind === 'special' ? 2.5 : 9),
    speedKmh: kind === 'special' ? between(10, 25) : between(35, 75),
    periodSec: Math.round(between(1.5, 4) * 3600),
    movingShare: between(0.35, 0.7),
    offsetSec: Math.floor(between(0, 86_400)),
    phase: between(0, 2 * Math.PI),
    tankLiters: truck ? pick([400, 500, 600]) : kind === 'car' ? 55 : 250,
    consumption: truck ? between(28, 36) : kind === 'car' ? between(7, 10) : between(40, 60),
    hasSecondTank: truck && rnd() < 0.4,
    drainChance: i % 5 === 2 ? 0.15 : 0,
    baseMileageKm: Math.round(between(5_000, 400_000)),
    voltageOn: truck || kind === 'special' ? 27.6 : 13.9,
    voltageOff: truck || kind === 'special' ? 24.8 : 12.5,
  };
}

const kinds: VehicleKind[] = [
  ...Array<VehicleKind>(16).fill('truck'),
  ...Array<VehicleKind>(12).fill('car'),
  ...Array<VehicleKind>(6).fill('special'),
];

/** Every vehicle of the default fleet, by ascending id. */
export const vehicles: readonly FleetVehicle[] = kinds.map((k, i) => makeVehicle(i, k));
export const vehicleById: ReadonlyMap<number, FleetVehicle> = new Map(
  vehicles.map((v) => [v.id, v]),
);

const ids = (from: number, to: number) => vehicles.slice(from, to).map((v) => v.id);

/** The vehicle tree; one refrigerated truck also stands in the cars' group, as real trees do. */
export const vehicleTree: FleetGroup = {
  id: 1,
  autocheckId: 100,
  name: 'Все транспортные средства',
  vehicleIds: [],
  groups: [
    {
      id: 10,
      autocheckId: 110,
      name: 'Грузовики',
      vehicleIds: ids(0, 10),
      groups: [
        { id: 11, autocheckId: 111, name: 'Рефрижераторы', vehicleIds: ids(10, 16), groups: [] },
      ],
    },
    {
      id: 20,
      autocheckId: 120,
      name: 'Легковые',
      vehicleIds: [...ids(16, 28), vehicles[12]!.id],
      groups: [],
    },
    { id: 30, autocheckId: 130, name: 'Спецтехника', vehicleIds: ids(28, 34), groups: [] },
    { id: 40, autocheckId: 140, name: 'Резерв', vehicleIds: [], groups: [] },
  ],
};

function polygon(
  c: LatLon,
  corners: number,
  radiusKm: number,
  firstPointId: number,
): GeozonePoint[] {
  return Array.from({ length: corners }, (_, k) => {
    const a = (2 * Math.PI * k) / corners + between(-0.2, 0.2);
    const r = radiusKm * between(0.7, 1.1);
    return {
      pointId: firstPointId + k,
      lat: round6(c.lat + (r * Math.sin(a)) / 111.32),
      lon: round6(c.lon + (r * Math.cos(a)) / (111.32 * Math.cos((c.lat * Math.PI) / 180))),
    };
  });
}

const geozoneNames = [
  'Склад Северный',
  'Склад Южный',
  'База техники',
  'АЗС Лукойл',
  'Клиент «Альфа»',
  'Клиент «Бета»',
  'Клиент «Гамма»',
  'Стоянка',
  'Карьер',
  'Терминал',
];
const colors = ['#E53935', '#1E88E5', '#43A047', '#FB8C00', '#8E24AA', '#00897B'];

export const geozones: readonly FleetGeozone[] = geozoneNames.map((name, k) => {
  const c = { lat: centre.lat + between(-0.2, 0.2), lon: centre.lon + between(-0.3, 0.3) };
  return {
    id: String(7001 + k),
    uuid: seededUuid(rnd),
    name,
    color: pick(colors),
    // Percent, as the server gives it.
    transparency: Math.round(between(0.2, 0.6) * 100),
    lineWidth: 2,
    center: c,
    points: polygon(c, 4 + (k % 4), between(0.3, 1.2), 1 + k * 10),
  };
});
export const geozoneById: ReadonlyMap<string, FleetGeozone> = new Map(
  geozones.map((g) => [g.id, g]),
);

export const geozoneTree: FleetGeozoneGroup = {
  autocheckId: 500,
  name: 'Геозоны',
  geozoneIds: [geozones[7]!.id],
  groups: [
    {
      autocheckId: 501,
      name: 'Склады и базы',
      geozoneIds: geozones.slice(0, 4).map((g) => g.id),
      groups: [],
    },
    {
      autocheckId: 502,
      name: 'Клиенты',
      geozoneIds: geozones.slice(4, 7).map((g) => g.id),
      groups: [],
    },
    {
      autocheckId: 503,
      name: 'Объекты',
      geozoneIds: [],
      groups: [
        {
          autocheckId: 504,
          name: 'Карьеры',
          geozoneIds: geozones.slice(8).map((g) => g.id),
          groups: [],
        },
      ],
    },
  ],
};

/**
 * One account's fleet: what every channel (tree, activities, state, tracks,
 * statistics, live positions, reports) reads, so that they agree.
 */
export interface Fleet {
  /** The profile name it was made for: "default", "edge" or "large". */
  profile: string;
  /** By ascending id. */
  vehicles: readonly FleetVehicle[];
  vehicleById: ReadonlyMap<number, FleetVehicle>;
  tree: FleetGroup;
  geozones: readonly FleetGeozone[];
  geozoneById: ReadonlyMap<string, FleetGeozone>;
  geozoneTree: FleetGeozoneGroup;
  /** Vehicles the activity list leaves out. */
  withoutActivity: ReadonlySet<number>;
  /** Vehicles with a refrigeration unit (their statistics carry its figures). */
  refrigerated: ReadonlySet<number>;
}

export function fleetOf(
  profile: string,
  list: readonly FleetVehicle[],
  tree: FleetGroup,
  extra: {
    withoutActivity?: Iterable<number>;
    refrigerated?: Iterable<number>;
    /** The geozones the tree lists; one left out of the list fails when asked for. */
    geozones?: { list: readonly FleetGeozone[]; tree: FleetGeozoneGroup };
  } = {},
): Fleet {
  const sorted = [...list].sort((a, b) => a.id - b.id);
  const zones = extra.geozones ?? { list: geozones, tree: geozoneTree };
  return {
    profile,
    vehicles: sorted,
    vehicleById: new Map(sorted.map((v) => [v.id, v])),
    tree,
    geozones: zones.list,
    geozoneById: new Map(zones.list.map((g) => [g.id, g])),
    geozoneTree: zones.tree,
    withoutActivity: new Set(extra.withoutActivity ?? []),
    refrigerated: new Set(extra.refrigerated ?? []),
  };
}

/** The fleet every account has unless a test chooses another. */
export const defaultFleet: Fleet = fleetOf('default', vehicles, vehicleTree, {
  refrigerated: vehicleTree.groups[0]!.groups[0]!.vehicleIds,
});

export function round6(x: number): number {
  return Math.round(x * 1e6) / 1e6;
}

function hash01(a: number, b: number): number {
  let h = Math.imul(a ^ 0x9e3779b9, 0x85ebca6b) ^ Math.imul(b + 0x7f4a7c15, 0xc2b2ae35);
  h ^= h >>> 13;
  h = Math.imul(h, 0x27d4eb2f);
  h ^= h >>> 15;
  return (h >>> 0) / 4294967296;
}

// Motion: each vehicle drives round its circle for part of every cycle, then stands.

export interface VehicleSnapshot {
  /** Seconds since the epoch. */
  time: number;
  lat: number;
  lon: number;
  /** km/h. */
  speed: number;
  /** Degrees clockwise from north. */
  heading: number;
  moving: boolean;
  ignition: boolean;
  /** Litres in the main tank. */
  fuel: number;
  /** Litres in the second tank, for vehicles that have one. */
  fuel2: number | undefined;
  /** Supply voltage. */
  voltage: number;
  /** The terminal's own battery. */
  batteryVoltage: number;
  mileageKm: number;
  satellites: number;
}

const idleAfterStopSec = 300;
/** Seconds into each (UTC) day when every tank is filled. */
const refuelSecOfDay = 5 * 3600;

function movingSeconds(v: FleetVehicle, t: number): number {
  const x = t + v.offsetSec;
  const n = Math.floor(x / v.periodSec);
  const into = x - n * v.periodSec;
  const drive = v.movingShare * v.periodSec;
  return n * drive + Math.min(into, drive);
}

/** Kilometres driven since the epoch. */
export function distanceKm(v: FleetVehicle, t: number): number {
  return (movingSeconds(v, t) * v.speedKmh) / 3600;
}

/** The moments (seconds) of the fuel drains in [from, to]. */
export function drainsBetween(v: FleetVehicle, from: number, to: number): number[] {
  if (v.drainChance <= 0 || to < from) return [];
  const out: number[] = [];
  const first = Math.floor((from + v.offsetSec) / v.periodSec);
  const last = Math.floor((to + v.offsetSec) / v.periodSec);
  for (let n = first; n <= last; n++) {
    if (hash01(v.id, n) >= v.drainChance) continue;
    const at =
      n * v.periodSec - v.offsetSec + v.periodSec * (v.movingShare + (1 - v.movingShare) / 2);
    if (at >= from && at <= to) out.push(Math.round(at));
  }
  return out;
}

/** The daily refuelling moments (seconds) in [from, to]. */
export function refuelsBetween(from: number, to: number): number[] {
  const out: number[] = [];
  for (let d = Math.floor(from / 86_400); d * 86_400 + refuelSecOfDay <= to; d++) {
    const at = d * 86_400 + refuelSecOfDay;
    if (at >= from) out.push(at);
  }
  return out;
}

export function drainLiters(v: FleetVehicle): number {
  return Math.round(v.tankLiters * 0.12);
}

function fuelAt(v: FleetVehicle, t: number): { fuel: number; fuel2: number | undefined } {
  const day = Math.floor((t - refuelSecOfDay) / 86_400) * 86_400 + refuelSecOfDay;
  const used = ((distanceKm(v, t) - distanceKm(v, day)) * v.consumption) / 100;
  const drained = drainsBetween(v, day, t).length * drainLiters(v);
  const full = v.tankLiters * 0.9;
  const fuel = Math.max(v.tankLiters * 0.05, full - used * (v.hasSecondTank ? 0.6 : 1) - drained);
  const fuel2 = v.hasSecondTank ? Math.max(10, v.tankLiters * 0.5 - used * 0.4) : undefined;
  return { fuel: round1(fuel), fuel2: fuel2 === undefined ? undefined : round1(fuel2) };
}

function round1(x: number): number {
  return Math.round(x * 10) / 10;
}

/** Where the vehicle is and how it is at time `t` (seconds since the epoch). */
export function vehicleAt(v: FleetVehicle, t: number): VehicleSnapshot {
  const x = t + v.offsetSec;
  const into = x - Math.floor(x / v.periodSec) * v.periodSec;
  const drive = v.movingShare * v.periodSec;
  const moving = into < drive;
  const ignition = moving || into - drive < idleAfterStopSec;
  const d = distanceKm(v, t);
  const a = v.phase + d / v.radiusKm;
  const lat = v.home.lat + (v.radiusKm * Math.sin(a)) / 111.32;
  const lon =
    v.home.lon + (v.radiusKm * Math.cos(a)) / (111.32 * Math.cos((v.home.lat * Math.PI) / 180));
  // Driving anticlockwise: the tangent points north by cos(a) and east by -sin(a).
  const heading = (((Math.atan2(-Math.sin(a), Math.cos(a)) * 180) / Math.PI + 360) % 360) | 0;
  const speed = moving ? Math.max(5, v.speedKmh + 8 * Math.sin(t / 97 + v.id)) : 0;
  const { fuel, fuel2 } = fuelAt(v, t);
  return {
    time: t,
    lat: round6(lat),
    lon: round6(lon),
    speed: round1(speed),
    heading,
    moving,
    ignition,
    fuel,
    fuel2,
    voltage: round1(ignition ? v.voltageOn : v.voltageOff),
    batteryVoltage: 4.1,
    mileageKm: round1(v.baseMileageKm + d),
    satellites: 9 + (v.id % 6),
  };
}

/** Server event ids of the track report at a sample, by what changed since the one before. */
export const trackEventIds = {
  refuel: 1,
  drain: 3,
  ignitionOn: 5,
  ignitionOff: 6,
  parking: 13,
  speeding: 12,
  stop: 43,
} as const;

export interface TrackSample extends VehicleSnapshot {
  /** Event id groups at this sample. */
  events: number[][];
}

/** Samples every `stepSec` in [from, to], with the events between each sample and the one before. */
export function trackOf(v: FleetVehicle, from: number, to: number, stepSec = 60): TrackSample[] {
  if (v.silent || to < from) return [];
  const times: number[] = [];
  for (let t = from; t <= to; t += stepSec) times.push(t);
  return trackAtTimes(v, times);
}

/** Samples at the given ascending times (seconds), with the events since the sample before. */
export function trackAtTimes(v: FleetVehicle, times: readonly number[]): TrackSample[] {
  if (v.silent) return [];
  const out: TrackSample[] = [];
  let prev: VehicleSnapshot | undefined;
  for (const t of times) {
    const s = vehicleAt(v, t);
    const events: number[][] = [];
    if (prev && t > prev.time) {
      if (s.ignition && !prev.ignition) events.push([trackEventIds.ignitionOn]);
      if (!s.ignition && prev.ignition) events.push([trackEventIds.ignitionOff]);
      if (!s.moving && prev.moving) events.push([trackEventIds.stop]);
      if (s.speed > 80 && prev.speed <= 80) events.push([trackEventIds.speeding]);
      if (refuelsBetween(prev.time + 1, t).length) events.push([trackEventIds.refuel]);
      if (drainsBetween(v, prev.time + 1, t).length) events.push([trackEventIds.drain]);
    }
    out.push({ ...s, events });
    prev = s;
  }
  return out;
}

/** The last moment (seconds) a vehicle reported, as of `now`. */
export function lastDataTime(v: FleetVehicle, now: number): number | undefined {
  if (v.silent) return undefined;
  if (v.activity === 3) return now - 3 * 86_400 - (v.id % 3600);
  if (v.activity === 2) return now - 5 * 3600 - (v.id % 600);
  return now - (v.id % 40);
}

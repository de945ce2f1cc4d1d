/**
 * Fleet profiles an account can be given: the default fleet, an "edge" fleet
 * holding the cases the tree rules turn on, and a seeded "large" fleet of a
 * chosen size in nested groups.
 */
import {
  defaultFleet,
  drawsOf,
  fleetOf,
  makeVehicle,
  type Fleet,
  type FleetGeozone,
  type FleetGeozoneGroup,
  type FleetGroup,
  type FleetVehicle,
  type VehicleKind,
} from './fleet';
import { seededRandom } from './random';

export const fleetProfileNames = ['default', 'edge', 'large'] as const;
export type FleetProfileName = (typeof fleetProfileNames)[number];

export const maxLargeFleetSize = 10_000;
export const defaultLargeFleetSize = 1_000;
/** Deepest nesting of the large fleet's groups below the root. */
export const largeFleetDepth = 6;

function group(
  id: number,
  name: string,
  vehicleIds: number[],
  groups: FleetGroup[] = [],
): FleetGroup {
  return { id, autocheckId: 1000 + id, name, vehicleIds, groups };
}

/**
 * Vehicles straight in the root, a group holding only sub-groups, an empty
 * group, a vehicle in two groups, names that differ only in case, a Latin
 * letter that looks like a Cyrillic one, a vehicle without an activity record,
 * and every activity status including "unknown".
 */
function buildEdgeFleet(): Fleet {
  const d = drawsOf(seededRandom(4242));
  const v = (
    id: number,
    name: string,
    kind: VehicleKind,
    activity: FleetVehicle['activity'],
  ): FleetVehicle => {
    const base = makeVehicle(0, kind, d, id);
    return { ...base, name, activity, silent: activity === 0, drainChance: 0 };
  };
  const list = [
    v(2001, 'Газель Next А001АА 77', 'car', 1),
    v(2002, 'Bobcat S530', 'special', 'unknown'),
    v(2003, 'Фургон Б-12', 'car', 1),
    v(2004, 'фургон б-12', 'car', 2),
    v(2005, 'Scania R440 В777ОР 77', 'truck', 1),
    v(2006, 'КамАЗ 65115 Е123КХ 750', 'truck', 3),
    // The first letter is Latin "A", the one of 2008 Cyrillic "А".
    v(2007, 'A123BC 77', 'car', 1),
    v(2008, 'А123ВС 77', 'car', 2),
    v(2009, 'Погрузчик Amkodor', 'special', 0),
    v(2010, 'Volvo FH Х555ХХ 97', 'truck', 1),
    v(2011, 'Автокран КС-55713', 'special', 1),
  ];
  const tree = group(
    1,
    'Все транспортные средства',
    [2001, 2002],
    [
      group(
        10,
        'Колонна',
        [],
        [group(11, 'Тягачи', [2005, 2006, 2010]), group(12, 'Фургоны', [2003, 2004, 2010])],
      ),
      group(20, 'Пустая группа', []),
      group(30, 'Latin и кириллица', [2007, 2008, 2011]),
      group(40, 'Без данных', [2009]),
    ],
  );
  return fleetOf('edge', list, tree, { withoutActivity: [2011], geozones: edgeGeozones() });
}

/** The failing one: listed in the tree, not found when asked for. */
export const failingEdgeGeozoneId = '8005';

/**
 * An open and a closed outline, fills of 0, 50 and 100 percent, a colour that
 * does not read, and one listed id whose geozone cannot be had.
 */
function edgeGeozones(): { list: FleetGeozone[]; tree: FleetGeozoneGroup } {
  const square = (lat: number, lon: number, first: number) =>
    [
      [lat, lon],
      [lat + 0.01, lon],
      [lat + 0.01, lon + 0.015],
      [lat, lon + 0.015],
    ].map(([la, lo], k) => ({ pointId: first + k, lat: la!, lon: lo! }));
  const zone = (
    id: string,
    name: string,
    color: string,
    transparency: number,
    lat: number,
    lon: number,
  ): FleetGeozone => ({
    id,
    uuid: `00000000-0000-4000-a000-00000000${id}`,
    name,
    color,
    transparency,
    lineWidth: 2,
    center: { lat: lat + 0.005, lon: lon + 0.0075 },
    points: square(lat, lon, Number(id) * 10),
  });
  const open = zone('8001', 'Открытый контур', '#1E88E5', 0, 55.74, 37.58);
  const closed = zone('8002', 'Замкнутый контур', '#E53935', 50, 55.76, 37.6);
  closed.points.push({ ...closed.points[0]!, pointId: closed.points[0]!.pointId + 9 });
  const list = [
    open,
    closed,
    zone('8003', 'Сплошная заливка', '#43A047', 100, 55.75, 37.64),
    zone('8004', 'Цвет не читается', 'зелёный', 50, 55.73, 37.62),
  ];
  const tree: FleetGeozoneGroup = {
    autocheckId: 600,
    name: 'Геозоны',
    geozoneIds: [failingEdgeGeozoneId],
    groups: [
      { autocheckId: 601, name: 'Контуры', geozoneIds: ['8001', '8002'], groups: [] },
      { autocheckId: 602, name: 'Заливка', geozoneIds: ['8003', '8004'], groups: [] },
    ],
  };
  return { list, tree };
}

const kindsCycle: readonly VehicleKind[] = ['truck', 'truck', 'car', 'car', 'car', 'special'];

/**
 * `size` vehicles in about one group per 20, nested up to `largeFleetDepth`
 * levels; the same size gives the same fleet on every run.
 */
function buildLargeFleet(size: number): Fleet {
  const rnd = seededRandom(90_000 + size);
  const d = drawsOf(rnd);
  const list = Array.from({ length: size }, (_, i) =>
    makeVehicle(i, kindsCycle[i % kindsCycle.length]!, d, 100_001 + i),
  );
  const root = group(1, 'Все транспортные средства', []);
  const all: { g: FleetGroup; depth: number }[] = [];
  const groupCount = Math.max(1, Math.round(size / 20));
  for (let k = 0; k < groupCount; k++) {
    const g = group(100 + k, `Группа ${k + 1}`, []);
    // Mostly under an earlier group that still has room below it, else at the top.
    const open = all.filter((x) => x.depth < largeFleetDepth);
    const parent =
      k > 0 && rnd() < 0.7 && open.length ? open[Math.floor(rnd() * open.length)]! : undefined;
    if (parent) parent.g.groups.push(g);
    else root.groups.push(g);
    all.push({ g, depth: parent ? parent.depth + 1 : 1 });
  }
  for (const v of list) {
    // A few stand straight in the root, a few in two groups.
    const x = rnd();
    if (x < 0.01) root.vehicleIds.push(v.id);
    else all[Math.floor(rnd() * all.length)]!.g.vehicleIds.push(v.id);
    if (x > 0.99) all[Math.floor(rnd() * all.length)]!.g.vehicleIds.push(v.id);
  }
  return fleetOf('large', list, root);
}

let edge: Fleet | undefined;
const large = new Map<number, Fleet>();

/** The fleet of a profile; "large" takes a size from 1 to `maxLargeFleetSize`. */
export function fleetProfile(name: FleetProfileName, size = defaultLargeFleetSize): Fleet {
  switch (name) {
    case 'default':
      return defaultFleet;
    case 'edge':
      return (edge ??= buildEdgeFleet());
    case 'large': {
      if (!Number.isSafeInteger(size) || size < 1 || size > maxLargeFleetSize)
        throw new RangeError(`A large fleet has 1 to ${maxLargeFleetSize} vehicles`);
      let f = large.get(size);
      if (!f) {
        f = buildLargeFleet(size);
        large.set(size, f);
      }
      return f;
    }
  }
}

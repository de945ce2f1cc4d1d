/*
 * Checks the generated fleet as plain data and as functions of time, without starting the
 * simulator. The group trees are flattened to ids and compared with the vehicle and geozone lists;
 * positions, fuel, drains, statistics and notifications are then asked for at chosen moments.
 * Those moments derive from a fixed UTC date instead of the clock, so a run does not depend on
 * when it happens.
 */
import { describe, expect, it } from 'vitest';
import {
  drainsBetween,
  geozones,
  geozoneTree,
  seedNotifications,
  statisticsAnswer,
  trackOf,
  vehicleAt,
  vehicles,
  vehicleTree,
  type FleetGeozoneGroup,
  type FleetGroup,
} from '.';

const t0 = Math.floor(Date.UTC(2025, 2, 1, 12) / 1000);

function treeIds(g: FleetGroup): number[] {
  return [...g.vehicleIds, ...g.groups.flatMap(treeIds)];
}
function zoneIds(g: FleetGeozoneGroup): string[] {
  return [...g.geozoneIds, ...g.groups.flatMap(zoneIds)];
}

describe('the seeded fleet', () => {
  it('is seeded and holds a few dozen vehicles in a few groups', () => {
    expect(vehicles.length).toBeGreaterThanOrEqual(24);
    expect(new Set(vehicles.map((v) => v.id)).size).toBe(vehicles.length);
    // Compared as sets because vehicles[12] (id 1013) stands in two groups, so the flattened tree
    // holds its id twice.
    expect(new Set(treeIds(vehicleTree))).toEqual(new Set(vehicles.map((v) => v.id)));
    expect(new Set(zoneIds(geozoneTree))).toEqual(new Set(geozones.map((g) => g.id)));
    // Pinned: other tests and the browser runs rely on the seed.
    expect([vehicles[0]!.name, vehicles[0]!.uuid]).toMatchInlineSnapshot(`
      [
        "МАЗ 6430 А430СА 177",
        "ca3c0114-7335-4439-a028-91a1dabb55cc",
      ]
    `);
  });

  it('moves vehicles deterministically over time', () => {
    const v = vehicles.find((x) => !x.silent)!;
    expect(vehicleAt(v, t0)).toEqual(vehicleAt(v, t0));
    const positions = new Set(
      Array.from({ length: 48 }, (_, k) => `${vehicleAt(v, t0 + k * 1800).lat}`),
    );
    // The samples are half an hour apart over a day, and latitude repeats while the vehicle
    // stands, so fewer than 48 distinct values are expected.
    expect(positions.size).toBeGreaterThan(10);
    const moving = trackOf(v, t0, t0 + 86_400, 300);
    expect(moving.some((s) => s.moving) && moving.some((s) => !s.moving)).toBe(true);
    expect(moving.every((s) => s.speed === 0 || s.moving)).toBe(true);
  });

  it('burns fuel while driving and has drains for some vehicles', () => {
    const withDrains = vehicles.filter((v) => drainsBetween(v, t0, t0 + 30 * 86_400).length > 0);
    expect(withDrains.length).toBeGreaterThan(0);
    const v = vehicles[0]!;
    // 12:00 to 18:00 UTC misses the daily 05:00 refuelling, so the level cannot rise within this
    // track.
    const track = trackOf(v, t0, t0 + 6 * 3600, 600);
    expect(track.at(-1)!.fuel).toBeLessThanOrEqual(track[0]!.fuel);
  });

  it('reports statistics with every group, and notifications with stable ids', () => {
    const s = statisticsAnswer([1001, 1011, 1029], t0 - 86_400, t0) as {
      data: Record<string, unknown>;
    };
    const list = s.data.vehicleDataList as Record<string, unknown>[];
    for (const key of [
      'mw',
      'cmw',
      'ccan',
      'canmnt',
      'can',
      'fuel',
      'fueladd',
      'fuelecon',
      'fuelmass',
      'ae',
      'tech',
    ]) {
      expect(list.every((v) => v[key])).toBe(true);
    }
    // some() fails on an empty list, which the every() checks above would accept.
    expect(list.some((v) => v.cryonel) && list.some((v) => v.tpms)).toBe(true);
    for (const key of [
      'totalMw',
      'totalFuel',
      'totalFuelmass',
      'totalFueladd',
      'totalAe',
      'totalTech',
    ])
      expect(s.data[key]).toBeTruthy();
    // Milliseconds here, unlike t0. Both calls round down to 12:00, so the lists match; crossing
    // the hour would shift the event times.
    const now = Date.UTC(2025, 2, 1, 12, 30);
    expect(seedNotifications(now)).toEqual(seedNotifications(now + 60_000));
  });
});

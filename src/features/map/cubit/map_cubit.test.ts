/*
 * Checks two things: the states a MapCubit emits while it loads content, and the positions a
 * MapState hands to a camera fit. The cubit tests subscribe before they call updateMap, set the
 * permission, answer or failure on the shared test platform, and then compare the recorded states.
 * The coordinate tests fill a SuccessMapState by hand, so neither a cubit nor a permission is
 * involved.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { testPlatform } from '@/testing/test_globals';
import { MapImage } from '../painting/map_image';
import {
  ClusterMarkerType,
  FollowingParameters,
  MapLine,
  MapPoint,
  MapPolygon,
  PointsClusteringLayer,
} from '../models/map_content';
import { MapCubit } from './map_cubit';
import { InitialMapState, LoadingMapState, SuccessMapState, type MapState } from './map_state';

const image = new MapImage(1, 1, new Uint8Array());
/**
 * The default position serves tests that compare only lists or states. The coordinate tests pass
 * their own latitude and longitude.
 */
const point = (id: string, latitude = 1, longitude = 2) =>
  new MapPoint({ id, latitude, longitude, angle: 0, calculatedAngle: 0, image });
/**
 * The ring is closed: the last position repeats the first, so its four entries hold only three
 * distinct positions.
 */
const polygon = new MapPolygon({
  id: 'z1',
  points: [
    { latitude: 0, longitude: 0 },
    { latitude: 0, longitude: 1 },
    { latitude: 1, longitude: 1 },
    { latitude: 0, longitude: 0 },
  ],
  color: 0x80ff0000,
});

/**
 * Collects what is emitted after the call. The state the cubit was built with is not in the list,
 * so the first entry after updateMap is the loading state.
 */
function recorded(cubit: MapCubit): MapState[] {
  const states: MapState[] = [];
  cubit.subscribe((s) => states.push(s));
  return states;
}

afterEach(() => vi.useRealTimers());

describe('MapCubit.updateMap', () => {
  // The third row shows that empty lists count as absent: points and lines are both given but hold
  // nothing, and arrows and events cannot make a map by themselves.
  it.each([
    ['nothing', undefined, {}],
    ['only labels', undefined, { labels: [point('l')] }],
    ['only arrows and events', [], { arrows: [point('a')], events: [point('e')], lines: [] }],
  ])('with %s goes through loading back to the initial state', async (_, points, content) => {
    const cubit = new MapCubit();
    const states = recorded(cubit);
    await cubit.updateMap(points, content);
    expect(states.map((s) => s.constructor)).toEqual([LoadingMapState, InitialMapState]);
    // The early return comes before the permission check, so clearing the map never prompts the
    // user.
    expect(testPlatform().geolocation.requests).toBe(0);
  });

  it('keeps each given non-empty list and the call callbacks; an empty points list stays empty', async () => {
    const cubit = new MapCubit();
    const states = recorded(cubit);
    const onMapTapped = () => {};
    const labels = [point('z1_label')];
    await cubit.updateMap([], { polygons: [polygon], labels, onMapTapped, events: [] });
    const [loading, done] = states;
    expect(loading).toBeInstanceOf(LoadingMapState);
    expect(loading!.points).toEqual([]);
    expect(done).toBeInstanceOf(SuccessMapState);
    expect(done!.polygons).toEqual([polygon]);
    // Identity, not equality: the cubit hands the caller's array on without copying it.
    expect(done!.labels).toBe(labels);
    expect(done!.points).toEqual([]);
    expect(done!.onMapTapped).toBe(onMapTapped);
    expect([done!.onZoomed, done!.onMovedCamera]).toEqual([undefined, undefined]);
    expect(done!.hasLocationPermission).toBe(true);
  });

  it('asks for a refused permission and waits 2 s after a fresh grant', async () => {
    vi.useFakeTimers();
    const geo = testPlatform().geolocation;
    geo.permission = 'denied';
    const cubit = new MapCubit();
    const states = recorded(cubit);
    // Not awaited yet: with fake timers the promise stays pending until the clock is moved below.
    const done = cubit.updateMap([point('1')]);
    // The async variant also lets the pending permission promises settle, so the 2000 ms timer
    // gets registered. One millisecond short of it, only the loading state may have been emitted.
    await vi.advanceTimersByTimeAsync(1999);
    expect(states.map((s) => s.constructor)).toEqual([LoadingMapState]);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(geo.requests).toBe(1);
    expect(states[1]).toBeInstanceOf(SuccessMapState);
    expect(states[1]!.hasLocationPermission).toBe(true);
  });

  it.each([
    ['denied', 'denied', 1],
    ['denied', 'deniedForever', 1],
    ['deniedForever', 'granted', 1],
  ] as const)('a permission %s and answered %s gives no location', async (now, answer, asked) => {
    const geo = testPlatform().geolocation;
    geo.permission = now;
    geo.answer = answer;
    const cubit = new MapCubit();
    expect(await cubit.hasLocationPermission()).toBe(false);
    expect(geo.requests).toBe(asked);
  });

  it('lets a failure of the platform reach the caller, after the loading state', async () => {
    testPlatform().geolocation.failure = new Error('no service');
    const cubit = new MapCubit();
    await expect(cubit.updateMap([point('1')])).rejects.toThrow('no service');
    // The permission is awaited before the success state is emitted, so a rejection leaves the
    // cubit in loading; the caller has to leave that state itself.
    expect(cubit.state).toBeInstanceOf(LoadingMapState);
  });

  it('reset gives a fresh initial state', () => {
    const cubit = new MapCubit();
    const before = cubit.state;
    cubit.reset();
    expect(cubit.state).toBeInstanceOf(InitialMapState);
    // A new instance is emitted even when the state was already initial.
    expect(cubit.state).not.toBe(before);
  });
});

describe('MapState.getAllFollowCoordinates', () => {
  // The data overlaps on purpose: the line repeats (5, 6), the polygon repeats (0, 1) from the
  // line, q repeats the polygon's (0, 0) and w repeats (5, 6). Labels, arrows and events sit at 50
  // to 52, so one that slipped into the result would show at once.
  const state = () => {
    const s = new SuccessMapState();
    s.lines = [
      new MapLine({
        id: 'l',
        points: [
          { latitude: 5, longitude: 6 },
          { latitude: 0, longitude: 1 },
          { latitude: 5, longitude: 6 },
        ],
        color: 0,
      }),
    ];
    s.polygons = [polygon];
    s.points = [point('p', 7, 8), point('q', 0, 0)];
    s.pointsClusteringLayers = [
      new PointsClusteringLayer({
        id: 'tracking',
        points: [point('v', 9, 9), point('w', 5, 6)],
        markerType: ClusterMarkerType.number,
      }),
    ];
    s.labels = [point('lab', 50, 50)];
    s.arrows = [point('arr', 51, 51)];
    s.events = [point('ev', 52, 52)];
    return s;
  };

  it('gives lines, polygons, points, then layers, each position once in first-seen order', () => {
    expect(state().getAllFollowCoordinates(new FollowingParameters({ fitAll: true }))).toEqual([
      { latitude: 5, longitude: 6 },
      { latitude: 0, longitude: 1 },
      { latitude: 0, longitude: 0 },
      { latitude: 1, longitude: 1 },
      { latitude: 7, longitude: 8 },
      { latitude: 9, longitude: 9 },
    ]);
  });

  it('keeps positions that share only one value apart', () => {
    const s = new SuccessMapState();
    // Latitude 1 first maps to the number 2. Point c turns that into the set {2, 1}, and d is then
    // found in the set and dropped. Point b has a latitude of its own, which leaves three
    // positions.
    s.points = [point('a', 1, 2), point('b', 2, 1), point('c', 1, 1), point('d', 1, 2)];
    expect(s.getAllFollowCoordinates(new FollowingParameters({ fitAll: true }))).toHaveLength(3);
  });

  it('agrees with a plain first-seen filter on a long track full of repeats', () => {
    let seed = 7;
    // A fixed seed makes the same track on each run, so a failure can be repeated. The products
    // stay far below 2^53 and are exact. With 300 latitudes and 40 longitudes there are at most
    // 12,000 distinct positions among 200,000.
    const next = () => (seed = (seed * 48271) % 2147483647) % 300;
    const track = Array.from({ length: 200_000 }, () => ({
      latitude: 55 + next() / 100,
      longitude: 37 + (next() % 40) / 100,
    }));
    const s = new SuccessMapState();
    s.lines = [new MapLine({ id: 't', points: track, color: 0 })];
    const seen = new Set<string>();
    const expected = track.filter((p) => {
      const k = `${p.latitude};${p.longitude}`;
      // Set.add returns the set, which is truthy, so the filter records a new key and keeps its
      // position in one expression.
      return !seen.has(k) && !!seen.add(k);
    });
    expect(s.getAllFollowCoordinates(new FollowingParameters({ fitAll: true }))).toEqual(expected);
  });

  it('is empty without fitAll, whatever the state holds', () => {
    expect(state().getAllFollowCoordinates(new FollowingParameters({ fitAll: false }))).toEqual([]);
  });
});

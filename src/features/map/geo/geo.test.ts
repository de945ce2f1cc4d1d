/*
 * Checks the map's geometry against published or hand-computed values: distances on the ellipsoid,
 * great-circle midpoints, bounding boxes and the zoom at which a box fits the map. The short
 * helpers build positions in degrees and boxes in the order south, west, north, east. Most cases
 * sit at the awkward places, such as the poles, the antimeridian, empty extents and values that
 * are not numbers.
 */
import { describe, expect, it } from 'vitest';
import {
  DistanceNotConvergedError,
  distanceMeters,
  greatCircleMidpoint,
  vincentyMeters,
} from './geodesy';
import { LatLngBounds } from './lat_lng_bounds';
import { getBoundsZoomLevel, LatLngUtils } from './lat_lng_utils';

/**
 * The sign is taken from the degrees and applied to the whole sum: -37, 57, 3.7203 gives about
 * -37.951, not -36.049. The degrees must not be 0, since Math.sign would then make the result 0.
 */
const dms = (d: number, m: number, s: number) => Math.sign(d) * (Math.abs(d) + m / 60 + s / 3600);
const at = (latitude: number, longitude: number) => ({ latitude, longitude });
const box = (s: number, w: number, n: number, e: number) => new LatLngBounds(at(s, w), at(n, e));

describe('geodesic distance (Vincenty, WGS-84)', () => {
  it.each([
    // Geoscience Australia's worked example, Flinders Peak to Buninyong: 54 972.271 m.
    [
      'Flinders Peak - Buninyong',
      at(dms(-37, 57, 3.7203), dms(144, 25, 29.5244)),
      at(dms(-37, 39, 10.1561), dms(143, 55, 35.3839)),
      54972.271,
    ],
    // One degree of the equator: a × π / 180.
    ['a degree of the equator', at(0, 0), at(0, 1), 111319.49079],
    // The WGS-84 meridian quadrant: 10 001 965.729 m.
    ['equator to pole', at(0, 0), at(90, 0), 10001965.729],
    ['across the antimeridian', at(0, 179.5), at(0, -179.5), 111319.49079],
  ])('%s', (_, from, to, metres) => {
    // Two decimals mean agreement within 5 mm; distanceMeters gives the same length rounded to
    // whole metres, in either direction.
    expect(vincentyMeters(from, to)).toBeCloseTo(metres, 2);
    expect(distanceMeters(from, to)).toBe(Math.round(metres));
    expect(distanceMeters(to, from)).toBe(Math.round(metres));
  });

  it('puts equal positions 0 apart', () => {
    expect(distanceMeters(at(55.75, 37.62), at(55.75, 37.62))).toBe(0);
    // At the pole all longitudes name the same point, so these are equal positions despite
    // different numbers.
    expect(distanceMeters(at(90, 10), at(90, -170))).toBe(0);
  });

  it('fails for nearly antipodal positions where the iteration does not settle', () => {
    // Near-antipodal positions raise an error instead of returning an unsettled figure, so callers
    // have to expect a throw.
    expect(() => distanceMeters(at(0, 0), at(0.5, 179.7))).toThrow(DistanceNotConvergedError);
    expect(() => distanceMeters(at(0, 0), at(0.5, 179.7))).toThrow('Distance does not converge');
  });
});

describe('great-circle midpoint', () => {
  it.each([
    [at(0, 0), at(0, 90), at(0, 45)],
    [at(-20, 30), at(20, 30), at(0, 30)],
    [at(0, 170), at(0, -170), at(0, -180)],
    // On a parallel the great circle bends poleward: tan φ = tan 60° / cos 10°.
    [
      at(60, -10),
      at(60, 10),
      at((Math.atan(Math.tan(Math.PI / 3) / Math.cos(Math.PI / 18)) * 180) / Math.PI, 0),
    ],
  ])('of %o and %o', (p, q, mid) => {
    const m = greatCircleMidpoint(p, q);
    expect(m.latitude).toBeCloseTo(mid.latitude, 9);
    // Longitudes are compared modulo 360, because 180 and -180 are the same meridian.
    expect(Math.abs(m.longitude - mid.longitude) % 360).toBeCloseTo(0, 9);
  });

  it('is the centre of bounds', () => {
    expect(box(10, 20, 30, 40).center).toEqual(greatCircleMidpoint(at(10, 20), at(30, 40)));
  });
});

describe('LatLngUtils', () => {
  // The widened row: latitudes 10 to 20 span 10, so a delta of 0.1 adds 1 on each side, giving 9
  // and 21. Longitudes 20 to 40 span 20 and give 18 and 42. In the clamped row the latitude span
  // of 160 would add 80 on each side, far past the poles.
  it.each([
    ['no positions: the world', [], 0, [-90, -180, 90, 180]],
    ['one position', [at(10, 20)], 0.1, [10, 20, 10, 20]],
    ['widened by delta × span', [at(10, 20), at(20, 40), at(15, 30)], 0.1, [9, 18, 21, 42]],
    ['clamped', [at(-80, -170), at(80, 170)], 0.5, [-90, -180, 90, 180]],
    ['not a number: the upper limit', [at(NaN, 10), at(5, NaN)], 0, [90, 180, 90, 180]],
  ])('getBoundingBox: %s', (_, positions, delta, [s, w, n, e]) => {
    const b = LatLngUtils.getBoundingBox(positions, { delta });
    const got = [
      b.southwest.latitude,
      b.southwest.longitude,
      b.northeast.latitude,
      b.northeast.longitude,
    ];
    got.forEach((v, i) => expect(v).toBeCloseTo([s, w, n, e][i]!, 9));
  });

  it('getScaleBox widens by 0.4 of each span on every side, clamped', () => {
    // The latitude span of 10 adds 4 on each side, and the longitude span of 20 adds 8.
    const b = LatLngUtils.getScaleBox(box(10, 20, 20, 40));
    expect([
      b.southwest.latitude,
      b.southwest.longitude,
      b.northeast.latitude,
      b.northeast.longitude,
    ]).toEqual([6, 12, 24, 48]);
    const c = LatLngUtils.getScaleBox(box(-80, -170, 80, 170));
    expect([
      c.southwest.latitude,
      c.southwest.longitude,
      c.northeast.latitude,
      c.northeast.longitude,
    ]).toEqual([-90, -180, 90, 180]);
  });
});

describe('bounds zoom (186-pixel tiles)', () => {
  const phone = { width: 412, height: 915 };
  // The lower of the two axis zooms decides when both are usable. For the world on the phone, 412
  // / 186 is about 2.2 tiles across, and log2 of that is about 1.15, so zoom 1 fits. A width of
  // 100 is less than one tile, so the latitude zoom stands alone. From 40 east round to 39 the box
  // spans 359 degrees, nearly the whole world, and gives 1 again.
  it.each([
    ['the world on a phone', box(-90, -180, 90, 180), phone, 1],
    ['a city on a phone', box(55.6, 37.4, 55.9, 37.8), phone, 10],
    ['zero extent', box(55.75, 37.6, 55.75, 37.6), phone, 21],
    ['a tiny box: limited to 21', box(55.75, 37.6, 55.7500001, 37.6000001), phone, 21],
    [
      'too narrow a map: the latitude zoom',
      box(55.6, -170, 55.9, 170),
      { width: 100, height: 915 },
      11,
    ],
    ['east of the box west of its west: the long way round', box(55.6, 40, 55.9, 39), phone, 1],
    [
      'too low a map: the longitude zoom, not limited',
      box(-90, 37.6, 90, 37.6),
      { width: 412, height: 100 },
      Infinity,
    ],
    ['not a number', box(NaN, 0, 10, 10), phone, 21],
  ])('%s', (_, bounds, size, zoom) => {
    expect(getBoundsZoomLevel(bounds, size)).toBe(zoom);
  });
});

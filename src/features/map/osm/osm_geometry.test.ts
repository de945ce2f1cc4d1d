/*
 * Checks the pure helpers of the OpenStreetMap view without Leaflet. The camera fit is tested by
 * projecting its points back to the screen with `project` and `rotate`, so those two are exercised
 * along with it.
 */
import { describe, expect, it } from 'vitest';
import { argbToCss, fitCamera, project, rotate, tileUrlTemplate } from './osm_geometry';

describe('OpenStreetMap geometry', () => {
  it.each([
    ['http://localhost:9440/tiles/', 'http://localhost:9440/tiles/{z}/{x}/{y}.png'],
    ['https://tile.example.org', 'https://tile.example.org/{z}/{x}/{y}.png'],
    ['https://tile.example.org//', 'https://tile.example.org/{z}/{x}/{y}.png'],
  ])('joins %s with the tile path by one "/"', (base, url) => {
    expect(tileUrlTemplate(base)).toBe(url);
  });

  it('reads ARGB colours with their alpha as the opacity', () => {
    // The blue value is just `ff` in hex, so this also needs the zero padding to six digits.
    expect(argbToCss(0xff0000ff)).toEqual({ color: '#0000ff', opacity: 1 });
    expect(argbToCss(0x00fc4f15)).toEqual({ color: '#fc4f15', opacity: 0 });
  });

  it.each([0, 30, 45, 90, 217])(
    'a fit on a map turned by %i degrees shows every point inside the padding, tight on one side',
    (bearing) => {
      const points = [
        { latitude: 55.74, longitude: 37.6 },
        { latitude: 55.76, longitude: 37.64 },
        { latitude: 55.77, longitude: 37.61 },
      ];
      const viewport = { width: 412, height: 915 };
      const { center, zoom } = fitCamera(points, viewport, 30, bearing, { min: 0, max: 21 });
      // A whole number here would mean that the zoom was rounded or clamped to 0 or 21.
      expect(Number.isInteger(zoom)).toBe(false);
      const c = project(center);
      // Goes from map to screen: the offset from the centre is scaled by 2 ** zoom, turned by the
      // bearing, then moved to the viewport's middle.
      const screen = points.map((p) => {
        const q = project(p);
        const v = rotate({ x: (q.x - c.x) * 2 ** zoom, y: (q.y - c.y) * 2 ** zoom }, bearing);
        return { x: viewport.width / 2 + v.x, y: viewport.height / 2 + v.y };
      });
      for (const s of screen) {
        // The outermost points lie right on the padding edge, so rounding errors need the small
        // tolerance.
        expect(s.x).toBeGreaterThanOrEqual(30 - 1e-6);
        expect(s.x).toBeLessThanOrEqual(viewport.width - 30 + 1e-6);
        expect(s.y).toBeGreaterThanOrEqual(30 - 1e-6);
        expect(s.y).toBeLessThanOrEqual(viewport.height - 30 + 1e-6);
      }
      const xs = screen.map((s) => s.x);
      const ys = screen.map((s) => s.y);
      // The fit takes the smaller of two scales, so the points must span the full padded width,
      // 352, or height, 855.
      const tight =
        Math.abs(Math.max(...xs) - Math.min(...xs) - (viewport.width - 60)) < 1e-6 ||
        Math.abs(Math.max(...ys) - Math.min(...ys) - (viewport.height - 60)) < 1e-6;
      expect(tight).toBe(true);
    },
  );

  it('a fit of one spot goes no closer than the map allows', () => {
    const spot = { latitude: 10, longitude: 20 };
    // Equal points have no extent: 340 / 0 gives an infinite scale and zoom, which the range cuts
    // to 21.
    const fit = fitCamera([spot, spot], { width: 400, height: 800 }, 30, 0, { min: 0, max: 21 });
    expect(fit.zoom).toBe(21);
    expect(fit.center.latitude).toBeCloseTo(10, 9);
    expect(fit.center.longitude).toBeCloseTo(20, 9);
  });
});

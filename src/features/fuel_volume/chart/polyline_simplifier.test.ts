import { describe, expect, it } from 'vitest';
import type { ChartPoint } from './fuel_volume_chart_data';
import { PolylineSimplifier } from './polyline_simplifier';

/** `n` points `step` seconds apart at a constant level, the last one at `lastY`. */
function line(n: number, step: number, lastY = 40): ChartPoint[] {
  const points: ChartPoint[] = [];
  for (let i = 0; i < n; i++)
    points.push({ x: 1_700_000_000 + i * step, y: i === n - 1 ? lastY : 40 });
  return points;
}

const indicesOf = (kept: readonly ChartPoint[], all: readonly ChartPoint[]) =>
  kept.map((p) => all.indexOf(p));

describe('PolylineSimplifier.simplify', () => {
  it('returns a line below 1000 points unchanged, as the same list', () => {
    const points = line(999, 30);
    expect(PolylineSimplifier.simplify(points)).toBe(points);
    expect(PolylineSimplifier.simplify([])).toEqual([]);
  });

  // 30 s apart: tolerance 100 keeps every 4th point (120 s), tolerance 500 every 17th (510 s).
  it.each([
    [1000, 4],
    [50_000, 4],
    [50_001, 17],
    [86_400, 17],
  ])('thins %i points keeping every %i-th', (n, every) => {
    const points = line(n, 30);
    const kept = PolylineSimplifier.simplify(points);
    expect(kept.length).toBe(Math.floor((n - 1) / every) + 1);
    expect(kept.every((p, k) => p === points[k * every])).toBe(true);
  });

  it('keeps a point only when farther than the tolerance, strictly', () => {
    // 25 s apart: 100 s exactly is not enough, 125 s is.
    const points = line(1000, 25);
    expect(indicesOf(PolylineSimplifier.simplify(points), points).slice(0, 4)).toEqual([
      0, 5, 10, 15,
    ]);
  });

  it('measures in the raw (seconds, level) plane: a level jump alone keeps a point', () => {
    const points = line(1000, 1).map((p, i) => (i === 10 ? { x: p.x, y: 140.5 } : p));
    // 10 s and 100.5 level units from the first point; the next point is 99.5 units back.
    expect(indicesOf(PolylineSimplifier.simplify(points), points).slice(0, 3)).toEqual([0, 10, 11]);
  });

  it.each([
    ['both coordinates differ: appended', 41, true],
    ['the same level as the last kept point: left out', 40, false],
  ])('the last point, %s', (_case, lastY, appended) => {
    const points = line(1000, 30, lastY); // the last kept is index 996, the last 999
    const kept = PolylineSimplifier.simplify(points);
    expect(kept[kept.length - 1] === points[999]).toBe(appended);
    expect(kept[appended ? kept.length - 2 : kept.length - 1]).toBe(points[996]);
  });

  it('leaves out a last point at the time of the last kept point, and never repeats a point', () => {
    const points = line(1000, 30);
    points[999] = { x: points[996].x, y: 45 };
    const kept = PolylineSimplifier.simplify(points);
    expect(kept[kept.length - 1]).toBe(points[996]);

    // A last point kept by the pass itself is not appended again.
    const jump = line(1000, 30, 500);
    const withJump = PolylineSimplifier.simplify(jump);
    expect(withJump.filter((p) => p === jump[999])).toHaveLength(1);
  });
});

import type { ChartPoint } from './fuel_volume_chart_data';

/** Lines shorter than this are drawn as delivered. */
const minPointsToThin = 1000;
/** Above this many points the tolerance grows fivefold. */
const largeLine = 50_000;
const tolerance = 100;
const largeTolerance = 500;

/**
 * Radial-distance thinning in the raw (seconds, level) plane: one linear pass, no sorting.
 * A point is kept when it lies farther than the tolerance from the last kept point.
 */
export const PolylineSimplifier = {
  /** The list itself below the threshold, else a new list of the kept points. */
  simplify(points: readonly ChartPoint[]): readonly ChartPoint[] {
    const n = points.length;
    if (n < minPointsToThin) return points;
    const xs = new Float64Array(n);
    const ys = new Float64Array(n);
    for (let i = 0; i < n; i++) {
      xs[i] = points[i].x;
      ys[i] = points[i].y;
    }
    const kept: ChartPoint[] = [];
    PolylineSimplifier.forEachKept(xs, ys, n, (i) => kept.push(points[i]));
    return kept;
  },

  /**
   * The same rule over coordinate columns (the first `n` entries): every point index kept,
   * in order. Lets a caller build only the kept points.
   */
  forEachKept(xs: ArrayLike<number>, ys: ArrayLike<number>, n: number, keep: (i: number) => void) {
    if (n === 0) return;
    if (n < minPointsToThin) {
      for (let i = 0; i < n; i++) keep(i);
      return;
    }
    const t = n > largeLine ? largeTolerance : tolerance;
    const squared = t * t;
    keep(0);
    let lastIndex = 0;
    let lastX = xs[0];
    let lastY = ys[0];
    // The first point is visited too: at distance 0 it never counts twice.
    for (let i = 0; i < n; i++) {
      const dx = xs[i] - lastX;
      const dy = ys[i] - lastY;
      if (dx * dx + dy * dy > squared) {
        keep(i);
        lastIndex = i;
        lastX = xs[i];
        lastY = ys[i];
      }
    }
    const end = n - 1;
    if (end !== lastIndex && xs[end] !== lastX && ys[end] !== lastY) keep(end);
  },
};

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
    const xy = new Float64Array(2 * n);
    for (let i = 0; i < n; i++) {
      xy[2 * i] = points[i].x;
      xy[2 * i + 1] = points[i].y;
    }
    const kept = new Int32Array(n);
    const count = PolylineSimplifier.keptIndices(xy, n, kept);
    const out: ChartPoint[] = [];
    for (let k = 0; k < count; k++) out.push(points[kept[k]]);
    return out;
  },

  /**
   * The same rule over the first `n` points of `xy` (x and y of each point in turn): writes the
   * indices of the kept points, in order, to `kept` (at least `n` long) and returns how many
   * there are. Lets a caller make objects for the kept points only.
   */
  keptIndices(xy: Float64Array, n: number, kept: Int32Array): number {
    if (n < minPointsToThin) {
      for (let i = 0; i < n; i++) kept[i] = i;
      return n;
    }
    const t = n > largeLine ? largeTolerance : tolerance;
    const squared = t * t;
    let count = 0;
    kept[count++] = 0;
    let lastIndex = 0;
    let lastX = xy[0];
    let lastY = xy[1];
    // The first point is visited too: at distance 0 it never counts twice.
    for (let i = 0; i < n; i++) {
      const x = xy[2 * i];
      const y = xy[2 * i + 1];
      const dx = x - lastX;
      const dy = y - lastY;
      if (dx * dx + dy * dy > squared) {
        kept[count++] = i;
        lastIndex = i;
        lastX = x;
        lastY = y;
      }
    }
    const end = n - 1;
    if (end !== lastIndex && xy[2 * end] !== lastX && xy[2 * end + 1] !== lastY) {
      kept[count++] = end;
    }
    return count;
  },
};

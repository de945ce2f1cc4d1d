import { roundHalfAwayFromZero } from '@/common/utils/rounding';
import type { LatLngBounds } from '../geo/lat_lng_bounds';
import type { OnZoomed } from '../cubit/map_state';

/**
 * Turns a view's continuous zoom into integer steps. Each step hands a fresh
 * cancellation token and cancels the one before, so a rebuild started by an
 * older step never reaches the map.
 */
export class ZoomStepHandler {
  readonly minZoom = 0;
  readonly maxZoom = 21;
  readonly step = 1;
  /** The last integer step; the view also sets it whenever it draws a new map state. */
  currentZoom = 0;
  onZoomed: OnZoomed | undefined;
  cancelToken: AbortController | undefined;

  /** True when the zoom makes a step. */
  handle(zoom: number): boolean {
    if (!this.onZoomed) return false;
    const rounded = Number.isNaN(zoom) ? this.maxZoom : roundHalfAwayFromZero(zoom);
    const r = Math.min(this.maxZoom, Math.max(this.minZoom, rounded));
    if (r === this.currentZoom) return false;
    if (r >= this.maxZoom) {
      this.currentZoom = this.maxZoom;
      return true;
    }
    if (r <= this.minZoom) {
      this.currentZoom = this.minZoom;
      return true;
    }
    if (r >= this.currentZoom + this.step || r <= this.currentZoom - this.step) {
      this.currentZoom = r;
      return true;
    }
    return false;
  }

  /** Reports the step with a new token, cancelling the previous step's; settles with the callback. */
  invoke(bounds: LatLngBounds): Promise<void> {
    this.cancelToken?.abort();
    const token = new AbortController();
    this.cancelToken = token;
    return this.onZoomed?.(this.currentZoom, bounds, token) ?? Promise.resolve();
  }
}

import type { LatLngBounds } from '../geo/lat_lng_bounds';
import type { OnMovedCamera } from '../cubit/map_state';
import type { ZoomStepHandler } from '../utils/zoom_step_handler';

export const MapUtils = {
  /**
   * The rule every view applies when its camera comes to rest: a new zoom step
   * reports the step (true); otherwise the state's `onMovedCamera` answers.
   */
  handleMoveEndCamera(
    zoomStepHandler: ZoomStepHandler,
    onMovedCamera: OnMovedCamera | undefined,
    bounds: LatLngBounds,
    zoom: number,
  ): boolean {
    if (zoomStepHandler.handle(zoom)) {
      // The step's rebuild runs on its own; its token tells it when it is stale.
      void zoomStepHandler.invoke(bounds);
      return true;
    }
    return onMovedCamera?.(bounds) ?? false;
  },
};

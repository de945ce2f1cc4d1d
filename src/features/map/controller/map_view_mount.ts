import { services } from '@/common/services/registry';
import { IMapImageCache } from '../cache/map_image_cache';
import { IConfigPainter } from '../painting/config_painter';
import type { MapImage } from '../painting/map_image';
import type { VelmoraMapController } from './velmora_map_controller';

/** The standard cluster icon, or none while the image cache has not painted it. */
export function standardClusterIcon(): MapImage | undefined {
  try {
    return services.get(IMapImageCache).standardClusterIconMarker;
  } catch {
    return undefined;
  }
}

/**
 * How large a painted marker image shows: images are painted at the screen's marker size, and
 * 30 logical pixels show one. Asked of the painter once, when first needed.
 */
export function markerImageRatio(): () => number {
  let ratio: number | undefined;
  return () => (ratio ??= 30 / (services.get(IConfigPainter).pixelsForMarker ?? 30));
}

/**
 * Makes `view` the one that serves the controller among the views in `owners`. The cleanup
 * it gives disposes the view and resets the controller, unless a newer view has taken it
 * over meanwhile: the development double mount puts the next view in place before the
 * cleanup runs, and that view's moves must stay queued.
 */
export function serveController<V extends { dispose(): void }>(
  owners: WeakMap<VelmoraMapController, V>,
  controller: VelmoraMapController,
  view: V,
): () => void {
  owners.set(controller, view);
  return () => {
    view.dispose();
    queueMicrotask(() => {
      if (owners.get(controller) === view) controller.reset();
    });
  };
}

import { useEffect, useRef, useState, type RefObject } from 'react';
import { useCubitState, useHolder } from '@/common/bloc/react';
import { services } from '@/common/services/registry';
import { IMapImageCache } from '../cache/map_image_cache';
import type { MapState } from '../cubit/map_state';
import { MapHolders } from '../map_holders';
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
function serveController<V extends { dispose(): void }>(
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

/** What a map view mounted by `useMapView` offers it. */
export interface MountableMapView {
  showState(state: MapState): unknown;
  dispose(): void;
}

/**
 * Mounts a map view in `container`: made by `create` once per controller and `sdk` (the SDK
 * port it draws with, if any), serving the controller among the views in `owners`, and
 * shown every state of the map holder. Other options are the caller's to apply to `map`.
 */
export function useMapView<V extends MountableMapView>(
  owners: WeakMap<VelmoraMapController, V>,
  controller: VelmoraMapController,
  create: (element: HTMLElement) => V,
  sdk?: unknown,
): { container: RefObject<HTMLDivElement | null>; map: V | undefined; state: MapState } {
  const state = useCubitState(useHolder(MapHolders.mapCubit));
  const container = useRef<HTMLDivElement>(null);
  const [map, setMap] = useState<V>();

  useEffect(() => {
    const m = create(container.current!);
    setMap(m);
    return serveController(owners, controller, m);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [sdk, controller]);

  useEffect(() => {
    void map?.showState(state);
  }, [map, state]);

  return { container, map, state };
}

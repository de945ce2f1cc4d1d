import { services } from '@/common/services/registry';
import { ConfigPainter, IConfigPainter } from './painting/config_painter';
import { IMapImageCache, MapImageCache } from './cache/map_image_cache';

/** Registry entries 18 and 19, in this order: the cache takes the painter when it is made. */
export function registerMapPainting(): void {
  services.registerSingleton(IConfigPainter, new ConfigPainter());
  services.registerSingleton(IMapImageCache, new MapImageCache());
}

/**
 * What the main page does at each of its builds, before any map shows: size the markers
 * for the screen (logical pixels and pixel ratio) and load the standard cluster icon.
 * The icon's load logs its own failures; a rejection is a programming error.
 */
export function prepareMapMarkers(
  screenSize: { width: number; height: number },
  devicePixelRatio: number,
): Promise<void> {
  services.get(IConfigPainter).configure(screenSize, devicePixelRatio);
  return services.get(IMapImageCache).loadStandardClusterIcon();
}

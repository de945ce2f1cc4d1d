import { services } from '@/common/services/registry';
import { ConfigPainter, IConfigPainter } from './painting/config_painter';
import { IMapImageCache, MapImageCache } from './cache/map_image_cache';

/** Registry entries 18 and 19, in this order: the cache takes the painter when it is made. */
export function registerMapPainting(): void {
  services.registerSingleton(IConfigPainter, new ConfigPainter());
  services.registerSingleton(IMapImageCache, new MapImageCache());
}

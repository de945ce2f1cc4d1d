import { getIt } from './registry';
import { IImageCacheService, ImageCacheService } from './image_cache_service';
import { IVehicleImageCache, VehicleImageCache } from './vehicle_image_cache';

/** Entries 16 and 17 of the service registry, in this order. */
export function registerImageCaches(): void {
  getIt.registerSingleton(IImageCacheService, new ImageCacheService());
  getIt.registerSingleton(IVehicleImageCache, new VehicleImageCache());
}

import { services } from './registry';
import { IImageCacheService, ImageCacheService } from './image_cache_service';
import { IVehicleImageCache, VehicleImageCache } from './vehicle_image_cache';

/** Entries 16 and 17 of the service registry, in this order. */
export function registerImageCaches(): void {
  services.registerSingleton(IImageCacheService, new ImageCacheService());
  services.registerSingleton(IVehicleImageCache, new VehicleImageCache());
}

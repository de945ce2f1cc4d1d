import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { services } from '@/common/services/registry';
import { IImageCacheService, ImageCacheService } from '@/common/services/image_cache_service';
import { allImageAssets } from '@/gen/assets.gen';
import type { TestPlatform } from '@/platform/testing/install';
import { markerFontAsset } from '../marker_font';

const publicDir = join(import.meta.dirname, '..', '..', '..', '..', '..', 'public');

/** Puts the marker font and every catalogued icon into the test asset bundle, and an image cache into the registry. */
export function installMarkerAssets(platform: TestPlatform): void {
  const icons = allImageAssets
    .map((a) => a.path)
    .filter((p) => p.startsWith('assets/images/icons/'));
  for (const path of [markerFontAsset, ...icons]) {
    platform.assets.put(path, readFileSync(join(publicDir, path)));
  }
  if (!services.isRegistered(IImageCacheService)) {
    services.registerSingleton(IImageCacheService, new ImageCacheService());
  }
}

import { token } from './registry';
import { assetBundle } from '../../platform/assets';
import { canvasPlatform, type PlatformImage } from '../../platform/canvas';
import { AssetExt } from '../extensions';
import type { AssetGenImage } from '../../gen/assets.gen';

export interface IImageCacheService {
  /** The decoded image of an asset; decoded once, then answered from memory. */
  getImage(asset: AssetGenImage): Promise<PlatformImage>;
}

export const IImageCacheService = token<IImageCacheService>('IImageCacheService');

export class ImageCacheService implements IImageCacheService {
  // Keyed by path: two objects naming the same file are the same asset.
  private readonly images = new Map<string, PlatformImage>();

  async getImage(asset: AssetGenImage): Promise<PlatformImage> {
    const cached = this.images.get(asset.path);
    if (cached) return cached;
    const natural = await canvasPlatform
      .get()
      .decodeImage(await assetBundle.get().loadBytes(asset.path));
    const image = await AssetExt.getUiImage(asset, natural.height, natural.width);
    this.images.set(asset.path, image);
    return image;
  }

  /** Number of cached images. */
  get size(): number {
    return this.images.size;
  }
}

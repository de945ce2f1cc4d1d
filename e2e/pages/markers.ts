// Browser-test page: the marker painters on OffscreenCanvas, fed with assets by the test.
import { services } from '../../src/common/services/registry';
import {
  IImageCacheService,
  ImageCacheService,
} from '../../src/common/services/image_cache_service';
import { AssetNotFoundError, assetBundle } from '../../src/platform/assets';
import { ConfigPainter } from '../../src/features/map/painting/config_painter';
import { NumberMarkerPainter } from '../../src/features/map/painting/number_marker_painter';
import { markerCases } from '../support/marker_cases';
import { MapImageCache } from '../../src/features/map/cache/map_image_cache';
import {
  LabelPaintConfig,
  type BasePaintConfig,
} from '../../src/features/map/painting/paint_config';
import { temporaryDirectory } from '../../src/platform/temporary_directory';

/**
 * Shared by both loaders below. `paint` fills it from the test's assets before it paints, and
 * entries stay for the life of the page, so a later call can still load paths from an earlier one;
 * the same path is overwritten.
 */
const files = new Map<string, Uint8Array>();
assetBundle.set({
  async loadBytes(path) {
    const f = files.get(path);
    // A path the test didn't supply fails with the asset error rather than giving empty bytes. An
    // asset of zero length is still an object, so it passes this check and is returned.
    if (!f) throw new AssetNotFoundError(path, 404);
    return f;
  },
  async loadString(path) {
    return new TextDecoder().decode(await this.loadBytes(path));
  },
});
services.registerSingleton(IImageCacheService, new ImageCacheService());

function show(bytes: Uint8Array, title: string): void {
  const img = document.createElement('img');
  img.title = title;
  img.src = URL.createObjectURL(new Blob([bytes as BlobPart], { type: 'image/png' }));
  document.getElementById('markers')!.append(img);
}

const markers = {
  /** Paints every case for each screen; answers the sizes, and shows the images of the first screen. */
  async paint(
    assets: Record<string, number[]>,
    screens: { width: number; height: number; ratio: number }[],
  ): Promise<number[][]> {
    for (const [path, bytes] of Object.entries(assets)) files.set(path, new Uint8Array(bytes));
    const sizes: number[][] = [];
    const painter = new ConfigPainter();
    for (const [i, s] of screens.entries()) {
      // One painter serves every screen and is configured again before each round. Sizes are
      // pushed screen by screen into one flat list: with three cases and two screens, index 4 is
      // the second case on the second screen.
      painter.configure({ width: s.width, height: s.height }, s.ratio);
      for (const [name, config] of markerCases()) {
        // Awaiting each image keeps the sizes in case order and lets the last paint of a screen
        // finish before the painter is configured for the next.
        const image = await painter.paint(config);
        sizes.push([image.width, image.height]);
        if (i === 0) show(image.bytes, name);
      }
    }
    // Comes after the loops, so the count image is the last one shown. It adds no entry to the
    // returned sizes.
    show(await new NumberMarkerPainter(27).getClusterIconBytes(), 'count');
    return sizes;
  },

  /**
   * A label through the marker cache on the browser's own file store: painted and written by
   * one cache, read back by a new one. Answers the paints and the stored file's keys.
   */
  async cacheRoundTrip(): Promise<{
    paints: number;
    sameBytes: boolean;
    keys: string[];
    store: string;
  }> {
    const real = new ConfigPainter();
    real.configure({ width: 412, height: 915 }, 2.625);
    let paints = 0;
    // Wraps the real painter to count calls. Its `configure` does nothing, so the size and ratio
    // set above stay in force whatever the cache asks for.
    const painter = {
      configure: () => {},
      paint: (c: BasePaintConfig) => {
        paints++;
        return real.paint(c);
      },
    };
    // The current time in the text gives each run its own label, so a file stored by an earlier
    // run isn't taken for this one.
    const config = new LabelPaintConfig({ text: `Склад ${Date.now()}`, scale: 0.4 });
    const first = await new MapImageCache(painter).getImage(config);
    // This cache shares only the painter and the file store with the first. `paints` stays at 1 if
    // the label came from the store and reaches 2 if it was painted again.
    const second = await new MapImageCache(painter).getImage(config);
    // The file name is built from the hash code of the same config object. A null text is read as
    // an empty object, so the answer then has no keys.
    const text = await temporaryDirectory
      .get()
      .readText(`MapConfigImages/label-markers/v2_${config.hashCode}.json`);
    return {
      paints,
      sameBytes: first.bytes.join() === second.bytes.join(),
      keys: Object.keys(JSON.parse(text ?? '{}') as object),
      store: temporaryDirectory.get().constructor.name,
    };
  },
};

(window as unknown as { markers: typeof markers }).markers = markers;

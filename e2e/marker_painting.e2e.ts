/*
 * Checks that marker images painted in Chromium have the same sizes as those painted in Node.
 * paintInNode runs first and yields the expected sizes and the bytes of the assets it needed,
 * which are then handed to the test page for its own painting. The two size lists are compared by
 * position, so both sides have to go through screens and cases in the same order.
 */
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { inPage, openPage, screenshots } from './support/browser';
import { sharedTestPages } from './support/pages';
import { markerCases } from './support/marker_cases';
import { installTestPlatform } from '../src/platform/testing/install';
import { installMarkerAssets } from '../src/features/map/painting/testing/marker_assets';
import { ConfigPainter } from '../src/features/map/painting/config_painter';
import { markerFontAsset } from '../src/features/map/painting/marker_font';
import type { BasePaintConfig } from '../src/features/map/painting/paint_config';

/**
 * The cast lets any kind of config be asked for an image; one without it gives an empty string
 * instead of an error.
 */
const imagePath = (c: BasePaintConfig) => (c as { image?: { path: string } }).image?.path ?? '';

const screens = [
  { width: 412, height: 915, ratio: 2.625 },
  { width: 1280, height: 800, ratio: 1.5 },
  { width: 400, height: 800, ratio: 2.75 },
];

interface MarkersPage {
  markers: {
    paint(assets: Record<string, number[]>, s: typeof screens): Promise<number[][]>;
    cacheRoundTrip(): Promise<{
      paints: number;
      sameBytes: boolean;
      keys: string[];
      store: string;
    }>;
  };
}

const pages = sharedTestPages('markers');

async function paintInNode(): Promise<{ sizes: number[][]; assets: Record<string, number[]> }> {
  const platform = installTestPlatform();
  installMarkerAssets(platform);
  const painter = new ConfigPainter();
  const sizes: number[][] = [];
  for (const s of screens) {
    // One painter serves all the screens, so it must be set up for a screen before that screen's
    // cases are painted. With 20 cases the three screens would give 60 size pairs.
    painter.configure({ width: s.width, height: s.height }, s.ratio);
    for (const [, config] of markerCases()) {
      const image = await painter.paint(config);
      sizes.push([image.width, image.height]);
    }
  }
  const used = new Set([markerFontAsset, ...markerCases().map(([, c]) => imagePath(c))]);
  // Only the font and the images named by the cases are kept, and their bytes become plain number
  // arrays so that they can pass through page.evaluate.
  const assets = Object.fromEntries(
    [...platform.assets.files].filter(([k]) => used.has(k)).map(([k, v]) => [k, [...v]]),
  );
  return { sizes, assets };
}

describe('marker painting in the browser', () => {
  it('OffscreenCanvas in chromium gives the image sizes of the Node canvas', async () => {
    const node = await paintInNode();
    await inPage(openPage(pages.browser, 'tablet'), async ({ page }) => {
      await page.goto(`${pages.url}markers.html`);
      await page.waitForFunction(() => 'markers' in window);
      const sizes = await page.evaluate(
        ([assets, s]) => (window as unknown as MarkersPage).markers.paint(assets, s),
        [node.assets, screens] as const,
      );
      // Only widths and heights are compared, as two canvases may draw the same text with slightly
      // different pixels.
      expect(sizes).toEqual(node.sizes);
      // The marker cache on the origin-private file system: the second cache reads the file.
      expect(
        await page.evaluate(() => (window as unknown as MarkersPage).markers.cacheRoundTrip()),
      ).toEqual({
        paints: 1,
        sameBytes: true,
        keys: ['width', 'height', 'data'],
        store: 'OriginPrivateDirectory',
      });
      await page.screenshot({ path: path.join(screenshots, 'marker_painting.png') });
    });
  });
});

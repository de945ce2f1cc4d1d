import { assetBundle } from '@/platform/assets';
import { canvasPlatform } from '@/platform/canvas';

/**
 * Marker texts use one bundled font: label widths decide marker sizes, and the
 * browser and the Node test canvas must measure the same.
 */
export const markerFontFamily = 'MarkerSans';
export const markerFontAsset = 'assets/fonts/DejaVuSans-Bold.ttf';

/** The font's ascent and descent, in ems (from its metrics table). */
export const markerFontAscent = 1901 / 2048;
export const markerFontDescent = 483 / 2048;

let loading: Promise<void> | undefined;

/** Registers the font with the canvas once; a failed load is tried again on the next call. */
export function ensureMarkerFont(): Promise<void> {
  loading ??= (async () => {
    const bytes = await assetBundle.get().loadBytes(markerFontAsset);
    await canvasPlatform.get().registerFont(markerFontFamily, bytes, '700');
  })().catch((e: unknown) => {
    loading = undefined;
    throw e;
  });
  return loading;
}

/** A canvas font text: weight, size in pixels, the marker family. */
export function markerFont(weight: number, size: number): string {
  return `${weight} ${size}px ${markerFontFamily}`;
}

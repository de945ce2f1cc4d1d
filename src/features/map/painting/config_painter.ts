import { StateError } from '@/common/bloc/cubit';
import { token } from '@/common/services/registry';
import { roundHalfAwayFromZero } from '@/common/utils/rounding';
import type { MapImage } from './map_image';
import {
  LabeledMarkerPaintConfig,
  LabelPaintConfig,
  MarkerPaintConfig,
  UnsupportedOperationError,
  UserConfig,
  type BasePaintConfig,
} from './paint_config';
import type { Painters } from './painters';

export interface IConfigPainter {
  /** The marker size in pixels that `configure` chose; the views show it as 30 logical pixels. */
  readonly pixelsForMarker?: number;
  /** Marker sizes follow the screen: its logical size and pixel ratio. */
  configure(screenSize: { width: number; height: number }, devicePixelRatio: number): void;
  /** Paints the configuration with the painter of its kind. */
  paint(config: BasePaintConfig): Promise<MapImage>;
}

export const IConfigPainter = token<IConfigPainter>('IConfigPainter');

/** Marker size in pixels for a screen: round(30 × (long side / short side + |ratio − 2|)). */
export function pixelsForMarker(
  screenSize: { width: number; height: number },
  devicePixelRatio: number,
): number {
  const { width, height } = screenSize;
  const aspect = width >= height ? width / height : height / width;
  return roundHalfAwayFromZero(30 * (aspect + Math.abs(devicePixelRatio - 2)));
}

/**
 * The painters load with their own chunk on the first configure, so start-up
 * and the login page carry only this front.
 */
export class ConfigPainter implements IConfigPainter {
  private _pixelsForMarker: number | undefined;
  private painters: Promise<Painters> | undefined;

  get pixelsForMarker(): number | undefined {
    return this._pixelsForMarker;
  }

  configure(screenSize: { width: number; height: number }, devicePixelRatio: number): void {
    const p = pixelsForMarker(screenSize, devicePixelRatio);
    this._pixelsForMarker = p;
    this.painters = import('./painters').then((m) => m.makePainters(p));
    // A failed chunk load shows on paint; the next configure tries again.
    this.painters.catch(() => undefined);
  }

  async paint(config: BasePaintConfig): Promise<MapImage> {
    if (!this.painters) throw new StateError('ConfigPainter: paint before configure');
    const painters = await this.painters;
    if (config instanceof MarkerPaintConfig) return painters.marker.paint(config);
    if (config instanceof LabeledMarkerPaintConfig) return painters.labeledMarker.paint(config);
    if (config instanceof LabelPaintConfig) return painters.label.paint(config);
    if (config instanceof UserConfig)
      throw new StateError('ConfigPainter: no painter for UserConfig');
    throw new UnsupportedOperationError(`Конфиг '${String(config)}' не поддерживается`);
  }
}

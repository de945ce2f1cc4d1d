import { ILogger } from '@/common/logger/logger';
import { isException } from '@/common/logger/error_families';
import { StateError } from '@/common/bloc/cubit';
import { services, token } from '@/common/services/registry';
import { Assets } from '@/gen/assets.gen';
import { temporaryDirectory } from '@/platform/temporary_directory';
import { IConfigPainter } from '../painting/config_painter';
import type { MapImage } from '../painting/map_image';
import {
  LabelPaintConfig,
  MarkerPaintConfig,
  UnsupportedOperationError,
  type BasePaintConfig,
  type CachedPaintConfig,
} from '../painting/paint_config';
import { MapImageDto } from './map_image_dto';

export interface IMapImageCache {
  /** The image of a plain-marker or label configuration: from memory, a file, or painted once. */
  getImage(config: BasePaintConfig): Promise<MapImage>;
  /** Loads the standard cluster icon; a failure is logged and leaves it unset. */
  loadStandardClusterIcon(): Promise<void>;
  /** Fails before `loadStandardClusterIcon` has set it. */
  readonly standardClusterIconMarker: MapImage;
}

export const IMapImageCache = token<IMapImageCache>('IMapImageCache');

/** A memory map takes a new image only while it holds at most this many. */
const memoryLimit = 1000;

export const cacheRoot = 'MapConfigImages';

/** The file of a configuration, relative to the temporary directory. */
export function cacheFilePath(config: CachedPaintConfig): { dir: string; file: string } {
  const dir = `${cacheRoot}/${config.folder}`;
  return { dir, file: `${dir}/${config.version}_${config.hashCode}.json` };
}

export class MapImageCache implements IMapImageCache {
  // Keyed by hash code: configurations with equal hash codes are the same marker.
  private readonly markers = new Map<number, MapImage>();
  private readonly labels = new Map<number, MapImage>();
  private readonly painter: IConfigPainter;
  private _standardClusterIconMarker: MapImage | undefined;

  constructor(painter: IConfigPainter = services.get(IConfigPainter)) {
    this.painter = painter;
  }

  get standardClusterIconMarker(): MapImage {
    if (!this._standardClusterIconMarker) {
      throw new StateError('The standard cluster icon is not loaded');
    }
    return this._standardClusterIconMarker;
  }

  /** Entries in memory, by kind. */
  get memorySizes(): { markers: number; labels: number } {
    return { markers: this.markers.size, labels: this.labels.size };
  }

  async getImage(config: BasePaintConfig): Promise<MapImage> {
    let memory: Map<number, MapImage>;
    let cached: MarkerPaintConfig | LabelPaintConfig;
    if (config instanceof MarkerPaintConfig) {
      memory = this.markers;
      cached = config;
    } else if (config instanceof LabelPaintConfig) {
      memory = this.labels;
      cached = config;
    } else {
      throw new UnsupportedOperationError(
        `Кеширование для ${String(config)} не реализовано/не используется`,
      );
    }
    const hash = cached.hashCode;
    const hit = memory.get(hash);
    if (hit) return hit;
    return this.load(cached, hash, memory);
  }

  private async load(
    config: MarkerPaintConfig | LabelPaintConfig,
    hash: number,
    memory: Map<number, MapImage>,
  ): Promise<MapImage> {
    // At the limit the image is answered without being kept.
    const keep = (image: MapImage) => {
      if (memory.size <= memoryLimit || memory.has(hash)) memory.set(hash, image);
      return image;
    };
    const files = temporaryDirectory.get();
    const { dir, file } = cacheFilePath(config);
    await files.createDirectory(dir);
    const text = await files.readText(file);
    if (text !== undefined && text !== '') {
      const fromFile = MapImageDto.fromJson(JSON.parse(text)).toMapImage();
      if (fromFile) return keep(fromFile);
    }
    const painted = await this.painter.paint(config);
    keep(painted);
    await files.writeText(file, JSON.stringify(MapImageDto.toJson(painted)));
    return painted;
  }

  async loadStandardClusterIcon(): Promise<void> {
    try {
      this._standardClusterIconMarker = await this.getImage(
        new MarkerPaintConfig({ image: Assets.images.icons.selector.groupEventsEx1, scale: 1 }),
      );
    } catch (e) {
      if (!isException(e)) throw e;
      services
        .get(ILogger)
        .writeErrorMessage('Не удалось загрузить стандартную картинку кластера.', e);
    }
  }
}

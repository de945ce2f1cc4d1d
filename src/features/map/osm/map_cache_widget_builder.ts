import { temporaryDirectory } from '@/platform/temporary_directory';

/** Where a tile cache of the OpenStreetMap view may live, under the temporary directory. */
export const osmTileCacheDirectory = 'MapTiles/osm-base/';

/**
 * Prepares the tile layer's place. The tiles are not cached there: the tile
 * layer loads every tile from the server (the browser's HTTP cache serves repeats).
 */
export class MapCacheWidgetBuilder {
  /** Settles once the directory exists (made with its parents). */
  async buildWidget(): Promise<void> {
    await temporaryDirectory.get().createDirectory(osmTileCacheDirectory);
  }
}

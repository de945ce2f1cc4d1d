import type { MapImage } from '../painting/map_image';

/**
 * One object URL per painted image for the map views that draw markers as
 * images, freed once no shown state uses it: `url` for each image of the new
 * state, then `commit` when that state is in place.
 */
export class MapImageUrls {
  private urls = new Map<MapImage, string>();
  private next = new Map<MapImage, string>();

  url(image: MapImage): string {
    let u = this.next.get(image) ?? this.urls.get(image);
    u ??= URL.createObjectURL(new Blob([image.bytes as BlobPart], { type: 'image/png' }));
    this.next.set(image, u);
    return u;
  }

  /** The images of the new state are in place: free the rest. */
  commit(): void {
    for (const [image, u] of this.urls) if (!this.next.has(image)) URL.revokeObjectURL(u);
    this.urls = this.next;
    this.next = new Map();
  }

  /** Frees every URL, those of a state not yet committed too. */
  clear(): void {
    for (const u of this.urls.values()) URL.revokeObjectURL(u);
    for (const u of this.next.values()) URL.revokeObjectURL(u);
    this.urls.clear();
    this.next.clear();
  }
}
